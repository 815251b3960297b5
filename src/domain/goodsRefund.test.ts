/*
 * Pins the rules of the goods refund form, its progress screen and the return parcel. Amounts
 * enter as yuan, in text or number form, and are compared as whole fen, so 10 yuan is 1000. Each
 * case builds its own input and calls a rule directly, so no state is shared and order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import {
  AMOUNT_NOT_POSITIVE,
  AMOUNT_TOO_HIGH,
  maxRefundFen,
  progressAmount,
  returnAddressText,
  shipmentRefusal,
  typedAmount,
  type GoodsRefund,
} from './goodsRefund'
import type { OrderGoods } from './goodsOrder'

/**
 * The spread comes last, so a row can also blank a field: `max_refund_price: undefined` replaces
 * the 10 instead of falling back to it.
 */
const line = (over: Partial<OrderGoods>): OrderGoods => ({ id: 1, goods_id: 2, max_refund_price: 10, ...over })

describe('the largest refund of a line', () => {
  // Procurement rows keep the default maximum of 10, so a result of 1000 there would mean the
  // wrong field was read.
  it.each([
    ['the line maximum', {}, 1000],
    ['the shop’s revised price above 0', { goods_revise_price: '7.5' }, 750],
    ['a revised price of 0 leaves the maximum', { goods_revise_price: '0.00' }, 1000],
    ['a procurement line by its goods type', { goods_type: 7, ladder_max_refund_price: '88.80' }, 8880],
    ['a procurement line by its wholesale goods', { wholesale_id: 4, ladder_max_refund_price: '12' }, 1200],
    ['no maximum at all', { max_refund_price: undefined }, 0],
  ])('%s', (_what, over, fen) => expect(maxRefundFen(line(over))).toBe(fen))
})

describe('a typed refund amount against a maximum of 10.00', () => {
  // The limit is inclusive: 10 gives 1000 fen and passes, 10.01 gives 1001 and does not. "-3", ""
  // and "abc" already fail the number pattern, while "0" matches it and is stopped by the check on
  // fen.
  it.each([
    ['6', { fen: 600 }],
    ['8.5', { fen: 850 }],
    ['10', { fen: 1000 }],
    ['10.01', { refusal: AMOUNT_TOO_HIGH }],
    ['12', { refusal: AMOUNT_TOO_HIGH }],
    ['0', { refusal: AMOUNT_NOT_POSITIVE }],
    ['0.00', { refusal: AMOUNT_NOT_POSITIVE }],
    ['-3', { refusal: AMOUNT_NOT_POSITIVE }],
    ['', { refusal: AMOUNT_NOT_POSITIVE }],
    ['abc', { refusal: AMOUNT_NOT_POSITIVE }],
    ['.5', { fen: 50 }],
  ])('"%s"', (text, outcome) => expect(typedAmount(text, 1000)).toEqual(outcome))
})

describe('the progress amount', () => {
  const refund = (orderType: number): GoodsRefund => ({
    id: 72,
    refund_amount: '30',
    order_info: {
      id: 9,
      state: 40,
      order_type: orderType,
      extend_order_goods: [
        { id: 91, goods_id: 1, refund_id: 0, ladder_max_refund_price: '500.00' },
        { id: 92, goods_id: 2, refund_id: 72, ladder_max_refund_price: '120.00' },
      ],
    },
  })
  it('is the amount asked, and on a procurement order the wholesale maximum of the application’s own line', () => {
    expect(progressAmount(refund(3))).toBe('￥30.00')
    expect(progressAmount(refund(7))).toBe('￥120.00')
    expect(progressAmount({ ...refund(7), order_goods_id: 91 })).toBe('￥500.00')
  })
})

describe('the return parcel', () => {
  // The carrier is checked first, and the prompt text counts as no choice. The number is trimmed
  // before its test, so outer spaces pass but a hyphen fails.
  it.each([
    ['请选择物流公司', 'SF123', '请选择物流公司'],
    ['', 'SF123', '请选择物流公司'],
    ['顺丰速运', '', '请填写正确的物流单号'],
    ['顺丰速运', 'SF-123', '请填写正确的物流单号'],
    ['顺丰速运', ' SF12ab34 ', null],
  ])('carrier "%s" and number "%s"', (carrier, no, refusal) => expect(shipmentRefusal(carrier, no)).toBe(refusal))

  it('copies the return address with its parts apart', () => {
    expect(
      returnAddressText({ name: '王先生', contact_number: '0755-1234', combine_detail: '广东省 深圳市', address: '留仙大道 1 号' }),
    ).toBe('王先生 0755-1234 广东省 深圳市 留仙大道 1 号')
  })
})
