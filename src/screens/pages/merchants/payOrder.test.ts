/*
 * Tests the screen that pays a shop by cards, by WeChat or by both. `payOrder` opens it with an
 * amount in the address, and `service` supplies the coupon reduction, the card groups and the
 * answers for creating and paying an order. Paying takes two requests, one that creates the order
 * and one that pays it by id, and the payment sheet follows when the answer says money is still
 * needed. The tests weigh the ticked cards against the amount due, and check that a refused choice
 * creates no order and that a repeated payment keeps the first one.
 */
import { describe, expect, it } from 'vitest'
import {
  FakeService,
  feedbackLog,
  mountApp,
  okAnswer,
  openPaths,
  payLog,
  setPayment,
  settle,
  shown,
  topScreen,
  type Call,
} from '../../../test/harness'
import { open, top } from '../../../platform/screens'
import { paySheet } from '../../../platform/payment'

const COUPONS = '/Api/Community/OrderCoupon/list'
const CARDS = '/Api/Community/PayOrder/display'
const CREATE = '/Api/Community/PayOrder/index'
const PAY = '/Api/Community/PayOrder/renewPay'
/**
 * What the payment sheet receives. `is_need_pay` is added to the answer beside these fields and
 * must not be passed on with them.
 */
const MINI = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'MD5', paySign: 'p' }

/**
 * The groups hold 30 (20 and 10) and 40, 70 together. Amounts in the tests are picked around these
 * sums, such as 60 below the total and 100 above it.
 */
const GROUPS = [
  {
    id: 1,
    consumer_card_name: '超市卡',
    card_total_amount: '30.00',
    card_info: [
      { id: 11, consumer_card_name: '超市卡1', consumer_card_balance: '20.00' },
      { id: 12, consumer_card_name: '超市卡2', consumer_card_balance: '10.00' },
    ],
  },
  {
    id: 2,
    consumer_card_name: '鲜果卡',
    card_total_amount: '40.00',
    card_info: [{ id: 21, consumer_card_name: '鲜果卡1', consumer_card_balance: '40.00' }],
  },
]

type Reply = { code: number; msg?: string; result?: unknown }

/**
 * `orders` numbers the created orders from 71, so an id of 71 in a pay request means the first
 * order. Unless `pay` says otherwise, money is still needed after the cards.
 */
function service(o: { reduct?: unknown; groups?: unknown[]; pay?: (c: Call, n: number) => Reply } = {}) {
  let orders = 0
  return new FakeService()
    .on('/Api/Community/Invoice/getConfig', okAnswer({}))
    .on(COUPONS, okAnswer({ coupon_info: [], reduct_money: o.reduct ?? '0.00' }))
    .on(CARDS, okAnswer({ user_consumer_card: o.groups ?? GROUPS }))
    .on(CREATE, () => okAnswer(70 + ++orders))
    .on(PAY, (c, n) => o.pay?.(c, n) ?? okAnswer({ ...MINI, is_need_pay: 1 }))
    .on('/Api/Community/Store/info', okAnswer({ id: 3, store_name: '川味小馆' }))
    .on('/Api/Community/Store/myCoupon', okAnswer([]))
    .on('/Api/Community/Goods/classifyList', okAnswer([]))
    .on('/Api/Community/Goods/list', okAnswer({ list: [] }))
    .on('/Api/Community/Store/classifyList', okAnswer([]))
    .on('/Api/Community/Store/list', okAnswer([]))
}

/** Directory, shop page and keypad below the pay order screen, as a user reaches it. */
async function payOrder(amount: string, svc = service()) {
  await mountApp('/pages/index/index', { token: 't', service: svc, quiet: true })
  for (const url of ['/pages/merchants/detail?id=3', '/pages/merchants/pay?id=3']) await open(url)
  await open(`/pages/merchants/payOrder?amount=${amount}&id=3`)
  await settle()
  // Both logs are emptied in place, since an imported name cannot be assigned anew. Tests then see
  // just what happens after the screen has opened.
  svc.calls.length = 0
  feedbackLog.length = 0
  return svc
}

const sc = () => topScreen()
const tap = async (sel: string, i = 0) => {
  await sc().findAll(sel)[i].trigger('click')
  await settle()
}
const pay = () => tap('[data-test="pay"]')

describe('pay order: amounts', () => {
  // 100 less 20 is 80 and 100.00 less 10.50 is 89.5. The last row guards the arithmetic: 0.3 - 0.1
  // in floating point is 0.19999999999999998, yet 0.2 must be shown. The struck amount stays as
  // typed.
  it.each([
    ['100', '20.00', ['￥100', '优惠：-￥20', '￥80']],
    ['100.00', '10.50', ['￥100.00', '优惠：-￥10.5', '￥89.5']],
    ['0.3', '0.10', ['￥0.3', '优惠：-￥0.1', '￥0.2']],
  ])('%s with a reduction of %s', async (amount, reduct, texts) => {
    await payOrder(amount, service({ reduct }))
    expect([
      sc().find('[data-test="struck"]').text(),
      sc().find('[data-test="reduction"]').text(),
      sc().find('[data-test="due"]').text(),
    ]).toEqual(texts)
  })

  it('without a reduction shows the amount as typed, and the order carries it', async () => {
    const svc = await payOrder('25.50')
    // Without a reduction nothing is calculated into the text: 25.50 keeps its final zero on
    // screen and in the order.
    expect(sc().find('[data-test="due"]').text()).toBe('￥25.50')
    expect(sc().find('[data-test="card-row"]').text()).toContain('(余额：￥70)')
    setPayment('success')
    await tap('[data-test="wechat-row"]')
    await pay()
    expect(svc.last(CREATE)!.body).toEqual({ amount: '25.50', store_id: '3', type: '0' })
  })
})

describe('pay order: rows and the combination table', () => {
  // The amount comes from the address, so it can be something the keypad would never send.
  // `Number` reads 1e3 as 1000, and the long one has more digits than a JavaScript number can hold
  // exactly.
  it.each(['1e3', '12345678901234567.89'])('creates no order for %s', async (amount) => {
    const svc = await payOrder(amount)
    await tap('[data-test="wechat-row"]')
    await pay()
    expect(shown('toast')).toEqual(['请输入正确的金额'])
    expect(svc.callsTo(CREATE)).toHaveLength(0)
  })

  it('a user without cards sees no card row: short without WeChat, paid whole by WeChat with it', async () => {
    const svc = await payOrder('100', service({ groups: [] }))
    expect(sc().find('[data-test="card-row"]').exists()).toBe(false)
    // With no cards and WeChat not ticked, nothing covers the 100. No order is created, so the
    // next attempt still gets id 71.
    await pay()
    expect(shown('toast')).toEqual(['消费卡余额不足，请选择微信等其他支付方式组合支付'])
    setPayment('success')
    await tap('[data-test="wechat-row"]')
    await pay()
    expect(svc.last(PAY)!.body).toEqual({ id: 71, payment_channel: 'wechat_mini', consumer_card_id: [] })
  })

  const ticked = (row: string) => sc().find(`[data-test="${row}-tick"]`).classes().includes('van-icon-checked')

  it('with cards covering the amount, WeChat is ticked or unticked only while the ticked cards fall short, and never pays', async () => {
    // Cards of 100 and 50, so that either all of them cover the amount of 100 or the second group
    // alone falls short.
    const RICH = [
      { ...GROUPS[0], card_total_amount: '100.00' },
      {
        id: 2,
        consumer_card_name: '鲜果卡',
        card_total_amount: '50.00',
        card_info: [{ id: 21, consumer_card_name: '鲜果卡1', consumer_card_balance: '50.00' }],
      },
    ]
    // `RICH[0]` is a copy made by the spread, so giving it another `card_info` leaves `GROUPS` as
    // it is for the other tests.
    RICH[0].card_info = [
      { id: 11, consumer_card_name: '超市卡1', consumer_card_balance: '60.00' },
      { id: 12, consumer_card_name: '超市卡2', consumer_card_balance: '40.00' },
    ]
    const svc = await payOrder('100', service({ groups: RICH }))
    // Turning the card row on ticks every card: 150 cover 100, and the WeChat tap that follows is
    // refused.
    await tap('[data-test="card-row"]')
    await tap('[data-test="wechat-row"]')
    expect(ticked('wechat')).toBe(false)
    // Unticking the group of 100 leaves 50, short of 100, so WeChat may now be ticked.
    await tap('[data-test="group-tick"]')
    await tap('[data-test="wechat-row"]')
    expect(ticked('wechat')).toBe(true)
    // The tap ticked every card again: 150 cover 100.
    await pay()
    // The cards cover the amount again, so this tap is refused too and the tick stays as it was.
    await tap('[data-test="wechat-row"]')
    expect(ticked('wechat')).toBe(true)
    // Back to 50 on the ticked cards, which lets the next tap take the WeChat tick away.
    await tap('[data-test="group-tick"]')
    await tap('[data-test="wechat-row"]')
    expect(ticked('wechat')).toBe(false)
    // One message each for the first WeChat tap, the attempt to pay and the WeChat tap after it.
    expect(shown('toast')).toEqual(Array(3).fill('余额足够，无需选择其他支付方式'))
    expect(svc.callsTo(CREATE)).toHaveLength(0)
  })

  it('30 and 40 on the cards against 60: the WeChat row is refused, with or without the card row', async () => {
    await payOrder('60')
    // The card row has not been tapped yet, and still the 70 on the cards is held against the 60.
    await tap('[data-test="wechat-row"]')
    await tap('[data-test="card-row"]')
    await tap('[data-test="wechat-row"]')
    expect(shown('toast')).toEqual(['余额足够，无需选择其他支付方式', '余额足够，无需选择其他支付方式'])
    expect(ticked('wechat')).toBe(false)
  })

  it('cards short of the amount combine with WeChat, spending the ticked cards only', async () => {
    const svc = await payOrder('100')
    setPayment('success')
    await tap('[data-test="card-row"]')
    await tap('[data-test="wechat-row"]')
    // Unticks the second group, leaving cards 11 and 12 with 30 of the 100; WeChat pays the rest.
    await tap('[data-test="group-tick"]', 1)
    await pay()
    expect(svc.last(PAY)!.body).toEqual({ id: 71, payment_channel: 'wechat_mini', consumer_card_id: [11, 12] })
    expect(payLog).toEqual([{ provider: 'wxpay', orderInfo: MINI }])
  })

  // 90 lies between the 80 due and the full 100. Weighed against 100 the cards would fall short
  // and WeChat could be ticked; the refusal shows that 80 is used.
  it('weighs the cards against the amount due after the coupon: 100 less 20 is paid by 90 on the cards', async () => {
    const ONE = [
      { ...GROUPS[1], card_total_amount: '90.00', card_info: [{ id: 21, consumer_card_name: '鲜果卡1', consumer_card_balance: '90.00' }] },
    ]
    const svc = await payOrder('100', service({ reduct: '20.00', groups: ONE, pay: () => okAnswer({ is_need_pay: 0 }) }))
    await tap('[data-test="card-row"]')
    await tap('[data-test="wechat-row"]')
    await pay()
    // The order carries the full amount, not the 80 left after the coupon.
    expect(svc.last(CREATE)!.body.amount).toBe('100')
    expect(svc.last(PAY)!.body).toEqual({ id: 71, payment_channel: 'consumer_card', consumer_card_id: [21] })
    expect(shown('toast')).toEqual(['余额足够，无需选择其他支付方式', '支付成功'])
  })

  it('the sheet asks for the amount less the coupons and the ticked cards, payable to the shop', async () => {
    await payOrder('100', service({ reduct: '5.00' }))
    await tap('[data-test="card-row"]')
    await tap('[data-test="wechat-row"]')
    await tap('[data-test="group-tick"]', 1)
    // Leaves the sheet without an answer, so it stays open and its amount can be read.
    setPayment(null)
    await pay()
    // 100 less 5 for the coupon less 30 on the first group is 65, written with two decimals.
    expect({ amount: paySheet.amount, payee: paySheet.payee }).toEqual({ amount: '65.00', payee: '川味小馆' })
    // Ends the payment that is still waiting, so that it does not outlast the test.
    paySheet.resolve?.('cancel')
    await settle()
  })

  it('cards alone: short is refused, enough pays by card without the sheet', async () => {
    const svc = await payOrder('60', service({ pay: () => okAnswer({ is_need_pay: 0 }) }))
    await tap('[data-test="card-row"]')
    // 30 is left ticked against 60, which is refused before any order exists. Ticking the group
    // again brings 70, and all three cards are sent.
    await tap('[data-test="group-tick"]', 1)
    await pay()
    expect(shown('toast')).toEqual(['消费卡余额不足，请选择微信等其他支付方式组合支付'])
    expect(svc.callsTo(CREATE)).toHaveLength(0)

    await tap('[data-test="group-tick"]', 1)
    await pay()
    expect(svc.last(PAY)!.body).toEqual({ id: 71, payment_channel: 'consumer_card', consumer_card_id: [11, 12, 21] })
    expect(payLog).toEqual([])
    expect(shown('toast')).toContain('支付成功')
  })

  // With no card left ticked, paying by card would mean nothing, so the row itself switches off
  // and its groups close.
  it('unticking the only ticked card turns the card row off', async () => {
    await payOrder('60', service({ groups: [GROUPS[1]] }))
    await tap('[data-test="card-row"]')
    await tap('[data-test="card"]')
    expect(sc().find('[data-test="card-groups"]').exists()).toBe(false)
    expect(sc().find('[data-test="card-tick"]').classes()).toContain('van-icon-circle')
  })
})

describe('pay order: one order at a time', () => {
  it('a double tap creates one order and opens one sheet; a cancel is told; paying again pays that order', async () => {
    let release: (() => void) | null = null
    // The first pay request is held open, so the second tap falls while the first payment is still
    // under way. Later pay requests are answered at once.
    const svc = await payOrder(
      '100',
      service({
        pay: (_c, n) =>
          n === 1
            ? (new Promise((r) => (release = () => r(okAnswer({ ...MINI, is_need_pay: 1 })))) as never)
            : okAnswer({ ...MINI, is_need_pay: 1 }),
      }),
    )
    setPayment('cancel')
    await tap('[data-test="wechat-row"]')
    await tap('[data-test="pay"]')
    await tap('[data-test="pay"]')
    release!()
    await settle()
    expect(svc.callsTo(CREATE)).toHaveLength(1)
    expect(svc.callsTo(PAY)).toHaveLength(1)
    expect(payLog).toHaveLength(1)
    // The cancel is the one message: the ignored second tap says nothing.
    expect(shown('toast')).toEqual(['用户取消支付'])

    await pay()
    expect(svc.callsTo(CREATE)).toHaveLength(1)
    // Order 71 was created before the cancel and is still unpaid, so paying again sends its id
    // instead of creating 72.
    expect(svc.callsTo(PAY).map((c) => c.body.id)).toEqual([71, 71])
  })

  it('after a success the directory takes the place of the pay screens', async () => {
    await payOrder('100')
    setPayment('success')
    await tap('[data-test="wechat-row"]')
    await pay()
    // A wait in real time, long enough for the change of screens that follows the success message.
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    // The keypad and the pay order screen are gone from the stack, so going back from the
    // directory cannot lead into a paid order.
    expect(openPaths()).toEqual(['/pages/index/index', '/pages/merchants/detail', '/pages/merchants/index'])
    expect(top()!.path).toBe('/pages/merchants/index')
  })
})
