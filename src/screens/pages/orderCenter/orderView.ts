// How the order details read: the count-downs, the state header, the address box, the after-sales
// rows of a line, the amount rows and the payment breakdown.
import type { TimeParts } from '../../../domain/hall'
import { fenToYuan, toFen } from '../../../utils/money'
import {
  GoodsOrderState,
  GoodsOrderType,
  LineRefundState,
  stateOf,
  typeOf,
  type GoodsOrder,
  type OrderGoods,
} from '../../../domain/goodsOrder'

const NBSP = '\u00a0'
const two = (n: number) => String(n).padStart(2, '0')

/** Until an unpaid order closes: minutes (whole, the hours counted in) and seconds. */
export function payCountdownText(t: TimeParts): string {
  const minutes = (t.days * 24 + t.hours) * 60 + t.minutes
  return `${minutes}${NBSP}分${t.seconds}${NBSP}秒之后订单将自动关闭`
}

/** Until a shipped order counts as received. */
export function receiptCountdownText(t: TimeParts): string {
  return `${t.days}${NBSP}天${two(t.hours)}${NBSP}小时${t.minutes}${NBSP}分${t.seconds}${NBSP}秒之后订单将自动收货`
}

/** Milliseconds left until a Unix-seconds moment, never below 0. */
export function remainingMs(unix: unknown, nowMs = Date.now()): number {
  const n = Number(unix)
  if (unix === null || unix === undefined || unix === '' || !Number.isFinite(n)) return 0
  return Math.max(0, n * 1000 - nowMs)
}

const STATE_PICTURE: Record<number, string> = { 40: 'success.png', 0: 'close.png', 10: 'money.png', 20: 'car.png', 30: 'receipt.png' }

export interface StateHeader {
  picture: string | null
  payCountdown: boolean
  receiptCountdown: boolean
  pickupCode: string | null
}

/** The header, or null when an order from 7 is past payment. */
export function stateHeader(o: GoodsOrder): StateHeader | null {
  const s = stateOf(o)
  if (Number(o.from) === 7 && s !== GoodsOrderState.closed && s !== GoodsOrderState.awaitingPayment) return null
  return {
    picture: STATE_PICTURE[s] ?? null,
    payCountdown: s === GoodsOrderState.awaitingPayment,
    receiptCountdown: s === GoodsOrderState.awaitingReceipt,
    pickupCode: s > GoodsOrderState.awaitingPayment && typeOf(o) === GoodsOrderType.pickup ? `自提码：${o.verification_no ?? ''}` : null,
  }
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The address box: a first line (none for procurement orders) and name with phone. */
export function addressBox(o: GoodsOrder): { first: string | null; second: string } {
  const ext = o.extend_order_extend ?? {}
  const r = ext.reciver_infos ?? {}
  switch (typeOf(o)) {
    case GoodsOrderType.express:
      return { first: text(r.address), second: text(r.name) + text(r.phone) }
    case GoodsOrderType.delivery:
      return { first: text(ext.community_info?.address), second: text(ext.delivery_infos?.name) + text(ext.delivery_infos?.mobile) }
    case GoodsOrderType.pickup:
      return { first: text(o.shop_info?.address), second: text(o.shop_info?.merchant_name) + text(o.shop_info?.merchant_mobile) }
    case GoodsOrderType.procurement:
      return { first: null, second: text(r.combine_detail) }
    default:
      return { first: null, second: '' }
  }
}

export type LineControl = { row: 'afterSales' | 'sevenDay'; kind: 'apply' | 'progress' | 'refunded'; text: string }

function control(row: LineControl['row'], refundState: unknown): LineControl | null {
  switch (Number(refundState)) {
    case LineRefundState.mayApply:
      return { row, kind: 'apply', text: row === 'afterSales' ? '申请售后' : '七天无理由' }
    case LineRefundState.inProgress:
      return { row, kind: 'progress', text: '维权进度' }
    case LineRefundState.refunded:
      return { row, kind: 'refunded', text: '退款成功' }
    default:
      return null
  }
}

const flag = (v: unknown) => !!v && v !== '0'

/** The after-sales row (before completion) and the seven-day row (when the order and line offer it). */
export function lineControls(o: GoodsOrder, line: OrderGoods): LineControl[] {
  const out: LineControl[] = []
  if (stateOf(o) !== GoodsOrderState.completed) {
    const c = control('afterSales', line.refund_state)
    if (c) out.push(c)
  }
  const lineOffers = !(
    line.is_support_seven_refund !== undefined &&
    line.is_support_seven_refund !== '' &&
    Number(line.is_support_seven_refund) === 0
  )
  if (flag(o.is_support_seven_refund) && lineOffers) {
    const c = control('sevenDay', line.refund_state)
    if (c) out.push(c)
  }
  return out
}

const above0 = (v: unknown) => toFen(v) > 0
const asIs = (v: unknown) => text(v)
const fixed = (fen: number) => fenToYuan(fen)

export interface AmountRow {
  key: string
  label: string
  value: string
  /** A row whose label opens the payment breakdown. */
  total?: 'plain' | 'revised'
}

/** The amount rows below "配送方式", in order. */
export function amountRows(o: GoodsOrder): AmountRow[] {
  const rows: AmountRow[] = [{ key: 'goods', label: '商品总价', value: `￥${asIs(o.goods_amount)}` }]
  const t = typeOf(o)
  if (t === GoodsOrderType.express) {
    const fen = above0(o.revise_freight_fee) ? toFen(o.revise_freight_fee) : toFen(o.freight_fee) - toFen(o.freight_reduction_amount)
    rows.push({ key: 'freight', label: '运费', value: `￥${fixed(fen)}` })
  }
  if (t === GoodsOrderType.delivery) rows.push({ key: 'delivery', label: '配送费', value: `￥${fixed(toFen(o.freight_fee))}` })
  rows.push({ key: 'reduction', label: '优惠', value: `-￥${asIs(o.reduction_amount)}` })
  if (above0(o.discount_reduction_amount)) {
    const level = o.preference_type === 'distribution'
    rows.push({
      key: level ? 'level' : 'member',
      label: level ? '等级优惠' : '会员卡立减',
      value: `-￥${asIs(o.discount_reduction_amount)}`,
    })
  }
  if (above0(o.pd_amount)) rows.push({ key: 'balance', label: '余额支付', value: `-￥${asIs(o.pd_amount)}` })
  rows.push({ key: 'total', label: '订单总计', value: `￥${asIs(o.amount)}`, total: 'plain' })
  if (above0(o.revise_amount))
    rows.push({ key: 'revised', label: '订单总计', value: `￥${fixed(toFen(o.revise_amount))}`, total: 'revised' })
  return rows
}

/** The payment breakdown: the WeChat part is the amount less the card and balance parts, in fen. */
export function breakdown(o: GoodsOrder): { label: string; value: string }[] {
  const balance = toFen(o.pd_amount)
  const card = toFen(o.consumer_card_reduction_amount)
  const wechat = Math.max(0, toFen(o.amount) - card - balance)
  return [
    { label: '余额扣款', value: `￥${fixed(balance)}` },
    { label: '消费卡扣款', value: `￥${fixed(card)}` },
    { label: '微信扣款', value: `￥${fixed(wechat)}` },
  ]
}

/** The remark; "0" stands for none. */
export const remark = (o: GoodsOrder) => (o.message === '0' ? '' : text(o.message))
