// Paying a shop on the spot: the keypad entry, the check of the pay order screen (which ticked cards
// and which channel), and the pay-at-shop records.
import { tickedBalanceFen, tickedCardIds, type PickedGroup } from './consumerCards'
import { toFen } from './money'

type Id = number | string

export const KEYS = ['1', '2', '3', 'back', '4', '5', '6', 'pay', '7', '8', '9', '0', '.'] as const
export type Key = (typeof KEYS)[number]

export const WRONG_AMOUNT = '请输入正确的金额'
export const ENOUGH = '余额足够，无需选择其他支付方式'
export const SHORT = '消费卡余额不足，请选择微信等其他支付方式组合支付'
export const CHOOSE = '请选择支付方式'

/** The entry after a digit, point or backspace key. */
export function pressKey(entry: string, key: Exclude<Key, 'pay'>): string {
  if (key === 'back') return entry.slice(0, -1)
  return entry + key
}

/** A money amount in yuan above 0 with at most two decimals: 8, 25.5, 100.00; not 007, .5, 1. or 0.00. */
export function isPayable(entry: string): boolean {
  return /^(0|[1-9]\d*)(\.\d{1,2})?$/.test(entry) && toFen(entry) > 0
}

export interface PayChoice {
  /** The WeChat row. */
  wechat: boolean
  /** The card row. */
  cards: boolean
}

export type PayPlan = { refuse: string; duration?: number } | { payment_channel: 'consumer_card' | 'wechat_mini'; consumer_card_id: Id[] }

/**
 * What "立即支付" does. Only the ticked cards of a ticked card row count and are spent; WeChat pays
 * the rest when its row is ticked; with neither row ticked nothing is paid.
 */
export function payPlan(amountFen: number, choice: PayChoice, groups: PickedGroup[]): PayPlan {
  const cardFen = choice.cards ? tickedBalanceFen(groups) : 0
  const ids = choice.cards ? tickedCardIds(groups) : []
  if (!choice.wechat && !choice.cards) return { refuse: CHOOSE }
  if (choice.wechat && cardFen >= amountFen) return { refuse: ENOUGH }
  if (!choice.wechat && cardFen < amountFen) return { refuse: SHORT, duration: 3000 }
  return { payment_channel: choice.wechat ? 'wechat_mini' : 'consumer_card', consumer_card_id: ids }
}

/** Ticking the WeChat row is refused while the ticked cards of the card row cover the amount. */
export function wechatTapRefused(amountFen: number, choice: PayChoice, groups: PickedGroup[]): boolean {
  return !choice.wechat && choice.cards && tickedBalanceFen(groups) >= amountFen
}

/** One pay-at-shop record. */
export interface InShopOrder {
  id: Id
  ordersn?: string
  status?: number | string
  store_name?: string
  money?: number | string
  update_time?: number | string
}

export const InShopOrderStatus = { UNPAID: 0, PAID: 1 } as const

export function inShopStatusText(status: unknown): string {
  if (String(status) === String(InShopOrderStatus.UNPAID)) return '未付款'
  if (String(status) === String(InShopOrderStatus.PAID)) return '已付款'
  return '取消订单'
}
