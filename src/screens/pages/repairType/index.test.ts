/*
 * Drives the service page and its cases screen through a fake service, from the first requests to
 * the screen opened next. The service page tests vary the service record or the user and read the
 * effect either on the page or in the query handed to the booking screen. The cases tests vary the
 * size of the list and check paging, the end line and the empty picture.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, openPaths, settle, shown, tapText, topScreen } from '../../../test/harness'
import { fire, top } from '../../../platform/screens'
import { ACCOUNT } from '../../../api/account'
import { APP } from '../../../api/app'
import { CATALOGUE } from '../../../api/catalogue'

/**
 * The score of 3.5 exercises the half star, and the full mobile number lets the test see that the
 * page masks it.
 */
const CASE = {
  id: 1,
  avatar: '/a.png',
  mobile: '13912345678',
  score: 3.5,
  artisan_name: '王师傅',
  create_time: 1700000000,
  content: '很好',
  images_d: ['/p1.png'],
  service_total: 12,
}

/**
 * Pictures and attributes arrive as JSON text inside the record, so the page has to parse them.
 * The three deposit amounts differ, so the booked amount tells which one was chosen.
 */
const SERVICE = {
  id: 5,
  service_name: '水龙头维修',
  service_cover_picture: '/cover.png',
  service_picture: JSON.stringify(['/g1.png', '/g2.png']),
  one_hour_cost: '60.00',
  is_open_service_attr: 1,
  service_attr: JSON.stringify([
    { id: 1, attr_key: '类型', attr_value: ['单冷', '冷热'] },
    { id: 2, attr_key: '位置', attr_value: ['厨房', '卫生间'] },
  ]),
  service_details: '<p>详情<script>alert(1)</script></p>',
  comment: CASE,
  community_vip_deposit_cost: '20.00',
  community_not_vip_deposit_cost: '30.00',
  not_community_deposit_cost: '50.00',
}

/**
 * By default the user belongs to no community and is not a VIP, which leads to the 50.00 deposit.
 */
function service(info: object = SERVICE, user: object = { community_id: 0, is_vip: 0 }) {
  return new FakeService()
    .on(APP.invoiceConfig, { code: 0, result: {} })
    .on(CATALOGUE.info, { code: 0, result: info })
    .on(ACCOUNT.getUser, { code: 0, result: user })
}

/**
 * Returns the query of the screen just opened, which is where the booking data can be read. The
 * path check comes first, so a tap that opened nothing fails here and not in a later comparison.
 */
async function book() {
  await tapText('立即预约')
  expect(openPaths().at(-1)).toBe('/pages/repairTypeNext/index')
  return top()!.query
}

describe('service page', () => {
  it('asks the service (id as a whole number) and the user at once and draws the page', async () => {
    const s = service()
    await mountApp('/pages/repairType/index?id=5', { token: 't', service: s })
    // Sorting makes the check independent of which of the two requests went out first.
    expect(s.paths().slice(-2).sort()).toEqual([CATALOGUE.info, ACCOUNT.getUser])
    expect(s.last(CATALOGUE.info)!.body).toEqual({ id: '5' })
    const sc = topScreen()
    expect(sc.findAll('.swipe-img').map((i) => i.attributes('src'))).toEqual(['/g1.png', '/g2.png'])
    expect(sc.find('.line').text()).toBe('人工工时费￥60.00')
    // Each attribute starts on its first value, so a booking without any picking already carries
    // 单冷 and 厨房.
    expect(sc.findAll('[data-test="attr"]').map((a) => a.text())).toEqual(['类型单冷', '位置厨房'])
    expect(sc.find('[data-test="cases"] .title').text()).toBe('服务案例（12）')
    expect(sc.find('.phone').text()).toBe('139****5678')
    // 3.5 gives three full stars, one half star and one grey star to fill the row of five.
    expect(sc.findAll('.star').map((i) => i.attributes('data-star'))).toEqual(['full', 'full', 'full', 'half', 'grey'])
    expect(sc.find('.meta').text()).toContain('技工师傅: 王师傅')
    // The details are drawn as HTML, and the script element in the fixture must not reach the
    // page.
    expect(sc.find('.rich-body').html()).not.toContain('script')
  })

  // Community membership is decided first: without it the deposit is 50.00 even for a VIP. Inside
  // a community, VIP status separates 20.00 from 30.00. The is_vip value is passed on unchanged in
  // each case, so the last row pairs 1 with the highest deposit.
  it.each([
    { user: { community_id: 3, is_vip: 1 }, deposit: '20.00', vip: '1' },
    { user: { community_id: 3, is_vip: 0 }, deposit: '30.00', vip: '0' },
    { user: { community_id: 0, is_vip: 1 }, deposit: '50.00', vip: '1' },
  ])('立即预约 hands the chosen attributes and the deposit tier for $user', async ({ user, deposit, vip }) => {
    await mountApp('/pages/repairType/index?id=5', { token: 't', service: service(SERVICE, user) })
    expect(await book()).toEqual({ service_id: '5', service_attr_str: '单冷,厨房', deposit_cost: deposit, is_vip: vip })
  })

  it('a picked attribute value goes with the booking', async () => {
    await mountApp('/pages/repairType/index?id=5', { token: 't', service: service() })
    await topScreen().findAll('[data-test="attr"]')[1].trigger('click')
    await settle()
    // The picker is looked up in the whole document, not within the screen, so it is found
    // wherever the popup is rendered.
    const options = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    options.find((o) => o.textContent?.trim() === '卫生间')!.click()
    await settle()
    // The row is read only after confirming, and the untouched first attribute must keep 单冷 in the
    // booking.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(topScreen().findAll('[data-test="attr"]')[1].text()).toBe('位置卫生间')
    expect((await book()).service_attr_str).toBe('单冷,卫生间')
  })

  // Hiding the block and having no attributes are different cases. With the switch at 0 no rows
  // are drawn, yet the default values still go with the booking; with empty or broken text the
  // query has no service_attr_str at all. Broken JSON must not stop the page from booking.
  it.each([
    { name: 'without attributes', info: { ...SERVICE, service_attr: '' }, attrs: undefined, rows: 0 },
    { name: 'with the block switched off', info: { ...SERVICE, is_open_service_attr: 0 }, attrs: '单冷,厨房', rows: 0 },
    { name: 'with broken JSON texts', info: { ...SERVICE, service_attr: '[{', service_picture: 'not json' }, attrs: undefined, rows: 0 },
  ])('a service $name', async ({ info, attrs, rows }) => {
    await mountApp('/pages/repairType/index?id=5', { token: 't', service: service(info) })
    expect(topScreen().findAll('[data-test="attr"]')).toHaveLength(rows)
    expect((await book()).service_attr_str).toBe(attrs)
  })

  it('no labour amount at 0 and no case block without cases', async () => {
    // A service without cases sends an empty array where the others send a single case object.
    await mountApp('/pages/repairType/index?id=5', { token: 't', service: service({ ...SERVICE, one_hour_cost: '0.00', comment: [] }) })
    expect(topScreen().find('.line').text()).toBe('人工工时费')
    expect(topScreen().find('[data-test="cases"]').exists()).toBe(false)
  })

  it('the case block opens the cases screen; the share card names the service', async () => {
    await mountApp('/pages/repairType/index?id=5', { token: 't', service: service() })
    // The share path has no leading slash, unlike the addresses used to open screens.
    expect(fire(top(), 'share')).toEqual({ title: 'Quenlo', imageUrl: '/cover.png', path: 'pages/repairType/index?id=5' })
    await topScreen().find('[data-test="cases"]').trigger('click')
    await settle()
    expect(openPaths().at(-1)).toBe('/pages/serviceAdvice/index')
    expect(top()!.query).toEqual({ id: '5' })
  })

  it('a refused service leaves the page empty and books service 0', async () => {
    // Registering the same path again replaces the successful answer from the helper.
    await mountApp('/pages/repairType/index?id=5', { token: 't', service: service().on(CATALOGUE.info, { code: 1, msg: '服务已下架' }) })
    expect(shown('toast')).toEqual(['服务已下架'])
    expect(topScreen().find('.name').exists()).toBe(false)
    // The booking takes its id from the loaded record, not from the address, so it is 0 here
    // although the page was opened with 5.
    expect((await book()).service_id).toBe('0')
  })
})

describe('service cases screen', () => {
  // Ids and texts continue from the offset: cases(2, 10) gives 案例11 and 案例12, so the second page
  // can be told from the first.
  const cases = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ ...CASE, id: from + i + 1, content: `案例${from + i + 1}` }))

  it('appends pages; the end line shows only while the whole list holds fewer than 10', async () => {
    const s = new FakeService()
      .on(APP.invoiceConfig, { code: 0, result: {} })
      .on(CATALOGUE.cases, (c) => ({ code: 0, result: { list: c.body.page === '1' ? cases(10) : cases(2, 10), total_number: 12 } }))
    await mountApp('/pages/serviceAdvice/index?id=5', { token: 't', service: s })
    expect(s.last(CATALOGUE.cases)!.body).toEqual({ page: '1', rows: '10', id: '5' })
    fire(top(), 'reachBottom')
    await settle()
    // Skipping nine entries leaves the last of page 1 and all of page 2, which shows that the new
    // page is appended in order.
    expect(
      topScreen()
        .findAll('.content')
        .map((c) => c.text())
        .slice(9),
    ).toEqual(['案例10', '案例11', '案例12'])
    // All 12 cases are loaded by now, but the end line depends on the list being shorter than 10,
    // not on reaching its end.
    expect(topScreen().find('[data-test="end"]').exists()).toBe(false)
  })

  it('a short list ends with its first page', async () => {
    const s = new FakeService().on(CATALOGUE.cases, { code: 0, result: { list: cases(7), total_number: 7 } })
    await mountApp('/pages/serviceAdvice/index?id=5', { token: 't', service: s })
    expect(topScreen().find('[data-test="end"]').text()).toBe('我是有底线的')
    // Seven of seven are already shown, so scrolling to the bottom must not send a second request.
    fire(top(), 'reachBottom')
    await settle()
    expect(s.callsTo(CATALOGUE.cases)).toHaveLength(1)
  })

  it('an empty list shows the empty picture', async () => {
    const s = new FakeService().on(CATALOGUE.cases, { code: 0, result: { list: [], total_number: 0 } })
    await mountApp('/pages/serviceAdvice/index?id=5', { token: 't', service: s })
    expect(topScreen().find('.empty img').exists()).toBe(true)
    // The empty picture takes the place of the end line, although 0 is also below 10.
    expect(topScreen().find('[data-test="end"]').exists()).toBe(false)
  })
})
