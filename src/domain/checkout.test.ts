/*
 * Follows a purchase through the checkout's pure rules: reading the query, choosing a delivery
 * mode, building the goods lines, matching the preview to shop blocks, weighing balance and cards,
 * and assembling the creation request. Fixtures are local to each group of cases, and table rows
 * state only what differs from a default. Amounts enter as yuan in text or numbers and are
 * compared in whole fen. Partial matches are used where a result has further fields, so a field
 * that must be absent needs its own assertion.
 */
import { describe, expect, it } from 'vitest'
import {
  specAndCount,
  allPriceFen,
  buildBlocks,
  buildSkuJson,
  checkoutProblem,
  checkoutUrl,
  createBody,
  joinMessages,
  modeOf,
  modeTabs,
  offeredModes,
  readCheckoutQuery,
  spendPlan,
  subtotalFen,
  type CheckInput,
  type OrderPreview,
  type PayChoice,
} from './checkout'
import { pickAll } from './consumerCards'
import { parseUrl } from '../platform/url'
import type { ShopGroup } from './cart'

describe('the query', () => {
  it('carries any text whole, decoded once by the platform and parsed once', () => {
    // The title holds a percent sign, "&", "?", "=" and "#", each of which would cut or corrupt
    // the query if left unencoded. A second decoding would also fail, because "%棉" is not a valid
    // escape.
    const groups: ShopGroup[] = [
      {
        shop_info: { id: 1 },
        cart_info: [
          { goods_id: 1, goods_sku_id: '0', goods_num: 1, goods_price: '1', goods_sku_img: '', goods_title: '100%棉 & 50%off?a=1#x' },
        ],
      },
    ]
    const url = checkoutUrl({ goodsinfo: groups, way: 'cart', order_type: '1,2,3' })
    const q = readCheckoutQuery(parseUrl(url).query)
    expect(q.groups![0].cart_info[0].goods_title).toBe('100%棉 & 50%off?a=1#x')
    // The missing total is left out of the address altogether, so it comes back as null rather
    // than as the text "undefined".
    expect(q).toMatchObject({ way: 'cart', order_type: '1,2,3', isProcure: '', total_goods_num: null })
  })

  // The inputs stop at different guards: a parse failure, a value that is no list, an empty list,
  // entries that are no records, and a group without any lines. The undefined text is parsed as an
  // empty one, which also throws and is caught.
  it.each([['not json'], ['{"a":1}'], ['[]'], ['[1,2]'], ['[{"shop_info":{}}]'], [undefined]])(
    'an unreadable goodsinfo %j gives no groups',
    (text) => {
      expect(readCheckoutQuery({ goodsinfo: text }).groups).toBeNull()
    },
  )
})

describe('delivery modes', () => {
  // Only a list of three that does not start with "3" is changed, by moving its last code to the
  // front: "1,2,3" becomes 3, 1, 2. "2,3" therefore keeps pickup active although express is
  // offered. The tabs ignore this order and follow the fixed mode table.
  it.each([
    { order_type: '1,2,3', list: ['3', '1', '2'], tabs: ['快递', '配送', '自提'] },
    { order_type: '2,1,3', list: ['3', '2', '1'], tabs: ['快递', '配送', '自提'] },
    { order_type: '3,2,1', list: ['3', '2', '1'], tabs: ['快递', '配送', '自提'] },
    { order_type: '2,3', list: ['2', '3'], tabs: ['快递', '自提'] },
    { order_type: '1', list: ['1'], tabs: ['配送'] },
    { order_type: '', list: ['3'], tabs: ['快递'] },
  ])('$order_type offers $list, active first', ({ order_type, list, tabs }) => {
    const offered = offeredModes(order_type)
    expect(offered).toEqual(list)
    expect(modeTabs(offered).map((m) => m.tab)).toEqual(tabs)
  })

  // The unknown code "9" falls back to the first mode of the table, express.
  it.each([
    ['3', 3, 'online'],
    ['1', 4, 'delivery'],
    ['2', 5, 'offline'],
    ['9', 3, 'online'],
  ])('code %s sends order_type %s and way %s', (code, type, way) => {
    expect(modeOf(code)).toMatchObject({ order_type: type, way })
  })
})

describe('sku_json', () => {
  // Goods 2 carries both member_id 5 and store_id 9, so the result shows which of the two a kind
  // of purchase sends. Goods 3 has an empty SKU and a quantity of 0 to reach both fallbacks.
  const groups: ShopGroup[] = [
    {
      shop_info: { id: 0 },
      cart_info: [{ goods_id: 1, goods_sku_id: '0', goods_num: '2', goods_price: '1', goods_sku_img: '', goods_title: '', member_id: '0' }],
    },
    {
      shop_info: { id: 5 },
      cart_info: [
        {
          goods_id: 2,
          goods_sku_id: 0,
          goods_num: 1,
          goods_price: '1',
          goods_sku_img: '',
          goods_title: '',
          member_id: 5,
          store_id: 9,
          wholesale_id: 3,
          wholesale_sku_id: '',
        },
        { goods_id: 3, goods_sku_id: '', goods_num: 0, goods_price: '1', goods_sku_img: '', goods_title: '', member_id: 5 },
        { goods_id: 4, goods_sku_id: 44, goods_num: 1, goods_price: '1', goods_sku_img: '', goods_title: '', member_id: 5 },
      ],
    },
  ]

  it('mall lines: sku 0 for missing ids, text "0" kept, store from member_id, whole quantities', () => {
    // Goods 3 is sent with quantity 1, because a checkout line falls back to 1 where the cart's
    // totals count such a quantity as 0. The text "0" is neither blank nor the number 0, so it
    // passes through unchanged.
    expect(buildSkuJson(groups, false, null)).toEqual([
      { goods_id: 1, sku_id: '0', goods_type: 2, goods_num: 2, store_id: '0', total_goods_num: null },
      { goods_id: 2, sku_id: 0, goods_type: 2, goods_num: 1, store_id: 5, total_goods_num: null },
      { goods_id: 3, sku_id: 0, goods_type: 2, goods_num: 1, store_id: 5, total_goods_num: null },
      { goods_id: 4, sku_id: 44, goods_type: 2, goods_num: 1, store_id: 5, total_goods_num: null },
    ])
  })

  it('procurement lines: type 7, store_id, wholesale ids and the total quantity', () => {
    // Index 1 is goods 2, the first line of the second group, since the groups are flattened into
    // one list. Its empty wholesale_sku_id becomes 0.
    expect(buildSkuJson(groups, true, 30)[1]).toEqual({
      goods_id: 2,
      sku_id: 0,
      goods_type: 7,
      goods_num: 1,
      store_id: 9,
      total_goods_num: 30,
      wholesale_sku_id: 0,
      wholesale_id: 3,
    })
  })
})

describe('shop blocks and amounts', () => {
  const groups: ShopGroup[] = [
    { shop_info: { id: 0 }, cart_info: [] },
    { shop_info: { id: 7 }, cart_info: [] },
    { shop_info: { id: 8 }, cart_info: [] },
    { shop_info: {}, cart_info: [] },
  ]
  // Entries b and c both stand for shop 7, one with a numeric id and one with text, so ids must be
  // compared as text and the later entry must win. Entry a has id 3 and can match the group of
  // shop 0 only through is_self.
  const preview: OrderPreview = {
    newArray: {
      a: {
        shop_info: { id: 3, is_self: 1, store_name: '自营' },
        goods_info: [
          { amount: '10.10', freight_template_fee: '1' },
          { amount: 0.2, freight_template_fee: '0.1' },
        ],
      },
      b: { shop_info: { id: 7, store_name: '旧' }, goods_info: [{ amount: '1', freight_template_fee: 0 }] },
      c: {
        shop_info: { id: '7', store_name: '七号' },
        goods_info: [{ amount: '5.5', freight_template_fee: '2' }],
        delivery_info: { is_delivery: 0, freight_fee: '3' },
      },
    },
    amount: '30.00',
    pay_amount: '20',
    freight_template_fee: '4',
    credit: 0,
  }

  it("matches by shop id (the last wins), shop 0 to the platform's own shop, and sums in fen", () => {
    const blocks = buildBlocks(groups, preview, false)
    // Shop 0 sums 1010 + 20 fen of goods and 100 + 10 of freight. Shop 8 and the group without an
    // id match nothing and keep an empty shop with zero amounts.
    expect(blocks.map((b) => [b.shop_info && b.shop_info.store_name, b.amountFen, b.freightFen])).toEqual([
      ['自营', 1030, 110],
      ['七号', 550, 200],
      ['', 0, 0],
      ['', 0, 0],
    ])
    expect(blocks.map((b) => subtotalFen(b, '3'))).toEqual([1140, 750, 0, 0])
    // Outside express the fee comes from delivery_info instead of the freight: 550 + 300 = 850.
    // The first block has no delivery_info, so its fee is 0.
    expect(blocks.map((b) => subtotalFen(b, '1'))).toEqual([1030, 850, 0, 0])
  })

  it("procurement blocks take the preview's goods amount and freight; the total ignores coupons", () => {
    // The 2000 and 400 come from the preview's own pay_amount and freight, although entry a
    // matches this group and would give 1030 and 110.
    expect(buildBlocks(groups.slice(0, 1), preview, true).map((b) => [b.amountFen, b.freightFen])).toEqual([[2000, 400]])
    expect(allPriceFen(preview, 500, true)).toBe(3000)
    expect(allPriceFen(preview, 500, false)).toBe(2500)
    // A coupon of 5000 against 3000 stops at 0 instead of going negative.
    expect(allPriceFen(preview, 5000, false)).toBe(0)
    expect(allPriceFen({ ...preview, amount: 'x' }, 0, false)).toBe(0)
  })
})

describe('shop messages', () => {
  // A blank message keeps its place between the bars, so the position still tells which shop it
  // belongs to. A typed bar turns into the full-width one before joining, and "0" is sent only
  // when no block has any text left after trimming.
  it.each([
    { messages: ['', '', ''], sent: '0' },
    { messages: ['早点送', '', '放门口'], sent: '早点送||放门口' },
    { messages: ['a|b', ' '], sent: 'a｜b|' },
  ])('$messages -> $sent', ({ messages, sent }) => {
    expect(joinMessages(messages.map((message) => ({ message })))).toBe(sent)
  })
})

describe('checks, channel and the cards spent', () => {
  // All cards start ticked, so the groups are worth 3000 and 4000 fen, 7000 together; the limits
  // in the cases below build on these sums.
  const groups = pickAll([
    {
      id: 1,
      consumer_card_name: 'A',
      card_total_amount: '30',
      card_info: [
        { id: 11, consumer_card_name: 'a1', consumer_card_balance: '20' },
        { id: 12, consumer_card_name: 'a2', consumer_card_balance: '10' },
      ],
    },
    {
      id: 2,
      consumer_card_name: 'B',
      card_total_amount: '40',
      card_info: [{ id: 21, consumer_card_name: 'b1', consumer_card_balance: '40' }],
    },
  ])
  const choice = (o: Partial<PayChoice>): PayChoice => ({ is_deduct: false, is_cardPay: false, payment_channel: 'wechat_app', ...o })
  const input = (o: Partial<CheckInput>): CheckInput => ({
    mode: modeOf('3'),
    address: { id: 1 } as never,
    contact: { community_id: '' },
    choice: choice({}),
    creditFen: 0,
    groups,
    totalFen: 5000,
    isWechat: false,
    ...o,
  })

  // Order matters in the first case: the ticked balance of 0 is short as well, yet the address
  // message wins. The limits are exact, as 4999 fails against 5000, and 7000 from cards needs 1
  // more fen of balance to reach 7001. Without a ticked balance, or once WeChat was chosen, no
  // amount is checked at all.
  it.each([
    { name: 'express without address', o: { address: null, choice: choice({ is_deduct: true }) }, text: '请填写地址' },
    { name: 'delivery without community', o: { mode: modeOf('1'), address: null }, text: '请选择配送小区' },
    { name: 'pickup needs neither', o: { mode: modeOf('2'), address: null }, text: null },
    {
      name: 'balance short, no cards',
      o: { choice: choice({ is_deduct: true }), creditFen: 4999 },
      text: '余额不足，请选择微信等其他支付方式组合支付',
    },
    { name: 'balance covers', o: { choice: choice({ is_deduct: true }), creditFen: 5000 }, text: null },
    {
      name: 'balance and cards short',
      o: { choice: choice({ is_deduct: true, is_cardPay: true }), creditFen: 0, totalFen: 7001 },
      text: '余额不足，请选择微信等其他支付方式组合支付',
    },
    {
      name: 'balance and cards cover',
      o: { choice: choice({ is_deduct: true, is_cardPay: true }), creditFen: 1, totalFen: 7001 },
      text: null,
    },
    { name: 'cards alone short: WeChat makes up', o: { choice: choice({ is_cardPay: true }), totalFen: 9000 }, text: null },
    { name: 'after WeChat was chosen', o: { choice: choice({ is_deduct: true }), isWechat: true }, text: null },
  ])('$name', ({ o, text }) => {
    expect(checkoutProblem(input(o))).toBe(text)
  })

  // Groups are spent whole and in order until the total is covered. For 2500 the first group gives
  // both cards; for 9000 the two groups reach 7000, and the missing 2000 switches the channel to
  // WeChat. A ticked balance of 3000 plus the first group makes exactly 6000, so the second group
  // is left alone. With the balance unticked, the same total needs both groups.
  it.each([
    {
      name: 'no cards: the tapped channel',
      c: choice({ payment_channel: 'alipay_app' }),
      credit: 0,
      total: 5000,
      plan: { payment_channel: 'alipay_app', consumer_card_id: [] },
    },
    {
      name: 'the first group covers',
      c: choice({ is_cardPay: true }),
      credit: 0,
      total: 2500,
      plan: { payment_channel: 'consumer_card', consumer_card_id: [11, 12] },
    },
    {
      name: 'both groups, WeChat for the rest',
      c: choice({ is_cardPay: true }),
      credit: 0,
      total: 9000,
      plan: { payment_channel: 'wechat_mini', consumer_card_id: [11, 12, 21] },
    },
    {
      name: 'a ticked balance counts first',
      c: choice({ is_cardPay: true, is_deduct: true }),
      credit: 3000,
      total: 6000,
      plan: { payment_channel: 'consumer_card', consumer_card_id: [11, 12] },
    },
    {
      name: 'an unticked balance counts for nothing',
      c: choice({ is_cardPay: true }),
      credit: 6000,
      total: 6000,
      plan: { payment_channel: 'consumer_card', consumer_card_id: [11, 12, 21] },
    },
  ])('$name', ({ c, credit, total, plan }) => {
    expect(spendPlan(c, credit, groups, total)).toMatchObject(plan)
  })
})

describe('creation request', () => {
  const contact = {
    community_id: 4,
    community_name: '云帆',
    community_address: '科技路',
    address: '2-301',
    name: '李',
    mobile: '13800138000',
  }
  // The mode is missing here on purpose of the table: each case supplies its own, and its fields
  // override these.
  const base = {
    sku: [],
    way: 'cart',
    couponIds: [3, 9],
    procure: false,
    blocks: [{ message: '' }],
    is_deduct: true,
    firstGroup: { shop_info: {}, cart_info: [] },
    address: { id: 12 } as never,
    contact,
  }

  // The address with id 12 is present in each case, but delivery and pickup still send "0".
  // Procurement replaces the mode's order type with the text "7", sends goods_type as the number
  // 7, and drops the coupons because its total ignores them.
  it.each([
    {
      name: 'express',
      o: { mode: modeOf('3') },
      fields: { order_type: 3, way: 'online', address_id: 12, coupon_id: '3,9', is_deduct: '1', goods_type: '', message: '0' },
    },
    {
      name: 'delivery',
      o: { mode: modeOf('1') },
      fields: {
        order_type: 4,
        way: 'delivery',
        address_id: '0',
        community_id: 4,
        delivery_info: { address: '2-301', name: '李', mobile: '13800138000' },
      },
    },
    { name: 'pickup', o: { mode: modeOf('2') }, fields: { order_type: 5, way: 'offline', address_id: '0' } },
    {
      name: 'procurement',
      o: { mode: modeOf('3'), procure: true, firstGroup: { shop_info: {}, cart_info: [], wholesale_id: 6 } },
      fields: { order_type: '7', goods_type: 7, coupon_id: '', wholesale_id: 6 },
    },
  ])('$name', ({ o, fields }) => {
    const body = createBody({ ...base, ...o } as never)
    expect(body).toMatchObject(fields)
    // The partial match above accepts extra keys, so these two checks make sure that contact
    // details leave only with merchant delivery, and a wholesale id only when the first group has
    // one.
    if (o.mode.code !== '1') expect(body).not.toHaveProperty('delivery_info')
    if (!('wholesale_id' in fields)) expect(body).not.toHaveProperty('wholesale_id')
  })
})

describe('a checkout line', () => {
  // Mall lines read spec_title and procurement lines read title. An empty variant counts as none,
  // so no comma is left in front of the quantity.
  it.each([
    ['mall, with a variant', { goods_spec: { spec_title: '红色 L' }, goods_num: 2 }, false, '红色 L,×2'],
    ['procurement, with a variant', { goods_spec: { title: '550ml' }, goods_num: 30 }, true, '550ml,×30'],
    ['without a variant', { goods_spec: null, goods_num: 1 }, false, '×1'],
    ['with an empty one', { goods_spec: { spec_title: '' }, goods_num: 3 }, false, '×3'],
  ])('%s', (_what, line, procure, text) => {
    expect(specAndCount(line as never, procure)).toBe(text)
  })
})
