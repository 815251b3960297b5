/*
 * Drives points, coupons, the VIP card and consumer cards through their routes, as a client would,
 * and checks the effects by reading other routes afterwards. Modules are loaded once, and the
 * store is reset before each test, so the exact figures rest on the seed data plus the test's own
 * calls. Purchases take two steps: a call that returns payment data, then `notifyPayment` with
 * that data, which completes them. Tests switch the acting user by setting `userId`.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { notifyPayment } from '../core/api.ts'
import { handlerCaller } from '../core/testCall.ts'
import { resetStore } from '../core/store.ts'
import { loadModules } from '../server.ts'
import { cardGroupsOf, cardsOf, takeFromCards } from './consumerCards.ts'

/**
 * Handed over as a function, so a test can assign a new user and the next call acts for that user.
 */
let userId = 1
const call = handlerCaller(() => userId)

beforeAll(() => loadModules())
// Puts balances, logs and coupons back to the seed and returns to user 1. Without it the exact
// balances would depend on the order of the tests.
beforeEach(() => {
  resetStore()
  userId = 1
})

const points = async () => (await call('/Api/Community/Coupon/getUserIntegral')).result.integral as number
/**
 * Reads only the first ten entries, stacked by origin, so `count` matters as much as the length of
 * the list.
 */
const unused = async () =>
  (await call('/Api/Community/Coupon/myCouponList', { page: 1, rows: 10, status: 1 })).result.list as {
    coupon_name: string
    count: number
    source: number
  }[]

describe('points and coupons', () => {
  it('an exchange spends the points, logs them and adds the coupon; two of one offer are one coupon held twice', async () => {
    expect(await points()).toBe(520)
    expect(await call('/Api/Community/Coupon/cashCoupon', { id: 1 })).toMatchObject({ code: 0 })
    // The same offer with its id as text: both forms have to work, and the second exchange has to
    // stack on the first.
    expect(await call('/Api/Community/Coupon/cashCoupon', { id: '1' })).toMatchObject({ code: 0 })
    // Two exchanges at 200 points each: 520 − 400 = 120.
    expect(await points()).toBe(120)
    expect((await unused()).find((c) => c.coupon_name === '全场通用满100减10')).toMatchObject({ count: 2, source: 1 })
    const log = (await call('/Api/Community/IntegralLog/list', { page: 1, rows: 10, status: 0 })).result
    // The exchange was logged just now and the seed rows are at least a day old, so it comes
    // first. The amount is positive; `income_type` 2 marks it as spent.
    expect(log.list[0]).toMatchObject({ type: -1, income_type: 2, integral: 200, status: 1 })
    // The frozen 50 is the seed's two frozen grants, 30 + 20, and spending does not touch it.
    expect(log).toMatchObject({ integral: 120, freeze_integral: 50 })
    // The seed starts this offer at 36, and two exchanges make 38.
    expect((await call('/Api/Community/Coupon/list', { page: 1, rows: 20 })).result.list[0].get_number).toBe(38)
  })

  it('prices every offer at its reduction by the exchange ratio the points mall shows', async () => {
    const rate = JSON.parse((await call('/Api/Community/Coupon/getUserIntegral')).result.integral_set.integral_rate)
    const offers = (await call('/Api/Community/Coupon/list', { page: 1, rows: 20 })).result.list as { integral: number; subtract: string }[]
    // Comparing two empty lists would succeed, so the list must first be shown to hold offers.
    expect(offers.length).toBeGreaterThan(2)
    // For example, 8.50 × 20 / 1 = 170. Rounding absorbs floating-point noise in the product.
    expect(offers.map((o) => o.integral)).toEqual(offers.map((o) => Math.round((Number(o.subtract) * rate.integral) / rate.exchange)))
  })

  // Each row reaches a different refusal. Offer 4 also costs more than this user has, 170 against
  // 80, so its message shows that the taken-off check runs before the balance check.
  it.each([
    ['too few points', 3, '积分不足'],
    ['an offer taken off', 4, '该优惠券已下架'],
    ['an unknown offer', 99, '优惠券不存在'],
  ])('refuses %s and changes nothing', async (_name, id, msg) => {
    // User 2 starts with 80 points, too few for offer 3 at 600.
    userId = 2
    const before = [await points(), (await unused()).length]
    expect(await call('/Api/Community/Coupon/cashCoupon', { id })).toMatchObject({ code: 1, msg })
    expect([await points(), (await unused()).length]).toEqual(before)
  })

  it('lists coupons by state: a past date counts as expired, rows of one origin stack', async () => {
    const used = (await call('/Api/Community/Coupon/myCouponList', { page: 1, rows: 10, status: 2 })).result.list
    const expired = (await call('/Api/Community/Coupon/myCouponList', { page: 1, rows: 10, status: 3 })).result.list
    expect(used).toMatchObject([{ coupon_name: '全场满100减15', count: 2, status: 2, subtract: '15.00' }])
    expect(expired).toMatchObject([{ coupon_name: '生鲜满80减8', count: 1, status: 3 }])
    // A coupon past its date must leave the unused list as well as appear among the expired ones.
    expect((await unused()).map((c) => c.coupon_name)).not.toContain('生鲜满80减8')
  })

  it('pages the points log by state with the total', async () => {
    const frozen = (await call('/Api/Community/IntegralLog/list', { page: 1, rows: 10, status: -1 })).result
    expect(frozen.list.map((l: { status: number }) => l.status)).toEqual([-1, -1])
    // The seed log has 22 rows, so the third page of ten holds the last two, while the total still
    // counts all of them.
    const p3 = (await call('/Api/Community/IntegralLog/list', { page: 3, rows: 10, status: 0 })).result
    expect(p3.total_number).toBe(22)
    expect(p3.list).toHaveLength(2)
  })
})

describe('VIP card', () => {
  it('a user without a card buys it for a community through Alipay; the card then renews and refuses a second purchase', async () => {
    // User 2 is the seeded profile without VIP; user 1 already has it and could not show a first
    // purchase.
    userId = 2
    expect((await call('/api/Community/Card/getMyCard')).result).toMatchObject({
      card_info: { community_id: 0 },
      user: { integral: 80 },
      coupons_total: '50.00',
    })
    // Renewing needs an existing card, so it must fail before the purchase and succeed in the last
    // line of this test.
    expect(await call('/api/Community/Card/renewal', { community_id: 3, payment_channel: 'alipay_app' })).toMatchObject({ code: 1 })
    expect(await call('/api/Community/Card/open', { community_id: 0, payment_channel: 'alipay_app' })).toMatchObject({
      code: 1,
      msg: '请选择小区',
    })
    const paid = await call('/api/Community/Card/open', { community_id: 3, payment_channel: 'alipay_app' })
    expect(paid.result.content).toContain('out_trade_no=')
    // Creating the order must not grant the card; that waits for the payment notice on the next
    // line.
    expect((await call('/api/Community/UserCenter/getInfo')).result.is_vip).toBe(false)
    expect(notifyPayment({ provider: 'alipay', orderInfo: paid.result.content })).toBe(true)
    const card = (await call('/api/Community/Card/getMyCard')).result
    expect(card.card_info).toMatchObject({ community_id: 3, community_name: '青榕里' })
    // The purchase brings 100 points on top of the seeded 80.
    expect(card.user.integral).toBe(180)
    expect((await call('/api/Community/UserCenter/getInfo')).result.is_vip).toBe(true)
    // The coupons that come with the card carry source 2, which sets them apart from those
    // exchanged for points, source 1.
    expect((await unused()).filter((c) => c.source === 2)).toHaveLength(2)
    expect(await call('/api/Community/Card/open', { community_id: 3, payment_channel: 'alipay_app' })).toMatchObject({ code: 1 })
    expect(await call('/api/Community/Card/renewal', { community_id: 3, payment_channel: 'alipay_app' })).toMatchObject({ code: 0 })
  })
})

describe('consumer cards', () => {
  it("a card bought through either sheet is the user's card: listed, offered as a group at checkout, spent with a usage log", async () => {
    const wx = await call('/Api/Community/ConsumerCardOrder/createOrderPay', { id: 1, type: 'mini_program', pay_type: '1' })
    expect(wx.result).toMatchObject({ signType: 'MD5' })
    // The same `pay_type` 2 is accepted from the app further down; only its combination with the
    // mini-program is refused.
    expect(await call('/Api/Community/ConsumerCardOrder/createOrderPay', { id: 1, type: 'mini_program', pay_type: '2' })).toMatchObject({
      code: 1,
    })
    expect(notifyPayment({ provider: 'wxpay', orderInfo: { package: wx.result.package } })).toBe(true)
    const ali = await call('/Api/Community/ConsumerCardOrder/createOrderPay', { id: 3, type: 'app', pay_type: 2 })
    expect(notifyPayment({ provider: 'alipay', orderInfo: ali.result.content })).toBe(true)

    const mine = (await call('/Api/Community/ConsumerCard/myList', { page: 1, rows: 10, is_balance: 1 })).result
    // The card bought last comes first, so index 1 is the card paid for through WeChat.
    expect(mine.list.slice(0, 2)).toMatchObject([
      { consumer_card_balance: '50.00', consumer_card_amount: '50.00' },
      { consumer_card_balance: '100.00', consumer_card_amount: '100.00', consumer_card_name: expect.stringContaining('全平台通用消费卡') },
    ])
    expect((await call('/Api/Community/ConsumerCard/list', { page: 1, rows: 20 })).result.user_consumer_card_count).toBe(6)
    const id = mine.list[1].id as number
    expect(cardGroupsOf(1).find((g) => g.id === 3)?.card_info).toEqual([
      { id, consumer_card_name: mine.list[1].consumer_card_name, consumer_card_balance: '100.00' },
    ])

    // Amounts here are in fen: 3050 is 30.50, and the return value is what was actually taken.
    expect(takeFromCards(cardsOf(1, [id]), 3050, 'PS1')).toBe(3050)
    const log = (await call('/Api/Community/ConsumerCard/logList', { page: 1, rows: 10, type: -1, id, order_no: '' })).result
    expect(log.list).toMatchObject([{ order_no: 'PS1', type: -1, amount: '30.50' }])
    expect((await call('/Api/Community/ConsumerCard/myList', { page: 1, rows: 10, is_balance: -1 })).result.total_number).toBe(1)
  })

  it('shows every demo card with its face value less what its log spent and gave back', async () => {
    const cards = (await call('/Api/Community/ConsumerCard/myList', { page: 1, rows: 50, is_balance: 0 })).result.list as {
      id: number
      consumer_card_balance: string
      consumer_card_amount: string
    }[]
    expect(cards.length).toBeGreaterThan(3)
    const derived = await Promise.all(
      cards.map(async (c) => {
        const log = (await call('/Api/Community/ConsumerCard/logList', { page: 1, rows: 50, type: 0, id: c.id, order_no: '' })).result
          .list as {
          type: number
          amount: string
        }[]
        // Works in whole fen to avoid decimal drift, with the log's `type` as the sign: −1 for
        // spending, 1 for money given back. A 50.00 card with one spend of 30.50 gives 5000 − 3050
        // = 1950, shown as "19.50".
        const fen = log.reduce((n, l) => n + l.type * Math.round(Number(l.amount) * 100), Math.round(Number(c.consumer_card_amount) * 100))
        return { id: c.id, balance: (fen / 100).toFixed(2) }
      }),
    )
    expect(derived).toEqual(cards.map((c) => ({ id: c.id, balance: c.consumer_card_balance })))
  })

  it("refuses the usage log of another user's card", async () => {
    // Card 101 does not belong to user 2, so knowing its id must not be enough to read its log.
    userId = 2
    expect(await call('/Api/Community/ConsumerCard/logList', { page: 1, rows: 10, type: 0, id: 101, order_no: '' })).toMatchObject({
      code: 1,
    })
  })
})
