// Settings are read at build time from VITE_* variables; the defaults suit the stand-in service,
// which serves the app and the service from one origin.
const origin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost'

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim()
  return (v || fallback).replace(/\/+$/, '')
}

/** Service base address: read only by the service client. */
export const serviceBaseUrl = setting(import.meta.env.VITE_SERVICE_BASE_URL, origin)
/** Fixed pictures and the font file lie under this address. */
export const imageBaseUrl = setting(import.meta.env.VITE_IMAGE_BASE_URL, `${origin}/images`)
export const agreementUrl = setting(import.meta.env.VITE_AGREEMENT_URL, `${origin}/images/agreement.txt`)
export const privacyUrl = setting(import.meta.env.VITE_PRIVACY_URL, `${origin}/privacy.html`)
/** Where the browser payment sheet reports a confirmed payment, as a provider would. */
export const payProviderUrl = setting(import.meta.env.VITE_PAY_PROVIDER_URL, `${origin}/__provider/pay`)

export const APP_NAME = 'Velmora'
export const APP_VERSION = { name: '1.1.1', code: 112 }
export const UNIACID = 111
export const NAV_BAR_HEIGHT = 44
export const NETWORK_TIMEOUT = 60000
export const FONT_FAMILY = 'FZZhengHeiS-B-GB'
export const FONT_FILE = 'FZZCHJW.TTF'

/** Address of a fixed picture of the image store, by file name. */
export function img(name: string): string {
  return `${imageBaseUrl}/${name}`
}
