// Picture and video addresses from the service: used only when they are http(s), or a path on this
// origin, or a path relative to the image base address; anything else (other schemes) is dropped.
import { imageBaseUrl } from '../config'

/** The address to use, or "" when it may not be used. */
export function mediaUrl(v: unknown): string {
  if (typeof v !== 'string') return ''
  const s = v.trim()
  if (!s) return ''
  if (/^https?:\/\//i.test(s)) return s
  // A scheme of any other kind, or a protocol-relative address.
  if (/^[a-z][a-z0-9+.-]*:/i.test(s) || s.startsWith('//') || s.startsWith('\\')) return ''
  if (s.startsWith('/')) return s
  return `${imageBaseUrl}/${s.replace(/^\.\//, '')}`
}

/** The usable addresses of a list, in order. */
export function mediaList(list: unknown): string[] {
  return (Array.isArray(list) ? list : []).map(mediaUrl).filter(Boolean)
}

/** A whole http(s) address for markup sent back to the service: relative paths resolved against the image base; "" when it may not be used. */
export function absoluteMediaUrl(v: unknown): string {
  const u = mediaUrl(v)
  if (!u) return ''
  try {
    const a = new URL(u, new URL(`${imageBaseUrl}/`, globalThis.location?.href))
    return a.protocol === 'http:' || a.protocol === 'https:' ? a.href : ''
  } catch {
    return ''
  }
}
