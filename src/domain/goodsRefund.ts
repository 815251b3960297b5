// Goods after-sales: the application the form sends, the application as the service keeps it, the
// return parcel, and the rules of the form (handling, goods state, amount, checks) and of the
// progress screen (amount, withdraw, return address).
import { LineRefundState, isProcurement, linesOf, type Amount, type GoodsOrder, type OrderGoods } from './goodsOrder'
import { fenToYuan, toFen } from '../utils/money'
import type { TrackingInfo } from './tracking'

/** `refund_type`: the handling asked for. */
export const RefundType = {
  refundOnly: 1,
  returnAndRefund: 2,
} as const

/** `refund_user_type`: whether the goods have arrived. */
export const GoodsReceipt = {
  notReceived: 1,
  received: 2,
} as const

/** `handle_state` of a line's previous application that was rejected. */
export const PREVIOUS_REJECTED = 10

/** The order state at which the form comes preset: paid, not shipped. */
export const PRESET_ORDER_STATE = 20

export interface Choice {
  value: number
  text: string
}

/** The handling popup's rows, in their order. */
export const HANDLING_CHOICES: readonly Choice[] = [
  { value: RefundType.returnAndRefund, text: '退货退款' },
  { value: RefundType.refundOnly, text: '仅退款' },
]

/** The goods-state popup's rows, in their order. */
export const RECEIPT_CHOICES: readonly Choice[] = [
  { value: GoodsReceipt.received, text: '已收到商品' },
  { value: GoodsReceipt.notReceived, text: '未收到商品' },
]

export const UNCHOSEN = '请选择'

/** The JSON body of `Orderrefund/apply`, fields in this order. */
export interface GoodsRefundRequest {
  /** A popup choice goes as a number; the preset of an order at 20 as the text "1". */
  refund_type: number | string
  /** The user's description. */
  reason: string
  refund_amount: number
  order_goods_id: number | string
  refund_user_type: number | string
  refund_reason_id: number | string
  /** Only when pictures were added. */
  images?: string[]
}

/** One reason row of a handling. */
export interface RefundReason {
  id: number | string
  title: string
}

/** A line's previous application. */
export interface PreviousRefund {
  handle_state?: number | string
  handle_message?: string
}

/** The return address the service gives once it wants the goods back. */
export interface ShipperInfo {
  name?: string
  contact_number?: string
  /** Region. */
  combine_detail?: string
  address?: string
}

/** One application as `Orderrefund/info` answers it. */
export interface GoodsRefund {
  id: number | string
  /** The line the application is for. */
  order_goods_id?: number | string
  refund_sn?: string
  /** 1 refund only, any other value return and refund. */
  refund_type?: number | string
  refund_amount?: Amount
  state_desc?: string
  goods_img?: string
  goods_title?: string
  goods_num?: number | string
  specs?: { spec_title?: string } | null
  user_reason?: string
  user_images?: string[]
  /** Unix seconds. */
  create_order_time?: number | string
  /** Unix seconds. */
  create_time?: number | string
  shipper_info?: ShipperInfo | null | ''
  /** Set once the return parcel is recorded. */
  tracking_time?: number | string | null
  tracking_company?: string
  logisticsQuery?: TrackingInfo | null
  order_info?: GoodsOrder | null
}

/** The form body of `Orderrefund/setTrackingNo`. */
export interface ReturnShipment {
  id: number | string
  tracking_company: string
  tracking_no: string
  /** The return address's `contact_number`. */
  tracking_phone: string
}

/** One carrier row. */
export interface Carrier {
  company_name: string
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const num = (v: unknown) => (v === null || v === undefined || v === '' ? 0 : Number(v) || 0)

// ---------------------------------------------------------------------------------------------
// The form

/** A procurement line: bought as wholesale goods. */
export const isProcurementLine = (l: OrderGoods) => num(l.goods_type) === 7 || num(l.wholesale_id) !== 0

/**
 * The largest refund of a line, in fen: the shop's revised price, else the wholesale maximum of a
 * procurement line, else the line's maximum. It is the amount the form starts at, the maximum its
 * tip shows and the one its amount rule holds to.
 */
export function maxRefundFen(l: OrderGoods): number {
  const revised = toFen(l.goods_revise_price)
  if (revised > 0) return revised
  return Math.max(0, toFen(isProcurementLine(l) ? l.ladder_max_refund_price : l.max_refund_price))
}

export const AMOUNT_TOO_HIGH = '退款金额大于最大退款金额，请修改'
export const AMOUNT_NOT_POSITIVE = '请输入大于0的退款金额'

/** What a typed amount gives: the new amount in fen, or the title of the dialog that refuses it. */
export function typedAmount(text: string, maxFen: number): { fen: number } | { refusal: string } {
  const t = String(text ?? '').trim()
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return { refusal: AMOUNT_NOT_POSITIVE }
  const fen = toFen(t.startsWith('.') ? `0${t}` : t.replace(/\.$/, ''))
  if (fen <= 0) return { refusal: AMOUNT_NOT_POSITIVE }
  if (fen > maxFen) return { refusal: AMOUNT_TOO_HIGH }
  return { fen }
}

/** What the form holds when it is sent. */
export interface RefundForm {
  line: OrderGoods
  receipt: number | string
  handling: number | string
  reasonId: number | string
  reasonTitle: string
  description: string
  amountFen: number
  images: string[]
}

/** The first failing check, in the form's order, or null. */
export function applyRefusal(f: RefundForm): string | null {
  if (!num(f.receipt)) return '请选择商品状态'
  if (!num(f.handling)) return '请选择处理方式'
  if (f.reasonTitle === UNCHOSEN || !f.reasonId) return '请选择退款原因'
  if (!f.description.trim()) return '请填写补充描述'
  if (f.amountFen <= 0) return AMOUNT_NOT_POSITIVE
  return null
}

export function refundRequest(f: RefundForm): GoodsRefundRequest {
  const body: GoodsRefundRequest = {
    refund_type: f.handling,
    reason: f.description,
    refund_amount: Number(fenToYuan(f.amountFen)),
    order_goods_id: f.line.id,
    refund_user_type: f.receipt,
    refund_reason_id: f.reasonId,
  }
  if (f.images.length) body.images = [...f.images]
  return body
}

/** Reason rows of an answer; none when it carries no list. */
export function reasonRows(result: unknown): RefundReason[] {
  const list = isObject(result) ? result.list : null
  return Array.isArray(list) ? list.filter((r): r is RefundReason => isObject(r) && r.id != null && typeof r.title === 'string') : []
}

/** The previous application of a line when it was rejected, with its reason; else null. */
export function rejection(result: unknown): string | null {
  const info = isObject(result) ? result.info : null
  if (!isObject(info) || num(info.handle_state) !== PREVIOUS_REJECTED) return null
  return String(info.handle_message ?? '')
}

// ---------------------------------------------------------------------------------------------
// Progress

/** The application of an `Orderrefund/info` answer, or null. */
export function refundOf(result: unknown): GoodsRefund | null {
  const info = isObject(result) ? result.info : null
  return isObject(info) && info.id != null ? (info as unknown as GoodsRefund) : null
}

/** The order line the application is for. */
export function ownLine(r: GoodsRefund): OrderGoods | null {
  if (!isObject(r.order_info)) return null
  const lines = linesOf(r.order_info)
  const byLine =
    r.order_goods_id != null && r.order_goods_id !== '' ? lines.find((l) => String(l.id) === String(r.order_goods_id)) : undefined
  return byLine ?? lines.find((l) => l.refund_id != null && String(l.refund_id) === String(r.id)) ?? null
}

/** "￥" and two decimals: the amount asked, or for a procurement order the wholesale maximum of the application's own line. */
export function progressAmount(r: GoodsRefund): string {
  const line = r.order_info && isProcurement(r.order_info) ? ownLine(r) : null
  return `￥${fenToYuan(toFen(line ? line.ladder_max_refund_price : r.refund_amount))}`
}

export const refundTypeText = (r: GoodsRefund) => (num(r.refund_type) === RefundType.refundOnly ? '仅退款' : '退货退款 ')

export const hasShipper = (r: GoodsRefund) => isObject(r.shipper_info) && Object.keys(r.shipper_info).length > 0
export const hasTracking = (r: GoodsRefund) => !!r.tracking_time && r.tracking_time !== '0'

/** The application can be withdrawn while the service is still handling it. */
export const canWithdraw = (r: GoodsRefund) => num(ownLine(r)?.refund_state) === LineRefundState.inProgress

/** What "复制" puts on the clipboard: name, phone and address apart. */
export function returnAddressText(s: ShipperInfo): string {
  return [s.name, s.contact_number, s.combine_detail, s.address]
    .map((p) => String(p ?? '').trim())
    .filter(Boolean)
    .join(' ')
}

// ---------------------------------------------------------------------------------------------
// Return parcel

export const CARRIER_PROMPT = '请选择物流公司'

/** Carrier names of an answer, in order. */
export function carrierNames(result: unknown): string[] {
  const list = isObject(result) ? result.list : null
  return Array.isArray(list)
    ? list
        .filter(isObject)
        .map((c) => String(c.company_name ?? ''))
        .filter(Boolean)
    : []
}

/** Tracking numbers are letters and digits. */
export const isTrackingNo = (t: string) => /^[A-Za-z0-9]+$/.test(t)

export function shipmentRefusal(carrier: string, trackingNo: string): string | null {
  if (!carrier || carrier === CARRIER_PROMPT) return CARRIER_PROMPT
  if (!isTrackingNo(trackingNo.trim())) return '请填写正确的物流单号'
  return null
}
