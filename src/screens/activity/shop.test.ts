/*
 * Drives the audit list, the fee payment and the check-in list through the mounted app against a
 * scripted service. Each test scripts answers per path on a `FakeService`, has `start` open the
 * screen above home, then acts on elements and compares request bodies, toasts and open screens.
 * Ids and numbers are expected as strings in the bodies. Rows are read from the top screen's
 * wrapper, while the controls inside pop-ups are reached through `document`. An action must be
 * followed by `settle` before its effects are checked.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, okAnswer, openPaths, payLog, setPayment, settle, shown, topScreen } from '../../test/harness'
import { fire, getCurrentPages, open, top } from '../../platform/screens'

const AUDIT = '/api/Community/Store/Activity/getAuditList'
const SHOP_INFO = '/api/Community/Store/Activity/info'
const PAY = '/api/Community/Store/Activity/pay'
const SHOP = '/api/Community/Store/Activity/getMyActivity'
/**
 * From here the prefix is spelt `/Api`, unlike the four paths above. Each constant both scripts an
 * answer and looks up the calls, so the two uses cannot drift apart.
 */
const JOINS = '/Api/Community/Store/Activity/getJoinList'
const VERIFY = '/Api/Community/Store/Activity/verify'
const POINTS = '/Api/Community/Store/Activity/addIntegral'

/**
 * Payment order answered by the pay request; the fee test expects it to reach the payment call
 * unchanged as `orderInfo`.
 */
const MINI = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=P1', signType: 'MD5', paySign: 's' }

/**
 * Home is mounted first so that the tested screen has one beneath it, which is why the tests drop
 * the first entry of `openPaths()`. The returned wrapper belongs to the screen on top at this
 * moment; after a further navigation, `topScreen()` has to be asked again.
 */
async function start(svc: FakeService, url: string) {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open(url)
  await settle()
  return topScreen()
}
/** The pop-up's leave transition ends. */
const closed = () => new Promise((r) => setTimeout(r, 100)).then(() => settle())
/**
 * Looks the selector up on whichever screen is on top at the time of the call, so it keeps working
 * after a navigation. Where several elements match, the first one is clicked.
 */
const tap = async (selector: string) => {
  await topScreen().find(selector).trigger('click')
  await settle()
}

/**
 * A row still waiting for approval with no fee. `over` is spread last, so its fields win over the
 * defaults.
 */
const audit = (id: number, over: Record<string, unknown>) => ({
  id,
  cate_name: '亲子活动',
  image: `http://img/${id}.png`,
  status: 0,
  is_pay: 0,
  pay_status: 0,
  price: '',
  reason: '',
  ...over,
})

describe('audit list', () => {
  it('shows one label per row, the fee and its button only when due, and the rejection reason', async () => {
    // Rows 2 and 3 differ only in price: with '30.00' the row is 待支付, with '0' it already counts
    // as 已通过. Row 4 has `pay_status` 1, so its price disappears as well as its button.
    const list = [
      audit(1, { status: 0 }),
      audit(2, { status: 1, is_pay: 1, price: '30.00' }),
      audit(3, { status: 1, is_pay: 1, price: '0' }),
      audit(4, { status: 2, is_pay: 1, pay_status: 1, price: '30.00' }),
      audit(5, { status: -1, reason: '地点不明确' }),
    ]
    const sheet = await start(new FakeService().on(AUDIT, okAnswer({ list })), '/activity/examine')
    const rows = sheet.findAll('[data-test="row"]')
    expect(rows.map((r) => r.findAll('[data-test="label"]').map((l) => l.text()))).toEqual([
      ['审核中'],
      ['待支付'],
      ['已通过'],
      ['已通过'],
      ['已驳回'],
    ])
    // `exists() && text()` gives false where the element is absent, so one array checks both
    // presence and wording. Row 3 shows ￥0 although it has no pay button.
    expect(rows.map((r) => r.find('[data-test="price"]').exists() && r.find('[data-test="price"]').text())).toEqual([
      false,
      '￥30.00',
      '￥0',
      false,
      false,
    ])
    expect(rows.map((r) => r.find('[data-test="pay"]').exists())).toEqual([false, true, false, false, false])
    expect(rows[4].find('[data-test="reason"]').text()).toBe('驳回理由：地点不明确')
    await rows[1].find('[data-test="pay"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.path).toBe('/activity/selectPay')
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '2', price: '30.00' })
  })

  it('sends the tab state, pages on reaching the bottom and opens the audit detail', async () => {
    // `n` rows with consecutive ids: `page(10, 1)` gives 1 to 10 and `page(2, 11)` gives 11 and
    // 12, so the pages never share an id.
    const page = (n: number, from: number) => Array.from({ length: n }, (_x, i) => audit(from + i, {}))
    const svc = new FakeService()
      .on(AUDIT, (c) => okAnswer({ list: c.body.page === '1' ? page(10, 1) : page(2, 11) }))
      .on(SHOP_INFO, okAnswer(audit(1, {})))
    const sheet = await start(svc, '/activity/examine')
    // The first tab sends no `status` key at all; `toEqual` would fail on an additional one
    // holding a value.
    expect(svc.last(AUDIT)!.body).toEqual({ page: '1', rows: '10' })
    // The page event is fired directly on the top screen instead of by scrolling.
    fire(top(), 'reachBottom')
    await settle()
    expect(svc.last(AUDIT)!.body).toEqual({ page: '2', rows: '10' })
    // 10 rows of page one plus 2 of page two. The second page is shorter than the 10 asked for,
    // which brings the end line.
    expect(sheet.findAll('[data-test="row"]')).toHaveLength(12)
    expect(sheet.text()).toContain('—我是有底线的—')
    await sheet
      .findAll('.van-tab')
      .find((t) => t.text() === '待支付')!
      .trigger('click')
    await settle()
    // Changing the tab starts again at page 1 and adds the tab's state.
    expect(svc.last(AUDIT)!.body).toEqual({ page: '1', rows: '10', status: '1' })
    await tap('[data-test="row-head"]')
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '1', type: 'merchantExamine' })
  })
})

describe('activity fee', () => {
  it('shows the amount the service holds, pays it once and opens the fee success screen', async () => {
    // Set only once the pay request reaches the service, so `answer()` may be called only after
    // the first tap on pay.
    let answer!: () => void
    const svc = new FakeService()
      .on(SHOP_INFO, okAnswer(audit(6, { status: 1, is_pay: 1, price: '30.00' })))
      .on(PAY, () => new Promise((r) => (answer = () => r(okAnswer(MINI)))))
      .on(SHOP, okAnswer({ list: [] }))
    // The address carries 0.01 while the service holds 30.00; the amount shown has to come from
    // the service.
    const sheet = await start(svc, '/activity/selectPay?id=6&price=0.01')
    expect(svc.last(SHOP_INFO)!.body).toEqual({ id: '6' })
    expect(sheet.find('[data-test="amount"]').text()).toBe('￥30.00')
    setPayment('success')
    await tap('[data-test="pay"]')
    // The first request is still unanswered here, so this tap must not send a second one. The
    // single entries in the call list and in `payLog` below prove it.
    await tap('[data-test="pay"]')
    answer()
    await settle()
    expect(svc.callsTo(PAY).map((c) => c.body)).toEqual([{ id: '', payment_channel: 'wechat_mini', activity_id: '6' }])
    expect(payLog).toEqual([{ provider: 'wxpay', orderInfo: MINI }])
    expect(openPaths().slice(1)).toEqual(['/activity/selectPay', '/activity/success'])
    await tap('[data-test="to-list"]')
    // The list takes the place of the success screen: the stack stays at two above home, so going
    // back does not lead to the success screen again.
    expect(openPaths().slice(1)).toEqual(['/activity/selectPay', '/activity/list'])
    expect(getCurrentPages().at(-1)!.query).toEqual({ type: 'merchantList' })
  })

  it('a cancelled payment is told and can be tried again; a refusal shows its text', async () => {
    // `n` is the number of the call to this path: the first gets an order, which the payment sheet
    // then cancels, the second a refusal. That refusal has no text of its own, so the screen's own
    // wording is expected.
    const svc = new FakeService()
      .on(SHOP_INFO, okAnswer(audit(6, { status: 1, is_pay: 1, price: '30.00' })))
      .on(PAY, (_c, n) => (n === 1 ? okAnswer(MINI) : { code: 1, msg: '' }))
    await start(svc, '/activity/selectPay?id=6&price=30.00')
    setPayment('cancel')
    await tap('[data-test="pay"]')
    expect(shown('toast').at(-1)).toBe('用户取消支付')
    await tap('[data-test="pay"]')
    expect(shown('toast').at(-1)).toBe('支付功能暂未开通')
    // Neither failure leaves the payment screen, which is what makes another try possible.
    expect(openPaths().at(-1)).toBe('/activity/selectPay')
  })
})

describe('check-in list', () => {
  // One row for each outcome of `jstatus`: 0 can still be checked in, 1 was present, -1 was
  // absent. Two rows have 0 so that a second check-in can follow the first; the two with 1 differ
  // in whether extra points were already given.
  const joins = [
    { id: 1, name: '张三', mobile: '13712345678', remark: '准时', jstatus: 0 },
    { id: 2, name: '李四', mobile: '13812345678', remark: '', jstatus: 0 },
    { id: 3, name: '王五', mobile: '13912345678', remark: '', jstatus: 1, other_integral: '' },
    { id: 4, name: '赵六', mobile: '15912345678', remark: '', jstatus: 1, other_integral: 5, gift_reason: '帮忙布置' },
    { id: 5, name: '钱七', mobile: '17712345678', remark: '', jstatus: -1 },
  ]
  // Built anew for each test, so recorded calls do not carry over. A test may script a path again
  // to replace the answer given here.
  const svc = () =>
    new FakeService()
      .on(JOINS, okAnswer({ list: joins }))
      .on(VERIFY, okAnswer())
      .on(POINTS, okAnswer())

  it('shows each row with its state and its one button', async () => {
    const s = svc()
    const sheet = await start(s, '/activity/viewApplication?id=9')
    expect(s.last(JOINS)!.body).toEqual({ activity_id: '9' })
    const rows = sheet.findAll('[data-test="row"]')
    expect(rows.map((r) => r.find('[data-test="state"]').text())).toEqual(['未核销', '未核销', '已核销', '已核销', '未到场'])
    expect(rows.map((r) => r.find('.pill').exists() && r.find('.pill').text())).toEqual([
      '到场核销',
      '到场核销',
      '额外积分',
      '额外备注',
      false,
    ])
    await rows[3].find('[data-test="note"]').trigger('click')
    await settle()
    expect((document.querySelector('[data-test="gift-reason"]') as HTMLTextAreaElement).value).toBe('帮忙布置')
  })

  it('each row starts at "未到场", sends once per press and tells which choice was recorded', async () => {
    let answer!: () => void
    // Holds each check-in request open until `answer()` is called; every new request puts its own
    // resolver into `answer`.
    const s = svc().on(VERIFY, () => new Promise((r) => (answer = () => r(okAnswer()))))
    const sheet = await start(s, '/activity/viewApplication?id=9')
    // Queried afresh at each use, because the list is loaded again after a recorded check-in.
    const rows = () => topScreen().findAll('[data-test="row"]')
    const confirm = async () => {
      ;(document.querySelector('[data-test="confirm-verify"]') as HTMLElement).click()
      await settle()
    }
    await rows()[0].find('[data-test="verify"]').trigger('click')
    await settle()
    ;(document.querySelector('[data-test="present"]') as HTMLElement).click()
    await settle()
    await confirm()
    // Pressed again while the first request is open; only one body may be recorded.
    await confirm()
    answer()
    await settle()
    expect(s.callsTo(VERIFY).map((c) => c.body)).toEqual([{ id: '1', status: '1' }])
    expect(shown('toast').at(-1)).toBe('核销成功，已记为到场')
    // One load on opening and one after the recorded check-in.
    expect(s.callsTo(JOINS)).toHaveLength(2)
    await closed()
    expect(sheet.find('[data-test="verify-popup"]').isVisible()).toBe(false)

    await rows()[1].find('[data-test="verify"]').trigger('click')
    await settle()
    // Row 1 was set to present just before. Row 2 must not inherit that choice, or confirming at
    // once would record the wrong state.
    expect(document.querySelector('[data-test="absent"]')!.classList.contains('on')).toBe(true)
    await confirm()
    answer()
    await settle()
    expect(s.callsTo(VERIFY).map((c) => c.body)[1]).toEqual({ id: '2', status: '-1' })
    expect(shown('toast').at(-1)).toBe('核销成功，已记为未到场')
  })

  // The first column is both the `data-test` of the row's button and part of the test name; the
  // last is the one body expected.
  it.each([
    ['verify', VERIFY, { id: '1', status: '-1' }],
    ['points', POINTS, { id: '3', integral: '5', gift_reason: '帮忙' }],
  ])('%s sends once for four quick taps, also while the pop-up closes', async (button, path, body) => {
    // The service answers at once here, so later taps can fall after the answer, while the pop-up
    // is still closing. Blocking taps only while a request is open would not be enough.
    const s = svc()
    await start(s, '/activity/viewApplication?id=9')
    await tap(`[data-test="${button}"]`)
    if (button === 'points') {
      for (const [sel, v] of [
        ['input[data-test="points"]', '5'],
        ['[data-test="reason"]', '帮忙'],
      ]) {
        // Assigning `value` raises no event by itself; the form learns of the text through the
        // dispatched `input`.
        const el = document.querySelector(sel) as HTMLInputElement
        el.value = v
        el.dispatchEvent(new Event('input'))
      }
      await settle()
    }
    // Taken once before the loop, so that all four clicks hit the same button even as the pop-up
    // closes.
    const confirm = document.querySelector(`[data-test="confirm-${button === 'verify' ? 'verify' : 'points'}"]`) as HTMLElement
    for (let i = 0; i < 4; i++) {
      confirm.click()
      await settle()
    }
    await closed()
    expect(s.callsTo(path).map((c) => c.body)).toEqual([body])
  })

  it('grants extra points only as a whole number above 0 with a reason', async () => {
    const s = svc()
    const sheet = await start(s, '/activity/viewApplication?id=9')
    // The first row with this button is id 3, checked in without extra points, hence the '3' in
    // the body below.
    await tap('[data-test="points"]')
    const points = document.querySelector('input[data-test="points"]') as HTMLInputElement
    const reason = document.querySelector('[data-test="reason"]') as HTMLTextAreaElement
    const confirm = async () => {
      ;(document.querySelector('[data-test="confirm-points"]') as HTMLElement).click()
      await settle()
    }
    const type = async (el: HTMLInputElement | HTMLTextAreaElement, v: string) => {
      el.value = v
      el.dispatchEvent(new Event('input'))
      await settle()
    }
    // Both fields are empty, yet only the reason is asked for: it is checked before the points.
    // The points are then checked for being present and, with 1.5, for being a whole number.
    await confirm()
    expect(shown('toast').at(-1)).toBe('请输入额外赠送积分理由')
    await type(reason, '帮忙布置')
    await confirm()
    expect(shown('toast').at(-1)).toBe('请输入额外赠送积分')
    await type(points, '1.5')
    await confirm()
    expect(shown('toast').at(-1)).toBe('额外赠送积分须为大于0的整数')
    // The three refused presses must not have reached the service.
    expect(s.callsTo(POINTS)).toEqual([])
    await type(points, '5')
    await confirm()
    expect(s.callsTo(POINTS).map((c) => c.body)).toEqual([{ id: '3', integral: '5', gift_reason: '帮忙布置' }])
    expect(shown('toast').at(-1)).toBe('赠送成功')
    await closed()
    expect(sheet.find('[data-test="points-popup"]').isVisible()).toBe(false)
  })
})
