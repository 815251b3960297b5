/*
 * Drives the repair booking screen in a mounted app against a fake service, then checks the time
 * rules of booking.ts by themselves. Many screen tests start from ready, which fixes the clock,
 * mounts the route, hands over an address and confirms a time. From there a tap on the book button
 * opens the payment popup, and a tap on its pay button sends the BOOK request. Outcomes are read
 * from the recorded calls, payLog, the toasts and the open paths. Answers and payment results have
 * to be set before the tap that uses them, and settle runs before the screen is read.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  FakeService,
  choosePictures,
  mountApp,
  openPaths,
  payLog,
  setClock,
  setPayment,
  settle,
  shown,
  topScreen,
} from '../../../test/harness'
import { emit } from '../../../platform/events'
import { back } from '../../../platform/screens'
import { toSeconds, timeColumns } from './booking'
import { APP as APP_PATHS } from '../../../api/app'
import { RepairPath } from '../../../api/repairPaths'
import { PAYMENT } from '../../../api/payment'

const BOOK = '/api/Community/UserMaintain/appiont'
/**
 * The encoded service_attr_str has to reach the request as "单冷,厨房", so the screen must decode the
 * query before it builds the body.
 */
const ROUTE = '/pages/repairTypeNext/index?service_id=3&service_attr_str=%E5%8D%95%E5%86%B7%2C%E5%8E%A8%E6%88%BF&deposit_cost=50&is_vip=0'
/**
 * Passes the contact and mobile checks as it stands, so a test can spread it and spoil one field
 * to reach exactly one toast.
 */
const ADDRESS = { id: 7, name: '李四', mobile: '13912345678', address: '南山区科技园', address_name: '科兴科学园', door_no: 'B栋1201' }
const APP = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1', sign: 's' }

/**
 * The deposit is a string in yuan, as the service sends it. An is_artisan of 0 keeps the balance
 * row out of the popup. The upload path carries the number of the call, so a test can tell the
 * first photo (site-1) from the second (site-2). A test may call on() again for a path to replace
 * its answer.
 */
function service(o: { deposit?: string; artisan?: object } = {}) {
  return new FakeService()
    .on(APP_PATHS.invoiceConfig, { code: 0, result: {} })
    .on(RepairPath.depositPrice, { code: 0, result: { deposit_price: o.deposit ?? '50.00' } })
    .on(PAYMENT.technicianAccount, { code: 0, result: o.artisan ?? { is_artisan: 0, amount: 0 } })
    .on('/api/upload/addImage', (_c, n) => ({ code: 0, result: { path: `/uploads/site-${n}.png` } }))
    .on(BOOK, { code: 0, result: APP })
}

/**
 * A function and not a constant, because the top screen changes when a picker opens or the app
 * goes back.
 */
const sc = () => topScreen()
/**
 * Searches the whole document, not just the top screen, and throws with the selector, so a missing
 * element fails with its name and not as a null access.
 */
const click = async (sel: string) => {
  const el = document.querySelector<HTMLElement>(sel)
  if (!el) throw new Error(`nothing at ${sel}`)
  el.click()
  await settle()
}

/**
 * Confirms the picker without moving a column, so the form takes the time the picker opened on.
 */
async function pickTime() {
  await sc().find('[data-test="time"]').trigger('click')
  await settle()
  await click('.van-picker__confirm')
}

/** A form with an address and a time, ready for "立即预约". */
async function ready(s = service()) {
  // The clock must be set before the mount: the time offered by the picker, and with it the
  // expected order_time, follows from it.
  setClock('2025-03-01T10:20:30')
  await mountApp(ROUTE, { token: 't', service: s })
  emit('choose-address', ADDRESS)
  await settle()
  await pickTime()
  return s
}

/**
 * A row's tick is read from its checked icon, so the result shows what the user sees and not the
 * state behind it.
 */
const popupRows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-test="pay-method"] .row')].map((r) => ({
    name: r.querySelector('.name')!.textContent,
    ticked: !!r.querySelector('.van-icon-checked'),
  }))
const payButton = () => document.querySelector<HTMLElement>('[data-test="pay-now"]')!
/**
 * A closed popup may be absent from the page or still there with display none; both count as not
 * shown.
 */
const popupShown = () => {
  const el = document.querySelector<HTMLElement>('[data-test="pay-method"]')
  return !!el && el.style.display !== 'none'
}

describe('booking form', () => {
  // The rows follow the order of checks in bookingProblem. None of them picks a time, so the
  // address, contact and mobile rows also prove that checking stops at the first failure.
  it.each([
    { name: 'no address', setup: async () => {}, toast: '请选择维修详细地址' },
    {
      name: 'an empty contact',
      setup: async () => {
        emit('choose-address', { ...ADDRESS, name: '' })
      },
      toast: '下单联系人不能为空',
    },
    {
      name: 'a second digit of 2',
      // Eleven digits long, so the length is right and the number can fail on its second digit
      // alone.
      setup: async () => {
        emit('choose-address', { ...ADDRESS, mobile: '12912345678' })
      },
      toast: '手机格式不正确',
    },
    {
      name: 'ten digits',
      // The prefix 139 is valid here; the number fails because one digit is missing.
      setup: async () => {
        emit('choose-address', { ...ADDRESS, mobile: '1391234567' })
      },
      toast: '手机格式不正确',
    },
    {
      name: 'no time',
      setup: async () => {
        emit('choose-address', ADDRESS)
      },
      toast: '请选择维修时间',
    },
  ])('立即预约 with $name shows "$toast"', async ({ setup, toast }) => {
    // Mounts directly and not through ready, which would already supply the address and the time.
    await mountApp(ROUTE, { token: 't', service: service() })
    await setup()
    await settle()
    await sc().find('[data-test="book"]').trigger('click')
    await settle()
    expect(shown('toast')).toEqual([toast])
    expect(popupShown()).toBe(false)
  })

  it("takes the pickers' answers: 无对应小区, the community, the address with its contact", async () => {
    await mountApp(ROUTE, { token: 't', service: service() })
    // A name typed beforehand shows that choosing an address overwrites the contact.
    await sc().find('[data-test="name"]').setValue('自己填的')
    emit('handle-none', { none: true })
    await settle()
    expect(sc().find('[data-test="community"] .value').text()).toBe('无对应小区')
    emit('handle-community', { id: 9, community_name: '阳光小区', address: 'x', none: false })
    emit('choose-address', ADDRESS)
    await settle()
    expect(sc().find('[data-test="community"] .value').text()).toBe('阳光小区')
    // The three address fields are joined by addressLine without a separator.
    expect(sc().find('[data-test="address"] .value').text()).toBe('南山区科技园科兴科学园B栋1201')
    expect((sc().find('[data-test="name"]').element as HTMLInputElement).value).toBe('李四')
    expect((sc().find('[data-test="mobile"]').element as HTMLInputElement).value).toBe('13912345678')
  })

  it('opens the pickers with their choose flags', async () => {
    await mountApp(ROUTE, { token: 't', service: service() })
    await sc().find('[data-test="community"]').trigger('click')
    await settle()
    expect(openPaths().at(-1)).toBe('/pages/merchantSettlement/index')
    // The two pickers take different flags, is_choose=true here and is_choose=1 for the address
    // list. openPaths leaves out the query, so the flag is read from the hash.
    expect(location.hash).toBe('#/pages/merchantSettlement/index?is_choose=true')
    await back()
    await settle()
    await sc().find('[data-test="address"]').trigger('click')
    await settle()
    expect(location.hash).toBe('#/pages/myAddress/addressList?is_choose=1')
  })

  it('books and pays by WeChat: the whole request as JSON, then the order list', async () => {
    const s = await ready()
    expect(sc().find('[data-test="deposit"]').text()).toBe('维修定金￥50')
    expect(sc().find('[data-test="time"] .value').text()).toBe('2025-03-01 10:20')
    // The picture is set up before the tap, because the tap is what asks for it.
    choosePictures('site.png')
    await sc().find('[data-test="photo-add"]').trigger('click')
    await settle()
    await sc().find('[data-test="description"]').setValue('水龙头漏水')
    await sc().find('[data-test="book"]').trigger('click')
    await settle()
    // The account has been asked for twice by the time the popup is open; one request fewer or
    // more fails here.
    expect(s.callsTo(PAYMENT.technicianAccount)).toHaveLength(2)
    expect(popupRows()).toEqual([
      { name: '微信支付', ticked: true },
      { name: '支付宝支付', ticked: false },
    ])
    expect(payButton().textContent?.trim()).toBe('立即支付￥50')
    setPayment('success')
    payButton().click()
    await settle()
    const call = s.last(BOOK)!
    expect(call.headers['content-type']).toBe('application/json')
    // Compares the whole body, so an extra field fails too: depositFen, which bookingBody can add,
    // must not be sent. No community was chosen, so null becomes 0. The time keeps its 30 seconds
    // although the form shows 10:20, and its 13-digit milliseconds are cut to 10-digit seconds.
    expect(call.body).toEqual({
      community_id: 0,
      address_id: 7,
      images: ['/uploads/site-1.png'],
      description: '水龙头漏水',
      order_time: Math.floor(new Date('2025-03-01T10:20:30').getTime() / 1000),
      name: '李四',
      mobile: '13912345678',
      service_id: '3',
      service_attr_str: '单冷,厨房',
      payment_channel: 'wechat_app',
      is_credit: 0,
    })
    expect(payLog).toEqual([{ provider: 'wxpay', orderInfo: APP }])
    // A single path means that the order list took the place of the booking screen and does not
    // lie on top of it.
    expect(openPaths()).toEqual(['/user/order/index'])
  })

  it('a technician paying from the balance books without the sheet', async () => {
    const s = await ready(service({ artisan: { is_artisan: 1, amount: '300' } }))
    await sc().find('[data-test="book"]').trigger('click')
    await settle()
    expect(popupRows().map((r) => r.name)).toEqual(['余额支付', '微信支付', '支付宝支付'])
    expect(document.querySelector('[data-test="pay-method"] .balance')!.textContent).toBe('当前余额:￥300')
    expect(document.querySelector('[data-test="pay-method"] .hint')!.textContent).toBe('余额不够需选微信组合付款')
    await click('[data-row="balance"]')
    payButton().click()
    await settle()
    // Paying from the balance is told by is_credit alone; the channel stays wechat_app, since
    // bookingBody turns whatever is not alipay_app into that.
    expect(s.last(BOOK)!.body).toMatchObject({ payment_channel: 'wechat_app', is_credit: 1 })
    // The booking answer still carries a payment record, so the sheet stays closed because of the
    // chosen row and not for want of data.
    expect(payLog).toEqual([])
    expect(openPaths()).toEqual(['/user/order/index'])
  })

  it('a balance short of the deposit is told and books nothing; another row then pays', async () => {
    // 49.90 is just under the deposit of 50, so the balance row is offered but cannot pay.
    const s = await ready(service({ artisan: { is_artisan: 1, amount: '49.90' } }))
    await sc().find('[data-test="book"]').trigger('click')
    await settle()
    // The balance as the service sent it.
    expect(document.querySelector('[data-test="pay-method"] .balance')!.textContent).toBe('当前余额:￥49.90')
    await click('[data-row="balance"]')
    payButton().click()
    await settle()
    expect(shown('toast')).toEqual(['余额不足，请选择其他支付方式'])
    // The balance is compared before the request, so the refusal leaves no booking behind and the
    // popup can go on with another row.
    expect(s.callsTo(BOOK)).toHaveLength(0)
    expect(openPaths().at(-1)).toBe('/pages/repairTypeNext/index')
    await click('[data-row="wechat"]')
    setPayment('success')
    payButton().click()
    await settle()
    expect(s.last(BOOK)!.body).toMatchObject({ payment_channel: 'wechat_app', is_credit: 0 })
  })

  it('a deposit of 0: no deposit row, "立即支付￥0" and no sheet', async () => {
    await ready(service({ deposit: '0.00' }))
    expect(sc().find('[data-test="deposit"]').exists()).toBe(false)
    await sc().find('[data-test="book"]').trigger('click')
    await settle()
    expect(payButton().textContent?.trim()).toBe('立即支付￥0')
    payButton().click()
    await settle()
    // The default answer holds a payment record here as well; it is the deposit of 0 that keeps
    // the sheet from opening.
    expect(payLog).toEqual([])
    expect(openPaths()).toEqual(['/user/order/index'])
  })

  it('every opening of the popup starts at WeChat, whatever was ticked before', async () => {
    const s = await ready()
    await sc().find('[data-test="book"]').trigger('click')
    await settle()
    await click('[data-row="alipay"]')
    expect(popupRows()[1].ticked).toBe(true)
    // A tap on the overlay closes the popup without booking, with Alipay still ticked at that
    // moment.
    await click('.van-overlay')
    await sc().find('[data-test="book"]').trigger('click')
    await settle()
    expect(popupRows()[0]).toEqual({ name: '微信支付', ticked: true })
    // A refusal ends the run right after the request, which is enough to read the channel that was
    // sent.
    s.on(BOOK, { code: 1, msg: '' })
    payButton().click()
    await settle()
    expect(s.last(BOOK)!.body.payment_channel).toBe('wechat_app')
  })

  it('after a refused booking the popup stays and a second tap sends the time again in seconds', async () => {
    const s = await ready()
    s.on(BOOK, { code: 1, msg: '该时段已约满' })
    await sc().find('[data-test="book"]').trigger('click')
    await settle()
    payButton().click()
    await settle()
    payButton().click()
    await settle()
    expect(shown('toast')).toEqual(['该时段已约满', '该时段已约满'])
    expect(popupShown()).toBe(true)
    const [a, b] = s.callsTo(BOOK)
    expect(a.body.order_time).toBe(b.body.order_time)
    expect(String(b.body.order_time)).toHaveLength(10)
    // The form must keep milliseconds after a booking. If the converted seconds were written back,
    // this row would show a day in January 1970, even though toSeconds leaves a 10-digit value as
    // it is.
    expect(sc().find('[data-test="time"] .value').text()).toBe('2025-03-01 10:20')
  })

  it('a cancelled sheet is told and the order list opens 2000 ms later', async () => {
    await ready()
    await sc().find('[data-test="book"]').trigger('click')
    await settle()
    setPayment('cancel')
    // Faked only once the popup is open, and limited to these two functions. From here
    // advanceTimersByTimeAsync takes the place of settle until the real timers are back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    payButton().click()
    await vi.advanceTimersByTimeAsync(300)
    expect(shown('toast')).toEqual(['用户取消支付'])
    expect(popupShown()).toBe(false)
    // After 300 ms the form is still the open screen. The query is cut from ROUTE because
    // openPaths lists bare paths.
    expect(openPaths()).toEqual([ROUTE.split('?')[0]])
    // 300 + 1800 = 2100 ms in all, just past the 2000 ms wait.
    await vi.advanceTimersByTimeAsync(1800)
    vi.useRealTimers()
    await settle()
    expect(openPaths()).toEqual(['/user/order/index'])
  })

  it('a second tap on the pay button while the booking runs sends nothing more', async () => {
    const s = await ready()
    // Set inside the promise of the BOOK answer, so it can be called only after the first tap has
    // sent the request.
    let answer!: () => void
    s.on(BOOK, () => new Promise((r) => (answer = () => r({ code: 0, result: APP }))))
    await sc().find('[data-test="book"]').trigger('click')
    await settle()
    setPayment('success')
    payButton().click()
    await settle()
    payButton().click()
    await settle()
    answer()
    await settle()
    expect(s.callsTo(BOOK)).toHaveLength(1)
    expect(payLog).toHaveLength(1)
  })

  it('sends only the photo shown: a deleted photo goes, a new one takes its place', async () => {
    const s = await ready()
    choosePictures('a.png')
    await sc().find('[data-test="photo-add"]').trigger('click')
    await settle()
    await sc().find('[data-test="photo-delete"]').trigger('click')
    choosePictures('b.png')
    await sc().find('[data-test="photo-add"]').trigger('click')
    await settle()
    await sc().find('[data-test="book"]').trigger('click')
    await settle()
    payButton().click()
    await settle()
    // The deleted photo was the first upload, site-1; only the path of the second may be sent.
    expect(s.last(BOOK)!.body.images).toEqual(['/uploads/site-2.png'])
  })

  it('no booking while the photo uploads; a failed upload is told and the photo goes', async () => {
    const s = await ready()
    let answer!: (a: { code: number; msg?: string }) => void
    s.on('/api/upload/addImage', () => new Promise((r) => (answer = r)))
    choosePictures('a.png')
    await sc().find('[data-test="photo-add"]').trigger('click')
    await settle()
    await sc().find('[data-test="book"]').trigger('click')
    await settle()
    expect(shown('toast')).toEqual(['图片上传中，请稍候'])
    expect(popupShown()).toBe(false)
    answer({ code: 1, msg: '文件过大' })
    await settle()
    // The screen's own text is shown for a failed upload, not the "文件过大" of the service.
    expect(shown('toast')).toEqual(['图片上传中，请稍候', '图片上传失败，请重新上传'])
    expect(sc().find('[data-test="photo-add"]').exists()).toBe(true)
  })

  it('a refused deposit request is told and the button shows 0', async () => {
    // Replaced before ready mounts the app, because the deposit is asked for before the book
    // button is tapped.
    const s = service().on(RepairPath.depositPrice, { code: 1, msg: '服务不存在' })
    await ready(s)
    expect(shown('toast')).toEqual(['服务不存在'])
    await sc().find('[data-test="book"]').trigger('click')
    await settle()
    // The query's deposit_cost=50 does not stand in for the refused price: the button falls to 0.
    expect(payButton().textContent?.trim()).toBe('立即支付￥0')
  })
})

describe('booking rules', () => {
  // Ten digits are taken as seconds and thirteen as milliseconds, rounded down. In 1700000000.9
  // only the whole part is counted, so the fraction does not make it look like milliseconds.
  it.each([
    [1700000000, 1700000000],
    [1700000000123, 1700000000],
    [1700000000.9, 1700000000],
  ])('%s becomes %s seconds', (t, s) => {
    expect(toSeconds(t)).toBe(s)
  })

  it('the time columns start at the earliest time only along its own year, month, day and hour', () => {
    // Date counts months from 0, so 2 is March, while the selections below count from 1 and write
    // March as 3.
    const earliest = new Date(2025, 2, 31, 22, 45).getTime()
    const at = timeColumns([2025, 3, 31, 22, 50], earliest)
    expect([at[1][0], at[2][0], at[3][0], at[4][0]]).toEqual([3, 31, 22, 45])
    const later = timeColumns([2025, 4, 1, 0, 0], earliest)
    // April shares only the year with the earliest time: the months still start at 3, but the days
    // run from 1 to 30 and the hours and minutes start at 0.
    expect([later[1][0], later[2][0], later[2].at(-1), later[3][0], later[4][0]]).toEqual([3, 1, 30, 0, 0])
  })
})
