// The user's repair order detail and the signature that moves a paid order on (60 -> 70).
//
// Development control for demos and screenshots:
//   POST /api/__test/repair/demo {status, vip?, refund?}  creates an order of the signed-in user at
//   any status (10 to 80, 0 closed), billed like an order the technician reported.
import { api, fail, ok, refuse } from '../core/api.ts'
import { nextId, now } from '../core/store.ts'
import { closeExpired, ownOrder, repairOrders, userView, type RepairRow } from './repair.ts'
import { RepairPath } from '../../src/api/repairPaths.ts'
import { RepairOrderStatus as S } from '../../src/domain/repairOrder.ts'

/** The customer's signature: the order moves from 60 to 70. */
export function signOrder(o: RepairRow, picture: string): void {
  // The status is checked first, so an order already signed is refused for its status even when no
  // picture is sent. Both checks precede the writes, which leaves a refused order unchanged.
  if (o.status !== S.awaitingSignature) refuse('订单当前状态不可签字')
  if (!picture) refuse('请先签名')
  o.sign = picture
  o.status = S.signed
}

/**
 * Any other number is turned down before demoOrder runs, so the comparisons there only meet known
 * codes.
 */
const DEMO_STATUSES: number[] = Object.values(S).filter((s) => s !== S.open)

/**
 * Fills the row by comparing the status with thresholds, which relies on the codes growing as the
 * order proceeds. Closed is 0 and falls below all of them, so a closed demo order has no
 * technician, report or payment times.
 */
function demoOrder(userId: number, name: string, mobile: string, status: number, vip: boolean): RepairRow {
  const t = now()
  const id = nextId('repairOrder', 100)
  const worked = status >= S.awaitingFinalPayment
  const started = status >= S.taken
  const materials = worked
    ? [
        { name: '水龙头', num: 1, price: 35.5 },
        { name: '生料带', num: 2, price: 2.5 },
      ]
    : []
  const hours = worked ? 1.5 : 0
  const free = vip ? 1 : 0
  // One and a half hours at 60 yuan cost 90, or 30 for a VIP with one free hour. Materials add
  // 35.50 and 2 × 2.50, giving 130.50 or 70.50; less the deposit of 10, 120.50 or 60.50 is due.
  const labour = Math.round(Math.max(0, hours - free) * 6000)
  const total = labour + materials.reduce((s, l) => s + Math.round(l.num * l.price * 100), 0)
  // Lists each field itself instead of starting from emptyRow, so a new field of RepairRow must be
  // added here too. The deposit of 1000 fen also stands in final_total_fen, and the two must
  // change together.
  return {
    id,
    order_sn: `WX2024DEMO${String(id).padStart(4, '0')}`,
    user_id: userId,
    status,
    refund_id: 0,
    service_id: 1,
    service_name: '水管维修',
    service_cover_picture: '/images/service-1.png',
    service_attr_str: '明管,室内',
    one_hour_cost_fen: 6000,
    community_id: 1,
    address_id: 1,
    address_info_d: {
      address: '广东省深圳市南山区科技园',
      address_name: '科兴科学园',
      door_no: 'B栋1201',
      latitude: 22.54,
      longitude: 113.95,
    },
    name,
    mobile,
    order_time: t + 86400,
    description: '厨房水管漏水',
    images_d: ['/images/site-1.png'],
    is_vip: vip ? 1 : 0,
    create_time: t - 3600,
    auto_close_at: status === S.awaitingPayment || status === S.awaitingTechnician ? t + 2 * 3600 + 5 * 60 : 0,
    deposit_fen: 1000,
    deposit_pay_time: status >= S.awaitingTechnician ? t - 3000 : 0,
    deposit_refunded: status <= S.closed,
    artisan_user_id: started ? 2 : 0,
    take_time: started ? t - 2400 : 0,
    door_time: status >= S.onSite ? t - 1800 : 0,
    mechanic_time: hours,
    vip_no_hour_cost: free,
    materials,
    mechanic_start_time: status >= S.onSite ? t - 1800 : 0,
    mechanic_end_time: worked ? t - 600 : 0,
    mechanic_finish_image_d: worked ? ['/images/finish-1.png'] : [],
    total_fen: total,
    final_total_fen: Math.max(0, total - 1000),
    final_reduce_fen: 0,
    final_pay_time: status >= S.awaitingSignature ? t - 300 : 0,
    sign: status >= S.signed ? '/images/sign-demo.png' : '',
    is_comment: 0,
    is_settlement: 0,
    is_earnest_money: 1,
  }
}

export default function register() {
  api.post(RepairPath.orderDetail, (ctx) => {
    // Closes overdue orders first, so the detail does not show one as still waiting.
    closeExpired()
    return ok(userView(ownOrder(ctx.user(), ctx.body.id)))
  })

  api.post(RepairPath.sign, (ctx) => {
    const o = ownOrder(ctx.user(), ctx.body.id)
    // Trimming makes a picture path of nothing but spaces count as missing.
    signOrder(o, String(ctx.body.sign ?? '').trim())
    return ok(null, '签字成功')
  })

  api.post('/api/__test/repair/demo', (ctx) => {
    const u = ctx.user()
    const status = Number(ctx.body.status)
    if (!DEMO_STATUSES.includes(status)) return fail('状态不正确')
    // Converted to a number first, because the text "0" on its own would count as true.
    const o = demoOrder(u.id, u.name, u.mobile, status, Boolean(Number(ctx.body.vip)))
    repairOrders().push(o)
    return ok(userView(o))
  })
}
