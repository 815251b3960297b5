// The technician's answers to after-sales requests: the request with the technician's own
// decisions, and agreeing or rejecting it.
import { api, fail, ok, refuse } from '../core/api.ts'
import { findOrder } from './repair.ts'
import { findRefund, technicianAnswer, technicianRefundView, type RefundRow } from './repairRefund.ts'
import { TechnicianPath } from '../../src/api/technicianPaths.ts'

/** A request on one of the signed-in technician's orders. */
function ownRequest(userId: number, id: unknown): RefundRow {
  const r = findRefund(id)
  if (!r || findOrder(r.order_id)?.artisan_user_id !== userId) refuse('售后申请不存在')
  return r
}

export default function register() {
  // The technician's own decisions, newest first: the screen reads the first.
  api.post(TechnicianPath.refundInfo, (ctx) => {
    const r = ownRequest(ctx.user().id, ctx.body.id)
    const log = r.log
      .filter((l) => l.identity_type === 1)
      .reverse()
      .map((l) => ({ status: l.status, create_time: l.create_time, reason: l.reason, images_d: l.images_d }))
    return ok({ ...technicianRefundView(r), log })
  })

  // Agreeing comes form-encoded with status 1, rejecting as JSON with status -1, a reason and pictures.
  api.post(TechnicianPath.answerRefund, (ctx) => {
    const r = ownRequest(ctx.user().id, ctx.body.id)
    if (r.log.some((l) => l.identity_type === 1)) return fail('该售后申请已处理')
    const status = Number(ctx.body.status)
    if (status === 1) {
      technicianAnswer(r, true)
      return ok(null, '提交成功')
    }
    if (status !== -1) return fail('处理方式不正确')
    const reason = String(ctx.body.reason ?? '').trim()
    if (!reason || reason.length > 150) return fail('请填写驳回描述（150字以内）')
    const images: string[] = Array.isArray(ctx.body.image) ? ctx.body.image.filter((p: unknown) => typeof p === 'string' && p) : []
    if (!images.length) return fail('请上传凭证')
    technicianAnswer(r, false, reason, images)
    return ok(null, '提交成功')
  })
}
