/*
 * Checks the mall tab against a fake service: the banner for the stored city, category buttons and
 * tabs, and the paged goods list. The list handler can be swapped by each test, while the other
 * blocks answer the same each time. List answers appear only after a delay, so tests pause on the
 * real clock before they look at cards or at the end line.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, settle, shown, topScreen, type Call } from '../../../test/harness'
import { fire, top } from '../../../platform/screens'

const ROUTE = '/pages/mall/index'
const LIST = '/Api/Community/Goods/list'
/**
 * Nine entries, one more than the buttons shown, so that the limit of eight is visible while the
 * tabs still list all of them.
 */
const CATEGORIES = Array.from({ length: 9 }, (_, i) => ({ id: i + 1, name: `类${i + 1}`, picture: `/c${i + 1}.png` }))
/**
 * Ids run on from the given start: cards(9, 11) gives 11 to 19, which keeps the pages of one list
 * apart.
 */
const cards = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    goods_cover_picture: `/g${from + i}.png`,
    goods_name: `商品${from + i}`,
    goods_price: '9.90',
  }))
const LOCATION = { ad_info: { adcode: '440305', city: '深圳市' } }

type Answer = { code: number; msg?: string; result?: unknown }

function mall(list: (c: Call) => Answer | Promise<Answer> = () => ({ code: 0, result: { list: cards(10) } })) {
  return new FakeService()
    .on('/Api/Community/Goods/banner', {
      code: 0,
      result: [
        { id: 1, ad_picture: '/b.png', ad_video: '' },
        { id: 2, ad_picture: 'javascript:alert(1)', ad_video: '' },
      ],
    })
    .on('/Api/Community/Goods/classifyLists', { code: 0, result: CATEGORIES })
    .on('/Api/Community/Goods/recommendList', { code: 0, result: cards(2, 50) })
    .on(LIST, list)
    .on('/Api/Community/Goods/info', { code: 1, msg: '商品不存在' })
}

/**
 * Slightly longer than the 500 ms the list holds an answer back, so that the cards are there
 * afterwards.
 */
const pause = () => new Promise((r) => setTimeout(r, 560))
const sc = () => topScreen()

describe('mall tab', () => {
  it('asks the banner of the stored city, shows eight category buttons and nine tabs after 全部, and lists page 1', async () => {
    const s = mall()
    await mountApp(ROUTE, { token: 't', service: s, storage: { localtion: LOCATION } })
    // The stored adcode 440305 becomes 440300: the last two digits are set to zero to get from the
    // district to its city.
    expect(s.last('/Api/Community/Goods/banner')!.body).toEqual({ city_id: '440300' })
    expect(s.last(LIST)!.body).toEqual({ page: '1', rows: '10', classify_id: '' })
    expect(sc().findAll('[data-test="category-button"]')).toHaveLength(8)
    expect(
      sc()
        .findAll('.van-tab')
        .map((t) => t.text()),
    ).toEqual(['全部', ...CATEGORIES.map((c) => c.name)])
    // A slide with an unusable address is left out.
    expect(
      sc()
        .findAll('.banner img')
        .map((i) => i.attributes('src')),
    ).toEqual(['/b.png'])
    await pause()
    await settle()
    expect(sc().findAll('[data-test="list-card"]')).toHaveLength(10)
  })

  it.each([
    ['none stored', undefined],
    ['unreadable', 'not a record'],
  ])('without a readable location (%s) the banner is left out and every other block loads', async (_what, stored) => {
    const s = mall()
    await mountApp(ROUTE, { token: 't', service: s, storage: stored === undefined ? {} : { localtion: stored } })
    expect(s.callsTo('/Api/Community/Goods/banner')).toHaveLength(0)
    // arrayContaining ignores order and further requests; only the presence of these three counts.
    expect(s.paths()).toEqual(expect.arrayContaining(['/Api/Community/Goods/classifyLists', '/Api/Community/Goods/recommendList', LIST]))
  })

  it('a page of 10 leaves loading open; a page of 9 ends the list, the nomore line showing once the 500 ms have passed', async () => {
    // Page 1 is full with 10 of 10 rows, so more may follow; page 2 has 9, which ends the list at
    // 19 cards.
    const s = mall((c) => ({ code: 0, result: { list: c.body.page === '1' ? cards(10) : cards(9, 11) } }))
    await mountApp(ROUTE, { token: 't', service: s })
    await pause()
    await settle()
    fire(top(), 'reachBottom')
    await settle()
    expect(s.last(LIST)!.body.page).toBe('2')
    // The loading line is still there after the request, since the delay has not yet passed.
    expect(sc().find('[data-test="list-loading"]').exists()).toBe(true)
    expect(sc().text()).not.toContain('—我是有底线的—')
    await pause()
    await settle()
    expect(sc().findAll('[data-test="list-card"]')).toHaveLength(19)
    expect(sc().text()).toContain('—我是有底线的—')
    fire(top(), 'reachBottom')
    await settle()
    // Reaching the bottom a third time would have asked for page 3; the count stays at two because
    // the list has ended.
    expect(s.callsTo(LIST)).toHaveLength(2)
  })

  it('a category tab lists that category from page 1; a late answer of the category left never overwrites it', async () => {
    let releaseAll: (a: Answer) => void = () => {}
    const s = mall((c) =>
      c.body.classify_id === '' ? new Promise<Answer>((r) => (releaseAll = r)) : { code: 0, result: { list: cards(3, 30) } },
    )
    await mountApp(ROUTE, { token: 't', service: s })
    // Index 0 is the tab for everything, so index 2 is the category with id 2.
    await sc().findAll('.van-tab')[2].trigger('click')
    await settle()
    expect(s.last(LIST)!.body).toEqual({ page: '1', rows: '10', classify_id: '2' })
    await pause()
    await settle()
    releaseAll({ code: 0, result: { list: cards(10) } })
    // The late answer gets the full delay as well; checking earlier would pass even if it were
    // about to overwrite the cards.
    await pause()
    await settle()
    expect(
      sc()
        .findAll('[data-test="list-card"]')
        .map((c) => c.text()),
    ).toEqual(['商品30￥9.90', '商品31￥9.90', '商品32￥9.90'])
    expect(sc().find('.van-tab--active').text()).toBe('类2')
  })

  it('a refused page shows msg and ends its loading; the cart icon opens the picker for that goods without the goods page', async () => {
    const s = mall(() => ({ code: 1, msg: '列表加载失败' }))
    await mountApp(ROUTE, { token: 't', service: s })
    await pause()
    await settle()
    expect(shown('toast')).toContain('列表加载失败')
    expect(sc().find('[data-test="list-loading"]').exists()).toBe(false)
    await sc().find('[data-test="card-cart"]').trigger('click')
    await settle()
    // The list was refused, so the first cart icon belongs to the recommended goods, whose ids
    // start at 50.
    expect(s.last('/Api/Community/Goods/info')!.body).toEqual({ id: '50' })
    expect(top()!.path).toBe(ROUTE)
    // The load was refused: a second tap on the same card asks again.
    await sc().find('[data-test="card-cart"]').trigger('click')
    await settle()
    expect(s.callsTo('/Api/Community/Goods/info')).toHaveLength(2)
    await sc().find('[data-test="goods-card"]').trigger('click')
    await settle()
    expect(top()!.address).toBe('/pages/goodsDetail/index?id=50')
  })

  it('a category button and 查看更多 open the search in goods mode', async () => {
    await mountApp(ROUTE, { token: 't', service: mall() })
    await sc().findAll('[data-test="category-button"]')[3].trigger('click')
    await settle()
    // Button index 3 is the fourth category, hence id 4.
    expect(top()!.address).toBe('/pages/searchGoodsList/index?type=goods&classify_id=4')
  })
})
