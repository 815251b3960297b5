// The quantity selector's rules: a bound of 0 or empty sets no bound on its side; below the
// minimum a quantity becomes 0 (`is_zero`) or the minimum; above the maximum, the maximum; and
// never below 0, whatever the minimum.
import { readTyped } from '../../domain/cart'

export interface QuantityBounds {
  min?: number | string | null
  max?: number | string | null
  is_zero?: boolean
}

/** A bound as a number, or null when it sets none (0, empty, unreadable). */
function boundOf(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** The bound check after a button. */
export function bounded(q: number, b: QuantityBounds): number {
  const min = boundOf(b.min)
  const max = boundOf(b.max)
  let v = q
  if (min !== null && v < min) v = b.is_zero ? 0 : min
  else if (max !== null && v > max) v = max
  return Math.max(0, v)
}

export function minus(q: number, b: QuantityBounds): number {
  return bounded(q - 1, b)
}

/** A quantity below the minimum goes straight to the minimum, any other grows by 1. */
export function plus(q: number, b: QuantityBounds): number {
  const min = boundOf(b.min)
  return bounded(min !== null && q < min ? min : q + 1, b)
}

/** A quantity as a number: empty and unreadable count as 0, never below 0. */
export function quantityOf(v: unknown): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * A typed text, read as it stands: empty stays empty; a text that is not a whole number is refused.
 * Below the minimum it becomes the minimum unless `is_zero` (then it stays as typed); above the
 * maximum, the maximum.
 */
export function typed(text: string, b: QuantityBounds): { value: number | ''; replaced: boolean } | { refusal: string } {
  const r = readTyped(text)
  if ('refusal' in r) return r
  if (r.value === '') return { value: '', replaced: false }
  const q = r.value
  const min = boundOf(b.min)
  const max = boundOf(b.max)
  let v = q
  if (min !== null && q < min) v = b.is_zero ? q : min
  else if (max !== null && q > max) v = max
  return { value: v, replaced: v !== q }
}
