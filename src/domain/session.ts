// Clearing the stored values of a session (signing out, clearing the cache): what launch wrote
// that is not the user's, and what an invite brought, stay.
import { invoiceSettings } from '../api/invoice'
import { clearStorage, getStorage, setStorage } from '../platform/storage'

/** Written at launch for the app itself, or brought by an invite link. */
export const KEPT_KEYS = [
  'uniacid',
  'main_color',
  'top',
  'navBarHeight',
  'safeAreaBottom',
  'invoiceConfig',
  'invite_user_id',
  'invite_artisan_id',
] as const

/** Empties the storage but for the kept keys. */
export function clearUserData(): void {
  const kept = KEPT_KEYS.map((k) => [k, getStorage(k)] as const).filter(([, v]) => v !== '')
  clearStorage()
  for (const [k, v] of kept) setStorage(k, v)
}

/** Reads the invoice settings into `invoiceConfig`: at launch, and again once signed in, as they need a session. */
export function readInvoiceSettings(): void {
  invoiceSettings().then(
    (res) => {
      if (res.code === 0) setStorage('invoiceConfig', res.result)
    },
    () => {},
  )
}

/** Keeps the token of a new sign-in and reads again what needs one. */
export function startSession(token: unknown): void {
  setStorage('access-token', token ?? '')
  readInvoiceSettings()
}
