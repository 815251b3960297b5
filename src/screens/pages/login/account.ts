// Form rules shared by the sign-in and password-reset screens.
import type { LoginType } from '../../../api/account'
import { getStorage } from '../../../platform/storage'

export interface AccountForm {
  login_type: LoginType
  email: string
  mobile: string
}

/** An account text with an at sign is an e-mail, any other a mobile number; the other field keeps its value. */
export function handleUsername(form: AccountForm, text: string): void {
  if (text.includes('@')) {
    form.login_type = 'email'
    form.email = text
  } else {
    form.login_type = 'mobile'
    form.mobile = text
  }
}

/** The tenant id stored at launch; the registration and reset requests carry it. */
export function uniacid(): unknown {
  return getStorage('uniacid')
}
