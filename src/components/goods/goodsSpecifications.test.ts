/*
 * Covers the variant picker in two layers. The first part drives the choice functions directly on
 * three goods records: two dimensions, one dimension, and none with unreadable lists. The second
 * part mounts the sheet in a small host screen, answers its requests from a fake service, and
 * checks the displayed SKU, the order of cart requests and the events sent to the parent. Both
 * parts use the same shirt answer, so SKU ids 201 to 204 mean the same combinations throughout.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { FakeService, mountApp, settle, shown, topScreen, type Call } from '../../test/harness'
import { overrideScreen } from '../../routes'
import { readGoodsRecord, type GoodsRecord } from '../../domain/goods'
import { readCheckoutQuery } from '../../domain/checkout'
import { on } from '../../platform/events'
import { top } from '../../platform/screens'
import { parseUrl } from '../../platform/url'
import { buyNowUrl, choiceProblem, matchSku, openChoice, stepQuantity, tapValue, type PickerChoice } from './goodsSpecifications'
import GoodsSpecifications from './GoodsSpecifications.vue'

// Colour {red 11, blue 12} and size {M 21, L 22}; only red+L is sold out.
const SHIRT_ANSWER = {
  id: 2,
  goods_name: 'T恤',
  goods_price: '49.00',
  goods_stock: 16,
  goods_cover_picture: '/c.png',
  goods_pictures: ['/p1.png'],
  is_putaway: 1,
  is_spec: 1,
  store_id: 7,
  storeInfo: { distribution_mode: '2,3', store_name: '星河优选' },
  spec: [
    {
      id: 1,
      spec_name: '颜色',
      spec_value: [
        { id: 11, spec_value: '红' },
        { id: 12, spec_value: '蓝' },
      ],
    },
    {
      id: 2,
      spec_name: '尺码',
      spec_value: [
        { id: 21, spec_value: 'M' },
        { id: 22, spec_value: 'L' },
      ],
    },
  ],
  goods_spec: [
    { id: 201, spec_itme_ids: '11,21', stock: 5, price: '49.00', picture: '/r.png', title: '红,M' },
    { id: 202, spec_itme_ids: '11,22', stock: 0, price: '49.00', picture: '/r.png', title: '红,L' },
    { id: 203, spec_itme_ids: '21,12', stock: 8, price: '52.00', picture: '/b.png', title: '蓝,M' },
    { id: 204, spec_itme_ids: '12,22', stock: 3, price: '52.00', picture: '/b.png', title: '蓝,L' },
  ],
}
/**
 * SKU 203 lists its value ids as "21,12", size before colour, so a match that relied on the order
 * of dimensions would miss it.
 */
const SHIRT = readGoodsRecord(SHIRT_ANSWER)!

/**
 * Other shapes of the same data: `spec` is JSON text, and SKU 302 has a bare number as its id list
 * and a negative stock.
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
  spec: JSON.stringify([
    {
      id: 3,
      spec_name: '规格',
      spec_value: [
        { id: 31, spec_value: '1.8L' },
        { id: 32, spec_value: '5L' },
      ],
    },
  ]),
  goods_spec: [
    { id: 301, spec_itme_ids: '31', stock: 20, price: '29.90', picture: '/s.png', title: '1.8L' },
    { id: 302, spec_itme_ids: 32, stock: -2, price: '69.90', picture: '/l.png', title: '5L' },
  ],
})!

/**
 * Goods without variants whose three lists are broken in different ways: plain text, cut-off JSON
 * and null.
 */
const PLAIN = readGoodsRecord({
  id: 1,
  goods_name: '大米',
  goods_price: '59.90',
  goods_stock: 0,
  goods_cover_picture: '/rice.png',
  goods_pictures: 'not json',
  is_putaway: 1,
  is_spec: 0,
  store_id: 0,
  spec: '[',
  goods_spec: null,
})!

/**
 * Finds a value by its text and returns its dimension and value indexes, which is how `tapValue`
 * addresses it. The first match wins, so texts must be unique within a record; an unknown text
 * throws instead of letting a mistyped test pass.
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
 * Writes the whole choice as one line, with * for a selected value and # for a greyed one: "红* 蓝 M
 * L#" means red is chosen and L cannot be.
 */
const marks = (c: PickerChoice) =>
  c.dims.flatMap((d) => d.spec_value.map((v) => `${v.spec_value}${v.isSelected ? '*' : ''}${v.empty ? '#' : ''}`)).join(' ')

describe('greying and matching, several dimensions', () => {
  // Greying comes from the sold-out SKU 202 (11,22): choosing 红 greys L, and choosing L greys 红.
  // With 蓝 then L, the chosen ids 12 and 22 match SKU 204, while 红 stays greyed because L is still
  // chosen.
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
    // Slots start at "-1", one per dimension, with ids as texts even though the answer sends
    // numbers.
    expect(c.chooseArr).toEqual([
      { itemId: '-1', specId: '1' },
      { itemId: '-1', specId: '2' },
    ])
    for (const t of taps) tap(c, SHIRT, t)
    expect(marks(c)).toBe(want)
    expect(c.goodsSpec?.id ?? null).toBe(sku)
  })

  it("preselects a cart line's SKU with its quantity, nothing greyed", () => {
    const c = openChoice(SHIRT, { choosepartid: 204, goods_num: 2 })
    // With several dimensions `openChoice` returns before any greying, so 红 is unmarked although
    // red with L is sold out; the greys are worked out at the next tap.
    expect(marks(c)).toBe('红 蓝* M L*')
    expect(c.specIds).toEqual([{ 1: '12' }, { 2: '22' }])
    expect(c.quantity).toBe(2)
    expect(c.goodsSpec?.id).toBe(204)
    // M replaces L within the size dimension, so the chosen ids become 12 and 21 and the match
    // moves from SKU 204 to 203.
    tap(c, SHIRT, 'M')
    expect(c.goodsSpec?.id).toBe(203)
  })

  it('matches value ids sorted as texts', () => {
    expect(matchSku(SHIRT.goods_spec, ['12', '21'])?.id).toBe(203)
    // A partial choice matches nothing, because the full id list is compared: "11" equals neither
    // "11,21" nor "11,22".
    expect(matchSku(SHIRT.goods_spec, ['11'])).toBeNull()
  })
})

describe('one dimension', () => {
  it('greys a sold-out value on opening; the matched stock is floored at 0', () => {
    const c = openChoice(OIL)
    expect(marks(c)).toBe('1.8L 5L#')
    tap(c, OIL, '5L')
    expect(c.goodsSpec).toBeNull()
    tap(c, OIL, '1.8L')
    expect(c.goodsSpec?.id).toBe(301)
    // Preselection ignores stock and greying still runs for a single dimension, so 5L ends up both
    // selected and greyed. Its stock of -2 is raised to 0, which `choiceProblem` then refuses.
    const pre = openChoice(OIL, { choosepartid: 302 })
    expect(marks(pre)).toBe('1.8L 5L*#')
    expect(pre.goodsSpec?.stock).toBe(0)
    expect(choiceProblem(pre, OIL)).toBe('库存不足')
  })
})

describe('quantity and what may be bought', () => {
  it('plus stops at the matched stock, minus at 1, stock 0 keeps 1', () => {
    const c = openChoice(SHIRT, { choosepartid: 204 })
    // SKU 204 has stock 3, so the quantity goes 1, 2, 3 and the remaining steps do nothing.
    for (let i = 0; i < 5; i++) stepQuantity(c, 1)
    expect(c.quantity).toBe(3)
    for (let i = 0; i < 5; i++) stepQuantity(c, -1)
    expect(c.quantity).toBe(1)
    const none = openChoice(SHIRT)
    // Without a matched SKU there is no upper limit; the goods' own stock of 16 is not consulted,
    // so 30 steps from 1 give 31.
    for (let i = 0; i < 30; i++) stepQuantity(none, 1)
    expect(none.quantity).toBe(31)
    expect(choiceProblem(none, SHIRT)).toBe('请选择完整规格')
  })

  it('a goods record with unreadable lists has no variants; a known stock of 0 is refused', () => {
    expect(PLAIN.spec).toEqual([])
    expect(PLAIN.goods_pictures).toEqual([])
    const c = openChoice(PLAIN)
    expect(c.hasSpec).toBe(false)
    expect(choiceProblem(c, PLAIN)).toBe('库存不足')
    // An empty stock text counts as unknown and does not block buying, whereas a stock of 0 does.
    expect(choiceProblem(c, { ...PLAIN, goods_stock: '' })).toBeNull()
  })

  it("buy now hands one shop group with the SKU line and the shop's modes", () => {
    const c = openChoice(SHIRT, { choosepartid: 203, goods_num: 2 })
    // The address is parsed back with the checkout's own reader, so the test covers the encoding
    // as well as the content.
    const { path, query } = parseUrl(buyNowUrl(SHIRT, c, 2))
    expect(path).toBe('/pages/submitOrder/index')
    const q = readCheckoutQuery(query)
    expect(q).toMatchObject({ way: 'right_now', order_type: '2,3' })
    expect(q.groups).toEqual([
      {
        shop_info: { distribution_mode: '2,3', store_name: '星河优选', id: 7 },
        cart_info: [
          expect.objectContaining({
            goods_id: 2,
            goods_sku_id: 203,
            goods_num: 2,
            goods_sku_img: '/b.png',
            goods_title: 'T恤',
            goods_price: '52.00',
            member_id: 7,
            goods_spec: expect.objectContaining({ id: 203, spec_title: '蓝,M' }),
          }),
        ],
      },
    ])
    // With no matched SKU the line falls back to SKU id "0", the cover picture, the goods' own
    // price and an empty spec. The record has no shop details, so the shop is just id 0 and
    // `order_type` is empty.
    const plain = readCheckoutQuery(parseUrl(buyNowUrl(PLAIN, openChoice(PLAIN), 1)).query)
    expect(plain.groups![0].cart_info[0]).toMatchObject({
      goods_sku_id: '0',
      goods_sku_img: '/rice.png',
      goods_price: '59.90',
      goods_spec: {},
      member_id: 0,
    })
    expect(plain.groups![0].shop_info).toEqual({ id: 0 })
    expect(plain.order_type).toBe('')
  })
})

// The sheet, mounted on a screen of its own.

const HOST = '/pages/goodsDetail/index'
const INFO = '/Api/Community/Goods/info'
const ADD = '/api/Community/Cart/add'
const DEL = '/Api/Community/Cart/del'

/**
 * Shared by the host component and the tests: changing `props` re-renders the sheet, and `events`
 * keeps the emitted events in order.
 */
const host = reactive({ props: {} as Record<string, unknown>, events: [] as unknown[][] })
const Host = defineComponent({
  setup: () => () =>
    h('div', [
      h(GoodsSpecifications, {
        ...host.props,
        // Plays the parent's part: the sheet asks to be closed, and the host clears
        // `isShowAddCart`.
        onClose: (sku?: unknown) => {
          host.events.push(['close', sku])
          host.props.isShowAddCart = false
        },
        onAddCart: () => host.events.push(['addCart']),
        onConfirm: () => host.events.push(['confirm']),
      }),
    ]),
})

afterEach(() => overrideScreen(HOST, null))

/**
 * Mounts the sheet closed and then opens it, so that it sees `isShowAddCart` change from false to
 * true. The false is placed after the spread, so a test's props cannot skip that step.
 */
async function openPicker(props: Record<string, unknown>, service: FakeService) {
  host.events = []
  host.props = { goods_id: 2, ...props, isShowAddCart: false }
  overrideScreen(HOST, Host)
  await mountApp(HOST, { token: 't', service })
  host.props.isShowAddCart = true
  await settle()
}

type Reply = { code: number; msg?: string; result?: unknown }
/**
 * Each reply succeeds unless a test replaces it. The `add` callback also gets the running number
 * of the call, starting at 1, so a test can refuse the first add and accept the next.
 */
const service = (o: { add?: (c: Call, n: number) => Reply; del?: Reply; info?: Reply } = {}) =>
  new FakeService()
    .on('/Api/Community/Invoice/getConfig', { code: 0, result: {} })
    .on(INFO, o.info ?? { code: 0, result: SHIRT_ANSWER })
    .on(ADD, (c, n) => o.add?.(c, n) ?? { code: 0 })
    .on(DEL, o.del ?? { code: 0 })

const sheet = () => topScreen().find('[data-test="spec-sheet"]')
/** Whether the sheet shows once its transition has run. */
const open = async () => {
  await new Promise((r) => setTimeout(r, 50))
  // A closed sheet may be absent or still in the document with display none, so both are checked.
  return sheet().exists() && (sheet().element as HTMLElement).style.display !== 'none'
}
/**
 * Taps values one at a time and lets the screen settle after each, since a tap can change what the
 * next one may select.
 */
const pick = async (...texts: string[]) => {
  for (const t of texts) {
    await topScreen()
      .findAll('[data-test="spec-value"]')
      .find((v) => v.text() === t)!
      .trigger('click')
    await settle()
  }
}
const press = async (sel: string) => {
  await topScreen().find(sel).trigger('click')
  await settle()
}

describe('variant picker', () => {
  it("loads the goods at each opening and shows the matched SKU's price, stock and picture", async () => {
    const s = service()
    await openPicker({}, s)
    expect(s.last(INFO)!.body).toEqual({ id: '2' })
    expect(await open()).toBe(true)
    expect(topScreen().find('[data-test="spec-price"]').text()).toBe('￥49.00')
    await pick('蓝', 'L')
    expect(topScreen().find('[data-test="spec-price"]').text()).toBe('￥52.00')
    expect(topScreen().find('[data-test="spec-stock"]').text()).toBe('库存:3')
    expect(topScreen().find('[data-test="spec-picture"]').attributes('src')).toBe('/b.png')
    await press('[data-test="spec-close"]')
    expect(host.events).toEqual([['close', expect.objectContaining({ id: 204 })]])
    expect(await open()).toBe(false)
    host.props.isShowAddCart = true
    await settle()
    expect(s.callsTo(INFO)).toHaveLength(2)
    await press('[data-test="spec-close"]')
    // The new opening starts without a choice, so closing now reports an empty object instead of
    // SKU 204.
    expect(host.events[1]).toEqual(['close', {}])
  })

  it('adds to the cart once the choice is complete; a refusal keeps the sheet open with its msg', async () => {
    const s = service({ add: (_c, n) => (n === 1 ? { code: 1, msg: '库存不足' } : { code: 0 }) })
    const global: string[] = []
    await openPicker({}, s)
    on('addCart', () => global.push('addCart'))
    await press('[data-test="add-cart"]')
    expect(shown('toast')).toEqual(['请选择完整规格'])
    // An incomplete choice is caught before any request is sent.
    expect(s.callsTo(ADD)).toHaveLength(0)
    await pick('红', 'M')
    await press('[data-test="qty-plus"]')
    await press('[data-test="add-cart"]')
    expect(shown('toast').at(-1)).toBe('库存不足')
    expect(await open()).toBe(true)
    await press('[data-test="add-cart"]')
    expect(s.last(ADD)!.body).toEqual({ quantity: '2', goods_id: '2', goods_sku_id: '201' })
    expect(shown('toast').at(-1)).toBe('添加购物车成功')
    expect(global).toEqual(['addCart'])
    // After a successful add the sheet closes without passing a SKU, unlike the close button.
    expect(host.events).toEqual([['addCart'], ['close', undefined]])
    expect(await open()).toBe(false)
  })

  it('buys at once: the checkout gets one shop group with the line; goods off the shelf are refused', async () => {
    await openPicker({}, service())
    await pick('蓝', 'M')
    await press('[data-test="buy-now"]')
    expect(top()!.path).toBe('/pages/submitOrder/index')
    expect(readCheckoutQuery(top()!.query).groups![0].cart_info[0]).toMatchObject({ goods_sku_id: 203, goods_num: 1 })

    // The choice is complete and SKU 203 has stock 8, so the refusal can come only from
    // `is_putaway` being 0.
    await openPicker({}, service({ info: { code: 0, result: { ...SHIRT_ANSWER, is_putaway: 0 } } }))
    await pick('蓝', 'M')
    await press('[data-test="buy-now"]')
    expect(shown('toast')).toEqual(['该商品已下架'])
    expect(top()!.path).toBe(HOST)
  })

  it('a refused goods load shows msg and never opens', async () => {
    await openPicker({}, service({ info: { code: 1, msg: '商品不存在' } }))
    expect(shown('toast')).toEqual(['商品不存在'])
    expect(await open()).toBe(false)
  })
})

describe('change mode', () => {
  const CHANGE = { isChangespec: true, changeid: 9, goods_num: 2, choosepartid: 201 }
  // Puts adds and deletes into one list in the order sent, since the tests below depend on which
  // came first.
  const order = (s: FakeService) =>
    s.calls
      .filter((c) => c.path === ADD || c.path === DEL)
      .map((c) => (c.path === ADD ? `add ${c.body.goods_sku_id}x${c.body.quantity}` : `del ${c.body.cart_ids}`))

  it("preselects the line's SKU and quantity; another SKU is added before the old line is deleted", async () => {
    const s = service()
    await openPicker(CHANGE, s)
    expect(topScreen().find('[data-test="qty"]').text()).toBe('2')
    expect(topScreen().findAll('[data-test="add-cart"]')).toHaveLength(0)
    // Size M stays chosen, so picking 蓝 moves the match from SKU 201 to 203 and keeps the quantity
    // of 2.
    await pick('蓝')
    await press('[data-test="confirm-spec"]')
    expect(order(s)).toEqual(['add 203x2', 'del 9'])
    expect(host.events).toEqual([['close', undefined], ['confirm']])
  })

  it('a refused add of another SKU leaves the old line alone', async () => {
    const s = service({ add: () => ({ code: 1, msg: '库存不足' }) })
    await openPicker(CHANGE, s)
    await pick('蓝')
    await press('[data-test="confirm-spec"]')
    expect(order(s)).toEqual(['add 203x2'])
    expect(shown('toast')).toEqual(['库存不足'])
    expect(await open()).toBe(true)
  })

  it('the same SKU is deleted and added again; a refused add puts the old line back', async () => {
    const s = service({ add: (_c, n) => (n === 1 ? { code: 1, msg: '库存不足' } : { code: 0 }) })
    await openPicker(CHANGE, s)
    await press('[data-test="qty-plus"]')
    await press('[data-test="confirm-spec"]')
    // The old line goes first, the add with the raised quantity of 3 is refused, and a second add
    // restores the original 2.
    expect(order(s)).toEqual(['del 9', 'add 201x3', 'add 201x2'])
    expect(shown('toast')).toEqual(['库存不足'])
    // `confirm` is still emitted after the refusal, because the cart line was deleted and added
    // again; `close` is not.
    expect(host.events).toEqual([['confirm']])
  })

  it('nothing chosen: 请选择完整规格', async () => {
    const s = service()
    await openPicker(CHANGE, s)
    // 红 was preselected, so this tap deselects it. M remains, but with one dimension open there is
    // no matched SKU and nothing is sent.
    await pick('红')
    await press('[data-test="confirm-spec"]')
    expect(shown('toast')).toEqual(['请选择完整规格'])
    expect(order(s)).toEqual([])
  })
})
