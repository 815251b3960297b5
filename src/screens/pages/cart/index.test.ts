/*
 * Runs the cart screen against a fake service that keeps its own lines, so a tick, quantity or
 * delete sent by the page changes what the next list answer holds. `cartService` builds that fake
 * from rows, and the small helpers query the top screen anew at each call, since the page redraws
 * after an action. The tests compare the request bodies with the footer, whose count adds up
 * quantities and not lines. The last test answers with a fixed, partly malformed list instead.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, answerModal, mountApp, openPaths, settle, shown, topScreen, type Call } from '../../../test/harness'
import { readCheckoutQuery } from '../../../domain/checkout'
import { top } from '../../../platform/screens'

const ROUTE = '/pages/cart/index'
const LIST = '/Api/Community/Cart/list'
const CHECK = '/Api/Community/Cart/check'

interface Row {
  id: number
  shop: number
  goods_price: string
  goods_num: number
  is_putaway?: number
  is_check?: number
  spec?: { id: number; spec_title: string }
}

/**
 * Only `is_self` and the id tell the two shops apart for the page: 0 is the platform's own shop, 7
 * a merchant.
 */
const SHOPS: Record<number, object> = {
  0: { id: 0, is_self: 1, store_name: '平台自营', logo: '' },
  7: { id: 7, is_self: 0, store_name: '星河优选', logo: '/l.png' },
}

/** A cart held by the fake service: ticks, quantities and deletes change it. */
function cartService(rows: Row[], o: { refuseDelete?: boolean } = {}) {
  // Each row is copied, so ticks and deletes do not leak into the shared `ROWS` and the next test
  // starts fresh. The defaults come first in the spread, which lets a row's own `is_putaway` or
  // `is_check` win.
  const lines = rows.map((r) => ({ is_putaway: 1, is_check: 0, ...r }))
  // The page sends lists such as '1,2,' with a trailing comma. Without the filter the empty last
  // piece would become the id 0.
  const ids = (c: Call) =>
    String(c.body.cart_ids ?? '')
      .split(',')
      .filter(Boolean)
      .map(Number)
  // The list answer is built from `lines` at each call and leaves out a shop with no lines, so
  // deleting everything yields an empty list.
  return new FakeService()
    .on('/Api/Community/Invoice/getConfig', { code: 0, result: {} })
    .on(LIST, () => ({
      code: 0,
      result: {
        list: [0, 7]
          .map((shop) => ({
            shop_info: SHOPS[shop],
            cart_info: lines
              .filter((l) => l.shop === shop)
              .map((l) => ({
                id: l.id,
                goods_id: 100 + l.id,
                goods_sku_id: l.spec?.id ?? 0,
                goods_num: l.goods_num,
                goods_price: l.goods_price,
                goods_sku_img: `/g${l.id}.png`,
                goods_title: `商品${l.id}`,
                is_putaway: l.is_putaway,
                is_check: l.is_check,
                ...(l.spec ? { goods_spec: l.spec } : {}),
              })),
          }))
          .filter((g) => g.cart_info.length),
      },
    }))
    .on(CHECK, (c) => {
      const flag = Number(c.body.is_check)
      // A flag of -1 ignores the ids and ticks every line, the off-shelf ones too. Other flags are
      // written as they are to the named lines only.
      for (const l of lines) if (flag === -1 || ids(c).includes(l.id)) l.is_check = flag === -1 ? 1 : flag
      return { code: 0 }
    })
    .on('/Api/Community/Cart/edit', (c) => {
      const l = lines.find((x) => x.id === Number(c.body.cart_id))!
      // Stock is taken to be 5 for every line. A refused quantity leaves the line as it was.
      if (Number(c.body.quantity) > 5) return { code: 1, msg: '库存不足' }
      l.goods_num = Number(c.body.quantity)
      return { code: 0 }
    })
    .on('/Api/Community/Cart/del', (c) => {
      if (o.refuseDelete) return { code: 1, msg: '删除失败，请重试' }
      // The index is searched again for each id, because a splice shifts the lines behind it.
      for (const id of ids(c))
        lines.splice(
          lines.findIndex((l) => l.id === id),
          1,
        )
      return { code: 0 }
    })
}

const sc = () => topScreen()
const footer = () => sc().find('.foot').text()
/**
 * A line without a tick box reads as 'dead', which is how an off-shelf line appears outside edit
 * mode. The others read 'on' or 'off' by their icon.
 */
const lineTicks = () =>
  sc()
    .findAll('[data-test="cart-line"]')
    .map((l) => (l.find('[data-test="line-tick"]').exists() ? (l.find('.van-icon-checked').exists() ? 'on' : 'off') : 'dead'))
const shopTicks = () =>
  sc()
    .findAll('[data-test="shop-tick"]')
    .map((t) => (t.classes('van-icon-checked') ? 'on' : 'off'))
/**
 * Settles after the click, so that the request and the redraw it causes are over before the next
 * check. `i` counts the matches on the whole screen, not within one shop.
 */
const click = async (sel: string, i = 0) => {
  await sc().findAll(sel)[i].trigger('click')
  await settle()
}

// Platform shop: 9.9 x 2 and 5 x 1; merchant: 3.3 x 1 and an off-shelf line.
const ROWS: Row[] = [
  { id: 1, shop: 0, goods_price: '9.9', goods_num: 2, spec: { id: 11, spec_title: '红色,M' } },
  { id: 2, shop: 0, goods_price: '5', goods_num: 1 },
  { id: 3, shop: 7, goods_price: '3.3', goods_num: 1 },
  { id: 4, shop: 7, goods_price: '100', goods_num: 1, is_putaway: 0 },
]

describe('cart', () => {
  it('opens with every line ticked on the service, then the off-shelf line unticked and counted for nothing', async () => {
    const s = cartService(ROWS)
    await mountApp(ROUTE, { token: 't', service: s })
    expect(s.callsTo(CHECK).map((c) => c.body)).toEqual([
      { is_check: '-1' },
      { cart_ids: '4', is_check: '0' },
      { cart_ids: '4', is_check: '0' },
    ])
    expect(s.last(LIST)!.body).toEqual({ page: '1', rows: '1000', distribution_mode: '3' })
    expect(lineTicks()).toEqual(['on', 'on', 'on', 'dead'])
    expect(shopTicks()).toEqual(['on', 'on'])
    expect(sc().findAll('[data-test="cart-line"]')[3].text()).toContain('商品已失效')
    // 9.9 x 2 + 5 + 3.3 = 28.10, and the quantities 2 + 1 + 1 give 4. The line at 100 adds nothing
    // to either.
    expect(footer()).toBe('全选 合计:￥28.10去结算 (4)')
  })

  it('unticking a line unticks its shop and 全选; the shop tick ticks its lines on the shelf only', async () => {
    const s = cartService(ROWS)
    await mountApp(ROUTE, { token: 't', service: s })
    await click('[data-test="line-tick"]', 2)
    expect(s.last(CHECK)!.body).toEqual({ cart_ids: '3', is_check: '0' })
    expect(shopTicks()).toEqual(['on', 'off'])
    // 28.10 less 3.30 leaves 24.80, and one piece fewer leaves 3.
    expect(footer()).toBe('全选 合计:￥24.80去结算 (3)')
    expect(sc().find('[data-test="all-tick"] .van-icon-circle').exists()).toBe(true)
    await click('[data-test="shop-tick"]', 1)
    expect(s.last(CHECK)!.body).toEqual({ cart_ids: '3,', is_check: '1' })
    await click('[data-test="shop-tick"]', 0)
    expect(s.last(CHECK)!.body).toEqual({ cart_ids: '1,2,', is_check: '0' })
    expect(footer()).toBe('全选 合计:￥3.30去结算 (1)')
    await click('[data-test="all-tick"]')
    expect(footer()).toBe('全选 合计:￥28.10去结算 (4)')
    await click('[data-test="all-tick"]')
    // 全选 unticks by naming the three lines on the shelf; the -1 form is for ticking all of them.
    expect(s.last(CHECK)!.body).toEqual({ cart_ids: '1,2,3,', is_check: '0' })
    expect(footer()).toBe('全选 合计:￥0.00去结算 (0)')
    // Nothing ticked: the settle button does nothing.
    await click('[data-test="settle"]')
    expect(openPaths()).toEqual([ROUTE])
  })

  it('edit mode leaves nothing ticked, ticks the off-shelf line with 全选 and deletes what is ticked', async () => {
    const s = cartService(ROWS)
    await mountApp(ROUTE, { token: 't', service: s })
    await sc().find('.van-nav-bar__right').trigger('click')
    await settle()
    // Entering edit mode clears the ticks kept for buying, so nothing is marked for deletion until
    // the user picks it.
    expect(s.last(CHECK)!.body).toEqual({ cart_ids: '1,2,3,', is_check: '0' })
    expect(footer()).toBe('全选已选: 0件删除')
    // With nothing ticked the press must not even open the confirmation.
    await click('[data-test="delete-ticked"]')
    expect(shown('modal')).toEqual([])
    await click('[data-test="all-tick"]')
    expect(lineTicks()).toEqual(['on', 'on', 'on', 'on'])
    // Edit mode counts the off-shelf line as well: 2 + 1 + 1 + 1 = 5 pieces in four lines.
    expect(footer()).toBe('全选已选: 5件删除')
    await click('[data-test="delete-ticked"]')
    expect(shown('modal')).toEqual(['您确定删除选中的5件商品?'])
    await answerModal(true)
    expect(s.last('/Api/Community/Cart/del')!.body).toEqual({ cart_ids: '1,2,3,4,' })
    // The fake now returns no shop groups, so the page falls back to its empty view and drops both
    // the footer and the end line.
    expect(sc().text()).toContain('购物车空空的')
    expect(sc().find('.foot').exists()).toBe(false)
    expect(sc().find('.nomore').exists()).toBe(false)
  })

  it.each([
    { refuse: false, toast: '删除成功', left: 3 },
    { refuse: true, toast: '删除失败，请重试', left: 4 },
  ])('a swipe delete tells 删除成功 only when the service deleted it ($toast)', async ({ refuse, toast, left }) => {
    const s = cartService(ROWS, { refuseDelete: refuse })
    await mountApp(ROUTE, { token: 't', service: s })
    await click('[data-test="swipe-delete"]', 0)
    // One line is deleted, but the dialog counts its quantity, 2.
    expect(shown('modal')).toEqual(['您确定删除选中的2件商品?'])
    await answerModal(true)
    expect(shown('toast')).toEqual([toast])
    expect(sc().findAll('[data-test="cart-line"]')).toHaveLength(left)
  })

  it("quantities: minus stops at 1, a typed quantity below 1 keeps the line's own, a refused one shows msg", async () => {
    const s = cartService(ROWS)
    await mountApp(ROUTE, { token: 't', service: s })
    await click('[data-test="minus"]', 1)
    expect(s.callsTo('/Api/Community/Cart/edit')).toHaveLength(0)
    await click('[data-test="plus"]', 1)
    expect(s.last('/Api/Community/Cart/edit')!.body).toEqual({ quantity: '2', cart_id: '2' })
    // A function and not a stored element, because the field may be redrawn after a save.
    const field = () => sc().findAll('[data-test="num"]')[0]
    await field().setValue('')
    expect(shown('toast')).toEqual(['数量必须大于0'])
    // Leaving the empty field still sends an edit, but with the quantity 2 that the line already
    // had.
    await field().trigger('blur')
    await settle()
    expect(s.last('/Api/Community/Cart/edit')!.body).toEqual({ quantity: '2', cart_id: '1' })
    // 9 is above the fake's limit of 5, so the service refuses it and the field has to return to
    // 2.
    await field().setValue('9')
    await field().trigger('blur')
    await settle()
    expect(shown('toast').at(-1)).toBe('库存不足')
    expect((field().element as HTMLInputElement).value).toBe('2')
    await field().setValue('3')
    await field().trigger('blur')
    await settle()
    expect(footer()).toBe('全选 合计:￥43.00去结算 (6)')
  })

  it.each([
    ['1.5', '数量必须为整数'],
    ['2.5', '数量必须为整数'],
    ['1e2', '数量必须为整数'],
    ['-2', '数量必须大于0'],
    ['0', '数量必须大于0'],
  ])("a typed %j is refused as it stands (%s) and saves the line's own quantity", async (text, why) => {
    const s = cartService(ROWS)
    await mountApp(ROUTE, { token: 't', service: s })
    const field = () => sc().findAll('[data-test="num"]')[0]
    await field().setValue(text)
    expect(shown('toast')).toEqual([why])
    // The toast comes while typing, yet the text stays untouched until the field loses focus.
    // '1e2' must not pass as 100, nor '2.5' be cut to 2.
    expect((field().element as HTMLInputElement).value).toBe(text)
    await field().trigger('blur')
    await settle()
    expect(s.last('/Api/Community/Cart/edit')!.body).toEqual({ quantity: '2', cart_id: '1' })
    expect(footer()).toBe('全选 合计:￥28.10去结算 (4)')
  })

  it('编辑 then 完成 gives back the ticks the lines had before', async () => {
    const s = cartService(ROWS)
    await mountApp(ROUTE, { token: 't', service: s })
    await click('[data-test="line-tick"]', 1)
    expect(lineTicks()).toEqual(['on', 'off', 'on', 'dead'])
    await sc().find('.van-nav-bar__right').trigger('click')
    await settle()
    // In edit mode the off-shelf line has a tick box too, at index 3. Ticking it must not outlast
    // 完成.
    await click('[data-test="line-tick"]', 3)
    await sc().find('.van-nav-bar__right').trigger('click')
    await settle()
    expect(lineTicks()).toEqual(['on', 'off', 'on', 'dead'])
    expect(footer()).toBe('全选 合计:￥23.10去结算 (3)')
  })

  it('the mode tab asks that mode without resetting the ticks; settling hands the ticked lines per shop', async () => {
    const s = cartService(ROWS)
    await mountApp(ROUTE, { token: 't', service: s })
    await click('[data-test="line-tick"]', 1)
    const checks = s.callsTo(CHECK).length
    await sc().findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(s.last(LIST)!.body.distribution_mode).toBe('1')
    expect(s.callsTo(CHECK)).toHaveLength(checks)
    await click('[data-test="settle"]')
    expect(top()!.path).toBe('/pages/submitOrder/index')
    const q = readCheckoutQuery(top()!.query)
    expect(q).toMatchObject({ way: 'cart', order_type: '1' })
    expect(q.groups!.map((g) => [g.shop_info.id, g.cart_info.map((l) => [l.id, l.member_id])])).toEqual([
      [0, [[1, '0']]],
      [7, [[3, 7]]],
    ])
  })

  it('opens the goods page from a line, the mall for the own shop and the shop page for a merchant', async () => {
    await mountApp(ROUTE, { token: 't', service: cartService(ROWS) })
    await click('[data-test="cart-line"]', 2)
    // The address carries the goods id, which the fake sets to 100 plus the line id, and not the
    // line id 3.
    expect(top()!.address).toBe('/pages/goodsDetail/index?id=103')
    await mountApp(ROUTE, { token: 't', service: cartService(ROWS) })
    await click('[data-test="shop-head"]', 1)
    expect(top()!.address).toBe('/pages/merchants/detail?id=7')
    await mountApp(ROUTE, { token: 't', service: cartService(ROWS) })
    await click('[data-test="shop-head"]', 0)
    // The mall is the only path left open, so it replaces the cart, whereas the shop page is
    // checked by the top screen alone.
    expect(openPaths()).toEqual(['/pages/mall/index'])
  })

  it('a shop without a record or an id still shows its lines; rows that are not shop groups are left out', async () => {
    const s = new FakeService()
      .on('/Api/Community/Invoice/getConfig', { code: 0, result: {} })
      .on(CHECK, { code: 0 })
      .on(LIST, {
        code: 0,
        result: {
          list: [
            {
              cart_info: [
                {
                  id: 1,
                  goods_id: 5,
                  goods_sku_id: 0,
                  goods_num: 1,
                  goods_price: '2.5',
                  goods_sku_img: '',
                  goods_title: '无店铺',
                  is_putaway: 1,
                  is_check: 1,
                },
              ],
            },
            'junk',
            { shop_info: { id: 3 } },
          ],
        },
      })
    await mountApp(ROUTE, { token: 't', service: s })
    expect(
      sc()
        .findAll('[data-test="cart-shop"]')
        .map((b) => b.find('.shop-name').text()),
    ).toEqual(['店铺名称'])
    expect(footer()).toBe('全选 合计:￥2.50去结算 (1)')
    // Without a shop id there is no page to open, so the press leaves the cart where it is.
    await click('[data-test="shop-head"]')
    expect(openPaths()).toEqual([ROUTE])
  })
})
