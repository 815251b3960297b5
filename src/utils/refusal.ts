// A refusal's own words, told in a toast without icon.
import { toast } from '../platform/feedback'

/** A refusal's `msg` in a toast without icon; `fallback` when the msg is empty. */
export function toastRefusal(res: { msg?: string | null }, fallback = ''): void {
  toast(res.msg || fallback, { icon: 'none' })
}
