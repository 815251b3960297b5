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

const call = handlerCaller(() => 1)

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

beforeAll(() => loadModules())
beforeEach(() => resetStore())

// Orders made by the checkout in these tests; the demo orders seeded for the order centre have lower ids.
const made = () => goodsOrders().filter((o) => o.id >= 5000)

describe('cart', () => {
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
    expect((await call('/Api/Community/Cart/totalNum')).result.total).toBe(3)
  })
})

describe('preview and creation', () => {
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

  it('creates one order per shop with its own message and the coupon spread over the orders', async () => {
    const r = await create({ coupon_id: '1', message: '放门口|轻拿' })
    expect(r.code).toBe(0)
    expect(r.result.is_call_pay).toBe(true)
    const orders = made().filter((o) => o.pay_sn === r.result.pay_sn)
    expect(orders.map((o) => [o.shop_info.store_name, o.message, o.amount, o.reduction_amount, o.state, o.order_type])).toEqual([
      ['平台自营', '放门口', '109.80', '10.00', 10, 3],
      ['星河优选', '轻拿', '58.00', '0.00', 10, 3],
    ])
    expect(findGoods(2)!.goods_spec.find((s) => s.id === 203)!.stock).toBe(7)
    // The coupon is used once.
    expect(await create({ coupon_id: '1' })).toMatchObject({ code: 1, msg: '优惠券不可用' })
  })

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
  ])('refuses $name', async ({ over, msg }) => {
    expect(await create(over)).toMatchObject({ code: 1, msg })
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
    expect(made().every((o) => o.state === 10)).toBe(true)
    expect(notifyPayment({ provider: 'wxpay', orderInfo: { package: pay.result.package } })).toBe(true)
    expect(made().map((o) => o.state)).toEqual([20, 20])
    expect(creditOf(1)).toBe(0)
    expect(userConsumerCards().find((c) => c.id === 101)!.balance).toBe(0)
    expect(
      await call('/Api/Community/Buy/pay', { pay_sn: result.pay_sn, payment_channel: 'wechat_app', consumer_card_id: [], type: 16 }),
    ).toMatchObject({ code: 1, msg: '订单已支付，请勿重复支付' })
  })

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
    expect(notifyPayment({ provider: 'wxpay', orderInfo: { prepayid: first.result.prepayid } })).toBe(true)
    expect(made().map((o) => o.payment_channel)).toEqual(['alipay_app', 'alipay_app'])
  })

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

  it('is_call_pay is false when the asked balance covers the total', async () => {
    const r = await create({ sku_json: [line(4, 0, 2, 2)], is_deduct: '1' })
    expect(r.result.is_call_pay).toBe(false)
    const pay = await call('/Api/Community/Buy/pay', { pay_sn: r.result.pay_sn, payment_channel: 'credit', consumer_card_id: [], type: 16 })
    expect(pay.result).toEqual({ need_pay_money: '0.00' })
    expect(creditOf(1)).toBe(3000 - 1980)
    expect(made()[0].pd_amount).toBe('19.80')
  })
})
