// Key-value storage over localStorage. Values keep their type; an absent key reads as "".
const PREFIX = 'velmora:'

export type Stored = string | number | boolean | null | object

/**
 * Reading localStorage can itself throw where the browser blocks storage; null then makes reads
 * answer "" and writes do nothing.
 */
function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorage<T = any>(key: string): T | '' {
  const raw = area()?.getItem(PREFIX + key)
  if (raw == null) return ''
  try {
    return (JSON.parse(raw) as { v: T }).v
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: Stored): void {
  area()?.setItem(PREFIX + key, JSON.stringify({ v: value }))
}

export function removeStorage(key: string): void {
  area()?.removeItem(PREFIX + key)
}

export function clearStorage(): void {
  const s = area()
  if (!s) return
  // Object.keys copies the names before the loop, so removing entries skips none. Keys without the
  // prefix stay.
  for (const k of Object.keys(s)) if (k.startsWith(PREFIX)) s.removeItem(k)
}
