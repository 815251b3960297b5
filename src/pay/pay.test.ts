/*
 * These tests run payment flows and coupon suggestions against a fake service and a scripted
 * payment result, then read back what was sent, what the sheet received, which toasts appeared and
 * which screens are open. A flow test calls `start()` first, registers the answer for its own
 * path, scripts the sheet if one may open, and only then runs the flow. Flows with a delayed
 * landing mostly run under a faked `setTimeout`, which has to be moved forward before the flow's
 * promise is awaited. The tests for the pay-method rows are pure and mount nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeService, mountApp, openPaths, payLog, setPayment, settle, shown } from '../test/harness'
import { back, open } from '../platform/screens'
import { paySheet } from '../platform/payment'
import {
  initialChoice,
  payActivity,
  payAdvertising,
  payBond,
  payBookingDeposit,
  payConsumerCard,
  payFinal,
  payGoods,
  payInShop,
  payRows,
  payUnpaidDeposit,
  payVipCard,
  suggestCoupons,
  tickRow,
  type BookingPayBody,
} from '.'

/**
 * The only open screen after `start()`. A path list of just `[START]` therefore means the flow
 * moved nowhere, a list without it means the screen was replaced, and a list beginning with it
 * means something was opened on top.
 */
const START = '/pages/serviceAdvice/index'
/**
 * The record for the app channels. The sheet must receive it unchanged, so its field names matter:
 * `MINI` carries similar data under other names, and a mix-up between the two fails the `payLog`
 * check.
 */
const APP = {
  appid: 'wxa',
  noncestr: 'n1',
  package: 'Sign=WXPay',
  partnerid: 'p1',
  prepayid: 'wx-prepay-1',
  timestamp: '1700000000',
  sign: 'S',
}
const MINI = { timeStamp: '1700000000', nonceStr: 'n2', package: 'prepay_id=wx-mini-1', signType: 'MD5', paySign: 'PS' }
/**
 * Alipay answers wrap the order text in `content`. The sheet gets that inner string, not the
 * object, which is why the Alipay rows expect `ALI.content`.
 */
const ALI = { content: 'app_id=1&biz_content=%7B%22out_trade_no%22%3A%22A1%22%7D' }

async function start() {
  const service = new FakeService()
    .on('/Api/Community/Invoice/getConfig', { code: 0, result: {} })
    .on('/api/Community/UserMaintain/getServiceCommentList', { code: 0, result: { list: [] } })
    // The screens the flows land on.
    .on('/api/Community/UserMaintain/orderList', { code: 0, result: { list: [] } })
    .on('/api/Community/UserMaintain/getUserArtisanInfo', { code: 0, result: { is_artisan: 0, amount: 0 } })
    .on('/Api/Community/Store/classifyList', { code: 0, result: [] })
    .on('/Api/Community/Store/list', { code: 0, result: [] })
    .on('/api/Community/Page/localtion', { code: 0, result: { result: {} } })
    .on('/Api/Community/Store/myCoupon', { code: 0, result: [] })
  await mountApp(START, { token: 't', service })
  // Drops whatever mounting requested, so that `service.calls` holds only what the flow sends. The
  // VIP card test that expects an empty list depends on this.
  service.calls.length = 0
  return service
}

/**
 * A valid booking whose deposit of 5000 fen keeps it clear of the paid-in-full shortcut. `over` is
 * spread last, so even an explicit `depositFen: undefined` wins over the default. `depositFen` is
 * read only by the app and removed by `wire`, hence its absence from the expected request body.
 */
const booking = (over: Partial<BookingPayBody> = {}): BookingPayBody => ({
  community_id: 0,
  address_id: 7,
  images: [],
  description: '',
  order_time: 1700000000,
  name: '张三',
  mobile: '13800138000',
  service_id: 3,
  payment_channel: 'wechat_app',
  is_credit: 0,
  depositFen: 5000,
  ...over,
})

describe('pay flows: request, sheet and the step after a success', () => {
  it.each([
    {
      flow: 'booking deposit, WeChat',
      // `run` is a function because the table is built before any app is mounted, while a flow
      // looks up the top screen and sends its request as soon as it is called.
      run: () => payBookingDeposit(booking()),
      path: '/api/Community/UserMaintain/appiont',
      json: true,
      body: {
        community_id: 0,
        address_id: 7,
        images: [],
        description: '',
        order_time: 1700000000,
        name: '张三',
        mobile: '13800138000',
        service_id: 3,
        payment_channel: 'wechat_app',
        is_credit: 0,
      },
      result: APP,
      sheet: { provider: 'wxpay', orderInfo: APP },
      after: ['/user/order/index'],
      toast: '支付成功',
    },
    {
      flow: 'booking deposit, Alipay',
      run: () => payBookingDeposit(booking({ payment_channel: 'alipay_app', service_attr_str: '大,红' })),
      path: '/api/Community/UserMaintain/appiont',
      json: true,
      body: expect.objectContaining({ payment_channel: 'alipay_app', service_attr_str: '大,红' }),
      result: ALI,
      sheet: { provider: 'alipay', orderInfo: ALI.content },
      after: ['/user/order/index'],
      toast: '支付成功',
    },
    {
      flow: 'unpaid deposit',
      // A form carries text only, so the numeric id 41 is expected back as '41'. The JSON rows
      // keep their numbers.
      run: () => payUnpaidDeposit(41),
      path: '/api/Community/UserMaintain/comfirmPay',
      json: false,
      body: { id: '41', payment_channel: 'alipay_app' },
      result: ALI,
      sheet: { provider: 'alipay', orderInfo: ALI.content },
      after: ['/user/order/index'],
      toast: '支付成功',
    },
    {
      flow: 'final payment from the card',
      // The caller leaves out `payment_channel`; `payFinal` adds 'wechat_mini' itself and sends
      // JSON unless told otherwise. This flow shows no toast on success, so the row names none.
      run: () => payFinal({ id: 41, coupons_ids: [5, 9], is_credit: 0 }, { balanceChosenOrCovers: false }),
      path: '/api/Community/UserMaintain/finalPay',
      json: true,
      body: { id: 41, coupons_ids: [5, 9], payment_channel: 'wechat_mini', is_credit: 0 },
      result: MINI,
      sheet: { provider: 'wxpay', orderInfo: MINI },
      after: ['/user/order/index'],
    },
    {
      flow: 'final payment from the detail (form)',
      // An empty `coupons_ids` leaves no key in the form body, whereas the JSON variant would send
      // an empty array.
      run: () => payFinal({ id: 41, coupons_ids: [], is_credit: 1 }, { encoding: 'form', balanceChosenOrCovers: true }),
      path: '/api/Community/UserMaintain/finalPay',
      json: false,
      body: { id: '41', payment_channel: 'wechat_mini', is_credit: '1' },
      result: MINI,
      sheet: { provider: 'wxpay', orderInfo: MINI },
      after: ['/user/order/index'],
    },
    {
      flow: 'bond by Alipay',
      // The landing is a step back after 1500 ms, but `START` has no screen below it. The empty
      // `after` makes the test skip the path check.
      run: () => payBond('2'),
      path: '/Api/Community/Artisan/ArtisanEarnestMoneyOrder/createOrderPay',
      json: false,
      body: { type: 'app', pay_type: '2' },
      result: ALI,
      sheet: { provider: 'alipay', orderInfo: ALI.content },
      after: [],
      toast: '支付成功',
    },
    {
      flow: 'goods checkout, consumer cards short: the mini-program record for the wechat_mini channel',
      // Only 'wechat_app' and 'alipay_app' give type 16; every other channel, such as
      // 'wechat_mini' here, gives type 2.
      run: () => payGoods({ pay_sn: 'P9', payment_channel: 'wechat_mini', consumer_card_id: [3] }),
      path: '/Api/Community/Buy/pay',
      json: true,
      body: { payment_code: 'wechat', pay_sn: 'P9', payment_channel: 'wechat_mini', consumer_card_id: [3], type: 2 },
      result: MINI,
      sheet: { provider: 'wxpay', orderInfo: MINI },
      after: ['/pages/payStatus/success'],
    },
    {
      flow: 'goods checkout, Alipay',
      // `isProcure` is not part of the request. It travels in the query of the success screen, and
      // `openPaths()` reports paths without their query.
      run: () => payGoods({ pay_sn: 'P9', payment_channel: 'alipay_app', isProcure: '1' }),
      path: '/Api/Community/Buy/pay',
      json: true,
      body: { payment_code: 'wechat', pay_sn: 'P9', payment_channel: 'alipay_app', consumer_card_id: [], type: 16 },
      result: ALI,
      sheet: { provider: 'alipay', orderInfo: ALI.content },
      after: ['/pages/payStatus/success'],
    },
    {
      flow: 'store advertising',
      // Advertising opens the success screen instead of replacing the paying one, so `START` stays
      // below it. The activity fee behaves the same way.
      run: () => payAdvertising(8),
      path: '/Api/Community/Store/AdOrder/pay',
      json: false,
      body: { order_id: '8', type: 'mini_program' },
      result: MINI,
      sheet: { provider: 'wxpay', orderInfo: MINI },
      after: [START, '/pages/payStatus/success'],
    },
    {
      flow: 'activity fee',
      // The `null` id reaches the form as an empty string, unlike an empty array, which drops out
      // altogether.
      run: () => payActivity(12),
      path: '/api/Community/Store/Activity/pay',
      json: false,
      body: { id: '', payment_channel: 'wechat_mini', activity_id: '12' },
      result: MINI,
      sheet: { provider: 'wxpay', orderInfo: MINI },
      after: [START, '/activity/success'],
    },
    {
      flow: 'VIP card renewal',
      run: () => payVipCard('renewal', 3),
      path: '/api/Community/Card/renewal',
      json: false,
      body: { community_id: '3', payment_channel: 'alipay_app' },
      result: ALI,
      sheet: { provider: 'alipay', orderInfo: ALI.content },
      after: ['/pages/my/index'],
    },
    {
      flow: 'consumer card from the list',
      // No card list is open yet, so `toCardList` finds index -1 and replaces the paying screen
      // with a new list.
      run: () => payConsumerCard('list', 4),
      path: '/Api/Community/ConsumerCardOrder/createOrderPay',
      json: false,
      body: { id: '4', type: 'mini_program', pay_type: '1' },
      result: MINI,
      sheet: { provider: 'wxpay', orderInfo: MINI },
      after: ['/consumerCard/list'],
    },
    {
      flow: 'consumer card from its detail',
      // The detail passes `pay_type` as the number 2 and the list passes the text '1'; the form
      // encoding makes both text.
      run: () => payConsumerCard('detail', 4),
      path: '/Api/Community/ConsumerCardOrder/createOrderPay',
      json: false,
      body: { id: '4', type: 'app', pay_type: '2' },
      result: ALI,
      sheet: { provider: 'alipay', orderInfo: ALI.content },
      after: ['/consumerCard/list'],
    },
  ])('$flow', async ({ run, path, json, body, result, sheet, after, toast }) => {
    const service = await start()
    service.on(path, { code: 0, result })
    setPayment('success')
    // Only `setTimeout` is faked, so promises and the other timers go on working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const done = run()
    // Time has to move before `done` is awaited, because a flow with a delayed landing settles
    // only after its timer. The longest delay after a success in this table is the bond's 1500 ms,
    // so 2500 ms covers every row.
    await vi.advanceTimersByTimeAsync(2500)
    vi.useRealTimers()
    await expect(done).resolves.toMatchObject({ outcome: 'paid' })
    await settle()
    const call = service.last(path)!
    expect(call.headers['content-type']).toBe(json ? 'application/json' : 'application/x-www-form-urlencoded')
    expect(call.body).toEqual(body)
    // An exact list: one sheet was opened, with the right provider and the record as the service
    // sent it.
    expect(payLog).toEqual([sheet])
    // An empty `after` or a missing `toast` means that the row makes no statement about it, not
    // that nothing happened.
    if (after.length) expect(openPaths()).toEqual(after)
    if (toast) expect(shown('toast')).toContain(toast)
  })

  // Real timers are used here, so this test really waits out the 1000 ms before the directory
  // opens.
  it('in-shop payment creates the order, pays it and opens the merchants page after 1000 ms', async () => {
    const service = await start()
    service
      .on('/Api/Community/PayOrder/index', { code: 0, result: { id: 77 } })
      .on('/Api/Community/PayOrder/renewPay', { code: 0, result: { ...MINI, is_need_pay: 1 } })
    setPayment('success')
    // Without an `order_id` the flow makes two requests: the first creates order 77 from the
    // amount and the shop, the second pays that id. The creation is sent as a form, so its values
    // arrive as text, while the payment is JSON and keeps 77 a number.
    const r = await payInShop({ amount: '25.5', store_id: 2, payment_channel: 'consumer_card', consumer_card_id: [1, 2] })
    await settle()
    expect(r.outcome).toBe('paid')
    expect(service.last('/Api/Community/PayOrder/index')!.body).toEqual({ amount: '25.5', store_id: '2', type: '0' })
    expect(service.last('/Api/Community/PayOrder/renewPay')!.body).toEqual({
      id: 77,
      payment_channel: 'consumer_card',
      consumer_card_id: [1, 2],
    })
    expect(shown('toast')).toEqual(['支付成功'])
    // Neither of the in-shop pay screens is on top, so `leaveInShopScreens` counts none to remove
    // and opens the directory above `START`.
    expect(openPaths()).toEqual([START, '/pages/merchants/index'])
  })
})

describe('pay flows: refusals, shortcuts and failures', () => {
  it.each([
    {
      name: 'empty msg',
      run: () => payUnpaidDeposit(1),
      path: '/api/Community/UserMaintain/comfirmPay',
      msg: '',
      toast: '支付功能暂未开通',
    },
    {
      name: 'service text',
      run: () => payBond('1'),
      path: '/Api/Community/Artisan/ArtisanEarnestMoneyOrder/createOrderPay',
      msg: '已缴纳',
      toast: '已缴纳',
    },
    {
      name: 'consumer card, empty msg',
      // This flow has no fallback text for an empty `msg`: a toast still appears, with empty text.
      // Compare the unpaid deposit above, which puts its own sentence in.
      run: () => payConsumerCard('list', 1),
      path: '/Api/Community/ConsumerCardOrder/createOrderPay',
      msg: '',
      toast: '',
    },
  ])('a refusal ($name) toasts without icon, opens no sheet and stays', async ({ run, path, msg, toast }) => {
    const service = await start()
    service.on(path, { code: 1, msg })
    await expect(run()).resolves.toMatchObject({ outcome: 'refused' })
    // Comparing the whole list also proves that a refusal is told once and not followed by the
    // cancel text.
    expect(shown('toast')).toEqual([toast])
    expect(payLog).toEqual([])
    expect(openPaths()).toEqual([START])
  })

  it.each([
    {
      name: 'booking from the balance',
      // The deposit is still 5000 fen here; it is `is_credit: 1` with an answer that holds no pay
      // record that ends the flow without a sheet.
      run: () => payBookingDeposit(booking({ is_credit: 1 })),
      path: '/api/Community/UserMaintain/appiont',
      result: {},
      to: '/user/order/index',
    },
    {
      name: 'booking with a deposit of 0',
      // The answer holds a complete pay record, yet the sheet must stay closed, because a known
      // deposit of 0 leaves nothing to charge.
      run: () => payBookingDeposit(booking({ depositFen: 0 })),
      path: '/api/Community/UserMaintain/appiont',
      result: APP,
      to: '/user/order/index',
    },
    {
      name: 'final payment with is_pay',
      run: () => payFinal({ id: 1, coupons_ids: [], is_credit: 1 }, { balanceChosenOrCovers: true }),
      path: '/api/Community/UserMaintain/finalPay',
      result: { is_pay: 1 },
      to: '/user/order/index',
    },
    {
      name: 'goods with need_pay_money 0',
      // The amount arrives as the text '0.00', which has to count as zero although a non-empty
      // string is truthy.
      run: () => payGoods({ pay_sn: 'P', payment_channel: 'wechat_app' }),
      path: '/Api/Community/Buy/pay',
      result: { need_pay_money: '0.00' },
      to: '/pages/payStatus/success',
    },
    {
      name: 'goods paid by "credit"',
      // The `null` result does no harm because the shortcut returns before `sheetArgs` would read
      // a record from it.
      run: () => payGoods({ pay_sn: 'P', payment_channel: 'credit' }),
      path: '/Api/Community/Buy/pay',
      result: null,
      to: '/pages/payStatus/success',
    },
  ])('paid in full ($name): no sheet, the paid step', async ({ run, path, result, to }) => {
    const service = await start()
    service.on(path, { code: 0, result })
    // No timers are faked, since a payment without a sheet lands at once, with no delay.
    await expect(run()).resolves.toMatchObject({ outcome: 'paid-in-full' })
    await settle()
    expect(payLog).toEqual([])
    expect(openPaths()).toEqual([to])
  })

  // An unknown price must not be taken for 0: that would report a booking as paid without charging
  // anything.
  it('the deposit is not paid in full when the deposit price is unknown', async () => {
    const service = await start()
    service.on('/api/Community/UserMaintain/appiont', { code: 0, result: APP })
    setPayment('cancel')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const done = payBookingDeposit(booking({ depositFen: undefined }))
    // Moving by 0 ms lets the pending promises run, so the request is answered and the sheet
    // opened, while the 2000 ms landing is still ahead.
    await vi.advanceTimersByTimeAsync(0)
    expect(payLog).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await done
  })

  it('a cancelled booking sheet is told, then the order list replaces the screen after 2000 ms', async () => {
    const service = await start()
    service.on('/api/Community/UserMaintain/appiont', { code: 0, result: APP })
    setPayment('cancel')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const done = payBookingDeposit(booking())
    // 1900 ms falls just short of the 2000 ms delay, so the toast is already up but the screen has
    // not moved. The next 200 ms bring the total to 2100 and trigger the landing.
    await vi.advanceTimersByTimeAsync(1900)
    expect(shown('toast')).toEqual(['用户取消支付'])
    expect(openPaths()).toEqual([START])
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await expect(done).resolves.toMatchObject({ outcome: 'failed' })
    await settle()
    expect(openPaths()).toEqual(['/user/order/index'])
  })

  it.each([
    {
      flow: 'booking deposit',
      after: 2000,
      path: '/api/Community/UserMaintain/appiont',
      outcome: 'cancel' as const,
      run: () => payBookingDeposit(booking()),
    },
    {
      flow: 'goods',
      after: 2000,
      path: '/Api/Community/Buy/pay',
      outcome: 'cancel' as const,
      run: () => payGoods({ pay_sn: 'P', payment_channel: 'wechat_app' }),
    },
    {
      flow: 'bond',
      after: 1500,
      path: '/Api/Community/Artisan/ArtisanEarnestMoneyOrder/createOrderPay',
      outcome: 'success' as const,
      // The bond is scripted to succeed because its delayed step follows a success; for the
      // booking and the goods the delay follows a cancelled sheet.
      run: () => payBond('1'),
    },
  ])(
    '$flow: when the user leaves the paying screen at once, the delayed landing moves no other screen',
    async ({ after, path, outcome, run }) => {
      const service = await start()
      service.on(path, { code: 0, result: APP })
      // Two more screens go on top of `START`: the second one pays, and the first is where the
      // user ends up after going back.
      await open('/pages/about/index')
      await open('/pages/mySet/platformProtocol')
      setPayment(outcome)
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      const done = run()
      // Long enough for the request and the sheet to finish, short enough that the landing is
      // still waiting when the user leaves.
      await vi.advanceTimersByTimeAsync(10)
      await back()
      await vi.advanceTimersByTimeAsync(after + 100)
      vi.useRealTimers()
      await done
      await settle()
      // Without the check for the top screen, the booking and goods landings would replace the
      // about page, and the bond's step back would close it.
      expect(openPaths()).toEqual([START, '/pages/about/index'])
    },
  )

  it.each([
    { balance: true, paths: ['/user/order/index'] },
    { balance: false, paths: [START] },
  ])('a failed final payment is always told; with the balance in play ($balance) the list opens', async ({ balance, paths }) => {
    const service = await start()
    service.on('/api/Community/UserMaintain/finalPay', { code: 0, result: MINI })
    setPayment('fail')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Both values follow `balance`, but the landing is decided by `balanceChosenOrCovers` alone;
    // `is_credit` only goes into the request.
    const done = payFinal({ id: 1, coupons_ids: [], is_credit: balance ? 1 : 0 }, { balanceChosenOrCovers: balance })
    await vi.advanceTimersByTimeAsync(2100)
    vi.useRealTimers()
    await expect(done).resolves.toMatchObject({ outcome: 'failed' })
    await settle()
    // A plain failure carries no refusal text from the provider, so it is told with the same words
    // as a cancel.
    expect(shown('toast')).toEqual(['用户取消支付'])
    expect(openPaths()).toEqual(paths)
  })

  // The `msg` of an accepted pay request must not influence how a failed sheet is told: neither an
  // empty one nor a success text may show up in the toast or change the landing.
  it.each(['', '操作成功'])('a failed goods sheet (pay answer msg %j) tells the cancel and leads to the fail screen', async (msg) => {
    const service = await start()
    service.on('/Api/Community/Buy/pay', { code: 0, msg, result: APP })
    setPayment('cancel')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const done = payGoods({ pay_sn: 'P', payment_channel: 'wechat_app' })
    await vi.advanceTimersByTimeAsync(2100)
    vi.useRealTimers()
    await done
    await settle()
    expect(shown('toast')).toEqual(['用户取消支付'])
    expect(openPaths()).toEqual(['/pages/payStatus/fail'])
  })

  it.each([
    {
      flow: 'goods',
      path: '/Api/Community/Buy/pay',
      run: () => payGoods({ pay_sn: 'P', payment_channel: 'wechat_app' }),
      after: ['/pages/payStatus/fail'],
    },
    { flow: 'VIP card', path: '/api/Community/Card/open', run: () => payVipCard('open', 3), after: [START] },
  ])('$flow: a confirmation the provider refuses tells its msg and never the success', async ({ path, run, after }) => {
    const service = await start()
    // The answer has to suit the channel: the VIP card is paid through Alipay and needs the order
    // text, the goods through WeChat and need the app record.
    service.on(path, { code: 0, msg: '', result: path.includes('Card') ? ALI : APP })
    // Here the provider refuses the confirmation with a text of its own, which takes the place of
    // the generic cancel toast.
    setPayment({ refused: '订单已支付，请勿重复支付' })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const done = run()
    await vi.advanceTimersByTimeAsync(2100)
    vi.useRealTimers()
    await expect(done).resolves.toMatchObject({ outcome: 'failed' })
    await settle()
    expect(shown('toast')).toEqual(['订单已支付，请勿重复支付'])
    // Goods move on to the fail screen after 2000 ms, while the VIP card has no step after a
    // failure and stays where it was.
    expect(openPaths()).toEqual(after)
  })

  it.each([
    {
      flow: 'goods, what the pay answer leaves',
      path: '/Api/Community/Buy/pay',
      result: { ...APP, need_pay_money: '49.90' },
      // `need_pay_money` in the answer sets the amount, as neither the options nor a WeChat record
      // provide one.
      run: () => payGoods({ pay_sn: 'P', payment_channel: 'wechat_app' }),
      charge: { amount: '49.90', payee: 'Velmora' },
    },
    {
      flow: 'booking deposit, what the screen showed',
      path: '/api/Community/UserMaintain/appiont',
      result: APP,
      // With no options passed and a record instead of an order text, the amount can only come
      // from the body: 5000 fen is shown as 50.00.
      run: () => payBookingDeposit(booking({ depositFen: 5000 })),
      charge: { amount: '50.00', payee: 'Velmora' },
    },
    {
      flow: 'VIP card, the Alipay order text',
      path: '/api/Community/Card/open',
      result: { content: `app_id=1&biz_content=${encodeURIComponent('{"out_trade_no":"A1","total_amount":"99.00"}')}` },
      // Neither the request body nor the options hold an amount, so 99.00 has to be read from
      // `total_amount` inside the encoded order text.
      run: () => payVipCard('open', 3),
      charge: { amount: '99.00', payee: 'Velmora' },
    },
    {
      flow: 'in-shop from a shared keypad, the rest after coupons and cards',
      path: '/Api/Community/PayOrder/renewPay',
      result: { ...MINI, is_need_pay: 1 },
      // The given `order_id` skips the creation, so only the payment path needs an answer.
      // `dueFen` 2990 becomes 29.90, not the full 50, and with no page of shop 3 open the payee
      // falls back to the generic word.
      run: () => payInShop({ amount: '50', store_id: 3, payment_channel: 'wechat_mini', order_id: 8, dueFen: 2990 }),
      charge: { amount: '29.90', payee: '商户' },
    },
  ])('the sheet shows the amount and the payee: $flow', async ({ path, result, run, charge }) => {
    const service = await start()
    service.on(path, { code: 0, result })
    // With `null` the sheet stays open until the test answers it, which leaves time to inspect it.
    // For the same reason `run()` must not be awaited before the sheet is resolved.
    setPayment(null)
    const done = run()
    await settle()
    expect({ amount: paySheet.amount, payee: paySheet.payee }).toEqual(charge)
    expect(document.querySelector('[data-test=pay-amount]')?.textContent).toBe(`￥${charge.amount}`)
    expect(document.querySelector('[data-test=pay-payee]')?.textContent).toBe(`收款方：${charge.payee}`)
    // Ends the payment so that the flow can finish; a sheet left open would keep `done` pending
    // forever.
    paySheet.resolve?.('cancel')
    await done
  })

  it('a VIP card without a community sends nothing', async () => {
    const service = await start()
    await expect(payVipCard('open', 0)).resolves.toMatchObject({ outcome: 'no-community' })
    expect(shown('toast')).toEqual(['请选择小区'])
    // The community is checked before the request, so 0 must leave no trace at the service.
    expect(service.calls).toEqual([])
  })

  it('a second tap while a payment runs sends nothing more and opens no second sheet', async () => {
    const service = await start()
    let answer!: () => void
    // The handler holds its answer back until `answer()` is called, which keeps the first payment
    // under way for as long as the test needs.
    service.on('/api/Community/UserMaintain/comfirmPay', () => new Promise((r) => (answer = () => r({ code: 0, result: ALI }))))
    setPayment('success')
    const first = payUnpaidDeposit(1)
    // The first request must have reached the handler by now, since `answer` is assigned only
    // there.
    await settle()
    // The same screen is still on top, so `guarded` finds it in `paying` and returns without
    // calling the flow.
    await expect(payUnpaidDeposit(1)).resolves.toEqual({ outcome: 'busy' })
    answer()
    await expect(first).resolves.toMatchObject({ outcome: 'paid' })
    expect(service.callsTo('/api/Community/UserMaintain/comfirmPay')).toHaveLength(1)
    expect(payLog).toHaveLength(1)
  })

  it('a broken wire ends the payment and frees the button', async () => {
    const service = await start()
    service.on('/api/Community/UserMaintain/comfirmPay', () => 'fail')
    await expect(payUnpaidDeposit(1)).resolves.toMatchObject({ outcome: 'broken' })
    service.on('/api/Community/UserMaintain/comfirmPay', { code: 1, msg: 'x' })
    // 'refused' instead of 'busy' shows that the screen was released after the broken request and
    // that a new attempt reached the service.
    await expect(payUnpaidDeposit(1)).resolves.toMatchObject({ outcome: 'refused' })
  })
})

describe('pay-method rows', () => {
  it.each([
    { screen: 'booking' as const, artisan: 1, rows: ['余额支付', '微信支付', '支付宝支付'] },
    { screen: 'booking' as const, artisan: 0, rows: ['微信支付', '支付宝支付'] },
    { screen: 'final' as const, artisan: 1, rows: ['余额支付', '微信支付'] },
    { screen: 'final' as const, artisan: 0, rows: ['微信支付'] },
  ])('$screen, technician $artisan', ({ screen, artisan, rows }) => {
    // The amount is 0 in every case: the balance row depends on being a technician, not on having
    // money in the account.
    expect(payRows(screen, { is_artisan: artisan, amount: 0 }).map((r) => r.name)).toEqual(rows)
  })

  it('ticking a row sets the channel and is_credit', () => {
    const b0 = initialChoice('booking')
    expect(b0).toEqual({ row: 'wechat', payment_channel: 'wechat_app', is_credit: 0 })
    // Alipay is ticked first so that the next step can tell a kept channel from a reset one;
    // starting from WeChat, both would look alike.
    const ali = tickRow('booking', 'alipay', b0)
    expect(ali).toEqual({ row: 'alipay', payment_channel: 'alipay_app', is_credit: 0 })
    // The balance keeps the channel on the booking.
    expect(tickRow('booking', 'balance', ali)).toEqual({ row: 'balance', payment_channel: 'alipay_app', is_credit: 1 })
    const f0 = initialChoice('final')
    expect(f0).toEqual({ row: 'wechat', payment_channel: 'wechat_mini', is_credit: 0 })
    expect(tickRow('final', 'balance', f0)).toEqual({ row: 'balance', payment_channel: 'wechat_mini', is_credit: 1 })
  })
})

describe('coupon suggestion', () => {
  it('keeps every coupon in answer order and the reduction in fen', async () => {
    const service = await start()
    service.on('/Api/Community/OrderCoupon/list', {
      code: 0,
      result: {
        coupon_info: [
          { id: 9, coupon_name: 'A', per_consume_full: '100', subtract: '10.1' },
          { id: 3, coupon_name: 'B', per_consume_full: '50', subtract: '0.2' },
        ],
        reduct_money: '10.3',
      },
    })
    const s = await suggestCoupons('120.5')
    expect(service.last('/Api/Community/OrderCoupon/list')!.body).toEqual({ pay_amount: '120.5' })
    // The ids keep the order of the answer, 9 before 3, and are not sorted. The reduction is the
    // service's own total, 10.3 yuan turned into 1030 fen, rather than a sum over the coupons.
    expect(s).toMatchObject({ ids: [9, 3], reductFen: 1030 })
  })

  it('a refusal toasts msg and yields no coupons', async () => {
    const service = await start()
    service.on('/Api/Community/OrderCoupon/list', { code: 1, msg: '无可用优惠券' })
    // `null` marks a refusal, which a caller can tell apart from an accepted answer with an empty
    // coupon list.
    expect(await suggestCoupons(10)).toBeNull()
    expect(shown('toast')).toEqual(['无可用优惠券'])
  })
})
