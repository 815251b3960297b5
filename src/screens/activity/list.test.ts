/*
 * Opens the activity list and the activity detail in each of their modes against a fake service.
 * The type in the address decides which endpoint is asked and which title, tabs, stamps and
 * buttons appear, so most tests pair one type with the one path it should call. start mounts the
 * app afresh, opens the address and returns the screen; the tab helpers look the top screen up
 * again. row gives an activity that is running now, and tests shift its times or add fields to
 * reach the other states.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, okAnswer, openPaths, settle, shown, topScreen } from '../../test/harness'
import { fire, getCurrentPages, open, top } from '../../platform/screens'

const PUBLIC = '/api/Community/Activity/getActvityList'
const JOINED = '/api/Community/Activity/getMyJoinActivity'
const SHOP = '/api/Community/Store/Activity/getMyActivity'
const INFO = '/api/Community/Activity/info'
const SHOP_INFO = '/api/Community/Store/Activity/info'

/**
 * In seconds, the unit the rows carry, not the milliseconds of Date.now().
 */
const now = () => Math.floor(Date.now() / 1000)
/**
 * Started an hour ago and ends in an hour, so it counts as running unless changed. over is spread
 * last and wins over the defaults.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `活动${id}`,
  image: `http://img/${id}.png`,
  city_name: '深圳市',
  up_time: 1700000000,
  start_time: now() - 3600,
  end_time: now() + 3600,
  price: '',
  ...over,
})
/**
 * rows(3, 11) gives ids 11, 12 and 13, which continue a first page of ten.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_x, i) => row(from + i))
/**
 * The hidden category sits between the visible ones, so position and id disagree: 健身运动 is the
 * second visible category but has id 3.
 */
const CATE = [
  { id: 1, name: '亲子活动', is_show: 1 },
  { id: 4, name: '旧分类', is_show: 0 },
  { id: 3, name: '健身运动', is_show: 1 },
]

async function start(svc: FakeService, url: string) {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open(url)
  await settle()
  return topScreen()
}

const tabTexts = () =>
  topScreen()
    .findAll('.van-tab')
    .map((t) => t.text())
const activeTab = () => topScreen().find('.van-tab--active').text()
/**
 * Goes by the visible label. A label that is not there makes find give undefined, and the trigger
 * throws.
 */
async function chooseTab(label: string) {
  await topScreen()
    .findAll('.van-tab')
    .find((t) => t.text() === label)!
    .trigger('click')
  await settle()
}
/**
 * Leaves the field after typing, then waits, so callers can read the request right away.
 */
async function search(text: string) {
  const input = topScreen().find<HTMLInputElement>('[data-test="search"] input')
  await input.setValue(text)
  await input.trigger('blur')
  await settle()
}

describe('activity list: modes', () => {
  // Every case gets the same answer including CATE, yet only userApply builds its tabs from it,
  // without the hidden category; the other two modes have fixed tabs. Numbers in the bodies are
  // text.
  it.each([
    ['userApply', PUBLIC, { page: '1', rows: '10', id: '0' }, '活动列表', ['全部', '亲子活动', '健身运动']],
    ['userDetail', JOINED, { page: '1', rows: '10', title: '' }, '我的活动', ['全部', '未核销', '已核销', '未到场']],
    ['merchantList', SHOP, { page: '1', rows: '10', title: '' }, '我的活动', ['全部', '进行中', '未开始', '已完成', '已下架']],
  ])('%s asks %s with %o, is titled %s and has its tabs', async (type, path, body, title, tabs) => {
    const svc = new FakeService().on(path, okAnswer({ list: rows(2), cate: CATE }))
    const sheet = await start(svc, `/activity/list?type=${type}`)
    // Comparing the whole list of calls also proves that opening the screen asks only once.
    expect(svc.callsTo(path).map((c) => c.body)).toEqual([body])
    expect(sheet.find('.navbar .title').text()).toBe(title)
    expect(tabTexts()).toEqual(tabs)
  })

  it('filters by the chosen tab, and a search lists every category again with "全部" highlighted', async () => {
    const svc = new FakeService().on(PUBLIC, okAnswer({ list: rows(2), cate: CATE }))
    await start(svc, '/activity/list?type=userApply')
    await chooseTab('健身运动')
    // cate_id is the category's id and is present only while a category tab is chosen; "全部" leaves
    // the key out.
    expect(svc.last(PUBLIC)!.body).toEqual({ page: '1', rows: '10', id: '0', cate_id: '3' })
    await search('烘焙')
    // The search drops cate_id, so the highlight has to return to "全部" or it would claim a filter
    // that is no longer applied.
    expect(svc.last(PUBLIC)!.body).toEqual({ page: '1', rows: '10', id: '0', title: '烘焙' })
    expect(activeTab()).toBe('全部')
    await chooseTab('亲子活动')
    // The other way round nothing is dropped: choosing a tab after a search keeps the title.
    expect(svc.last(PUBLIC)!.body).toEqual({ page: '1', rows: '10', id: '0', title: '烘焙', cate_id: '1' })
  })

  it('sends the state of the chosen tab in the shop list, and reloads with it on every show', async () => {
    const svc = new FakeService().on(SHOP, okAnswer({ list: rows(1) })).on(SHOP_INFO, okAnswer(row(1)))
    await start(svc, '/activity/list?type=merchantList')
    await chooseTab('已下架')
    expect(svc.last(SHOP)!.body).toEqual({ page: '1', rows: '10', title: '', status: '4' })
    // The cover opens the detail on top of the list, which is why the service also answers
    // SHOP_INFO.
    await topScreen().find('[data-test="cover"]').trigger('click')
    await settle()
    const { back } = await import('../../platform/screens')
    await back()
    await settle()
    // One call for the opening, one for the tab and one for coming back. The last must still carry
    // status 4, not start over at "全部".
    expect(svc.callsTo(SHOP)).toHaveLength(3)
    expect(svc.last(SHOP)!.body.status).toBe('4')
  })

  it('tells a refusal', async () => {
    await start(new FakeService().on(JOINED, { code: 1, msg: '请稍后再试' }), '/activity/list?type=userDetail')
    expect(shown('toast')).toContain('请稍后再试')
  })
})

describe('activity list: pages', () => {
  it('pages through every row on reaching the bottom; a short page ends the list', async () => {
    // Page 1 is full with ten rows and page 2 brings only three, which marks the end.
    const svc = new FakeService().on(PUBLIC, (c) => okAnswer({ list: c.body.page === '1' ? rows(10) : rows(3, 11), cate: CATE }))
    const sheet = await start(svc, '/activity/list?type=userApply')
    expect(sheet.findAll('[data-test="row"]')).toHaveLength(10)
    // A full page leaves open whether more follows, so the end line must not show yet.
    expect(sheet.text()).not.toContain('—我是有底线的—')
    // Fires the page event directly, with no real scrolling or layout needed.
    fire(top(), 'reachBottom')
    await settle()
    expect(svc.last(PUBLIC)!.body.page).toBe('2')
    expect(sheet.findAll('[data-test="row"]')).toHaveLength(13)
    expect(sheet.text()).toContain('—我是有底线的—')
    fire(top(), 'reachBottom')
    await settle()
    // The second arrival at the bottom sends nothing, because the short page already ended the
    // list.
    expect(svc.callsTo(PUBLIC)).toHaveLength(2)
  })

  // With no rows at all the end line would be out of place, so the two messages exclude each
  // other.
  it('an empty answer shows the empty state and no end line', async () => {
    const sheet = await start(new FakeService().on(JOINED, okAnswer({ list: [] })), '/activity/list?type=userDetail')
    expect(sheet.find('[data-test="empty"]').exists()).toBe(true)
    expect(sheet.text()).not.toContain('—我是有底线的—')
  })
})

describe('activity list: rows', () => {
  it('public rows: the apply button while running; the shop fee is never shown', async () => {
    // Running, not yet started and over, in that order. Only the second has a price, so a fee
    // shown by mistake would be caught.
    const list = [
      row(1),
      row(2, { start_time: now() + 3600, end_time: now() + 7200, price: '30.00' }),
      row(3, { start_time: now() - 7200, end_time: now() - 3600 }),
    ]
    const sheet = await start(new FakeService().on(PUBLIC, okAnswer({ list, cate: [] })), '/activity/list?type=userApply')
    const cards = sheet.findAll('[data-test="row"]')
    expect(cards.map((c) => c.find('[data-test="time-state"]').text())).toEqual(['进行中', '未开始', '已结束'])
    // Applying is offered only between start and end, neither before nor after.
    expect(cards.map((c) => c.find('[data-test="apply"]').exists())).toEqual([true, false, false])
    expect(sheet.find('[data-test="price"]').exists()).toBe(false)
    expect(cards[0].find('[data-test="place"]').text()).toContain('深圳市')
    await cards[0].find('[data-test="apply"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.path).toBe('/user/activity/apply')
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '1' })
  })

  it('registration rows show their check-in stamp and open the detail in their mode', async () => {
    // jstatus 0, 1 and -1 map to 未核销, 已核销 and 未到场.
    const list = [row(1, { jstatus: 0 }), row(2, { jstatus: 1 }), row(3, { jstatus: -1 })]
    const svc = new FakeService().on(JOINED, okAnswer({ list })).on(INFO, okAnswer({ ...row(2), join: { name: '张三' } }))
    const sheet = await start(svc, '/activity/list?type=userDetail')
    expect(sheet.findAll('[data-test="stamp"]').map((s) => s.text())).toEqual(['未核销', '已核销', '未到场'])
    // Index 1 is the second row, hence id 2 in the query below; opening the first row by mistake
    // would fail there.
    await sheet.findAll('[data-test="place"]')[1].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.query).toEqual({ type: 'userDetail', id: '2' })
  })

  it('shop rows show the fee until the end and lead to the registrations; the bar opens the form', async () => {
    // Both rows carry the same fee and differ only in their times, so the missing price on the
    // second comes from its end having passed.
    const list = [row(1, { price: '30.00' }), row(2, { price: '30.00', start_time: now() - 7200, end_time: now() - 3600 })]
    const sheet = await start(new FakeService().on(SHOP, okAnswer({ list })), '/activity/list?type=merchantList')
    expect(sheet.findAll('[data-test="row"]').map((c) => c.find('[data-test="price"]').exists())).toEqual([true, false])
    expect(sheet.find('[data-test="price"]').text()).toBe('￥30.00')
    // find takes the first match, so this is the button of row 1.
    await sheet.find('[data-test="joins"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.path).toBe('/activity/viewApplication')
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '1' })
    const { back } = await import('../../platform/screens')
    await back()
    // topScreen() is asked again because the registrations were on top in between.
    await topScreen().find('[data-test="new"]').trigger('click')
    await settle()
    expect(openPaths().at(-1)).toBe('/activity/apply')
  })
})

describe('activity detail', () => {
  const base = { ...row(5), integral: 10, num: '', cate_name: '亲子活动', address: '海德三道88号', detail: '<p>欢迎</p>' }
  // An activity whose fee is still to be paid: it requires payment and pay_status is 0. Cases
  // below override single fields of it.
  const due = { ...base, status: 1, is_pay: 1, pay_status: 0, price: '30.00' }

  // The same unpaid record reads 进行中 under merchantList but 待支付 with a pay button under
  // merchantExamine, so the mode decides, not the record alone. For users the name in join does:
  // empty offers apply, filled offers view.
  it.each([
    ['userApply', INFO, { ...due, join: { name: '' } }, '进行中', ['apply']],
    ['userDetail', INFO, { ...due, join: { name: '张三' } }, '进行中', ['view']],
    ['preview', INFO, { ...base, status: 0, join: { name: '' } }, '预览', []],
    ['merchantList', SHOP_INFO, due, '进行中', []],
    ['merchantExamine', SHOP_INFO, due, '待支付', ['pay']],
    ['merchantExamine', SHOP_INFO, { ...due, status: 2, pay_status: 1 }, '已通过', []],
    ['merchantExamine', SHOP_INFO, { ...base, status: -1, reason: '不清楚' }, '已驳回', []],
  ])('%s asks %s, is marked and offers its buttons', async (type, path, record, mark, buttons) => {
    const svc = new FakeService().on(path, okAnswer(record))
    const sheet = await start(svc, `/activity/detail?type=${type}&id=5`)
    // Filters out other traffic, then expects exactly one request to exactly one of the two info
    // endpoints.
    expect(svc.paths().filter((p) => p === INFO || p === SHOP_INFO)).toEqual([path])
    expect(svc.last(path)!.body).toEqual({ id: '5' })
    expect(sheet.find('[data-test="mark"]').text()).toBe(mark)
    // Compares the full list of buttons, so an extra one fails as well as a missing one.
    expect(sheet.findAll('[data-test="buttons"] .pill').map((b) => b.attributes('data-test'))).toEqual(buttons)
    expect(sheet.find('.navbar .title').text()).toBe(type === 'preview' ? '快速预览' : '活动详情')
  })

  it('shows the fee and its payment only to the shop', async () => {
    const paid = { ...due, pay_status: 1 }
    // The user's answer does contain price and pay_status; the screen has to leave them out
    // itself.
    const user = await start(new FakeService().on(INFO, okAnswer({ ...paid, join: { name: '' } })), '/activity/detail?type=userApply&id=5')
    expect(user.find('[data-test="fee"]').exists()).toBe(false)
    // A second start within the test mounts the app again with the shop's service.
    const shop = await start(new FakeService().on(SHOP_INFO, okAnswer(paid)), '/activity/detail?type=merchantList&id=5')
    expect(shop.find('[data-test="fee"]').text()).toBe('活动费用：￥30.00')
    expect(shop.find('[data-test="paid"]').exists()).toBe(true)
  })

  it('shows the description through the sanitiser', async () => {
    // Three ways to run script, namely an event attribute, a script element and a javascript:
    // address, mixed with ordinary text.
    const detail = '<p>你好</p><img src="x" onerror="alert(1)"><script>window.bad = 1</script><a href="javascript:alert(1)">链接</a>'
    const sheet = await start(
      new FakeService().on(INFO, okAnswer({ ...base, detail, join: { name: '' } })),
      '/activity/detail?type=userApply&id=5',
    )
    const html = sheet.find('[data-test="detail"]').html()
    // The harmless text must survive, otherwise an empty description would pass the checks below.
    expect(html).toContain('你好')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('javascript:')
  })

  it('the pay button opens the fee page of the activity', async () => {
    await start(new FakeService().on(SHOP_INFO, okAnswer(due)), '/activity/detail?type=merchantExamine&id=5')
    await topScreen().find('[data-test="pay"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.path).toBe('/activity/selectPay')
    // The price goes along in the address exactly as the record has it, "30.00", and not as a
    // number.
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '5', price: '30.00' })
  })

  it('tells a refusal and shows no buttons', async () => {
    const sheet = await start(new FakeService().on(INFO, { code: 1, msg: '活动不存在' }), '/activity/detail?type=userApply&id=9')
    expect(shown('toast')).toContain('活动不存在')
    // Without a record the whole button area is absent, not merely empty.
    expect(sheet.find('[data-test="buttons"]').exists()).toBe(false)
  })
})
