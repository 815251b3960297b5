// The after-sales request of a repair order as the user's progress screen reads it.
export interface RepairRefundLog {
  id?: number | string
  /** Who rejected: 1 the technician, 2 the property management, 3 the platform. */
  identity_type?: number | string
  create_time?: number | string
  reason?: string
  images_d?: string[]
}

export interface RepairRefund {
  id?: number | string
  status?: number | string
  create_time?: number | string
  refund_money?: number | string
  description?: string
  images_d?: string[]
  property_id?: number | string | null
  log?: RepairRefundLog[]
}

/** 10 the technician answers; 20, 50, 80 refunded; 40, 70 the user asked for an intervention. */
export type RepairRefundStatus = 10 | 20 | 40 | 50 | 70 | 80

const STATUS_LINES: Record<number, string> = {
  20: '技师已同意售后申请，退款成功',
  40: '用户申请物业介入',
  50: '物业已同意用户售后申请，退款成功',
  70: '用户已申请平台介入',
  80: '平台已同意用户售后申请，退款成功',
}

/** The status line of the progress screen; none at 10, while the technician answers. */
export function refundStatusLine(status: unknown): string {
  return STATUS_LINES[Number(status)] ?? ''
}

const REJECTED_BY: Record<number, string> = {
  1: '技师已驳回售后申请',
  2: '物业已拒绝用户售后申请',
  3: '平台已拒绝用户售后申请',
}

export function rejectionLine(identityType: unknown): string {
  return REJECTED_BY[Number(identityType)] ?? ''
}
