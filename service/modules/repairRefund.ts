// After-sales requests of repair orders: filing, the progress with its rejections, the user's
// intervention requests and the withdrawal. The technician's answer is exported for the
// technician's screens.
//
// Development control, until the property management and the platform have screens:
//   POST /api/__test/refund/answer {id, by: 1|2|3, agree: 0|1, reason?}  answers a request as the
//   technician (1, at 10), the property management (2, at 40) or the platform (3, at 70) would.
import { api, fail, ok, refuse } from '../core/api.ts'
import { nextId, now, table } from '../core/store.ts'
import { yuan } from './payment.ts'
import { findOrder, ownOrder, type RepairRow } from './repair.ts'
import { RepairPath } from '../../src/api/repairPaths.ts'
import { RepairOrderStatus, RepairRefundStatus as R } from '../../src/domain/repairOrder.ts'

export interface RefundLogRow {
  id: number
  /** Who answered: 1 the technician, 2 the property management, 3 the platform. */
  identity_type: 1 | 2 | 3
  /** -1 a rejection, 1 an agreement. */
  status: -1 | 1
  create_time: number
  reason: string
  images_d: string[]
}

export interface RefundRow {
  id: number
  order_id: number
  user_id: number
  /** 10 the technician answers; 20, 50, 80 refunded; 40, 70 an intervention was asked; 90 withdrawn. */
  status: number
  create_time: number
  refund_fen: number
  description: string
  images_d: string[]
  property_id: number
  log: RefundLogRow[]
}

/** A withdrawn request: the stand-in's own code, which no screen reads. */
export const WITHDRAWN = 90
const REFUNDED: readonly number[] = [R.technicianRefunded, R.propertyRefunded, R.platformRefunded]

function seedRefunds(): RefundRow[] {
  // The seeded order 3 carries after-sales request 1.
  const t = now() - 3600
  return [
    {
      id: 1,
      order_id: 3,
      user_id: 1,
      status: R.answering,
      create_time: t,
      refund_fen: 3000,
      description: '灯具安装后有一盏不亮',
      images_d: [],
      property_id: 0,
      log: [{ id: 1, identity_type: 1, status: -1, create_time: t + 600, reason: '已上门检查，灯泡正常', images_d: [] }],
    },
  ]
}

export const refunds = table<RefundRow[]>('repairRefunds', seedRefunds)

export function findRefund(id: unknown): RefundRow | undefined {
  return refunds().find((r) => r.id === Number(id))
}

function ownRefund(userId: number, id: unknown): RefundRow {
  const r = findRefund(id)
  if (!r || r.user_id !== userId) refuse('售后申请不存在')
  return r
}

/** What the user has paid on the order, in fen: the deposit and, once paid, the final amount. */
export function paidFen(o: RepairRow): number {
  const final = o.final_pay_time ? Math.max(0, o.final_total_fen - o.final_reduce_fen) : 0
  return o.deposit_fen + final
}

function addLog(r: RefundRow, by: 1 | 2 | 3, agree: boolean, reason: string, images: string[]) {
  r.log.push({ id: nextId('refundLog', 100), identity_type: by, status: agree ? 1 : -1, create_time: now(), reason, images_d: images })
}

/** The technician's answer at 10: agreeing refunds (20), rejecting writes a log entry. */
export function technicianAnswer(r: RefundRow, agree: boolean, reason = '', images: string[] = []): void {
  if (r.status !== R.answering) refuse('当前状态不可处理')
  addLog(r, 1, agree, reason, images)
  if (agree) r.status = R.technicianRefunded
}

/** The property management (at 40) or the platform (at 70) answers; a rejection sends it back to 10. */
function interventionAnswer(r: RefundRow, by: 2 | 3, agree: boolean, reason: string): void {
  const at = by === 2 ? R.propertyAsked : R.platformAsked
  if (r.status !== at) refuse('当前状态不可处理')
  addLog(r, by, agree, reason, [])
  r.status = agree ? (by === 2 ? R.propertyRefunded : R.platformRefunded) : R.answering
}

/** The request as the user's progress screen reads it; the log holds the rejections. */
export function userRefundView(r: RefundRow) {
  return {
    id: r.id,
    status: r.status,
    create_time: r.create_time,
    refund_money: yuan(r.refund_fen),
    description: r.description,
    images_d: r.images_d,
    property_id: r.property_id || '',
    log: r.log.filter((l) => l.status === -1).map(({ status: _s, ...l }) => l),
  }
}

/** The request as the technician's screens read it. */
export function technicianRefundView(r: RefundRow) {
  return {
    id: r.id,
    status: r.status,
    create_time: r.create_time,
    refund_money: yuan(r.refund_fen),
    description: r.description,
    images_d: r.images_d,
    log: r.log.map(({ identity_type: _i, id: _id, ...l }) => l),
  }
}

function amountFen(v: unknown): number | null {
  const s = String(v ?? '').trim()
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return null
  return Math.round(Number(s) * 100)
}

export default function register() {
  api.post(RepairPath.refund, (ctx) => {
    const u = ctx.user()
    const o = ownOrder(u, ctx.body.order_id)
    if (o.status < RepairOrderStatus.taken) return fail('订单当前状态不可申请售后')
    if (o.is_settlement === 1) return fail('订单已结算，不可申请售后')
    if (o.refund_id) return fail('该订单已申请售后')
    const money = amountFen(ctx.body.refund_money)
    if (money === null || money <= 0) return fail('请输入正确的退款金额')
    if (money > paidFen(o)) return fail(`退款金额不能超过￥${yuan(paidFen(o))}`)
    const images: string[] = Array.isArray(ctx.body.images)
      ? ctx.body.images.filter((p: unknown) => typeof p === 'string' && p).slice(0, 10)
      : []
    const r: RefundRow = {
      id: nextId('repairRefund', 100),
      order_id: o.id,
      user_id: u.id,
      status: R.answering,
      create_time: now(),
      refund_fen: money,
      description: String(ctx.body.description ?? ''),
      images_d: images,
      property_id: o.community_id || 0,
      log: [],
    }
    refunds().push(r)
    o.refund_id = r.id
    return ok(r.id, '提交成功')
  })

  api.post(RepairPath.refundDetail, (ctx) => ok(userRefundView(ownRefund(ctx.user().id, ctx.body.id))))

  const intervene = (to: typeof R.propertyAsked | typeof R.platformAsked) => (ctx: Parameters<Parameters<typeof api.post>[1]>[0]) => {
    const r = ownRefund(ctx.user().id, ctx.body.id)
    if (REFUNDED.includes(r.status)) return fail('售后已退款完成')
    if (r.status === WITHDRAWN) return fail('售后申请已撤销')
    if (r.status === R.propertyAsked || r.status === R.platformAsked) return fail('已申请介入，请耐心等待处理')
    if (to === R.propertyAsked && !r.property_id) return fail('该订单无物业可介入')
    if (!r.log.some((l) => l.status === -1)) return fail('请等待技师处理后再申请介入')
    r.status = to
    return ok(null, '申请成功')
  }
  api.post(RepairPath.askProperty, intervene(R.propertyAsked))
  api.post(RepairPath.askPlatform, intervene(R.platformAsked))

  api.post(RepairPath.withdrawRefund, (ctx) => {
    const r = ownRefund(ctx.user().id, ctx.body.id)
    if (REFUNDED.includes(r.status)) return fail('售后已退款完成，不可撤销')
    if (r.status === WITHDRAWN) return fail('售后申请已撤销')
    r.status = WITHDRAWN
    const o = findOrder(r.order_id)
    if (o && o.refund_id === r.id) o.refund_id = 0
    return ok(null, '撤销成功')
  })

  api.post('/api/__test/refund/answer', (ctx) => {
    const r = findRefund(ctx.body.id)
    if (!r) return fail('售后申请不存在')
    const by = Number(ctx.body.by)
    const agree = Number(ctx.body.agree) === 1
    const reason = String(ctx.body.reason ?? (agree ? '' : '不符合售后条件'))
    if (by === 1) technicianAnswer(r, agree, reason)
    else if (by === 2 || by === 3) interventionAnswer(r, by, agree, reason)
    else return fail('身份不正确')
    return ok(userRefundView(r))
  })
}
