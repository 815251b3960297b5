// The code request of the sign-in screens: one request at a time, the count-down starts only when
// the service accepted it.
import { ref } from 'vue'
import type { Envelope } from '../../../api/request'
import { useSubmit } from '../../../composables/useSubmit'
import { hideLoading, showLoading, toast } from '../../../platform/feedback'

/** The part of CodeButton's instance the screens use. */
export interface CodeButtonHandle {
  running: boolean
  start(): void
}

/**
 * Asks for a code: refused while the count-down runs or while `check` names a missing field, one request
 * at a time; the count-down starts only when the service accepts.
 */
export function useCodeSender(check: () => string, send: () => Promise<Envelope>) {
  const codeBtn = ref<CodeButtonHandle | null>(null)
  const guard = useSubmit()

  async function getCode() {
    if (codeBtn.value?.running) return toast('倒计时结束后再发送', { icon: 'none' })
    await guard.run(
      () => {
        showLoading('正在获取验证码')
        return send().finally(hideLoading)
      },
      {
        check,
        release: true,
        what: 'code',
        done: () => {
          toast('验证码已发送')
          codeBtn.value?.start()
        },
      },
    )
  }

  return { codeBtn, getCode }
}
