// JSON carried in texts (a query value, a record field): read with a guard, never thrown.

/** A list sent as JSON text (or already a list); anything unreadable is an empty list. */
export function parseJsonList<T = unknown>(text: unknown): T[] {
  if (Array.isArray(text)) return text as T[]
  if (typeof text !== 'string' || !text.trim()) return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? (v as T[]) : []
  } catch {
    return []
  }
}

/** One record sent as JSON text; null when it is not an object. */
export function parseRecord<T extends object>(text: unknown): T | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
  } catch {
    return null
  }
}
