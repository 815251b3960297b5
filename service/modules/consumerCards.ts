// The users' consumer cards, grouped by kind, as payments offer them.
import { table } from '../core/store.ts'

export interface ConsumerCardKind {
  id: number
  consumer_card_name: string
}

export interface UserConsumerCard {
  id: number
  user_id: number
  kind_id: number
  consumer_card_name: string
  /** Fen. */
  balance: number
}

export const consumerCardKinds = table<ConsumerCardKind[]>('consumerCardKinds', () => [
  { id: 1, consumer_card_name: '生活超市储值卡' },
  { id: 2, consumer_card_name: '鲜果专享卡' },
])

export const userConsumerCards = table<UserConsumerCard[]>('userConsumerCards', () => [
  { id: 101, user_id: 1, kind_id: 1, consumer_card_name: '生活超市储值卡 No.0101', balance: 2000 },
  { id: 102, user_id: 1, kind_id: 1, consumer_card_name: '生活超市储值卡 No.0102', balance: 1500 },
  { id: 201, user_id: 1, kind_id: 2, consumer_card_name: '鲜果专享卡 No.0201', balance: 1000 },
])

const yuan = (fen: number) => (fen / 100).toFixed(2)

/** The user's cards with a balance, as `ConsumerCardGroup` records in kind order. */
export function cardGroupsOf(userId: number) {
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
  return ids.map((id) => userConsumerCards().find((c) => c.id === id && c.user_id === userId)).filter((c): c is UserConsumerCard => !!c)
}

/** Takes up to `fen` from the cards in order; returns what was taken. */
export function takeFromCards(cards: UserConsumerCard[], fen: number): number {
  let left = fen
  for (const c of cards) {
    const t = Math.min(c.balance, left)
    c.balance -= t
    left -= t
  }
  return fen - left
}
