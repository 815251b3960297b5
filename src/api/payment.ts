// What a payment asks: the technician account behind the balance row, the coupon suggestion, and the
// pay request of each flow (its body, encoding and rules are the flow table of src/pay).
import { postForm } from './client'

export const PAYMENT = {
  technicianAccount: '/api/Community/UserMaintain/getUserArtisanInfo',
  coupons: '/Api/Community/OrderCoupon/list',
} as const

/** The pay request of each flow of the flow table in src/pay. */
export const PAY_PATHS = {
  bookingDeposit: '/api/Community/UserMaintain/appiont',
  unpaidDeposit: '/api/Community/UserMaintain/comfirmPay',
  finalPay: '/api/Community/UserMaintain/finalPay',
  bond: '/Api/Community/Artisan/ArtisanEarnestMoneyOrder/createOrderPay',
  goods: '/Api/Community/Buy/pay',
  inShopOrder: '/Api/Community/PayOrder/index',
  inShop: '/Api/Community/PayOrder/renewPay',
  advertising: '/Api/Community/Store/AdOrder/pay',
  activity: '/api/Community/Store/Activity/pay',
  vipCardOpen: '/api/Community/Card/open',
  vipCardRenewal: '/api/Community/Card/renewal',
  consumerCardList: '/Api/Community/ConsumerCardOrder/createOrderPay',
  consumerCardDetail: '/Api/Community/ConsumerCardOrder/createOrderPay',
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
