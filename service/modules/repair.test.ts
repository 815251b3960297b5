/*
 * Follows repair orders through their routes, from booking and deposit to the final payment, and
 * checks the stored order beside the answers. Statuses move in two ways: a payment, by provider
 * notice or from the balance, and a test route that advances an order so that the final bill
 * exists. The store is reset and a token issued before each test, so order ids, coupons and
 * balances start from the seed.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { notifyPayment } from '../core/api.ts'
import { standInCall } from '../core/call.ts'
import { issueToken, resetStore } from '../core/store.ts'
import { loadModules } from '../server.ts'
import { balanceFenOf } from './payment.ts'
import { findOrder } from './repair.ts'

let token = ''

/**
 * Both values are passed as functions and read at call time, so `tokenUser` may be declared below
 * and changed by a test.
 */
const call = standInCall(() => tokenUser, { token: () => token })
let tokenUser = 1

/**
 * A valid booking for user 1, paid through WeChat. Overrides are spread last, so a test names only
 * the fields it is about.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  community_id: 0,
  address_id: 1,
  images: [],
  description: '',
  order_time: 1900000000,
  name: '张三',
  mobile: '13800138000',
  service_id: 1,
  payment_channel: 'wechat_app',
  is_credit: 0,
  ...over,
})

beforeAll(() => loadModules())
beforeEach(() => {
  // The reset comes first, so that the token is issued into the fresh store.
  resetStore()
  tokenUser = 1
  token = issueToken(1)
})

describe('stand-in repair orders', () => {
  it('a booking waits at 10 until the provider notice, then stands at 20 and moves on to 50 with its bill', async () => {
    const r = await call('/api/Community/UserMaintain/appiont', booking())
    expect(r.code).toBe(0)
    // The order is looked up once, and its status is read again after the notice, so this relies
    // on `findOrder` returning the stored object rather than a copy.
    const order = findOrder(r.result.id)!
    expect(order.status).toBe(10)
    expect(notifyPayment({ provider: 'wxpay', orderInfo: { prepayid: r.result.prepayid } })).toBe(true)
    expect(order.status).toBe(20)
    // A second notice of the same payment changes nothing.
    expect(notifyPayment({ provider: 'wxpay', orderInfo: { prepayid: r.result.prepayid } })).toBe(false)
    const moved = await call('/api/__test/repair/advance', { id: order.id, to: 50 })
    expect(moved.result.status).toBe(50)
    // The demo user is a VIP in a community: 30 deposit, the first hour free: 1 h × 60 + 20 of parts − 30.
    expect(moved.result).toMatchObject({ deposit_price: '30.00', total_price: '80.00', final_total_price: '50.00' })
  })

  it('the final payment takes the suggested coupons and settles by the mini-program notice', async () => {
    // The seeded coupon is not offered at 40.00 but is at 50.00, where it takes off 10.00.
    const coupons = await call('/Api/Community/OrderCoupon/list', { pay_amount: '40.00' })
    expect(coupons.result.coupon_info.map((c: any) => c.id)).toEqual([])
    const r = await call('/api/Community/UserMaintain/appiont', booking())
    notifyPayment({ provider: 'wxpay', orderInfo: { prepayid: r.result.prepayid } })
    // The final payment needs a bill, and the order has one at 50.
    await call('/api/__test/repair/advance', { id: r.result.id, to: 50 })
    const s = await call('/Api/Community/OrderCoupon/list', { pay_amount: '50.00' })
    expect(s.result).toMatchObject({ reduct_money: '10.00' })
    const pay = await call('/api/Community/UserMaintain/finalPay', {
      id: r.result.id,
      coupons_ids: [1],
      payment_channel: 'wechat_mini',
      is_credit: 0,
    })
    // 0 means the money is still to come, so the order settles only with the notice that follows.
    expect(pay.result.is_pay).toBe(0)
    expect(notifyPayment({ provider: 'wxpay', orderInfo: { package: pay.result.package } })).toBe(true)
    // The reduction is kept in fen: 1000 is the 10.00 suggested above.
    expect(findOrder(r.result.id)).toMatchObject({ status: 60, final_reduce_fen: 1000 })
    // The coupon is used now.
    expect((await call('/Api/Community/OrderCoupon/list', { pay_amount: '200' })).result.coupon_info).toEqual([])
  })

  it('a technician pays the deposit and the final amount from the balance', async () => {
    tokenUser = 2
    const r = await call('/api/Community/UserMaintain/appiont', booking({ is_credit: 1, address_id: 3 }))
    expect(findOrder(r.result.id)!.status).toBe(20)
    // In fen: 200.00 at the start, less a deposit of 40.00.
    expect(balanceFenOf(2)).toBe(20000 - 4000)
    await call('/api/__test/repair/advance', { id: r.result.id, to: 50 })
    const pay = await call('/api/Community/UserMaintain/finalPay', {
      id: r.result.id,
      coupons_ids: [],
      payment_channel: 'wechat_mini',
      is_credit: 1,
    })
    // The balance covers the amount at once, so no provider data is returned and no notice is
    // needed.
    expect(pay.result).toEqual({ is_pay: 1 })
    expect(findOrder(r.result.id)!.status).toBe(60)
  })

  it("books at an address of the user's address book, and refuses another's", async () => {
    const r = await call('/api/Community/UserMaintain/appiont', booking({ address_id: 2 }))
    expect(findOrder(r.result.id)!.address_info_d).toMatchObject({ address_name: '云帆公寓', door_no: 'B座806' })
    // Address 3 works for user 2 in the test above, so the refusal is about ownership and not
    // about a missing address.
    expect((await call('/api/Community/UserMaintain/appiont', booking({ address_id: 3 }))).msg).toBe('请选择维修详细地址')
  })

  it('the list filters and counts; cancel and finish follow the state rules', async () => {
    const all = await call('/api/Community/UserMaintain/orderList', { page: 1, rows: 10 })
    expect(all.result).toMatchObject({ wait_comfirm: 1, finish: 3, close: 1, refund: 1 })
    const done = await call('/api/Community/UserMaintain/orderList', { page: 1, rows: 10, status: 70 })
    // The finished orders come newest first.
    expect(done.result.list.map((o: any) => o.id)).toEqual([3, 2, 1])
    // Orders 4 and 3 are in states that forbid the step, while order 2 may still be finished.
    expect((await call('/api/Community/UserMaintain/cancle', { id: 4 })).code).toBe(1)
    expect((await call('/api/Community/UserMaintain/finish', { id: 2 })).code).toBe(0)
    expect((await call('/api/Community/UserMaintain/finish', { id: 3 })).code).toBe(1)
    tokenUser = 2
    // Another user's order is reported as not existing, a different answer from the state refusal
    // its owner gets.
    expect((await call('/api/Community/UserMaintain/cancle', { id: 4 })).msg).toBe('订单不存在')
  })
})
