// The user's consumer cards as a payment offers them, grouped by kind, and the ticks of the card
// group picker. A card is spent only while its own tick is on, and a group's tick follows its cards.
import { toFen } from '../utils/money'
import { asRecord } from './goods'

export interface ConsumerCard {
  id: number | string
  consumer_card_name: string
  consumer_card_balance: number | string
}

/** One kind of the user's consumer cards. */
export interface ConsumerCardGroup {
  id: number | string
  consumer_card_name: string
  /** The group's total balance. */
  card_total_amount: number | string
  card_info: ConsumerCard[]
}

export interface PickedCard extends ConsumerCard {
  is_check: boolean
}

export interface PickedGroup extends Omit<ConsumerCardGroup, 'card_info'> {
  is_open: boolean
  is_check: boolean
  card_info: PickedCard[]
}

/** The groups of an answer, every group open and ticked and every card ticked; junk is dropped. */
export function pickAll(raw: unknown): PickedGroup[] {
  const list = Array.isArray(raw) ? raw : []
  return list
    .filter((g) => asRecord(g))
    .map((g: ConsumerCardGroup) => ({
      ...g,
      is_open: true,
      is_check: true,
      card_info: (Array.isArray(g.card_info) ? g.card_info : []).filter((c) => asRecord(c)).map((c) => ({ ...c, is_check: true })),
    }))
}

/** Every group open and ticked again, every card ticked. */
export function retickAll(groups: PickedGroup[]): PickedGroup[] {
  return groups.map((g) => ({ ...g, is_open: true, is_check: true, card_info: g.card_info.map((c) => ({ ...c, is_check: true })) }))
}

/** Fresh groups that keep what the user left on the groups and cards still offered: ticks and open state. */
export function keepPicks(next: PickedGroup[], prev: PickedGroup[]): PickedGroup[] {
  const before = new Map(prev.map((g) => [String(g.id), g]))
  return next.map((g) => {
    const old = before.get(String(g.id))
    if (!old) return g
    const cards = new Map(old.card_info.map((c) => [String(c.id), c.is_check]))
    const card_info = g.card_info.map((c) => ({ ...c, is_check: cards.get(String(c.id)) ?? c.is_check }))
    return { ...g, is_open: old.is_open, is_check: card_info.length ? card_info.some((c) => c.is_check) : old.is_check, card_info }
  })
}

export type PickerAction =
  | { kind: 'open'; groupId: number | string }
  | { kind: 'group'; groupId: number | string }
  | { kind: 'card'; groupId: number | string; cardId: number | string }

const same = (a: unknown, b: unknown) => String(a) === String(b)

/**
 * One tap in the picker. Opening a group only shows or hides its cards; ticking a group gives all its
 * cards its new tick; ticking a card makes the group ticked while any of its cards is.
 */
export function pickerTap(groups: PickedGroup[], action: PickerAction): PickedGroup[] {
  return groups.map((g) => {
    if (!same(g.id, action.groupId)) return g
    if (action.kind === 'open') return { ...g, is_open: !g.is_open }
    if (action.kind === 'group') {
      const on = !g.is_check
      return { ...g, is_check: on, card_info: g.card_info.map((c) => ({ ...c, is_check: on })) }
    }
    const cards = g.card_info.map((c) => (same(c.id, action.cardId) ? { ...c, is_check: !c.is_check } : c))
    return { ...g, card_info: cards, is_check: cards.some((c) => c.is_check) }
  })
}

export const anyGroupTicked = (groups: PickedGroup[]) => groups.some((g) => g.is_check)

/** Sum of the groups' totals, ticked or not, in fen. */
export function cardTotalFen(groups: readonly { card_total_amount: unknown }[]): number {
  return groups.reduce((s, g) => s + toFen(g.card_total_amount), 0)
}

/** The ticked cards of a group. */
export const tickedCards = (g: PickedGroup) => (g.is_check ? g.card_info.filter((c) => c.is_check) : [])

/** Balance of the ticked cards of every group, in fen. */
export function tickedBalanceFen(groups: PickedGroup[]): number {
  return groups.reduce((s, g) => s + tickedCards(g).reduce((t, c) => t + toFen(c.consumer_card_balance), 0), 0)
}

/** Ids of the ticked cards of every group, in group and card order. */
export function tickedCardIds(groups: PickedGroup[]): (number | string)[] {
  return groups.flatMap((g) => tickedCards(g).map((c) => c.id))
}

// ---------------------------------------------------------------------------------------------
// The cards on sale, the cards the user owns (the same cards the groups above hold) and their use

/** A card on sale. */
export interface ConsumerCardOffer {
  id: number | string
  consumer_card_picture?: string
  /** Face value in yuan, number or numeric text. */
  consumer_card_amount?: number | string
  consumer_card_name?: string
  /** Selling price in yuan, shown as sent. */
  price?: number | string
}

/** A card the user owns; a payment sends it as a `ConsumerCard` of its group. */
export interface UserConsumerCard extends ConsumerCard {
  /** Face value. */
  consumer_card_amount?: number | string
}

/** One use of one card. */
export interface ConsumerCardLogEntry {
  id: number | string
  order_no?: string
  create_time?: number | string
  /** -1 spent on an order, 1 refunded to the card. */
  type?: number | string
  amount?: number | string
}

/** `is_balance` of the user's cards, in tab order. */
export const BALANCE_FILTER = { all: 0, withBalance: 1, withoutBalance: -1 } as const
/** `type` of the usage record, in tab order. */
export const CARD_LOG_TYPE = { all: 0, spent: -1, refunded: 1 } as const

/** The face value as a plain number: 100.00 -> "100". */
export function faceValue(v: unknown): string {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? '' : String(n)
}

/** A card is usable while its balance is above 0. */
export const cardUsable = (c: Pick<UserConsumerCard, 'consumer_card_balance'>) => toFen(c.consumer_card_balance) > 0

export const logSign = (e: ConsumerCardLogEntry) => (String(e.type) === String(CARD_LOG_TYPE.spent) ? '-' : '+')
