// The code request and the one-at-a-time submit of the sign-in screens.
import { ref, type Ref } from 'vue'
import type { Envelope } from '../../common/request'
import { hideLoading, showLoading, toast } from '../../platform/feedback'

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
  const sending = ref(false)

  async function getCode() {
    if (codeBtn.value?.running) return toast('倒计时结束后再发送', { icon: 'none' })
    const problem = check()
    if (problem) return toast(problem, { icon: 'none' })
    if (sending.value) return
    sending.value = true
    showLoading('正在获取验证码')
    try {
      const res = await send()
      hideLoading()
      if (res.code === 0) {
        toast('验证码已发送')
        codeBtn.value?.start()
      } else toast(res.msg, { icon: 'none' })
    } catch {
      /* the wire broke: the form stays as it is */
    } finally {
      hideLoading()
      sending.value = false
    }
  }

  return { codeBtn, getCode }
}

/**
 * Sends a form with `busy` set. On success `done` runs and `busy` stays set (the screen moves on);
 * a refusal is shown and, like a broken wire, frees the button.
 */
export async function submitOnce(busy: Ref<boolean>, call: () => Promise<Envelope>, done: (res: Envelope) => void): Promise<void> {
  busy.value = true
  let ok = false
  try {
    const res = await call()
    if (res.code === 0) {
      ok = true
      done(res)
    } else toast(res.msg, { icon: 'none' })
  } catch {
    /* the wire broke: the form stays as it is */
  } finally {
    if (!ok) busy.value = false
  }
}
