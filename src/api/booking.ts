// The user's side of a repair order as the booking form and the repair-order card reach it; the
// pay requests are the flow table of common/pay.
import { postForm } from './client'

export const BOOKING = {
  depositPrice: '/Api/Community/UserMaintain/getDepositPrice',
  cancel: '/api/Community/UserMaintain/cancle',
  finish: '/api/Community/UserMaintain/finish',
} as const

export const depositPrice = (serviceId: string) => postForm<{ deposit_price?: unknown } | null>(BOOKING.depositPrice, { service_id: serviceId })

export const cancelOrder = (id: number | string) => postForm(BOOKING.cancel, { id })

export const finishOrder = (id: number | string) => postForm(BOOKING.finish, { id })
