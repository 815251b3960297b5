// Goods orders: the order centre's list and counts, the order actions, the details and the
// shipment tracking of orders, points orders and paper invoices.
import { postForm, type Page, type PageQuery } from './client'
import type { GoodsOrder, GoodsOrderCounts, GoodsOrderTabKey } from '../domain/goodsOrder'
import type { TrackingInfo } from '../domain/tracking'

export interface OrderListBody extends PageQuery {
  state_type: GoodsOrderTabKey | string
  order_type?: number | string
  /** "todo" on the after-sales tab only. */
  feedback_state?: 'todo'
}

export const orderList = (body: OrderListBody) => postForm<Page<GoodsOrder>>('/Api/Community/Order/list', body)

export const orderCounts = (body: { order_type?: number | string }) => postForm<GoodsOrderCounts>('/Api/Community/Order/stateNum', body)

/** Cancel of an order listed under "全部". */
export const cancelChildOrder = (id: number | string) => postForm<unknown>('/Api/Community/Order/cancel_child', { id })

export const cancelOrder = (id: number | string) => postForm<unknown>('/Api/Community/Order/cancel', { id })

/** The cancel the order centre sends: the child-order cancel while "全部" is active. */
export const cancelOnTab = (tab: string, id: number | string) => (tab === 'all' ? cancelChildOrder(id) : cancelOrder(id))

export const confirmReceipt = (id: number | string) => postForm<unknown>('/Api/Community/Order/confirmReceipt', { id })

export const remindOrder = (id: number | string) => postForm<unknown>('/Api/Community/order/remindOrder', { id })

/** Withdraws one line's after-sales application: `id` is the line's `refund_id`. */
export const revokeRefund = (id: number | string) => postForm<unknown>('/Api/Community/Orderrefund/revoke', { id })

export const orderInfo = (id: number | string) => postForm<{ info: GoodsOrder }>('/Api/Community/Order/info', { id })

/** A goods order's shipment; `tracking_no` is the number to show. */
export const orderTracking = (id: number | string) =>
  postForm<{ info?: TrackingInfo; tracking_no?: string }>('/Api/Community/order/logisticsQuery', { id })

export const pointsOrderTracking = (id: number | string) =>
  postForm<{ info?: TrackingInfo }>('/Api/Community/IntegralOrder/logisticsQuery', { id })

export interface InvoiceTrackingBody {
  tracking_no: string
  phone: string
  express_id: number | string
}

/** A paper invoice's shipment. */
export const invoiceTracking = (body: InvoiceTrackingBody) =>
  postForm<{ info?: TrackingInfo }>('/Api/Community/order/newLogisticsQuery', body)
