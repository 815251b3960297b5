// The app's content security policy, from the VITE_* addresses it is built with: the build writes it
// into index.html as a meta element, the stand-in sends it as a header with frame-ancestors added.
type Env = Record<string, string | undefined>

function originOf(url: string | undefined): string {
  try {
    return url?.trim() ? new URL(url.trim()).origin : ''
  } catch {
    return ''
  }
}

const sources = (...extra: string[]) => [...new Set(["'self'", ...extra.filter(Boolean)])].join(' ')

/** The policy a meta element can carry (no frame-ancestors: browsers ignore it there). */
export function contentSecurityPolicy(env: Env = {}): string {
  const service = originOf(env.VITE_SERVICE_BASE_URL)
  const images = originOf(env.VITE_IMAGE_BASE_URL)
  const docs = [env.VITE_AGREEMENT_URL, env.VITE_PRIVACY_URL].map(originOf)
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    // the kit and service rich text set style attributes
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${sources(images, service)} data: blob:`,
    `media-src ${sources(images, service)} blob:`,
    `font-src ${sources(images)}`,
    `connect-src ${sources(service, originOf(env.VITE_PAY_PROVIDER_URL))} blob:`,
    `frame-src ${sources(images, ...docs)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ')
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

/** The header for a built page: the policy its meta element carries (or the default one), framing refused. */
export function policyHeader(html: string): string {
  return `${META.exec(html)?.[1] ?? contentSecurityPolicy()}; frame-ancestors 'none'`
}
