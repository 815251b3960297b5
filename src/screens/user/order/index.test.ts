/*
 * Runs the user's repair-order list in the mounted app: its tabs and paging, the card drawn for
 * each status, and the buttons that cancel, finish, pay or open other screens. The scripted
 * service supplies rows, counters, coupons and the technician's balance, and the tests compare the
 * recorded requests, open screens, toasts and payment log. A final payment first asks for coupons,
 * then for the payment data, and then opens the sheet, while the deposit is paid straight from its
 * card. The number of list requests tells whether the list was loaded again.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  FakeService,
  answerModal,
  mountApp,
  openPaths,
  payLog,
  setPayment,
  settle,
  shown,
  topScreen,
  type Call,
} from '../../../test/harness'
import { actionSheet } from '../../../platform/feedback'
import { back, fire, top } from '../../../platform/screens'
import { paySheet } from '../../../platform/payment'
import type { RepairOrder } from '../../../domain/repairOrder'

const LIST = '/api/Community/UserMaintain/orderList'
const COUPONS = '/Api/Community/OrderCoupon/list'
const FINAL = '/api/Community/UserMaintain/finalPay'
/**
 * The payment data of the final payment; the tests expect it to reach the payment sheet unchanged,
 * as orderInfo in the log.
 */
const MINI = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx9', signType: 'MD5', paySign: 'p' }
/**
 * The counters other than refund add up to 1 + 2 + 3 + 1 + 0 + 4 + 2 = 13, the number on the first
 * tab. The zero of wait_sign shows as a tab without a badge.
 */
const COUNTS = { wait_pay: 1, paid: 2, theway: 3, wait_comfirm: 1, wait_sign: 0, finish: 4, close: 2, refund: 1 }

/**
 * Runs on across all tests of the file, so an id is unique but not predictable; tests read it from
 * the row they made.
 */
let seq = 0
/**
 * `over` is spread last and wins over every default, the status argument included. The defaults
 * describe an order without after-sales, with a deposit of 50.00 and a final amount of 90.50.
 */
const order = (status: number, over: Partial<RepairOrder> = {}): RepairOrder => ({
  id: ++seq,
  order_sn: `SN${seq}`,
  status,
  refund_id: '',
  service_name: '水龙头维修',
  service_cover_picture: '/c.png',
  name: '李四',
  mobile: '13912345678',
  order_time: '2025-03-02 10:00',
  deposit_price: '50.00',
  final_total_price: '90.50',
  artisan_mobile: '13700000000',
  is_comment: 0,
  ...over,
})

/**
 * `rows` may be a function of the call, for answers that depend on the page or status asked. By
 * default the user is no technician and two coupons take 10 + 0.5 = 10.5 off.
 */
function service(rows: RepairOrder[] | ((c: Call) => RepairOrder[]), o: { artisan?: object; coupons?: object } = {}) {
  return new FakeService()
    .on('/Api/Community/Invoice/getConfig', { code: 0, result: {} })
    .on('/api/Community/UserMaintain/getUserArtisanInfo', { code: 0, result: o.artisan ?? { is_artisan: 0, amount: 0 } })
    .on(LIST, (c) => ({ code: 0, result: { list: typeof rows === 'function' ? rows(c) : rows, total_number: 0, ...COUNTS } }))
    .on(COUPONS, {
      code: 0,
      result: o.coupons ?? {
        coupon_info: [
          { id: 8, coupon_name: '满80减10', per_consume_full: '80', subtract: '10' },
          { id: 3, coupon_name: 'B', per_consume_full: '50', subtract: '0.5' },
        ],
        reduct_money: '10.5',
      },
    })
}

/**
 * These helpers look up the top screen at each call, so after a screen is opened or closed they
 * read the one now in front.
 */
const tabs = () =>
  topScreen()
    .findAll('.van-tab')
    .map((t) => t.text())
const activeTab = () => topScreen().find('.van-tab--active').text()
const cards = () => topScreen().findAll('[data-test="order-card"]')
const card = (id: number | string) => topScreen().find(`[data-test="order-card"][data-id="${id}"]`)
const pressButton = async (id: number | string, b: string) => {
  await card(id).find(`[data-button="${b}"]`).trigger('click')
  await settle()
}
/**
 * The popup is searched in the whole document, not inside the top screen as the cards are.
 */
const payButton = () => document.querySelector<HTMLElement>('[data-test="pay-now"]')!
const popupTitle = () => document.querySelector('[data-test="pay-method"] .title')!.textContent?.trim()

describe('order list', () => {
  it('opened from 查看全部 ("null") asks every order; the tabs carry the counters', async () => {
    const s = service([order(10)])
    await mountApp('/user/order/index?status=null&current=0', { token: 't', service: s })
    // The text "null" in the query counts as no filter, so the request carries no status at all.
    expect(s.last(LIST)!.body).toEqual({ page: '1', rows: '10' })
    // 全部 sums every counter but refund; 已完成 has no badge before a 70 list.
    expect(tabs()).toEqual(['全部13', '待付款1', '待接单2', '进行中3', '待确认1', '待签字', '已完成', '已关闭2', '退款/售后1'])
    expect(activeTab()).toBe('全部13')
  })

  it.each([
    ['10', '1', '10', '待付款1'],
    ['-30', '8', '-30', '退款/售后1'],
    ['0', '7', '0', '已关闭2'],
    ['-5', '0', undefined, '全部13'],
  ])('status %s with current %s sends %s', async (status, current, sent, tab) => {
    const s = service([])
    await mountApp(`/user/order/index?status=${status}&current=${current}`, { token: 't', service: s })
    // The statuses 10, -30 and 0 go out as given, 0 included although it is falsy as a number. For
    // -5 no status is sent, and the list shows every order.
    expect(s.last(LIST)!.body.status).toBe(sent)
    expect(activeTab()).toBe(tab)
    expect(topScreen().find('.empty img').attributes('src')).toMatch(/noOrder\.png$/)
  })

  it('the 已完成 tab leaves out after-sales orders and counts what it shows', async () => {
    // Two of the four rows carry a refund_id, so the first and the third remain, and the badge
    // reads 2 instead of the 4 that the finish counter says.
    const rows = [order(70), order(80, { refund_id: 4 }), order(80), order(70, { refund_id: 5 })]
    const s = service((c) => (c.body.status === '70' ? rows : rows.slice(0, 1)))
    await mountApp('/user/order/index', { token: 't', service: s })
    expect(activeTab()).toBe('全部13')
    // Counted from 0, tab 6 is 已完成, the same number that stands as `current` in the queries of
    // this screen.
    await topScreen().findAll('.van-tab')[6].trigger('click')
    await settle()
    expect(s.last(LIST)!.body).toEqual({ page: '1', rows: '10', status: '70' })
    expect(cards().map((c) => c.attributes('data-id'))).toEqual([String(rows[0].id), String(rows[2].id)])
    expect(tabs()[6]).toBe('已完成2')
    expect(activeTab()).toBe('已完成2')
  })

  it('pages on with the same filter until a short page, then shows the end line', async () => {
    // Every call makes fresh orders, so the two pages hold 10 + 3 = 13 different ids.
    const page = (n: number) => Array.from({ length: n }, () => order(20))
    const s = service((c) => (c.body.page === '1' ? page(10) : page(3)))
    await mountApp('/user/order/index?status=20&current=2', { token: 't', service: s })
    expect(topScreen().find('.nomore').exists()).toBe(false)
    fire(top(), 'reachBottom')
    await settle()
    expect(s.last(LIST)!.body).toEqual({ page: '2', rows: '10', status: '20' })
    expect(cards()).toHaveLength(13)
    expect(topScreen().find('.nomore').exists()).toBe(true)
    // Page 2 had 3 rows, fewer than the 10 asked for, so the list is over and this second bottom
    // event must not send a third request.
    fire(top(), 'reachBottom')
    await settle()
    expect(s.callsTo(LIST)).toHaveLength(2)
  })

  it('a refused cancel shows msg; an accepted one reloads page 1 of 待付款 and keeps the tab', async () => {
    const o = order(10)
    // The second argument is the number of the call: the first cancel is refused and later ones
    // are accepted.
    const s = service([o]).on('/api/Community/UserMaintain/cancle', (_c, n) => (n === 1 ? { code: 1, msg: '技工已出发' } : { code: 0 }))
    await mountApp('/user/order/index?status=10&current=1', { token: 't', service: s })
    await pressButton(o.id, 'cancel')
    expect(shown('modal')).toEqual(['提示 确定取消订单'])
    await answerModal(true)
    expect(shown('toast')).toEqual(['技工已出发'])
    // Still the first load alone, since a refused cancel must not reload the list.
    expect(s.callsTo(LIST)).toHaveLength(1)
    await pressButton(o.id, 'cancel')
    // The second round is dismissed in the dialog, so the cancel path keeps its single call from
    // the first round.
    await answerModal(false)
    expect(s.callsTo('/api/Community/UserMaintain/cancle')).toHaveLength(1)
    await pressButton(o.id, 'cancel')
    await answerModal(true)
    expect(s.last('/api/Community/UserMaintain/cancle')!.body).toEqual({ id: String(o.id) })
    // The two requests are the first load and the reload after the accepted cancel, both on page 1
    // with the same status.
    expect(s.callsTo(LIST).map((c) => [c.body.page, c.body.status])).toEqual([
      ['1', '10'],
      ['1', '10'],
    ])
    expect(activeTab()).toBe('待付款1')
  })

  it('确认完成 opens a second list on 已完成; going back shows the first one unchanged', async () => {
    const o = order(70)
    const s = service([o]).on('/api/Community/UserMaintain/finish', { code: 0 })
    await mountApp('/user/order/index', { token: 't', service: s })
    await pressButton(o.id, 'finish')
    expect(shown('toast')).toEqual(['已确认完成'])
    // The same path stands twice because the list is opened again on top instead of switching its
    // tab; the query tells the two apart.
    expect(openPaths()).toEqual(['/user/order/index', '/user/order/index'])
    expect(top()!.query).toEqual({ status: '70', current: '6' })
    expect(activeTab()).toMatch(/^已完成/)
    await back()
    await settle()
    expect(activeTab()).toBe('全部13')
    // One request for each of the two lists; going back sends none, so the first list keeps its
    // rows and tab.
    expect(s.callsTo(LIST)).toHaveLength(2)
  })
})

describe('repair-order card', () => {
  // Deposit and final amount as the service sent them; the computed sum in shortest form.
  const cases = [
    { name: 'code 1', o: { status: 1 }, texts: [], price: '￥90.50', timeout: false, buttons: ['取消订单'] },
    { name: 'awaiting payment', o: { status: 10 }, texts: ['待付款'], price: '￥50.00', timeout: false, buttons: ['取消订单', '确认支付'] },
    { name: 'awaiting a technician', o: { status: 20 }, texts: ['待接单'], price: '￥50.00', timeout: false, buttons: ['取消订单'] },
    { name: 'taken', o: { status: 30 }, texts: ['进行中'], price: '￥50.00', timeout: false, buttons: ['取消订单', '联系技工'] },
    { name: 'on site', o: { status: 40 }, texts: ['进行中'], price: '￥50.00', timeout: false, buttons: ['取消订单', '联系技工'] },
    { name: 'billed', o: { status: 50 }, texts: ['待确认'], price: '￥90.50', timeout: false, buttons: ['支付尾款'] },
    { name: 'paid', o: { status: 60 }, texts: ['待签字'], price: '￥90.50', timeout: false, buttons: ['去签字'] },
    { name: 'signed', o: { status: 70 }, texts: ['已完成'], price: '￥90.50', timeout: false, buttons: ['查看签单', '确认完成', '评价'] },
    {
      name: 'signed with after-sales',
      o: { status: 70, refund_id: 6 },
      texts: ['退款/售后'],
      price: '￥90.50',
      timeout: false,
      buttons: ['售后进度'],
    },
    {
      name: 'confirmed and reviewed',
      o: { status: 80, is_comment: 1 },
      texts: ['已完成'],
      price: '￥90.50',
      timeout: false,
      buttons: ['查看签单'],
    },
    { name: 'closed', o: { status: 0 }, texts: ['已关闭'], price: null, timeout: true, buttons: [] },
    {
      name: 'closed with after-sales',
      o: { status: -1, refund_id: 2 },
      texts: ['退款/售后', '已关闭'],
      price: '￥140.5',
      timeout: true,
      buttons: [],
    },
  ]

  it('draws the state texts, price and buttons of every state', async () => {
    // All cases are drawn in one list, so each card has to take its look from its own row. The
    // case object doubles as the override for the order.
    const rows = cases.map((c) => order(c.o.status, c.o))
    await mountApp('/user/order/index', { token: 't', service: service(rows) })
    // An absent price becomes null, which keeps it apart from an amount drawn empty; timeout is
    // only whether that element exists.
    const drawn = rows.map((r) => {
      const c = card(r.id)
      return {
        texts: c.findAll('.state').map((t) => t.text()),
        price: c.find('.amount').exists() ? c.find('.amount').text() : null,
        timeout: c.find('.timeout').exists(),
        buttons: c.findAll('.btn').map((b) => b.text()),
      }
    })
    expect(drawn).toEqual(cases.map(({ texts, price, timeout, buttons }) => ({ texts, price, timeout, buttons })))
    expect(card(rows[0].id).find('.sn').text()).toBe(`订单编号：${rows[0].order_sn}`)
  })

  // The after-sales button passes the refund_id, 66, whereas the other two pass the order's own
  // id.
  it.each([
    { b: 'viewSheet', o: { status: 70 }, path: '/user/signature/index', query: (o: RepairOrder) => ({ id: String(o.id) }) },
    { b: 'review', o: { status: 80 }, path: '/user/appraise/index', query: (o: RepairOrder) => ({ id: String(o.id) }) },
    { b: 'afterSales', o: { status: 70, refund_id: 66 }, path: '/user/aftersaleProgress/index', query: () => ({ id: '66' }) },
  ])('$b opens $path', async ({ b, o, path, query }) => {
    const row = order(o.status, o)
    await mountApp('/user/order/index', { token: 't', service: service([row]) })
    await pressButton(row.id, b)
    expect(openPaths().at(-1)).toBe(path)
    expect(top()!.query).toEqual(query(row))
  })

  it('a tap on the card asks the coupons and opens the detail with the reduction and the amount due', async () => {
    const row = order(60)
    const s = service([row])
    await mountApp('/user/order/index', { token: 't', service: s })
    // The button at status 60 goes the same way as a tap on the card: coupons are asked for the
    // final amount first, and the detail opens with their answer.
    await pressButton(row.id, 'sign')
    expect(s.last(COUPONS)!.body).toEqual({ pay_amount: '90.50' })
    expect(openPaths().at(-1)).toBe('/user/orderDetail/index')
    // The amount due is 90.50 - 10.5 = 80.00, written with two decimals, while the reduction is
    // passed on as the service sent it.
    expect(top()!.query).toEqual({ id: String(row.id), status: '60', reduct_money: '10.5', payMoney: '80.00' })
  })

  it('a refused coupon suggestion after a tap shows msg, ends the loading page and opens nothing', async () => {
    const row = order(50)
    // This registration for the coupon path comes after the one in service() and is the one that
    // answers.
    const s = service([row]).on(COUPONS, { code: 1, msg: '优惠券服务异常' })
    await mountApp('/user/order/index', { token: 't', service: s })
    await card(row.id).find('.body').trigger('click')
    await settle()
    expect(shown('toast')).toEqual(['优惠券服务异常'])
    // The detail needs the suggestion for its query, so without an answer the list stays the only
    // open screen.
    expect(openPaths()).toEqual(['/user/order/index'])
    expect(topScreen().find('[data-test="loading-page"]').exists()).toBe(false)
  })

  it('支付尾款: the popup starts at the full amount, then shows the reduction; the request sends every coupon', async () => {
    const row = order(50)
    // Set when the coupon request arrives, so the popup can be read both before and after the
    // suggestion.
    let answer!: () => void
    const s = service([row])
    const suggestion = {
      code: 0,
      result: {
        coupon_info: [
          { id: 8, subtract: '10' },
          { id: 3, subtract: '0.5' },
        ],
        reduct_money: '10.5',
      },
    }
    s.on(COUPONS, () => new Promise((r) => (answer = () => r(suggestion))))
    s.on(FINAL, { code: 0, result: MINI })
    await mountApp('/user/order/index', { token: 't', service: s })
    await pressButton(row.id, 'payFinal')
    expect(popupTitle()).toBe('付款方式')
    // The popup does not wait for the coupons: until they answer it asks the full 90.50, and once
    // they do the same button shows 90.50 - 10.5 = 80.00.
    expect(payButton().textContent?.trim()).toBe('立即支付￥90.50')
    answer()
    await settle()
    expect(popupTitle()).toBe('付款方式（优惠-￥10.5）')
    expect(payButton().textContent?.trim()).toBe('立即支付￥80.00')
    setPayment('success')
    payButton().click()
    await settle()
    const call = s.last(FINAL)!
    expect(call.headers['content-type']).toBe('application/json')
    // The body is JSON, so the id stays a number, unlike the text ids of the other requests. The
    // coupon ids keep the order of coupon_info.
    expect(call.body).toEqual({ id: row.id, coupons_ids: [8, 3], payment_channel: 'wechat_mini', is_credit: 0 })
    expect(payLog).toEqual([{ provider: 'wxpay', orderInfo: MINI }])
    expect(openPaths()).toEqual(['/user/order/index'])
  })

  it('a tap on 立即支付 before the suggestion answers pays the full amount without coupons', async () => {
    const row = order(50)
    // The coupon request never settles, which holds the popup in the state before any reduction is
    // known.
    const s = service([row])
      .on(COUPONS, () => 'hang')
      .on(FINAL, { code: 0, result: { is_pay: 1 } })
    await mountApp('/user/order/index', { token: 't', service: s })
    await pressButton(row.id, 'payFinal')
    payButton().click()
    await settle()
    // Only coupons already shown may be used, so an unanswered suggestion means an empty list and
    // not a wait.
    expect(s.last(FINAL)!.body.coupons_ids).toEqual([])
    // is_pay: no sheet, the list again.
    expect(payLog).toEqual([])
    expect(top()!.path).toBe('/user/order/index')
    // The first load and the one after the payment.
    expect(s.callsTo(LIST)).toHaveLength(2)
  })

  it('a cancelled sheet of a user without balance is told and closes the popup', async () => {
    const row = order(50)
    const s = service([row], { coupons: { coupon_info: [], reduct_money: 0 } }).on(FINAL, { code: 0, result: MINI })
    await mountApp('/user/order/index', { token: 't', service: s })
    await pressButton(row.id, 'payFinal')
    expect(popupTitle()).toBe('付款方式')
    setPayment('cancel')
    // The clock is faked only after the popup is open, so opening it still ran on real time and
    // the 2500 ms cover just what follows the click on the pay button.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    payButton().click()
    await vi.advanceTimersByTimeAsync(2500)
    // Real timers return before settling; a fake clock left in place would stall any later wait on
    // setTimeout, in the following tests too.
    vi.useRealTimers()
    await settle()
    expect(s.last(FINAL)!.body.coupons_ids).toEqual([])
    expect(shown('toast')).toEqual(['用户取消支付'])
    // The closed popup stays in the document and is merely hidden, so its display is read rather
    // than its existence.
    expect(document.querySelector<HTMLElement>('[data-test="pay-method"]')!.style.display).toBe('none')
    // No second list request: this user stays on the list as it was, in contrast to the technician
    // in the next test.
    expect(s.callsTo(LIST)).toHaveLength(1)
  })

  it('a technician whose balance covers the amount and who cancels the sheet lands on the list', async () => {
    const row = order(50)
    // The balance of 100 is above the 80.00 left after the default coupons, so it could pay the
    // whole amount.
    const s = service([row], { artisan: { is_artisan: 1, amount: '100' } }).on(FINAL, { code: 0, result: MINI })
    await mountApp('/user/order/index', { token: 't', service: s })
    await pressButton(row.id, 'payFinal')
    expect([...document.querySelectorAll('[data-test="pay-method"] .row .name')].map((n) => n.textContent)).toEqual([
      '余额支付',
      '微信支付',
    ])
    setPayment('cancel')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    payButton().click()
    await vi.advanceTimersByTimeAsync(2100)
    vi.useRealTimers()
    await settle()
    // Having enough balance does not tick its row: without a click the request still asks for
    // WeChat alone.
    expect(s.last(FINAL)!.body.is_credit).toBe(0)
    expect(shown('toast')).toEqual(['用户取消支付'])
    // The second request shows that the list was loaded again after the cancelled sheet.
    expect(s.callsTo(LIST)).toHaveLength(2)
  })

  it.each([
    { name: 'WeChat alone', balanceRow: false, amount: '90.50' },
    { name: 'the balance first', balanceRow: true, amount: '85.50' },
  ])('the final payment sheet asks for what is left after $name', async ({ balanceRow, amount }) => {
    const row = order(50)
    // The coupons are emptied so that the balance alone changes the amount: 90.50 without it, and
    // 90.50 - 5 = 85.50 with it.
    const s = service([row], { artisan: { is_artisan: 1, amount: '5' }, coupons: { coupon_info: [], reduct_money: 0 } })
    s.on(FINAL, { code: 0, result: MINI })
    await mountApp('/user/order/index', { token: 't', service: s })
    await pressButton(row.id, 'payFinal')
    if (balanceRow) document.querySelector<HTMLElement>('[data-row="balance"]')!.click()
    await settle()
    // With no result set the sheet stays open, which allows its amount to be read before the test
    // answers it by hand.
    setPayment(null)
    payButton().click()
    await settle()
    expect(s.last(FINAL)!.body.is_credit).toBe(balanceRow ? 1 : 0)
    expect(paySheet.amount).toBe(amount)
    // The sheet is shared by all tests of the file, so it is closed here and no pending payment is
    // carried into the next one.
    paySheet.resolve?.('cancel')
    await settle()
  })

  it('the ticked row is kept for the next opening of the popup', async () => {
    const row = order(50)
    const s = service([row], { artisan: { is_artisan: 1, amount: '5' } }).on(FINAL, { code: 1, msg: '' })
    await mountApp('/user/order/index', { token: 't', service: s })
    await pressButton(row.id, 'payFinal')
    document.querySelector<HTMLElement>('[data-row="balance"]')!.click()
    // A click on the overlay closes the popup without paying; the row ticked just before must
    // survive that.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    await pressButton(row.id, 'payFinal')
    // Paid without ticking anything again, so is_credit 1 can only come from the first opening.
    // The channel is still sent, since a balance of 5 does not cover the amount.
    payButton().click()
    await settle()
    expect(s.last(FINAL)!.body).toMatchObject({ is_credit: 1, payment_channel: 'wechat_mini' })
    expect(shown('toast')).toEqual(['支付功能暂未开通'])
  })

  it('确认支付 pays the deposit by Alipay and lands on the list', async () => {
    const row = order(10)
    const s = service([row]).on('/api/Community/UserMaintain/comfirmPay', { code: 0, result: { content: 'alipay-order' } })
    await mountApp('/user/order/index', { token: 't', service: s })
    // The result is set before the button is pressed because the deposit has no popup in between:
    // the press itself sends the request and opens the sheet.
    setPayment('success')
    await pressButton(row.id, 'payDeposit')
    expect(s.last('/api/Community/UserMaintain/comfirmPay')!.body).toEqual({ id: String(row.id), payment_channel: 'alipay_app' })
    // For Alipay the sheet receives the `content` text of the answer, not the whole result object.
    expect(payLog).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order' }])
    expect(s.callsTo(LIST)).toHaveLength(2)
  })

  it('联系技工 offers the number and "呼叫" outside iOS', async () => {
    const row = order(30)
    await mountApp('/user/order/index', { token: 't', service: service([row]) })
    await pressButton(row.id, 'call')
    expect(shown('actionSheet')).toEqual(['13700000000|呼叫'])
    // Answers the open action sheet with no choice, so the shared sheet does not stay pending
    // after the test.
    actionSheet.resolve?.(null)
  })
})
