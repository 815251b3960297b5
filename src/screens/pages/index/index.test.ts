/*
 * Checks the home page and its city picker together, since they share the stored point, the
 * location label and the `city` event. On load the home page geocodes a default point and then,
 * with consent and permission, the phone position; each geocoding that still counts is followed by
 * a portal request for the same point. The picker stores a new point, announces the city and lets
 * the home page geocode again. Several cases hold answers back to show that only the newest
 * request may write the label, the storage and the blocks. The fake geocoder answers by latitude
 * alone, so the label tells which point was used.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, answerModal, mountApp, openPaths, settle, shown, tapText, topScreen, type Call } from '../../../test/harness'
import { emit } from '../../../platform/events'
import { fire, getCurrentPages, top } from '../../../platform/screens'
import { getStorage } from '../../../platform/storage'
import { storePoint } from '../../../domain/location'
import { ACCOUNT } from '../../../api/account'
import { APP } from '../../../api/app'
import { HOME } from '../../../api/home'
import { PLACES } from '../../../api/places'

const IDENTITY = ACCOUNT.getIdentity
const BASE = HOME.getBaseInfo
const GEO = PLACES.localtion
const PORTAL = HOME.portal
const CITY = PLACES.getCity

const PHONE = { latitude: 23.12908, longitude: 113.26436 }

/** Reverse geocoding by latitude: the default point is Nanshan, anything north of 23 is Yuexiu. */
function geo(c: Call) {
  // The default latitude 22.53332 falls south of the line and 23.12908 north of it. Beijing at
  // 39.90421 would also be answered as 广州市, so the test that picks it compares coordinates and not
  // the label.
  const north = Number(c.body.latitude) > 23
  const [city, district] = north ? ['广州市', '越秀区'] : ['深圳市', '南山区']
  // The result is nested twice: the outer one belongs to the service's own answer, the inner one
  // holds the geocoding data.
  return {
    code: 0,
    result: {
      result: {
        ad_info: { city, district, adcode: north ? '440104' : '440305' },
        address_component: { city, district },
        location: { lat: Number(c.body.latitude), lng: Number(c.body.longitude) },
      },
    },
  }
}

/**
 * Built to pass the display limits: eight buttons with num 7, and three service pictures where two
 * are shown. Only the first button leads to a known route; the others name a page that does not
 * exist, for the refusal test.
 */
const PORTAL_ANSWER = {
  code: 0,
  result: {
    info: [
      { module_id: 'images', data: [{ imgUrl: '/i1.png', toPage: 'pages/mall/index' }] },
      {
        module_id: 'buttons',
        isShow: 'false',
        data: {
          num: 7,
          list: ['维修', '商城', '采购', '商家', '积分', '优惠券', '订单', '多余'].map((name, i) => ({
            name,
            img: `/b${i}.png`,
            page: i === 0 ? 'pages/repairType/index?id=3' : 'pages/nowhere/index',
          })),
        },
      },
      { module_id: 'banner', data: [{ imgURL: '/ban.png', toPage: 'pages/myAddress/addressList' }] },
      { module_id: 'images2', data: [{ imgUrl: '/s1.png', toPage: 'pages/classify/index' }, { imgUrl: '/s2.png' }, { imgUrl: '/s3.png' }] },
      { module_id: 'data', data: { title: '平台服务数据', artisan_num: 10000, order_num: 4000, rate: 98, is_true: '1' } },
    ],
    now_artisan: 5000,
    now_service_count: 999,
    now_appraise_count: 99,
  },
}

/**
 * The plain answers for a successful load. Tests replace single paths with a further on() before
 * or after mounting.
 */
function homeService() {
  return new FakeService()
    .on(IDENTITY, { code: 0, result: { identity: { is_artisan: 1, is_partner: 0, is_store: 0 } } })
    .on(BASE, { code: 0, result: { wxapp: { name: 'Velmora' } } })
    .on(GEO, geo)
    .on(PORTAL, PORTAL_ANSWER)
}

type Opts = { storage?: Record<string, any>; position?: typeof PHONE | null; permissions?: Record<string, 'authorized' | 'denied'> }

/**
 * Opens the home page with the consent already stored, so most tests see no dialog; a test that
 * wants it passes an empty value, which wins because opts.storage is spread last.
 */
async function openHome(service: FakeService, opts: Opts = {}) {
  await mountApp('/pages/index/index', {
    token: 't',
    service,
    storage: { locationAuthorized_index: 1, ...opts.storage },
    position: opts.position === undefined ? PHONE : opts.position,
    permissions: opts.permissions,
  })
  return service
}

const label = () => topScreen().find('[data-test="location"]').text()
const loadingShown = () => topScreen().find('[data-test="loading-view"]').exists()
/**
 * Reads the coordinates of every request to a path in sending order, longitude first, as the
 * strings in the body.
 */
const points = (s: FakeService, path: string) => s.callsTo(path).map((c) => [c.body.longitude, c.body.latitude])
const DEFAULT = ['113.93041', '22.53332']
const AT_PHONE = ['113.26436', '23.12908']

describe('home page load', () => {
  it('asks the consent once, then loads the default point and the phone position, each with its portal', async () => {
    const service = homeService()
    await openHome(service, { storage: { locationAuthorized_index: '' } })
    expect(shown('modal')).toEqual(['对使用定位申请说明 首页搜索结果将根据您的地理位置排序。'])
    // The default point is already geocoded and labelled while the dialog is still waiting for an
    // answer.
    expect(label()).toBe('深圳市南山区')
    await answerModal(true)
    expect(getStorage('locationAuthorized_index')).toBe(1)
    // Identity and base information come first, then geocoding and portal run as a pair for the
    // default point and again for the phone position.
    expect(service.paths().filter((p) => p !== APP.invoiceConfig)).toEqual([IDENTITY, BASE, GEO, PORTAL, GEO, PORTAL])
    expect(service.last(BASE)!.body).toEqual({ uniacid: '111' })
    expect(points(service, GEO)).toEqual([DEFAULT, AT_PHONE])
    expect(points(service, PORTAL)).toEqual([DEFAULT, AT_PHONE])
    expect(label()).toBe('广州市越秀区')
    // Storage keeps the coordinates as numbers, whereas the requests send them as strings.
    expect([getStorage('longitude'), getStorage('latitude')]).toEqual([PHONE.longitude, PHONE.latitude])
    expect(getStorage('localtion')).toMatchObject({ ad_info: { city: '广州市', district: '越秀区', adcode: '440104' } })
    expect(getStorage('identity')).toEqual({ is_artisan: 1, is_partner: 0, is_store: 0 })
    expect(loadingShown()).toBe(false)
  })

  it('shows the blocks: the grid in rows split at ⌊num/2⌋, two service pictures and the figures', async () => {
    await openHome(homeService())
    const rows = topScreen()
      .findAll('.grid-row')
      .map((r) => r.findAll('[data-test="grid-button"]').map((b) => b.text()))
    // With num 7 the first row takes ⌊7/2⌋ = 3 buttons and the second the other 4; the eighth
    // entry is left out.
    expect(rows).toEqual([
      ['维修', '商城', '采购'],
      ['商家', '积分', '优惠券', '订单'],
    ])
    expect(topScreen().findAll('[data-test="service-item"]')).toHaveLength(2)
    expect(topScreen().text()).toContain('功能服务')
    // The first two figures fit a sum rounded to units of 10000: 10000 + 5000 = 15000 gives 2, and
    // 4000 + 999 = 4999 gives 0. The third shows now_appraise_count, 99, and not the rate of 98.
    expect(
      topScreen()
        .findAll('[data-test="figure"]')
        .map((f) => f.text()),
    ).toEqual(['2万+专业入驻师傅', '0万+累计服务订单', '99%服务好评率'])
    expect(topScreen().find('.stats-title').text()).toBe('平台服务数据')
    // The share title is the name from the base information, not a fixed text.
    expect(fire(top(), 'share')).toEqual({ title: 'Velmora', path: '/pages/index/index' })
  })

  it('declining the consent keeps the default point, its label and its portal; the dialog comes again next load', async () => {
    const service = homeService()
    await openHome(service, { storage: { locationAuthorized_index: '' } })
    await answerModal(false)
    expect(points(service, GEO)).toEqual([DEFAULT])
    expect(points(service, PORTAL)).toEqual([DEFAULT])
    expect(label()).toBe('深圳市南山区')
    // A refusal is not stored, which is why the next load asks again.
    expect(getStorage('locationAuthorized_index')).toBe('')
    await openHome(homeService(), { storage: { locationAuthorized_index: '' } })
    // One dialog and not two: the record of shown dialogs starts anew with the second mount.
    expect(shown('modal')).toHaveLength(1)
  })

  it('a denied permission says so and keeps the default point; a failed position falls back to it', async () => {
    // The consent is already stored here, so it is the system permission that stops the
    // positioning, and no second geocoding follows.
    const denied = await openHome(homeService(), { permissions: { locationAuthorized: 'denied' } })
    expect(shown('toast')).toEqual(['请在系统设置中打开权限'])
    expect(points(denied, GEO)).toEqual([DEFAULT])
    const failed = await openHome(homeService(), { position: null })
    // Without a position the default point is used a second time, so it is geocoded twice.
    expect(points(failed, GEO)).toEqual([DEFAULT, DEFAULT])
    expect([getStorage('longitude'), getStorage('latitude')]).toEqual([113.93041, 22.53332])
  })

  // The last column holds the expected request counts. A refused base answer stops the load before
  // any geocoding; a refused geocoding happens for both points but never reaches the portal; a
  // refused portal is asked for both points.
  it.each([
    ['getBaseInfo', BASE, { [GEO]: 0, [PORTAL]: 0 }],
    ['the reverse geocoding', GEO, { [GEO]: 2, [PORTAL]: 0 }],
    ['the portal', PORTAL, { [GEO]: 2, [PORTAL]: 2 }],
  ])('a refused %s shows its text and ends the loading view', async (_, path, asked) => {
    const service = homeService().on(path, { code: 7, msg: '服务暂不可用' })
    await openHome(service)
    expect({ [GEO]: service.callsTo(GEO).length, [PORTAL]: service.callsTo(PORTAL).length }).toEqual(asked)
    // Only containment is checked, since a path refused for two points may show its text more than
    // once.
    expect(shown('toast')).toContain('服务暂不可用')
    expect(loadingShown()).toBe(false)
    expect(topScreen().findAll('[data-test="grid-button"]')).toHaveLength(0)
  })

  it('a refused getIdentity shows its text and the load goes on', async () => {
    const service = homeService().on(IDENTITY, { code: 3, msg: '身份获取失败' })
    await openHome(service)
    expect(shown('toast')).toEqual(['身份获取失败'])
    expect(label()).toBe('广州市越秀区')
  })

  it('keeps the loading view while the portal has not answered', async () => {
    // The portal request stays open for the whole test, so nothing may end the loading view.
    await openHome(homeService().on(PORTAL, () => 'hang'))
    expect(loadingShown()).toBe(true)
  })

  it('an older answer never overwrites a newer one', async () => {
    let releaseFirst: () => void = () => {}
    // The first geocoding waits on this promise until the test releases it, which reverses the
    // order in which the two answers arrive.
    const held = new Promise<void>((r) => (releaseFirst = r))
    const portals: string[] = []
    const service = homeService()
      .on(GEO, async (c, n) => {
        // The second argument numbers the calls to this path from 1, so only the request for the
        // default point is held.
        if (n === 1) await held
        return geo(c)
      })
      .on(PORTAL, (c) => {
        const north = Number(c.body.latitude) > 23
        portals.push(north ? 'phone' : 'default')
        // The figure differs by point, 22 for the phone and 11 for the default, so the shown
        // percentage tells whose portal answer is on screen.
        return { ...PORTAL_ANSWER, result: { ...PORTAL_ANSWER.result, now_appraise_count: north ? 22 : 11 } }
      })
    await openHome(service)
    expect(label()).toBe('广州市越秀区')
    // The outdated answer arrives now. It must not touch label or storage, and it must not start a
    // portal request of its own, which is why portals lists the phone alone.
    releaseFirst()
    await settle()
    expect(label()).toBe('广州市越秀区')
    expect(getStorage('localtion')).toMatchObject({ ad_info: { city: '广州市' } })
    expect(portals).toEqual(['phone'])
    expect(topScreen().findAll('[data-test="figure"]')[2].text()).toBe('22%服务好评率')
  })

  it('a `city` event shows the name at once, then the geocoding of the stored point and its portal', async () => {
    // With no position the load itself uses two geocodings, so the third is the one the event
    // causes. It never resolves, which leaves the bare city name visible.
    const service = homeService().on(GEO, (c, n) => (n === 3 ? new Promise(() => {}) : geo(c)))
    await openHome(service, { position: null })
    emit('city', '广州市')
    await settle()
    expect(label()).toBe('广州市')
    expect(service.callsTo(GEO)).toHaveLength(3)
    service.on(GEO, geo)
    emit('city', '广州市')
    await settle()
    // The event carries only a name and the stored point is still the default, so geocoding brings
    // the label back to 深圳市南山区.
    expect(label()).toBe('深圳市南山区')
    // Two portal requests belong to the load and one to the second event; the geocoding that never
    // resolved led to none.
    expect(service.callsTo(PORTAL)).toHaveLength(3)
  })
})

describe('home page: a picked city and a late position', () => {
  it('a position that arrives after the user picked a city never overwrites the city', async () => {
    const service = homeService()
    await openHome(service, { storage: { locationAuthorized_index: '' } })
    // The consent dialog is still open when the user picks a city in the south.
    storePoint({ longitude: 113.93041, latitude: 22.53332 })
    // The picker normally stores the point before it sends this event, and the test keeps that
    // order because the home page geocodes the stored point.
    emit('city', '深圳市')
    await settle()
    // Accepting now starts the positioning for a load that the city choice has overtaken, so the
    // phone position has to be discarded.
    await answerModal(true)
    // Both entries are the same southern point: the first from the load, the second from the
    // picked city. The phone's coordinates must not appear.
    expect(points(service, GEO)).toEqual([DEFAULT, DEFAULT])
    expect(label()).toBe('深圳市南山区')
    expect([getStorage('longitude'), getStorage('latitude')]).toEqual([113.93041, 22.53332])
    expect(getStorage('localtion')).toMatchObject({ ad_info: { city: '深圳市' } })
  })
})

describe('home page links', () => {
  it('opens portal targets that are routes, with their query, and refuses any other', async () => {
    await openHome(homeService())
    const buttons = topScreen().findAll('[data-test="grid-button"]')
    // This button names a page that is not a route, so only the message appears and the stack
    // stays as it was.
    await buttons[1].trigger('click')
    await settle()
    expect(shown('toast')).toEqual(['该功能暂未开放'])
    expect(openPaths()).toEqual(['/pages/index/index'])
    await buttons[0].trigger('click')
    await settle()
    expect(openPaths().at(-1)).toBe('/pages/repairType/index')
    // The query written in the portal target is split off the path and handed to the opened page,
    // with its value as a string.
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '3' })
  })

  it('the location bar opens the city picker with the label; search and the activity picture open their screens', async () => {
    await openHome(homeService())
    await topScreen().find('[data-test="location"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.path).toBe('/pages/index/selectCity')
    // The label travels to the picker as addressValue, which is where its current label comes
    // from.
    expect(getCurrentPages().at(-1)!.query).toEqual({ addressValue: '广州市越秀区' })
    const { back } = await import('../../../platform/screens')
    await back()
    await tapText('请输入搜索内容')
    expect(location.hash).toBe('#/pages/searchGoodsList/index')
    await back()
    await topScreen().find('[data-test="active"]').trigger('click')
    await settle()
    expect(location.hash).toBe('#/activity/list?type=userApply')
  })

  it('a tab target relaunches that tab', async () => {
    await openHome(homeService())
    await topScreen().find('[data-test="service-item"]').trigger('click')
    await settle()
    // The first service picture targets a tab page, so the stack holds that tab alone and the home
    // page is gone.
    expect(openPaths()).toEqual(['/pages/classify/index'])
  })
})

describe('city picker', () => {
  // 广州市 appears both as a hot city and under G, and group E is empty, so the test can check that a
  // group without cities gets no heading.
  const CITIES = {
    code: 0,
    result: {
      hot_city: [{ name: '广州市', longitude: 113.26436, latitude: 23.12908 }],
      city: [
        { initial: 'B', list: [{ name: '北京市', longitude: 116.40741, latitude: 39.90421 }] },
        { initial: 'E', list: [] },
        { initial: 'G', list: [{ name: '广州市', longitude: 113.26436, latitude: 23.12908 }] },
      ],
    },
  }

  // Positioning fails by default, so the home page keeps the default point and the picker opens
  // with 深圳市南山区. The spread comes last, so a test can set its own position.
  async function openPicker(service: FakeService, opts: Opts = {}) {
    await openHome(service.on(CITY, CITIES), { position: null, ...opts })
    await topScreen().find('[data-test="location"]').trigger('click')
    await settle()
  }

  it('shows the current label, the hot cities, the non-empty groups and the end line', async () => {
    await openPicker(homeService())
    expect(topScreen().find('[data-test="current-label"]').text()).toBe('深圳市南山区')
    expect(
      topScreen()
        .findAll('[data-test="hot-city"]')
        .map((c) => c.text()),
    ).toEqual(['广州市'])
    // E has no cities and is missing from the headings.
    expect(
      topScreen()
        .findAll('.van-index-anchor')
        .map((a) => a.text()),
    ).toEqual(['B', 'G'])
    expect(
      topScreen()
        .findAll('[data-test="city-line"]')
        .map((c) => c.text()),
    ).toEqual(['北京市', '广州市'])
    expect(topScreen().text()).toContain('—我是有底线的—')
  })

  it('pressing a letter of the index bar shows it in a bubble until the press ends', async () => {
    await openPicker(homeService())
    const letter = topScreen().find('.van-index-bar__index[data-index="G"]')
    await letter.trigger('mousedown')
    expect(topScreen().find('[data-test="bubble"]').text()).toBe('G')
    await letter.trigger('mouseup')
    expect(topScreen().find('[data-test="bubble"]').exists()).toBe(false)
  })

  it('without a label in the query shows "深圳市"', async () => {
    // The picker is opened directly, with no home page beneath it to supply a label.
    await mountApp('/pages/index/selectCity', { token: 't', service: new FakeService().on(CITY, CITIES) })
    expect(topScreen().find('[data-test="current-label"]').text()).toBe('深圳市')
  })

  it('picking a city stores its point, tells the home page and goes back; the home label follows', async () => {
    const service = homeService()
    await openPicker(service)
    // Remembers how many geocodings the load used, so the last check sees only what the choice of
    // a city caused.
    const before = service.callsTo(GEO).length
    await topScreen().findAll('[data-test="city-line"]')[0].trigger('click')
    await settle()
    expect([getStorage('longitude'), getStorage('latitude')]).toEqual([116.40741, 39.90421])
    expect(openPaths()).toEqual(['/pages/index/index'])
    // Exactly one new geocoding, for the point just stored, shows that the home page read it after
    // the event.
    expect(points(service, GEO).slice(before)).toEqual([['116.40741', '39.90421']])
  })

  it('each change of the search text asks again; an older answer never fills the lists over a newer one', async () => {
    let releaseOld: () => void = () => {}
    const held = new Promise<void>((r) => (releaseOld = r))
    const service = homeService()
    await openPicker(service)
    service.on(CITY, async (c) => {
      if (c.body.keywords === '广') {
        // The answer to the first search text is held back until the second has been shown.
        await held
        return CITIES
      }
      // The newer answer still has a group G but no city in it, so any city on screen later could
      // only come from the older answer.
      return { code: 0, result: { hot_city: [], city: [{ initial: 'G', list: [] }] } }
    })
    const input = topScreen().find('[data-test="city-search"]')
    await input.setValue('广')
    await input.setValue('广无')
    await settle()
    releaseOld()
    await settle()
    // Opening the picker asks without a keywords field; each change of the text adds one request.
    expect(service.callsTo(CITY).map((c) => c.body)).toEqual([{}, { keywords: '广' }, { keywords: '广无' }])
    expect(topScreen().findAll('[data-test="city-line"]')).toHaveLength(0)
    expect(topScreen().findAll('[data-test="hot-city"]')).toHaveLength(0)
    expect(topScreen().text()).toContain('—我是有底线的—')
  })

  it('relocating asks its own consent, tells the home page the new label and stays open', async () => {
    const service = homeService()
    await openPicker(service, { position: null })
    const { setTestPosition } = await import('../../../platform/location')
    // The phone position becomes available only now, after the home page has loaded with the
    // default, so a changed label can only come from relocating.
    setTestPosition(PHONE)
    await topScreen().find('[data-test="relocate"]').trigger('click')
    await settle()
    // The consent for the home page is already stored, but the picker keeps its own under another
    // key and asks again.
    expect(shown('modal')).toEqual(['对使用定位申请说明 首页搜索结果将根据您的地理位置排序。'])
    await answerModal(true)
    expect(getStorage('locationAuthorized_selectCity')).toBe(1)
    expect(topScreen().find('[data-test="current-label"]').text()).toBe('广州市越秀区')
    // Unlike picking a city, relocating does not go back; the home page beneath must still have
    // the new label when the user returns.
    expect(openPaths()).toEqual(['/pages/index/index', '/pages/index/selectCity'])
    expect([getStorage('longitude'), getStorage('latitude')]).toEqual([PHONE.longitude, PHONE.latitude])
    const { back } = await import('../../../platform/screens')
    await back()
    await settle()
    expect(label()).toBe('广州市越秀区')
  })

  it('a failed position changes nothing; a refused geocoding shows its text', async () => {
    const service = homeService()
    // The picker's consent is stored in advance, so the button goes straight to positioning
    // without a dialog.
    await openPicker(service, { position: null, storage: { locationAuthorized_selectCity: 1 } })
    const before = service.callsTo(GEO).length
    await topScreen().find('[data-test="relocate"]').trigger('click')
    await settle()
    // The count is unchanged, so a failed position ends the attempt before any geocoding.
    expect(service.callsTo(GEO)).toHaveLength(before)
    const { setTestPosition } = await import('../../../platform/location')
    setTestPosition(PHONE)
    // From here positioning succeeds and the geocoding is refused, which tests the next step of
    // the same button; the label must stay at the old place.
    service.on(GEO, { code: 2, msg: '定位失败' })
    await topScreen().find('[data-test="relocate"]').trigger('click')
    await settle()
    expect(shown('toast')).toEqual(['定位失败'])
    expect(topScreen().find('[data-test="current-label"]').text()).toBe('深圳市南山区')
  })
})
