// Parts of the app fetched on first use, so that the first screen does not carry them.

export interface Lazy<T> {
  /** Fetches the part once; later calls share the fetch, a failed one is tried again. */
  load(): Promise<T>
  /** Runs `fn` at once when the part is here, else when it arrives; calls keep their order. */
  use(fn: (part: T) => void): void
  /** The part when it is already here. */
  current(): T | undefined
}

const parts: Lazy<unknown>[] = []

export function lazy<T>(fetch: () => Promise<T>): Lazy<T> {
  let loaded = false
  let part!: T
  let loading: Promise<T> | null = null
  const waiting: ((p: T) => void)[] = []
  const load = (): Promise<T> =>
    (loading ??= fetch().then(
      (p) => {
        part = p
        loaded = true
        for (const fn of waiting.splice(0)) fn(p)
        return p
      },
      (e: unknown) => {
        // What waited for it is dropped (a toast that never came); the next use fetches again.
        loading = null
        waiting.length = 0
        throw e
      },
    ))
  const entry: Lazy<T> = {
    load,
    use(fn) {
      if (loaded) return fn(part)
      waiting.push(fn)
      load().catch((e: unknown) => console.error('lazy part', e))
    },
    current: () => (loaded ? part : undefined),
  }
  parts.push(entry as Lazy<unknown>)
  return entry
}

/**
 * Fetches every part declared so far (the warm-up after load; tests, so that each one works in the
 * tick it is used). Each fetch starts in a task of its own: started together, the files and style
 * sheets they ask for were put in place in one long task.
 */
export async function loadLazyParts(): Promise<unknown[]> {
  const loads: Promise<unknown>[] = []
  for (const p of parts) {
    const load = p.load()
    load.catch(() => {})
    loads.push(load)
    await new Promise((r) => setTimeout(r))
  }
  return Promise.all(loads)
}
