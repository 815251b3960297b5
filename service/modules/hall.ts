// The technician's side of the repair road over the same repair orders the user side keeps:
// the order hall (20), taking an order (30), arrival (40) and the completion report (50).
import { api, fail, ok, refuse, type Ctx } from '../core/api.ts'
import { now } from '../core/store.ts'
import {
  closeExpired,
  findOrder,
  labourFen,
  materialsFen,
  onDoor,
  repairOrders,
  takeOrder,
  technicianCounts,
  technicianView,
  type MaterialLine,
  type RepairRow,
} from './repair.ts'
import { TechnicianPath } from '../../src/api/technicianPaths.ts'
import { AFTER_SALES_FILTER, RepairOrderStatus as S, isClosedCode, isDoneCode, isUnderWay } from '../../src/domain/repairOrder.ts'

const DAY = 86400
/**
 * China keeps UTC+8 all year, so a fixed offset in seconds is enough; dayStart adds it before
 * rounding and takes it off after.
 */
const CHINA = 8 * 3600

/**
 * A missing or non-numeric value falls back to page 1 and 10 rows, and so does 0, since it is
 * falsy. Negative numbers are raised to 1, so pageOf gets no negative slice bounds.
 */
const paging = (ctx: Ctx) => ({ page: Math.max(1, Number(ctx.body.page) || 1), rows: Math.max(1, Number(ctx.body.rows) || 10) })
/**
 * Pages count from 1: page 2 of 10 rows is the slice 10 to 20, and a page past the end is an empty
 * list.
 */
const pageOf = <T>(all: T[], { page, rows }: { page: number; rows: number }) => all.slice((page - 1) * rows, page * rows)

/** Start of the current day in China time, as Unix seconds. */
function dayStart(t = now()): number {
  // Shifting by eight hours first makes the rounding fall on Chinese midnight, not UTC midnight.
  // For t = 60000 the sum 88800 rounds down to 86400, and taking the offset off gives 57600, which
  // is 16:00 UTC.
  return Math.floor((t + CHINA) / DAY) * DAY - CHINA
}

/**
 * The day is half-open, so an order at exactly midnight belongs to the day that starts then and is
 * not counted twice. Offset 0 is today and 1 tomorrow.
 */
function onDay(o: RepairRow, offset: number): boolean {
  const s = dayStart() + offset * DAY
  return o.order_time >= s && o.order_time < s + DAY
}

/** An order the signed-in technician works on, or one still in the hall. */
function workable(userId: number, id: unknown): RepairRow {
  const o = findOrder(id)
  // A missing order and one held by another technician get the same answer. The return below
  // counts on refuse not coming back.
  if (!o || (o.artisan_user_id !== userId && o.status !== S.awaitingTechnician)) refuse('订单不存在')
  return o
}

/**
 * The filter builds a new array, so the callers may sort the result without reordering the stored
 * orders.
 */
function mine(userId: number): RepairRow[] {
  return repairOrders().filter((o) => o.artisan_user_id === userId)
}

/**
 * An empty status means no filter and must be tested first, because Number('') is 0. The closed,
 * taken and signed tabs each cover a group of codes through a helper; other tabs match their exact
 * code as text.
 */
function matchesTab(o: RepairRow, status: string): boolean {
  if (status === '') return true
  const tab = Number(status)
  if (tab === AFTER_SALES_FILTER) return o.refund_id > 0
  if (tab === S.closed) return isClosedCode(o.status)
  if (tab === S.taken) return isUnderWay(o.status)
  if (tab === S.signed) return isDoneCode(o.status)
  return String(o.status) === status
}

/**
 * Reads plain unsigned decimals: "1.5" gives 1.5, while "", "-1", "1e3" and ".5" give null. Number
 * alone would turn an empty field into 0.
 */
const number = (v: unknown): number | null => {
  const s = String(v ?? '').trim()
  if (!/^\d+(\.\d+)?$/.test(s)) return null
  return Number(s)
}

/** The completion report: hours, material lines and pictures; the order total holds the deposit. */
export function fileCompletion(o: RepairRow, body: Record<string, any>): void {
  if (o.status !== S.onSite) refuse('订单当前状态不可确认完工')
  const hours = number(body.time)
  if (hours === null || hours > 24 * 30) refuse('请填写正确的工时')
  const images: string[] = Array.isArray(body.image) ? body.image.filter((p: unknown) => typeof p === 'string' && p) : []
  if (!images.length) refuse('请上传完工凭证')
  // The lines are gathered apart from the order, so a bad line refuses the report before a field
  // of the order has changed. Materials that are not an array count as none.
  const lines: MaterialLine[] = []
  for (const l of Array.isArray(body.mechanic_material) ? body.mechanic_material : []) {
    const num = number(l?.num)
    const price = number(l?.price)
    if (!String(l?.name ?? '').trim() || num === null || price === null) refuse('请填写完整的材料名称、数量和价格')
    lines.push({ name: String(l.name).trim(), num, price })
  }
  o.mechanic_time = hours
  o.materials = lines
  o.mechanic_finish_image_d = images
  o.mechanic_end_time = now()
  // The hours are set on the order before labourFen is given it, as nothing else passes them
  // along.
  const work = labourFen(o) + materialsFen(lines)
  // With work of 12000 fen and a deposit of 3000, the total is 15000 and the final total 12000.
  o.total_fen = work + o.deposit_fen
  o.final_total_fen = work
  o.status = S.awaitingFinalPayment
}

export default function register() {
  api.post(TechnicianPath.hall, (ctx) => {
    ctx.user()
    // Runs before the orders are read, so what it closes is already out of this list and its
    // count.
    closeExpired()
    const all = repairOrders()
      .filter((o) => o.status === S.awaitingTechnician)
      .sort((a, b) => a.order_time - b.order_time || a.id - b.id)
    return ok({ list: pageOf(all, paging(ctx)).map(technicianView), total_number: all.length })
  })

  api.post(TechnicianPath.take, (ctx) => {
    const u = ctx.user()
    closeExpired()
    const o = findOrder(ctx.body.id)
    if (!o) return fail('订单不存在')
    if (o.user_id === u.id) return fail('不能接自己预约的订单')
    takeOrder(o, u.id)
    return ok(null, '接单成功')
  })

  api.post(TechnicianPath.maintainList, (ctx) => {
    const u = ctx.user()
    const type = String(ctx.body.type ?? '')
    const own = mine(u.id)
    // Any other type keeps all of the technician's orders. The two counts below are taken from
    // own, so they stay the same whichever type is chosen.
    const all = own
      .filter((o) => (type === 'today' ? onDay(o, 0) : type === 'tomorrow' ? onDay(o, 1) : true))
      .sort((a, b) => a.order_time - b.order_time || a.id - b.id)
    return ok({
      list: pageOf(all, paging(ctx)).map(technicianView),
      total_number: all.length,
      today: own.filter((o) => onDay(o, 0)).length,
      tomorrow: own.filter((o) => onDay(o, 1)).length,
    })
  })

  api.post(TechnicianPath.orderList, (ctx) => {
    const u = ctx.user()
    const status = String(ctx.body.status ?? '')
    const all = mine(u.id)
      .filter((o) => matchesTab(o, status))
      .sort((a, b) => b.take_time - a.take_time || b.id - a.id)
    return ok({ list: pageOf(all, paging(ctx)).map(technicianView), total_number: all.length, ...technicianCounts(u.id) })
  })

  // Going through workable lets a technician open an order still in the hall before taking it;
  // arrival and completion accept just their own.
  api.post(TechnicianPath.orderDetail, (ctx) => ok(technicianView(workable(ctx.user().id, ctx.body.id))))

  api.post(TechnicianPath.onDoor, (ctx) => {
    const u = ctx.user()
    const o = findOrder(ctx.body.id)
    if (!o || o.artisan_user_id !== u.id) return fail('订单不存在')
    onDoor(o)
    return ok(null, '确认成功')
  })

  api.post(TechnicianPath.complete, (ctx) => {
    const u = ctx.user()
    const o = findOrder(ctx.body.id)
    if (!o || o.artisan_user_id !== u.id) return fail('订单不存在')
    fileCompletion(o, ctx.body)
    return ok(null, '提交成功')
  })
}
