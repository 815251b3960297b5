/*
 * Checks the functions that turn a GoodsOrder into the texts and rows of the details screen, with
 * no app mounted and no clock to set, as the current time is passed in. Orders are kept sparse, so
 * each case names the fields that decide it and the rest count as missing. Amounts follow two
 * styles that the expectations keep apart: values computed in fen come out with two decimals,
 * while values shown as sent keep their own form.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsOrder } from '../../../domain/goodsOrder'
import {
  addressBox,
  amountRows,
  breakdown,
  lineControls,
  payCountdownText,
  receiptCountdownText,
  remainingMs,
  stateHeader,
} from './orderView'

/**
 * The texts hold non-breaking spaces; a plain space in an expectation looks the same but fails
 * toBe.
 */
const N = '\u00a0'
const order = (over: Partial<GoodsOrder>): GoodsOrder => ({ id: 1, state: 20, order_type: 3, ...over })

describe('count-downs', () => {
  // Hours are padded to two digits, minutes and seconds are not: 5 h 3 min 9 s reads 05, 3, 9.
  it.each([
    [{ days: 1, hours: 5, minutes: 3, seconds: 9 }, `1${N}天05${N}小时3${N}分9${N}秒之后订单将自动收货`],
    [{ days: 0, hours: 10, minutes: 0, seconds: 0 }, `0${N}天10${N}小时0${N}分0${N}秒之后订单将自动收货`],
    [{ days: 0, hours: 12, minutes: 59, seconds: 1 }, `0${N}天12${N}小时59${N}分1${N}秒之后订单将自动收货`],
  ])('receipt %o', (t, text) => {
    expect(receiptCountdownText(t)).toBe(text)
  })

  it('counts the pay window in whole minutes, an hour and more included', () => {
    expect(payCountdownText({ days: 0, hours: 0, minutes: 29, seconds: 5 })).toBe(`29${N}分5${N}秒之后订单将自动关闭`)
    // (0 × 24 + 1) × 60 + 2 = 62, because this text has no hours part.
    expect(payCountdownText({ days: 0, hours: 1, minutes: 2, seconds: 0 })).toBe(`62${N}分0${N}秒之后订单将自动关闭`)
  })

  it('leaves nothing to run for a time already past or missing', () => {
    // The moment is in seconds and the current time in milliseconds: 1000 × 1000 − 2,000,000 is
    // negative and is held at 0. The last case leaves 2,000,000 − 1,000,000.
    expect(remainingMs(1000, 2_000_000)).toBe(0)
    expect(remainingMs('', 0)).toBe(0)
    expect(remainingMs(2000, 1_000_000)).toBe(1_000_000)
  })
})

describe('state header', () => {
  // toMatchObject compares only the fields listed. A pickup code needs both order type 5 and a
  // state above 10, so the same order loses it at 10.
  it.each([
    ['pickup at 20 shows its code', order({ order_type: 5, verification_no: 'Z9' }), { picture: 'car.png', pickupCode: '自提码：Z9' }],
    [
      'pickup at 10 does not',
      order({ state: 10, order_type: 5, verification_no: 'Z9' }),
      { picture: 'money.png', payCountdown: true, pickupCode: null },
    ],
    ['from 7 at 10 keeps it', order({ state: 10, from: 7 }), { picture: 'money.png' }],
    ['shipped', order({ state: 30 }), { picture: 'receipt.png', receiptCountdown: true }],
  ])('%s', (_n, o, want) => {
    expect(stateHeader(o)).toMatchObject(want)
  })

  it('is hidden for an order from 7 past payment', () => {
    expect(stateHeader(order({ state: 20, from: 7 }))).toBeNull()
  })
})

describe('address box', () => {
  // One record holds the receiver, the community, the courier and the shop, so each order type has
  // to pick its own source. The shop has no merchant_mobile, which leaves the pickup line with the
  // name alone.
  const ext = {
    reciver_infos: { address: '阳光花园 3 栋', name: '张三', phone: '13800138000', combine_detail: '广东 深圳 阳光花园' },
    community_info: { address: '桃源小区' },
    delivery_infos: { name: '李四', mobile: '13900000000' },
  }
  const shop = { address: '科技园 8 栋', merchant_name: '陈老板' }
  it.each([
    [3, { first: '阳光花园 3 栋', second: '张三13800138000' }],
    [4, { first: '桃源小区', second: '李四13900000000' }],
    [5, { first: '科技园 8 栋', second: '陈老板' }],
    [7, { first: null, second: '广东 深圳 阳光花园' }],
  ])('order type %i', (t, want) => {
    expect(addressBox(order({ order_type: t, extend_order_extend: ext, shop_info: shop }))).toEqual(want)
  })
})

describe('amount rows', () => {
  const rows = (o: GoodsOrder) => amountRows(o).map((r) => `${r.label} ${r.value}`)

  it('computes the express freight in fen and shows the balance part as sent', () => {
    // A revise_freight_fee of 0 does not count as changed, so the freight is 1000 − 400 = 600 fen.
    // The zero discount gives no row, and pd_amount 8 stays "8" because it is not reformatted.
    const o = order({
      goods_amount: '100.00',
      revise_freight_fee: 0,
      freight_fee: 10,
      freight_reduction_amount: 4,
      reduction_amount: '5.00',
      discount_reduction_amount: 0,
      pd_amount: 8,
      amount: '109.00',
    })
    expect(rows(o)).toEqual(['商品总价 ￥100.00', '运费 ￥6.00', '优惠 -￥5.00', '余额支付 -￥8', '订单总计 ￥109.00'])
  })

  it('takes the shop-changed freight and total, and names the member reduction by its kind', () => {
    const o = { goods_amount: '10', reduction_amount: '0', discount_reduction_amount: '1.5', amount: '12' }
    // A revise_freight_fee above 0 replaces the freight of 3 outright. A revise_amount adds a
    // second total below the first and does not replace it.
    expect(rows(order({ ...o, revise_freight_fee: '0.1', freight_fee: '3', revise_amount: '11.2' }))).toEqual([
      '商品总价 ￥10',
      '运费 ￥0.10',
      '优惠 -￥0',
      '会员卡立减 -￥1.5',
      '订单总计 ￥12',
      '订单总计 ￥11.20',
    ])
    expect(rows(order({ ...o, order_type: 4, freight_fee: '2', preference_type: 'distribution' }))).toEqual([
      '商品总价 ￥10',
      '配送费 ￥2.00',
      '优惠 -￥0',
      '等级优惠 -￥1.5',
      '订单总计 ￥12',
    ])
  })

  it('splits the payment so that the parts add up to the amount', () => {
    // In fen this is 30 − 10 − 10 = 10. Subtracting the yuan values as floating-point numbers
    // would give slightly less than 0.1.
    expect(
      breakdown(order({ amount: '0.3', pd_amount: '0.1', consumer_card_reduction_amount: '0.1' })).map((p) => `${p.label} ${p.value}`),
    ).toEqual(['余额扣款 ￥0.10', '消费卡扣款 ￥0.10', '微信扣款 ￥0.10'])
  })
})

describe('after-sales rows of a line', () => {
  const texts = (o: GoodsOrder, l: object) => lineControls(o, { id: 1, goods_id: 1, ...l }).map((c) => `${c.row}:${c.text}`)
  // The line's refund_state picks the text for both rows; the order's state and the seven-day
  // flags decide which rows exist. State 40 drops the after-sales row, a line flag of 0 overrules
  // the order's 1, and a line without the flag follows the order.
  it.each([
    [
      'seven-day order at 20, line may apply',
      order({ is_support_seven_refund: 1 }),
      { refund_state: 1 },
      ['afterSales:申请售后', 'sevenDay:七天无理由'],
    ],
    ['the same at 40', order({ state: 40, is_support_seven_refund: 1 }), { refund_state: 1 }, ['sevenDay:七天无理由']],
    [
      'line left out of seven-day returns',
      order({ is_support_seven_refund: 1 }),
      { refund_state: 2, is_support_seven_refund: 0 },
      ['afterSales:维权进度'],
    ],
    ['refunded, no seven-day returns', order({ is_support_seven_refund: 0 }), { refund_state: 3 }, ['afterSales:退款成功']],
    ['no application possible', order({ is_support_seven_refund: 1 }), { refund_state: 0 }, []],
  ])('%s', (_n, o, l, want) => {
    expect(texts(o, l)).toEqual(want)
  })
})
