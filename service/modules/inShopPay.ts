// Paying a shop on the spot: an order per payment, paid by the suggested coupons, the consumer cards
// sent and WeChat Pay for the rest; the user's pay-at-shop records. A paid order is never paid again.
import { api, fail, ok } from '../core/api.ts'
import { nextId, now, table } from '../core/store.ts'
import { cardGroupsOf, cardsOf, takeFromCards } from './consumerCards.ts'
import { createPayment, fen, usableCoupons, useCoupons, yuan } from './payment.ts'
import { stores } from './stores.ts'

export const IN_SHOP_STATUS = { unpaid: 0, paid: 1, cancelled: 2 } as const

export interface InShopOrder {
  id: number
  user_id: number
  ordersn: string
  status: number
  store_id: number
  store_name: string
  /** Fen. */
  amount: number
  /**
   * Empty until settle records the channel the order was paid through.
   */
  payment_channel: string
  create_time: number
  update_time: number
}

export const inShopOrders = table<InShopOrder[]>('inShopOrders', () => {
  const t = now()
  // Builds a demo order of user 1, placed the given number of seconds ago. The id is padded to
  // eight digits, so 1 gives SP202400000001, and 3650 fen is 36.50 yuan.
  const row = (id: number, status: number, store_id: number, store_name: string, amount: number, ago: number): InShopOrder => ({
    id,
    user_id: 1,
    ordersn: `SP2024${String(id).padStart(8, '0')}`,
    status,
    store_id,
    store_name,
    amount,
    payment_channel: status === 1 ? 'wechat_mini' : '',
    create_time: t - ago,
    update_time: t - ago,
  })
  return [row(1, IN_SHOP_STATUS.paid, 2, '鲜果铺', 3650, 86400 * 6), row(2, IN_SHOP_STATUS.cancelled, 3, '川味小馆', 12800, 86400 * 3)]
})

/** Yuan above 0, at most two decimals and 8 digits before the point, as the keypad takes it. */
const isAmount = (v: unknown) => /^(0|[1-9]\d{0,7})(\.\d{1,2})?$/.test(String(v ?? '').trim()) && fen(v) > 0

/** Takes the coupons and the cards and marks the order paid; once only. */
function settle(o: InShopOrder, couponIds: number[], cardIds: number[], channel: string): string | undefined {
  // Tested here as well as in the route, because settle can run later as a payment callback, when
  // another payment may have settled the order meanwhile. The message is returned, not thrown;
  // undefined means success.
  if (o.status !== IN_SHOP_STATUS.unpaid) return '订单已支付，请勿重复支付'
  // Capped at the amount, so the cards are not asked for a negative sum: coupons worth 5000 fen on
  // an order of 3000 reduce it by 3000 and leave 0 for the cards.
  const reduction = Math.min(o.amount, useCoupons(o.user_id, couponIds))
  takeFromCards(cardsOf(o.user_id, cardIds), o.amount - reduction, o.ordersn)
  o.status = IN_SHOP_STATUS.paid
  o.payment_channel = channel
  o.update_time = now()
}

/**
 * What the record list sends: the amount as yuan under money, without the user id or the channel.
 */
const view = (o: InShopOrder) => ({
  id: o.id,
  ordersn: o.ordersn,
  status: o.status,
  store_id: o.store_id,
  store_name: o.store_name,
  money: yuan(o.amount),
  create_time: o.create_time,
  update_time: o.update_time,
})

export default function register() {
  api.post('/Api/Community/PayOrder/display', (ctx) => ok({ user_consumer_card: cardGroupsOf(ctx.user().id) }))

  api.post('/Api/Community/PayOrder/index', (ctx) => {
    const u = ctx.user()
    const b = ctx.body
    // Refuses "0", "007", "1.234" and an empty value, so the fen stored below are above 0.
    if (!isAmount(b.amount)) return fail('请输入正确的金额')
    const s = stores().find((r) => String(r.id) === String(b.store_id ?? ''))
    if (!s) return fail('店铺不存在')
    const id = nextId('inShopOrder', 100)
    const t = now()
    // The shop's name is copied into the order, so the record does not depend on a later lookup of
    // the shop.
    inShopOrders().push({
      id,
      user_id: u.id,
      ordersn: `SP${t}${id}`,
      status: IN_SHOP_STATUS.unpaid,
      store_id: s.id,
      store_name: s.store_name,
      amount: fen(b.amount),
      payment_channel: '',
      create_time: t,
      update_time: t,
    })
    // The client sends this id back to renewPay to pay the order.
    return ok(id)
  })

  // The suggested coupons of the amount come off first, then the cards sent, then the sheet.
  api.post('/Api/Community/PayOrder/renewPay', (ctx) => {
    const u = ctx.user()
    const b = ctx.body
    // An order of another user is answered as if it did not exist.
    const o = inShopOrders().find((r) => r.id === Number(b.id) && r.user_id === u.id)
    if (!o) return fail('订单不存在')
    if (o.status !== IN_SHOP_STATUS.unpaid) return fail('订单已支付，请勿重复支付')
    const channel = String(b.payment_channel ?? '')
    if (channel !== 'consumer_card' && channel !== 'wechat_mini') return fail('支付方式不正确')
    const cardIds = (Array.isArray(b.consumer_card_id) ? b.consumer_card_id : []).map(Number)
    // The coupons are worked out here from the stored amount; the request has no say in them,
    // unlike the cards.
    const couponList = usableCoupons(u.id, o.amount)
    const couponIds = couponList.map((c) => c.id)
    // Each coupon is turned into whole fen before adding. Rounding is needed because 19.9 * 100 is
    // 1989.9999999999998 in floating point.
    const reduction = Math.min(
      o.amount,
      couponList.reduce((n, c) => n + Math.round(c.subtract * 100), 0),
    )
    // The cards cover at most what the coupons leave. For 10000 fen with 2000 off and 5000 on the
    // cards, need below is 3000.
    const fromCards = Math.min(
      o.amount - reduction,
      cardsOf(u.id, cardIds).reduce((n, c) => n + c.balance, 0),
    )
    const need = o.amount - reduction - fromCards
    // Nothing is left to pay, so the order is settled at once, whichever channel was named.
    if (need === 0) {
      settle(o, couponIds, cardIds, channel)
      return ok({ is_need_pay: 0 })
    }
    // Refused before settle has run, so no coupon or card has been touched and the user can try
    // again with the other channel.
    if (channel === 'consumer_card') return fail('消费卡余额不足，请选择微信等其他支付方式组合支付')
    // Asks for the remainder alone. Settling is handed over as a callback, so until it runs the
    // order stays unpaid and the coupons and cards are not taken.
    const params = createPayment('wechat_mini', need, () => settle(o, couponIds, cardIds, channel))
    return ok({ ...params, is_need_pay: 1 })
  })

  api.post('/Api/Community/PayOrder/list', (ctx) => {
    const u = ctx.user()
    const page = Math.max(1, Number(ctx.body.page) || 1)
    const rows = Math.max(1, Number(ctx.body.rows) || 10)
    // The filter makes a new array, so sorting newest first leaves the stored order alone.
    const mine = inShopOrders()
      .filter((o) => o.user_id === u.id)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    return ok({ list: mine.slice((page - 1) * rows, page * rows).map(view), total_number: mine.length })
  })
}
