// The technician's forms that file once and go back: the submit guard with "提交成功" and the way
// back after an accepted filing; and the order steps sent from a list card.
import { computed, ref } from 'vue'
import type { Envelope } from '../../api/client'
import { useSubmit } from '../../composables/useSubmit'
import { toast } from '../../platform/feedback'

/**
 * `sending` is true while the request runs (the button's loading state); after an accepted filing
 * the guard stays held (`busy`), so the form cannot go again before the screen has gone.
 */
export function useFiling() {
  const guard = useSubmit()
  const filed = ref(false)
  const sending = computed(() => guard.busy.value && !filed.value)

  /** A `done` for the guard's run: "提交成功", then back after `ms` while the screen is on top. */
  function thenBack(ms = 1500): () => void {
    return () => {
      filed.value = true
      toast('提交成功', { icon: 'success' })
      guard.backLater(ms)
    }
  }

  return { ...guard, sending, thenBack }
}

/** For the requests whose refusal the screen does not tell. */
export const silently = () => {}

/** An order step from a list card (grab, arrival): on success its text and the list anew; a refusal shows nothing. */
export function listStep(
  guard: ReturnType<typeof useSubmit>,
  send: () => Promise<Envelope<unknown>>,
  doneText: string,
  reload: () => Promise<unknown>,
) {
  return guard.run(send, {
    done: async () => {
      toast(doneText, { icon: 'success' })
      await reload()
    },
    refused: silently,
    release: true,
    what: 'order step',
  })
}
