// The goods orders that the checkout creates, one per shop, and their goods lines. The order
// centre, the details, after-sales and invoices read and move the same records.
import { table } from '../core/store.ts'

/** 0 closed, 10 awaiting payment, 20 awaiting shipment, 30 awaiting receipt, 40 completed. */
export const GOODS_ORDER_STATE = { closed: 0, awaitingPayment: 10, awaitingShipment: 20, awaitingReceipt: 30, completed: 40 } as const
export type GoodsOrderState = (typeof GOODS_ORDER_STATE)[keyof typeof GOODS_ORDER_STATE]

/** 3 express, 4 shop delivery, 5 self pickup, 7 procurement. */
export const GOODS_ORDER_TYPE = { express: 3, delivery: 4, pickup: 5, procurement: 7 } as const
export type GoodsOrderType = (typeof GOODS_ORDER_TYPE)[keyof typeof GOODS_ORDER_TYPE]

/** 0 none, 1 may apply, 2 in progress, 3 refunded. A line keeps only 0, 2 and 3; 1 follows from its order. */
export const LINE_REFUND_STATE = { none: 0, mayApply: 1, inProgress: 2, refunded: 3 } as const
export type LineRefundState = (typeof LINE_REFUND_STATE)[keyof typeof LINE_REFUND_STATE]

export interface GoodsOrderShop {
  id: number
  is_self: number
  logo: string
  store_logo: string
  store_name: string
  address: string
  merchant_name: string
  merchant_mobile: string
}

export interface OrderGoods {
  id: number
  order_id: number
  goods_id: number
  goods_img: string
  goods_title: string
  goods_num: number
  /** Yuan with two decimals. */
  goods_price: string
  ladder_price: string
  single_ladder_price: string
  sku_info?: { id: number; title: string } | null
  goods_sku_id: number
  sku_list: { title: string }
  /** The line's application: none (0), open (2) or refunded (3); read it through `lineRefundState`. */
  refund_state: LineRefundState
  refund_id: number
  refund_info: Record<string, unknown> | '' | null
  is_support_seven_refund: number
  max_refund_price: number | string
  goods_revise_price: string
  /** The wholesale goods of a procurement line. */
  wholesale_id: number
  /** A procurement line's largest refund. */
  ladder_max_refund_price: string
  /** 2 ordinary goods, 7 procurement line. */
  goods_type: number
  create_time: number
}

export interface GoodsOrder {
  id: number
  /** The payment serial number; the orders of one checkout share it. */
  pay_sn: string
  user_id: number
  state: GoodsOrderState
  state_desc: string
  order_type: GoodsOrderType
  from: number
  refund_state: number
  evaluate_state: number
  handle_message: string
  can_invoice: number
  invoice_info: Record<string, unknown> | '' | null
  payable_time: number
  auto_confirm_time: number
  verification_no: string
  /** Unix seconds. */
  create_time: number
  /** The buyer's remark; "0" when none. */
  message: string
  // Amounts in yuan with two decimals.
  amount: string
  goods_amount: string
  freight_template_fee: string
  freight_fee: string
  freight_reduction_amount: string
  revise_freight_fee: string
  reduction_amount: string
  discount_reduction_amount: string
  preference_type: string
  pd_amount: string
  consumer_card_reduction_amount: string
  revise_amount: string
  refund_amount: string
  is_support_seven_refund: number
  extend_order_goods: OrderGoods[]
  extend_order_goods_num: number
  goods_num: number
  shop_info: GoodsOrderShop
  extend_order_extend: {
    reciver_infos?: { address: string; name: string; phone: string; combine_detail: string }
    community_info?: { address: string }
    delivery_infos?: { name: string; mobile: string }
  }
  /** When the order was paid (Unix seconds); 0 while unpaid. */
  pay_time: number
  /** The channel that settled it. */
  payment_channel: string
}

export const STATE_DESC: Record<GoodsOrderState, string> = { 0: '已关闭', 10: '待付款', 20: '待发货', 30: '待收货', 40: '已完成' }

// Other modules may seed orders of their own; each seeder runs again at every reset.
const seeders: (() => GoodsOrder[])[] = []

export const goodsOrders = table<GoodsOrder[]>('goodsOrders', () => seeders.flatMap((s) => s()))

/** Adds seeded orders now and at every reset. */
export function registerGoodsOrderSeed(seed: () => GoodsOrder[]): void {
  seeders.push(seed)
  goodsOrders().push(...seed())
}

export function addGoodsOrder(order: GoodsOrder): GoodsOrder {
  goodsOrders().push(order)
  return order
}

export function findGoodsOrder(id: unknown): GoodsOrder | undefined {
  return goodsOrders().find((o) => o.id === Number(id))
}

/** The orders of one payment serial number of one user, in creation order. */
export function ordersOfPaySn(userId: number, paySn: string): GoodsOrder[] {
  return goodsOrders().filter((o) => o.user_id === userId && o.pay_sn === paySn)
}

export function userGoodsOrders(userId: number): GoodsOrder[] {
  return goodsOrders().filter((o) => o.user_id === userId)
}

/** Moves an order to a state and its text. */
export function setOrderState(order: GoodsOrder, state: GoodsOrderState): void {
  order.state = state
  order.state_desc = STATE_DESC[state]
}

/** A line without an application may apply while its order is paid, whether shipped or completed. */
export function lineRefundState(o: GoodsOrder, l: OrderGoods): LineRefundState {
  if (l.refund_state === LINE_REFUND_STATE.inProgress || l.refund_state === LINE_REFUND_STATE.refunded) return l.refund_state
  return o.state >= GOODS_ORDER_STATE.awaitingShipment ? LINE_REFUND_STATE.mayApply : LINE_REFUND_STATE.none
}

/** The goods lines as the order pages read them. */
export function orderLines(o: GoodsOrder): OrderGoods[] {
  return o.extend_order_goods.map((l) => ({ ...l, refund_state: lineRefundState(o, l) }))
}
