/*
 * Drives the goods checkout through its request handlers, from cart to settled order, and checks
 * the stored records as well as the answers. A creation splits the goods lines into one order per
 * shop under a shared pay_sn; a pay call on that serial number either settles at once or returns a
 * sheet, and notifyPayment plays the provider confirming that sheet. Until the confirmation the
 * orders stay in state 10. All tests share one in-memory store, so they rely on the modules being
 * loaded first and on the reset that gives back the seeded stock, balance, cards and coupons.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { notifyPayment } from '../core/api.ts'
import { handlerCaller } from '../core/testCall.ts'
import { resetStore } from '../core/store.ts'
import { loadModules } from '../server.ts'
import { findGoods } from './goods.ts'
import { creditOf } from './checkout.ts'
import { userConsumerCards } from './consumerCards.ts'
import { goodsOrders } from './goodsOrderStore.ts'
import { carts } from './cart.ts'

/**
 * The same user id, 1, is the one the cart and balance assertions below read.
 */
const call = handlerCaller(() => 1)

/**
 * A sku_id of 0 is for goods without a choice of specification. Shop ids occur both as text and as
 * numbers, and SKU below mixes the two on purpose of coverage: '0' beside 1.
 */
const line = (goods_id: number, sku_id: number | string, goods_num: number, store_id: number | string = 0) => ({
  goods_id,
  sku_id,
  goods_type: 2,
  goods_num,
  store_id,
  total_goods_num: null,
})
// Two shops: the platform's rice (no freight) and a merchant's T-shirt (freight 6.00).
const SKU = [line(1, 0, 2, '0'), line(2, 203, 1, 1)]

/**
 * The overrides are spread last, so each replaces a default whole: passing sku_json drops both
 * default lines. A refusal comes back as an answer with code 1 instead of being thrown, which lets
 * tests match on msg.
 */
async function create(over: Record<string, unknown> = {}) {
  return call('/Api/Community/Buy/create', {
    sku_json: SKU,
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
}

// Loading comes before the first reset because modules register their order seeds as they load,
// and a reset rebuilds the orders from the registered seeds.
beforeAll(() => loadModules())
beforeEach(() => resetStore())

// Orders made by the checkout in these tests; the demo orders seeded for the order centre have lower ids.
const made = () => goodsOrders().filter((o) => o.id >= 5000)

describe('cart', () => {
  // The single-element result [3] proves the merge: a separate line for the same SKU would give
  // two numbers. The later request for 3 more runs against that enlarged line, so the order of
  // these calls matters.
  it('adds to an existing line of the same SKU, refuses beyond stock, sold-out SKUs and off-shelf goods', async () => {
    expect((await call('/api/Community/Cart/add', { quantity: 2, goods_id: 2, goods_sku_id: 201 })).code).toBe(0)
    expect(
      carts()
        .filter((c) => c.user_id === 1 && c.goods_sku_id === 201)
        .map((c) => c.goods_num),
    ).toEqual([3])
    expect(await call('/api/Community/Cart/add', { quantity: 3, goods_id: 2, goods_sku_id: 201 })).toMatchObject({
      code: 1,
      msg: '库存不足',
    })
    expect(await call('/api/Community/Cart/add', { quantity: 1, goods_id: 2, goods_sku_id: 202 })).toMatchObject({ msg: '库存不足' })
    // Goods 2 come in specifications, so a SKU id of 0 is an incomplete choice here, while goods 1
    // are bought with 0.
    expect(await call('/api/Community/Cart/add', { quantity: 1, goods_id: 2, goods_sku_id: 0 })).toMatchObject({ msg: '请选择完整规格' })
    expect(await call('/api/Community/Cart/add', { quantity: 1, goods_id: 5, goods_sku_id: 0 })).toMatchObject({ msg: '该商品已下架' })
    expect(await call('/api/Community/Cart/add', { quantity: 0, goods_id: 1, goods_sku_id: 0 })).toMatchObject({ msg: '数量必须大于0' })
  })

  it('lists the lines of the shops that offer the mode, grouped by shop', async () => {
    const shops = async (mode: string) =>
      (await call('/Api/Community/Cart/list', { page: 1, rows: 1000, distribution_mode: mode })).result.list.map((g: any) => [
        g.shop_info.store_name,
        g.cart_info.map((l: any) => l.id),
      ])
    expect(await shops('3')).toEqual([
      ['平台自营', [1]],
      ['星河优选', [2, 4]],
      ['鲜果铺', [3]],
    ])
    expect(await shops('1')).toEqual([
      ['平台自营', [1]],
      ['星河优选', [2, 4]],
    ])
  })

  it('ticks every line with -1, listed lines with 1 and 0; deletes only own lines', async () => {
    await call('/Api/Community/Cart/check', { is_check: '-1' })
    await call('/Api/Community/Cart/check', { cart_ids: '1,3,', is_check: '0' })
    expect(
      carts()
        .filter((c) => c.user_id === 1)
        .map((c) => c.is_check),
    ).toEqual([0, 1, 0, 1])
    expect((await call('/Api/Community/Cart/del', { cart_ids: '999' })).code).toBe(1)
    expect((await call('/Api/Community/Cart/del', { cart_ids: '3,4,' })).code).toBe(0)
    // Two lines are left but the total is 3, so it counts pieces and not lines.
    expect((await call('/Api/Community/Cart/totalNum')).result.total).toBe(3)
  })
})

describe('preview and creation', () => {
  // Each amounts pair is a shop's goods and its freight. Express adds both: 119.80 + 0.00 + 52.00
  // + 6.00 = 177.80. For delivery the second shop does not reach community 3 (is_delivery 0), and
  // its fee of 5.00 stays out of the total: 119.80 + 52.00 = 171.80.
  it.each([
    {
      mode: 'express',
      body: { order_type: 3, way: 'online', address_id: 1 },
      amounts: [
        ['119.80', '0.00'],
        ['52.00', '6.00'],
      ],
      amount: '177.80',
      delivery: [undefined, undefined],
    },
    {
      mode: 'delivery',
      body: { order_type: 4, way: 'delivery', community_id: 3 },
      amounts: [
        ['119.80', '0.00'],
        ['52.00', '0.00'],
      ],
      amount: '171.80',
      delivery: [
        { is_delivery: 1, freight_fee: '0.00' },
        { is_delivery: 0, freight_fee: '5.00' },
      ],
    },
    {
      mode: 'pickup',
      body: { order_type: 5, way: 'offline', latitude: 22.53332, longitude: 113.93041 },
      amounts: [
        ['119.80', '0.00'],
        ['52.00', '0.00'],
      ],
      amount: '171.80',
      delivery: [undefined, undefined],
    },
  ])('$mode: per-shop amounts, freight or delivery fee, balance and cards', async ({ body, amounts, amount, delivery }) => {
    const r = (await call('/Api/Community/Buy/makeOrder', { sku_json: SKU, ...body })).result
    expect(r.newArray.map((e: any) => [e.goods_info[0].amount, e.goods_info[0].freight_template_fee])).toEqual(amounts)
    expect(r.newArray.map((e: any) => e.delivery_info)).toEqual(delivery)
    expect(r.amount).toBe(amount)
    expect(r.credit).toBe('30.00')
    expect(r.user_consumer_card.map((g: any) => g.card_total_amount)).toEqual(['35.00', '10.00'])
  })

  // The message is cut at "|" and its parts go to the shops in order. Coupon 1 takes 10.00 off the
  // first order, 119.80 - 10.00 = 109.80, and the second stays at 52.00 + 6.00 = 58.00.
  it('creates one order per shop with its own message and the coupon spread over the orders', async () => {
    const r = await create({ coupon_id: '1', message: '放门口|轻拿' })
    expect(r.code).toBe(0)
    expect(r.result.is_call_pay).toBe(true)
    const orders = made().filter((o) => o.pay_sn === r.result.pay_sn)
    expect(orders.map((o) => [o.shop_info.store_name, o.message, o.amount, o.reduction_amount, o.state, o.order_type])).toEqual([
      ['平台自营', '放门口', '109.80', '10.00', 10, 3],
      ['星河优选', '轻拿', '58.00', '0.00', 10, 3],
    ])
    // Stock is read while both orders still await payment, so the figure pins what creation alone
    // does to it. The coupon is likewise spent at creation, not at payment.
    expect(findGoods(2)!.goods_spec.find((s) => s.id === 203)!.stock).toBe(7)
    // The coupon is used once.
    expect(await create({ coupon_id: '1' })).toMatchObject({ code: 1, msg: '优惠券不可用' })
  })

  // Each case changes the valid default request in one respect. The last one shows that stock is
  // checked per SKU over the whole request: two lines of 2 make 4, refused just like one line of
  // 4.
  it.each([
    { name: 'no address', over: { address_id: 0 }, msg: '请填写地址' },
    {
      name: 'a shop without the mode',
      over: { order_type: 4, way: 'delivery', community_id: 1, delivery_info: { name: 'a', mobile: '1' }, sku_json: [line(4, 0, 1, 2)] },
      msg: '鲜果铺不支持该配送方式',
    },
    {
      name: 'a community out of range',
      over: { order_type: 4, way: 'delivery', community_id: 3, delivery_info: { name: 'a', mobile: '1' } },
      msg: '星河优选不在配送范围内',
    },
    { name: 'a quantity of 0', over: { sku_json: [line(1, 0, 0)] }, msg: '数量必须大于0' },
    { name: 'more than the stock', over: { sku_json: [line(2, 204, 4, 1)] }, msg: '纯棉T恤库存不足' },
    { name: 'more than the stock over two lines', over: { sku_json: [line(2, 204, 2, 1), line(2, 204, 2, 1)] }, msg: '纯棉T恤库存不足' },
  ])('refuses $name', async ({ over, msg }) => {
    expect(await create(over)).toMatchObject({ code: 1, msg })
    // A refusal must leave no order at all, even where one shop could have been served: with
    // community 3 the first shop delivers and the second does not.
    expect(made()).toHaveLength(0)
  })
})

describe('goods payment', () => {
  it('pays the rest by the sheet after the balance and the cards; the confirmation settles; a second payment is refused', async () => {
    const { result } = await create({ is_deduct: '1' })
    const pay = await call('/Api/Community/Buy/pay', {
      payment_code: 'wechat',
      pay_sn: result.pay_sn,
      payment_channel: 'wechat_mini',
      consumer_card_id: [101],
      type: 2,
    })
    // 177.80 - 30.00 balance - 20.00 card
    expect(pay.result).toMatchObject({ need_pay_money: '127.80', signType: 'MD5' })
    // Asking for a sheet does not move the orders; the confirmation below does, for both orders of
    // the serial number.
    expect(made().every((o) => o.state === 10)).toBe(true)
    expect(notifyPayment({ provider: 'wxpay', orderInfo: { package: pay.result.package } })).toBe(true)
    expect(made().map((o) => o.state)).toEqual([20, 20])
    expect(creditOf(1)).toBe(0)
    expect(userConsumerCards().find((c) => c.id === 101)!.balance).toBe(0)
    expect(
      await call('/Api/Community/Buy/pay', { pay_sn: result.pay_sn, payment_channel: 'wechat_app', consumer_card_id: [], type: 16 }),
    ).toMatchObject({ code: 1, msg: '订单已支付，请勿重复支付' })
  })

  // Cancelling needs no call: the first sheet is simply never confirmed before the second one is
  // paid.
  it('a cancelled sheet leaves the order unpaid and the same pay_sn can be paid again by another channel', async () => {
    const { result } = await create()
    const first = await call('/Api/Community/Buy/pay', {
      pay_sn: result.pay_sn,
      payment_channel: 'wechat_app',
      consumer_card_id: [],
      type: 16,
    })
    expect(first.result.prepayid).toBeTruthy()
    const again = await call('/Api/Community/Buy/pay', {
      pay_sn: result.pay_sn,
      payment_channel: 'alipay_app',
      consumer_card_id: [],
      type: 16,
    })
    expect(again.result.content).toContain('out_trade_no=')
    expect(notifyPayment({ provider: 'alipay', orderInfo: again.result.content })).toBe(true)
    expect(made().map((o) => o.state)).toEqual([20, 20])
    // The earlier sheet cannot settle twice.
    expect(notifyPayment({ provider: 'wxpay', orderInfo: { prepayid: first.result.prepayid } })).toBe('订单已支付，请勿重复支付')
    expect(made().map((o) => o.payment_channel)).toEqual(['alipay_app', 'alipay_app'])
  })

  // These channels settle inside the pay call, with no confirmation. Card 201 covers one piece but
  // not two. The credit case fails although the user has 30.00, because the order was created with
  // is_deduct '0'.
  it.each([
    { name: 'cards cover it', channel: 'consumer_card', cards: [201], sku: [line(4, 0, 1, 2)], code: 0, state: 20 },
    { name: 'cards fall short', channel: 'consumer_card', cards: [201], sku: [line(4, 0, 2, 2)], code: 1, state: 10 },
    { name: 'credit without balance', channel: 'credit', cards: [], sku: [line(4, 0, 1, 2)], code: 1, state: 10 },
  ])('without the sheet: $name', async ({ channel, cards, sku, code, state }) => {
    const { result } = await create({ sku_json: sku })
    const pay = await call('/Api/Community/Buy/pay', { pay_sn: result.pay_sn, payment_channel: channel, consumer_card_id: cards, type: 2 })
    expect(pay.code).toBe(code)
    expect(made()[0].state).toBe(state)
  })

  // Even a fully covered order needs a pay call to settle. Two pieces cost 19.80, and creditOf
  // counts in hundredths of a yuan: 3000 - 1980 leaves 1020.
  it('is_call_pay is false when the asked balance covers the total', async () => {
    const r = await create({ sku_json: [line(4, 0, 2, 2)], is_deduct: '1' })
    expect(r.result.is_call_pay).toBe(false)
    const pay = await call('/Api/Community/Buy/pay', { pay_sn: r.result.pay_sn, payment_channel: 'credit', consumer_card_id: [], type: 16 })
    expect(pay.result).toEqual({ need_pay_money: '0.00' })
    expect(creditOf(1)).toBe(3000 - 1980)
    expect(made()[0].pd_amount).toBe('19.80')
  })
})

describe('one payment per order, settled at confirmation', () => {
  const pay = (pay_sn: string, payment_channel: string, consumer_card_id: number[] = []) =>
    call('/Api/Community/Buy/pay', { payment_code: 'wechat', pay_sn, payment_channel, consumer_card_id, type: 2 })
  // The mini channel's answer is recognised by package and the app channel's by prepayid, so both
  // are passed on. The result is true or the refusal text.
  const confirm = (answer: { result: Record<string, string> }) =>
    notifyPayment({ provider: 'wxpay', orderInfo: { package: answer.result.package, prepayid: answer.result.prepayid } })
  const RICE = [line(1, 0, 2, '0')]

  // Several sheets may be open for one order. The first to be confirmed wins, not the latest
  // issued, and the order keeps that sheet's channel.
  it('two sheets of one order: the first confirmation pays it, the second is refused', async () => {
    const { result } = await create({ sku_json: RICE })
    const first = await pay(result.pay_sn, 'wechat_mini')
    const second = await pay(result.pay_sn, 'wechat_app')
    expect(confirm(first)).toBe(true)
    expect(confirm(second)).toBe('订单已支付，请勿重复支付')
    expect(made().map((o) => [o.state, o.payment_channel])).toEqual([[20, 'wechat_mini']])
  })

  it('a sheet confirmed after its order was cancelled is refused and the order stays closed', async () => {
    const { result } = await create({ sku_json: RICE })
    const sheet = await pay(result.pay_sn, 'wechat_mini')
    expect((await call('/Api/Community/Order/cancel', { id: made()[0].id })).code).toBe(0)
    expect(confirm(sheet)).toBe('订单已关闭')
    expect(made().map((o) => [o.state, o.pay_time])).toEqual([[0, 0]])
  })

  // An open sheet reserves nothing. Order a counts on the full 20.00 of card 101, or 30.00 of
  // balance; order b then spends 19.80 and leaves 0.20, or 10.20, too little for a.
  it.each([
    {
      name: 'the cards',
      over: {},
      cards: [101],
      spend: { payment_channel: 'consumer_card', cards: [101] },
      msg: '消费卡余额不足，支付未完成',
    },
    {
      name: 'the balance',
      over: { is_deduct: '1' },
      cards: [],
      spend: { payment_channel: 'credit', cards: [] },
      msg: '余额不足，支付未完成',
    },
  ])('$name spent by another order meanwhile: the confirmation is refused, the order stays unpaid', async ({ over, cards, spend, msg }) => {
    const a = await create({ sku_json: RICE, ...over })
    const sheet = await pay(a.result.pay_sn, 'wechat_mini', cards)
    const b = await create({ sku_json: [line(4, 0, 2, 2)], ...over })
    expect((await pay(b.result.pay_sn, spend.payment_channel, spend.cards)).result).toEqual({ need_pay_money: '0.00' })
    // Taken after order b has paid, so the comparison below shows that the refused confirmation
    // did not take even the remainder.
    const cardsBefore = userConsumerCards().map((c) => c.balance)
    const creditBefore = creditOf(1)
    expect(confirm(sheet)).toBe(msg)
    expect(made().map((o) => o.state)).toEqual([10, 20])
    expect(userConsumerCards().map((c) => c.balance)).toEqual(cardsBefore)
    expect(creditOf(1)).toBe(creditBefore)
  })

  // 119.80 is the price of RICE, so the coupon is judged for the same sum that the tests below
  // order.
  const couponOffered = async () =>
    (await call('/Api/Community/OrderCoupon/list', { pay_amount: '119.80' })).result.coupon_info.map((c: { id: number }) => c.id)

  // The closers are functions because the order does not exist yet when this table is built.
  it.each([
    { name: 'cancelled', close: () => call('/Api/Community/Order/cancel', { id: made()[0].id }) },
    {
      name: 'closed by time',
      // A deadline of 1 is long past. Nothing closes the order in the background here; reading the
      // order list does it.
      close: () => {
        made()[0].payable_time = 1
        return call('/Api/Community/Order/list', { state_type: 'all', page: 1 })
      },
    },
  ])('an unpaid order $name gives its coupon back', async ({ close }) => {
    expect(await couponOffered()).toContain(1)
    const { result } = await create({ sku_json: RICE, coupon_id: '1' })
    expect(made()[0].amount).toBe('109.80')
    // The coupon is held while the order is unpaid, and closing releases it. The closed order must
    // then refuse payment, or the coupon could be used twice.
    expect(await couponOffered()).not.toContain(1)
    await close()
    expect(made()[0].state).toBe(0)
    expect(await couponOffered()).toContain(1)
    expect(await pay(result.pay_sn, 'wechat_mini')).toMatchObject({ code: 1, msg: '订单已关闭' })
  })
})
