// The flow table: every pay request of the app with its body, its encoding, the record handed to
// the payment sheet and its paid-in-full rule; and the records the sheet is given.
import { PAY_PATHS } from '../api/payment'
import type { Envelope } from '../api/request'
import { toFen } from '../utils/money'
import type { PayProvider } from '../platform/payment'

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

export const rec = (r: unknown): Record<string, unknown> => (r && typeof r === 'object' ? (r as Record<string, unknown>) : {})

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

/** The amount an Alipay order string asks for (`total_amount` inside `biz_content`), in fen. */
export function alipayAmountFen(order: AlipayOrderString): number | undefined {
  const biz = /(?:^|&)biz_content=([^&]*)/.exec(order)?.[1]
  if (!biz) return undefined
  try {
    const total = (JSON.parse(decodeURIComponent(biz)) as { total_amount?: unknown }).total_amount
    return total === undefined ? undefined : toFen(total)
  } catch {
    return undefined
  }
}

/** The provider and its order information for one answer. */
export function sheetArgs(kind: SheetRecord, result: unknown, provider?: PayProvider): { provider: PayProvider; orderInfo: unknown } {
  if (kind === 'alipay') return { provider: provider ?? 'alipay', orderInfo: alipayOrderString(result) }
  if (kind === 'wechat_mini') return { provider: provider ?? 'wxpay', orderInfo: wechatMiniParams(result) }
  return { provider: provider ?? 'wxpay', orderInfo: wechatAppParams(result) }
}

export interface PayFlow<B> {
  path: string
  encoding: 'form' | 'json'
  /** The record (and provider, when the body decides it) for the sheet. */
  sheet(body: B): { record: SheetRecord; provider?: PayProvider }
  /** The answer (or the request itself) ends the payment without the sheet. */
  paidInFull(answer: Envelope, body: B): boolean
  /** Toast text of a refused pay request. */
  refusal(msg: string): string
  /** What is left for the sheet, in fen, when the answer or the body tells it. */
  due?(answer: Envelope, body: B): number | undefined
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
    path: PAY_PATHS.bookingDeposit,
    encoding: 'json',
    sheet: (b) => ({ record: b.payment_channel === 'alipay_app' ? 'alipay' : 'wechat_app' }),
    paidInFull: (_a, b) => Number(b.is_credit) === 1 || b.depositFen === 0,
    refusal: orNotOpen,
    due: (_a, b) => b.depositFen,
  } satisfies PayFlow<BookingPayBody>,
  unpaidDeposit: {
    path: PAY_PATHS.unpaidDeposit,
    encoding: 'form',
    sheet: () => ({ record: 'alipay' }),
    paidInFull: never,
    refusal: orNotOpen,
  } satisfies PayFlow<{ id: number | string; payment_channel: 'alipay_app' }>,
  finalPay: {
    path: PAY_PATHS.finalPay,
    encoding: 'json',
    sheet: () => ({ record: 'wechat_mini' }),
    paidInFull: (a) => Boolean(rec(a.result).is_pay),
    refusal: orNotOpen,
  } satisfies PayFlow<FinalPayBody>,
  bond: {
    path: PAY_PATHS.bond,
    encoding: 'form',
    // Alipay is handed its own order text, never the WeChat parameter record.
    sheet: (b) => (String(b.pay_type) === '2' ? { record: 'alipay' } : { record: 'wechat_app' }),
    paidInFull: never,
    refusal: orNotOpen,
  } satisfies PayFlow<{ type: 'app'; pay_type: '1' | '2' }>,
  goods: {
    path: PAY_PATHS.goods,
    encoding: 'json',
    // The sheet gets the record of the channel asked for.
    sheet: (b) => ({
      record: b.payment_channel === 'alipay_app' ? 'alipay' : b.payment_channel === 'wechat_mini' ? 'wechat_mini' : 'wechat_app',
    }),
    // "credit" is sent when order creation said no payment is needed; a bare result 1 carries no
    // parameters for the sheet and stands for a settled payment.
    paidInFull: (a, b) => b.payment_channel === 'credit' || isZero(rec(a.result).need_pay_money) || a.result === 1,
    refusal: orNotOpen,
    due: (a) => (rec(a.result).need_pay_money === undefined ? undefined : toFen(rec(a.result).need_pay_money)),
  } satisfies PayFlow<GoodsPayBody>,
  inShopOrder: {
    path: PAY_PATHS.inShopOrder,
    encoding: 'form',
    sheet: () => ({ record: 'wechat_mini' }),
    paidInFull: never,
    refusal: orNotOpen,
  } satisfies PayFlow<{ amount: number | string; store_id: number | string; type: 0 }>,
  inShop: {
    path: PAY_PATHS.inShop,
    encoding: 'json',
    sheet: () => ({ record: 'wechat_mini' }),
    paidInFull: (a) => isZero(rec(a.result).is_need_pay),
    refusal: orNotOpen,
  } satisfies PayFlow<InShopPayBody>,
  advertising: {
    path: PAY_PATHS.advertising,
    encoding: 'form',
    sheet: () => ({ record: 'wechat_mini' }),
    paidInFull: never,
    refusal: orNotOpen,
  } satisfies PayFlow<{ order_id: number | string; type: 'mini_program' }>,
  activity: {
    path: PAY_PATHS.activity,
    encoding: 'form',
    sheet: () => ({ record: 'wechat_mini' }),
    paidInFull: never,
    refusal: orNotOpen,
  } satisfies PayFlow<{ id: null; payment_channel: 'wechat_mini'; activity_id: number | string }>,
  vipCardOpen: {
    path: PAY_PATHS.vipCardOpen,
    encoding: 'form',
    sheet: () => ({ record: 'alipay' }),
    paidInFull: never,
    refusal: orNotOpen,
  } satisfies PayFlow<{ community_id: number | string; payment_channel: 'alipay_app' }>,
  vipCardRenewal: {
    path: PAY_PATHS.vipCardRenewal,
    encoding: 'form',
    sheet: () => ({ record: 'alipay' }),
    paidInFull: never,
    refusal: orNotOpen,
  } satisfies PayFlow<{ community_id: number | string; payment_channel: 'alipay_app' }>,
  consumerCardList: {
    path: PAY_PATHS.consumerCardList,
    encoding: 'form',
    sheet: () => ({ record: 'wechat_mini' }),
    paidInFull: never,
    refusal: msgAlone,
  } satisfies PayFlow<{ id: number | string; type: 'mini_program'; pay_type: '1' }>,
  consumerCardDetail: {
    path: PAY_PATHS.consumerCardDetail,
    encoding: 'form',
    sheet: () => ({ record: 'alipay' }),
    paidInFull: never,
    refusal: msgAlone,
  } satisfies PayFlow<{ id: number | string; type: 'app'; pay_type: 2 }>,
}

export type PayFlowName = keyof typeof payFlows
