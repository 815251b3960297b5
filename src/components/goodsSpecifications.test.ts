/*
 * Checks how a goods record and a series of taps lead to a matched SKU, a quantity and a checkout
 * address. Raw records go through `readGoodsRecord` once and are shared, while each case opens its
 * own choice. `tapValue` and `stepQuantity` change that choice in place, so the order of taps
 * matters and the expectations read the same object afterwards. The last case sends the result
 * through the URL and reads it back with the checkout's own reader.
 */
import { describe, expect, it } from 'vitest'
import { readGoodsRecord, type GoodsRecord } from '../common/goods'
import { buyNowUrl, choiceProblem, matchSku, openChoice, stepQuantity, tapValue, type PickerChoice } from './goodsSpecifications'
import { readCheckoutQuery } from '../common/checkout'
import { parseUrl } from '../platform/url'

// Colour {red 11, blue 12} and size {M 21, L 22}; only red+L is sold out.
const SHIRT = readGoodsRecord({
  id: 2,
  goods_name: 'T恤',
  goods_price: '49.00',
  goods_stock: 16,
  goods_cover_picture: '/c.png',
  goods_pictures: ['/p1.png'],
  is_putaway: 1,
  is_spec: 1,
  store_id: 1,
  storeInfo: { distribution_mode: '1,2,3', store_name: '星河优选' },
  spec: [
    { id: 1, spec_name: '颜色', spec_value: [{ id: 11, spec_value: '红' }, { id: 12, spec_value: '蓝' }] },
    { id: 2, spec_name: '尺码', spec_value: [{ id: 21, spec_value: 'M' }, { id: 22, spec_value: 'L' }] },
  ],
  goods_spec: [
    { id: 201, spec_itme_ids: '11,21', stock: 5, price: '49.00', picture: '/r.png', title: '红,M' },
    { id: 202, spec_itme_ids: '11,22', stock: 0, price: '49.00', picture: '/r.png', title: '红,L' },
    { id: 203, spec_itme_ids: '21,12', stock: 8, price: '52.00', picture: '/b.png', title: '蓝,M' },
    { id: 204, spec_itme_ids: '12,22', stock: 3, price: '52.00', picture: '/b.png', title: '蓝,L' },
  ],
})!

/**
 * One dimension in less regular shapes: `spec` comes as JSON text, one `spec_itme_ids` is a
 * number, and a stock is negative. The cases below need all three to be read as usable values.
 */
const OIL = readGoodsRecord({
  id: 3,
  goods_name: '油',
  goods_price: '29.90',
  goods_stock: 20,
  goods_cover_picture: '/oil.png',
  goods_pictures: [],
  is_putaway: 1,
  is_spec: 1,
  store_id: 0,
  spec: JSON.stringify([{ id: 3, spec_name: '规格', spec_value: [{ id: 31, spec_value: '1.8L' }, { id: 32, spec_value: '5L' }] }]),
  goods_spec: [
    { id: 301, spec_itme_ids: '31', stock: 20, price: '29.90', picture: '/s.png', title: '1.8L' },
    { id: 302, spec_itme_ids: 32, stock: -2, price: '69.90', picture: '/l.png', title: '5L' },
  ],
})!

/**
 * Both list texts fail to parse as JSON and `goods_spec` is null, yet the record itself must still
 * be read.
 */
const PLAIN = readGoodsRecord({ id: 1, goods_name: '大米', goods_price: '59.90', goods_stock: 0, goods_cover_picture: '/rice.png', goods_pictures: 'not json', is_putaway: 1, is_spec: 0, store_id: 0, spec: '[', goods_spec: null })!

/**
 * Finds a value by its label and returns its position, which is what `tapValue` takes. An unknown
 * label throws, so a misspelt one cannot pass as a tap that did nothing.
 */
const value = (c: PickerChoice, text: string) => {
  for (const [di, d] of c.dims.entries()) for (const [vi, v] of d.spec_value.entries()) if (v.spec_value === text) return { di, vi, v }
  throw new Error(text)
}
const tap = (c: PickerChoice, r: GoodsRecord, text: string) => {
  const { di, vi } = value(c, text)
  tapValue(c, r, di, vi)
}
/**
 * Puts the whole picker state in one string: `*` follows a selected value and `#` a greyed one, so
 * a preselected sold-out value reads `5L*#`.
 */
const marks = (c: PickerChoice) => c.dims.flatMap((d) => d.spec_value.map((v) => `${v.spec_value}${v.isSelected ? '*' : ''}${v.empty ? '#' : ''}`)).join(' ')

describe('greying and matching, several dimensions', () => {
  // A value is greyed when it would complete a SKU without stock. After 红, L leads to SKU 202 with
  // stock 0 and turns grey, while 蓝 stays open because it would replace 红 rather than join it. In
  // the last row 蓝 does replace 红, moving the match from 201 to 203.
  it.each([
    { taps: ['红'], marks: '红* 蓝 M L#', sku: null },
    { taps: ['L'], marks: '红# 蓝 M L*', sku: null },
    { taps: ['蓝', 'L'], marks: '红# 蓝* M L*', sku: 204 },
    { taps: ['蓝', 'M'], marks: '红 蓝* M* L', sku: 203 },
    // A second tap deselects and the price, stock and picture go back to the goods' own.
    { taps: ['蓝', 'M', 'M'], marks: '红 蓝* M L', sku: null },
    { taps: ['红', '红'], marks: '红 蓝 M L', sku: null },
    // A greyed value cannot be chosen.
    { taps: ['红', 'L'], marks: '红* 蓝 M L#', sku: null },
    { taps: ['红', 'M', '蓝'], marks: '红 蓝* M* L', sku: 203 },
  ])('$taps', ({ taps, marks: want, sku }) => {
    const c = openChoice(SHIRT)
    // An unchosen dimension keeps its place with itemId '-1', in the order of the record's
    // dimensions.
    expect(c.chooseArr).toEqual([{ itemId: '-1', specId: '1' }, { itemId: '-1', specId: '2' }])
    for (const t of taps) tap(c, SHIRT, t)
    expect(marks(c)).toBe(want)
    expect(c.goodsSpec?.id ?? null).toBe(sku)
  })

  it('preselects a cart line\'s SKU with its quantity, nothing greyed', () => {
    const c = openChoice(SHIRT, { choosepartid: 204, goods_num: 2 })
    expect(marks(c)).toBe('红 蓝* M L*')
    // SKU 204 is made of values 12 and 22, each filed under its dimension's id. Tapping M
    // afterwards replaces just the size, which leaves 12 and 21, SKU 203.
    expect(c.specIds).toEqual([{ 1: '12' }, { 2: '22' }])
    expect(c.quantity).toBe(2)
    expect(c.goodsSpec?.id).toBe(204)
    tap(c, SHIRT, 'M')
    expect(c.goodsSpec?.id).toBe(203)
  })

  it('matches value ids sorted as texts', () => {
    // The record lists this SKU as '21,12', so a match must not depend on the stored order. Value
    // 11 alone is part of two SKUs but completes neither, hence null.
    expect(matchSku(SHIRT.goods_spec, ['12', '21'])?.id).toBe(203)
    expect(matchSku(SHIRT.goods_spec, ['11'])).toBeNull()
  })
})

describe('one dimension', () => {
  it('greys a sold-out value on opening; the matched stock is floored at 0', () => {
    const c = openChoice(OIL)
    // With a single dimension each value is a complete SKU, so 5L is grey before any tap, and
    // tapping it leaves nothing matched.
    expect(marks(c)).toBe('1.8L 5L#')
    tap(c, OIL, '5L')
    expect(c.goodsSpec).toBeNull()
    tap(c, OIL, '1.8L')
    expect(c.goodsSpec?.id).toBe(301)
    // A preselected SKU stays selected even when sold out; the raw stock of -2 reads as 0 and the
    // purchase is refused for lack of stock.
    const pre = openChoice(OIL, { choosepartid: 302 })
    expect(marks(pre)).toBe('1.8L 5L*#')
    expect(pre.goodsSpec?.stock).toBe(0)
    expect(choiceProblem(pre, OIL)).toBe('库存不足')
  })
})

describe('quantity and what may be bought', () => {
  it('plus stops at the matched stock, minus at 1, stock 0 keeps 1', () => {
    const c = openChoice(SHIRT, { choosepartid: 204 })
    // Five steps from 1 would reach 6, but SKU 204 has a stock of 3.
    for (let i = 0; i < 5; i++) stepQuantity(c, 1)
    expect(c.quantity).toBe(3)
    for (let i = 0; i < 5; i++) stepQuantity(c, -1)
    expect(c.quantity).toBe(1)
    const none = openChoice(SHIRT)
    // Without a matched SKU the goods' own stock of 16 does not limit the steps: 30 steps from 1
    // give 31. The incomplete choice is what blocks the purchase.
    for (let i = 0; i < 30; i++) stepQuantity(none, 1)
    expect(none.quantity).toBe(31)
    expect(choiceProblem(none, SHIRT)).toBe('请选择完整规格')
  })

  it('a goods record with unreadable lists has no specifications; a known stock of 0 is refused', () => {
    expect(PLAIN.spec).toEqual([])
    expect(PLAIN.goods_pictures).toEqual([])
    const c = openChoice(PLAIN)
    expect(c.hasSpec).toBe(false)
    expect(choiceProblem(c, PLAIN)).toBe('库存不足')
    // An empty stock is unknown rather than 0, so it gives no reason to refuse.
    expect(choiceProblem(c, { ...PLAIN, goods_stock: '' })).toBeNull()
  })

  it('buy now hands one shop group with the SKU line and the shop\'s modes', () => {
    const c = openChoice(SHIRT, { choosepartid: 203, goods_num: 2 })
    const { path, query } = parseUrl(buyNowUrl(SHIRT, c, 2))
    expect(path).toBe('/pages/submitOrder/index')
    const q = readCheckoutQuery(query)
    expect(q).toMatchObject({ way: 'right_now', order_type: '1,2,3' })
    // The line carries the SKU's price 52.00 and picture, not the goods' 49.00 and cover, and the
    // SKU's title travels as `spec_title`.
    expect(q.groups).toEqual([
      {
        shop_info: { distribution_mode: '1,2,3', store_name: '星河优选', id: 1 },
        cart_info: [
          expect.objectContaining({ goods_id: 2, goods_sku_id: 203, goods_num: 2, goods_sku_img: '/b.png', goods_title: 'T恤', goods_price: '52.00', member_id: 1, goods_spec: expect.objectContaining({ id: 203, spec_title: '蓝,M' }) }),
        ],
      },
    ])
    // Without specifications the SKU id is the text '0', and picture and price come from the
    // goods. The record has no `storeInfo`, so the shop holds just its id and the order type is
    // empty.
    const plain = readCheckoutQuery(parseUrl(buyNowUrl(PLAIN, openChoice(PLAIN), 1)).query)
    expect(plain.groups![0].cart_info[0]).toMatchObject({ goods_sku_id: '0', goods_sku_img: '/rice.png', goods_price: '59.90', goods_spec: {}, member_id: 0 })
    expect(plain.groups![0].shop_info).toEqual({ id: 0 })
    expect(plain.order_type).toBe('')
  })
})
