// The user's coupons (`/Api/Community/Coupon/myCouponList`): states, sources and amounts.

export const COUPON_STATUS = { unused: 1, used: 2, expired: 3 } as const
export type CouponStatus = (typeof COUPON_STATUS)[keyof typeof COUPON_STATUS]

export const COUPON_SOURCE = { points: 1 } as const

export interface UserCoupon {
  id: number | string
  coupon_name?: string
  /** Amount off, decimal text. */
  subtract?: number | string
  /** Minimum spend, decimal text. */
  per_consume_full?: number | string
  /** How many of this coupon the user holds. */
  count?: number | string
  /** Unix seconds, the last day of validity. */
  end_time?: number | string
  /** 1 points exchange, any other value a VIP gift. */
  source?: number | string
  status?: number | string
}

/** A coupon amount as a number made from its decimal text: 100.00 -> "100", 9.50 -> "9.5". */
export function couponAmount(v: unknown): string {
  if (v === undefined || v === null || v === '') return ''
  const n = Number(v)
  return Number.isFinite(n) ? String(n) : String(v)
}

export const couponSource = (c: UserCoupon) => (String(c.source) === String(COUPON_SOURCE.points) ? '积分兑换' : 'VIP会员赠送')

export const isUnused = (c: UserCoupon) => String(c.status) === String(COUPON_STATUS.unused)

/** A coupon of more than one is drawn as a stack. */
export const isStack = (c: UserCoupon) => Number(c.count) > 1
