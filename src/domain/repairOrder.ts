// A booked repair as every screen of the repair road reads it: the record, its state codes with
// their texts, the counters of the order lists, the technician's material lines, and the after-sales
// request and the review filed on an order.
import { fenToShort, toFen } from '../utils/money'

export { parseJsonList } from '../utils/json'

/** State codes of a repair order. */
export const RepairOrderStatus = {
  closed: 0,
  /** Cancellable, no text shown. */
  open: 1,
  awaitingPayment: 10,
  awaitingTechnician: 20,
  taken: 30,
  onSite: 40,
  awaitingFinalPayment: 50,
  awaitingSignature: 60,
  signed: 70,
  confirmed: 80,
} as const
export type RepairOrderStatus = (typeof RepairOrderStatus)[keyof typeof RepairOrderStatus]

const S = RepairOrderStatus

/** Closed: cancelled, or closed by the service (0 or below). */
export const isClosedCode = (c: number) => c <= S.closed
/** Taken or on site: the technician is on the job. */
export const isUnderWay = (c: number) => c === S.taken || c === S.onSite
/** Signed or confirmed: the work is done and paid. */
export const isDoneCode = (c: number) => c === S.signed || c === S.confirmed
/** The final amount has been paid (60, 70, 80). */
export const isFinalPaidCode = (c: number) => c === S.awaitingSignature || isDoneCode(c)
/** The codes the user may cancel at. */
export const CANCELLABLE: readonly number[] = [S.open, S.awaitingPayment, S.awaitingTechnician, S.taken, S.onSite]

/** List filter for orders with an after-sales request; never an order's own code. */
export const AFTER_SALES_FILTER = -30

export interface MaterialLine {
  name: string
  num: number | string
  /** Unit price in yuan. */
  price: number | string
}

export interface RepairAddressInfo {
  address: string
  address_name: string
  door_no: string
  latitude?: number | string
  longitude?: number | string
}

export interface RepairTechnician {
  avatar: string
  artisan_name: string
  service_score: number | string
  /** "1" male, anything else female. */
  sex: number | string
  mobile: string
}

export interface RepairOrder {
  id: number | string
  order_sn: string
  /** A `RepairOrderStatus` code, as a number or its text. */
  status: number | string
  refund_id?: number | string | null
  service_name: string
  service_cover_picture?: string
  service_attr_str?: string
  one_hour_cost?: number | string
  name: string
  mobile: string
  /** User side: a display text; technician side: Unix seconds. */
  order_time: string | number
  description?: string
  /** JSON text of picture addresses. */
  images?: string
  images_d?: string[]
  address_info_d?: RepairAddressInfo
  is_vip?: number | string
  create_time?: number
  /** User side: seconds left; technician side: Unix seconds. */
  auto_close_time?: number
  deposit_price: number | string
  deposit_pay_time?: number
  total_price?: number | string
  final_total_price: number | string
  fianl_reduce_price?: number | string
  final_pay_time?: number
  mechanic_time?: number | string
  vip_no_hour_cost?: number | string
  /** JSON text of the material lines. */
  mechanic_material?: string
  mechanic_material_d?: MaterialLine[]
  mechanic_start_time?: number
  mechanic_end_time?: number
  door_time?: number
  mechanic_finish_image?: string
  mechanic_finish_image_d?: string[]
  sign?: string
  artisan_data?: RepairTechnician
  artisan_mobile?: string
  is_comment?: number | string
  is_settlement?: number | string
  is_earnest_money?: number | string
  comment?: unknown
  platform_mobile?: string
  distance?: number | string
  /** Added by the technician screens, in ms. */
  count_down?: number
}

/** Counters that come with each page of an order list, and with the personal centre summaries. */
export interface RepairOrderCounts {
  wait_pay?: number | string
  paid?: number | string
  theway?: number | string
  wait_comfirm?: number | string
  wait_sign?: number | string
  finish?: number | string
  close?: number | string
  refund?: number | string
  all?: number | string
  after_sale?: number | string
}

const COUNT_KEYS: (keyof RepairOrderCounts)[] = [
  'wait_pay',
  'paid',
  'theway',
  'wait_comfirm',
  'wait_sign',
  'finish',
  'close',
  'refund',
  'all',
  'after_sale',
]

/** The counters found beside the rows of a list answer. */
export function readCounts(result: unknown): RepairOrderCounts {
  const r = (result && typeof result === 'object' ? result : {}) as Record<string, unknown>
  const out: RepairOrderCounts = {}
  for (const k of COUNT_KEYS) if (r[k] !== undefined && r[k] !== null) out[k] = r[k] as number
  return out
}

export const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function hasRefund(o: Pick<RepairOrder, 'refund_id'>): boolean {
  const r = o.refund_id
  return r !== undefined && r !== null && r !== '' && String(r) !== '0'
}

export const code = (o: Pick<RepairOrder, 'status'>): number => count(o.status)

/** Signed or confirmed (70, 80): the final amount and its reduction are on record. */
export function finalPaid(o: { status?: unknown }): boolean {
  const s = count(o.status)
  return s === RepairOrderStatus.signed || s === RepairOrderStatus.confirmed
}

// ---------------------------------------------------------------------------------------------
// The repair-order card

export interface StateText {
  text: string
  color: string
}

/** The card's state texts, in the order the card draws them. */
export function cardStateTexts(o: RepairOrder): StateText[] {
  const c = code(o)
  const refund = hasRefund(o)
  const out: StateText[] = []
  if (c === S.awaitingTechnician) out.push({ text: '待接单', color: '#FF850B' })
  if (isUnderWay(c)) out.push({ text: '进行中', color: '#80D57A' })
  if (c === S.awaitingFinalPayment) out.push({ text: '待确认', color: '#FF0F0B' })
  if (c === S.awaitingSignature) out.push({ text: '待签字', color: '#FF0F0B' })
  if (isDoneCode(c) && !refund) out.push({ text: '已完成', color: '#333333' })
  if (refund) out.push({ text: '退款/售后', color: '#FF850B' })
  if (isClosedCode(c)) out.push({ text: '已关闭', color: '#ccc' })
  if (c === S.awaitingPayment) out.push({ text: '待付款', color: '#FF0F0B' })
  return out
}

/** An amount of the order as the service sent it. */
const asSent = (v: unknown) => `￥${v ?? ''}`

/**
 * The price at the card's right, and whether the grey "交易超时" shows: the deposit until the work is
 * billed, then the final amount, both as sent; a closed order with an after-sales request shows their
 * sum in shortest form.
 */
export function cardPrice(o: RepairOrder): { price: string | null; timedOut: boolean } {
  const c = code(o)
  if (c === S.awaitingPayment || c === S.awaitingTechnician || isUnderWay(c)) return { price: asSent(o.deposit_price), timedOut: false }
  if (!isClosedCode(c)) return { price: asSent(o.final_total_price), timedOut: false }
  if (hasRefund(o)) return { price: `￥${fenToShort(toFen(o.final_total_price) + toFen(o.deposit_price))}`, timedOut: true }
  return { price: null, timedOut: true }
}

export type CardButton = 'cancel' | 'call' | 'payDeposit' | 'payFinal' | 'viewSheet' | 'finish' | 'review' | 'sign' | 'afterSales'

export const CARD_BUTTON_TEXT: Record<CardButton, string> = {
  cancel: '取消订单',
  call: '联系技工',
  payDeposit: '确认支付',
  payFinal: '支付尾款',
  viewSheet: '查看签单',
  finish: '确认完成',
  review: '评价',
  sign: '去签字',
  afterSales: '售后进度',
}

/** The card's buttons, in order; none for closed orders. */
export function cardButtons(o: RepairOrder): CardButton[] {
  const c = code(o)
  if (isClosedCode(c)) return []
  const refund = hasRefund(o)
  const done = isDoneCode(c) && !refund
  const out: CardButton[] = []
  if (CANCELLABLE.includes(c)) out.push('cancel')
  if (isUnderWay(c)) out.push('call')
  if (c === S.awaitingPayment) out.push('payDeposit')
  if (c === S.awaitingFinalPayment) out.push('payFinal')
  if (done) out.push('viewSheet')
  if (c === S.signed && !refund) out.push('finish')
  if (done && !count(o.is_comment)) out.push('review')
  if (c === S.awaitingSignature) out.push('sign')
  if (refund) out.push('afterSales')
  return out
}

// ---------------------------------------------------------------------------------------------
// The user's order list tabs

export interface OrderTab {
  name: string
  /** null: no filter (all orders). */
  filter: number | null
  badge: number | null
}

/** The filter of a query value: absent, empty or "null" means all orders. */
export function filterOf(status: unknown): number | null {
  if (status === undefined || status === null || status === '' || status === 'null') return null
  const n = Number(status)
  return Number.isFinite(n) ? n : null
}

/** `status` goes with the request only for filters of 0 and above, and for -30. */
export function sendsStatus(filter: number | null): filter is number {
  return filter !== null && (filter >= S.closed || filter === AFTER_SALES_FILTER)
}

/** A list of finished orders (70 or 80). */
export const isFinishedFilter = (filter: number | null) => filter !== null && isDoneCode(filter)

/** Lists of 70 or 80 leave out the orders with an after-sales request. */
export function rowsShown(filter: number | null, rows: RepairOrder[]): RepairOrder[] {
  return isFinishedFilter(filter) ? rows.filter((r) => !hasRefund(r)) : rows
}

/** The nine tabs with their badges; 已完成 has a badge only once a list of finished orders was loaded. */
export function orderTabs(c: RepairOrderCounts, finishedShown: number | null): OrderTab[] {
  const all = ['paid', 'theway', 'wait_comfirm', 'wait_sign', 'wait_pay', 'finish', 'close'].reduce(
    (s, k) => s + count(c[k as keyof RepairOrderCounts]),
    0,
  )
  return [
    { name: '全部', filter: null, badge: all },
    { name: '待付款', filter: S.awaitingPayment, badge: count(c.wait_pay) },
    { name: '待接单', filter: S.awaitingTechnician, badge: count(c.paid) },
    { name: '进行中', filter: S.taken, badge: count(c.theway) },
    { name: '待确认', filter: S.awaitingFinalPayment, badge: count(c.wait_comfirm) },
    { name: '待签字', filter: S.awaitingSignature, badge: count(c.wait_sign) },
    { name: '已完成', filter: S.signed, badge: finishedShown },
    { name: '已关闭', filter: S.closed, badge: count(c.close) },
    { name: '退款/售后', filter: AFTER_SALES_FILTER, badge: count(c.refund) },
  ]
}

// ---------------------------------------------------------------------------------------------
// The after-sales request of an order and the review

/** State codes of an after-sales request. */
export const RepairRefundStatus = {
  /** The technician answers. */
  answering: 10,
  technicianRefunded: 20,
  propertyAsked: 40,
  propertyRefunded: 50,
  platformAsked: 70,
  platformRefunded: 80,
} as const
export type RepairRefundStatus = (typeof RepairRefundStatus)[keyof typeof RepairRefundStatus]

const OPEN_REFUND: readonly number[] = [RepairRefundStatus.answering, RepairRefundStatus.propertyAsked, RepairRefundStatus.platformAsked]

/** A request still open: nobody has refunded it and it was not withdrawn. */
export const isOpenRefund = (status: unknown) => OPEN_REFUND.includes(count(status))

/** One rejection on a request, as the user's progress screen reads it. */
export interface RepairRefundLog {
  id?: number | string
  /** Who rejected: 1 the technician, 2 the property management, 3 the platform. */
  identity_type?: number | string
  create_time?: number | string
  reason?: string
  images_d?: string[]
}

/** The after-sales request of a repair order (the user's view). */
export interface RepairRefund {
  id?: number | string
  /** A `RepairRefundStatus` code. */
  status?: number | string
  create_time?: number | string
  /** Yuan, as typed by the user. */
  refund_money?: number | string
  description?: string
  images_d?: string[]
  property_id?: number | string | null
  log?: RepairRefundLog[]
}

/** One answer on a request as the technician's screens read it: -1 a rejection, else an agreement. */
export interface TechnicianRefundLog {
  status?: number | string
  create_time?: number | string
  reason?: string
  images_d?: string[]
}

/** The after-sales request as the technician's screens read it; `log` holds their own answers, newest first. */
export interface TechnicianRefund extends Omit<RepairRefund, 'log' | 'property_id'> {
  log?: TechnicianRefundLog[]
}

/** What the after-sales form files. */
export interface RepairRefundRequest {
  order_id: string
  /** The amount as typed, or null while the field was never touched. */
  refund_money: string | null
  images: string[]
  description: string
}

/** What the review form posts. */
export interface RepairReview {
  order_id: string
  /** 1 to 5, or null when none was chosen. */
  score: number | null
  images: string[]
  content: string
}

/** The refund an order allows, in fen: the deposit, and the final amount once it was paid. */
export function refundLimitFen(o: Pick<RepairOrder, 'status' | 'deposit_price' | 'final_total_price' | 'fianl_reduce_price'>): number {
  const deposit = toFen(o.deposit_price)
  if (!isFinalPaidCode(code(o))) return deposit
  return deposit + Math.max(0, toFen(o.final_total_price) - toFen(o.fianl_reduce_price))
}

/** A review as a row of my reviews carries it. */
export interface RepairReviewShown {
  /** May hold a fraction. */
  score?: number | string
  content?: string
  /** The platform's answer; empty when there is none. */
  reply?: string
  images_d?: string[]
}

/** A repair row of my reviews: the order, with its review once it has one. */
export interface ReviewedRepairRow extends Partial<RepairOrder> {
  /** Empty on repair rows. */
  extend_order_goods?: never[]
  comment?: RepairReviewShown | null
}
