/*
 * Follows a buyer from the success and fail screens to the order centre, the advertising orders or
 * a second payment. The screens take what they know from the route query, so each test sets its
 * case up in the address it mounts. `service` accepts the first payment and refuses later ones,
 * and setPayment fixes how the payment itself ends, so it has to run before the press.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeService, mountApp, openPaths, payLog, setPayment, settle, shown, topScreen } from '../../../test/harness'
import { top } from '../../../platform/screens'

const PAY = '/Api/Community/Buy/pay'
const APP = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx2', timestamp: '1', sign: 's' }

/**
 * The answer depends on the call count `n`: the first pay request succeeds and later ones are
 * refused. The count belongs to one service, so a test that wants the refusal must reuse the same
 * instance.
 */
const service = () =>
  new FakeService()
    .on('/Api/Community/Invoice/getConfig', { code: 0, result: {} })
    .on(PAY, (_c, n) => (n === 1 ? { code: 0, result: { ...APP, need_pay_money: '5.00' } } : { code: 1, msg: '订单已支付，请勿重复支付' }))

const press = async (sel: string) => {
  await topScreen().find(sel).trigger('click')
  await settle()
}

describe('payment result screens', () => {
  // Success leads to the state_pay tab and failure to state_new; isProcure=1 adds order_type=7 to
  // either. A single open path afterwards shows that the result screen was replaced, so going back
  // cannot return to it.
  it.each([
    { route: '/pages/payStatus/success', to: '/pages/orderCenter/index?state_type=state_pay' },
    { route: '/pages/payStatus/success?isProcure=1', to: '/pages/orderCenter/index?state_type=state_pay&order_type=7' },
    { route: '/pages/payStatus/fail?pay_sn=GS1&payment_channel=wechat_app', to: '/pages/orderCenter/index?state_type=state_new' },
    { route: '/pages/payStatus/fail?isProcure=1', to: '/pages/orderCenter/index?state_type=state_new&order_type=7' },
  ])('订单中心 on $route replaces it by $to', async ({ route, to }) => {
    await mountApp(route, { token: 't', service: service() })
    await press('[data-test="order-centre"]')
    expect(openPaths()).toEqual(['/pages/orderCenter/index'])
    expect(top()!.address).toBe(to)
  })

  it('after an advertising payment: 返回首页 and 广告订单, no 订单中心', async () => {
    await mountApp('/pages/payStatus/success?isAdvertisement=true', { token: 't', service: service() })
    // Comparing the full list of buttons also proves that 订单中心 is absent.
    expect(
      topScreen()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['返回首页', '广告订单'])
    await press('[data-test="ad-orders"]')
    expect(top()!.path).toBe('/merchants/advertisement/index')
  })

  it('the fail screen pays the same pay_sn again; the service refuses it once paid', async () => {
    // Shared by both mounts below, which makes the second press the second pay request for GS1.
    const s = service()
    await mountApp('/pages/payStatus/fail?pay_sn=GS1&payment_channel=alipay_app', { token: 't', service: s })
    expect(topScreen().text()).toContain('支付遇到点问题，可尝试重新支付')
    setPayment('success')
    await press('[data-test="pay-again"]')
    // payment_code stays wechat even on the alipay_app channel; the channel travels in
    // payment_channel. Without cards in the query the list is sent empty, not left out.
    expect(s.last(PAY)!.body).toEqual({
      payment_code: 'wechat',
      pay_sn: 'GS1',
      payment_channel: 'alipay_app',
      consumer_card_id: [],
      type: 16,
    })
    expect(payLog).toHaveLength(1)
    expect(top()!.path).toBe('/pages/payStatus/success')

    await mountApp('/pages/payStatus/fail?pay_sn=GS1&payment_channel=wechat_app', { token: 't', service: s })
    await press('[data-test="pay-again"]')
    expect(shown('toast')).toEqual(['订单已支付，请勿重复支付'])
    expect(top()!.path).toBe('/pages/payStatus/fail')
  })

  it('a procurement fail screen has no pay_sn and offers no second payment', async () => {
    await mountApp('/pages/payStatus/fail?isProcure=1', { token: 't', service: service() })
    expect(topScreen().find('[data-test="pay-again"]').exists()).toBe(false)
  })

  // %2C decodes to a comma, and the ids go out as the numbers 11 and 12, not as text. The type
  // follows the channel: 2 for wechat_mini, 16 for wechat_app.
  it.each([
    {
      query: 'payment_channel=wechat_mini&consumer_card_id=11%2C12',
      body: { payment_channel: 'wechat_mini', consumer_card_id: [11, 12], type: 2 },
    },
    { query: 'payment_channel=wechat_app', body: { payment_channel: 'wechat_app', consumer_card_id: [], type: 16 } },
  ])('重新支付 with $query spends the cards and channel of the first attempt', async ({ query, body }) => {
    const s = service()
    await mountApp(`/pages/payStatus/fail?pay_sn=GS1&${query}`, { token: 't', service: s })
    setPayment('success')
    await press('[data-test="pay-again"]')
    expect(s.last(PAY)!.body).toEqual({ payment_code: 'wechat', pay_sn: 'GS1', ...body })
  })

  it('a cancelled second payment lands on the fail screen again with its query', async () => {
    // "bogus" is not a known channel, so the retry falls back to wechat_app, and that is what the
    // final address holds; card 21 is carried over unchanged.
    await mountApp('/pages/payStatus/fail?pay_sn=GS1&payment_channel=bogus&consumer_card_id=21', { token: 't', service: service() })
    setPayment('cancel')
    // Only setTimeout is faked. The click is not awaited through `press`, because the time has to
    // be moved on by hand first; 2100 ms covers the wait before the screen changes.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    topScreen().find('[data-test="pay-again"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2100)
    vi.useRealTimers()
    await settle()
    expect(shown('toast')).toEqual(['用户取消支付'])
    expect(top()!.address).toBe('/pages/payStatus/fail?pay_sn=GS1&payment_channel=wechat_app&consumer_card_id=21')
  })
})
