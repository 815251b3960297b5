// A pay control under the screen's submit guard: the guard holds the control while the pay hand-off
// runs (its refusals and failures are told by the hand-off itself), then frees it.
import type { useSubmit } from './useSubmit'

type Guard = ReturnType<typeof useSubmit>

/** Runs one payment unless the guard is busy; resolves with the hand-off's result, or null when nothing ran. */
export async function payOnce<R extends { outcome: string }>(guard: Guard, pay: () => Promise<R>): Promise<R | null> {
  let result: R | null = null
  await guard.run(
    async () => {
      result = await pay()
      return { code: 0, msg: '', result: null }
    },
    { release: true, what: 'payment' },
  )
  return result
}
