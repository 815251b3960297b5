// The goods orders table: one record per order of one shop, as checkout creates them and the order
// pages read them. Amounts are yuan texts with two decimals, times Unix seconds.
import { table } from '../core/store.ts'

export interface GoodsLineRec {
  id: number
  order_id: number
  goods_id: number
  goods_img: string
  goods_title: string
  goods_num: number
  goods_price: string
  ladder_price: string
  single_ladder_price: string
  sku_info: { id: number; title: string } | null
  goods_sku_id: number
  /** 0 none, 1 may apply, 2 application in progress, 3 refunded. */
  refund_state: number
  refund_id: number
  refund_info: Record<string, unknown> | null
  is_support_seven_refund: number
  max_refund_price: string
  /** A procurement line's largest refund. */
  ladder_max_refund_price?: string
  /** The wholesale goods of a procurement line. */
  wholesale_id?: number
  goods_type: number
  create_time: number
}

export interface GoodsOrderRec {
  id: number
  user_id: number
  pay_sn: string
  /** 0 closed, 10 awaiting payment, 20 awaiting shipment, 30 awaiting receipt, 40 completed. */
  state: number
  /** 3 express, 4 shop delivery, 5 self pickup, 7 procurement. */
  order_type: number
  from: number
  evaluate_state: number
  handle_message: string
  can_invoice: number
  invoice_info: Record<string, unknown> | null
  payable_time: number
  auto_confirm_time: number
  verification_no: string
  create_time: number
  message: string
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
  shop_info: { id: number; is_self: number; logo: string; store_logo: string; store_name: string; address: string; merchant_name: string; merchant_mobile: string }
  extend_order_extend: {
    reciver_infos?: { address: string; name: string; phone: string; combine_detail: string }
    community_info?: { address: string }
    delivery_infos?: { name: string; mobile: string }
  }
  extend_order_goods: GoodsLineRec[]
}

let seed: () => GoodsOrderRec[] = () => []

export const goodsOrders = table<GoodsOrderRec[]>('goodsOrders', () => seed())

/** The demo orders: put in now and again at every reset. */
export function seedGoodsOrders(fn: () => GoodsOrderRec[]): void {
  seed = fn
  goodsOrders().splice(0, goodsOrders().length, ...fn())
}

export function addGoodsOrder(o: GoodsOrderRec): GoodsOrderRec {
  goodsOrders().push(o)
  return o
}

export function findGoodsOrder(id: unknown): GoodsOrderRec | undefined {
  return goodsOrders().find((o) => o.id === Number(id))
}
