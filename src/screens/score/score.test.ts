/*
 * Checks the points screens: the ratio parser, the mall, the coupon detail and the points log.
 * Apart from the parser table, the tests build a FakeService, open a screen by URL through at, and
 * compare the page with the recorded calls. Scrolling is simulated by bottom, which fires
 * reachBottom on the top screen and waits, so one call asks for at most one further page. The q
 * and all helpers search the screen on top at that moment and so follow navigation.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, openPaths, settle, shown, topScreen, type Call } from '../../test/harness'
import { fire, open, top } from '../../platform/screens'
import { parseRatio } from '../../domain/points'

const SUMMARY = '/Api/Community/Coupon/getUserIntegral'
const OFFERS = '/Api/Community/Coupon/list'
const CASH = '/Api/Community/Coupon/cashCoupon'
const LOG = '/Api/Community/IntegralLog/list'

/**
 * integral_rate is JSON inside a string, as the service sends it, and has to be parsed by the
 * page. The rule text carries an onerror handler so that the tests can see it removed.
 */
const settings = {
  integral_rate: '{"integral":100,"exchange":1}',
  integral_rule: '<p>规则<img src=x onerror="alert(1)"></p>',
  integral_reset_time: '2027-12-31',
}
const summary = (integral: unknown = 520, integral_set: unknown = settings) => ({ code: 0, result: { integral, integral_set } })
const offer = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  coupon_picture: `/images/c${id}.png`,
  coupon_name: `券${id}`,
  per_consume_full: '100.00',
  subtract: '10.00',
  integral: 200,
  days: 12,
  get_number: 3,
  ...over,
})

async function at(url: string, s: FakeService) {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: s })
  await open(url)
  await settle()
}

const q = (sel: string) => topScreen().find(`[data-test="${sel}"]`)
const all = (sel: string) => topScreen().findAll(`[data-test="${sel}"]`)
const bottom = async () => {
  fire(top(), 'reachBottom')
  await settle()
}

describe('exchange ratio', () => {
  // Only a JSON object counts as a ratio. An array, null, an empty string, undefined or broken
  // text gives null and must not throw. Values keep their type, so "50" stays a string, and a
  // missing side becomes an empty string.
  it.each([
    ['{"integral":100,"exchange":1}', { integral: 100, exchange: 1 }],
    ['{"integral":"50"}', { integral: '50', exchange: '' }],
    ['not json', null],
    ['[1,2]', null],
    ['null', null],
    ['', null],
    [undefined, null],
  ])('%j parses to %j', (text, ratio) => {
    expect(parseRatio(text)).toEqual(ratio)
  })
})

describe('points mall', () => {
  // offers may be a function of the call, which lets a test answer by page number. Without it two
  // offers come back, the second with empty days and a subtract of '9.50'.
  const mall = (over: { summary?: unknown; offers?: (c: Call) => unknown } = {}) =>
    new FakeService().on(SUMMARY, (over.summary as never) ?? summary()).on(
      OFFERS,
      (c) =>
        (over.offers?.(c) as never) ?? {
          code: 0,
          result: { list: [offer(1), offer(2, { days: '', subtract: '9.50' })], total_number: 2 },
        },
    )

  it('shows the points, the ratio, the reset date, the offers and the rules sanitised', async () => {
    await at('/score/scoreShop/index', mall())
    expect(q('points').text()).toBe('520')
    expect(q('ratio').text()).toBe('积分兑换折扣券兑换比例100:1')
    expect(q('expire').text()).toBe('你有520积分，在2027-12-31过期')
    // text() joins the elements without a gap: 满100减10 is followed by 200积分兑换. Amounts lose their
    // trailing zeros, so '10.00' reads 10 and '9.50' reads 9.5.
    expect(all('offer').map((o) => o.text())).toEqual(['券1满100减10200积分兑换', '券2满100减9.5200积分兑换'])
    expect(topScreen().find('.rules').text()).toContain('规则')
    expect(topScreen().find('.rules').html()).not.toContain('onerror')
  })

  it('a ratio that is not JSON leaves the ratio empty and the rest shown', async () => {
    await at('/score/scoreShop/index', mall({ summary: summary(80, { ...settings, integral_rate: '100:1' }) }))
    // Both sides of the ratio are empty and only the colon between them remains.
    expect(q('ratio').text()).toBe('积分兑换折扣券兑换比例:')
    expect(q('points').text()).toBe('80')
    expect(q('expire').text()).toContain('2027-12-31')
  })

  it('pages through every offer, twenty a page, and asks nothing past the total', async () => {
    // Pages hold 20, 20 and 5 offers, which makes the total of 45. Ids start at page times 100, so
    // page 2 gives 200 to 219 and none repeats.
    const s = mall({
      offers: (c) => ({
        code: 0,
        result: {
          list: Array.from({ length: c.body.page === '3' ? 5 : 20 }, (_, i) => offer(Number(c.body.page) * 100 + i)),
          total_number: 45,
        },
      }),
    })
    await at('/score/scoreShop/index', s)
    await bottom()
    await bottom()
    // The third scroll comes when all 45 offers are loaded and must not ask for page 4.
    await bottom()
    expect(s.callsTo(OFFERS).map((c) => [c.body.page, c.body.rows])).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['3', '20'],
    ])
    expect(all('offer')).toHaveLength(45)
  })

  it('exchanges at once on the tap, once while it runs; a refusal shows msg and the figures are asked again', async () => {
    // Each exchange request waits for answer(), which resolves the latest one. That keeps the
    // first exchange running while the second tap is made.
    let answer: (v: { code: number; msg: string }) => void = () => {}
    const s = mall().on(CASH, () => new Promise((r) => (answer = r)))
    await at('/score/scoreShop/index', s)
    const asked = () => [s.callsTo(SUMMARY).length, s.callsTo(OFFERS).length]
    const before = asked()
    await all('exchange')[0].trigger('click')
    // This tap is on a different offer, so the lock covers the whole list and not just the coupon
    // being exchanged.
    await all('exchange')[1].trigger('click')
    await settle()
    expect(shown('modal')).toEqual([])
    expect(s.callsTo(CASH).map((c) => c.body)).toEqual([{ id: '1' }])
    answer({ code: 1, msg: '积分不足' })
    await settle()
    expect(shown('toast')).toEqual(['积分不足'])
    expect(q('exchange-done').exists()).toBe(false)
    // Summary and offers are each asked once more even though the exchange was refused.
    expect(asked()).toEqual([before[0] + 1, before[1] + 1])
    // Once the refusal has been handled the lock is free again, and this tap sends the id of the
    // second offer.
    await all('exchange')[1].trigger('click')
    await settle()
    expect(s.callsTo(CASH).map((c) => c.body)).toEqual([{ id: '1' }, { id: '2' }])
  })

  it('a success shows the pop-up; 确定 closes it and asks the figures again', async () => {
    const s = mall().on(CASH, { code: 0 })
    await at('/score/scoreShop/index', s)
    await all('exchange')[1].trigger('click')
    await settle()
    // The pop-up is looked up in the whole document and not below the top screen, so it is found
    // wherever it is attached.
    expect(document.querySelector('[data-test="exchange-done"]')?.textContent).toContain('恭喜您！兑换成功')
    // Counted while the pop-up is still open, so that the one extra request below can only come
    // from 确定.
    const n = s.callsTo(OFFERS).length
    ;(document.querySelector('[data-test="done-ok"]') as HTMLElement).click()
    await settle()
    expect(s.callsTo(OFFERS)).toHaveLength(n + 1)
    // A closed pop-up stays in the document and is merely hidden, so its display is checked after
    // a real wait that lets the closing finish.
    await new Promise((r) => setTimeout(r, 400))
    expect((document.querySelector('[data-test="exchange-done"]') as HTMLElement).style.display).toBe('none')
  })

  it('opens the detail with the points and the offer encoded once, and the points log', async () => {
    await at('/score/scoreShop/index', mall())
    await topScreen().findAll('.offer .pic')[0].trigger('click')
    await settle()
    expect(top()!.path).toBe('/score/scoreDetail/index')
    // Query values are strings, so the 520 points arrive as '520'.
    expect(top()!.query.score).toBe('520')
    // A single JSON.parse gives back the whole offer. Had it been encoded twice, the text would
    // still hold percent escapes and fail to parse.
    expect(JSON.parse(top()!.query.item)).toEqual(offer(1))
  })
})

describe('coupon detail', () => {
  // A string is passed on as it is, which lets a test send broken JSON; other values are
  // serialised first. Either way the item is encoded once for the URL.
  const detail = (item: unknown, score = '120') =>
    `/score/scoreDetail/index?score=${score}&item=${encodeURIComponent(typeof item === 'string' ? item : JSON.stringify(item))}`

  // The first name contains & and %, which only survive when the query is encoded and decoded
  // exactly once. Days that are empty or null both read 已下架, not a count of days.
  it.each([
    [offer(1, { coupon_name: '满100减10 & 50%' }), '12天后下架'],
    [offer(2, { days: '' }), '已下架'],
    [offer(3, { days: null }), '已下架'],
  ])('shows the offer of the query: %j', async (o, days) => {
    // The service has no offer registered: what is shown comes from the query alone.
    await at(detail(o), new FakeService())
    expect(topScreen().find('.name').text()).toBe(o.coupon_name)
    expect(q('days').text()).toBe(days)
    expect(q('counter').text()).toBe('1/1')
    expect(topScreen().text()).toContain('已兑：3')
    expect(topScreen().text()).toContain('适用：全平台')
  })

  it('an item that is not a record shows nothing and sends nothing', async () => {
    const s = new FakeService()
    await at(detail('{broken'), s)
    expect(topScreen().find('.name').exists()).toBe(false)
    await q('exchange').trigger('click')
    await settle()
    expect(shown('modal')).toEqual([])
    // The invoice configuration request is left out of the comparison. The rest must be empty, so
    // the tap sent no exchange and no summary request.
    expect(s.paths().filter((p) => p !== '/Api/Community/Invoice/getConfig')).toEqual([])
  })

  it('积分不足 shows the bar with the points the service has after the answer', async () => {
    // The query says 500 points and the service 35. The bar below shows 35, so the figure was
    // asked again after the refusal and not taken from the URL.
    const s = new FakeService().on(CASH, { code: 1, msg: '积分不足' }).on(SUMMARY, summary(35))
    await at(detail(offer(1), '500'), s)
    await q('exchange').trigger('click')
    // The second tap comes while the first exchange is running and must not add a call.
    await q('exchange').trigger('click')
    await settle()
    expect(shown('modal')).toEqual([])
    expect(s.callsTo(CASH)).toHaveLength(1)
    expect(shown('toast')).toEqual(['积分不足'])
    expect(q('short').text()).toBe('当前可用积分：35')
    expect(topScreen().text()).toContain('积分不足')
  })

  it('a success offers 查看优惠券, which opens my coupons', async () => {
    const s = new FakeService()
      .on(CASH, { code: 0 })
      .on(SUMMARY, summary(320))
      .on('/Api/Community/Coupon/myCouponList', { code: 0, result: { list: [] } })
    await at(detail(offer(1)), s)
    await q('exchange').trigger('click')
    await settle()
    ;(document.querySelector('[data-test="to-coupons"]') as HTMLElement).click()
    await settle()
    // The detail stays in the stack under my coupons, so going back returns to it.
    expect(openPaths().slice(-2)).toEqual(['/score/scoreDetail/index', '/pages/myCoupon/index'])
  })
})

describe('points log', () => {
  const entry = (id: number, over: Record<string, unknown> = {}) => ({
    id,
    type: 9,
    update_time: 1767225600,
    income_type: 1,
    integral: 30,
    status: 1,
    ...over,
  })
  // rows gets the page as a number and the status as the string that was sent. The total stays the
  // same for every page and tab.
  const log = (rows: (page: number, status: string) => unknown[], total: number) =>
    new FakeService().on(LOG, (c) => ({
      code: 0,
      result: { list: rows(Number(c.body.page), c.body.status), total_number: total, integral: 520, freeze_integral: 50 },
    }))

  it("shows each type's text, the sign by income and frozen rows", async () => {
    // Type 15 has no text and shows an empty label, while the string '9' must read the same as the
    // number 9.
    const types = [-2, -1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, '9']
    // Even positions are income with a plus sign and odd ones spending with a minus. Only the
    // first row has status -1, which marks it as frozen.
    const rows = types.map((type, i) => entry(i, { type, income_type: i % 2 ? 2 : 1, status: i === 0 ? -1 : 1 }))
    await at(
      '/score/scores/index',
      log((p) => (p === 1 ? rows.slice(0, 10) : rows.slice(10)), rows.length),
    )
    // The 18 rows come as 10 and 8, so the second page has to be loaded before they can all be
    // compared.
    await bottom()
    expect(
      all('log-row').map((r) => [r.find('.type').text(), r.find('[data-test="amount"]').text(), r.find('.frozen-tag').exists()]),
    ).toEqual([
      ['积分清零', '+30', true],
      ['兑换优惠券', '-30', false],
      ['注册成功送积分', '+30', false],
      ['完善个人资料送积分', '-30', false],
      ['手机验证送积分', '+30', false],
      ['邮箱验证送积分', '-30', false],
      ['每日登录送积分', '+30', false],
      ['开通/充值VIP会员送积分', '-30', false],
      ['邀请用户并首次消费送积分', '+30', false],
      ['商品评论送积分', '-30', false],
      ['购物送积分', '+30', false],
      ['服务送积分', '-30', false],
      ['到店付款送积分', '+30', false],
      ['后台赠送', '-30', false],
      ['活动赠送送积分', '+30', false],
      ['活动额外赠送赠送', '-30', false],
      ['', '+30', false],
      ['购物送积分', '-30', false],
    ])
    expect(q('points').text()).toBe('520')
    expect(q('frozen').text()).toBe('冻结积分：50')
    // 1767225600 is midnight UTC on 2026-01-01; the pattern leaves the hour open, since that
    // depends on the time zone used.
    expect(all('log-row')[0].find('.time').text()).toMatch(/^2026-01-01 \d{2}:00:00$/)
  })

  it('25 entries: pages 1 to 3, then the end toast once and no page more', async () => {
    const s = log((p) => Array.from({ length: p === 3 ? 5 : 10 }, (_, i) => entry(p * 10 + i)), 25)
    await at('/score/scores/index', s)
    await bottom()
    await bottom()
    expect(topScreen().find('.nomore').exists()).toBe(true)
    // The list has ended by now. These two scrolls must neither send a request nor repeat the
    // toast.
    await bottom()
    await bottom()
    expect(s.callsTo(LOG).map((c) => c.body)).toEqual([1, 2, 3].map((p) => ({ page: String(p), rows: '10', status: '0' })))
    expect(shown('toast')).toEqual(['数据加载完毕！'])
  })

  it('20 entries: the second full page ends the list, no empty third page is asked', async () => {
    // The second page is full with 10 rows, so its length does not tell that the list is over. The
    // end has to come from the total: 2 times 10 reaches 20.
    const s = log((p) => Array.from({ length: 10 }, (_, i) => entry(p * 10 + i)), 20)
    await at('/score/scores/index', s)
    await bottom()
    await bottom()
    expect(s.callsTo(LOG)).toHaveLength(2)
    expect(shown('toast')).toEqual(['数据加载完毕！'])
  })

  it('a tab asks page 1 of its state and keeps paging in it; the empty state shows without rows', async () => {
    // A total of 30 keeps the list open after two pages, so the tab change happens in the middle
    // of paging. Status '-1' has no rows, for the empty state.
    const s = log((p, status) => (status === '-1' ? [] : Array.from({ length: 10 }, (_, i) => entry(p * 10 + i))), 30)
    await at('/score/scores/index', s)
    await bottom()
    await topScreen().findAll('.van-tab')[1].trigger('click')
    await settle()
    // After the change the next page is 2 of status '1', not 3: the page count starts again with
    // the tab.
    await bottom()
    expect(s.callsTo(LOG).map((c) => [c.body.page, c.body.status])).toEqual([
      ['1', '0'],
      ['2', '0'],
      ['1', '1'],
      ['2', '1'],
    ])
    await topScreen().findAll('.van-tab')[2].trigger('click')
    await settle()
    expect(q('empty').find('img').attributes('src')).toMatch(/noOrder\.png$/)
    expect(topScreen().find('.nomore').exists()).toBe(false)
  })

  it('a refusal shows msg; the question mark opens the rules', async () => {
    // Only the log is refused. The summary still answers, as the rules page takes its text from
    // the settings in it.
    const s = new FakeService().on(LOG, { code: 1, msg: '请稍后再试' }).on(SUMMARY, summary())
    await at('/score/scores/index', s)
    expect(shown('toast')).toEqual(['请稍后再试'])
    await q('to-rules').trigger('click')
    await settle()
    expect(top()!.path).toBe('/pages/scoreRule/index')
    expect(topScreen().find('.rich-body').text()).toBe('规则')
    expect(topScreen().find('.rich-body').html()).not.toContain('onerror')
  })
})
