/*
 * Tests the shop directory from its first requests to its last page. `directory` opens it above
 * the home page with a stored point, and `asked` reads the body of the latest list request, which
 * is how tests see the effect of a tab, sort, search or place. At load the list goes out once
 * without a class and again when the classes arrive, so several tests hold or refuse one of the
 * two to check which answer wins. The others cover how a row is drawn, where its taps lead and
 * when paging stops.
 */
import { describe, expect, it } from 'vitest'
import {
  FakeService,
  answerModal,
  choosePlace,
  mountApp,
  okAnswer,
  openPaths,
  settle,
  shown,
  topScreen,
  type Call,
} from '../../../test/harness'
import { back, fire, open, top } from '../../../platform/screens'
import { getStorage } from '../../../platform/storage'

const LIST = '/Api/Community/Store/list'
const CLASSES = '/Api/Community/Store/classifyList'
const PLACE = '/api/Community/Page/localtion'
const COUPONS = '/Api/Community/Store/myCoupon'

/**
 * 生活超市 has an empty `_child`, which has to count as having no sub-classes: its own id 2 is then
 * sent.
 */
const TREE = [
  {
    id: 1,
    name: '餐饮美食',
    _child: [
      { id: 11, name: '快餐小吃' },
      { id: 12, name: '甜品饮品' },
    ],
  },
  { id: 2, name: '生活超市', _child: [] },
]
const shop = (id: number, over: object = {}) => ({
  id,
  store_logo: `/l${id}.png`,
  store_name: `店${id}`,
  distribution_mode: '1,3',
  score: 4.5,
  goods_sales: 12,
  distance: '1.2km',
  ...over,
})
/**
 * `from` shifts the ids so that pages do not overlap: `page(4, 10)` gives shops 11 to 14.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => shop(from + i + 1))

type Reply = { code: number; msg?: string; result?: unknown } | 'hang'

/**
 * The place answer repeats the longitude it was asked for, so the label on screen tells which
 * point is in use, for example 113.9附近.
 */
function service(list: (c: Call, n: number) => Reply = () => okAnswer(page(3)), tree: unknown[] = TREE) {
  return new FakeService()
    .on('/Api/Community/Invoice/getConfig', okAnswer({}))
    .on(CLASSES, okAnswer(tree))
    .on(LIST, list)
    .on(PLACE, (c) => okAnswer({ result: { formatted_addresses: { recommend: `${c.body.longitude}附近` } } }))
    .on(COUPONS, okAnswer([{ id: 1, per_consume_full: '100.00', subtract: '10.50' }]))
}

/**
 * The stored point is the one the directory starts from, and the one 默认 later returns to.
 */
async function directory(svc = service(), storage: Record<string, number> = { longitude: 113.9, latitude: 22.5 }) {
  await mountApp('/pages/index/index', { token: 't', service: svc, quiet: true, storage })
  await open('/pages/merchants/index')
  await settle()
  return svc
}

const sc = () => topScreen()
const tap = async (sel: string, i = 0) => {
  await sc().findAll(sel)[i].trigger('click')
  await settle()
}
const tabTap = async (row: string, title: string) => {
  const t = sc()
    .findAll(`[data-test="${row}"] .van-tab`)
    .find((x) => x.text() === title)!
  await t.trigger('click')
  await settle()
}
const asked = (svc: FakeService) => svc.last(LIST)!.body

describe('shop directory: classes', () => {
  it('loads the first sub-class once the classes arrive, then follows the class cascade', async () => {
    const svc = await directory()
    // The first page goes out without a class, then again with the first class's first sub-class.
    expect(svc.callsTo(LIST).map((c) => c.body.classify_id)).toEqual([undefined, '11'])
    expect(
      sc()
        .findAll('[data-test="sub-classes"] .van-tab')
        .map((t) => t.text()),
    ).toEqual(['快餐小吃', '甜品饮品'])

    // The request must also start at page 1 again, since the rows of another class begin anew.
    await tabTap('sub-classes', '甜品饮品')
    expect(asked(svc)).toMatchObject({ classify_id: '12', page: '1' })
    expect(
      sc()
        .findAll('[data-test="classes"] .van-tab')
        .map((t) => t.text()),
    ).toEqual(['餐饮美食', '生活超市'])

    await tabTap('classes', '生活超市')
    expect(asked(svc).classify_id).toBe('2')
    expect(sc().find('[data-test="sub-classes"]').exists()).toBe(false)
  })

  it('drops the first unfiltered answer when it comes after the class answer', async () => {
    // Set once the request without a class is made. Calling it lets that answer through after the
    // one for class 11.
    let hold: (() => void) | null = null
    const svc = await directory(
      service((c) => {
        // The missing class marks the request of the first load; any other is answered at once
        // with a shop whose id is the class plus 100.
        if (c.body.classify_id === undefined)
          return new Promise((r) => (hold = () => r(okAnswer([shop(1, { store_name: '未分类的店' })])))) as never
        return okAnswer([shop(Number(c.body.classify_id) + 100)])
      }),
    )
    hold!()
    await settle()
    // Class 11 gives shop 111. 未分类的店 arrives later but belongs to a request that has been
    // replaced, so it must not appear.
    expect(
      sc()
        .findAll('[data-test="shop-name"]')
        .map((n) => n.text()),
    ).toEqual(['店111'])
    // Dropping the late answer must not cause the list to be asked a third time.
    expect(svc.callsTo(LIST)).toHaveLength(2)
  })
})

describe('shop directory: sorts and search', () => {
  it('turns each sort over, keeps both, and "默认" keeps only the point and the class', async () => {
    const svc = await directory()
    const sent = () => {
      const { score_type, sort_type, keyword } = asked(svc)
      return [score_type, sort_type, keyword]
    }
    // Each sort has its own direction. Distance goes to '1' and then '2', and the first tap on
    // score gives '1' while distance stays at '2', so both are sent together.
    await tap('[data-test="sort-distance"]')
    expect(sent()).toEqual([undefined, '1', undefined])
    await tap('[data-test="sort-distance"]')
    await tap('[data-test="sort-score"]')
    expect(sent()).toEqual(['1', '2', undefined])
    // The icon follows the direction: score at '1' shows goodping, distance at '2' shows jin.
    expect(sc().find('[data-test="sort-score"] img').attributes('src')).toMatch(/goodping\.png$/)
    expect(sc().find('[data-test="sort-distance"] img').attributes('src')).toMatch(/jin\.png$/)

    await sc().find('[data-test="keyword"]').setValue('茶')
    await tap('[data-test="search"]')
    expect(asked(svc)).toMatchObject({ keyword: '茶', page: '1' })
    // The place is set up before the tap, and the new point is used after the explanation is
    // accepted.
    choosePlace({ name: '科技园', address: '科技园地铁站', longitude: 114.1, latitude: 22.6 })
    await tap('[data-test="place"]')
    await answerModal(true)
    expect(asked(svc)).toMatchObject({ longitude: '114.1', latitude: '22.6' })

    await tap('[data-test="sort-default"]')
    // The whole body is compared, so a leftover keyword or sort would fail. The chosen 114.1 gives
    // way to the stored 113.9, while class 11 stays.
    expect(asked(svc)).toEqual({ longitude: '113.9', latitude: '22.5', classify_id: '11', page: '1', rows: '10' })
    expect((sc().find('[data-test="keyword"]').element as HTMLInputElement).value).toBe('')
    // The label has to return with the point, or it would name a place the list is no longer
    // sorted by.
    expect(sc().find('[data-test="place"]').text()).toBe('113.9附近')
  })

  it('asks the location explanation on every tap until it is confirmed once', async () => {
    const svc = await directory()
    choosePlace({ name: 'A', address: '前海', longitude: 114, latitude: 22.6 })
    await tap('[data-test="place"]')
    // A refusal stores nothing, so the next tap must explain again.
    await answerModal(false)
    await tap('[data-test="place"]')
    expect(shown('modal')).toHaveLength(2)
    await answerModal(true)
    expect(getStorage('locationAuthorized_mindex')).toBe(1)
    await tap('[data-test="place"]')
    expect(shown('modal')).toHaveLength(2)
    // Three taps give two requests at 114: the refused one sends none, the confirmed one and the
    // one after it send one each.
    expect(svc.callsTo(LIST).filter((c) => c.body.longitude === '114')).toHaveLength(2)
  })
})

describe('shop directory: rows and paging', () => {
  it('draws the stars, tags, chips and the goods strip, and opens the shop or one goods', async () => {
    await directory(
      service(() =>
        okAnswer([
          shop(1, { score: 4.5, goods: [{ id: 9, goods_cover_picture: '/g.png', goods_name: '香梨' }] }),
          shop(2, { score: 3, distribution_mode: '2' }),
          shop(3, { score: 0 }),
        ]),
      ),
    )
    const stars = (i: number) =>
      sc()
        .findAll('[data-test="shop"]')
        [i].findAll('[data-star]')
        .map((s) => s.attributes('data-star'))
    // A score of 4.5 gives four full stars and a half, 3 leaves two grey, and 0 still draws all
    // five in grey.
    expect(stars(0)).toEqual(['full', 'full', 'full', 'full', 'half'])
    expect(stars(1)).toEqual(['full', 'full', 'full', 'grey', 'grey'])
    expect(stars(2)).toEqual(Array(5).fill('grey'))
    expect(sc().findAll('[data-test="shop-score"]')[0].text()).toBe('4.5分')
    expect(
      sc()
        .findAll('[data-test="shop"]')[1]
        .findAll('[data-test="delivery-tag"]')
        .map((t) => t.text()),
    ).toEqual(['自提'])
    // The coupon amounts come as '100.00' and '10.50' and are shown without trailing zeros.
    expect(sc().findAll('[data-test="shop"]')[0].find('[data-test="coupon-chip"]').text()).toBe('满100减10.5')

    await tap('[data-test="strip-goods"]')
    // The exact stack shows that the tap on the goods opened its own screen and not the shop as
    // well.
    expect(openPaths()).toEqual(['/pages/index/index', '/pages/merchants/index', '/pages/goodsDetail/index'])
    expect(top()!.query).toEqual({ id: '9' })
    // The directory must be on top again before its second row can be tapped, as `sc` looks at the
    // top screen.
    await back()
    await tap('[data-test="shop"]', 1)
    expect(top()!.address).toBe('/pages/merchants/detail?id=2')
  })

  it('ends on a short page: no request at the bottom after it', async () => {
    // Page 1 is full with 10 shops, page 2 short with 4.
    const svc = await directory(service((c) => okAnswer(c.body.page === '1' ? page(10) : page(4, 10))))
    fire(top(), 'reachBottom')
    await settle()
    // 10 plus 4. Page 1 was answered twice at load, so a total of 14 also shows that the second
    // answer replaced the rows instead of adding to them.
    expect(sc().findAll('[data-test="shop"]')).toHaveLength(14)
    expect(sc().text()).toContain('—我是有底线的—')
    // Counted after the short page, so any request made by the next reach of the bottom would
    // show.
    const before = svc.callsTo(LIST).length
    fire(top(), 'reachBottom')
    await settle()
    expect(svc.callsTo(LIST)).toHaveLength(before)
  })

  it('shows the shops of a later page 1 over the failure of the first load', async () => {
    let classes: (() => void) | null = null
    // Refuses the request without a class but answers the one with a class, so the load first
    // fails and can then recover.
    const svc = service((c) => (c.body.classify_id === undefined ? { code: 1, msg: '系统繁忙' } : okAnswer([shop(7)])))
    // Takes the place of the class answer from `service` and holds it, keeping the failure on
    // screen long enough to be checked.
    svc.on(CLASSES, () => new Promise((r) => (classes = () => r(okAnswer(TREE)))) as never)
    await directory(svc)
    expect(sc().find('[data-test="load-failed"]').text()).toBe('系统繁忙')
    // The arriving classes send the list request for class 11, whose shop 7 must clear the failure
    // page.
    classes!()
    await settle()
    expect(sc().find('[data-test="loading-page"]').exists()).toBe(false)
    expect(
      sc()
        .findAll('[data-test="shop-name"]')
        .map((n) => n.text()),
    ).toEqual(['店7'])
  })

  it('ends a failed first load with its reason and a way back', async () => {
    // Mounted without a stored point and with every list request refused, so no later page 1 can
    // replace the failure.
    await mountApp('/pages/index/index', { token: 't', service: service(() => ({ code: 1, msg: '定位服务异常' })), quiet: true })
    await open('/pages/merchants/index')
    await settle()
    expect(sc().find('[data-test="load-failed"]').text()).toBe('定位服务异常')
    await sc().find('[data-test="loading-page"] button').trigger('click')
    await settle()
    expect(openPaths()).toEqual(['/pages/index/index'])
  })
})
