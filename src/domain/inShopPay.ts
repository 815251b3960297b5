// Paying a shop on the spot: the keypad entry, the check of the pay order screen (which ticked cards
// and which channel), and the pay-at-shop records.
import { cardTotalFen, tickedBalanceFen, tickedCardIds, type PickedGroup } from './consumerCards'
import { toFen } from '../utils/money'

type Id = number | string

export const KEYS = ['1', '2', '3', 'back', '4', '5', '6', 'pay', '7', '8', '9', '0', '.'] as const
export type Key = (typeof KEYS)[number]

export const WRONG_AMOUNT = '请输入正确的金额'
export const ENOUGH = '余额足够，无需选择其他支付方式'
export const SHORT = '消费卡余额不足，请选择微信等其他支付方式组合支付'

/** Digits the keypad takes before the point: up to ￥99999999.99. */
export const MAX_YUAN_DIGITS = 8

/** The entry after a digit, point or backspace key; a digit past the eighth before the point is not taken. */
export function pressKey(entry: string, key: Exclude<Key, 'pay'>): string {
  if (key === 'back') return entry.slice(0, -1)
  if (key !== '.' && !entry.includes('.') && entry.length >= MAX_YUAN_DIGITS) return entry
  return entry + key
}

/** A money amount in yuan above 0 with at most two decimals and 8 digits before the point: 8, 25.5, 100.00; not 007, .5, 1. or 0.00. */
export function isPayable(entry: string): boolean {
  return /^(0|[1-9]\d{0,7})(\.\d{1,2})?$/.test(entry) && toFen(entry) > 0
}

export interface PayChoice {
  /** The WeChat row. */
  wechat: boolean
  /** The card row. */
  cards: boolean
}

export type PayPlan = { refuse: string; duration?: number } | { payment_channel: 'consumer_card' | 'wechat_mini'; consumer_card_id: Id[] }

/**
 * What "立即支付" does with the amount due. The cards' total decides whether WeChat is wanted: with
 * enough on the cards it is refused, without enough it is needed. Cards alone pay only when their
 * ticked part covers the amount; the ticked cards of a ticked card row are the ones spent.
 */
export function payPlan(dueFen: number, choice: PayChoice, groups: PickedGroup[]): PayPlan {
  const totalFen = cardTotalFen(groups)
  if (choice.wechat && totalFen >= dueFen) return { refuse: ENOUGH }
  if (!choice.wechat && totalFen < dueFen) return { refuse: SHORT, duration: 3000 }
  const cardsOnly = choice.cards && !choice.wechat
  if (cardsOnly && tickedBalanceFen(groups) < dueFen) return { refuse: SHORT, duration: 3000 }
  return { payment_channel: cardsOnly ? 'consumer_card' : 'wechat_mini', consumer_card_id: choice.cards ? tickedCardIds(groups) : [] }
}

/** A tap on the WeChat row, ticking or unticking it, is refused while the ticked cards cover the amount due. */
export function wechatTapRefused(dueFen: number, groups: PickedGroup[]): boolean {
  return tickedBalanceFen(groups) >= dueFen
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
