/*
 * Mounts the app on the order detail screen, with a fake service answering its requests, and
 * drives it by taps and clicks. Each test starts from one billed order, overrides the fields or
 * answers it cares about, and opens the screen with a status in the query. It then checks what is
 * shown, which requests were sent and which screens are open. The groups follow the final payment,
 * the screen in its various states including failed loads, and the signature with its upload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import {
  FakeService,
  answerModal,
  mountApp,
  openPaths,
  payLog,
  setClock,
  setPayment,
  settle,
  shown,
  tapText,
  topScreen,
} from '../../../test/harness'
import { top } from '../../../platform/screens'
import { fakeCanvas } from '../../../components/repair/signaturePad.fixture'

const DETAIL = '/api/Community/UserMaintain/orderDetail'
const ACCOUNT = '/api/Community/UserMaintain/getUserArtisanInfo'
const KF = '/api/Community/kf/getInfo'
const COUPONS = '/Api/Community/OrderCoupon/list'
const FINAL = '/api/Community/UserMaintain/finalPay'
const SIGN = '/api/Community/UserMaintain/sign'
const UPLOAD = '/api/upload/addImage'
const CANCEL = '/api/Community/UserMaintain/cancle'

/**
 * The amounts fit together: 150 total less the 50 deposit leaves the final 100, and the suggested
 * coupon takes 10 off to give 90. There is no status field, so the status comes from the query.
 */
const billed = {
  id: 31,
  order_sn: 'WX31',
  service_name: '水管维修',
  service_attr_str: '明管,室内',
  one_hour_cost: '50.00',
  order_time: '2024-05-01 09:00',
  create_time: 1700000000,
  deposit_pay_time: 1700000100,
  name: '张三',
  mobile: '13800138000',
  is_vip: 0,
  deposit_price: '50.00',
  total_price: '150.00',
  final_total_price: '100.00',
  fianl_reduce_price: '0.00',
  mechanic_time: 3,
  vip_no_hour_cost: 0,
  mechanic_start_time: 1700001000,
  mechanic_end_time: 1700009000,
  mechanic_material: '',
  mechanic_material_d: [],
  mechanic_finish_image: '["/uploads/f.png"]',
  mechanic_finish_image_d: ['/uploads/f.png'],
  images: '',
  images_d: [],
  description: '漏水',
  address_info_d: { address_name: '科兴科学园', door_no: 'B栋1201' },
  artisan_data: { avatar: '/images/a.png', artisan_name: '王师傅', service_score: 4.5, sex: '1', mobile: '13900139000' },
  refund_id: '',
  is_settlement: 0,
  is_earnest_money: 1,
  is_comment: 0,
  auto_close_time: 0,
}

/**
 * Gives every request of an ordinary opening a good answer. A test replaces one by calling `on`
 * again for the same path, and the later answer wins. The empty order list is there for the tests
 * that end on that screen.
 */
function service(order: object = billed, account: object = { code: 0, result: { is_artisan: 0, amount: '0.00' } }) {
  return new FakeService()
    .on(DETAIL, { code: 0, result: order })
    .on(ACCOUNT, account as any)
    .on(KF, { code: 0, result: { contend_d: [{ name: '小美', mobile: '4008001234' }] } })
    .on(COUPONS, {
      code: 0,
      result: { coupon_info: [{ id: 7, coupon_name: '满100减10', per_consume_full: '100.00', subtract: '10.00' }], reduct_money: '10.00' },
    })
    .on('/api/Community/UserMaintain/orderList', { code: 0, result: { list: [] } })
}

/**
 * The default query is an order awaiting its final payment, with figures that agree with the
 * coupon answer. The returned wrapper is the screen on top at that moment, so tests that navigate
 * ask for the top screen again.
 */
async function open(s: FakeService, query = 'id=31&status=50&reduct_money=10&payMoney=90') {
  await mountApp(`/user/orderDetail/index?${query}`, { token: 't', service: s })
  return topScreen()
}

/**
 * Popups are looked up from the document body and not from the screen wrapper that `open` returns.
 */
const body = () => new DOMWrapper(document.body)
const payPopup = () => body().get('[data-test="pay-method"]')

/** Lets the popups' leave transitions finish. */
const closed = () => new Promise((r) => setTimeout(r, 100)).then(() => settle())

async function openPay() {
  await tapText('支付尾款')
}

afterEach(() => vi.restoreAllMocks())

describe('order detail: final payment', () => {
  it('charges the amount it shows: the reduction shown comes from the coupons it sends', async () => {
    // The payment is left unanswered, so the test ends at the request and nothing after a payment
    // can disturb the checks.
    const s = service().on(FINAL, () => 'hang')
    // The query deliberately disagrees with the coupon answer, 5 and 95 against 10 and 90. Seeing
    // 90 below proves that the figure comes from the coupons and not from the query.
    const screen = await open(s, 'id=31&status=50&reduct_money=5&payMoney=95')
    expect(s.last(COUPONS)!.body).toEqual({ pay_amount: '100.00' })
    // The computed amount in shortest form, the suggested reduction as received.
    expect(screen.get('[data-test="bar-due"]').text()).toBe('￥90')
    expect(screen.get('[data-test="row-reduction"]').text()).toBe('优惠：-￥10.00')
    await openPay()
    expect(payPopup().text()).toContain('立即支付￥90.00')
    expect(
      payPopup()
        .findAll('[data-row]')
        .map((r) => r.attributes('data-row')),
    ).toEqual(['wechat'])
    const button = payPopup().get<HTMLElement>('[data-test="pay-now"]').element
    // Two clicks with no wait between them stand for a double tap; the second must not send
    // another payment.
    button.click()
    button.click()
    await settle()
    expect(s.callsTo(FINAL)).toHaveLength(1)
    const call = s.last(FINAL)!
    expect(call.headers['content-type']).toContain('application/x-www-form-urlencoded')
    // The coupon id sent is the one behind the reduction shown, so the service can arrive at the
    // same 90. The number 7 travels as text in the form body.
    expect(call.body).toEqual({ id: '31', coupons_ids: ['7'], payment_channel: 'wechat_mini', is_credit: '0' })
  })

  it('a refused suggestion shows its text and pays the full amount without coupons', async () => {
    const s = service()
      .on(COUPONS, { code: 1, msg: '优惠券服务繁忙' })
      .on(FINAL, () => 'hang')
    const screen = await open(s)
    expect(shown('toast')).toEqual(['优惠券服务繁忙'])
    // The query still says 10 and 90, but with the suggestion refused no coupon can be sent, so
    // the full 100 is due.
    expect(screen.get('[data-test="bar-due"]').text()).toBe('￥100')
    expect(screen.find('[data-test="row-reduction"]').exists()).toBe(false)
    await openPay()
    payPopup().get<HTMLElement>('[data-test="pay-now"]').element.click()
    await settle()
    // No `coupons_ids` here, which matches the unreduced amount on the bar.
    expect(s.last(FINAL)!.body).toEqual({ id: '31', payment_channel: 'wechat_mini', is_credit: '0' })
  })

  it('after the sheet succeeds the popup closes, the order moves on to its signature and offers no second payment', async () => {
    // `is_pay` 0 means that the payment sheet still has to be opened with the values beside it;
    // the test of a payment settled in full uses 1.
    const s = service().on(FINAL, {
      code: 0,
      result: { is_pay: 0, timeStamp: '1', nonceStr: 'n', package: 'prepay_id=P1', signType: 'MD5', paySign: 's' },
    })
    await open(s)
    setPayment('success')
    await openPay()
    payPopup().get<HTMLElement>('[data-test="pay-now"]').element.click()
    await settle()
    // The sheet gets only the payment values; `is_pay` is not passed on.
    expect(payLog).toEqual([
      { provider: 'wxpay', orderInfo: { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=P1', signType: 'MD5', paySign: 's' } },
    ])
    expect(body().get('[data-test="sign-prompt"]').text()).toContain('付款成功，请签字确认订单完成')
    expect(body().get('[data-test="sign-prompt"]').text()).toContain('签名确认完工客户：张三')
    // The popup stays visible during its leave transition, so checking without this wait would be
    // too early.
    await closed()
    expect(payPopup().isVisible()).toBe(false)
    // The reloaded order is the same fixture and has no status, so the change of bar comes from
    // the status the screen itself keeps after paying.
    const bar = topScreen().get('[data-test="bottom-bar"]').text()
    expect(bar).toContain('签字')
    expect(bar).not.toContain('支付尾款')
    // One load at opening and one after the payment.
    expect(s.callsTo(DETAIL)).toHaveLength(2)
    expect(openPaths()).toEqual(['/user/orderDetail/index'])
  })

  it('a payment settled in full lands on the order list without the sheet', async () => {
    const s = service().on(FINAL, { code: 0, result: { is_pay: 1 } })
    await open(s)
    await openPay()
    payPopup().get<HTMLElement>('[data-test="pay-now"]').element.click()
    await settle()
    expect(payLog).toEqual([])
    // The detail screen is gone from the stack, so going back cannot reach the paid order's
    // payment button.
    expect(openPaths()).toEqual(['/user/order/index'])
  })

  it('a cancelled sheet without balance tells the user, closes the popup and stays', async () => {
    const s = service().on(FINAL, { code: 0, result: { is_pay: 0, package: 'prepay_id=P2' } })
    await open(s)
    setPayment('cancel')
    await openPay()
    payPopup().get<HTMLElement>('[data-test="pay-now"]').element.click()
    await settle()
    expect(shown('toast')).toEqual(['用户取消支付'])
    await closed()
    expect(payPopup().isVisible()).toBe(false)
    expect(openPaths()).toEqual(['/user/orderDetail/index'])
    expect(topScreen().text()).toContain('支付尾款')
  })

  it('a refused payment shows its text, or "支付功能暂未开通" without one, and keeps the popup', async () => {
    // `n` is the number of the call, starting at 1, so the first attempt is refused with a text
    // and the second without one.
    const s = service().on(FINAL, (_c, n) => (n === 1 ? { code: 1, msg: '订单已支付' } : { code: 1, msg: '' }))
    await open(s)
    await openPay()
    payPopup().get<HTMLElement>('[data-test="pay-now"]').element.click()
    await settle()
    // This second click works only because the refusal left the popup open and the button usable
    // again.
    payPopup().get<HTMLElement>('[data-test="pay-now"]').element.click()
    await settle()
    expect(shown('toast')).toEqual(['订单已支付', '支付功能暂未开通'])
    expect(payPopup().isVisible()).toBe(true)
  })

  it('a technician may pay from the balance: the button shows the smaller of the amount due and the balance', async () => {
    // The balance of 30 is below the 90 due, so once the balance is picked the button shows 30,
    // and the hint asks for WeChat to cover the rest.
    const s = service(billed, { code: 0, result: { is_artisan: 1, amount: '30.00' } }).on(FINAL, () => 'hang')
    await open(s)
    await openPay()
    expect(
      payPopup()
        .findAll('[data-row]')
        .map((r) => r.attributes('data-row')),
    ).toEqual(['balance', 'wechat'])
    expect(payPopup().text()).toContain('余额不够需选微信组合付款')
    await payPopup().get('[data-row="balance"]').trigger('click')
    expect(payPopup().text()).toContain('立即支付￥30.00')
    payPopup().get<HTMLElement>('[data-test="pay-now"]').element.click()
    await settle()
    // '1' tells the service to use the balance; the payments by WeChat alone above send '0'.
    expect(s.last(FINAL)!.body.is_credit).toBe('1')
  })

  it('a failed account request offers no balance it cannot show, silently', async () => {
    // Without an account answer the balance is unknown, so only the WeChat row remains. The
    // failure raises no toast because paying is still possible.
    await open(service(billed, { code: 1, msg: 'x' }))
    await openPay()
    expect(
      payPopup()
        .findAll('[data-row]')
        .map((r) => r.attributes('data-row')),
    ).toEqual(['wechat'])
    expect(payPopup().text()).toContain('立即支付￥90.00')
    expect(shown('toast')).toEqual([])
  })
})

describe('order detail: states', () => {
  it('opened from my reviews at 70 shows no reduction and the signed-order bar', async () => {
    // This query has no reduction or amount, unlike the default one, so the amount due is the
    // order's own 100.
    const screen = await open(service(), 'id=31&status=70')
    expect(screen.find('[data-test="row-reduction"]').exists()).toBe(false)
    expect(screen.get('[data-test="row-due"]').text()).toBe('应付尾款：￥100')
    expect(screen.get('[data-test="status"]').text()).toContain('已完成')
    // The wrapper's text runs the button labels together, so the expected labels are joined
    // without a separator, in the order `bottomBar` gives them.
    expect(screen.get('[data-test="bottom-bar"]').text()).toBe(['查看签单', '申请售后', '去评价'].join(''))
    await tapText('去评价')
    expect(top()!.path).toBe('/user/appraise/index')
    expect(top()!.query).toEqual({ id: '31' })
  })

  // The amount due is the final 100 less the recorded reduction: 100 with 0.00, and 95 with 5.00.
  // A zero reduction hides its row, given here as null.
  it.each([
    ['signed, paid without a coupon', 70, '0.00', null, '应付尾款：￥100'],
    ['confirmed, paid with a coupon', 80, '5.00', '优惠：-￥5.00', '应付尾款：￥95'],
  ])(
    'a paid order (%s) shows the recorded reduction and the amount paid, not a fresh suggestion',
    async (_n, status, recorded, reduction, due) => {
      const s = service({ ...billed, fianl_reduce_price: recorded })
      // The card hands over a suggestion of 10; the order recorded its own figures when it was paid.
      const screen = await open(s, `id=31&status=${status}&reduct_money=10&payMoney=90`)
      const row = screen.find('[data-test="row-reduction"]')
      expect(row.exists() ? row.text() : null).toBe(reduction)
      expect(screen.get('[data-test="row-due"]').text()).toBe(due)
      // A fresh suggestion could differ from what was paid, so a paid order must not even ask for
      // one.
      expect(s.callsTo(COUPONS)).toHaveLength(0)
    },
  )

  it('an after-sales order at 70 shows the refund state and only its progress', async () => {
    const s = service({ ...billed, refund_id: 9 })
    const screen = await open(s, 'id=31&status=70')
    const status = screen.get('[data-test="status"]').text()
    expect(status).toContain('退款/售后')
    expect(status).toContain('发起退款中')
    expect(status).not.toContain('已完成')
    expect(screen.find('[data-test="completion"]').exists()).toBe(true)
    expect(screen.get('[data-test="bottom-bar"]').text()).toBe('售后进度')
    await tapText('售后进度')
    expect(top()!.path).toBe('/user/aftersaleProgress/index')
    // The progress screen is opened with the refund id 9, not with the order id 31.
    expect(top()!.query).toEqual({ id: '9' })
  })

  it('counts down the closing time with hours while more than an hour is left', async () => {
    // Set before the screen opens, so the time left does not depend on the real clock.
    setClock('2024-05-01T08:00:00Z')
    // 2 * 3600 + 5 * 60 is 7500 seconds, which reads as 2 hours, 5 minutes and 0 seconds.
    const screen = await open(service({ ...billed, auto_close_time: 2 * 3600 + 5 * 60 }), 'id=31&status=20')
    expect(screen.get('[data-line="countdown"]').text()).toBe('订单超时关闭剩：2\u00a0小时5\u00a0分钟0\u00a0秒')
    expect(screen.get('[data-test="bottom-bar"]').text()).toBe('取消订单联系平台')
  })

  it('cancels after the confirmation and goes to the order list', async () => {
    const s = service({ ...billed, auto_close_time: 600 }).on(CANCEL, { code: 0 })
    await open(s, 'id=31&status=20')
    await tapText('取消订单')
    expect(shown('modal')).toEqual(['确定取消订单'])
    // The cancel request follows only after this answer, so it is looked up afterwards.
    await answerModal(true)
    expect(s.last(CANCEL)!.body).toEqual({ id: '31' })
    expect(openPaths()).toEqual(['/user/order/index'])
  })

  it('"联系平台" opens the customer-service popup with the contacts loaded at opening', async () => {
    await open(service(), 'id=31&status=70')
    // The bottom bar has no contact button at 70, so this text belongs to another control on the
    // screen.
    await tapText('联系平台')
    expect(body().text()).toContain('请选择您要联系的客服')
    await body().get('[data-test="service-phone"]').trigger('click')
    await settle()
    expect(body().get('[data-test="phone-list"]').text()).toContain('客服昵称：小美')
  })

  // The three failures differ in what the user is told: the service's own text, a general network
  // message, or nothing when the answer succeeds but holds no order.
  it.each([
    ['a refusal', { code: 1, msg: '订单不存在' }, ['订单不存在']],
    ['a broken wire', 'fail', ['网络异常，请稍后重试']],
    ['an empty result', { code: 0, result: null }, []],
  ])('a failed load (%s) leaves a usable screen', async (_n, answer, toasts) => {
    const s = service().on(DETAIL, answer as any)
    const screen = await open(s)
    expect(shown('toast')).toEqual(toasts)
    expect(screen.text()).toContain('订单详情')
    // The status block needs a loaded order, so it is absent while the rest of the screen still
    // renders.
    expect(screen.find('[data-test="status"]').exists()).toBe(false)
  })
})

describe('order detail: signature', () => {
  // Mouse events under pointer names: they reach the pad's pointer listeners and carry the
  // coordinates that a stroke needs.
  const pointer = (type: string, x: number, y: number) => new MouseEvent(type, { clientX: x, clientY: y, bubbles: true })
  // One stroke, in the order a finger makes it: press, move, lift. It is enough for the pad to
  // count as signed.
  function draw() {
    const canvas = body().get('[data-test="signature-pad"]').element
    canvas.dispatchEvent(pointer('pointerdown', 10, 10))
    canvas.dispatchEvent(pointer('pointermove', 40, 20))
    canvas.dispatchEvent(pointer('pointerup', 40, 20))
  }
  // The recorded 5.00 turns the final 100 into the 95 expected at 60, where the query carries no
  // amounts.
  const signing = { ...billed, fianl_reduce_price: '5.00' }

  it('shows the signature blocks at 60 with the recorded reduction', async () => {
    const screen = await open(service(signing), 'id=31&status=60')
    expect(screen.get('[data-test="signature-summary"]').text()).toContain('技工电话：13900139000')
    expect(screen.get('[data-test="row-due"]').text()).toBe('应付尾款：￥95')
    expect(screen.find('[data-test="basic"]').exists()).toBe(false)
  })

  it('a blank pad is not submitted: the user is asked to sign first', async () => {
    // Installed before the screen opens, so that the pad finds the fake canvas when it starts.
    fakeCanvas()
    const s = service(signing)
    await open(s, 'id=31&status=60')
    await tapText('签字')
    await body().get('[data-test="pad-submit"]').trigger('click')
    await settle()
    expect(shown('toast')).toEqual(['请先签名'])
    expect(s.callsTo(UPLOAD)).toHaveLength(0)
    draw()
    // Clearing must also reset the pad's memory of being drawn on; otherwise this submit would
    // upload an empty picture.
    await body().get('[data-test="pad-clear"]').trigger('click')
    await body().get('[data-test="pad-submit"]').trigger('click')
    await settle()
    expect(s.callsTo(UPLOAD)).toHaveLength(0)
  })

  it('uploads the drawing once, signs with its address and opens the signed sheet', async () => {
    const canvas = fakeCanvas()
    const s = service(signing)
      .on(UPLOAD, { code: 0, result: { path: '/uploads/sign-31.png' } })
      .on(SIGN, { code: 0 })
    await open(s, 'id=31&status=60')
    await tapText('签字')
    draw()
    const submit = body().get<HTMLElement>('[data-test="pad-submit"]').element
    // Submitted twice without waiting, as a double tap would; a second upload would leave a spare
    // picture and could sign twice.
    submit.click()
    submit.click()
    await settle()
    expect(s.callsTo(UPLOAD)).toHaveLength(1)
    expect(s.last(UPLOAD)!.form!.get('file')).toBeInstanceOf(Blob)
    // Comparing sizes with the fake canvas's picture shows that the drawing itself is uploaded.
    expect((s.last(UPLOAD)!.form!.get('file') as Blob).size).toBe(canvas.picture.size)
    // The address in `sign` is the path returned by the upload, so signing has to wait for that
    // answer. The whole body is compared, so `sgin` must stay in it too.
    expect(s.last(SIGN)!.body).toEqual({ id: '31', sgin: '', sign: '/uploads/sign-31.png' })
    // The signed sheet opens on top of the detail, unlike payment in full and cancelling, which
    // leave only the order list open.
    expect(openPaths()).toEqual(['/user/orderDetail/index', '/user/signature/index'])
    expect(top()!.query).toEqual({ id: '31' })
  })

  it('a failed upload is told and sends no sign request; a refused signature keeps the pad open', async () => {
    fakeCanvas()
    const s = service(signing)
      .on(UPLOAD, (_c, n) => (n === 1 ? 'fail' : { code: 0, result: { path: '/uploads/s.png' } }))
      .on(SIGN, { code: 1, msg: '订单当前状态不可签字' })
    await open(s, 'id=31&status=60')
    await tapText('签字')
    draw()
    await body().get('[data-test="pad-submit"]').trigger('click')
    await settle()
    expect(shown('toast')).toEqual(['签名上传失败，请重试'])
    expect(s.callsTo(SIGN)).toHaveLength(0)
    // Submitted again without a new stroke, so the drawing has to survive the failed upload.
    await body().get('[data-test="pad-submit"]').trigger('click')
    await settle()
    // `shown` keeps the earlier toasts, so the list grows with each failure.
    expect(shown('toast')).toEqual(['签名上传失败，请重试', '订单当前状态不可签字'])
    expect(body().get('[data-test="signature-popup"]').isVisible()).toBe(true)
    expect(openPaths()).toEqual(['/user/orderDetail/index'])
  })
})
