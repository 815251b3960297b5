/*
 * Checks the VIP card screen and its benefits page through the mounted app: level and growth bar,
 * purchase or renewal, and the handling of rich text. Tests build a FakeService, open a screen and
 * then read the top screen, the recorded requests, the toasts and the payment log. The community
 * picker is replaced by emitting its handle-community event, so the card screen must be open when
 * that event is sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeService, mountApp, openPaths, payLog, setPayment, settle, shown, tapText, topScreen } from '../../../test/harness'
import { emit, listenerCount, on } from '../../../platform/events'
import { back, open } from '../../../platform/screens'

const CARD = '/api/Community/Card/getMyCard'
const OPEN = '/api/Community/Card/open'
const RENEW = '/api/Community/Card/renewal'
const ALI = { content: 'app_id=1&out_trade_no=A1' }
const LEVELS = [
  { name: '普通会员', integral: 500 },
  { name: '白银会员', integral: 1000 },
]

/**
 * Builds a card result for someone without a membership: community_id and end_time are 0.
 * Overrides replace whole top-level fields, so a test that passes card_info or user has to give
 * the complete object.
 */
const card = (over: Record<string, unknown> = {}) => ({
  price: '199',
  content: '<p>权益</p>',
  coupons_total: '50.00',
  card_info: { community_id: 0, community_name: '', end_time: 0 },
  user: { integral: 250 },
  level: LEVELS,
  ...over,
})

function service(result: unknown = card()) {
  return new FakeService().on(CARD, { code: 0, result }).on('/Api/Community/PropertyCommunity/list', { code: 0, result: [] })
}

/**
 * isVip goes into the URL as plain text, so the tests can try each spelling of the flag that the
 * page has to understand.
 */
async function openVip(s: FakeService, isVip = '') {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: s })
  await open(`/score/buyVIP/index?is_vip=${isVip}`)
  await settle()
}

const q = (sel: string) => topScreen().find(`[data-test="${sel}"]`)
/**
 * Reads the percentage from the inline style, as parseFloat stops at the unit: "50%" gives 50.
 */
const barShare = () => Number.parseFloat((q('bar').element as HTMLElement).style.width)

describe('VIP card: level and growth bar', () => {
  // The bar is measured in whole units of 694. 250 of 500 points is half, 347 units; 501 of 1000
  // would be 347.69 and is expected as 347. A limit still belongs to its own level, so 500 points
  // are 普通会员 and 501 are 白银会员. Above the last limit the level stays and the bar is full.
  it.each([
    [250, '普通会员', '250/500', 347],
    [500, '普通会员', '500/500', 694],
    [501, '白银会员', '501/1000', 347],
    [1000, '白银会员', '1000/1000', 694],
    [4200, '白银会员', '4200/1000', 694],
  ])('%i points: %s, %s, the bar at %i of 694', async (p, name, line, units) => {
    await openVip(service(card({ user: { integral: p } })))
    expect(q('level').text()).toBe(name)
    expect(q('growth').text()).toBe(line)
    expect(barShare()).toBeCloseTo((units / 694) * 100, 6)
  })

  it('a first level limit below the points never runs the bar past full', async () => {
    // 450 points against the first limit of 300 would be 150%, so the expected 100 is the cap.
    // Measured against the second limit of 1000 it would be only 45%.
    await openVip(service(card({ user: { integral: 450 }, level: [{ name: 'A', integral: 300 }, LEVELS[1]] })))
    expect(barShare()).toBe(100)
  })

  it('a failed load shows msg and leaves the points, level and price empty', async () => {
    await openVip(new FakeService().on(CARD, { code: 1, msg: '会员卡未配置' }))
    expect(shown('toast')).toEqual(['会员卡未配置'])
    expect(q('level').exists()).toBe(false)
    expect(q('points').exists()).toBe(false)
    // With no price loaded the button keeps its wording around an empty figure.
    expect(q('pay').text()).toBe('￥/年 立即购买')
  })
})

describe('VIP card: purchase or renewal', () => {
  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['0', false],
    ['false', false],
    ['', false],
  ])('is_vip %j offers renewal: %s', async (flag, renew) => {
    await openVip(service(), flag)
    expect(q('pay').text()).toBe(renew ? '￥199/年 立即续费' : '￥199/年 立即购买')
    expect(q('holder').exists()).toBe(renew)
    // The holder block and the level block exclude each other, so one flag is enough to check
    // both.
    expect(q('level').exists()).toBe(!renew)
  })

  it('shows the coupon line only for a value other than 0', async () => {
    // The total is the number 0 here, while the default card carries the string '50.00'.
    await openVip(service(card({ coupons_total: 0 })))
    expect(q('coupons').exists()).toBe(false)
    await openVip(service())
    expect(q('coupons').text()).toBe('可获得优惠券：￥50.00当天生效')
  })

  it('without a community nothing is sent; a community from the picker is bought for through Alipay', async () => {
    const s = service().on(OPEN, { code: 0, result: ALI })
    await openVip(s, 'false')
    expect(q('village-name').element).toHaveProperty('value', '')
    await q('pay').trigger('click')
    await settle()
    expect(shown('toast')).toEqual(['请选择小区'])
    expect(s.callsTo(OPEN)).toHaveLength(0)

    await q('village').trigger('click')
    await settle()
    expect(openPaths().at(-1)).toBe('/pages/merchantSettlement/index')
    // Sends what the picker would send on a choice. The card screen lies under the picker at this
    // point and still has to take the event; back() then uncovers it.
    emit('handle-community', { id: 3, community_name: '青榕里', address: '', distance: '', none: false })
    await back()
    await settle()
    expect(q('village-name').element).toHaveProperty('value', '青榕里')

    setPayment('success')
    await q('pay').trigger('click')
    await settle()
    // The picked id is the number 3 and goes out as the string '3'.
    expect(s.last(OPEN)!.body).toEqual({ community_id: '3', payment_channel: 'alipay_app' })
    expect(payLog).toEqual([{ provider: 'alipay', orderInfo: ALI.content }])
    // After a successful payment the card screen is gone and the my page is the only one in the
    // stack.
    expect(openPaths()).toEqual(['/pages/my/index'])
  })

  it("a holder renews for the card's community; the sheet opens before the card reload answers, which keeps a picked community", async () => {
    // release is set only when the second card request arrives. Until it is called the reload
    // stays unanswered, which gives the test time to look at the payment in between.
    let release: () => void = () => {}
    const holderCard = card({ card_info: { community_id: 1, community_name: '棕榈湾花园', end_time: 1893427200 } })
    const s = new FakeService()
      .on(CARD, (_c, n) =>
        n === 1 ? { code: 0, result: holderCard } : new Promise((r) => (release = () => r({ code: 0, result: holderCard }))),
      )
      .on(RENEW, { code: 0, result: ALI })
    await openVip(s, 'true')
    expect(q('village-name').element).toHaveProperty('value', '棕榈湾花园')
    // Only the shape of the end time is checked, not its value.
    expect(q('end').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    emit('handle-community', { id: 2, community_name: '星河雅居' })
    await settle()
    setPayment('cancel')
    // Only setTimeout is faked. The tap below is not awaited at once, because the test first has
    // to move the clock and inspect the state while the purchase is running.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const tap = q('pay').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    // The sheet has opened while the reload is still unanswered.
    expect(payLog).toHaveLength(1)
    // One request is the first load, the second the reload that is still waiting.
    expect(s.callsTo(CARD)).toHaveLength(2)
    expect(s.last(RENEW)!.body).toEqual({ community_id: '2', payment_channel: 'alipay_app' })
    release()
    // Runs the timers that are pending after the reload answers. This has to happen before the
    // real clock returns, since timers set on the fake one would not fire afterwards.
    await vi.advanceTimersByTimeAsync(2100)
    vi.useRealTimers()
    await tap
    await settle()
    expect(shown('toast')).toEqual(['用户取消支付'])
    // The reload answered with 棕榈湾花园 again, so this value shows that the picked community was not
    // overwritten.
    expect(q('village-name').element).toHaveProperty('value', '星河雅居')
    expect(openPaths().at(-1)).toBe('/score/buyVIP/index')
  })

  it('a refused purchase shows msg or the fallback; a second tap while paying sends nothing more', async () => {
    // The first purchase is refused with an empty msg, which brings up the fallback text. The
    // second waits for answer(), so that another tap can fall into the running request.
    let answer: () => void = () => {}
    const s = service(card({ card_info: { community_id: 1, community_name: '棕榈湾花园', end_time: 0 } })).on(OPEN, (_c, n) =>
      n === 1 ? { code: 1, msg: '' } : new Promise((r) => (answer = () => r({ code: 1, msg: '您已是VIP会员，请续费' }))),
    )
    await openVip(s)
    await q('pay').trigger('click')
    await settle()
    expect(shown('toast')).toEqual(['支付功能暂未开通'])
    await q('pay').trigger('click')
    await q('pay').trigger('click')
    await settle()
    answer()
    await settle()
    // One call is the first refusal and one comes from the double tap; three would mean that the
    // second tap got through.
    expect(s.callsTo(OPEN)).toHaveLength(2)
    expect(shown('toast')).toEqual(['支付功能暂未开通', '您已是VIP会员，请续费'])
  })

  it('listens for the community picker only while open, and leaves other listeners alone', async () => {
    await mountApp('/pages/index/index', { quiet: true, token: 't', service: service() })
    const other = () => {}
    on('handle-community', other)
    await open('/score/buyVIP/index')
    await settle()
    // One listener is the test's own and one the screen's. Removing every listener of the event on
    // leaving would give 0 below instead of 1.
    expect(listenerCount('handle-community')).toBe(2)
    await back()
    await settle()
    expect(listenerCount('handle-community')).toBe(1)
  })
})

describe('VIP benefits', () => {
  it("shows the service's benefits; the query text only sanitised until then, decoded once", async () => {
    let release: () => void = () => {}
    const s = new FakeService().on(
      CARD,
      () => new Promise((r) => (release = () => r({ code: 0, result: card({ content: '<p>一年免上门费</p>' }) }))),
    )
    await mountApp('/pages/index/index', { quiet: true, token: 't', service: s })
    // The bare % in 100%权益 makes a second decoding fail, as % is not followed by two hex digits.
    // The image and the script would each set window.hacked if the text were inserted as it came.
    const content = '<p>100%权益</p><img src=x onerror="window.hacked=1"><script>window.hacked=2</script>'
    await open(`/score/vipMethod/index?content=${encodeURIComponent(content)}`)
    await settle()
    const body = topScreen().find('.rich-body')
    expect(body.text()).toBe('100%权益')
    expect(body.html()).not.toMatch(/onerror|script/)
    expect((window as { hacked?: number }).hacked).toBeUndefined()
    // Until here the service has not answered, so the checks above saw the query text; its answer
    // now takes that text's place.
    release()
    await settle()
    expect(topScreen().find('.rich-body').text()).toBe('一年免上门费')
  })

  it('a refused load keeps the opening text; without one it says why and 重新加载 asks again', async () => {
    // The handler reads this variable on each request, so assigning a new value later changes what
    // the retry gets.
    let answer: { code: number; msg?: string; result: unknown } = { code: 1, msg: '卡片维护中', result: null }
    const s = new FakeService().on(CARD, () => answer)
    await mountApp('/pages/index/index', { quiet: true, token: 't', service: s })
    await open(`/score/vipMethod/index?content=${encodeURIComponent('<p>开卡权益</p>')}`)
    await settle()
    expect(topScreen().find('.rich-body').text()).toBe('开卡权益')
    // The refusal is not shown as a load state here, because the page already has text to show.
    expect(topScreen().find('[data-test="load-state"]').exists()).toBe(false)

    await open('/score/vipMethod/index')
    await settle()
    expect(topScreen().find('[data-test="load-state"]').text()).toContain('卡片维护中')
    answer = { code: 0, result: card({ content: '<p>一年免上门费</p>' }) }
    await tapText('重新加载')
    await settle()
    // One request from each of the two opened pages and one from 重新加载.
    expect(s.callsTo(CARD)).toHaveLength(3)
    expect(topScreen().find('.rich-body').text()).toBe('一年免上门费')
    expect(topScreen().find('[data-test="load-state"]').exists()).toBe(false)
  })

  it('the card screen passes its own benefits, encoded once', async () => {
    // The text holds both % and &. An unencoded & would end the content parameter early, and a
    // second encoding would turn %25 into %2525.
    await openVip(service(card({ content: '<p>50% off & more</p>' })))
    await q('benefits').trigger('click')
    await settle()
    expect(openPaths().at(-1)).toBe('/score/vipMethod/index')
    expect(location.hash).toBe(`#/score/vipMethod/index?content=${encodeURIComponent('<p>50% off & more</p>')}`)
  })
})
