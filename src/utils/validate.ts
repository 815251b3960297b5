/** A mobile number: 1, then one of 3 4 5 7 8 9, then nine digits. */
export function isMobile(text: unknown): boolean {
  return /^1[345789]\d{9}$/.test(String(text ?? ''))
}

/** A phone number with its middle digits hidden: 138****8000. */
export function maskPhone(phone: unknown): string {
  const s = String(phone ?? '')
  return s.length >= 7 ? `${s.slice(0, 3)}****${s.slice(-4)}` : s
}
