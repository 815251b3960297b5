/*
 * Checks the purchase calculations without mounting a screen. Most tests build a record with
 * oneDim, turn it into a purchase with buildPurchase, write quantities straight into its lines and
 * then read prices, problems or checkout entries. Quantities live on the purchase, not on the
 * record, so a second record from the same fixture can stand in where only names and variants are
 * needed. The hand-over tests also parse the produced address back to see what the checkout would
 * read.
 */
import { describe, expect, it } from 'vitest'
import { readGoodsRecord } from '../../../domain/goods'
import { readCheckoutQuery } from '../../../domain/checkout'
import { parseUrl } from '../../../platform/url'
import {
  buildPurchase,
  currentLine,
  linePrice,
  purchaseEntries,
  purchaseProblem,
  purchaseUrl,
  tierIndex,
  totalBuyNums,
  totalPrice,
} from './purchase'

const T = (...t: [number | string, string][]) => t.map(([start, price]) => ({ start, price }))
const LADDER = T([10, '9'], [50, '8'], [100, '7'])

/** One dimension, colour {红, 蓝}; rows priced by the goods-level tiers. */
function oneDim(o: { mixed?: 0 | 1; rows?: object[] } = {}) {
  // The default rows carry starts but empty prices, so both lines fall back to the goods-level
  // ladder of 9, 8 and 7. Passing rows replaces them entirely, and mixed switches on the rule that
  // the total picks the tier.
  return readGoodsRecord({
    id: 8,
    goods_name: '毛巾',
    goods_price: '9',
    goods_stock: 100,
    is_putaway: 1,
    is_spec: 1,
    is_wholesale: 1,
    store_id: 3,
    member_id: 3,
    consignment_id: 0,
    storeInfo: { id: 3, store_name: '批发仓', distribution_mode: '3' },
    spec: [
      {
        id: 1,
        spec_name: '颜色',
        spec_value: [
          { id: 11, spec_value: '红' },
          { id: 12, spec_value: '蓝' },
        ],
      },
    ],
    goods_spec: [
      { id: 81, spec_itme_ids: '11', stock: 500, price: '9', picture: '', title: '红' },
      { id: 82, spec_itme_ids: '12', stock: 500, price: '9', picture: '', title: '蓝' },
    ],
    wholesale_goods: {
      id: 70,
      goods_image: '/towel.png',
      stock: 0,
      is_mixedbatchh: o.mixed ?? 0,
      ladder_price_info: LADDER,
      spec: o.rows ?? [
        { id: 701, sku_id: 81, wholesale_id: 70, title: '红', stock: 500, price: '9', ladder_price_info: T([10, ''], [50, ''], [100, '']) },
        { id: 702, sku_id: 82, wholesale_id: 70, title: '蓝', stock: 500, price: '9', ladder_price_info: T([10, ''], [50, ''], [100, '']) },
      ],
    },
  })!
}

/**
 * Changes the line in place, so later totals see it at once. The title must have a line; an
 * unknown one throws.
 */
const set = (p: ReturnType<typeof buildPurchase>, title: string, n: number | '') => (p.lines.get(title)!.buy_num = n)

describe('ladder tiers', () => {
  // Below the first start the result is still tier 0: the minimum batch is not enforced here but
  // in purchaseProblem.
  it.each([
    [5, 0],
    [49, 0],
    [50, 1],
    [99, 1],
    [100, 2],
  ])('with starts 10, 50, 100 a quantity of %s takes tier %s (equality selects the higher tier)', (q, tier) => {
    expect(tierIndex([10, 50, 100], q)).toBe(tier)
  })

  // One more piece can lower the total: 49 × 9 is 441, while 50 reaches the second tier and costs
  // 50 × 8 = 400. Five pieces are below the minimum batch yet still priced at 9.
  it.each([
    [49, '441.00'],
    [50, '400.00'],
    [100, '700.00'],
    [5, '45.00'],
  ])('not mixed, %s pieces total %s', (q, total) => {
    const p = buildPurchase(oneDim())
    set(p, '红', q)
    expect(totalPrice(p)).toBe(total)
  })

  // On a mixed batch the total of 60 picks the tier for both lines, giving 60 × 8 = 480. Otherwise
  // each line is judged by its own 30, stays at 9 and the sum is 540.
  it.each([
    [1, '480.00'],
    [0, '540.00'],
  ] as const)('two lines of 30 at tiers 9/8/7, mixed %s: total %s', (mixed, total) => {
    const p = buildPurchase(oneDim({ mixed }))
    set(p, '红', 30)
    set(p, '蓝', 30)
    expect(totalBuyNums(p)).toBe(60)
    expect(totalPrice(p)).toBe(total)
  })

  // An empty start counts as 0, so 20 pieces against starts 10, 0, 0 would land in the last tier
  // by comparison alone. lineTier then steps down past tiers lacking a start or price. In the
  // third row 60 pieces reach the second tier, but its price is empty, so 9 applies.
  it.each([
    { ladder: T([10, '9'], ['', ''], ['', '']), q: 20, price: '9', total: '180.00' },
    { ladder: T([10, '9'], [50, '8'], ['', '']), q: 60, price: '8', total: '480.00' },
    { ladder: T([10, '9'], [50, ''], [100, '7']), q: 60, price: '9', total: '540.00' },
  ])('tiers without a start or price are never chosen: $q pieces cost $price each', ({ ladder, q, price, total }) => {
    const row = { id: 701, sku_id: 81, wholesale_id: 70, title: '红', stock: 500, price: '9', ladder_price_info: ladder }
    const p = buildPurchase(oneDim({ rows: [row] }))
    set(p, '红', q)
    expect(linePrice(p, p.lines.get('红')!)).toBe(price)
    expect(totalPrice(p)).toBe(total)
    // The price comes from the purchase; the fresh record supplies only the names and variant
    // data.
    expect(purchaseEntries(oneDim(), p, 8)[0].wholesalePrice).toBe(price)
  })

  it('sums prices with fractions of a fen in whole units, brought to the fen once', () => {
    const p = buildPurchase(
      oneDim({
        rows: [
          {
            id: 701,
            sku_id: 81,
            wholesale_id: 70,
            title: '红',
            stock: 500,
            price: '0.1',
            ladder_price_info: T([1, '0.1'], [50, '0.07'], [100, '0.005']),
          },
        ],
      }),
    )
    // 0.1 is 1000 units, so three pieces make 3000 units, which is 30 fen.
    set(p, '红', 3)
    expect(totalPrice(p)).toBe('0.30')
    // 0.005 is 50 units, and 101 pieces make 5050, rounded half up to 51 fen. Rounding the price
    // to 0.01 before multiplying would give 1.01 instead.
    set(p, '红', 101)
    expect(totalPrice(p)).toBe('0.51')
    expect(linePrice(p, p.lines.get('红')!)).toBe('0.005')
  })
})

describe('the line table', () => {
  it('keys lines by title, a later row replacing an earlier one; a row without a tier 0 price uses the goods-level tiers', () => {
    const p = buildPurchase(
      oneDim({
        rows: [
          { id: 701, sku_id: 81, wholesale_id: 70, title: '红', stock: 1, price: '9', ladder_price_info: T([1, '1'], [2, '1'], [3, '1']) },
          {
            id: 703,
            sku_id: 81,
            wholesale_id: 70,
            title: '红',
            stock: 40,
            price: '9',
            ladder_price_info: T([20, '6'], [30, '5'], [40, '4']),
          },
          { id: 702, sku_id: 82, wholesale_id: 70, title: '蓝', stock: 500, price: '9', ladder_price_info: T([5, ''], [6, '1'], [7, '1']) },
        ],
      }),
    )
    // Replacing a Map entry keeps its original position, so 红 stays first although its row 703
    // comes after 701.
    expect([...p.lines.keys()]).toEqual(['红', '蓝'])
    expect(p.lines.get('红')).toMatchObject({ wholesale_sku_id: 703, stock: 40, ladder: [20, 30, 40] })
    // An empty first price discards the row's whole ladder, including its later tiers priced at 1;
    // the two ladders are not merged tier by tier.
    expect(p.lines.get('蓝')).toMatchObject({ ladder: [10, 50, 100], ladder_price_info: LADDER })
    expect(currentLine(p)).toBe(p.lines.get('红'))
  })

  it('a value without a row has no line; quantities under two first values all count; an emptied field counts as 0', () => {
    const p = buildPurchase(
      oneDim({ rows: [{ id: 701, sku_id: 81, wholesale_id: 70, title: '红', stock: 500, price: '9', ladder_price_info: LADDER }] }),
    )
    // 蓝 is still a value of the dimension, so it can be the current choice even though the table
    // has no row for it. Callers of currentLine must handle undefined.
    p.first = '蓝'
    expect(currentLine(p)).toBeUndefined()
    set(p, '红', '')
    expect(totalBuyNums(p)).toBe(0)
    expect(totalPrice(p)).toBe('0.00')
  })

  it('a line whose known stock is 0 cannot be bought', () => {
    const p = buildPurchase(
      oneDim({ rows: [{ id: 701, sku_id: 81, wholesale_id: 70, title: '红', stock: 0, price: '9', ladder_price_info: LADDER }] }),
    )
    // The entered 20 stays in buy_num, but a sold-out line counts as 0 everywhere, so no entry
    // remains and there is no address.
    set(p, '红', 20)
    expect(totalBuyNums(p)).toBe(0)
    expect(purchaseUrl(oneDim(), p, 8)).toBeNull()
  })
})

describe('the hand-over to the checkout', () => {
  it('opens the checkout with the query in its order and the bought lines in table order', () => {
    const r = oneDim({ mixed: 1 })
    const p = buildPurchase(r)
    // 蓝 is filled in first on purpose: the entries must follow the table, with 红 ahead. Together
    // the lines make 50, so both get price 8, though 30 or 20 alone would cost 9.
    set(p, '蓝', 20)
    set(p, '红', 30)
    const url = purchaseUrl(r, p, 8)!
    // The keys are cut from the raw address because comparing a parsed object would not notice a
    // changed order.
    expect(
      url
        .split('?')[1]
        .split('&')
        .map((kv) => kv.split('=')[0]),
    ).toEqual(['goodsinfo', 'way', 'is_wholesale', 'isProcure', 'order_type', 'total_goods_num'])
    const q = parseUrl(url).query
    expect(q).toMatchObject({ way: 'right_now', is_wholesale: '1', isProcure: '1', order_type: '3', total_goods_num: '50' })
    const read = readCheckoutQuery(q)
    expect(read.groups![0].shop_info).toMatchObject({ id: 3, store_name: '批发仓' })
    expect(read.groups![0].cart_info).toEqual([
      expect.objectContaining({
        goods_id: 8,
        goods_sku_id: 81,
        goods_num: 30,
        wholesale_sku_id: 701,
        wholesale_id: 70,
        store_id: 3,
        member_id: 3,
        wholesalePrice: '8',
        goods_price: '9',
        goods_spec: expect.objectContaining({ id: 81, title: '红' }),
        total_goods_num: 50,
      }),
      expect.objectContaining({ goods_sku_id: 82, goods_num: 20, wholesalePrice: '8', total_goods_num: 50 }),
    ])
  })

  it('the shop goes on with its id from store_id, as the checkout matches it by id', () => {
    const r = oneDim()
    // The shop record has no id of its own here, so the 3 expected below can only come from
    // store_id.
    r.storeInfo = { store_name: '批发仓', store_logo: '/s.png', store_intro: '批发' }
    const p = buildPurchase(r)
    set(p, '红', 10)
    const read = readCheckoutQuery(parseUrl(purchaseUrl(r, p, 8)!).query)
    expect(read.groups![0].shop_info).toEqual({ store_name: '批发仓', store_logo: '/s.png', store_intro: '批发', id: 3 })
    expect(read.groups![0].cart_info[0].shop_info).toMatchObject({ id: 3 })
  })

  // A single short line blocks the purchase: 5 of 红 fails although 20 of 蓝 is enough. On a mixed
  // batch 5 + 5 meets the minimum of 10 exactly and passes. A line left at 0 is skipped rather
  // than reported as short.
  it.each([
    { mixed: 0 as const, red: 0, blue: 0, problem: '请添加商品数量' },
    { mixed: 0 as const, red: 5, blue: 20, problem: '毛巾（红）10件起批' },
    { mixed: 1 as const, red: 5, blue: 0, problem: '毛巾（红）10件起批' },
    { mixed: 1 as const, red: 5, blue: 5, problem: null },
    { mixed: 0 as const, red: 10, blue: 0, problem: null },
  ])('mixed $mixed, 红 $red and 蓝 $blue: $problem', ({ mixed, red, blue, problem }) => {
    const r = oneDim({ mixed })
    const p = buildPurchase(r)
    set(p, '红', red)
    set(p, '蓝', blue)
    expect(purchaseProblem(r, p)).toBe(problem)
  })

  it('goods without variant hand over one entry without SKU, price and variant; not mixed, no total on the entry', () => {
    const r = readGoodsRecord({
      id: 9,
      goods_name: '纸杯',
      is_spec: 0,
      is_wholesale: 1,
      store_id: 3,
      storeInfo: null,
      wholesale_goods: {
        id: 71,
        goods_image: '/cup.png',
        stock: 300,
        is_mixedbatchh: 0,
        ladder_price_info: T([2, '65'], [10, '60'], [30, '55']),
      },
    })!
    const p = buildPurchase(r)
    expect(p.shape).toBe('none')
    // The goods-level line starts at 0, so nothing is bought yet.
    expect(purchaseUrl(r, p, 9)).toBeNull()
    // Ten equals the second start, which selects the price of 60.
    p.goodsLine.buy_num = 10
    const [e] = purchaseEntries(r, p, 9)
    // toEqual ignores keys that are undefined, so this also proves that no SKU, goods price,
    // variant or total was set. With storeInfo null the shop is reduced to the id from store_id.
    expect(e).toEqual({
      goods_id: 9,
      goods_num: 10,
      goods_sku_img: '/cup.png',
      goods_title: '纸杯',
      shop_info: { id: 3 },
      consignment_id: undefined,
      member_id: undefined,
      wholesale_sku_id: 0,
      wholesale_id: 71,
      store_id: 3,
      wholesalePrice: '60',
    })
  })
})
