// The user's coupons.
import { postForm, type Page, type PageQuery } from './client'
import type { UserCoupon } from '../common/coupon'

export interface MyCouponBody extends PageQuery {
  /** 1 not yet used, 2 used, 3 expired. */
  status: number
}
export const myCoupons = (body: MyCouponBody) => postForm<Page<UserCoupon>>('/Api/Community/Coupon/myCouponList', body)
