// Points: the summary with its exchange ratio, the coupons offered for points, the points log and
// the invite records.
import { parseRecord } from './hall'

export interface PointsRatio {
  integral: unknown
  exchange: unknown
}

export interface PointsSettings {
  /** JSON text of a `PointsRatio`. */
  integral_rate?: string
  /** HTML. */
  integral_rule?: string
  /** The date (text) when the points expire. */
  integral_reset_time?: string
}

export interface PointsSummary {
  integral?: number | string
  integral_set?: PointsSettings | null
}

export interface PointsCoupon {
  id: number | string
  coupon_picture?: string
  coupon_name?: string
  per_consume_full?: number | string
  subtract?: number | string
  integral?: number | string
  /** Days until the offer is taken off; empty when it is off. */
  days?: number | string | null
  get_number?: number | string
}

export const INCOME = { received: 1 } as const
export const LOG_STATUS = { all: 0, usable: 1, frozen: -1 } as const
export type LogStatus = (typeof LOG_STATUS)[keyof typeof LOG_STATUS]

export interface PointsLogEntry {
  id: number | string
  type?: number | string
  update_time?: number | string
  /** 1 received, any other value spent. */
  income_type?: number | string
  integral?: number | string
  /** 1 usable, -1 frozen. */
  status?: number | string
}

export interface PointsLogPage {
  list: PointsLogEntry[]
  total_number?: number | string
  integral?: number | string
  freeze_integral?: number | string
}

export interface InviteRecord {
  id: number | string
  name?: string
  u_mobile?: string
  create_time?: number | string
  integral?: number | string
}

/** The text of each points log type; any other type shows none. */
export const LOG_TYPE_TEXT: Readonly<Record<string, string>> = {
  '-2': '积分清零',
  '-1': '兑换优惠券',
  '1': '注册成功送积分',
  '2': '完善个人资料送积分',
  '3': '手机验证送积分',
  '4': '邮箱验证送积分',
  '5': '每日登录送积分',
  '6': '开通/充值VIP会员送积分',
  '7': '邀请用户并首次消费送积分',
  '8': '商品评论送积分',
  '9': '购物送积分',
  '10': '服务送积分',
  '11': '到店付款送积分',
  '12': '后台赠送',
  '13': '活动赠送送积分',
  '14': '活动额外赠送赠送',
}

export const logTypeText = (type: unknown) => (type == null ? '' : (LOG_TYPE_TEXT[String(type).trim()] ?? ''))

/** "+30" for points received, "-30" for points spent. */
export const logAmount = (e: PointsLogEntry) => `${String(e.income_type) === String(INCOME.received) ? '+' : '-'}${e.integral ?? ''}`

export const isFrozen = (e: PointsLogEntry) => String(e.status) === String(LOG_STATUS.frozen)

/** The ratio of the summary; null when the text is not an object of JSON. */
export function parseRatio(text: unknown): PointsRatio | null {
  const r = parseRecord<Record<string, unknown>>(text)
  return r ? { integral: r.integral ?? '', exchange: r.exchange ?? '' } : null
}

/** "12天后下架", or "已下架" when the offer carries no days. */
export function offerDays(days: unknown): string {
  return days === undefined || days === null || days === '' ? '已下架' : `${days}天后下架`
}

/** The detail's query: the user's points and the offer, encoded once. */
export function scoreDetailUrl(score: unknown, coupon: PointsCoupon): string {
  return `/score/scoreDetail/index?score=${encodeURIComponent(score == null ? '' : String(score))}&item=${encodeURIComponent(JSON.stringify(coupon))}`
}
