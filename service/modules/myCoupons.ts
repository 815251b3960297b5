// The user's own coupons by status, as the goods page's coupon sheet lists them.
import { api, ok } from '../core/api.ts'
import { coupons } from './payment.ts'
import { paging } from './mall.ts'

export default function register() {
  api.post('/Api/Community/Coupon/myCouponList', (ctx) => {
    const u = ctx.user()
    // null stands for "no filter". The empty string is caught first because Number('') would be 0
    // and be compared as a status.
    const status = ctx.body.status === undefined || ctx.body.status === '' ? null : Number(ctx.body.status)
    // Status 2 gives user 1 the seeded coupons 4 and 5. Amounts go out as text with two decimals,
    // 10 as "10.00".
    const rows = coupons()
      .filter((c) => c.user_id === u.id && (status === null || c.status === status))
      .map((c) => ({
        id: c.id,
        coupon_name: c.coupon_name,
        subtract: c.subtract.toFixed(2),
        per_consume_full: c.per_consume_full.toFixed(2),
        count: 1,
        end_time: c.end_time,
        source: c.source,
        status: c.status,
      }))
    return ok(paging(ctx.body)(rows))
  })
}
