/*
 * Exercises the shop directory, in-shop payment and advertising handlers by path and then checks
 * the stored rows behind them. Requests go through call, which acts for whichever user userId
 * holds, while payments are completed by passing the reference from a returned package to
 * settlePayment. The tests share the module tables, so the store is reset before each one and the
 * expected ids, balances and names rest on the seeded data. Modules have to be loaded before the
 * first request, which is done once for the whole run.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { handlerCaller } from '../core/testCall.ts'
import { DEMO_MERCHANT_ID, resetStore } from '../core/store.ts'
import { loadModules } from '../server.ts'
import { adOrders } from './adverts.ts'
import { userConsumerCards } from './consumerCards.ts'
import { inShopOrders } from './inShopPay.ts'
import { coupons, paymentRef, settlePayment } from './payment.ts'

/**
 * Read through a closure, so assigning it in the middle of a test changes who the next request
 * comes from.
 */
let userId = 1
const call = handlerCaller(() => userId)

beforeAll(() => loadModules())
// Tests spend cards, use coupons and pay orders; without the reset, one test's leftovers would
// change the next one's numbers.
beforeEach(() => {
  resetStore()
  userId = 1
})

describe('stand-in shop directory', () => {
  it('filters by a class or sub-class and keyword, and sorts by score before distance', async () => {
    // The body is spread last, so a case can override the default point or page. Names come back
    // in response order, which lets toEqual check the sorting too.
    const names = async (body: object) =>
      (
        (await call('/Api/Community/Store/list', { longitude: '113.93', latitude: '22.53', page: 1, rows: 10, ...body })).result as {
          store_name: string
        }[]
      ).map((s) => s.store_name)
    // arrayContaining ignores order and extra shops; the sub-class and keyword checks below demand
    // the exact list.
    expect(await names({ classify_id: 2 })).toEqual(expect.arrayContaining(['星河优选', '鲜果铺', '街角便利店']))
    expect(await names({ classify_id: 22 })).toEqual(['鲜果铺'])
    expect(await names({ keyword: '小馆' })).toEqual(['川味小馆'])
    // The full order is compared because shops with equal scores must stay in order of distance
    // from the default point.
    expect(await names({ score_type: 1 })).toEqual(['老街茶室', '鲜果铺', '星河优选', '川味小馆', '街角便利店', '甜心烘焙'])
  })

  it("lists a shop's goods by its own first- or second-level class", async () => {
    const goods = async (cls: number) =>
      (
        (await call('/Api/Community/Goods/list', { store_id: 3, store_classify_id: cls, page: 1, rows: 10 })).result.list as {
          goods_name: string
        }[]
      ).map((g) => g.goods_name)
    // The same parameter takes either level: 3012 gives an exact pair, while for 301 the number of
    // goods is checked.
    expect(await goods(3012)).toEqual(['口水鸡', '夫妻肺片'])
    expect(await goods(301)).toHaveLength(4)
  })

  it("shows on a shop's card only goods that its shop page lists under one of its classes", async () => {
    const shops = (await call('/Api/Community/Store/list', { page: 1, rows: 50 })).result as { id: number; goods: { id: number }[] }[]
    const missing: string[] = []
    for (const s of shops) {
      const classes = (await call('/Api/Community/Goods/classifyList', { store_id: s.id })).result as {
        id: number
        _child?: { id: number }[]
      }[]
      // Gathers the ids of both class levels; _child may be missing, in which case the class adds
      // just its own id.
      const ids = [...classes.map((c) => c.id), ...classes.flatMap((c) => (c._child ?? []).map((k) => k.id))]
      const listed = new Set<number>()
      for (const cls of ids) {
        // A page of 100 stands for the whole class. A class with more goods than that would make
        // later ones look unlisted.
        const page = await call('/Api/Community/Goods/list', { store_id: s.id, store_classify_id: cls, page: 1, rows: 100 })
        for (const g of page.result.list as { id: number }[]) listed.add(g.id)
      }
      // Each entry reads shop:goods, so a failed comparison with the empty list names the
      // offending pairs.
      missing.push(...s.goods.filter((g) => !listed.has(g.id)).map((g) => `${s.id}:${g.id}`))
    }
    expect(missing).toEqual([])
  })
})

describe('stand-in in-shop payment', () => {
  const create = async (amount: string) => (await call('/Api/Community/PayOrder/index', { amount, store_id: 3, type: 0 })).result as number

  it('takes the suggested coupons and the cards sent, leaves the rest to the sheet and settles once', async () => {
    const id = await create('100.00')
    const r = await call('/Api/Community/PayOrder/renewPay', { id, payment_channel: 'wechat_mini', consumer_card_id: [101] })
    expect(r.result.is_need_pay).toBe(1)
    const ref = paymentRef({ package: r.result.package })!
    // Compared with true itself, because a refusal comes back as a message string, which would
    // also count as truthy.
    expect(settlePayment(ref)).toBe(true)
    // 100 - 10 (coupon) - 20 (card) through the sheet.
    expect(userConsumerCards().find((c) => c.id === 101)!.balance).toBe(0)
    // Coupon 1 was never named in the request, so its changed status shows that the suggested
    // coupon was applied without being sent.
    expect(coupons().find((c) => c.id === 1)!.status).toBe(2)
    const paid = inShopOrders().find((o) => o.id === id)!
    expect(paid.status).toBe(1)
    // the card's usage record names the payment
    const log = await call('/Api/Community/ConsumerCard/logList', { page: 1, rows: 10, type: -1, id: 101, order_no: '' })
    expect(log.result.list[0]).toMatchObject({ order_no: paid.ordersn, amount: '20.00' })
    // Once paid, the order must refuse a further payment request, even one that sends no card.
    expect((await call('/Api/Community/PayOrder/renewPay', { id, payment_channel: 'wechat_mini', consumer_card_id: [] })).code).not.toBe(0)
  })

  it('two sheets of one order: the second confirmation is refused and takes nothing', async () => {
    const id = await create('100.00')
    const sheet = async () =>
      paymentRef({
        package: (await call('/Api/Community/PayOrder/renewPay', { id, payment_channel: 'wechat_mini', consumer_card_id: [101] })).result
          .package,
      })!
    // Both sheets are opened before either is settled, so each was issued while the order was
    // still unpaid. That is the case where checking only at opening time would not be enough.
    const [first, second] = [await sheet(), await sheet()]
    expect(settlePayment(first)).toBe(true)
    // The first settlement drew on this card, so it is refilled to 2000 fen, the 20.00 of the
    // usage log. A second deduction would then show as a lower balance.
    userConsumerCards().find((c) => c.id === 101)!.balance = 2000
    expect(settlePayment(second)).toBe('订单已支付，请勿重复支付')
    expect(userConsumerCards().find((c) => c.id === 101)!.balance).toBe(2000)
  })

  it('pays in full by cards without the sheet and refuses cards that fall short', async () => {
    const short = await create('80')
    // All three cards together do not cover this order, and paying by card alone leaves no sheet
    // to take the rest, so the request is refused.
    expect(
      (await call('/Api/Community/PayOrder/renewPay', { id: short, payment_channel: 'consumer_card', consumer_card_id: [101, 102, 201] }))
        .msg,
    ).toBe('消费卡余额不足，请选择微信等其他支付方式组合支付')
    const id = await create('30')
    expect(
      (await call('/Api/Community/PayOrder/renewPay', { id, payment_channel: 'consumer_card', consumer_card_id: [101, 102] })).result,
    ).toEqual({ is_need_pay: 0 })
    // Card 201 was sent only with the refused order. Its 1000 would be lower here if that refusal
    // had still drawn on the cards.
    expect(
      userConsumerCards()
        .filter((c) => [101, 102, 201].includes(c.id))
        .map((c) => c.balance),
    ).toEqual([0, 500, 1000])
  })

  // Covers zero, a third decimal, text, blank, leading zeros and amounts that are too large.
  // 100000000 lies just above the 99999999.99 accepted in the next test.
  it.each(['0', '0.00', '1.234', 'abc', '', '100000000', '12345678901234567.89', '007'])('refuses an order of %j', async (amount) => {
    expect((await call('/Api/Community/PayOrder/index', { amount, store_id: 3, type: 0 })).code).not.toBe(0)
  })

  it('keeps the largest amount the keypad takes to the fen', async () => {
    // In fen this is 9999999999, past the 32-bit integer range but still exact as a JavaScript
    // number, so the listed amount must match to the last digit.
    const id = await create('99999999.99')
    expect(
      (await call('/Api/Community/PayOrder/list', { page: 1, rows: 10 })).result.list.find((o: { id: number }) => o.id === id).money,
    ).toBe('99999999.99')
  })
})

describe('stand-in advertising', () => {
  // Runs after the outer beforeEach, which sets user 1, so the merchant is the user in force for
  // this group.
  beforeEach(() => {
    userId = DEMO_MERCHANT_ID
  })

  // The defaults form a complete, acceptable application of type 2, so each case changes just the
  // fields it is about.
  const apply = (body: object) =>
    call('/Api/Community/Store/AdOrder/apply', {
      city_id: 102,
      day: '3',
      type: 2,
      ad_picture: '/c.png',
      ad_video: '/v.mp4',
      vr_url: '',
      ...body,
    })

  it('prices an application by day, pays it once and moves it under review', async () => {
    const r = await apply({})
    // Three days cost 60.00, which is 20.00 a day for this application. The day count is sent as a
    // string, as a form would send it.
    expect(r.result).toMatchObject({ is_pay: 1, amount: '60.00' })
    const pay = await call('/Api/Community/Store/AdOrder/pay', { order_id: r.result.order_id, type: 'mini_program' })
    expect(settlePayment(paymentRef({ package: pay.result.package })!)).toBe(true)
    expect(adOrders().find((o) => o.id === r.result.order_id)!.status).toBe(1)
    // After payment the order can be neither paid again nor cancelled; both requests must come
    // back with a non-zero code.
    expect((await call('/Api/Community/Store/AdOrder/pay', { order_id: r.result.order_id, type: 'mini_program' })).code).not.toBe(0)
    expect((await call('/Api/Community/Store/AdOrder/cancel', { id: r.result.order_id })).code).not.toBe(0)
  })

  // Type 2 needs a video and type 1 a picture, so the picture and link cases switch the type as
  // well. Comparing the message, not just the code, makes sure the refusal comes from the intended
  // rule.
  it.each([
    [{ city_id: 101 }, '请选择上架城市'],
    [{ day: '0' }, '请输入正确的申请天数'],
    [{ day: '2.5' }, '请输入正确的申请天数'],
    [{ ad_video: '' }, '请上传广告视频'],
    [{ type: 1, ad_picture: '' }, '请上传广告图片'],
    [{ type: 1, vr_url: 'javascript:1' }, 'VR链接须以http://或https://开头'],
  ])('refuses %j', async (over, msg) => {
    expect((await apply(over)).msg).toBe(msg)
  })

  it('re-applies only a rejected order, keeping its day count', async () => {
    // Order 5 is not in the rejected state, so the same body that succeeds for order 4 must fail
    // here.
    expect(
      (await call('/Api/Community/Store/AdOrder/reapply', { id: 5, city_id: 102, type: 1, ad_picture: '/n.png', day: 9 })).code,
    ).not.toBe(0)
    expect((await call('/Api/Community/Store/AdOrder/reapply', { id: 4, city_id: 102, type: 1, ad_picture: '/n.png', day: 9 })).code).toBe(
      0,
    )
    // The body asks for 9 days but the order keeps its 5. Its video is empty because this type 1
    // request carries none, and the city name follows from city_id.
    expect(adOrders().find((o) => o.id === 4)).toMatchObject({ status: 1, day: 5, city_name: '深圳市', ad_video: '' })
  })

  it("lists a store's published ads by display state", async () => {
    const states = async (ad_status: number) =>
      ((await call('/Api/Community/Store/Ad/list', { page: 1, rows: 10, ad_status })).result.list as { ad_status: number }[]).map(
        (a) => a.ad_status,
      )
    // Filter 0 means no filter, so all display states appear. The result is sorted because the
    // test makes no claim about list order.
    expect((await states(0)).sort()).toEqual([1, 2, 3])
    expect(await states(3)).toEqual([3])
    // User 2 owns no store after the reset, so the list is refused with a message instead of
    // coming back empty.
    userId = 2
    expect((await call('/Api/Community/Store/Ad/list', { page: 1, rows: 10, ad_status: 0 })).msg).toBe('您还不是商家')
  })
})
