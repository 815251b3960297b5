// Goods after-sales: a line's previous application, the reasons of a handling, filing an
// application, reading it, the carriers and the return parcel. Withdrawing one is `revokeRefund` of
// ./goodsOrder.
import { postForm, postJson, type Page } from './client'
import type { Carrier, GoodsRefund, GoodsRefundRequest, PreviousRefund, RefundReason, ReturnShipment } from '../domain/goodsRefund'

/** `result.info` is empty when the line has no earlier application. */
export const previousRefund = (order_goods_id: number | string) =>
  postForm<{ info?: PreviousRefund | null | '' }>('/Api/Community/Orderrefund/getGoodsRefundInfo', { order_goods_id })

/** `type`: the handling (1 refund only, 2 return and refund). */
export const refundReasons = (type: number | string) => postForm<Page<RefundReason>>('/Api/Community/Orderrefund/reasonList', { type })

export const applyRefund = (body: GoodsRefundRequest) => postJson<unknown>('/api/Community/Orderrefund/apply', body)

export const refundInfo = (id: number | string) => postForm<{ info?: GoodsRefund }>('/Api/Community/Orderrefund/info', { id })

export const carriers = () => postForm<Page<Carrier>>('/Api/Community/Orderrefund/expressList')

export const setReturnShipment = (body: ReturnShipment) => postForm<unknown>('/Api/Community/Orderrefund/setTrackingNo', body)
