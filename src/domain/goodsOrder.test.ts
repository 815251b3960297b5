/*
 * Checks the rules that turn a goods order into what the order pages show: tab badges, state
 * colours, the invoice button, the buttons of card and details, and the sum and type texts. Most
 * cases build a small order, pass it to one pure function and compare the whole result, so button
 * order counts too. The button cases first need a judged invoice button, because the matrix takes
 * that result and not the configuration.
 */
import { describe, expect, it } from 'vitest'
import {
  cardButtons,
  deliveryLabel,
  detailButtons,
  judgeInvoice,
  nextBadges,
  stateColour,
  sumText,
  typeLabel,
  withdrawable,
  type GoodsOrder,
  type InvoiceConfig,
} from './goodsOrder'

const ON = { is_invoicing: 1 }
/**
 * Defaults to an unpaid express order without application or review; `over` is spread last, so a
 * case names only what differs.
 */
const order = (over: Partial<GoodsOrder>): GoodsOrder => ({ id: 1, state: 10, order_type: 3, refund_state: 0, evaluate_state: 0, ...over })

describe('order centre badges', () => {
  // `state_close` lands under `state_cancel`, the text "3" becomes a number, and `state_pay` and
  // `state_refund`, absent from the answer, keep 4 and 1.
  it('takes every count the answer holds, 0 included, the closed count for 已关闭, and keeps the others', () => {
    const before = { all: 9, state_pay: 4, state_refund: 1 }
    expect(nextBadges(before, { all: 7, state_close: 2, state_new: 0, state_send: '3' })).toEqual({
      all: 7,
      state_pay: 4,
      state_refund: 1,
      state_cancel: 2,
      state_new: 0,
      state_send: 3,
    })
    expect(nextBadges(before, null)).toEqual(before)
  })

  // States 0 and 40 each belong to several tabs, so the order of the tab list decides: 0 takes the
  // grey of 全部.
  it('colours a state text by the first tab with that state', () => {
    expect([0, 10, 20, 30, 40].map(stateColour)).toEqual(['#999999', '#FF982E', '#333333', '#333333', '#333333'])
  })
})

describe('invoice button', () => {
  it.each<[InvoiceConfig | null | '', Partial<GoodsOrder>, object]>([
    [null, {}, { show: false, btnText: '' }],
    ['', {}, { show: false, btnText: '' }],
    [{ is_invoicing: 0 }, {}, { show: false, btnText: '' }],
    [ON, { invoice_info: null }, { show: true, btnText: '申请开票' }],
    [ON, { invoice_info: { id: 3 } }, { show: true, btnText: '发票进度' }],
  ])('config %o on %o', (config, o, want) => {
    expect(judgeInvoice(o, config)).toEqual(want)
  })
})

describe('button matrix', () => {
  const on = judgeInvoice({}, ON)
  const off = judgeInvoice({}, null)
  // The last two columns are the card's buttons and the details' bar. An open application removes
  // "remind" and adds "revoke" on the card, while the bar keeps only "logistics", which leaves it
  // empty before shipment. The shipped row has `can_invoice` set yet expects no "invoice", since
  // that also needs state 40.
  it.each([
    ['closed', order({ state: 0 }), [], []],
    ['unpaid', order({ state: 10 }), ['cancel', 'pay'], ['cancel', 'pay']],
    ['awaiting shipment', order({ state: 20 }), ['remind'], ['remind']],
    ['awaiting shipment, application open', order({ state: 20, refund_state: 1 }), ['revoke'], []],
    ['shipped', order({ state: 30, can_invoice: 1 }), ['logistics', 'confirm'], ['logistics', 'confirm']],
    ['shipped, application open', order({ state: 30, refund_state: 1 }), ['logistics', 'confirm', 'revoke'], ['logistics']],
    [
      'completed, invoicable',
      order({ state: 40, can_invoice: 1 }),
      ['invoice', 'logistics', 'evaluate'],
      ['invoice', 'logistics', 'evaluate'],
    ],
    ['completed and reviewed', order({ state: 40, can_invoice: 0, evaluate_state: 1 }), ['logistics'], ['logistics']],
  ])('%s', (_name, o, card, bar) => {
    expect(cardButtons(o, on)).toEqual(card)
    expect(detailButtons(o, on)).toEqual(bar)
  })

  it('shows no invoice button while invoicing is off', () => {
    expect(cardButtons(order({ state: 40, can_invoice: 1 }), off)).toEqual(['logistics', 'evaluate'])
  })

  it('withdraws only the lines that carry an application', () => {
    const o = order({
      extend_order_goods: [
        { id: 1, goods_id: 1, refund_id: 5, refund_info: { id: 5 } },
        { id: 2, goods_id: 2, refund_info: null },
        { id: 3, goods_id: 3, refund_id: 6, refund_info: '' },
      ],
    })
    expect(withdrawable(o).map((l) => l.id)).toEqual([1])
  })
})

describe('card texts', () => {
  // Freight shows only when above zero, so "0.00" adds nothing, and a pickup order ignores its
  // `freight_fee` of 5.
  it.each([
    [order({ order_type: 3, freight_template_fee: '0.00', extend_order_goods_num: 2, amount: '30.00' }), '共计2件商品 实付￥30.00'],
    [
      order({ order_type: 3, freight_template_fee: '6.5', extend_order_goods_num: 1, amount: '36.5' }),
      '共计1件商品 实付￥36.5（含运费￥6.5）',
    ],
    [order({ order_type: 4, freight_fee: 5, extend_order_goods_num: 1, amount: 25 }), '共计1件商品 实付￥25（含配送费￥5）'],
    [order({ order_type: 5, freight_fee: 5, extend_order_goods_num: 1, amount: 20 }), '共计1件商品 实付￥20'],
  ])('sum row %#', (o, text) => {
    expect(sumText(o)).toBe(text)
  })

  it('labels a procurement order 付款 on the card and 快递 in the details', () => {
    expect([3, 4, 5, 7].map((t) => typeLabel(t).text)).toEqual(['快递', '配送', '自提', '付款'])
    expect([3, 4, 5, 7, 9].map(deliveryLabel)).toEqual(['快递', '配送', '自提', '快递', '付款'])
  })
})
