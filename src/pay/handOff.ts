// The hand-off shared by every payment: the pay request, the refusal toast, the paid-in-full
// shortcut and the payment sheet; then each flow's own step. A screen sends one payment at a time,
// and a delayed landing runs only while the paying screen is still on top.
import type { Envelope } from '../api/request'
import { postForm, postJson } from '../api/client'
import {
  alipayAmountFen,
  payFlows,
  rec,
  sheetArgs,
  type BookingPayBody,
  type FinalPayBody,
  type GoodsPayBody,
  type PayFlow,
  type PaymentChannel,
} from './flows'
import { pay, PayError, type PayCharge } from '../platform/payment'
import { fenToYuan } from '../utils/money'
import { toast } from '../platform/feedback'
import { back, getCurrentPages, open, replace, stack, switchTab, top, type ScreenEntry } from '../platform/screens'
import { onTopAfter } from '../composables/useSubmit'

export type HandOff =
  | { outcome: 'busy' }
  | { outcome: 'broken'; error: unknown }
  | { outcome: 'refused'; answer: Envelope }
  | { outcome: 'paid-in-full'; answer: Envelope }
  | { outcome: 'paid'; answer: Envelope }
  | { outcome: 'failed'; answer: Envelope; error: PayError }

export type PayOutcome = HandOff['outcome']
type Settled = Exclude<HandOff, { outcome: 'busy' }>

// Screens with a payment under way, from the tap to the end of its last step.
const paying = new WeakSet<object>()
const NO_SCREEN = {}

/** Runs `fn` for the top screen unless it already has a payment under way. */
async function guarded<T extends { outcome: string }>(
  fn: (screen: ScreenEntry | undefined) => Promise<T>,
): Promise<T | { outcome: 'busy' }> {
  const screen = top()
  const key: ScreenEntry | object = screen ?? NO_SCREEN
  if (paying.has(key)) return { outcome: 'busy' }
  paying.add(key)
  try {
    return await fn(screen)
  } finally {
    paying.delete(key)
  }
}

/** True while the top screen has a payment under way. */
export function isPaying(): boolean {
  return paying.has(top() ?? NO_SCREEN)
}

function send(path: string, body: Record<string, unknown>, encoding: 'form' | 'json'): Promise<Envelope> {
  return encoding === 'json' ? postJson(path, body) : postForm(path, body)
}

/** Drops fields that only the app reads. */
function wire<B>(body: B): Record<string, unknown> {
  const { depositFen: _d, ...rest } = body as Record<string, unknown>
  return rest
}

export interface HandOffOptions {
  /** Called once the pay request was accepted, before the sheet opens. */
  onAccepted?: (answer: Envelope) => void
  /** What the sheet asks for, in fen, when neither the answer nor the order string tells it. */
  dueFen?: number
  /** Who is paid; the platform itself unless a shop is. */
  payee?: string
}

export const PLATFORM_PAYEE = 'Velmora'

/** The sheet's amount and payee for one accepted pay request. */
function chargeOf<B>(flow: PayFlow<B>, answer: Envelope, body: B, orderInfo: unknown, opts: HandOffOptions): PayCharge {
  const due = flow.due?.(answer, body) ?? (typeof orderInfo === 'string' ? alipayAmountFen(orderInfo) : undefined) ?? opts.dueFen
  return { amount: due === undefined ? '' : fenToYuan(due), payee: opts.payee || PLATFORM_PAYEE }
}

/** Steps 1 to 5 shared by every flow: the request, the refusal toast, the shortcut and the sheet. */
export async function handOff<B>(flow: PayFlow<B>, body: B, opts: HandOffOptions = {}): Promise<Settled> {
  let answer: Envelope
  try {
    answer = await send(flow.path, wire(body), flow.encoding)
  } catch (error) {
    console.error('pay request', flow.path, error)
    return { outcome: 'broken', error }
  }
  if (answer.code !== 0) {
    toast(flow.refusal(answer.msg ?? ''), { icon: 'none' })
    return { outcome: 'refused', answer }
  }
  opts.onAccepted?.(answer)
  if (flow.paidInFull(answer, body)) return { outcome: 'paid-in-full', answer }
  const { record, provider } = flow.sheet(body)
  const args = sheetArgs(record, answer.result, provider)
  try {
    await pay(args.provider, args.orderInfo, chargeOf(flow, answer, body, args.orderInfo, opts))
    return { outcome: 'paid', answer }
  } catch (e) {
    const error = e instanceof PayError ? e : new PayError('fail', String((e as Error)?.message ?? e))
    return { outcome: 'failed', answer, error }
  }
}

const go = (p: Promise<unknown>) => p.catch((e) => console.error('after payment', e))
/** A sheet that did not pay: the provider's refusal when it refused the confirmation, else the cancel. */
const cancelled = (r: { error: PayError }) => toast(r.error.refusal || '用户取消支付', { icon: 'none', duration: 2000 })

export const ORDER_LIST = '/user/order/index'

/** Booking deposit: every ending lands on the order list. */
export function payBookingDeposit(body: BookingPayBody, opts: HandOffOptions = {}) {
  return guarded(async (screen) => {
    const r = await handOff(payFlows.bookingDeposit, body, opts)
    if (r.outcome === 'paid' || r.outcome === 'paid-in-full') {
      toast('支付成功')
      await go(replace(ORDER_LIST))
    } else if (r.outcome === 'failed') {
      cancelled(r)
      await onTopAfter(screen, 2000, () => go(replace(ORDER_LIST)))
    }
    return r
  })
}

/** Paying a booked order's deposit later (Alipay). On failure the caller closes its popup. */
export function payUnpaidDeposit(id: number | string) {
  return guarded(async () => {
    const r = await handOff(payFlows.unpaidDeposit, { id, payment_channel: 'alipay_app' })
    if (r.outcome === 'paid') {
      toast('支付成功')
      await go(replace(ORDER_LIST))
    } else if (r.outcome === 'failed') cancelled(r)
    return r
  })
}

export interface FinalPayOptions {
  /** The card sends JSON, the order detail a form. */
  encoding?: 'json' | 'form'
  /** Balance row ticked, or the balance at least the amount on the button. */
  balanceChosenOrCovers: boolean
  /** The step after a sheet success; the card's is the order list. */
  onPaid?: () => void | Promise<void>
  /** What the sheet asks for: the amount due less the balance part. */
  dueFen?: number
}

/**
 * Final payment. A failed or cancelled sheet is always told; when the balance was in play the
 * order list then opens (the service may have taken the balance part), otherwise the caller closes
 * its popup.
 */
export function payFinal(body: Omit<FinalPayBody, 'payment_channel'>, opts: FinalPayOptions) {
  return guarded(async (screen) => {
    const flow = { ...payFlows.finalPay, encoding: opts.encoding ?? 'json' }
    const r = await handOff(flow, { ...body, payment_channel: 'wechat_mini' as const }, { dueFen: opts.dueFen })
    if (r.outcome === 'paid-in-full') await go(replace(ORDER_LIST))
    else if (r.outcome === 'paid') await (opts.onPaid ? opts.onPaid() : go(replace(ORDER_LIST)))
    else if (r.outcome === 'failed') {
      cancelled(r)
      if (opts.balanceChosenOrCovers) await onTopAfter(screen, 2000, () => go(replace(ORDER_LIST)))
    }
    return r
  })
}

/** Technician bond: "1" WeChat Pay, "2" Alipay. */
export function payBond(pay_type: '1' | '2', opts: HandOffOptions = {}) {
  return guarded(async (screen) => {
    const r = await handOff(payFlows.bond, { type: 'app', pay_type }, opts)
    if (r.outcome === 'paid') {
      toast('支付成功', { icon: 'none', duration: 2000 })
      await onTopAfter(screen, 1500, () => go(back()))
    } else if (r.outcome === 'failed') cancelled(r)
    return r
  })
}

export interface GoodsPayOptions {
  pay_sn: string
  /** The checkout's channel. */
  payment_channel: PaymentChannel
  consumer_card_id?: (number | string)[]
  /** The creation answer's flag; false pays with "credit" and never opens the sheet. */
  is_call_pay?: boolean
  /** The checkout's `isProcure` text ("1" for a procurement purchase). */
  isProcure?: string
  /** Called once the pay request was answered. */
  onAnswer?: () => void
}

/** The cards an attempt spent, carried to the fail screen so that paying again spends the same ones. */
const cardsQuery = (ids: (number | string)[]) => (ids.length ? `&consumer_card_id=${encodeURIComponent(ids.join(','))}` : '')

/** The card ids of the fail screen's query. */
export function cardsOfQuery(text: string | undefined): (number | string)[] {
  return String(text ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)
    .map((x) => (/^\d+$/.test(x) ? Number(x) : x))
}

export const PAY_SUCCESS = '/pages/payStatus/success'
export const PAY_FAIL = '/pages/payStatus/fail'

/**
 * Goods orders of one checkout, by `pay_sn`. A failed sheet always leads to the fail screen, never
 * to the success screen, and only while the paying screen is still on top.
 */
export function payGoods(o: GoodsPayOptions) {
  return guarded(async (screen) => {
    const type = o.payment_channel === 'wechat_app' || o.payment_channel === 'alipay_app' ? 16 : 2
    const payment_channel = o.is_call_pay === false ? 'credit' : o.payment_channel
    const body: GoodsPayBody = {
      payment_code: 'wechat',
      pay_sn: o.pay_sn,
      payment_channel,
      consumer_card_id: o.consumer_card_id ?? [],
      type,
    }
    let answered = false
    const answer = () => {
      if (!answered) o.onAnswer?.()
      answered = true
    }
    const r = await handOff(payFlows.goods, body, { onAccepted: answer })
    answer()
    const procure = Boolean(o.isProcure)
    const success = procure ? `${PAY_SUCCESS}?isProcure=${encodeURIComponent(o.isProcure!)}` : PAY_SUCCESS
    if (r.outcome === 'paid' || r.outcome === 'paid-in-full') await go(replace(success))
    else if (r.outcome === 'failed') {
      cancelled(r)
      const fail = procure
        ? `${PAY_FAIL}?isProcure=${encodeURIComponent(o.isProcure!)}`
        : `${PAY_FAIL}?pay_sn=${encodeURIComponent(o.pay_sn)}&payment_channel=${encodeURIComponent(o.payment_channel)}${cardsQuery(body.consumer_card_id)}`
      await onTopAfter(screen, 2000, () => go(replace(fail)))
    }
    return r
  })
}

export interface InShopPayOptions {
  amount: number | string
  store_id: number | string
  payment_channel: 'consumer_card' | 'wechat_mini'
  consumer_card_id?: (number | string)[]
  /** The order an earlier attempt created: it is paid instead of creating another. */
  order_id?: number | string | null
  /** Told the new order's id as soon as it exists. */
  onCreated?: (id: number | string) => void
  /** What the sheet is left to pay after the coupons and the cards, for the sheet. */
  dueFen?: number
}

export const SHOP_DIRECTORY = '/pages/merchants/index'
const SHOP_PAGE = '/pages/merchants/detail'
/** Said of the payee when the shop's name is not known here (the keypad opened from a shared card). */
export const SHOP_PAYEE = '商户'

/** The name of the shop being paid, from its page below the pay screens. */
function shopNameOf(storeId: number | string): string {
  const page = stack.find((e) => e.path === SHOP_PAGE && String(e.query.id ?? '') === String(storeId))
  const name: unknown = page?.vm?.storeName
  return typeof name === 'string' && name ? name : SHOP_PAYEE
}
const IN_SHOP_SCREENS = ['/pages/merchants/payOrder', '/pages/merchants/pay']

/** The directory takes the place of the pay screens on top, so going back never reaches them. */
async function leaveInShopScreens(): Promise<void> {
  const pages = getCurrentPages()
  let n = 0
  while (n < pages.length && IN_SHOP_SCREENS.includes(pages[pages.length - 1 - n].path)) n++
  if (n > 1) await back(n - 1)
  await (n ? replace(SHOP_DIRECTORY) : open(SHOP_DIRECTORY))
}

/**
 * In-shop payment: an order first (or the one an earlier attempt created), then its payment. A
 * cancelled sheet is told; after a success the directory replaces the pay screens.
 */
export function payInShop(o: InShopPayOptions) {
  return guarded(async (screen): Promise<Settled> => {
    let id = o.order_id
    if (id === undefined || id === null || id === '') {
      let created: Envelope
      try {
        created = await send(payFlows.inShopOrder.path, { amount: o.amount, store_id: o.store_id, type: 0 }, 'form')
      } catch (error) {
        console.error('pay order', error)
        return { outcome: 'broken', error }
      }
      if (created.code !== 0) {
        toast(payFlows.inShopOrder.refusal(created.msg ?? ''), { icon: 'none', duration: 3000 })
        return { outcome: 'refused', answer: created }
      }
      const c = rec(created.result)
      id = (c.id ?? c.order_id ?? created.result) as number | string
      o.onCreated?.(id)
    }
    const r = await handOff(
      payFlows.inShop,
      { id, payment_channel: o.payment_channel, consumer_card_id: o.consumer_card_id ?? [] },
      { payee: shopNameOf(o.store_id), dueFen: o.dueFen },
    )
    if (r.outcome === 'paid' || r.outcome === 'paid-in-full') {
      toast('支付成功', { icon: 'none' })
      await onTopAfter(screen, 1000, () => go(leaveInShopScreens()))
    } else if (r.outcome === 'failed') cancelled(r)
    return r
  })
}

/** Store advertising (three screens). */
export function payAdvertising(order_id: number | string, opts: HandOffOptions = {}) {
  return guarded(async () => {
    const r = await handOff(payFlows.advertising, { order_id, type: 'mini_program' }, opts)
    if (r.outcome === 'paid') await go(open('/pages/payStatus/success?isAdvertisement=true'))
    else if (r.outcome === 'failed') cancelled(r)
    return r
  })
}

/** Activity fee. */
export function payActivity(activity_id: number | string, opts: HandOffOptions = {}) {
  return guarded(async () => {
    const r = await handOff(payFlows.activity, { id: null, payment_channel: 'wechat_mini', activity_id }, opts)
    if (r.outcome === 'paid') await go(open('/activity/success'))
    else if (r.outcome === 'failed') cancelled(r)
    return r
  })
}

/** VIP card, bought or renewed; without a community nothing is sent. */
export function payVipCard(kind: 'open' | 'renewal', community_id: number | string | null | undefined, opts: HandOffOptions = {}) {
  return guarded(async (): Promise<Settled | { outcome: 'no-community' }> => {
    if (!community_id || String(community_id) === '0') {
      toast('请选择小区', { icon: 'none' })
      return { outcome: 'no-community' }
    }
    const flow = kind === 'open' ? payFlows.vipCardOpen : payFlows.vipCardRenewal
    const r = await handOff(flow, { community_id, payment_channel: 'alipay_app' }, opts)
    if (r.outcome === 'paid') await go(switchTab('/pages/my/index'))
    else if (r.outcome === 'failed') cancelled(r)
    return r
  })
}

export const CARD_LIST = '/consumerCard/list'

/** Back to the open card list (which then shows itself afresh through its `refresh`), or the paying screen becomes one. */
async function toCardList(): Promise<void> {
  const at = stack.map((e) => e.path).lastIndexOf(CARD_LIST)
  if (at < 0) return replace(CARD_LIST)
  const list = stack[at]
  if (at < stack.length - 1) await back(stack.length - 1 - at)
  list.vm?.refresh?.()
}

/** Consumer card, from the card list (WeChat) or from its detail (Alipay); a success returns to one list. */
export function payConsumerCard(from: 'list' | 'detail', id: number | string, opts: HandOffOptions = {}) {
  return guarded(async () => {
    const r =
      from === 'list'
        ? await handOff(payFlows.consumerCardList, { id, type: 'mini_program', pay_type: '1' }, opts)
        : await handOff(payFlows.consumerCardDetail, { id, type: 'app', pay_type: 2 }, opts)
    if (r.outcome === 'paid') await go(toCardList())
    else if (r.outcome === 'failed') cancelled(r)
    return r
  })
}
