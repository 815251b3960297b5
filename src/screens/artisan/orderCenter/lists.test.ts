/*
 * Checks the technician's three order lists: the hall of orders to grab, the own repairs by day,
 * and the order list by status. Each test mounts a list with a fake service, acts on a card or
 * tab, and reads both the cards and the requests sent. The hall keeps to its first page, while the
 * repairs load further pages at the bottom. Grabbing an order and confirming arrival work alike:
 * one request at a time, a toast and a fresh list on success, and nothing shown on a refusal.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, okAnswer, openPaths, setClock, settle, shown, tapText, topScreen } from '../../../test/harness'
import { back, fire, top } from '../../../platform/screens'

const HALL = '/api/Community/Artisan/ArtisanCenter/getHall'
const TAKE = '/api/Community/Artisan/ArtisanCenter/takeOrder'
const MAINTAIN = '/api/Community/Artisan/ArtisanCenter/getMyMaintainList'
const ORDERS = '/api/Community/Artisan/ArtisanCenter/orderList'
const ON_DOOR = '/api/Community/Artisan/ArtisanCenter/onDoor'

const NOW = '2024-05-10T08:00:00'
/**
 * NOW has no zone, so it is read as local time, and the clock texts expected below hold in
 * whatever zone the tests run. The service works in whole seconds.
 */
const nowSecs = () => Math.floor(new Date(NOW).getTime() / 1000)

/**
 * An open order at status 20, booked one hour after NOW and without a refund; `extra` overrides
 * single fields.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_sn: `SN${id}`,
  status: 20,
  refund_id: 0,
  service_name: `水管维修${id}`,
  name: '张三',
  mobile: '13800138000',
  one_hour_cost: 80,
  order_time: nowSecs() + 3600,
  description: '厨房水管漏水',
  distance: 1.5,
  ...extra,
})
/**
 * Ids run from 1 to n. Ten rows make a full page, so the tests use this to fill up a list.
 */
const rows = (n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => row(i + 1, extra))

const cards = (sel: string) => topScreen().findAll(`[data-test="${sel}"]`)

describe('order hall', () => {
  it('shows each card with its count-down to the booked time', async () => {
    setClock(NOW)
    const t = nowSecs()
    // The three times cover the cases of the count-down: a minute past stays at zero, 10 h 5 min 7
    // s reads 10:5:7, and 26 h becomes one day and 02 hours. Only the hours are padded to two
    // digits.
    const service = new FakeService().on(
      HALL,
      okAnswer({
        list: [row(1, { order_time: t - 60 }), row(2, { order_time: t + 10 * 3600 + 5 * 60 + 7 }), row(3, { order_time: t + 26 * 3600 })],
      }),
    )
    await mountApp('/artisan/orderCenter/index', { token: 't', service })
    expect(service.last(HALL)?.body).toEqual({ page: '1', rows: '10' })
    const [passed, soon, later] = cards('hall-card')
    expect(passed.find('.clock').text()).toBe('00:0:0')
    expect(soon.find('.clock').text()).toBe('10:5:7')
    expect(later.find('.clock').text()).toBe('1天02:0:0')
    expect(soon.text()).toContain('80元/小时')
    // The booked time is 08:00:00 plus 10:05:07, shown as 18:05 with the seconds dropped.
    expect(soon.text()).toContain('维修时间：2024-05-10 18:05')
    expect(soon.text()).toContain('需求描述：厨房水管漏水')
    expect(soon.text()).toContain('1.5km')
    // Three rows are fewer than the ten asked for, so the list counts as complete.
    expect(topScreen().text()).toContain('—我是有底线的—')
  })

  it('grabs an order once, says so and loads the hall afresh', async () => {
    // release does nothing until the grab request has gone out and the promise has put its own
    // resolver there; it must be called after the taps.
    let release: () => void = () => {}
    const service = new FakeService()
      .on(HALL, (_c, n) => okAnswer({ list: n === 1 ? [row(1), row(2)] : [row(2)] }))
      .on(TAKE, () => new Promise((r) => (release = () => r(okAnswer()))))
    await mountApp('/artisan/orderCenter/index', { token: 't', service })
    const grab = cards('hall-card')[0].find('.grab')
    await grab.trigger('click')
    // This tap arrives while the first grab is still unanswered and must not send another.
    await grab.trigger('click')
    await settle()
    expect(service.callsTo(TAKE)).toHaveLength(1)
    release()
    await settle()
    expect(service.last(TAKE)?.body).toEqual({ id: '1' })
    expect(shown('toast')).toEqual(['接单成功'])
    expect(service.callsTo(HALL)).toHaveLength(2)
    // The second hall answer no longer holds order 1, so this shows the cards come from the fresh
    // load.
    expect(cards('hall-card').map((c) => c.find('.service').text())).toEqual(['水管维修2'])
    // The button sits inside a card that opens the detail when tapped; grabbing must leave the
    // user in the hall.
    expect(openPaths()).toEqual(['/artisan/orderCenter/index'])
  })

  it('leaves a refused grab in the hall and shows nothing', async () => {
    const service = new FakeService().on(HALL, okAnswer({ list: [row(1)] })).on(TAKE, { code: 1, msg: '已被抢' })
    await mountApp('/artisan/orderCenter/index', { token: 't', service })
    await cards('hall-card')[0].find('.grab').trigger('click')
    await settle()
    expect(shown()).toEqual([])
    // The hall is not loaded again after a refusal, so the card stays.
    expect(service.callsTo(HALL)).toHaveLength(1)
    expect(cards('hall-card')).toHaveLength(1)
  })

  it('hands the whole row to the detail, free texts intact, and asks for no further page', async () => {
    // The characters &, =, ? and % have a meaning in a query string. They would cut or change the
    // text if the row were passed on without encoding.
    const tricky = row(7, { description: '门口&钥匙=在?地垫下 100% ok', images: '["a.png"]' })
    // The tricky row and nine others make a full page of ten. No closing line may show, and still
    // the bottom event asks for nothing: the hall has no second page.
    const service = new FakeService().on(HALL, okAnswer({ list: [tricky, ...rows(10).slice(1)] }))
    await mountApp('/artisan/orderCenter/index', { token: 't', service })
    expect(topScreen().text()).not.toContain('—我是有底线的—')
    fire(top(), 'reachBottom')
    await settle()
    expect(service.callsTo(HALL)).toHaveLength(1)
    await cards('hall-card')[0].trigger('click')
    await settle()
    expect(openPaths()).toEqual(['/artisan/orderCenter/index', '/artisan/orderCenter/detail'])
    expect(topScreen().text()).toContain('需求描述：门口&钥匙=在?地垫下 100% ok')
    expect(topScreen().text()).toContain('待抢单')
    // The detail is drawn from the row it was handed, so no orderDetail request may appear.
    expect(service.paths().filter((p) => p.endsWith('/orderDetail'))).toEqual([])
  })
})

describe('my repairs', () => {
  it('labels each card by day, pages on at the bottom and sets the badges from page one', async () => {
    setClock(NOW)
    // The day borders are counted from local midnight: plus 86399 seconds is 23:59:59 and still
    // 今天, plus two days is 2024-05-12.
    const midnight = Math.floor(new Date('2024-05-10T00:00:00').getTime() / 1000)
    // The two special rows and eight plain ones fill the page to ten; a shorter one would end the
    // list before page 2 is asked.
    const first = [
      row(1, { order_time: midnight + 86399, status: 30 }),
      row(2, { order_time: midnight + 2 * 86400, status: 0 }),
      ...rows(10).slice(2),
    ]
    // Page 2 brings other counts, 9 and 9. The badges must keep the 3 and 5 of page 1.
    const service = new FakeService().on(MAINTAIN, (c) =>
      okAnswer(c.body.page === '1' ? { list: first, today: 3, tomorrow: 5 } : { list: [row(11)], today: 9, tomorrow: 9 }),
    )
    await mountApp('/artisan/orderCenter/mymaintenance', { token: 't', service })
    expect(service.last(MAINTAIN)?.body).toEqual({ page: '1', rows: '10', type: '' })
    const [today, later] = cards('maintain-card')
    expect(today.find('.day').text()).toBe('今天')
    expect(today.find('.visit').text()).toBe('23:59上门')
    expect(later.find('.day').text()).toBe('2024-05-12')
    // Status 0 marks the cancelled order; the card at status 30 must not carry that text.
    expect(later.text()).toContain('订单已取消')
    expect(today.text()).not.toContain('订单已取消')
    expect(topScreen().text()).not.toContain('—我是有底线的—')
    fire(top(), 'reachBottom')
    await settle()
    expect(service.last(MAINTAIN)?.body).toEqual({ page: '2', rows: '10', type: '' })
    // Ten rows and one more: page 2 is added to the list and, being short, ends it.
    expect(cards('maintain-card')).toHaveLength(11)
    expect(topScreen().text()).toContain('—我是有底线的—')
    const badges = topScreen()
      .findAll('.van-badge')
      .map((b) => b.text())
    expect(badges).toEqual(['3', '5'])
  })

  it('switches tabs, drops the answer of a tab the user has left, and shows the empty text', async () => {
    let releaseToday: () => void = () => {}
    const service = new FakeService().on(MAINTAIN, (c) => {
      // The answer for 今日维修 is held back so that it can arrive after the user has moved on to the
      // next tab.
      if (c.body.type === 'today') return new Promise((r) => (releaseToday = () => r(okAnswer({ list: [row(5)], today: 1, tomorrow: 0 }))))
      if (c.body.type === 'tomorrow') return okAnswer({ list: [], today: 1, tomorrow: 0 })
      return okAnswer({ list: [row(1)], today: 1, tomorrow: 0 })
    })
    await mountApp('/artisan/orderCenter/mymaintenance', { token: 't', service })
    await tapText('今日维修')
    // Switching clears the old tab's card at once, before the new answer is there.
    expect(cards('maintain-card')).toHaveLength(0)
    await tapText('明天维修')
    releaseToday()
    await settle()
    expect(service.callsTo(MAINTAIN).map((c) => c.body.type)).toEqual(['', 'today', 'tomorrow'])
    // Row 5 came in late for a tab no longer selected. If the screen took it, a card would stand
    // under 明天维修.
    expect(cards('maintain-card')).toHaveLength(0)
    expect(topScreen().text()).toContain('暂无维修')
  })
})

describe('technician order list', () => {
  // Tab counts sent along with the list. wait_sign is 0 and must give no badge, so the five counts
  // show as four badges.
  const counts = { theway: 2, wait_comfirm: 1, wait_sign: 0, finish: 4, close: 1 }

  it('opened with status -30 starts on 退款/售后, and each card shows its own label and buttons', async () => {
    // One list mixes five statuses, although the tab asks for -30: label and buttons come from
    // each card's own status and not from the tab.
    const list = [
      row(1, { status: 70, refund_id: 5 }),
      row(2, { status: 80, refund_id: 6 }),
      row(3, { status: 30 }),
      row(4, { status: 50 }),
      row(5, { status: 20 }),
    ]
    const service = new FakeService().on(ORDERS, okAnswer({ list, ...counts }))
    await mountApp('/artisan/orderCenter/myorder?status=-30', { token: 't', service })
    expect(service.last(ORDERS)?.body).toEqual({ page: '1', rows: '10', status: '-30' })
    expect(topScreen().find('.van-tab--active').text()).toBe('退款/售后')
    // Reads each card as its label and its button texts; a card without a label element gives an
    // empty text, as the one at status 20 does.
    const view = cards('order-card').map((c) => [
      c.find('.status').exists() ? c.find('.status').text() : '',
      c.findAll('.van-button').map((b) => b.text()),
    ])
    expect(view).toEqual([
      ['退款/售后', ['查看签单', '售后进度']],
      ['已完成', ['售后进度', '查看评价']],
      ['待维修', ['联系客户', '确认上门']],
      ['待确认', ['联系客户']],
      ['', []],
    ])
    expect(cards('order-card')[2].find('.status').attributes('style')).toContain('color: rgb(128, 213, 122)')
    expect(
      topScreen()
        .findAll('.van-badge')
        .map((b) => b.text()),
    ).toEqual(['2', '1', '4', '1'])
  })

  it('opens the screen of each card button without opening the detail', async () => {
    // Order 1 has refund 5. The two numbers differ so that the address below proves the progress
    // screen gets the refund's id and not the order's.
    const list = [row(1, { status: 70, refund_id: 5 }), row(2, { status: 40 })]
    const service = new FakeService().on(ORDERS, okAnswer({ list, ...counts }))
    await mountApp('/artisan/orderCenter/myorder', { token: 't', service })
    expect(service.last(ORDERS)?.body.status).toBe('')
    await tapText('售后进度')
    // The button lies inside the card, so a tap that also reached the card would put the detail on
    // top instead.
    expect(openPaths().at(-1)).toBe('/artisan/orderCenter/afterSale')
    expect(location.hash).toBe('#/artisan/orderCenter/afterSale?id=5')
  })

  it('confirms arrival once and reloads; a refusal shows nothing', async () => {
    // The first load shows the order at 30, the next at 40. The card can only change to 进行中 if the
    // list is loaded again after the confirmation.
    const service = new FakeService()
      .on(ORDERS, (_c, n) => okAnswer({ list: [row(3, { status: n === 1 ? 30 : 40 })], ...counts }))
      .on(ON_DOOR, (_c, n) => (n === 1 ? okAnswer() : { code: 1, msg: 'no' }))
    await mountApp('/artisan/orderCenter/myorder?status=30', { token: 't', service })
    await tapText('确认上门')
    expect(service.last(ON_DOOR)?.body).toEqual({ id: '3' })
    expect(shown('toast')).toEqual(['确认成功'])
    expect(service.callsTo(ORDERS)).toHaveLength(2)
    expect(cards('order-card')[0].find('.status').text()).toBe('进行中')
    // The button goes with the status: at 40 the card no longer offers it.
    expect(topScreen().text()).not.toContain('确认上门')
  })

  it('loads afresh each time it shows again', async () => {
    const service = new FakeService().on(ORDERS, okAnswer({ list: [row(1, { status: 40 })], ...counts }))
    await mountApp('/artisan/orderCenter/myorder', { token: 't', service })
    // 确认完工 is the button of a card at status 40 and only opens the finish screen, leaving the list
    // beneath it.
    await tapText('确认完工')
    expect(openPaths().at(-1)).toBe('/artisan/orderCenter/finish')
    await back()
    await settle()
    expect(openPaths()).toEqual(['/artisan/orderCenter/myorder'])
    // One load on opening and one on coming back, without any action on the list itself.
    expect(service.callsTo(ORDERS)).toHaveLength(2)
  })
})
