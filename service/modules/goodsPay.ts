// Paying the goods orders of one payment serial number: the balance (when asked at creation), the
// consumer cards sent, and the rest through the payment sheet of the channel asked for, settled by
// the sheet's confirmation. A serial number is paid once: a confirmation for orders already paid or
// closed is refused, and so is one whose balance or cards were spent elsewhere meanwhile.
import { api, fail, ok } from '../core/api.ts'
import { now } from '../core/store.ts'
import { createPayment, type SheetChannel } from './payment.ts'
import { cardsOf, takeFromCards } from './consumerCards.ts'
import { creditOf, findCheckoutPayment, takeCredit, type CheckoutPayment } from './checkout.ts'
import { findGoodsOrder, GOODS_ORDER_STATE, ordersOfPaySn, setOrderState, type GoodsOrder } from './goodsOrderStore.ts'
import { yuan } from './goods.ts'
import { idList } from './cart.ts'

const SHEET_CHANNELS: SheetChannel[] = ['wechat_app', 'alipay_app', 'wechat_mini']

const fenOf = (v: string) => Math.round(Number(v) * 100)

function ordersOf(p: CheckoutPayment): GoodsOrder[] {
  return p.order_ids.map((id) => findGoodsOrder(id)).filter((o): o is GoodsOrder => !!o)
}

/** Spreads an amount over the orders in order, each up to its own amount. */
function spread(orders: GoodsOrder[], fen: number, field: 'pd_amount' | 'consumer_card_reduction_amount', room: Map<number, number>): void {
  let left = fen
  for (const o of orders) {
    const t = Math.min(left, room.get(o.id) ?? 0)
    room.set(o.id, (room.get(o.id) ?? 0) - t)
    o[field] = yuan(fenOf(o[field]) + t)
    left -= t
  }
}

/** What one pay request planned: the balance and the cards' parts; the sheet pays the rest. */
interface Plan {
  fromCredit: number
  cardIds: number[]
  fromCards: number
}

/** Why the orders of a payment cannot be paid now, or null. */
function unpayable(orders: GoodsOrder[]): string | null {
  if (!orders.length) return '订单不存在'
  if (orders.some((o) => o.state === GOODS_ORDER_STATE.closed)) return '订单已关闭'
  if (orders.some((o) => o.state !== GOODS_ORDER_STATE.awaitingPayment)) return '订单已支付，请勿重复支付'
  return null
}

/**
 * Takes the planned balance and cards and moves the orders to awaiting shipment, all or nothing:
 * an order no longer awaiting payment, or a balance or cards that no longer cover their part, refuse.
 */
function settle(userId: number, p: CheckoutPayment, plan: Plan, channel: string): string | undefined {
  const orders = ordersOf(p)
  const refusal = unpayable(orders)
  if (refusal) return refusal
  if (creditOf(userId) < plan.fromCredit) return '余额不足，支付未完成'
  const cards = cardsOf(userId, plan.cardIds)
  if (cards.reduce((s, c) => s + c.balance, 0) < plan.fromCards) return '消费卡余额不足，支付未完成'
  const room = new Map(orders.map((o) => [o.id, fenOf(o.amount)]))
  const fromCredit = takeCredit(userId, plan.fromCredit)
  const fromCards = takeFromCards(cards, plan.fromCards, p.pay_sn)
  spread(orders, fromCredit, 'pd_amount', room)
  spread(orders, fromCards, 'consumer_card_reduction_amount', room)
  const t = now()
  for (const o of orders) {
    setOrderState(o, GOODS_ORDER_STATE.awaitingShipment)
    o.pay_time = t
    o.payment_channel = channel
  }
}

/** The payment of a serial number; orders that no checkout here made (the demo orders) pay their own amounts. */
function paymentOf(userId: number, paySn: string): CheckoutPayment | undefined {
  const made = findCheckoutPayment(userId, paySn)
  if (made) return made
  const orders = ordersOfPaySn(userId, paySn)
  if (!orders.length) return undefined
  return {
    pay_sn: paySn,
    user_id: userId,
    is_deduct: false,
    dueFen: orders.reduce((s, o) => s + fenOf(o.amount), 0),
    order_ids: orders.map((o) => o.id),
    coupon_ids: [],
  }
}

export default function register() {
  api.post('/Api/Community/Buy/pay', (ctx) => {
    const u = ctx.user()
    const b = ctx.body
    const p = paymentOf(u.id, String(b.pay_sn ?? ''))
    if (!p) return fail('订单不存在')
    const refusal = unpayable(ordersOf(p))
    if (refusal) return fail(refusal)

    const channel = String(b.payment_channel ?? '')
    const cardIds = idList(b.consumer_card_id)
    const fromCredit = p.is_deduct ? Math.min(creditOf(u.id), p.dueFen) : 0
    const cardFen = cardsOf(u.id, cardIds).reduce((s, c) => s + c.balance, 0)
    const fromCards = Math.min(cardFen, p.dueFen - fromCredit)
    const needFen = p.dueFen - fromCredit - fromCards

    const plan: Plan = { fromCredit, cardIds, fromCards }
    if (needFen === 0) {
      const refused = settle(u.id, p, plan, channel)
      return refused ? fail(refused) : ok({ need_pay_money: '0.00' })
    }
    if (channel === 'credit') return fail('余额不足')
    if (channel === 'consumer_card') return fail('消费卡余额不足，请选择微信等其他支付方式组合支付')
    if (!SHEET_CHANNELS.includes(channel as SheetChannel)) return fail('支付方式不正确')
    const params = createPayment(channel as SheetChannel, needFen, () => settle(u.id, p, plan, channel))
    return ok({ ...params, need_pay_money: yuan(needFen) })
  })
}
