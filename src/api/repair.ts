// The repair road's endpoints on the user's side: the order list and detail, cancelling, confirming
// completion, the signature, after-sales requests and reviews. Form-encoded unless said otherwise.
import { postForm, postJson, type Page, type PageQuery } from './client'
import { RepairPath } from './repairPaths'
import type {
  RepairOrder,
  RepairOrderCounts,
  RepairRefund,
  RepairRefundRequest,
  RepairReview,
  ReviewedRepairRow,
} from '../domain/repairOrder'

export { RepairPath }

type Id = number | string

/** The deposit of a service before booking it. */
export const depositPrice = (serviceId: string) =>
  postForm<{ deposit_price?: unknown } | null>(RepairPath.depositPrice, { service_id: serviceId })

/** One page of the user's orders with the counters; `status` only for filters the service knows. */
export const orderList = (q: PageQuery & { status?: number }) => postForm<Page<RepairOrder> & RepairOrderCounts>(RepairPath.orderList, q)

export const orderDetail = (id: Id) => postForm<RepairOrder>(RepairPath.orderDetail, { id })

export const cancelOrder = (id: Id) => postForm<null>(RepairPath.cancel, { id })

/** The user confirms completion of a signed order (70 -> 80). */
export const finishOrder = (id: Id) => postForm<null>(RepairPath.finish, { id })

/** The customer's signature picture; `sgin` goes along empty. */
export const signOrder = (id: Id, sign: string) => postForm<null>(RepairPath.sign, { id, sgin: '', sign })

/** Files an after-sales request (JSON); the answer is the new request's id. */
export const fileRefund = (body: RepairRefundRequest) => postJson<Id>(RepairPath.refund, body)

export const refundDetail = (id: Id) => postForm<RepairRefund>(RepairPath.refundDetail, { id })

export const askPropertyIn = (id: Id) => postForm<null>(RepairPath.askProperty, { id })

export const askPlatformIn = (id: Id) => postForm<null>(RepairPath.askPlatform, { id })

export const withdrawRefund = (id: Id) => postForm<null>(RepairPath.withdrawRefund, { id })

/** Posts the review of one order (JSON). */
export const postReview = (body: RepairReview) => postJson<null>(RepairPath.review, body)

/** The user's repair orders, reviewed (1) or awaiting a review (0). */
export const myReviews = (q: PageQuery & { is_comment: 0 | 1 }) => postForm<Page<ReviewedRepairRow>>(RepairPath.myReviews, q)
