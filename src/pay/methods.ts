// The pay-method popup of the repair screens: the technician account behind the balance row, the
// rows, and what ticking one sets; and the coupon suggestion of the final payment.
import { toFen } from '../utils/money'
import { couponSuggestion, technicianAccount, type SuggestedCoupon } from '../api/payment'
import type { PaymentChannel } from './flows'
import { toast } from '../platform/feedback'

export type { SuggestedCoupon }

export interface TechnicianAccount {
  is_artisan: unknown
  /** Balance in yuan. */
  amount: unknown
}

export const NO_ACCOUNT: TechnicianAccount = { is_artisan: 0, amount: 0 }

/** Loads the account; a refusal is toasted (2000 ms) unless `silent`. Null when refused or broken. */
export async function loadTechnicianAccount(opts: { silent?: boolean } = {}): Promise<TechnicianAccount | null> {
  try {
    const res = await technicianAccount()
    if (res.code === 0) return { is_artisan: res.result?.is_artisan ?? 0, amount: res.result?.amount ?? 0 }
    if (!opts.silent) toast(res.msg ?? '', { icon: 'none', duration: 2000 })
  } catch (e) {
    console.error('technician account', e)
  }
  return null
}

export const isTechnician = (a: TechnicianAccount | null | undefined) => Boolean(a?.is_artisan)
export const balanceFen = (a: TechnicianAccount | null | undefined) => toFen(a?.amount)

export type PayRowKey = 'balance' | 'wechat' | 'alipay'
export type PayScreen = 'booking' | 'final'

export interface PayRow {
  key: PayRowKey
  name: string
  icon: string
}

const ROWS = {
  balance: { key: 'balance', name: '余额支付', icon: 'band.png' },
  wechat: { key: 'wechat', name: '微信支付', icon: 'wx.png' },
  alipay: { key: 'alipay', name: '支付宝支付', icon: 'zfb.png' },
} satisfies Record<PayRowKey, PayRow>

/** The rows of the popup, in order: balance for technicians, WeChat, and Alipay on the booking. */
export function payRows(screen: PayScreen, account: TechnicianAccount | null | undefined): PayRow[] {
  const keys: PayRowKey[] = [
    ...(isTechnician(account) ? (['balance'] as const) : []),
    'wechat',
    ...(screen === 'booking' ? (['alipay'] as const) : []),
  ]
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
    const res = await couponSuggestion(payAmount)
    if (res.code !== 0) {
      toast(res.msg ?? '', { icon: 'none', ...(opts.toastDuration ? { duration: opts.toastDuration } : {}) })
      return null
    }
    const coupons = Array.isArray(res.result?.coupon_info) ? res.result.coupon_info : []
    return {
      coupons,
      reductFen: toFen(res.result?.reduct_money),
      reduct_money: res.result?.reduct_money ?? 0,
      ids: coupons.map((c) => c.id),
    }
  } catch (e) {
    console.error('coupon suggestion', e)
    return null
  }
}

/** What is left to pay after a reduction, in fen, never below 0. */
export function amountDueFen(total: unknown, reductFen: number): number {
  return Math.max(0, toFen(total) - reductFen)
}
