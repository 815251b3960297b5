// Which pages the web view may show: the configured agreement and privacy links and the app's own
// documents under the image base address, over https (or on the app's own origin).
import { agreementUrl, imageBaseUrl, privacyUrl } from '../../../config'

function parse(s: string): URL | null {
  try {
    return new URL(s)
  } catch {
    return null
  }
}

const appOrigin = () => (typeof window !== 'undefined' ? window.location.origin : '')

/** The link to show, or null when it must be refused. */
export function webLink(raw: unknown): string | null {
  const link = typeof raw === 'string' ? raw.trim() : ''
  const url = parse(link)
  if (!url || url.username || url.password) return null
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && url.origin === appOrigin())
  if (!secure) return null
  const base = parse(`${imageBaseUrl}/`)
  const known = [agreementUrl, privacyUrl].some((k) => parse(k)?.href === url.href)
  const own = !!base && url.origin === base.origin && url.pathname.startsWith(base.pathname)
  return known || own ? url.href : null
}
