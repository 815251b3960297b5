// The texts of an after-sales request on the user's progress screen.
import { RepairRefundStatus as R } from '../../../domain/repairOrder'

const STATUS_LINES: Record<number, string> = {
  [R.technicianRefunded]: '技师已同意售后申请，退款成功',
  [R.propertyAsked]: '用户申请物业介入',
  [R.propertyRefunded]: '物业已同意用户售后申请，退款成功',
  [R.platformAsked]: '用户已申请平台介入',
  [R.platformRefunded]: '平台已同意用户售后申请，退款成功',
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
