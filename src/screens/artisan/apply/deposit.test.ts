/*
 * Pays the bond through the deposit screen with both payment methods and with refused, cancelled
 * and repeated attempts. The screen loads the amount due, a tap on pay asks the service for an
 * order, and that order goes to the payment sheet, whose outcome `setPayment` decides. `payLog`
 * records what the sheet received.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, openPaths, payLog, setPayment, settle, shown, tapText, topScreen } from '../../../test/harness'
import { open } from '../../../platform/screens'

const DUE = '/Api/Community/Artisan/ArtisanEarnestMoneyOrder/getArtisanEarnestMoney'
const PAY = '/Api/Community/Artisan/ArtisanEarnestMoneyOrder/createOrderPay'
/**
 * `extra` is not one of the seven fields the app payment takes; it is there to show that it gets
 * left out.
 */
const APP = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'PAY1', timestamp: '1', sign: 's', extra: 'x' }

/**
 * Adds the amount due and the application answer to the given service; the caller scripts the pay
 * path. The progress list is opened beneath the deposit screen so that going back after payment
 * has somewhere to land.
 */
async function openDeposit(svc: FakeService) {
  await mountApp('/pages/index/index', {
    quiet: true,
    token: 't',
    service: svc
      .on(DUE, { code: 0, result: { artisan_earnest_money: '500.00' } })
      .on('/Api/Community/ArtisanAudit/info', { code: 0, result: [] }),
  })
  await open('/artisan/apply/list')
  await open('/artisan/apply/deposit')
  await settle()
  return topScreen()
}

describe('bond payment', () => {
  it('shows the bond due, pays by WeChat with the seven app fields and goes back 1500 ms later', async () => {
    const svc = new FakeService().on(PAY, { code: 0, result: APP })
    const sheet = await openDeposit(svc)
    setPayment('success')
    expect(sheet.find('[data-test="due"]').text()).toBe('500.00')
    // WeChat is chosen without any tap, which is why `pay_type` is '1' below.
    expect(sheet.find('[data-test="method-1"] .tick').exists()).toBe(true)
    await tapText('立即支付')
    expect(svc.last(PAY)!.body).toEqual({ type: 'app', pay_type: '1' })
    const { extra: _x, ...seven } = APP
    expect(payLog).toEqual([{ provider: 'wxpay', orderInfo: seven }])
    expect(shown('toast')).toEqual(['支付成功'])
    // Real time: 1600 ms outlasts the 1500 ms delay before the screen goes back.
    await new Promise((r) => setTimeout(r, 1600))
    await settle()
    expect(openPaths().at(-1)).toBe('/artisan/apply/list')
  })

  it('pays by Alipay with its order text', async () => {
    const svc = new FakeService().on(PAY, { code: 0, result: { content: 'app_id=1&out_trade_no=PAY2' } })
    const sheet = await openDeposit(svc)
    setPayment('success')
    await sheet.find('[data-test="method-2"]').trigger('click')
    expect(sheet.find('[data-test="method-2"] .tick').exists()).toBe(true)
    expect(sheet.find('[data-test="method-1"] .circle').exists()).toBe(true)
    await tapText('立即支付')
    expect(svc.last(PAY)!.body).toEqual({ type: 'app', pay_type: '2' })
    // Alipay receives the bare text from `content`, not the object around it.
    expect(payLog).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&out_trade_no=PAY2' }])
  })

  // The service's own message wins; without one the fixed text is shown. Either way no payment
  // sheet opens.
  it.each<[string, string, string]>([
    ['with a message', '保证金已缴纳', '保证金已缴纳'],
    ['without a message', '', '支付功能暂未开通'],
  ])('a refused pay request %s', async (_n, msg, text) => {
    const svc = new FakeService().on(PAY, { code: 1, msg })
    await openDeposit(svc)
    await tapText('立即支付')
    expect(shown('toast')).toEqual([text])
    expect(payLog).toEqual([])
  })

  it('a cancelled sheet says so and the bond can be paid again; a tap while paying sends nothing', async () => {
    // The first pay request stays open until `release` is called; later ones are answered at once.
    let release: (v: unknown) => void = () => {}
    const svc = new FakeService().on(PAY, (_c, n) =>
      n === 1 ? new Promise((r) => (release = r as (v: unknown) => void)) : { code: 0, result: APP },
    )
    const sheet = await openDeposit(svc)
    setPayment('cancel')
    await tapText('立即支付')
    // Tapped while the first request is open, so the count must stay at one.
    await sheet.find('.foot button').trigger('click')
    await settle()
    expect(svc.callsTo(PAY)).toHaveLength(1)
    // Only now does the payment sheet open, and it ends as cancelled.
    release({ code: 0, result: APP })
    await settle()
    expect(shown('toast')).toEqual(['用户取消支付'])
    expect(openPaths().at(-1)).toBe('/artisan/apply/deposit')
    await tapText('立即支付')
    expect(svc.callsTo(PAY)).toHaveLength(2)
  })

  it('a refused bond due shows its message', async () => {
    const svc = new FakeService()
    // Mounted by hand, because `openDeposit` would script a successful amount for the same path.
    await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc.on(DUE, { code: 1, msg: '未找到配置' }) })
    await open('/artisan/apply/deposit')
    await settle()
    expect(shown('toast')).toEqual(['未找到配置'])
    // With the amount refused, the display stays at 0.00.
    expect(topScreen().find('[data-test="due"]').text()).toBe('0.00')
  })
})
