// What a payment asks besides its own pay request: the technician account behind the balance row
// and the coupon suggestion. The pay requests themselves are the flow table of src/pay.
import { postForm } from './client'

export const PAYMENT = {
  technicianAccount: '/api/Community/UserMaintain/getUserArtisanInfo',
  coupons: '/Api/Community/OrderCoupon/list',
} as const

export interface TechnicianAccountAnswer {
  is_artisan?: unknown
  /** Balance in yuan. */
  amount?: unknown
}

export interface SuggestedCoupon {
  id: number | string
  coupon_name: string
  per_consume_full: unknown
  subtract: unknown
}

export interface CouponAnswer {
  coupon_info?: SuggestedCoupon[]
  /** Total reduction of every coupon in `coupon_info`, yuan. */
  reduct_money?: unknown
}

export const technicianAccount = () => postForm<TechnicianAccountAnswer | null>(PAYMENT.technicianAccount)

/** `pay_amount`: the amount before coupons, yuan. */
export const couponSuggestion = (payAmount: unknown) => postForm<CouponAnswer | null>(PAYMENT.coupons, { pay_amount: payAmount ?? 0 })
