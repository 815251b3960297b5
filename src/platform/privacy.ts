// The platform remembers the privacy agreement outside the app's own storage, so clearing the
// app's storage does not bring the prompt back.
const KEY = 'velmora-platform:privacy-agreed'

export function privacyAgreed(): boolean {
  try {
    return localStorage.getItem(KEY) === '1'
  } catch {
    return false
  }
}

export function setPrivacyAgreed(v: boolean): void {
  try {
    if (v) localStorage.setItem(KEY, '1')
    else localStorage.removeItem(KEY)
  } catch {
    /* private mode: asked again next time */
  }
}
