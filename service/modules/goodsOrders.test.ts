/*
 * Takes the seeded demo orders through the order centre: payment, shipment, tracking, receipt,
 * cancelling and after-sales. Requests go straight to the registered handlers with a made-up user,
 * and most checks read the result back through another handler, such as a tab, a count or the
 * points log. Orders are addressed by fixed ids, so the tests depend on the seeds that each reset
 * restores. The last test compares the amounts within each demo order.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { findHandler, notifyPayment, Refusal, type Envelope } from '../core/api.ts'
import { resetStore } from '../core/store.ts'
import { loadModules } from '../server.ts'

/**
 * Returns the envelope for both success and refusal: a thrown Refusal is turned into its envelope,
 * so tests can read code and msg. Other errors are rethrown and fail the test. The userId
 * parameter lets a test act as somebody else.
 */
async function call(path: string, body: Record<string, unknown> = {}, userId = 1): Promise<Envelope & { result: any }> {
  const h = findHandler('POST', path)
  // Without this a mistyped path would fail as a call on undefined and not name the path.
  if (!h) throw new Error(`no handler for ${path}`)
  const user = () => ({ id: userId, mobile: '', email: '', password: '', name: '', avatar: '', sex: 1 })
  try {
    return (await h({ path, method: 'POST', headers: {}, body, token: 't', files: [], user, maybeUser: user })) as Envelope & {
      result: any
    }
  } catch (e) {
    if (e instanceof Refusal) return e.envelope as Envelope & { result: any }
    throw e
  }
}

/**
 * Keeps the order of the answer, so callers can check sorting as well as membership.
 */
const ids = async (state_type: string, extra: Record<string, unknown> = {}) =>
  ((await call('/Api/Community/Order/list', { page: 1, rows: 50, state_type, ...extra })).result.list as { id: number }[]).map((o) => o.id)

beforeAll(() => loadModules())
beforeEach(() => resetStore())

describe('stand-in goods orders', () => {
  // The steps build on each other: shipping needs the confirmed payment, and receipt needs the
  // shipment. The order stays on the state_new tab after the pay call and reaches state_pay only
  // with the confirmation.
  it('an unpaid order is paid by its pay_sn, shipped, tracked and received, moving through the tabs and counts', async () => {
    const unpaid = (await call('/Api/Community/Order/info', { id: 1101 })).result.info
    expect(unpaid).toMatchObject({ state: 10, state_desc: '待付款' })
    const pay = await call('/Api/Community/Buy/pay', {
      payment_code: 'wechat',
      pay_sn: unpaid.pay_sn,
      payment_channel: 'wechat_app',
      consumer_card_id: [],
      type: 16,
    })
    expect(pay.result.need_pay_money).toBe(unpaid.amount)
    expect(await ids('state_new')).toContain(1101)
    expect(notifyPayment({ provider: 'wxpay', orderInfo: { prepayid: pay.result.prepayid } })).toBe(true)
    expect(await ids('state_pay')).toContain(1101)

    // Counted after payment and before shipment, so exactly one order moves between the two
    // counts.
    const before = (await call('/Api/Community/Order/stateNum')).result
    expect((await call('/api/__test/goods/ship', { id: 1101 })).result.state).toBe(30)
    const after = (await call('/Api/Community/Order/stateNum')).result
    expect([after.state_pay, after.state_send]).toEqual([before.state_pay - 1, before.state_send + 1])

    const track = (await call('/Api/Community/order/logisticsQuery', { id: 1101 })).result
    expect(track.info).toMatchObject({ status: 200, company_name: '顺丰速运' })
    expect(track.info.data.map((s: { status: string }) => s.status)).toEqual(['揽收'])
    expect(track.tracking_no).toBe(track.info.nu)

    expect((await call('/Api/Community/Order/confirmReceipt', { id: 1101 })).code).toBe(0)
    expect(await ids('state_unevaluate')).toContain(1101)
    const signed = (await call('/Api/Community/order/logisticsQuery', { id: 1101 })).result.info.data
    // The newest event comes first: the parcel had only its pickup event before, and receipt puts
    // the signature at index 0.
    expect(signed[0].status).toBe('签收')
  })

  // Shipment alone credits nothing. Receipt gives one point per whole yuan of goods_amount,
  // rounded down, so 119.80 would give 119.
  it('credits the points the checkout promised, once, when the goods are received, and logs them', async () => {
    const points = async () => (await call('/Api/Community/IntegralLog/list', { page: 1, rows: 10, status: 0 })).result
    const before = (await points()).integral
    const order = (await call('/Api/Community/Order/info', { id: 1103 })).result.info
    await call('/api/__test/goods/ship', { id: 1103 })
    expect((await points()).integral).toBe(before)
    expect((await call('/Api/Community/Order/confirmReceipt', { id: 1103 })).code).toBe(0)
    // The answer is deliberately not checked; what counts is that the total below rises once and
    // not twice.
    await call('/Api/Community/Order/confirmReceipt', { id: 1103 })
    const after = await points()
    expect(after.integral).toBe(before + Math.floor(Number(order.goods_amount)))
    expect(after.list[0]).toMatchObject({ type: 9, income_type: 1, integral: Math.floor(Number(order.goods_amount)), status: 1 })
  })

  // Order 1103 is paid but not shipped, so it can be reminded about but neither cancelled nor
  // received. User 2 is refused order 1101, which belongs to user 1.
  it('refuses what the state does not allow and keeps procurement orders apart', async () => {
    expect((await call('/Api/Community/Order/cancel', { id: 1103 })).msg).toBe('订单状态已改变，无法取消')
    expect((await call('/Api/Community/Order/confirmReceipt', { id: 1103 })).code).not.toBe(0)
    expect((await call('/Api/Community/order/remindOrder', { id: 1104 })).code).not.toBe(0)
    expect((await call('/Api/Community/order/remindOrder', { id: 1103 })).code).toBe(0)
    expect((await call('/Api/Community/Order/info', { id: 1101 }, 2)).code).not.toBe(0)
    expect((await call('/Api/Community/Order/cancel_child', { id: 1102 })).code).toBe(0)
    expect(await ids('state_cancel')).toContain(1102)

    // Procurement orders appear when their type is asked for, highest id first, and are absent
    // from the plain list.
    expect(await ids('all', { order_type: 7 })).toEqual([1110, 1109])
    expect(await ids('all')).not.toContain(1109)
  })

  // Application 71 belongs to order 1104. It can be withdrawn once; the second attempt is refused,
  // and the order's own refund_state falls back to 0.
  it('withdrawing an application takes the order off the after-sales tab', async () => {
    expect(await ids('state_refund', { feedback_state: 'todo' })).toEqual([1111, 1104])
    expect((await call('/Api/Community/Orderrefund/revoke', { id: 71 })).code).toBe(0)
    expect((await call('/Api/Community/Orderrefund/revoke', { id: 71 })).code).not.toBe(0)
    const o = (await call('/Api/Community/Order/info', { id: 1104 })).result.info
    expect(o.refund_state).toBe(0)
    expect(await ids('state_refund')).toEqual([1111])
  })

  // The status checked here is the carrier's, inside info, and not the envelope's code. An unknown
  // parcel is therefore a normal answer with status 400.
  it('tracks points orders and paper invoices, with a carrier status for unknown parcels', async () => {
    expect((await call('/Api/Community/IntegralOrder/logisticsQuery', { id: 801 })).result.info.status).toBe(200)
    expect((await call('/Api/Community/IntegralOrder/logisticsQuery', { id: 9 })).result.info.status).toBe(400)
    // another user's parcel is answered as no parcel at all
    expect((await call('/Api/Community/IntegralOrder/logisticsQuery', { id: 801 }, 2)).result.info).toMatchObject({
      status: 400,
      nu: '',
      data: [],
    })
    const paper = (
      await call('/Api/Community/order/newLogisticsQuery', { tracking_no: 'SF1234567890', phone: '13800138000', express_id: 1 })
    ).result.info
    expect(paper).toMatchObject({ status: 200, company_name: '顺丰速运', nu: 'SF1234567890' })
    expect((await call('/Api/Community/order/newLogisticsQuery', { tracking_no: 'X', phone: '', express_id: 1 })).result.info.status).toBe(
      400,
    )
  })
})

describe('demo goods orders tell one figure everywhere', () => {
  // The order card shows the freight of an express order as freight_template_fee and the fee of a delivery
  // as freight_fee; the details show freight less its reduction, then the reductions and the total.
  it('the card, the detail rows and the total agree for every demo order', async () => {
    const list = (await call('/Api/Community/Order/list', { page: 1, rows: 50, state_type: 'all' })).result.list as Record<string, any>[]
    // Guards against an empty or short list, which would pass the comparison without checking
    // anything.
    expect(list.length).toBeGreaterThan(8)
    // Whole hundredths make exact comparison possible: 1.10 * 100 gives 110.00000000000001 in
    // floating point, rounded to 110. Empty or absent amounts count as 0.
    const fen = (v: unknown) => Math.round(Number(v || 0) * 100)
    const faults = list.flatMap((o) => {
      const express = o.order_type === 3
      const delivery = o.order_type === 4
      // Express freight is net of its reduction, a delivery fee is taken as it is, and other order
      // types carry none.
      const details = express ? fen(o.freight_fee) - fen(o.freight_reduction_amount) : delivery ? fen(o.freight_fee) : 0
      // For express the card reads a different field, which must already hold the net freight. For
      // other types it equals the details by construction, so the second check below bites on
      // express orders.
      const card = express ? fen(o.freight_template_fee) : details
      // Goods of 52.00 with net freight of 6.00 and no reductions give 5200 + 600 = 5800, which
      // must match a total of 58.00.
      const rows = fen(o.goods_amount) + details - fen(o.reduction_amount) - fen(o.discount_reduction_amount) - fen(o.pd_amount)
      const out: string[] = []
      if (rows !== fen(o.amount)) out.push(`${o.id}: rows sum to ${rows}, total ${o.amount}`)
      if (card !== details) out.push(`${o.id}: card freight ${card}, details ${details}`)
      return out
    })
    // Gathering the messages first lets one run report each order that disagrees, with its
    // figures.
    expect(faults).toEqual([])
  })
})
