// A goods or procurement order as the order pages read it: the record and its lines, the state and
// refund codes, the order centre's tabs and counts, the buttons each state offers and the invoice
// button rule.
import { toFen } from '../utils/money'
import { img } from '../config'
import { MAIN_COLOR } from '../styles/colors'

/** Yuan as the service sends it: a number or a numeric text. */
export type Amount = number | string

/** Values of `state`. */
export const GoodsOrderState = {
  closed: 0,
  awaitingPayment: 10,
  awaitingShipment: 20,
  awaitingReceipt: 30,
  completed: 40,
} as const
export type GoodsOrderState = number

/** Values of `order_type`. */
export const GoodsOrderType = {
  express: 3,
  delivery: 4,
  pickup: 5,
  procurement: 7,
} as const
export type GoodsOrderType = number

/** Values of a line's `refund_state`. */
export const LineRefundState = {
  none: 0,
  mayApply: 1,
  inProgress: 2,
  refunded: 3,
} as const
export type LineRefundState = number

export interface GoodsOrderShop {
  id?: number | string
  /** 1: the platform's own shop. */
  is_self?: number | string
  logo?: string
  store_logo?: string
  store_name?: string
  address?: string
  merchant_name?: string
  merchant_mobile?: string
}

export interface ReceiverInfo {
  address?: string
  name?: string
  phone?: string
  combine_detail?: string
}

export interface GoodsOrderExtend {
  /** Express and procurement orders. */
  reciver_infos?: ReceiverInfo | null
  /** Shop delivery. */
  community_info?: { address?: string } | null
  delivery_infos?: { name?: string; mobile?: string } | null
}

/** One goods line of an order; its `id` is the `order_goods_id` of after-sales. */
export interface OrderGoods {
  id: number | string
  order_id?: number | string
  goods_id: number | string
  goods_img?: string
  goods_title?: string
  goods_num?: number | string
  goods_price?: Amount
  ladder_price?: Amount
  single_ladder_price?: Amount
  sku_info?: { id?: number | string; title?: string } | null
  goods_sku_id?: number | string
  sku_list?: { title?: string } | null
  refund_state?: LineRefundState
  refund_id?: number | string
  refund_info?: object | null | ''
  is_support_seven_refund?: number | string
  max_refund_price?: Amount
  goods_revise_price?: Amount
  wholesale_id?: number | string
  ladder_max_refund_price?: Amount
  goods_type?: number | string
  create_time?: number | string
}

/** One order of one shop. */
export interface GoodsOrder {
  id: number | string
  pay_sn?: string
  state: GoodsOrderState
  state_desc?: string
  order_type?: GoodsOrderType
  /** 7 hides the details header except at states 0 and 10. */
  from?: number | string
  /** Above 0 while a line has an after-sales application. */
  refund_state?: number | string | null
  evaluate_state?: number | string
  handle_message?: string
  can_invoice?: unknown
  invoice_info?: object | null | ''
  /** Unix seconds. */
  payable_time?: number | string
  /** Unix seconds. */
  auto_confirm_time?: number | string
  verification_no?: string
  create_time?: string | number
  /** The buyer's remark; "0" means none. */
  message?: string
  amount?: Amount
  goods_amount?: Amount
  freight_template_fee?: Amount
  freight_fee?: Amount
  freight_reduction_amount?: Amount
  revise_freight_fee?: Amount
  reduction_amount?: Amount
  discount_reduction_amount?: Amount
  /** "distribution": a level reduction; otherwise the member card's. */
  preference_type?: string
  pd_amount?: Amount
  consumer_card_reduction_amount?: Amount
  revise_amount?: Amount
  refund_amount?: Amount
  is_support_seven_refund?: unknown
  extend_order_goods?: OrderGoods[]
  extend_order_goods_num?: number | string
  goods_num?: number | string
  shop_info?: GoodsOrderShop | null
  extend_order_extend?: GoodsOrderExtend | null
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The rows of a list answer that look like orders. */
export function orderRows(result: unknown): GoodsOrder[] {
  const list = isObject(result) ? result.list : null
  return Array.isArray(list) ? list.filter((o): o is GoodsOrder => isObject(o) && o.id != null) : []
}

/** The order of an `Order/info` answer, or null. */
export function orderOf(result: unknown): GoodsOrder | null {
  const info = isObject(result) ? result.info : null
  return isObject(info) && info.id != null ? (info as unknown as GoodsOrder) : null
}

export function linesOf(o: GoodsOrder): OrderGoods[] {
  return Array.isArray(o.extend_order_goods) ? o.extend_order_goods.filter(isObject) : []
}

const num = (v: unknown) => (v === null || v === undefined || v === '' ? 0 : Number(v) || 0)
const set = (v: unknown) => !!v && v !== '0' && v !== 'false'

export const stateOf = (o: Pick<GoodsOrder, 'state'>) => num(o.state)
export const typeOf = (o: Pick<GoodsOrder, 'order_type'>) => num(o.order_type)
export const isProcurement = (o: Pick<GoodsOrder, 'order_type'>) => typeOf(o) === GoodsOrderType.procurement
/** The order has an after-sales application. */
export const hasRefund = (o: Pick<GoodsOrder, 'refund_state'>) => num(o.refund_state) > 0
const hasValue = (v: unknown) => (isObject(v) ? Object.keys(v).length > 0 : set(v))

// ---------------------------------------------------------------------------------------------
// Tabs and counts

export type GoodsOrderTabKey =
  'all' | 'state_new' | 'state_pay' | 'state_send' | 'state_unevaluate' | 'state_success' | 'state_cancel' | 'state_refund'

export interface GoodsOrderTab {
  key: GoodsOrderTabKey
  text: string
  state: GoodsOrderState
  colour: string
}

export const GOODS_ORDER_TABS: readonly GoodsOrderTab[] = [
  { key: 'all', text: '全部', state: 0, colour: '#999999' },
  { key: 'state_new', text: '待支付', state: 10, colour: MAIN_COLOR },
  { key: 'state_pay', text: '待发货', state: 20, colour: '#333333' },
  { key: 'state_send', text: '待收货', state: 30, colour: '#333333' },
  { key: 'state_unevaluate', text: '待评论', state: 40, colour: '#333333' },
  { key: 'state_success', text: '已完成', state: 40, colour: '#333333' },
  { key: 'state_cancel', text: '已关闭', state: 0, colour: '#999999' },
  { key: 'state_refund', text: '退款售后', state: 0, colour: '#999999' },
]

/** The tab the list filter of which selects the orders with an after-sales application. */
export const REFUND_TAB: GoodsOrderTabKey = 'state_refund'

/** The colour of an order's state text: that of the first tab with its state. */
export function stateColour(state: unknown): string {
  return GOODS_ORDER_TABS.find((t) => t.state === num(state))?.colour ?? '#333333'
}

/** `Order/stateNum` result; the 已关闭 tab's count comes as `state_close`. */
export type GoodsOrderCounts = Partial<Record<Exclude<GoodsOrderTabKey, 'state_cancel'> | 'state_close', number | string>>

/**
 * The badges after a count answer: each tab whose key the answer holds with a number (0 included)
 * takes it, the others keep what they had.
 */
export function nextBadges(
  before: Readonly<Partial<Record<GoodsOrderTabKey, number>>>,
  counts: unknown,
): Partial<Record<GoodsOrderTabKey, number>> {
  if (!isObject(counts)) return { ...before }
  const copy: Record<string, unknown> = { ...counts, state_cancel: counts.state_close }
  const out = { ...before }
  for (const t of GOODS_ORDER_TABS) {
    const v = copy[t.key]
    if (v === null || v === undefined || v === '' || typeof v === 'boolean') continue
    const n = Number(v)
    if (Number.isFinite(n)) out[t.key] = n
  }
  return out
}

// ---------------------------------------------------------------------------------------------
// Invoice button

export interface InvoiceConfig {
  is_invoicing?: unknown
  invoice_remark?: string
}

export interface InvoiceButton {
  show: boolean
  btnText: string
}

/** Shown while invoicing is on: "申请开票", or "发票进度" once the order has an invoice application. */
export function judgeInvoice(order: Pick<GoodsOrder, 'invoice_info'>, config: InvoiceConfig | null | undefined | ''): InvoiceButton {
  if (!isObject(config) || !set(config.is_invoicing)) return { show: false, btnText: '' }
  return { show: true, btnText: hasValue(order.invoice_info) ? '发票进度' : '申请开票' }
}

// ---------------------------------------------------------------------------------------------
// Buttons

export type OrderButton = 'invoice' | 'cancel' | 'pay' | 'logistics' | 'confirm' | 'remind' | 'evaluate' | 'revoke'

export const BUTTON_TEXT: Record<Exclude<OrderButton, 'invoice'>, string> = {
  cancel: '取消订单',
  pay: '去付款',
  logistics: '查看物流',
  confirm: '确认收货',
  remind: '提醒发货',
  evaluate: '评价',
  revoke: '撤销申请',
}

/** plain: white with a grey border; filled: main colour; light: main-colour border and text. */
export const BUTTON_LOOK: Record<OrderButton, 'plain' | 'filled' | 'light'> = {
  invoice: 'plain',
  cancel: 'plain',
  logistics: 'plain',
  pay: 'filled',
  confirm: 'filled',
  evaluate: 'filled',
  revoke: 'filled',
  remind: 'light',
}

function byState(o: GoodsOrder, invoice: InvoiceButton): OrderButton[] {
  const s = stateOf(o)
  const out: OrderButton[] = []
  if (s === GoodsOrderState.completed && set(o.can_invoice) && invoice.show) out.push('invoice')
  if (s === GoodsOrderState.awaitingPayment) out.push('cancel', 'pay')
  if (s === GoodsOrderState.awaitingReceipt || s === GoodsOrderState.completed) out.push('logistics')
  if (s === GoodsOrderState.awaitingReceipt) out.push('confirm')
  if (s === GoodsOrderState.awaitingShipment && !hasRefund(o)) out.push('remind')
  if (s === GoodsOrderState.completed && num(o.evaluate_state) === 0) out.push('evaluate')
  return out
}

/** The card's buttons, in their order. */
export function cardButtons(o: GoodsOrder, invoice: InvoiceButton): OrderButton[] {
  return hasRefund(o) ? [...byState(o, invoice), 'revoke'] : byState(o, invoice)
}

/**
 * The details' action bar: none on a closed order; while an after-sales application is open only
 * "查看物流" stays, so that a shipped order can still be tracked.
 */
export function detailButtons(o: GoodsOrder, invoice: InvoiceButton): OrderButton[] {
  if (stateOf(o) === GoodsOrderState.closed) return []
  const all = byState(o, invoice)
  return hasRefund(o) ? all.filter((b) => b === 'logistics') : all
}

/** The lines whose after-sales application "撤销申请" withdraws. */
export function withdrawable(o: GoodsOrder): OrderGoods[] {
  return linesOf(o).filter((l) => hasValue(l.refund_info) && l.refund_id != null && l.refund_id !== '')
}

// ---------------------------------------------------------------------------------------------
// Texts

/** The card's goods type label and its tag colours. */
export function typeLabel(orderType: unknown): { text: string; colour?: string; background?: string } {
  switch (num(orderType)) {
    case GoodsOrderType.express:
      return { text: '快递', colour: '#4ab1df', background: '#e6f7ff' }
    case GoodsOrderType.delivery:
      return { text: '配送', colour: '#ff850b', background: '#ffe9d4' }
    case GoodsOrderType.pickup:
      return { text: '自提', colour: '#80d57a', background: '#edffec' }
    default:
      return { text: '付款' }
  }
}

/** The details' "配送方式": a procurement order ships by express. */
export function deliveryLabel(orderType: unknown): string {
  const t = num(orderType)
  if (t === GoodsOrderType.procurement) return '快递'
  return t === GoodsOrderType.express || t === GoodsOrderType.delivery || t === GoodsOrderType.pickup ? typeLabel(t).text : '付款'
}

/** `logo`, else `store_logo`, else the default store picture. */
export function shopLogo(shop: GoodsOrderShop | null | undefined): string {
  return shop?.logo || shop?.store_logo || img('cartStoreIcon.png')
}

/** The card's sum row. */
export function sumText(o: GoodsOrder): string {
  const base = `共计${o.extend_order_goods_num ?? ''}件商品 实付￥${o.amount ?? ''}`
  const t = typeOf(o)
  if (t === GoodsOrderType.express && toFen(o.freight_template_fee) > 0) return `${base}（含运费￥${o.freight_template_fee}）`
  if (t === GoodsOrderType.delivery && toFen(o.freight_fee) > 0) return `${base}（含配送费￥${o.freight_fee}）`
  return base
}
