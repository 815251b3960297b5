// The payment hand-off shared by every payment of the app: the pay request, the paid-in-full
// shortcut, the payment sheet and the step that follows it. Also the technician account that feeds
// the balance row, the pay-method rows and the coupon suggestion.
import request, { type Envelope } from './request'
import { toFen } from './money'
import { pay, PayError, type PayProvider } from '../platform/payment'
import { toast } from '../platform/feedback'
import { back, open, replace, switchTab, top, type ScreenEntry } from '../platform/screens'

// ---------------------------------------------------------------------------------------------
// Records handed to the payment sheet

export interface WechatAppPayParams {
  appid: unknown
  noncestr: unknown
  package: unknown
  partnerid: unknown
  prepayid: unknown
  timestamp: unknown
  sign: unknown
}

export interface WechatMiniPayParams {
  timeStamp: unknown
  nonceStr: unknown
  package: unknown
  signType: unknown
  paySign: unknown
}

/** Alipay's order information: the answer's `content`. */
export type AlipayOrderString = string

export type PaymentChannel = 'wechat_app' | 'alipay_app' | 'wechat_mini' | 'consumer_card' | 'credit'

/** Which record of the answer goes to the sheet. */
export type SheetRecord = 'wechat_app' | 'wechat_mini' | 'alipay'

const rec = (r: unknown): Record<string, unknown> => (r && typeof r === 'object' ? (r as Record<string, unknown>) : {})

export function wechatAppParams(result: unknown): WechatAppPayParams {
  const r = rec(result)
  return {
    appid: r.appid,
    noncestr: r.noncestr,
    package: r.package,
    partnerid: r.partnerid,
    prepayid: r.prepayid,
    timestamp: r.timestamp,
    sign: r.sign,
  }
}

export function wechatMiniParams(result: unknown): WechatMiniPayParams {
  const r = rec(result)
  return { timeStamp: r.timeStamp, nonceStr: r.nonceStr, package: r.package, signType: r.signType, paySign: r.paySign }
}

export function alipayOrderString(result: unknown): AlipayOrderString {
  const c = rec(result).content
  return c == null ? '' : String(c)
}

/** The provider and its order information for one answer. */
export function sheetArgs(kind: SheetRecord, result: unknown, provider?: PayProvider): { provider: PayProvider; orderInfo: unknown } {
  if (kind === 'alipay') return { provider: provider ?? 'alipay', orderInfo: alipayOrderString(result) }
  if (kind === 'wechat_mini') return { provider: provider ?? 'wxpay', orderInfo: wechatMiniParams(result) }
  return { provider: provider ?? 'wxpay', orderInfo: wechatAppParams(result) }
}

// ---------------------------------------------------------------------------------------------
// The flow table: every pay request of the app

export interface PayFlow<B> {
  path: string
  encoding: 'form' | 'json'
  /** The record (and provider, when the body decides it) for the sheet. */
  sheet(body: B): { record: SheetRecord; provider?: PayProvider }
  /** The answer (or the request itself) ends the payment without the sheet. */
  paidInFull(answer: Envelope, body: B): boolean
  /** Toast text of a refused pay request. */
  refusal(msg: string): string
}

const orNotOpen = (msg: string) => msg || '支付功能暂未开通'
const msgAlone = (msg: string) => msg
const never = () => false
const isZero = (v: unknown) => v !== undefined && v !== null && v !== '' && toFen(v) === 0

export interface BookingPayBody {
  community_id: number | string
  address_id: number | string
  images: string[]
  description: string
  order_time: number
  name: string
  mobile: string
  service_id: number | string
  service_attr_str?: string
  payment_channel: 'wechat_app' | 'alipay_app'
  is_credit: 0 | 1
  /** Not sent: the deposit the screen showed, for the paid-in-full rule. */
  depositFen?: number
}

export interface FinalPayBody {
  id: number | string
  coupons_ids: (number | string)[]
  payment_channel: 'wechat_mini'
  is_credit: 0 | 1
}

export interface GoodsPayBody {
  payment_code: 'wechat'
  pay_sn: string
  payment_channel: PaymentChannel
  consumer_card_id: (number | string)[]
  type: 16 | 2
}

export interface InShopPayBody {
  id: number | string
  payment_channel: 'consumer_card' | 'wechat_mini'
  consumer_card_id: (number | string)[]
}

export const payFlows = {
  bookingDeposit: {
    path: '/api/Community/UserMaintain/appiont',
    encoding: 'json',
    sheet: (b) => ({ record: b.payment_channel === 'alipay_app' ? 'alipay' : 'wechat_app' }),
    paidInFull: (_a, b) => Number(b.is_credit) === 1 || b.depositFen === 0,
    refusal: orNotOpen,
  } as PayFlow<BookingPayBody>,
  unpaidDeposit: {
    path: '/api/Community/UserMaintain/comfirmPay',
    encoding: 'form',
    sheet: () => ({ record: 'alipay' }),
    paidInFull: never,
    refusal: orNotOpen,
  } as PayFlow<{ id: number | string; payment_channel: 'alipay_app' }>,
  finalPay: {
    path: '/api/Community/UserMaintain/finalPay',
    encoding: 'json',
    sheet: () => ({ record: 'wechat_mini' }),
    paidInFull: (a) => Boolean(rec(a.result).is_pay),
    refusal: orNotOpen,
  } as PayFlow<FinalPayBody>,
  bond: {
    path: '/Api/Community/Artisan/ArtisanEarnestMoneyOrder/createOrderPay',
    encoding: 'form',
    // Alipay is handed its own order text, never the WeChat parameter record.
    sheet: (b) => (String(b.pay_type) === '2' ? { record: 'alipay' } : { record: 'wechat_app' }),
    paidInFull: never,
    refusal: orNotOpen,
  } as PayFlow<{ type: 'app'; pay_type: '1' | '2' }>,
  goods: {
    path: '/Api/Community/Buy/pay',
    encoding: 'json',
    sheet: (b) => ({ record: b.payment_channel === 'alipay_app' ? 'alipay' : 'wechat_app' }),
    // "credit" is sent when order creation said no payment is needed; a bare result 1 carries no
    // parameters for the sheet and stands for a settled payment.
    paidInFull: (a, b) => b.payment_channel === 'credit' || isZero(rec(a.result).need_pay_money) || a.result === 1,
    refusal: orNotOpen,
  } as PayFlow<GoodsPayBody>,
  inShopOrder: {
    path: '/Api/Community/PayOrder/index',
    encoding: 'form',
    sheet: () => ({ record: 'wechat_mini' }),
    paidInFull: never,
    refusal: orNotOpen,
  } as PayFlow<{ amount: number | string; store_id: number | string; type: 0 }>,
  inShop: {
    path: '/Api/Community/PayOrder/renewPay',
    encoding: 'json',
    sheet: () => ({ record: 'wechat_mini' }),
    paidInFull: (a) => isZero(rec(a.result).is_need_pay),
    refusal: orNotOpen,
  } as PayFlow<InShopPayBody>,
  advertising: {
    path: '/Api/Community/Store/AdOrder/pay',
    encoding: 'form',
    sheet: () => ({ record: 'wechat_mini' }),
    paidInFull: never,
    refusal: orNotOpen,
  } as PayFlow<{ order_id: number | string; type: 'mini_program' }>,
  activity: {
    path: '/api/Community/Store/Activity/pay',
    encoding: 'form',
    sheet: () => ({ record: 'wechat_mini' }),
    paidInFull: never,
    refusal: orNotOpen,
  } as PayFlow<{ id: null; payment_channel: 'wechat_mini'; activity_id: number | string }>,
  vipCardOpen: {
    path: '/api/Community/Card/open',
    encoding: 'form',
    sheet: () => ({ record: 'alipay' }),
    paidInFull: never,
    refusal: orNotOpen,
  } as PayFlow<{ community_id: number | string; payment_channel: 'alipay_app' }>,
  vipCardRenewal: {
    path: '/api/Community/Card/renewal',
    encoding: 'form',
    sheet: () => ({ record: 'alipay' }),
    paidInFull: never,
    refusal: orNotOpen,
  } as PayFlow<{ community_id: number | string; payment_channel: 'alipay_app' }>,
  consumerCardList: {
    path: '/Api/Community/ConsumerCardOrder/createOrderPay',
    encoding: 'form',
    sheet: () => ({ record: 'wechat_mini' }),
    paidInFull: never,
    refusal: msgAlone,
  } as PayFlow<{ id: number | string; type: 'mini_program'; pay_type: '1' }>,
  consumerCardDetail: {
    path: '/Api/Community/ConsumerCardOrder/createOrderPay',
    encoding: 'form',
    sheet: () => ({ record: 'alipay' }),
    paidInFull: never,
    refusal: msgAlone,
  } as PayFlow<{ id: number | string; type: 'app'; pay_type: 2 }>,
}

export type PayFlowName = keyof typeof payFlows

// ---------------------------------------------------------------------------------------------
// The hand-off

export type HandOff =
  | { outcome: 'busy' }
  | { outcome: 'broken'; error: unknown }
  | { outcome: 'refused'; answer: Envelope }
  | { outcome: 'paid-in-full'; answer: Envelope }
  | { outcome: 'paid'; answer: Envelope }
  | { outcome: 'failed'; answer: Envelope; error: PayError }

export type PayOutcome = HandOff['outcome']

// Screens with a payment under way, from the tap to the end of its last step.
const paying = new WeakSet<object>()
const NO_SCREEN = {}

/** Runs `fn` unless the screen already has a payment under way. */
async function guarded<T extends { outcome: string }>(fn: () => Promise<T>): Promise<T | { outcome: 'busy' }> {
  const key: ScreenEntry | object = top() ?? NO_SCREEN
  if (paying.has(key)) return { outcome: 'busy' }
  paying.add(key)
  try {
    return await fn()
  } finally {
    paying.delete(key)
  }
}

/** True while the top screen has a payment under way. */
export function isPaying(): boolean {
  return paying.has(top() ?? NO_SCREEN)
}

function send(path: string, body: Record<string, unknown>, encoding: 'form' | 'json'): Promise<Envelope> {
  return encoding === 'json' ? request(path, body, 'post', { 'content-type': 'application/json' }) : request(path, body)
}

/** Drops fields that only the app reads. */
function wire<B>(body: B): Record<string, unknown> {
  const { depositFen: _d, ...rest } = body as Record<string, unknown>
  return rest
}

export interface HandOffOptions {
  /** Called once the pay request was accepted, before the sheet opens. */
  onAccepted?: (answer: Envelope) => void
}

/** Steps 1 to 5 shared by every flow: the request, the refusal toast, the shortcut and the sheet. */
export async function handOff<B>(flow: PayFlow<B>, body: B, opts: HandOffOptions = {}): Promise<Exclude<HandOff, { outcome: 'busy' }>> {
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
    await pay(args.provider, args.orderInfo)
    return { outcome: 'paid', answer }
  } catch (e) {
    const error = e instanceof PayError ? e : new PayError('fail', String((e as Error)?.message ?? e))
    return { outcome: 'failed', answer, error }
  }
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
const go = (p: Promise<unknown>) => p.catch((e) => console.error('after payment', e))
const cancelled = () => toast('用户取消支付', { icon: 'none', duration: 2000 })

export const ORDER_LIST = '/user/order/index'

// ---------------------------------------------------------------------------------------------
// The flows, each with its own steps after the hand-off

/** Booking deposit: every ending lands on the order list. */
export function payBookingDeposit(body: BookingPayBody, opts: HandOffOptions = {}) {
  return guarded(async () => {
    const r = await handOff(payFlows.bookingDeposit, body, opts)
    if (r.outcome === 'paid' || r.outcome === 'paid-in-full') {
      toast('支付成功')
      await go(replace(ORDER_LIST))
    }
    else if (r.outcome === 'failed') {
      cancelled()
      await wait(2000)
      await go(replace(ORDER_LIST))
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
    }
    else if (r.outcome === 'failed') cancelled()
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
}

/**
 * Final payment. A failed or cancelled sheet is always told; when the balance was in play the
 * order list then opens (the service may have taken the balance part), otherwise the caller closes
 * its popup.
 */
export function payFinal(body: Omit<FinalPayBody, 'payment_channel'>, opts: FinalPayOptions) {
  return guarded(async () => {
    const flow = { ...payFlows.finalPay, encoding: opts.encoding ?? 'json' }
    const r = await handOff(flow, { ...body, payment_channel: 'wechat_mini' as const })
    if (r.outcome === 'paid-in-full') await go(replace(ORDER_LIST))
    else if (r.outcome === 'paid') await (opts.onPaid ? opts.onPaid() : go(replace(ORDER_LIST)))
    else if (r.outcome === 'failed') {
      cancelled()
      if (opts.balanceChosenOrCovers) {
        await wait(2000)
        await go(replace(ORDER_LIST))
      }
    }
    return r
  })
}

/** Technician bond: "1" WeChat Pay, "2" Alipay. */
export function payBond(pay_type: '1' | '2') {
  return guarded(async () => {
    const r = await handOff(payFlows.bond, { type: 'app', pay_type })
    if (r.outcome === 'paid') {
      toast('支付成功', { icon: 'none', duration: 2000 })
      await wait(1500)
      await go(back())
    } else if (r.outcome === 'failed') cancelled()
    return r
  })
}

export interface GoodsPayOptions {
  pay_sn: string
  payment_channel: PaymentChannel
  consumer_card_id?: (number | string)[]
  isProcure?: boolean
}

/** Goods checkout. A failed sheet always leads to the fail screen, never to the success screen. */
export function payGoods(o: GoodsPayOptions) {
  return guarded(async () => {
    const type = o.payment_channel === 'wechat_app' || o.payment_channel === 'alipay_app' ? 16 : 2
    const body: GoodsPayBody = { payment_code: 'wechat', pay_sn: o.pay_sn, payment_channel: o.payment_channel, consumer_card_id: o.consumer_card_id ?? [], type }
    const r = await handOff(payFlows.goods, body)
    const success = o.isProcure ? '/pages/payStatus/success?isProcure=true' : '/pages/payStatus/success'
    if (r.outcome === 'paid' || r.outcome === 'paid-in-full') await go(replace(success))
    else if (r.outcome === 'failed') {
      cancelled()
      await wait(2000)
      await go(replace('/pages/payStatus/fail'))
    }
    return r
  })
}

export interface InShopPayOptions {
  amount: number | string
  store_id: number | string
  payment_channel: 'consumer_card' | 'wechat_mini'
  consumer_card_id?: (number | string)[]
}

/** In-shop payment: an order first, then its payment. */
export function payInShop(o: InShopPayOptions) {
  return guarded(async (): Promise<Exclude<HandOff, { outcome: 'busy' }>> => {
    let created: Envelope
    try {
      created = await send(payFlows.inShopOrder.path, { amount: o.amount, store_id: o.store_id, type: 0 }, 'form')
    } catch (error) {
      console.error('pay order', error)
      return { outcome: 'broken', error }
    }
    if (created.code !== 0) {
      toast(payFlows.inShopOrder.refusal(created.msg ?? ''), { icon: 'none' })
      return { outcome: 'refused', answer: created }
    }
    const c = rec(created.result)
    const id = (c.id ?? c.order_id ?? created.result) as number | string
    const r = await handOff(payFlows.inShop, { id, payment_channel: o.payment_channel, consumer_card_id: o.consumer_card_id ?? [] })
    if (r.outcome === 'paid' || r.outcome === 'paid-in-full') {
      toast('支付成功')
      await wait(1000)
      await go(open('/pages/merchants/index'))
    }
    return r
  })
}

/** Store advertising (three screens). */
export function payAdvertising(order_id: number | string) {
  return guarded(async () => {
    const r = await handOff(payFlows.advertising, { order_id, type: 'mini_program' })
    if (r.outcome === 'paid') await go(open('/pages/payStatus/success?isAdvertisement=true'))
    else if (r.outcome === 'failed') cancelled()
    return r
  })
}

/** Activity fee. */
export function payActivity(activity_id: number | string) {
  return guarded(async () => {
    const r = await handOff(payFlows.activity, { id: null, payment_channel: 'wechat_mini', activity_id })
    if (r.outcome === 'paid') await go(open('/activity/success'))
    else if (r.outcome === 'failed') cancelled()
    return r
  })
}

/** VIP card, bought or renewed; without a community nothing is sent. */
export function payVipCard(kind: 'open' | 'renewal', community_id: number | string | null | undefined) {
  return guarded(async (): Promise<Exclude<HandOff, { outcome: 'busy' }> | { outcome: 'no-community' }> => {
    if (!community_id || String(community_id) === '0') {
      toast('请选择小区', { icon: 'none' })
      return { outcome: 'no-community' }
    }
    const flow = kind === 'open' ? payFlows.vipCardOpen : payFlows.vipCardRenewal
    const r = await handOff(flow, { community_id, payment_channel: 'alipay_app' })
    if (r.outcome === 'paid') await go(switchTab('/pages/my/index'))
    else if (r.outcome === 'failed') cancelled()
    return r
  })
}

/** Consumer card, from the card list (WeChat) or from its detail (Alipay). */
export function payConsumerCard(from: 'list' | 'detail', id: number | string) {
  return guarded(async () => {
    const r =
      from === 'list'
        ? await handOff(payFlows.consumerCardList, { id, type: 'mini_program', pay_type: '1' })
        : await handOff(payFlows.consumerCardDetail, { id, type: 'app', pay_type: 2 })
    if (r.outcome === 'paid') await go(open('/consumerCard/list'))
    else if (r.outcome === 'failed') cancelled()
    return r
  })
}

// ---------------------------------------------------------------------------------------------
// Technician account (balance row)

export interface TechnicianAccount {
  is_artisan: unknown
  /** Balance in yuan. */
  amount: unknown
}

export const NO_ACCOUNT: TechnicianAccount = { is_artisan: 0, amount: 0 }

/** Loads the account; a refusal is toasted (2000 ms) unless `silent`. Null when refused or broken. */
export async function loadTechnicianAccount(opts: { silent?: boolean } = {}): Promise<TechnicianAccount | null> {
  try {
    const res = await request('/api/Community/UserMaintain/getUserArtisanInfo')
    if (res.code === 0) {
      const r = rec(res.result)
      return { is_artisan: r.is_artisan ?? 0, amount: r.amount ?? 0 }
    }
    if (!opts.silent) toast(res.msg ?? '', { icon: 'none', duration: 2000 })
  } catch (e) {
    console.error('technician account', e)
  }
  return null
}

export const isTechnician = (a: TechnicianAccount | null | undefined) => Boolean(a?.is_artisan)
export const balanceFen = (a: TechnicianAccount | null | undefined) => toFen(a?.amount)

// ---------------------------------------------------------------------------------------------
// Pay-method popup: rows and what ticking one sets

export type PayRowKey = 'balance' | 'wechat' | 'alipay'
export type PayScreen = 'booking' | 'final'

export interface PayRow {
  key: PayRowKey
  name: string
  icon: string
}

const ROWS: Record<PayRowKey, PayRow> = {
  balance: { key: 'balance', name: '余额支付', icon: 'band.png' },
  wechat: { key: 'wechat', name: '微信支付', icon: 'wx.png' },
  alipay: { key: 'alipay', name: '支付宝支付', icon: 'zfb.png' },
}

/** The rows of the popup, in order: balance for technicians, WeChat, and Alipay on the booking. */
export function payRows(screen: PayScreen, account: TechnicianAccount | null | undefined): PayRow[] {
  const keys: PayRowKey[] = [...(isTechnician(account) ? (['balance'] as const) : []), 'wechat', ...(screen === 'booking' ? (['alipay'] as const) : [])]
  return keys.map((k) => ROWS[k])
}

export interface PayChoice {
  row: PayRowKey
  payment_channel: PaymentChannel
  is_credit: 0 | 1
}

/** The choice when the popup opens. */
export function initialChoice(screen: PayScreen): PayChoice {
  return { row: 'wechat', payment_channel: screen === 'booking' ? 'wechat_app' : 'wechat_mini', is_credit: 0 }
}

/** The request fields after ticking `row`. */
export function tickRow(screen: PayScreen, row: PayRowKey, current: PayChoice): PayChoice {
  if (screen === 'booking') {
    if (row === 'balance') return { row, payment_channel: current.payment_channel, is_credit: 1 }
    if (row === 'alipay') return { row, payment_channel: 'alipay_app', is_credit: 0 }
    return { row, payment_channel: 'wechat_app', is_credit: 0 }
  }
  return { row, payment_channel: 'wechat_mini', is_credit: row === 'balance' ? 1 : 0 }
}

// ---------------------------------------------------------------------------------------------
// Coupon suggestion

export interface SuggestedCoupon {
  id: number | string
  coupon_name: string
  per_consume_full: unknown
  subtract: unknown
}

export interface CouponSuggestion {
  coupons: SuggestedCoupon[]
  /** Total reduction of every suggested coupon, in fen. */
  reductFen: number
  /** `reduct_money` as the service sent it. */
  reduct_money: unknown
  ids: (number | string)[]
}

export const NO_COUPONS: CouponSuggestion = { coupons: [], reductFen: 0, reduct_money: 0, ids: [] }

/**
 * Asks the coupons usable for `payAmount` (yuan). A refusal toasts `msg` and yields null; the
 * payment then goes at the full amount.
 */
export async function suggestCoupons(payAmount: unknown, opts: { toastDuration?: number } = {}): Promise<CouponSuggestion | null> {
  try {
    const res = await request('/Api/Community/OrderCoupon/list', { pay_amount: payAmount ?? 0 })
    if (res.code !== 0) {
      toast(res.msg ?? '', { icon: 'none', ...(opts.toastDuration ? { duration: opts.toastDuration } : {}) })
      return null
    }
    const r = rec(res.result)
    const coupons = (Array.isArray(r.coupon_info) ? r.coupon_info : []) as SuggestedCoupon[]
    return { coupons, reductFen: toFen(r.reduct_money), reduct_money: r.reduct_money ?? 0, ids: coupons.map((c) => c.id) }
  } catch (e) {
    console.error('coupon suggestion', e)
    return null
  }
}

/** What is left to pay after a reduction, in fen, never below 0. */
export function amountDueFen(total: unknown, reductFen: number): number {
  return Math.max(0, toFen(total) - reductFen)
}
