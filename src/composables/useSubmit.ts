// The one submit guard: a pay, create or submit control sends once while its request is under way,
// waits for its pictures, shows a refusal's msg, tells a broken connection, and runs its delayed step
// (go back, replace, relaunch) only while its own screen is still on top.
import { ref, inject, type Ref } from 'vue'
import { NETWORK_TEXT, type Envelope } from '../api/request'
import { toastRefusal } from '../utils/refusal'
import { toast } from '../platform/feedback'
import { PAGE_KEY } from '../platform/page'
import { back, top, type ScreenEntry } from '../platform/screens'
import { gridRefusal, type UploadTile } from '../utils/uploadTiles'

export { NETWORK_TEXT }
export { toastRefusal }

export interface SubmitOptions<T> {
  /** Pictures the form carries: refused while one uploads. */
  tiles?: () => readonly UploadTile[]
  /** Runs before sending; a text refuses with that toast. */
  check?: () => string | null | undefined | false
  /** On code 0. Keep the guard held (the screen moves on) unless `release` is set. */
  done?: (res: Envelope<T>) => void | Promise<void>
  /** On a refusal, instead of the msg toast. */
  refused?: (res: Envelope<T>) => void
  /** Free the guard after a success too (the screen stays and may send again). */
  release?: boolean
  /** Name for the log on a broken connection. */
  what?: string
}

/** Runs `step` after `ms` when `screen` is still the top screen (or when there is no screen to lose). */
export function onTopAfter(screen: ScreenEntry | null | undefined, ms: number, step: () => unknown): Promise<void> {
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      if (screen && top() !== screen) return resolve()
      Promise.resolve()
        .then(step)
        .catch((e) => console.error('delayed step', e))
        .finally(resolve)
    }, ms)
  })
}

/**
 * `run(send, options)` sends once: while busy a second call does nothing. Resolves with the answer,
 * or null when nothing was sent or the connection broke.
 */
export function useSubmit(entry?: ScreenEntry) {
  const page = entry ?? inject(PAGE_KEY, null) ?? undefined
  const busy = ref(false)

  async function run<T>(send: () => Promise<Envelope<T>>, opts: SubmitOptions<T> = {}): Promise<Envelope<T> | null> {
    if (busy.value) return null
    const tiles = opts.tiles?.()
    const refusal = (tiles && gridRefusal(tiles)) || opts.check?.() || null
    if (refusal) {
      toast(refusal, { icon: 'none' })
      return null
    }
    busy.value = true
    let keep = false
    try {
      const res = await send()
      if (res.code === 0) {
        keep = !opts.release
        await opts.done?.(res)
      } else if (opts.refused) opts.refused(res)
      else toastRefusal(res, '操作失败')
      return res
    } catch (e) {
      console.error(opts.what ?? 'submit', e)
      // The service client's notice of the same failure is not repeated.
      toast(NETWORK_TEXT, { icon: 'none', once: true })
      return null
    } finally {
      if (!keep) busy.value = false
    }
  }

  /** Runs `step` after `ms` only while this screen is still on top. */
  function later(step: () => unknown, ms = 1500): void {
    void onTopAfter(page, ms, step)
  }

  /** Goes back after `ms` unless the user has left the screen meanwhile. */
  function backLater(ms = 1500): void {
    later(() => back(), ms)
  }

  /** Frees the guard by hand (a flow that stays on the screen after a success). */
  function release(): void {
    busy.value = false
  }

  return { busy: busy as Readonly<Ref<boolean>>, run, later, backLater, release }
}
