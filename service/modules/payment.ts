// Payments: parameters for the payment sheet of each channel, the provider's notice that settles
// them, the technicians' balances (the balance row) and the coupon suggestion.
import { api, ok, fail } from '../core/api.ts'
import { now, table } from '../core/store.ts'

export type SheetChannel = 'wechat_app' | 'wechat_mini' | 'alipay_app'

interface Pending {
  ref: string
  channel: SheetChannel
  amountFen: number
  paid: boolean
  /** Settles what was paid; a text refuses the payment with that msg and leaves it unpaid. */
  onPaid: () => void | string
}

const pending = table('payments', () => ({ next: 1, byRef: new Map<string, Pending>() }))

/**
 * Parameters of one payment for the sheet; `onPaid` runs when the provider's notice arrives.
 * Returns the fields to put into the pay answer's `result`.
 */
export function createPayment(channel: SheetChannel, amountFen: number, onPaid: () => void | string): Record<string, string> {
  const p = pending()
  const ref = `PAY${String(p.next++).padStart(6, '0')}`
  p.byRef.set(ref, { ref, channel, amountFen, paid: false, onPaid })
  const ts = String(now())
  if (channel === 'alipay_app') {
    const biz = JSON.stringify({ out_trade_no: ref, total_amount: (amountFen / 100).toFixed(2) })
    return { content: `app_id=2021000000000000&method=alipay.trade.app.pay&biz_content=${encodeURIComponent(biz)}&out_trade_no=${ref}` }
  }
  if (channel === 'wechat_mini')
    return { timeStamp: ts, nonceStr: `n${ref}`, package: `prepay_id=${ref}`, signType: 'MD5', paySign: `sign-${ref}` }
  return {
    appid: 'wx0000000000demo',
    noncestr: `n${ref}`,
    package: 'Sign=WXPay',
    partnerid: '1600000000',
    prepayid: ref,
    timestamp: ts,
    sign: `sign-${ref}`,
  }
}

/** The payment reference inside what the sheet was given. */
export function paymentRef(orderInfo: unknown): string | null {
  if (typeof orderInfo === 'string') return /out_trade_no=([A-Z0-9]+)/.exec(orderInfo)?.[1] ?? null
  if (orderInfo && typeof orderInfo === 'object') {
    const o = orderInfo as Record<string, unknown>
    if (typeof o.prepayid === 'string') return o.prepayid
    if (typeof o.package === 'string') return /prepay_id=(.+)$/.exec(o.package)?.[1] ?? null
  }
  return null
}

/** Settles a payment as the provider's notice would; false when unknown or already paid, the msg when its owner refuses it. */
export function settlePayment(ref: string): boolean | string {
  const p = pending().byRef.get(ref)
  if (!p || p.paid) return false
  const refusal = p.onPaid()
  if (typeof refusal === 'string') return refusal
  p.paid = true
  return true
}

// Technicians' balances, in fen, by user id.
export const balances = table('technicianBalances', () => new Map<number, number>([[2, 20000]]))

export function isTechnicianUser(userId: number): boolean {
  return balances().has(userId)
}

export function balanceFenOf(userId: number): number {
  return balances().get(userId) ?? 0
}

/** Takes up to `fen` from the balance; returns what was taken. */
export function takeBalance(userId: number, fen: number): number {
  const have = balanceFenOf(userId)
  const taken = Math.max(0, Math.min(have, fen))
  if (isTechnicianUser(userId)) balances().set(userId, have - taken)
  return taken
}

export function addBalance(userId: number, fen: number): void {
  balances().set(userId, balanceFenOf(userId) + fen)
}

// The users' coupons.
export interface CouponRow {
  id: number
  user_id: number
  coupon_name: string
  per_consume_full: number
  subtract: number
  end_time: number
  source: number
  status: CouponStatus
  /** The points offer or VIP gift it came from; rows of one origin and state count as one coupon held several times. */
  coupon_id?: number
}

/** `status` of a user's coupon. */
export const CouponStatus = { unused: 1, used: 2, expired: 3 } as const
export type CouponStatus = (typeof CouponStatus)[keyof typeof CouponStatus]

export const coupons = table<CouponRow[]>('userCoupons', () => {
  const year = now() + 365 * 86400
  return [
    {
      id: 1,
      user_id: 1,
      coupon_name: '维修满50减10',
      per_consume_full: 50,
      subtract: 10,
      end_time: year,
      source: 1,
      status: CouponStatus.unused,
    },
    {
      id: 2,
      user_id: 1,
      coupon_name: '满300减30',
      per_consume_full: 300,
      subtract: 30,
      end_time: year,
      source: 2,
      status: CouponStatus.unused,
    },
    {
      id: 3,
      user_id: 2,
      coupon_name: '维修满50减5',
      per_consume_full: 50,
      subtract: 5,
      end_time: year,
      source: 1,
      status: CouponStatus.unused,
    },
    {
      id: 4,
      user_id: 1,
      coupon_name: '全场满100减15',
      per_consume_full: 100,
      subtract: 15,
      end_time: year,
      source: 2,
      status: CouponStatus.used,
      coupon_id: 9001,
    },
    {
      id: 5,
      user_id: 1,
      coupon_name: '全场满100减15',
      per_consume_full: 100,
      subtract: 15,
      end_time: year,
      source: 2,
      status: CouponStatus.used,
      coupon_id: 9001,
    },
    {
      id: 6,
      user_id: 1,
      coupon_name: '生鲜满80减8',
      per_consume_full: 80,
      subtract: 8,
      end_time: now() - 5 * 86400,
      source: 1,
      status: CouponStatus.unused,
    },
  ]
})

/** The user's coupons usable for an amount in fen, in id order. */
export function usableCoupons(userId: number, amountFen: number): CouponRow[] {
  const t = now()
  return coupons().filter(
    (c) => c.user_id === userId && c.status === CouponStatus.unused && c.end_time > t && Math.round(c.per_consume_full * 100) <= amountFen,
  )
}

/** Marks coupons used; returns their total reduction in fen. */
export function useCoupons(userId: number, ids: unknown[]): number {
  const wanted = new Set(ids.map(Number))
  let fen = 0
  for (const c of coupons()) {
    if (c.user_id === userId && c.status === CouponStatus.unused && wanted.has(c.id)) {
      c.status = CouponStatus.used
      fen += Math.round(c.subtract * 100)
    }
  }
  return fen
}

/** Puts used coupons back, unused again. */
export function giveBackCoupons(userId: number, ids: number[]): void {
  const back = new Set(ids)
  for (const c of coupons()) if (c.user_id === userId && c.status === CouponStatus.used && back.has(c.id)) c.status = CouponStatus.unused
}

export const yuan = (fen: number) => (fen / 100).toFixed(2)
export const fen = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export default function register() {
  api.onPayment(({ orderInfo }) => {
    const ref = paymentRef(orderInfo)
    return ref ? settlePayment(ref) : false
  })

  api.post('/api/Community/UserMaintain/getUserArtisanInfo', (ctx) => {
    const u = ctx.user()
    const is = isTechnicianUser(u.id)
    return ok({ is_artisan: is ? 1 : 0, amount: is ? yuan(balanceFenOf(u.id)) : '0.00' })
  })

  api.post('/Api/Community/OrderCoupon/list', (ctx) => {
    const u = ctx.user()
    const amount = fen(ctx.body.pay_amount)
    if (ctx.body.pay_amount === undefined || amount < 0) return fail('金额不正确')
    const list = usableCoupons(u.id, amount)
    const reduct = Math.min(
      amount,
      list.reduce((s, c) => s + Math.round(c.subtract * 100), 0),
    )
    return ok({
      coupon_info: list.map((c) => ({
        id: c.id,
        coupon_name: c.coupon_name,
        per_consume_full: c.per_consume_full.toFixed(2),
        subtract: c.subtract.toFixed(2),
      })),
      reduct_money: yuan(reduct),
    })
  })
}
