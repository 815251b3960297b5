// The user's coupons, as the coupon list (api/coupon `myCoupons`) answers them: states, sources and amounts.
import { formatUnix } from './hall'
import { fenToShort, toFen } from '../utils/money'

/** 1 not yet used, 2 used, 3 expired. */
export const COUPON_STATUS = { unused: 1, used: 2, expired: 3 } as const
export type CouponStatus = (typeof COUPON_STATUS)[keyof typeof COUPON_STATUS]

/** `source` 1: obtained by points exchange; any other value: a VIP gift. */
export const COUPON_SOURCE_POINTS = 1

export interface UserCoupon {
  id: number | string
  coupon_name?: string
  /** Amount off, decimal text. */
  subtract?: string | number
  /** Minimum spend, decimal text. */
  per_consume_full?: string | number
  /** How many of this coupon the user holds. */
  count?: number | string
  /** Unix seconds, last day of validity. */
  end_time?: number | string
  source?: number | string
  status?: number | string
}

/** A coupon amount as a number without trailing zeros: "100.00" -> "100", "9.50" -> "9.5". */
export const couponAmount = (v: unknown) => fenToShort(toFen(v))

/** "满100减10" */
export const couponRule = (c: Pick<UserCoupon, 'per_consume_full' | 'subtract'>) =>
  `满${couponAmount(c.per_consume_full)}减${couponAmount(c.subtract)}`

export const couponSource = (c: Pick<UserCoupon, 'source'>) => (Number(c.source) === COUPON_SOURCE_POINTS ? '积分兑换' : 'VIP会员赠送')

export const couponEnd = (c: Pick<UserCoupon, 'end_time'>) => formatUnix(c.end_time, 'yyyy-mm-dd')

export const isUnused = (c: Pick<UserCoupon, 'status'>) => Number(c.status) === COUPON_STATUS.unused

/** A coupon of more than one is drawn as a stack. */
export const isStack = (c: Pick<UserCoupon, 'count'>) => Number(c.count) > 1
