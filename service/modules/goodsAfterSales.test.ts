/*
 * Exercises the goods after-sales, review and invoice endpoints by calling their registered
 * handlers directly and comparing the envelopes they return. Most assertions read state back
 * through the order, refund and invoice endpoints, so they check what a client would receive. The
 * shop's side (answering a refund, shipping, answering an invoice) is played through the
 * /api/__test/ paths, and a payment is completed by passing the prepay id to notifyPayment. The
 * handlers must be loaded before the first call, and the store is reset before each test because
 * the tests change the same demo orders.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { findHandler, notifyPayment, Refusal, type Envelope } from '../core/api.ts'
import { resetStore } from '../core/store.ts'
import { loadModules } from '../server.ts'
import { findGoodsOrder } from './goodsOrderStore.ts'

/**
 * Runs one handler as the given user and gives back its envelope. A Refusal is turned into its
 * envelope, so a test can assert on code and msg for refused and accepted calls alike. Other
 * errors are rethrown and fail the test, as does a path with no handler.
 */
async function call(path: string, body: Record<string, unknown> = {}, userId = 1): Promise<Envelope & { result: any }> {
  const h = findHandler('POST', path)
  if (!h) throw new Error(`no handler for ${path}`)
  const user = () => ({ id: userId, mobile: '', email: '', password: '', name: '演示用户', avatar: '', sex: 1 })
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
 * Fetches the order anew on each call, so an assertion made after a step doesn't compare against a
 * copy read earlier.
 */
const order = async (id: number) => (await call('/Api/Community/Order/info', { id })).result.info
const lineOf = async (orderId: number) => (await order(orderId)).extend_order_goods[0]

// findHandler finds nothing until the modules have registered their routes, and registering once
// is enough for the whole run.
beforeAll(() => loadModules())
// The first test leaves the line of order 1105 refunded, while a later case expects that line at
// state 1 again. Without the reset the outcome would depend on the order of the tests.
beforeEach(() => resetStore())

describe('stand-in goods after-sales', () => {
  it('a return runs from the application through the return parcel to the refund, the line following each step', async () => {
    const line = await lineOf(1105)
    // A valid body by default. Each refusal below overrides a single field, so that field is the
    // cause of the refusal.
    const apply = (over: Record<string, unknown> = {}) =>
      call('/api/Community/Orderrefund/apply', {
        refund_type: 2,
        reason: '灯不亮',
        refund_amount: 159,
        order_goods_id: line.id,
        refund_user_type: 2,
        refund_reason_id: 11,
        images: ['/uploads/a.png'],
        ...over,
      })
    // Above the line's maximum, a reason of the other handling: refused, nothing filed.
    expect((await apply({ refund_amount: 159.01 })).code).not.toBe(0)
    // Reason 1 belongs to refund-only applications; a return accepts 11 to 14.
    expect((await apply({ refund_reason_id: 1 })).code).not.toBe(0)
    const filed = await apply()
    expect(filed.code).toBe(0)
    // The result of apply is the bare id, not an object around it.
    const id = filed.result
    // The line and the order number their states differently: 2 on the line means in progress, 1
    // on the order means it has an open application.
    expect((await lineOf(1105)).refund_state).toBe(2)
    expect((await order(1105)).refund_state).toBe(1)

    // Nothing to send back until the shop asks for the goods.
    expect(
      (
        await call('/Api/Community/Orderrefund/setTrackingNo', {
          id,
          tracking_company: '顺丰速运',
          tracking_no: 'SF123456',
          tracking_phone: '',
        })
      ).code,
    ).not.toBe(0)
    // The first agreement to a return pays nothing. It moves the application from open to
    // awaitingReturn and attaches the return address checked below.
    await call('/api/__test/goods/refund/answer', { id, agree: 1 })
    let info = (await call('/Api/Community/Orderrefund/info', { id })).result.info
    // The amount was sent as the number 159 and comes back as text with two decimals. The stored
    // tracking time is still 0, which the view sends as an empty string.
    expect(info).toMatchObject({
      refund_type: 2,
      refund_amount: '159.00',
      user_images: ['/uploads/a.png'],
      tracking_time: '',
      order_goods_id: line.id,
    })
    expect(info.shipper_info.contact_number).toBeTruthy()

    // setTrackingNo compares the full company name with its own list, so the name is taken from
    // the service instead of being written out here.
    const carriers = (await call('/Api/Community/Orderrefund/expressList')).result.list.map((c: { company_name: string }) => c.company_name)
    // The text a picker shows before a choice is made must not pass as a carrier. This refusal
    // leaves the state at awaitingReturn, so the next attempt can succeed.
    expect(
      (
        await call('/Api/Community/Orderrefund/setTrackingNo', {
          id,
          tracking_company: '请选择物流公司',
          tracking_no: 'YT88990011',
          tracking_phone: '',
        })
      ).code,
    ).not.toBe(0)
    expect(
      (
        await call('/Api/Community/Orderrefund/setTrackingNo', {
          id,
          tracking_company: carriers[2],
          tracking_no: 'YT88990011',
          tracking_phone: info.shipper_info.contact_number,
        })
      ).code,
    ).toBe(0)
    info = (await call('/Api/Community/Orderrefund/info', { id })).result.info
    expect(info.tracking_company).toBe(carriers[2])
    expect(info.logisticsQuery).toMatchObject({ status: 200, nu: 'YT88990011' })
    // Tracking entries come newest first. Right after sending only the pickup step has been
    // reached, so it is at index 0.
    expect(info.logisticsQuery.data[0].status).toBe('揽收')

    // The second agreement finds the application in returning and therefore pays the refund.
    await call('/api/__test/goods/refund/answer', { id, agree: 1 })
    expect((await lineOf(1105)).refund_state).toBe(3)
    expect((await order(1105)).refund_amount).toBe('159.00')
    // A refunded application is no longer open and can't be withdrawn.
    expect((await call('/Api/Community/Orderrefund/revoke', { id })).code).not.toBe(0)
  })

  it('a withdrawn application frees the line; a rejected one is the line’s previous application with its reason', async () => {
    // The first line of order 1104 starts with an open seeded application, whose id it carries in
    // refund_id.
    const eggs = (await order(1104)).extend_order_goods[0]
    expect((await call('/Api/Community/Orderrefund/revoke', { id: eggs.refund_id })).code).toBe(0)
    // Withdrawing stores "none" on the line, which reads as 1 (may apply) because the order is
    // paid. The order's own flag falls back to 0.
    expect((await lineOf(1104)).refund_state).toBe(1)
    expect((await order(1104)).refund_state).toBe(0)

    // The codes are sent as text here and still accepted, because the handler converts them. The
    // amount has to stay a number.
    const filed = await call('/api/Community/Orderrefund/apply', {
      refund_type: '1',
      reason: '不要了',
      refund_amount: 45,
      order_goods_id: eggs.id,
      refund_user_type: '1',
      refund_reason_id: 2,
    })
    expect(filed.code).toBe(0)
    await call('/api/__test/goods/refund/answer', { id: filed.result, agree: 0, message: '已出库' })
    expect((await lineOf(1104)).refund_state).toBe(1)
    // The line now has two applications, the withdrawn seeded one and this rejected one. The
    // newest is reported, hence 10 for a rejection and not 40 for a withdrawal.
    expect((await call('/Api/Community/Orderrefund/getGoodsRefundInfo', { order_goods_id: eggs.id })).result.info).toMatchObject({
      handle_state: 10,
      handle_message: '已出库',
    })
    // An unknown handling yields an empty list, not a refusal.
    expect((await call('/Api/Community/Orderrefund/reasonList', { type: 9 })).result.list).toEqual([])
  })
})

/** Orders at the checkout, one express order of the platform's shop, or a procurement order; gives its id, unpaid. */
async function checkout(line: Record<string, unknown>, over: Record<string, unknown> = {}): Promise<{ id: number; paySn: string }> {
  // Fields in line override the single cart entry and fields in over override the request, which
  // is how a procurement order replaces the goods type and order type.
  const made = await call('/Api/Community/Buy/create', {
    sku_json: [{ store_id: 0, total_goods_num: null, goods_type: 2, ...line }],
    cart_way: 'right_now',
    coupon_id: '',
    order_type: 3,
    message: '0',
    is_deduct: '0',
    way: 'online',
    goods_type: '',
    address_id: 1,
    ...over,
  })
  expect(made.code).toBe(0)
  const paySn = made.result.pay_sn
  // Creating an order returns only its payment number, so the id is looked up in the order list.
  // Procurement orders are asked for with order_type 7.
  const mine = (
    await call('/Api/Community/Order/list', { page: 1, rows: 50, state_type: 'all', ...(over.order_type === 7 ? { order_type: 7 } : {}) })
  ).result.list as { id: number; pay_sn: string }[]
  // An order that isn't listed makes this throw, so a caller doesn't go on with an undefined id.
  return { id: mine.find((o) => o.pay_sn === paySn)!.id, paySn }
}

/** Orders at the checkout and pays through the sheet. */
async function buy(line: Record<string, unknown>, over: Record<string, unknown> = {}): Promise<number> {
  const { id, paySn } = await checkout(line, over)
  const pay = await call('/Api/Community/Buy/pay', { pay_sn: paySn, payment_channel: 'wechat_app', consumer_card_id: [] })
  // Stands for the payment provider's callback. The order counts as paid only after this, and true
  // confirms that the prepay id matched a pending payment.
  expect(notifyPayment({ provider: 'wxpay', orderInfo: { prepayid: pay.result.prepayid } })).toBe(true)
  return id
}

/**
 * Handling, receipt state, reason and text are all valid, so a refusal comes from the line or the
 * amount.
 */
const refundOnly = (order_goods_id: number, refund_amount: number) =>
  call('/api/Community/Orderrefund/apply', {
    refund_type: 1,
    reason: '不想要了',
    refund_amount,
    order_goods_id,
    refund_user_type: 1,
    refund_reason_id: 1,
  })

const counts = async () => (await call('/Api/Community/Order/stateNum')).result

describe('stand-in after-sales of paid orders', () => {
  it.each([
    { name: 'unpaid', id: 1101, state: 0 },
    { name: 'closed', id: 1108, state: 0 },
    { name: 'awaiting shipment', id: 1103, state: 1 },
    { name: 'shipped', id: 1105, state: 1 },
    { name: 'completed', id: 1106, state: 1 },
  ])('a line of an order $name is at refund state $state and the service agrees', async ({ id, state }) => {
    const listed = (await call('/Api/Community/Order/list', { page: 1, rows: 50, state_type: 'all' })).result.list
    const row = listed.find((o: { id: number }) => o.id === id)
    // Compares every line of the order with the expected state; the mapped array has one entry per
    // line, so orders with several lines work too.
    expect(row.extend_order_goods.map((l: { refund_state: number }) => l.refund_state)).toEqual(row.extend_order_goods.map(() => state))
    const l = await lineOf(id)
    expect(l.refund_state).toBe(state)
    // One yuan is meant to stay below the line's maximum, leaving the refund state to decide. The
    // service must accept exactly when the shown state is 1.
    expect((await refundOnly(l.id, 1)).code === 0).toBe(state === 1)
  })

  it('an order cancelled unpaid never offers after-sales; once paid it does', async () => {
    const { id } = await checkout({ goods_id: 1, sku_id: 0, goods_num: 1 })
    expect((await lineOf(id)).refund_state).toBe(0)
    // The state check comes before the amount check in apply, so the message names the state.
    expect((await refundOnly((await lineOf(id)).id, 1)).msg).toBe('该商品当前不能申请售后')
    expect((await call('/Api/Community/Order/cancel', { id })).code).toBe(0)
    expect((await lineOf(id)).refund_state).toBe(0)

    const paid = await buy({ goods_id: 1, sku_id: 0, goods_num: 1 })
    expect((await lineOf(paid)).refund_state).toBe(1)
  })

  // Rice is 59.90 a bag; the 1.5L water costs 12.00 a piece from 10 pieces.
  it.each([
    { name: 'two loaves of bread', line: async () => (await order(1104)).extend_order_goods[1], max: 24 },
    { name: 'a procurement line of 3 pipes', line: () => lineOf(1109), max: 780 },
    { name: 'a procurement line of 10 boxes of screws', line: () => lineOf(1110), max: 320 },
    {
      name: 'two bags of rice bought at the checkout',
      // The purchase is wrapped in a function because the table is built while tests are being
      // collected, before the modules are loaded and the store is reset. It runs inside the test,
      // and two bags give 2 × 59.90 = 119.80.
      line: async () => lineOf(await buy({ goods_id: 1, sku_id: 0, goods_num: 2 })),
      max: 119.8,
    },
    {
      name: 'ten cases of water bought for procurement',
      // Ten pieces reach the 12.00 price step, so the line total is 10 × 12.00 = 120.
      line: async () =>
        lineOf(
          await buy(
            { goods_id: 21, sku_id: 2102, goods_type: 7, goods_num: 10, store_id: 9, wholesale_sku_id: 9012 },
            { order_type: 7, goods_type: 7, wholesale_id: 901 },
          ),
        ),
      max: 120,
    },
  ])('$name: the largest refund is the line total, the price unchanged', async ({ line, max }) => {
    const l = await line()
    // A revised price above zero would take precedence over the line total, so it must be zero for
    // this case to mean anything. Multiplying by 1 accepts both text and numbers.
    expect(l.goods_revise_price * 1).toBe(0)
    const own = l.goods_type === 7 ? l.ladder_max_refund_price : l.max_refund_price
    expect(own * 1).toBe(max)
    // One fen too much is refused and files nothing, so the line is still free for the exact
    // maximum on the next call.
    expect((await refundOnly(l.id, max + 0.01)).code).not.toBe(0)
    expect((await refundOnly(l.id, max)).code).toBe(0)
  })

  it('a price changed by the shop caps the refund at the changed amount', async () => {
    // This is the stored record, not a response, so assigning to it changes what the service reads
    // next.
    const bread = findGoodsOrder(1104)!.extend_order_goods[1]
    // The cap drops from the line total of 24.00 to 20.00, that is from 2400 to 2000 fen.
    bread.goods_revise_price = '20.00'
    expect((await refundOnly(bread.id, 20.01)).code).not.toBe(0)
    expect((await refundOnly(bread.id, 20)).code).toBe(0)
  })

  it('an order from the checkout is paid, shipped, received, returned and refunded, the tabs following', async () => {
    const start = await counts()
    const id = await buy({ goods_id: 1, sku_id: 0, goods_num: 2 })
    // Gives the change of each tab count since the start and drops the zeros. The toEqual checks
    // therefore also prove that no other tab moved.
    const moved = async () => {
      const c = await counts()
      return Object.fromEntries(
        Object.keys(c)
          .map((k) => [k, c[k] - start[k]])
          .filter(([, n]) => n),
      )
    }
    expect(await moved()).toEqual({ all: 1, state_pay: 1 })
    expect((await call('/api/__test/goods/ship', { id })).code).toBe(0)
    expect(await moved()).toEqual({ all: 1, state_send: 1 })
    expect((await call('/Api/Community/Order/confirmReceipt', { id })).code).toBe(0)
    // A received order without a review counts in two tabs at once, while "all" still rises by
    // one.
    expect(await moved()).toEqual({ all: 1, state_unevaluate: 1, state_success: 1 })

    const line = await lineOf(id)
    expect(line.refund_state).toBe(1)
    // 100 of the possible 119.80, so this also covers a partial refund.
    const filed = await call('/api/Community/Orderrefund/apply', {
      refund_type: 2,
      reason: '米袋破了',
      refund_amount: 100,
      order_goods_id: line.id,
      refund_user_type: 2,
      refund_reason_id: 13,
    })
    expect(filed.code).toBe(0)
    expect([(await lineOf(id)).refund_state, (await order(id)).refund_state]).toEqual([2, 1])
    // The refund tab is added to the tabs the order is already in; it doesn't move the order out
    // of them.
    expect(await moved()).toEqual({ all: 1, state_unevaluate: 1, state_success: 1, state_refund: 1 })

    await call('/api/__test/goods/refund/answer', { id: filed.result, agree: 1 })
    const asked = (await call('/Api/Community/Orderrefund/info', { id: filed.result })).result.info
    expect(
      (
        await call('/Api/Community/Orderrefund/setTrackingNo', {
          id: filed.result,
          tracking_company: '中通快递',
          tracking_no: 'ZT20261227',
          tracking_phone: asked.shipper_info.contact_number,
        })
      ).code,
    ).toBe(0)
    await call('/api/__test/goods/refund/answer', { id: filed.result, agree: 1 })
    // The line keeps 3 for refunded, while the order flag returns to 0 because no application is
    // open any more.
    expect([(await lineOf(id)).refund_state, (await order(id)).refund_state]).toEqual([3, 0])
    expect((await order(id)).refund_amount).toBe('100.00')
    // The refund tab empties again and the order stays among the completed ones.
    expect(await moved()).toEqual({ all: 1, state_unevaluate: 1, state_success: 1 })
  })
})

describe('stand-in goods reviews', () => {
  it('the reviews of a received order reach the goods page and my reviews, once', async () => {
    const o = await order(1106)
    // The first line gets score 5 with a picture, the second score 4 without one, and so on.
    const data = o.extend_order_goods.map((l: { goods_id: number }, i: number) => ({
      order_id: o.id,
      goods_id: l.goods_id,
      score: 5 - i,
      content: `第${i + 1}件不错`,
      picture: i ? [] : ['/uploads/p.png'],
      goods_sku_id: 0,
    }))
    // A score of 0 is refused. The same line is accepted next, so the refused review must not have
    // been stored.
    expect((await call('/api/Community/GoodsComment/addComment', { data: [{ ...data[0], score: 0 }] })).code).not.toBe(0)
    expect((await call('/api/Community/GoodsComment/addComment', { data })).code).toBe(0)
    expect((await call('/api/Community/GoodsComment/addComment', { data })).code).not.toBe(0)
    expect((await order(1106)).evaluate_state).toBe(1)

    const goodsId = data[0].goods_id
    const types = (await call('/api/Community/GoodsComment/getCommentType', { goods_id: goodsId })).result
    // At least one, since the goods may have other reviews besides this one.
    expect(types.find((t: { status: number }) => t.status === 2).count).toBeGreaterThanOrEqual(1)
    const list = (await call('/api/Community/GoodsComment/commentList', { page: 1, rows: 10, status: 2, goods_id: goodsId })).result.list
    // The picture field is a JSON string here, not an array.
    expect(list[0]).toMatchObject({ score: 5, content: '第1件不错', picture: JSON.stringify(['/uploads/p.png']), nickname: '演示用户' })
    const mine = (await call('/Api/Community/GoodsComment/list', { page: 1, rows: 10 })).result.list
    // In the user's own list, id holds the goods id.
    expect(mine[0]).toMatchObject({ id: goodsId, content: '第1件不错' })
  })
})

describe('stand-in invoices', () => {
  it('an application is under review, shows on its order and in the list, and after a rejection may be made again', async () => {
    const body = {
      invoice_type: 1,
      title_type: 1,
      voucher_type: 0,
      email: 'a@b.cn',
      consignee_address: '',
      consignee_phone: '',
      consignee_name: '',
      invoice_title: '某公司',
      duty_paragraph: '9144',
      bank: '银行',
      bank_account: '6222',
      company_address: '深圳',
      company_phone: '0755',
      order_id: 1106,
    }
    expect((await call('/Api/Community/Invoice/submit', { ...body, email: '' })).code).not.toBe(0)
    // This is a company title (title_type 1), for which the bank is required.
    expect((await call('/Api/Community/Invoice/submit', { ...body, bank: '' })).code).not.toBe(0)
    expect((await call('/Api/Community/Invoice/submit', body)).code).toBe(0)
    // A second application is refused while the first is under review.
    expect((await call('/Api/Community/Invoice/submit', body)).code).not.toBe(0)
    expect((await order(1106)).invoice_info).toBeTruthy()
    const info = (await call('/Api/Community/Invoice/info', { order_id: 1106 })).result
    expect(info).toMatchObject({ status: 1, order_no: 'GS20241106', invoice_title: '某公司', amount: '94.70' })
    const reviewing = (await call('/Api/Community/Invoice/list', { page: 1, rows: 10, status: 1 })).result.list
    expect(reviewing.map((r: { order_id: number }) => r.order_id)).toEqual([1106])

    await call('/api/__test/invoice/answer', { order_id: 1106, agree: 0, reason: '税号有误' })
    expect((await call('/Api/Community/Invoice/info', { order_id: 1106 })).result).toMatchObject({ status: -1, reason: '税号有误' })
    expect((await call('/Api/Community/Invoice/submit', { ...body, title_type: 0, invoice_title: '个人' })).code).toBe(0)
    // The body still carried a bank, but a personal title is stored without it.
    expect((await call('/Api/Community/Invoice/info', { order_id: 1106 })).result).toMatchObject({ status: 1, title_type: 0, bank: '' })
  })

  it('titles list by the filter code: 1 personal, 2 company, empty all', async () => {
    // The filter code is one above the stored title_type, because 0 is a real type (personal) and
    // the empty value already means no filter.
    const ids = async (title_type: unknown) =>
      (await call('/Api/Community/InvoiceTitle/list', { page: 1, rows: 1000, title_type })).result.list.map(
        (t: { title_type: number }) => t.title_type,
      )
    expect(await ids(1)).toEqual([0])
    expect(await ids(2)).toEqual([1])
    expect((await ids('')).sort()).toEqual([0, 1])
  })
})
