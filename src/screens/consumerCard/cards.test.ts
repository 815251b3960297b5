/*
 * Checks the shop for consumer cards, the user's own cards and their usage record, together with
 * the face value formatter behind the titles. A test opens its screen above the home page, feeds
 * it list answers from a FakeService, and reads both the screen and the recorded request bodies.
 * Paging is driven by firing reachBottom on the top screen, and filters by clicking tabs.
 * Purchases run from the order request through a preset payment outcome into payLog and then back
 * to the list, so setPayment has to be called before the buy click that reaches payment.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, openPaths, payLog, setPayment, settle, shown, topScreen, type Call } from '../../test/harness'
import { fire, open, top } from '../../platform/screens'
import { faceValue } from '../../domain/consumerCards'

const LIST = '/Api/Community/ConsumerCard/list'
const MINE = '/Api/Community/ConsumerCard/myList'
const LOG = '/Api/Community/ConsumerCard/logList'
const BUY = '/Api/Community/ConsumerCardOrder/createOrderPay'
/**
 * The two payment answers differ in shape: wxpay receives this whole object, while Alipay receives
 * only the `content` string of ALI.
 */
const MINI = { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=W1', signType: 'MD5', paySign: 'S' }
const ALI = { content: 'app_id=1&out_trade_no=A1' }

/**
 * Amounts are text with two decimals, as a test expects them back on screen. `over` is spread last
 * and replaces a default.
 */
const offer = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  consumer_card_picture: `/images/k${id}.png`,
  consumer_card_amount: '100.00',
  consumer_card_name: '通用卡',
  price: '95.00',
  ...over,
})
const myCard = (id: number, balance = '20.00') => ({
  id,
  consumer_card_balance: balance,
  consumer_card_amount: '50.00',
  consumer_card_name: `卡${id}`,
})

const q = (sel: string) => topScreen().find(`[data-test="${sel}"]`)
const all = (sel: string) => topScreen().findAll(`[data-test="${sel}"]`)
/**
 * Fires the event on the screen that is on top at that moment, then lets the requested page arrive
 * before the caller looks at the list.
 */
const bottom = async () => {
  fire(top(), 'reachBottom')
  await settle()
}
const tab = async (i: number) => {
  await topScreen().findAll('.van-tab')[i].trigger('click')
  await settle()
}

/**
 * The home page goes in first, so the screen under test has something beneath it and openPaths()
 * starts with the index path.
 */
async function at(url: string, s: FakeService) {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: s })
  await open(url)
  await settle()
}

describe('face value', () => {
  // Trailing zeros go, and the point too when nothing follows it: 100.00 reads 100 and 9.50 reads
  // 9.5. Missing or non-numeric input gives an empty text, not NaN.
  it.each([
    ['100.00', '100'],
    [100, '100'],
    ['9.50', '9.5'],
    ['0.10', '0.1'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('%j reads %j', (v, shown) => expect(faceValue(v)).toBe(shown))
})

describe('cards on sale', () => {
  // `list` is called per request and can answer by page. `count` is typed unknown so that a test
  // can send an empty text in place of a number.
  const sale = (list: (c: Call) => unknown[], total: number, count: unknown = 3) =>
    new FakeService().on(LIST, (c) => ({ code: 0, result: { list: list(c), total_number: total, user_consumer_card_count: count } }))

  // Zero and an empty text both mean that nothing was bought. MY list needs an answer as well,
  // because the arrow opens that screen.
  it.each([
    [3, '3张'],
    [0, '暂无购买记录'],
    ['', '暂无购买记录'],
  ])('with %j cards owned the block reads %s; the arrow opens my cards', async (count, text) => {
    await at('/consumerCard/list', sale(() => [offer(1)], 1, count).on(MINE, { code: 0, result: { list: [], total_number: 0 } }))
    expect(q('owned').text()).toBe(text)
    expect(all('offer-title').map((t) => t.text())).toEqual(['100元通用卡'])
    expect(all('offer')[0].text()).toContain('￥95.00')
    await q('mine').trigger('click')
    await settle()
    expect(top()!.path).toBe('/consumerCard/myCard')
  })

  it('with 45 offers asks pages 2 and 3 and no page 4', async () => {
    // Pages 1 and 2 bring 20 offers and page 3 brings 5, which makes 45. Ids start at page × 100,
    // so no two offers share one. The page number arrives as text, hence the comparison with '3'.
    const s = sale((c) => Array.from({ length: c.body.page === '3' ? 5 : 20 }, (_, i) => offer(Number(c.body.page) * 100 + i)), 45)
    await at('/consumerCard/list', s)
    // Four pulls for two remaining pages: the last two must stay silent.
    for (let i = 0; i < 4; i++) await bottom()
    expect(s.callsTo(LIST).map((c) => [c.body.page, c.body.rows])).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['3', '20'],
    ])
    expect(all('offer')).toHaveLength(45)
  })

  it("opens a card's page with the offer encoded once; the page shows it as sent", async () => {
    // An ampersand would cut an unencoded query short, and a percent sign would break one that is
    // decoded twice, so this name survives only a single encoding.
    const o = offer(7, { consumer_card_name: '卡 & 50%' })
    await at(
      '/consumerCard/list',
      sale(() => [o], 1),
    )
    await all('offer-title')[0].trigger('click')
    await settle()
    expect(top()!.path).toBe('/consumerCard/detail')
    // The card's page prints the amount as received, 100.00, whereas the list title shortens it to
    // 100元.
    expect(q('name').text()).toBe('100.00卡 & 50%')
    expect(q('counter').text()).toBe('1/1')
    expect(topScreen().text()).toContain('￥95.00')
  })

  it('buys with WeChat and shows the same list afresh, without a second list', async () => {
    let count = 0
    // This later LIST answer takes the place of the one from sale(). It reads `count` at each
    // request, and the purchase sets it to 1, so the text 1张 can appear only if the list was asked
    // again.
    const s = sale(() => [offer(1)], 1, 0)
      .on(LIST, () => ({ code: 0, result: { list: [offer(1)], total_number: 1, user_consumer_card_count: count } }))
      .on(BUY, () => ((count = 1), { code: 0, result: MINI }))
    await at('/consumerCard/list', s)
    setPayment('success')
    await q('buy').trigger('click')
    await settle()
    expect(s.last(BUY)!.body).toEqual({ id: '1', type: 'mini_program', pay_type: '1' })
    expect(payLog).toEqual([{ provider: 'wxpay', orderInfo: MINI }])
    expect(openPaths()).toEqual(['/pages/index/index', '/consumerCard/list'])
    expect(q('owned').text()).toBe('1张')
  })

  it('a refused purchase shows msg alone; a cancelled one 用户取消支付, and the user stays', async () => {
    // The first order is refused with an empty msg, which is shown as it is. The second is
    // accepted by the server and fails only at the payment step, so the two toasts come from
    // different stages.
    const s = sale(() => [offer(1)], 1).on(BUY, (_c, n) => (n === 1 ? { code: 1, msg: '' } : { code: 0, result: MINI }))
    await at('/consumerCard/list', s)
    await q('buy').trigger('click')
    await settle()
    expect(shown('toast')).toEqual([''])
    setPayment('cancel')
    await q('buy').trigger('click')
    await settle()
    expect(shown('toast')).toEqual(['', '用户取消支付'])
    expect(openPaths()).toEqual(['/pages/index/index', '/consumerCard/list'])
  })

  it("bought from a card's page with Alipay returns to the list below it, which shows itself afresh", async () => {
    const s = sale(() => [offer(1)], 1).on(BUY, { code: 0, result: ALI })
    await at('/consumerCard/list', s)
    await all('offer-title')[0].trigger('click')
    await settle()
    setPayment('success')
    await q('buy').trigger('click')
    await settle()
    // From the card's page the order asks for the app payment with type 2, where the list's own
    // button sent mini_program with type 1.
    expect(s.last(BUY)!.body).toEqual({ id: '1', type: 'app', pay_type: '2' })
    expect(payLog).toEqual([{ provider: 'alipay', orderInfo: ALI.content }])
    expect(openPaths()).toEqual(['/pages/index/index', '/consumerCard/list'])
    // One request on opening and one after the purchase: the list beneath reloads and no further
    // copy is opened.
    expect(s.callsTo(LIST)).toHaveLength(2)
  })

  it("a card's page with an item that is not a record shows nothing and buys nothing", async () => {
    const s = new FakeService()
    // The item decodes to {broken, which is not JSON. The buy button is still there, so the click
    // must be stopped before it reaches the server.
    await at('/consumerCard/detail?item=%7Bbroken', s)
    expect(q('name').exists()).toBe(false)
    await q('buy').trigger('click')
    await settle()
    expect(s.callsTo(BUY)).toHaveLength(0)
  })
})

describe('my cards', () => {
  // Any balance above zero is usable, down to 0.01. Both spellings of zero are not, so the balance
  // has to be compared as a number. The balance itself is printed unchanged.
  it.each([
    ['0.00', '不可使用'],
    ['0', '不可使用'],
    ['0.01', '可使用'],
    ['120.5', '可使用'],
  ])('a balance of %s reads %s', async (balance, text) => {
    await at('/consumerCard/myCard', new FakeService().on(MINE, { code: 0, result: { list: [myCard(1, balance)], total_number: 1 } }))
    expect(q('usable').text()).toBe(text)
    expect(q('balance').text()).toBe(balance)
    expect(q('my-card').text()).toContain('50.00卡1')
  })

  // Reaching total_number does not end this list. Pages 1 and 2 are full and already hold all 20
  // cards, so page 3 is still asked, and its empty answer brings the end mark.
  it('a last page of exactly 10 asks one more page, whose empty answer ends the list', async () => {
    const s = new FakeService().on(MINE, (c) => ({
      code: 0,
      result: {
        list: c.body.page === '3' ? [] : Array.from({ length: 10 }, (_, i) => myCard(Number(c.body.page) * 10 + i)),
        total_number: 20,
      },
    }))
    await at('/consumerCard/myCard', s)
    expect(q('total').text()).toBe('20张')
    await bottom()
    expect(topScreen().find('.nomore').exists()).toBe(false)
    await bottom()
    // A pull after the end mark must not ask for page 4.
    await bottom()
    expect(s.callsTo(MINE).map((c) => c.body)).toEqual([1, 2, 3].map((p) => ({ page: String(p), rows: '10', is_balance: '0' })))
    expect(topScreen().find('.nomore').exists()).toBe(true)
    expect(all('my-card')).toHaveLength(20)
  })

  it('tabs filter by balance from page 1; the header shows all cards again', async () => {
    // The answer depends on the filter: 4 cards in total without one, 1 with either. The total on
    // screen therefore shows which filter was last applied.
    const s = new FakeService().on(MINE, (c) => ({
      code: 0,
      result: { list: [myCard(Number(c.body.is_balance) + 5)], total_number: c.body.is_balance === '0' ? 4 : 1 },
    }))
    await at('/consumerCard/myCard', s)
    await tab(2)
    expect(q('total').text()).toBe('1张')
    await tab(1)
    await q('all-cards').trigger('click')
    await settle()
    // The third tab sends -1 and the second sends 1. Each switch starts again at page 1, and the
    // header link returns to 0 and moves the active tab with it.
    expect(s.callsTo(MINE).map((c) => [c.body.page, c.body.is_balance])).toEqual([
      ['1', '0'],
      ['1', '-1'],
      ['1', '1'],
      ['1', '0'],
    ])
    expect(q('total').text()).toBe('4张')
    expect(topScreen().find('.van-tab--active').text()).toBe('全部')
  })

  it('no cards: the empty view, whose 去购买 opens the cards on sale; a failure shows msg', async () => {
    // Only the filter 1 is refused, so one screen can show the empty view, then the failure, then
    // the empty view again.
    const s = new FakeService()
      .on(MINE, (c) => (c.body.is_balance === '1' ? { code: 1, msg: '加载失败' } : { code: 0, result: { list: [], total_number: 0 } }))
      .on(LIST, { code: 0, result: { list: [], total_number: 0, user_consumer_card_count: 0 } })
    await at('/consumerCard/myCard', s)
    expect(q('empty').text()).toContain('暂无消费卡记录')
    await tab(1)
    expect(q('empty').exists()).toBe(false)
    // The server's msg runs straight into the reload text. A failed load must not pass for an
    // empty list, so the empty view is gone here.
    expect(topScreen().text()).toContain('加载失败重新加载')
    await tab(0)
    await q('to-buy').trigger('click')
    await settle()
    expect(top()!.path).toBe('/consumerCard/list')
  })

  it('a card opens its usage record with its id and the card encoded once', async () => {
    const card = myCard(9, '12.50')
    const s = new FakeService()
      .on(MINE, { code: 0, result: { list: [{ ...card, consumer_card_name: '卡 & 100%' }], total_number: 1 } })
      .on(LOG, { code: 0, result: { list: [], total_number: 0 } })
    await at('/consumerCard/myCard', s)
    await q('my-card').trigger('click')
    await settle()
    expect(top()!.query.id).toBe('9')
    expect(s.last(LOG)!.body).toEqual({ page: '1', rows: '10', type: '0', id: '9', order_no: '' })
    // Balance, amount and name stand next to each other without a gap: 12.50, then 50.00, then the
    // name, whose & and % came through the address intact.
    expect(q('card').text()).toBe('当前余额￥12.5050.00卡 & 100%')
  })
})

describe('usage record', () => {
  const entry = (id: number, type: number, amount: string) => ({ id, order_no: `GO${id}`, create_time: 1767225600, type, amount })
  const url = `/consumerCard/usageRecord?id=3&item=${encodeURIComponent(JSON.stringify(myCard(3)))}`

  it('signs spent entries "-" and refunds "+", with the time of use', async () => {
    const s = new FakeService().on(LOG, { code: 0, result: { list: [entry(1, -1, '12.5'), entry(2, 1, '5.00')], total_number: 2 } })
    await at(url, s)
    expect(all('usage-row').map((r) => r.find('[data-test="amount"]').text())).toEqual(['-12.5', '+5.00'])
    // The pattern fixes the date, minutes and seconds but leaves the hour open. The sign comes
    // from `type`, -1 or 1, and the amount's digits are not reformatted.
    expect(all('usage-row')[0].text()).toMatch(/^订单单号：GO1使用时间：2026-01-01 \d{2}:00:00-12\.5$/)
    expect(topScreen().find('.nomore').exists()).toBe(true)
  })

  it('tabs ask by type and page on in it; an empty log shows the picture', async () => {
    // This log sends no total_number, so whether a further page exists has to be judged from the
    // rows: ten fill a page.
    const s = new FakeService().on(LOG, (c) => ({
      code: 0,
      result: { list: c.body.type === '1' ? [] : Array.from({ length: 10 }, (_, i) => entry(i, -1, '1.00')) },
    }))
    await at(url, s)
    await tab(1)
    await bottom()
    await tab(2)
    // The pull asks page 2 within type -1, and changing the tab drops back to page 1. The card id
    // goes along with every request.
    expect(s.callsTo(LOG).map((c) => [c.body.page, c.body.type, c.body.id])).toEqual([
      ['1', '0', '3'],
      ['1', '-1', '3'],
      ['2', '-1', '3'],
      ['1', '1', '3'],
    ])
    expect(q('empty').find('img').attributes('src')).toMatch(/noOrder\.png$/)
  })
})
