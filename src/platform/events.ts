// The global event bus.
type Listener = (payload?: any) => void

const listeners = new Map<string, Listener[]>()

export function on(name: string, fn: Listener): void {
  listeners.set(name, [...(listeners.get(name) ?? []), fn])
}

export function once(name: string, fn: Listener): void {
  const wrap: Listener = (p) => {
    off(name, wrap)
    fn(p)
  }
  on(name, wrap)
}

/** Without a listener every listener of the name is dropped. */
export function off(name: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const rest = (listeners.get(name) ?? []).filter((l) => l !== fn)
  if (rest.length) listeners.set(name, rest)
  else listeners.delete(name)
}

export function emit(name: string, payload?: any): void {
  for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}

export function resetEvents(): void {
  listeners.clear()
}

// Browser tests (an automated browser only) answer for picker screens through the bus.
if (typeof navigator !== 'undefined' && navigator.webdriver && typeof window !== 'undefined') {
  ;(window as unknown as { __velmoraEvents?: unknown }).__velmoraEvents = { emit }
}
