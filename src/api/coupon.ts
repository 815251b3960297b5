// The user's coupons.
import { postForm, type Page, type PageQuery } from './client'
import type { CouponStatus, UserCoupon } from '../domain/coupon'

/**
 * Sends `status` beside `page` and `rows`, so each status is paged separately.
 */
export const myCoupons = (body: PageQuery & { status: CouponStatus }) =>
  postForm<Page<UserCoupon>>('/Api/Community/Coupon/myCouponList', body)
