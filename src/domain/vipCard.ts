// The VIP annual card: the card record, who holds it, the membership level by points and the
// growth bar, and the address of the benefits screen.
import { buildQuery } from '../platform/url'

export interface CardLevel {
  name?: string
  integral?: number | string
}

export interface VipCardInfo {
  /** Yearly price in yuan, shown as sent. */
  price?: number | string
  /** Benefits, HTML. */
  content?: string
  /** Value of the coupons granted with the card, in yuan. */
  coupons_total?: number | string | null
  card_info?: { community_id?: number | string | null; community_name?: string; end_time?: number | string } | null
  user?: { integral?: number | string } | null
  level?: CardLevel[] | null
}

/** The benefits screen with the card's text, encoded once; the screen reads it as its query gives it. */
export const vipMethodUrl = (content: unknown) => `/score/vipMethod/index?${buildQuery({ content: String(content ?? '') })}`

/** The `is_vip` flag in any of its forms: 1, "1", true or "true" hold the card. */
export function holdsVip(flag: unknown): boolean {
  if (flag === true || flag === 1) return true
  if (typeof flag !== 'string') return false
  const s = flag.trim().toLowerCase()
  return s === '1' || s === 'true'
}

export const BAR_UNITS = 694

/** Filled part of the growth bar in units of 694; never past full, never a division by zero. */
export function growthUnits(integral: unknown, level: CardLevel | null | undefined): number {
  if (!level) return BAR_UNITS
  const points = Number(integral) || 0
  if (points > 1000) return BAR_UNITS
  const goal = Number(level.integral)
  if (!Number.isFinite(goal) || goal <= 0) return BAR_UNITS
  return Math.min(BAR_UNITS, Math.max(0, Math.floor((points / goal) * BAR_UNITS)))
}

/** The level for p points: the first up to 500, the second above; null when the service sent none. */
export function levelFor(integral: unknown, levels: CardLevel[] | null | undefined): CardLevel | null {
  const list = Array.isArray(levels) ? levels : []
  const points = Number(integral) || 0
  return (points <= 500 ? list[0] : list[1]) ?? null
}

/** A card's community id, or null when the card has none. */
export function cardCommunity(card: VipCardInfo): { id: number | string; name: string } | null {
  const c = card.card_info
  if (!c || c.community_id === undefined || c.community_id === null || c.community_id === '' || String(c.community_id) === '0') return null
  return { id: c.community_id, name: c.community_name ?? '' }
}

/** Shows the coupon line: a value other than 0 or empty. */
export const hasCoupons = (total: unknown) => total !== undefined && total !== null && total !== '' && Number(total) !== 0
