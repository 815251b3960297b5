/*
 * Checks the search screen in its two modes, goods with category tabs and service with hot
 * keywords, by mounting it on a fake service and comparing the search requests it sends. The mode
 * and the first category come from the route's query; taps on tabs, the mode menu or the search
 * button then lead to new requests, read in order through bodies. The paging test also holds back
 * an answer, to show that a late one cannot replace newer rows.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, settle, shown, tapText, topScreen, type Call } from '../../../test/harness'
import { fire, top } from '../../../platform/screens'

const ROUTE = '/pages/searchGoodsList/index'
const SEARCH = '/Api/Community/Page/goodsList'
/**
 * One category has children and one has no _child at all, so both branches of classifyOf are met.
 * The screen puts "全部" in front, which makes 水果 the tab with index 2.
 */
const TREE = [
  {
    id: 1,
    name: '粮油',
    _child: [
      { id: 101, name: '大米' },
      { id: 102, name: '食用油' },
    ],
  },
  { id: 3, name: '水果' },
]
/**
 * store_id alternates 0, 1, 0, so odd-numbered positions belong to the mall and the others to a
 * shop. A second page continues the ids through from: goodsRows(4, 11) gives 11 to 14.
 */
const goodsRows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    goods_cover_picture: '/g.png',
    goods_name: `商品${from + i}`,
    goods_price: '5',
    sales: 3,
    store_id: i % 2,
    shop_info: { store_logo: '/store.png', logo: '/mall.png', store_name: '店' },
  }))
const serviceRows = [{ id: 7, service_cover_picture: '/s.png', service_name: '水龙头维修', one_hour_cost: 60, service_sales: 12 }]

type Answer = { code: number; msg?: string; result?: unknown }

/**
 * The default answer looks at the type in the request, so switching modes brings rows of the right
 * kind without a new setup.
 */
function search(
  answer: (c: Call) => Answer | Promise<Answer> = (c) => ({
    code: 0,
    result: { list: c.body.type === 'goods' ? goodsRows(3) : serviceRows, total_number: 3 },
  }),
) {
  return new FakeService()
    .on('/Api/Community/Goods/classifyList', { code: 0, result: TREE })
    .on('/Api/Community/Page/HotKeywordList', {
      code: 0,
      result: [
        { id: 1, keyword: '水龙头' },
        { id: 2, keyword: '门锁' },
      ],
    })
    .on(SEARCH, answer)
}

const sc = () => topScreen()
const bodies = (s: FakeService) => s.callsTo(SEARCH).map((c) => c.body)
const firstTabs = () => sc().findAll('[data-test="first-tabs"] .van-tab')

describe('search', () => {
  it('goods mode with a category that has sub-categories shows them and lists the first one', async () => {
    const s = search()
    await mountApp(`${ROUTE}?type=goods&classify_id=1`, { token: 't', service: s })
    expect(s.callsTo('/Api/Community/Page/HotKeywordList')).toHaveLength(0)
    expect(firstTabs().map((t) => t.text())).toEqual(['全部', '粮油', '水果'])
    expect(sc().find('[data-test="first-tabs"] .van-tab--active').text()).toBe('粮油')
    expect(
      sc()
        .findAll('[data-test="second-tabs"] .chip')
        .map((t) => t.text()),
    ).toEqual(['大米', '食用油'])
    // The query names category 1, but its first child, 101, is what gets searched. searchBody
    // holds page and rows as numbers; the service receives them as strings.
    expect(bodies(s)).toEqual([{ goods_tag: '', type: 'goods', page: '1', rows: '10', classify_id: '101' }])
    // The shop's logo for a shop's goods, the mall's for the mall's own.
    expect(
      sc()
        .findAll('[data-test="goods-row"] .shop img')
        .map((i) => i.attributes('src')),
    ).toEqual(['/mall.png', '/store.png', '/mall.png'])
    expect(sc().find('[data-test="goods-row"]').text()).toContain('已售出3')
    await tapText('食用油')
    expect(bodies(s).at(-1)).toMatchObject({ classify_id: '102', page: '1' })
    // 水果 has no children, so the second row of tabs goes and its own id, 3, is searched.
    await firstTabs()[2].trigger('click')
    await settle()
    expect(sc().find('[data-test="second-tabs"]').exists()).toBe(false)
    expect(bodies(s).at(-1)).toMatchObject({ classify_id: '3' })
  })

  it('goods mode without a category lists all goods with no classify_id sent', async () => {
    const s = search()
    await mountApp(`${ROUTE}?type=goods`, { token: 't', service: s })
    // The start tab is "全部" with an empty id, which goods mode leaves out of the body altogether.
    expect(bodies(s)).toEqual([{ goods_tag: '', type: 'goods', page: '1', rows: '10' }])
  })

  it('from goods to service mode and back: service sends an empty category, goods returns to 全部 and all goods', async () => {
    const s = search()
    await mountApp(`${ROUTE}?type=goods&classify_id=1`, { token: 't', service: s })
    await sc().find('[data-test="mode"]').trigger('click')
    await tapText('维修服务', sc().find('[data-test="mode-menu"]'))
    // Service mode does send the empty category, and the 101 searched before must not linger in
    // it.
    expect(bodies(s).at(-1)).toEqual({ goods_tag: '', type: 'service', page: '1', rows: '10', classify_id: '' })
    expect(sc().find('[data-test="service-row"]').text()).toContain('60元/小时')
    await sc().find('[data-test="mode"]').trigger('click')
    await tapText('商城商品', sc().find('[data-test="mode-menu"]'))
    expect(bodies(s).at(-1)).toEqual({ goods_tag: '', type: 'goods', page: '1', rows: '10' })
    expect(sc().find('[data-test="first-tabs"] .van-tab--active').text()).toBe('全部')
  })

  it('service mode: the hot keywords go for good after the first service answer; a row opens the repair service', async () => {
    const s = search()
    await mountApp(ROUTE, { token: 't', service: s })
    // Without type=goods the screen starts in service mode and waits for a keyword before it
    // searches.
    expect(bodies(s)).toEqual([])
    expect(
      sc()
        .findAll('[data-test="hot-keyword"]')
        .map((k) => k.text()),
    ).toEqual(['水龙头', '门锁'])
    await sc().find('[data-test="hot-keyword"]').trigger('click')
    await settle()
    expect(bodies(s)).toEqual([{ goods_tag: '水龙头', type: 'service', page: '1', rows: '10', classify_id: '' }])
    expect((sc().find('[data-test="keyword"]').element as HTMLInputElement).value).toBe('水龙头')
    expect(sc().text()).not.toContain('热门搜索')
    // Searching again with an empty keyword shows that the hot list does not return once a service
    // answer has come.
    await sc().find('[data-test="keyword"]').setValue('')
    await sc().find('[data-test="search-go"]').trigger('click')
    await settle()
    expect(sc().text()).not.toContain('热门搜索')
    await sc().find('[data-test="service-row"]').trigger('click')
    await settle()
    expect(top()!.address).toBe('/pages/repairType/index?id=7')
  })

  it('pages by 10 in the current mode; an answer of an earlier search is dropped; a refusal shows msg', async () => {
    // Keeps the resolvers of held-back answers, so the test decides when the slow search is
    // answered.
    const pending: ((a: Answer) => void)[] = []
    const s = search((c) => {
      if (c.body.goods_tag === '慢') return new Promise<Answer>((r) => pending.push(r))
      if (c.body.goods_tag === '错') return { code: 1, msg: '搜索失败' }
      return { code: 0, result: { list: c.body.page === '1' ? goodsRows(10) : goodsRows(4, 11) } }
    })
    await mountApp(`${ROUTE}?type=goods`, { token: 't', service: s })
    // The first page came full, with 10 rows, so reaching the bottom asks for page 2. That one
    // brings 4, which ends the list: 14 rows, and the next reachBottom sends nothing.
    fire(top(), 'reachBottom')
    await settle()
    expect(bodies(s).at(-1)).toMatchObject({ page: '2' })
    expect(sc().findAll('[data-test="goods-row"]')).toHaveLength(14)
    expect(sc().text()).toContain('—我是有底线的—')
    fire(top(), 'reachBottom')
    await settle()
    expect(bodies(s)).toHaveLength(2)

    await sc().find('[data-test="keyword"]').setValue('慢')
    await sc().find('[data-test="search-go"]').trigger('click')
    await sc().find('[data-test="keyword"]').setValue('米')
    await sc().find('[data-test="keyword"]').trigger('keyup', { key: 'Enter' })
    await settle()
    // The answer to "慢" arrives after the one to "米". Its single row, 商品90, must be dropped,
    // leaving the 10 rows of the newer search.
    pending[0]({ code: 0, result: { list: goodsRows(1, 90) } })
    await settle()
    expect(sc().findAll('[data-test="goods-row"]')).toHaveLength(10)
    expect(sc().text()).not.toContain('商品90')

    await sc().find('[data-test="keyword"]').setValue('错')
    await sc().find('[data-test="search-go"]').trigger('click')
    await settle()
    expect(shown('toast')).toEqual(['搜索失败'])
  })

  it('an empty result shows the empty picture and no nomore line', async () => {
    await mountApp(`${ROUTE}?type=goods`, { token: 't', service: search(() => ({ code: 0, result: { list: [] } })) })
    expect(sc().find('[data-test="search-empty"]').exists()).toBe(true)
    // The closing line belongs to a list that has rows; with none, the empty picture stands alone.
    expect(sc().text()).not.toContain('—我是有底线的—')
  })
})
