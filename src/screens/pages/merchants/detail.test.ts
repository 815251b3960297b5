/*
 * Tests the shop page and the shop's goods search, which share the same info, class and goods
 * requests. `service` builds the answers with room for a test to replace some of them, and `start`
 * opens a screen above the home page and waits until it is quiet. Tests then tap through the
 * helpers and read the latest goods request with `sent`. Much of what is checked is order: which
 * goods request goes out before or after the classes arrive, and which late answer may still
 * change the rows.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, okAnswer, openPaths, settle, shown, topScreen, type Call } from '../../../test/harness'
import { fire, open, top } from '../../../platform/screens'

const INFO = '/Api/Community/Store/info'
const CLASSES = '/Api/Community/Goods/classifyList'
const GOODS = '/Api/Community/Goods/list'

const SHOP = {
  id: 3,
  store_name: '川味小馆',
  store_logo: '/l3.png',
  distribution_mode: '',
  score: 4,
  goods_sales: 835,
  address: '科技南十路6号',
  latitude: '22.53877',
  longitude: '113.9459',
}
/**
 * Covers both ways a class can load: 301 has sub-classes, so its first one, 3011, is listed, while
 * 302 has none and is listed itself.
 */
const TREE = [
  {
    id: 301,
    name: '招牌菜',
    _child: [
      { id: 3011, name: '热菜' },
      { id: 3012, name: '凉菜' },
    ],
  },
  { id: 302, name: '饮品' },
]
/**
 * `sales` is open to other values because a row shows its sales line for 5 but not for 0.
 */
const goods = (id: number, sales: unknown = 5) => ({
  id,
  goods_cover_picture: `/g${id}.png`,
  goods_name: `菜${id}`,
  goods_price: '58.00',
  goods_prime_cost: '66.00',
  sales,
})

type Reply = { code: number; msg?: string; result?: unknown }

/**
 * Each option replaces one answer. `goods` is a function so that it can answer by page or keyword.
 */
function service(o: { info?: Reply; tree?: unknown[]; goods?: (c: Call) => Reply } = {}) {
  return new FakeService()
    .on('/Api/Community/Invoice/getConfig', okAnswer({}))
    .on(INFO, o.info ?? okAnswer(SHOP))
    .on(CLASSES, okAnswer(o.tree ?? TREE))
    .on('/Api/Community/Store/myCoupon', okAnswer([]))
    .on(GOODS, o.goods ?? (() => okAnswer({ list: [goods(1), goods(2, 0)] })))
}

/**
 * The home page is mounted first, so the opened screen has something below it to go back to.
 */
async function start(url: string, svc = service()) {
  await mountApp('/pages/index/index', { token: 't', service: svc, quiet: true })
  await open(url)
  await settle()
  return svc
}

const sc = () => topScreen()
const tap = async (sel: string, i = 0) => {
  await sc().findAll(sel)[i].trigger('click')
  await settle()
}
/**
 * Tabs are found by their visible title. A title that is not drawn makes the `trigger` call throw,
 * which fails the test.
 */
const tabTap = async (row: string, title: string) => {
  await sc()
    .findAll(`[data-test="${row}"] .van-tab`)
    .find((x) => x.text() === title)!
    .trigger('click')
  await settle()
}
/**
 * Picks out the class, sort and keyword of the latest goods request. A key that was not sent comes
 * out as undefined, which is how tests check its absence.
 */
const sent = (svc: FakeService) => {
  const { store_classify_id, sortType, sortOrder, keyword } = svc.last(GOODS)!.body
  return { store_classify_id, sortType, sortOrder, keyword }
}

describe('shop page', () => {
  it('asks the goods at once, then those of the first sub-class once the classes arrive', async () => {
    const svc = await start('/pages/merchants/detail?id=3')
    // The first request has no class because the classes are not there yet. Once they arrive, 301
    // is chosen and its first sub-class sends '3011'.
    expect(svc.callsTo(GOODS).map((c) => c.body.store_classify_id)).toEqual([undefined, '3011'])
    expect(svc.last(CLASSES)!.body).toEqual({ store_id: '3' })
    expect(sc().find('[data-test="shop-name"]').text()).toBe('川味小馆')
    expect(sc().findAll('[data-test="delivery-tag"]')).toHaveLength(0)

    // Going to 凉菜 first matters: it makes 3012 the latest class, so finding '3011' afterwards
    // proves that the tap on 热菜 sent a new request.
    await tabTap('goods-sub-classes', '凉菜')
    await tabTap('goods-sub-classes', '热菜')
    expect(sent(svc).store_classify_id).toBe('3011')
    await tabTap('goods-classes', '饮品')
    expect(sent(svc).store_classify_id).toBe('302')
    expect(sc().find('[data-test="goods-sub-classes"]').exists()).toBe(false)
  })

  it('shows the sales line only for a count, shares the shop and leads to the keypad', async () => {
    await start('/pages/merchants/detail?id=3')
    const rows = sc().findAll('[data-test="goods"]')
    expect(rows[0].text()).toContain('原价￥66.00')
    expect(rows[0].text()).toContain('￥58.00券后价销量5件')
    // The second goods has sales 0.
    expect(rows[1].text()).not.toContain('销量')
    expect(fire(top(), 'share')).toEqual({ title: '川味小馆', imageUrl: '/l3.png', path: '/pages/merchants/detail?id=3' })

    await tap('[data-test="to-pay"]')
    expect(top()!.address).toBe('/pages/merchants/pay?id=3')
  })

  // The shop on screen has id 3 in both cases; what differs is the id of the user's own shop, 3 or
  // 11.
  it.each([
    ['its merchant reaches the store profile', 3, '/merchants/editMerchants/index?store=1'],
    ['another merchant stays', 11, '/pages/merchants/detail?id=3'],
  ])('a tap on the shop name: %s', async (_n, ownId, address) => {
    const svc = service()
      .on('/Api/Community/Store/Store/info', okAnswer({ id: ownId }))
      .on('/Api/Community/StoreAudit/info', okAnswer(null))
      .on('/Api/Community/Store/classifyList', okAnswer([]))
    // `is_store` is 1 in both cases, so being a merchant is not enough to reach the profile: the
    // ids must match as well.
    await mountApp('/pages/index/index', { token: 't', service: svc, quiet: true, storage: { identity: { is_store: 1 } } })
    await open('/pages/merchants/detail?id=3')
    await settle()
    await tap('[data-test="shop-name"]')
    expect(top()!.address).toBe(address)
  })

  it('sorts: 销量 and 价格 turn their direction; 默认 keeps it', async () => {
    const svc = await start('/pages/merchants/detail?id=3')
    await tap('[data-test="goods-sort-price"]')
    expect(sent(svc)).toMatchObject({ sortType: '2', sortOrder: '1' })
    expect(sc().find('[data-test="goods-sort-price"] img').attributes('src')).toMatch(/goodping\.png$/)
    await tap('[data-test="goods-sort-sales"]')
    expect(sent(svc)).toMatchObject({ sortType: '1', sortOrder: '2' })
    expect(sc().find('[data-test="goods-sort-sales"] img').attributes('src')).toMatch(/jin\.png$/)
    await tap('[data-test="goods-sort-default"]')
    // 默认 changes `sortType` to '0' but still sends the '2' that the tap on 销量 left behind.
    expect(sent(svc)).toMatchObject({ sortType: '0', sortOrder: '2' })
  })

  // The page counts as failed when both requests are refused. With the info alone refused, the two
  // goods are still drawn and the loading page goes.
  it('without the shop still shows the goods; with neither it ends with a way back', async () => {
    await start('/pages/merchants/detail?id=3', service({ info: { code: 1, msg: '店铺不存在' } }))
    expect(sc().find('[data-test="loading-page"]').exists()).toBe(false)
    expect(sc().findAll('[data-test="goods"]')).toHaveLength(2)

    await start(
      '/pages/merchants/detail?id=3',
      service({ info: { code: 1, msg: '店铺不存在' }, goods: () => ({ code: 1, msg: '系统繁忙' }) }),
    )
    expect(sc().find('[data-test="load-failed"]').exists()).toBe(true)
    // `arrayContaining` leaves the order of the two messages open, since either request may end
    // first.
    expect(shown('toast')).toEqual(expect.arrayContaining(['店铺不存在', '系统繁忙']))
  })
})

describe('shop goods search', () => {
  it('asks no goods before the classes, searches by the typed keyword and sorts price without a direction first', async () => {
    const svc = await start('/pages/merchants/goodsSearch?id=3')
    // One request in all, already with a class, where the shop page sends an extra one without a
    // class.
    expect(svc.callsTo(GOODS).map((c) => c.body.store_classify_id)).toEqual(['3011'])
    await sc().find('[data-test="keyword"]').setValue('鱼')
    await tap('[data-test="search-box"]')
    expect(sent(svc)).toMatchObject({ keyword: '鱼', store_classify_id: '3011' })

    await tap('[data-test="goods-sort-price"]')
    // The first tap on price sends no direction here, while the same first tap on the shop page
    // sends '1'.
    expect(sent(svc)).toMatchObject({ sortType: '2', sortOrder: undefined })
    expect(sc().find('[data-test="goods-sort-price"] img').attributes('src')).toMatch(/jin\.png$/)
  })

  it('ends on a short page and drops the answer of a keyword the user has left', async () => {
    // Holds the function that releases the answer for 旧, so the test decides when it arrives.
    let hold: (() => void) | null = null
    const svc = await start(
      '/pages/merchants/goodsSearch?id=3',
      service({
        goods: (c) => {
          // The cast lets a promise through where the type expects a ready reply; the request
          // stays open until `hold` is called.
          if (c.body.keyword === '旧') return new Promise((r) => (hold = () => r(okAnswer({ list: [goods(99)] })))) as never
          // Page 1 is full with 10 goods and page 2 has one, which marks the end of the list.
          return okAnswer({ list: c.body.page === '1' ? Array.from({ length: 10 }, (_, i) => goods(i + 1)) : [goods(11)] })
        },
      }),
    )
    await sc().find('[data-test="keyword"]').setValue('旧')
    await tap('[data-test="search-box"]')
    await sc().find('[data-test="keyword"]').setValue('新')
    await tap('[data-test="search-box"]')
    // The answer for 旧 comes after 新 has been searched and answered, so accepting it would put 菜99
    // in the list of another keyword.
    hold!()
    await settle()
    expect(
      sc()
        .findAll('[data-test="goods-name"]')
        .map((n) => n.text()),
    ).not.toContain('菜99')

    fire(top(), 'reachBottom')
    await settle()
    // 10 from page 1 plus 1 from page 2: the late answer neither added a row nor disturbed the
    // paging.
    expect(sc().findAll('[data-test="goods"]')).toHaveLength(11)
    const asked = svc.callsTo(GOODS).length
    fire(top(), 'reachBottom')
    await settle()
    // The second reach of the bottom adds no request, because page 2 was short.
    expect(svc.callsTo(GOODS)).toHaveLength(asked)
  })

  it('ends a failed shop answer with a way back', async () => {
    await start('/pages/merchants/goodsSearch?id=3', service({ info: { code: 1, msg: '店铺不存在' } }))
    expect(sc().find('[data-test="load-failed"]').exists()).toBe(true)
    await tap('[data-test="loading-page"] button')
    expect(openPaths()).toEqual(['/pages/index/index'])
  })
})

describe('an answer without a shop', () => {
  it.each(['/pages/merchants/detail?id=3', '/pages/merchants/goodsSearch?id=3'])(
    '%s says the shop is missing, not the msg',
    async (url) => {
      // Code 0 with a null result is a successful answer without a shop. Its msg is 'success',
      // which would make no sense as a reason for failing, so a fixed text is expected.
      await start(url, service({ info: { code: 0, msg: 'success', result: null } }))
      expect(sc().find('[data-test="load-failed"]').text()).toBe('暂无店铺信息')
      expect(shown('toast')).not.toContain('success')
    },
  )
})
