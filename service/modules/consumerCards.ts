// Consumer cards: the cards on sale, the users' cards (grouped by kind, as payments offer them),
// their usage log, and buying a card through either sheet.
import { api, fail, ok } from '../core/api.ts'
import { nextId, now, table } from '../core/store.ts'
import { createPayment } from './payment.ts'

export interface ConsumerCardKind {
  id: number
  consumer_card_name: string
}

/**
 * Money on a card is kept as whole fen, while offers carry yuan strings, so values pass through
 * fenOf on the way in and yuan on the way out.
 */
export interface UserConsumerCard {
  id: number
  user_id: number
  kind_id: number
  consumer_card_name: string
  /** Fen. */
  balance: number
  /** Face value, fen. */
  amount: number
  /**
   * Unix-style count in seconds, as the DAY arithmetic of the seed rows shows; the newest-first
   * lists sort by it.
   */
  create_time: number
}

/**
 * The price is what the buyer pays and consumer_card_amount is what the card will hold; offer 2
 * costs 188.00 and yields 200.00.
 */
export interface ConsumerCardOffer {
  id: number
  kind_id: number
  consumer_card_picture: string
  /** Yuan, two decimals. */
  consumer_card_amount: string
  consumer_card_name: string
  price: string
}

/** -1 spent on an order, 1 refunded to the card. */
export const CARD_LOG_TYPE = { spent: -1, refunded: 1 } as const

/**
 * The amount is positive for both types, so the direction of an entry lies in its type alone.
 */
export interface ConsumerCardLog {
  id: number
  card_id: number
  order_no: string
  create_time: number
  type: (typeof CARD_LOG_TYPE)[keyof typeof CARD_LOG_TYPE]
  /** Fen. */
  amount: number
}

const DAY = 86400

/**
 * The order of these rows is the order in which cardGroupsOf returns its groups.
 */
export const consumerCardKinds = table<ConsumerCardKind[]>('consumerCardKinds', () => [
  { id: 1, consumer_card_name: '生活超市储值卡' },
  { id: 2, consumer_card_name: '鲜果专享卡' },
  { id: 3, consumer_card_name: '全平台通用消费卡' },
])

/**
 * Each balance agrees with the seeded log: card 101 starts at 5000, spends 3500 and gets 500 back,
 * which leaves 2000. Change a balance and its log rows together.
 */
export const userConsumerCards = table<UserConsumerCard[]>('userConsumerCards', () => {
  const t = now()
  return [
    {
      id: 101,
      user_id: 1,
      kind_id: 1,
      consumer_card_name: '生活超市储值卡 No.0101',
      balance: 2000,
      amount: 5000,
      create_time: t - 60 * DAY,
    },
    {
      id: 102,
      user_id: 1,
      kind_id: 1,
      consumer_card_name: '生活超市储值卡 No.0102',
      balance: 1500,
      amount: 5000,
      create_time: t - 40 * DAY,
    },
    { id: 201, user_id: 1, kind_id: 2, consumer_card_name: '鲜果专享卡 No.0201', balance: 1000, amount: 3000, create_time: t - 30 * DAY },
    { id: 202, user_id: 1, kind_id: 2, consumer_card_name: '鲜果专享卡 No.0202', balance: 0, amount: 3000, create_time: t - 90 * DAY },
  ]
})

export const consumerCardOffers = table<ConsumerCardOffer[]>('consumerCardOffers', () => [
  {
    id: 1,
    kind_id: 3,
    consumer_card_picture: '/images/consumer_card_100.png',
    consumer_card_amount: '100.00',
    consumer_card_name: '全平台通用消费卡',
    price: '95.00',
  },
  {
    id: 2,
    kind_id: 1,
    consumer_card_picture: '/images/consumer_card_200.png',
    consumer_card_amount: '200.00',
    consumer_card_name: '生活超市储值卡',
    price: '188.00',
  },
  {
    id: 3,
    kind_id: 2,
    consumer_card_picture: '/images/consumer_card_50.png',
    consumer_card_amount: '50.00',
    consumer_card_name: '鲜果专享卡',
    price: '48.50',
  },
])

export const consumerCardLogs = table<ConsumerCardLog[]>('consumerCardLogs', () => {
  const t = now()
  return [
    { id: 1, card_id: 101, order_no: 'GO2026110100012', create_time: t - 20 * DAY, type: CARD_LOG_TYPE.spent, amount: 3500 },
    { id: 2, card_id: 101, order_no: 'GO2026110100012', create_time: t - 18 * DAY, type: CARD_LOG_TYPE.refunded, amount: 500 },
    { id: 3, card_id: 202, order_no: 'GO2026100800031', create_time: t - 60 * DAY, type: CARD_LOG_TYPE.spent, amount: 3000 },
    // the card parts of the demo goods orders 1105 and 1106
    { id: 4, card_id: 102, order_no: 'GS20241105', create_time: t - 3 * DAY, type: CARD_LOG_TYPE.spent, amount: 3000 },
    { id: 5, card_id: 102, order_no: 'GO2026111500007', create_time: t - 10 * DAY, type: CARD_LOG_TYPE.spent, amount: 500 },
    { id: 6, card_id: 201, order_no: 'GS20241106', create_time: t - 3 * DAY, type: CARD_LOG_TYPE.spent, amount: 2000 },
  ]
})

const yuan = (fen: number) => (fen / 100).toFixed(2)
/**
 * Rounding is needed because binary fractions drift: 19.99 * 100 gives 1998.9999999999998, which
 * becomes 1999. Text that is not a number gives NaN.
 */
const fenOf = (v: string) => Math.round(Number(v) * 100)

/** The user's cards with a balance, as `ConsumerCardGroup` records in kind order. */
export function cardGroupsOf(userId: number) {
  // Empty cards go first, so a kind whose cards are all used up ends with no card_info and is
  // dropped below. For the seeded user 1, kind 1 totals 35.00, kind 2 totals 10.00 from card 201
  // alone, and kind 3 is absent.
  const cards = userConsumerCards().filter((c) => c.user_id === userId && c.balance > 0)
  return consumerCardKinds()
    .map((k) => {
      const mine = cards.filter((c) => c.kind_id === k.id)
      return {
        id: k.id,
        consumer_card_name: k.consumer_card_name,
        card_total_amount: yuan(mine.reduce((s, c) => s + c.balance, 0)),
        card_info: mine.map((c) => ({ id: c.id, consumer_card_name: c.consumer_card_name, consumer_card_balance: yuan(c.balance) })),
      }
    })
    .filter((g) => g.card_info.length > 0)
}

/** The user's own cards among `ids`, in the order given; unknown ids are left out. */
export function cardsOf(userId: number, ids: number[]): UserConsumerCard[] {
  // The result holds the table's own records, not copies, so takeFromCards changes the stored
  // balances through them. Cards with a zero balance are kept, and an id given twice appears
  // twice.
  return ids.map((id) => userConsumerCards().find((c) => c.id === id && c.user_id === userId)).filter((c): c is UserConsumerCard => !!c)
}

/** Takes up to `fen` from the cards in order, logging each card's part against `orderNo`; returns what was taken. */
export function takeFromCards(cards: UserConsumerCard[], fen: number, orderNo = ''): number {
  let left = fen
  for (const c of cards) {
    // Limited by both the card and the remainder: 3000 fen over balances of 2000 and 1500 takes
    // 2000, then 1000, leaving 500 on the second card.
    const t = Math.min(c.balance, left)
    c.balance -= t
    left -= t
    // An empty card, or one reached after the sum is covered, gives a part of 0 and gets no log
    // entry.
    if (t > 0)
      consumerCardLogs().push({
        id: nextId('consumerCardLog'),
        card_id: c.id,
        order_no: orderNo,
        create_time: now(),
        type: CARD_LOG_TYPE.spent,
        amount: t,
      })
  }
  // Less than `fen` when the cards run short: 4000 asked of 2000 and 1500 returns 3500. The caller
  // has to compare the two to learn of a shortfall.
  return fen - left
}

/** A bought card: the offer's kind, its face value as the balance. */
export function issueCard(userId: number, offer: ConsumerCardOffer): UserConsumerCard {
  // The id also forms the printed number, padded to four digits, so id 301 reads No.0301. Every
  // call adds a new card.
  const id = nextId('consumerCard', 300)
  const card = {
    id,
    user_id: userId,
    kind_id: offer.kind_id,
    consumer_card_name: `${offer.consumer_card_name} No.${String(id).padStart(4, '0')}`,
    balance: fenOf(offer.consumer_card_amount),
    amount: fenOf(offer.consumer_card_amount),
    create_time: now(),
  }
  userConsumerCards().push(card)
  return card
}

/**
 * A missing, zero or non-numeric page means 1, and such a rows value means the route's default;
 * negatives are raised to 1. Page 2 of size 10 slices 10 to 20, and a page past the end gives an
 * empty list.
 */
const paging = (b: Record<string, unknown>, rows: number) => {
  const page = Math.max(1, Number(b.page) || 1)
  const size = Math.max(1, Number(b.rows) || rows)
  return <T>(list: T[]) => list.slice((page - 1) * size, page * size)
}

/** Newest first. */
const mine = (userId: number) =>
  userConsumerCards()
    .filter((c) => c.user_id === userId)
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)

export default function register() {
  api.post('/Api/Community/ConsumerCard/list', (ctx) => {
    const u = ctx.user()
    const all = consumerCardOffers()
    return ok({
      list: paging(ctx.body, 20)(all).map(({ kind_id: _kind, ...o }) => o),
      total_number: all.length,
      user_consumer_card_count: mine(u.id).length,
    })
  })

  api.post('/Api/Community/ConsumerCard/myList', (ctx) => {
    const u = ctx.user()
    // 1 keeps cards with money left, -1 keeps the empty ones, and any other value keeps them all.
    const filter = Number(ctx.body.is_balance) || 0
    const cards = mine(u.id).filter((c) => (filter === 1 ? c.balance > 0 : filter === -1 ? c.balance === 0 : true))
    return ok({
      list: paging(
        ctx.body,
        10,
      )(cards).map((c) => ({
        id: c.id,
        consumer_card_name: c.consumer_card_name,
        consumer_card_balance: yuan(c.balance),
        consumer_card_amount: yuan(c.amount),
      })),
      total_number: cards.length,
    })
  })

  api.post('/Api/Community/ConsumerCard/logList', (ctx) => {
    const u = ctx.user()
    // Looking the card up through cardsOf ties it to the user, so another user's card gets the
    // same answer as an unknown id.
    const card = cardsOf(u.id, [Number(ctx.body.id)])[0]
    if (!card) return fail('消费卡不存在')
    const type = Number(ctx.body.type) || 0
    const no = String(ctx.body.order_no ?? '').trim()
    // The filter builds a new array, so sorting leaves the stored log in its order. The order
    // number matches on any part of it, and equal times fall back to the higher id.
    const logs = consumerCardLogs()
      .filter((l) => l.card_id === card.id && (!type || l.type === type) && (!no || l.order_no.includes(no)))
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    return ok({
      list: paging(
        ctx.body,
        10,
      )(logs).map((l) => ({ id: l.id, order_no: l.order_no, create_time: l.create_time, type: l.type, amount: yuan(l.amount) })),
      total_number: logs.length,
    })
  })

  // WeChat (mini-program form) from the list, Alipay from the card's page; the sheet's confirmation issues the card.
  api.post('/Api/Community/ConsumerCardOrder/createOrderPay', (ctx) => {
    const u = ctx.user()
    const offer = consumerCardOffers().find((o) => o.id === Number(ctx.body.id))
    if (!offer) return fail('消费卡不存在')
    const payType = String(ctx.body.pay_type ?? '')
    const type = String(ctx.body.type ?? '')
    // The two fields must match as a pair; pay type 1 with type app, for example, is refused.
    const channel = payType === '1' && type === 'mini_program' ? 'wechat_mini' : payType === '2' && type === 'app' ? 'alipay_app' : null
    if (!channel) return fail('支付方式不正确')
    // The charge is the sale price, not the face value: offer 1 asks 9500 fen and its card holds
    // 10000. The card is created only inside the callback, so starting a payment adds nothing to
    // the user's cards.
    return ok(createPayment(channel, fenOf(offer.price), () => void issueCard(u.id, offer)))
  })
}
