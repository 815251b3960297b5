// Repair orders: the deposit price, booking, the user's order list with counters, cancel, the
// deposit and final payments and the confirmation of completion. Other modules move the orders on
// (order hall, order detail, signature, after-sales) with the table and helpers exported here.
//
// Development control, until the technician screens exist:
//   POST /api/__test/repair/advance {id?, to?}  moves an order on as a technician would:
//   20 -> 30 (taken by the demo technician), 30 -> 40 (on site), 40 -> 50 (completion report with
//   the final amount). Without `id` the newest order at 20, 30 or 40 moves; `to` goes several steps.
import { chinaDate, chinaTime } from '../core/clock.ts'
import { api, fail, ok, refuse } from '../core/api.ts'
import { db, nextId, now, table, type User } from '../core/store.ts'
import { addresses } from './address.ts'
import { depositFor, findService, standingOf } from './catalogue.ts'
import { balanceFenOf, createPayment, fen, takeBalance, usableCoupons, useCoupons, yuan } from './payment.ts'
import { RepairPath } from '../../src/api/repairPaths.ts'
import { CANCELLABLE, RepairOrderStatus as S, isClosedCode, isDoneCode, isUnderWay } from '../../src/domain/repairOrder.ts'

/**
 * One line of the completion report. Its price is in yuan while the order's totals are in fen, so
 * materialsFen converts each line before adding it.
 */
export interface MaterialLine {
  name: string
  num: number
  /** Unit price in yuan. */
  price: number
}

/**
 * Copied into the order by addressOf at booking, so a later edit of the address book leaves orders
 * already made as they are.
 */
export interface AddressInfo {
  address: string
  address_name: string
  door_no: string
  latitude: number
  longitude: number
}

/** One repair order as the stand-in keeps it: times in Unix seconds, amounts in fen. */
export interface RepairRow {
  id: number
  order_sn: string
  user_id: number
  status: number
  /**
   * 0 while no after-sales request is attached. Filing a request stores its id here, withdrawing
   * puts 0 back, and a non-zero value blocks the confirmation of completion.
   */
  refund_id: number
  service_id: number
  service_name: string
  service_cover_picture: string
  service_attr_str: string
  /**
   * Fixed at booking together with the deposit and the VIP standing, so the bill follows the terms
   * the user booked under.
   */
  one_hour_cost_fen: number
  community_id: number
  address_id: number
  address_info_d: AddressInfo
  name: string
  mobile: string
  order_time: number
  description: string
  images_d: string[]
  is_vip: number
  create_time: number
  /** When an order at 10 or 20 closes by itself. */
  auto_close_at: number
  deposit_fen: number
  deposit_pay_time: number
  /**
   * Set by closeOrder when a paid deposit goes with an order closed at 20 or later.
   */
  deposit_refunded: boolean
  artisan_user_id: number
  take_time: number
  door_time: number
  mechanic_time: number
  vip_no_hour_cost: number
  materials: MaterialLine[]
  mechanic_start_time: number
  mechanic_end_time: number
  mechanic_finish_image_d: string[]
  /**
   * Labour plus materials before any deduction. final_total_fen is this less the deposit, and
   * final_reduce_fen is the coupon part of that remainder, kept apart so that the sum really paid
   * can be worked out.
   */
  total_fen: number
  final_total_fen: number
  final_reduce_fen: number
  /**
   * 0 until the final amount is settled; the after-sales module counts the final payment as paid
   * only when this is set.
   */
  final_pay_time: number
  sign: string
  is_comment: number
  /**
   * At 1 the order takes no more after-sales requests.
   */
  is_settlement: number
  is_earnest_money: number
}

/**
 * Thirty minutes in seconds. The period starts at booking and starts afresh when the deposit is
 * settled.
 */
const AUTO_CLOSE = 30 * 60

// Where the seeded orders are: the demo user's first address.
const SEED_ADDRESS: AddressInfo = {
  address: '广东省深圳市南山区海德三道88号',
  address_name: '棕榈湾花园',
  door_no: '3栋1202室',
  latitude: 22.52987,
  longitude: 113.93352,
}

/** The user's address from the address book, or null. */
export function addressOf(userId: number, addressId: number): AddressInfo | null {
  // Both the id and the owner must match, so another user's address id gives null and the booking
  // is turned down.
  const a = addresses().find((r) => r.id === addressId && r.user_id === userId)
  return a ? { address: a.address, address_name: a.address_name, door_no: a.door_no, latitude: a.latitude, longitude: a.longitude } : null
}

/**
 * Defaults for the fields a new order need not name. The omitted keys have no sensible default,
 * and the compiler makes each caller supply them. Fields such as deposit_fen and one_hour_cost_fen
 * do have a default of 0, so a caller that forgets them gets no compile error. A new field of
 * RepairRow has to be added here or to the omitted keys.
 */
function emptyRow(): Omit<
  RepairRow,
  | 'id'
  | 'order_sn'
  | 'user_id'
  | 'status'
  | 'service_id'
  | 'service_name'
  | 'service_cover_picture'
  | 'name'
  | 'mobile'
  | 'order_time'
  | 'create_time'
> {
  // The arrays are new on each call, so rows do not share them. SEED_ADDRESS is one shared object:
  // replace address_info_d as a whole, as booking does, rather than changing its fields.
  return {
    refund_id: 0,
    service_attr_str: '',
    one_hour_cost_fen: 0,
    community_id: 0,
    address_id: 1,
    address_info_d: SEED_ADDRESS,
    description: '',
    images_d: [],
    is_vip: 0,
    auto_close_at: 0,
    deposit_fen: 0,
    deposit_pay_time: 0,
    deposit_refunded: false,
    artisan_user_id: 0,
    take_time: 0,
    door_time: 0,
    mechanic_time: 0,
    vip_no_hour_cost: 0,
    materials: [],
    mechanic_start_time: 0,
    mechanic_end_time: 0,
    mechanic_finish_image_d: [],
    total_fen: 0,
    final_total_fen: 0,
    final_reduce_fen: 0,
    final_pay_time: 0,
    sign: '',
    is_comment: 0,
    is_settlement: 0,
    is_earnest_money: 1,
  }
}

/**
 * Five orders of user 1 with times relative to now. The tests address them by id and rely on their
 * statuses and amounts, so changing a row here changes what they expect.
 */
function seedOrders(): RepairRow[] {
  const t = now()
  // `extra` is spread last and overrides the defaults. A higher id gives a later create_time:
  // order 1 is 9.9 days old and order 5 is 9.5, so the list shows 5 first.
  const base = (id: number, status: number, extra: Partial<RepairRow> = {}): RepairRow => ({
    ...emptyRow(),
    id,
    order_sn: `WX2024${String(id).padStart(8, '0')}`,
    user_id: 1,
    status,
    service_id: 3,
    service_name: '灯具安装',
    service_cover_picture: '/images/service-3.png',
    one_hour_cost_fen: 5000,
    name: '演示用户',
    mobile: '13800138000',
    order_time: t + 86400,
    create_time: t - 86400 * (10 - id / 10),
    deposit_fen: 5000,
    deposit_pay_time: t - 86400,
    ...extra,
  })
  // Spreading copies only the reference, so orders 1 to 4 share this one materials array.
  // completeOrder assigns a new array instead of changing the old one, which keeps them
  // independent.
  const billed = {
    artisan_user_id: 2,
    take_time: t - 7200,
    door_time: t - 3600,
    mechanic_time: 2,
    materials: [{ name: '灯泡', num: 2, price: 15.5 }],
    mechanic_start_time: t - 3600,
    mechanic_end_time: t - 600,
  }
  // 2 h × 50 + 2 × 15.5 = 131; less the deposit of 50 leaves 81.
  const bill = { total_fen: 13100, final_total_fen: 8100 }
  // Order 3 points at after-sales request 1, which the after-sales module seeds with order_id 3;
  // the two ids must stay in step.
  return [
    base(1, S.confirmed, { ...billed, ...bill, final_pay_time: t - 500, sign: '/images/sign-1.png', is_comment: 1, is_settlement: 1 }),
    base(2, S.signed, { ...billed, ...bill, final_pay_time: t - 500, sign: '/images/sign-2.png' }),
    base(3, S.signed, { ...billed, ...bill, final_pay_time: t - 500, sign: '/images/sign-3.png', refund_id: 1 }),
    base(4, S.awaitingFinalPayment, { ...billed, ...bill }),
    base(5, S.closed, { deposit_refunded: true }),
  ]
}

/**
 * The modules work on the live array: they push onto it and change its rows in place, with no step
 * that writes them back.
 */
export const repairOrders = table<RepairRow[]>('repairOrders', seedOrders)

/**
 * Takes an id as number or text, so "4" finds order 4, while a missing id becomes NaN and matches
 * nothing. Ownership is not checked here; routes acting for a user go through ownOrder.
 */
export function findOrder(id: unknown): RepairRow | undefined {
  return repairOrders().find((o) => o.id === Number(id))
}

/** The order of the signed-in user, or a refusal. */
export function ownOrder(user: User, id: unknown): RepairRow {
  const o = findOrder(id)
  // A missing order and somebody else's order give the same answer. `refuse` does not return, so
  // `o` is a definite row on the next line.
  if (!o || o.user_id !== user.id) refuse('订单不存在')
  return o
}

/** Labour is free up to `vip_no_hour_cost` hours for a VIP. */
export function labourFen(o: RepairRow): number {
  // The floor of 0 matters when the work is shorter than the free time: half an hour with one free
  // hour costs nothing, not minus half an hour. At 5000 fen an hour, two hours cost a VIP with one
  // free hour 5000 and anyone else 10000.
  const hours = Math.max(0, o.mechanic_time - (o.is_vip ? o.vip_no_hour_cost : 0))
  return Math.round(hours * o.one_hour_cost_fen)
}

export function materialsFen(lines: MaterialLine[]): number {
  // The unit price is rounded to whole fen before it is multiplied, because decimal yuan are
  // inexact as floats: 1.15 * 100 gives 114.99999999999999, which becomes 115. The line is rounded
  // again in case `num` is not whole.
  return lines.reduce((s, l) => s + Math.round(Number(l.num) * Math.round(Number(l.price) * 100)), 0)
}

/** "YYYY-MM-DD hh:mm" in China time, as the user side shows it. */
export function displayTime(secs: number): string {
  // 0 stands for "not set" in the rows, so it becomes empty text rather than a date in 1970.
  return secs ? chinaTime(secs, false) : ''
}

/** Closes orders at 10 or 20 whose time has run out. */
export function closeExpired(): void {
  // No timer runs this. The order list, the order detail and the advance control call it before
  // they read, so an overdue order keeps its old status until the next call. An auto_close_at of 0
  // means no deadline.
  const t = now()
  for (const o of repairOrders())
    if ((o.status === S.awaitingPayment || o.status === S.awaitingTechnician) && o.auto_close_at && o.auto_close_at <= t) closeOrder(o)
}

export function closeOrder(o: RepairRow): void {
  // The status has to be read before the next line overwrites it: closed is 0, so testing
  // afterwards would never set the flag. An unpaid order at 10 has no deposit_pay_time and is
  // closed without it.
  if (o.deposit_pay_time && o.status >= S.awaitingTechnician) o.deposit_refunded = true
  o.status = S.closed
}

/**
 * The part both views share. Amounts leave as yuan text, and picture and material lists go out
 * twice, as an array and as JSON text, where an empty list is '' and not "[]".
 */
function common(o: RepairRow) {
  return {
    id: o.id,
    order_sn: o.order_sn,
    status: o.status,
    refund_id: o.refund_id || '',
    service_name: o.service_name,
    service_cover_picture: o.service_cover_picture,
    service_attr_str: o.service_attr_str,
    one_hour_cost: yuan(o.one_hour_cost_fen),
    name: o.name,
    mobile: o.mobile,
    description: o.description,
    images: o.images_d.length ? JSON.stringify(o.images_d) : '',
    images_d: o.images_d,
    address_info_d: o.address_info_d,
    is_vip: o.is_vip,
    create_time: o.create_time,
    deposit_price: yuan(o.deposit_fen),
    total_price: yuan(o.total_fen),
    final_total_price: yuan(o.final_total_fen),
    mechanic_time: o.mechanic_time,
    vip_no_hour_cost: o.vip_no_hour_cost,
    mechanic_material: o.materials.length ? JSON.stringify(o.materials) : '',
    mechanic_material_d: o.materials,
    mechanic_start_time: o.mechanic_start_time,
    mechanic_end_time: o.mechanic_end_time,
    door_time: o.door_time,
    mechanic_finish_image: o.mechanic_finish_image_d.length ? JSON.stringify(o.mechanic_finish_image_d) : '',
    mechanic_finish_image_d: o.mechanic_finish_image_d,
    sign: o.sign,
    artisan_data: artisanData(o.artisan_user_id),
  }
}

/**
 * Gives null when no user has the id, which lets the views show an order that nobody has taken
 * yet.
 */
function artisanData(userId: number) {
  const u = db.users.find((x) => x.id === userId)
  if (!u) return null
  return {
    avatar: u.avatar || '/images/avatar-artisan.png',
    artisan_name: u.name,
    service_score: 4.5,
    sex: String(u.sex ?? 1),
    mobile: u.mobile,
  }
}

/** The order as the user's screens read it: `order_time` as text, `auto_close_time` as seconds left. */
export function userView(o: RepairRow) {
  // A deadline 90 seconds away reads as 90. An order past its deadline and an order without one
  // both read as 0.
  return {
    ...common(o),
    order_time: displayTime(o.order_time),
    auto_close_time: o.auto_close_at ? Math.max(0, o.auto_close_at - now()) : 0,
    deposit_pay_time: o.deposit_pay_time,
    fianl_reduce_price: yuan(o.final_reduce_fen),
    artisan_mobile: artisanData(o.artisan_user_id)?.mobile ?? '',
    is_comment: o.is_comment,
    is_settlement: o.is_settlement,
    is_earnest_money: o.is_earnest_money,
  }
}

/** The order as the technician's screens read it: times in Unix seconds. */
export function technicianView(o: RepairRow) {
  // auto_close_time is the absolute deadline here, whereas userView sends the seconds left under
  // the same key.
  return {
    ...common(o),
    order_time: o.order_time,
    auto_close_time: o.auto_close_at,
    final_pay_time: o.final_pay_time,
    platform_mobile: '4008001234',
    distance: '1.2',
  }
}

/** Which user list filter an order falls under. */
export function matchesUserFilter(o: RepairRow, filter: number | null): boolean {
  if (filter === null) return true
  // After-sales cuts across the statuses, so this looks at refund_id alone. It stands before the
  // closed test and wins whatever isClosedCode makes of -30.
  if (filter === -30) return o.refund_id > 0
  if (isClosedCode(filter)) return isClosedCode(o.status)
  // The filters for taken and signed each stand for a group of statuses, tested with the same
  // helpers as the counters, so a tab and its number agree.
  if (filter === S.taken) return isUnderWay(o.status)
  if (filter === S.signed) return isDoneCode(o.status)
  return o.status === filter
}

/**
 * Counts all orders of the user whatever filter the list has. `refund` ignores the status, so an
 * order can appear there and under its status as well; the counters need not add up to the number
 * of orders.
 */
export function userCounts(userId: number) {
  const mine = repairOrders().filter((o) => o.user_id === userId)
  const n = (f: (o: RepairRow) => boolean) => mine.filter(f).length
  return {
    wait_pay: n((o) => o.status === S.awaitingPayment),
    paid: n((o) => o.status === S.awaitingTechnician),
    theway: n((o) => isUnderWay(o.status)),
    wait_comfirm: n((o) => o.status === S.awaitingFinalPayment),
    wait_sign: n((o) => o.status === S.awaitingSignature),
    finish: n((o) => isDoneCode(o.status)),
    close: n((o) => isClosedCode(o.status)),
    refund: n((o) => o.refund_id > 0),
  }
}

/**
 * Orders are matched by technician, and artisan_user_id stays 0 until takeOrder, so orders waiting
 * in the hall have no counter here.
 */
export function technicianCounts(artisanUserId: number) {
  const mine = repairOrders().filter((o) => o.artisan_user_id === artisanUserId)
  const n = (f: (o: RepairRow) => boolean) => mine.filter(f).length
  return {
    theway: n((o) => isUnderWay(o.status)),
    wait_comfirm: n((o) => o.status === S.awaitingFinalPayment),
    wait_sign: n((o) => o.status === S.awaitingSignature),
    finish: n((o) => isDoneCode(o.status)),
    close: n((o) => isClosedCode(o.status)),
  }
}

/** The deposit is settled: the order enters the order hall. */
export function depositSettled(o: RepairRow): void {
  // Returns quietly instead of refusing because it also runs as a payment callback. A repeated or
  // late callback must neither restart the deadline nor pull an order that has moved on back to
  // 20.
  if (o.status !== S.awaitingPayment) return
  o.status = S.awaitingTechnician
  o.deposit_pay_time = now()
  // The technician gets a full period of his own: booked at 12:00 and paid at 12:20, the order
  // closes at 12:50, not 12:30.
  o.auto_close_at = now() + AUTO_CLOSE
}

/** Technician steps, shared with the order hall and the technician's order handling. */
export function takeOrder(o: RepairRow, artisanUserId: number): void {
  // The first technician moves the order to 30, so a second attempt to take it ends here.
  if (o.status !== S.awaitingTechnician) refuse('订单已被接走')
  o.status = S.taken
  o.artisan_user_id = artisanUserId
  o.take_time = now()
  // With a technician assigned the order no longer expires, and the views stop reporting a
  // deadline.
  o.auto_close_at = 0
}

/**
 * Arrival counts as the start of work, so both times are set together.
 */
export function onDoor(o: RepairRow): void {
  if (o.status !== S.taken) refuse('订单状态不正确')
  o.status = S.onSite
  o.door_time = now()
  o.mechanic_start_time = now()
}

/** The completion report: labour and materials give the total; the deposit is taken off the amount due. */
export function completeOrder(o: RepairRow, report: { mechanic_time: number; materials: MaterialLine[]; images?: string[] }): void {
  // Only an order on site can be reported, so a second report cannot bill it again.
  if (o.status !== S.onSite) refuse('订单状态不正确')
  o.mechanic_time = report.mechanic_time
  o.materials = report.materials
  o.mechanic_finish_image_d = report.images ?? []
  o.mechanic_end_time = now()
  // labourFen reads the hours from the row, so the report must be stored before this line. Two
  // hours at 50 yuan and 20 of materials make 120, and a deposit of 50 leaves 70; with one free
  // VIP hour it is 70 and 20.
  o.total_fen = labourFen(o) + materialsFen(o.materials)
  // A bill below the deposit leaves 0 due, never a negative amount: 30 against a deposit of 50
  // gives 0, and payFinal then settles without a payment.
  o.final_total_fen = Math.max(0, o.total_fen - o.deposit_fen)
  o.status = S.awaitingFinalPayment
}

/** The final amount is settled (with the coupons and the balance part). */
export function finalSettled(o: RepairRow, reduceFen: number): void {
  // Quiet for the same reason as in depositSettled: this runs from a payment callback.
  if (o.status !== S.awaitingFinalPayment) return
  o.final_reduce_fen = reduceFen
  o.final_pay_time = now()
  o.status = S.awaitingSignature
}

/** The codes a technician moves an order on from. */
const WITH_TECHNICIAN: readonly number[] = [S.awaitingTechnician, S.taken, S.onSite]

/**
 * Moves one step through the same functions a technician's action uses, so their checks and the
 * billing apply here too. The refusal is reached when an order named by id is not at 20, 30 or 40.
 */
function advance(o: RepairRow): void {
  if (o.status === S.awaitingTechnician) takeOrder(o, 2)
  else if (o.status === S.taken) onDoor(o)
  else if (o.status === S.onSite) completeOrder(o, { mechanic_time: 2, materials: [{ name: '配件', num: 1, price: 20 }] })
  else refuse('订单不在技工处理中')
}

const userFilter = (v: unknown): number | null => {
  // Empty input must be caught before the conversion: Number('') is 0, the closed code, so an
  // unset filter would list closed orders only. Text that is no number also means no filter.
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * The China date without dashes and the padded id: id 100 on 2024-05-07 gives WX20240507000100.
 */
function newOrderSn(id: number) {
  return `WX${chinaDate(now()).replace(/-/g, '')}${String(id).padStart(6, '0')}`
}

export default function register() {
  api.post(RepairPath.depositPrice, (ctx) => {
    const u = ctx.user()
    const s = findService(ctx.body.service_id)
    if (!s) return fail('服务不存在')
    // The same calculation as in booking, so the quoted and the charged deposit agree as long as
    // the service and the user's standing do not change in between.
    return ok({ deposit_price: yuan(Math.round(depositFor(s, u) * 100)) })
  })

  // All checks come before nextId and the push, so a rejected booking uses no id and leaves no
  // row.
  api.post(RepairPath.book, (ctx) => {
    const u = ctx.user()
    const b = ctx.body
    const s = findService(b.service_id)
    if (!s) return fail('服务不存在')
    const addressId = Number(b.address_id)
    const address = addressOf(u.id, addressId)
    if (!address) return fail('请选择维修详细地址')
    if (!String(b.name ?? '').trim()) return fail('下单联系人不能为空')
    if (!/^1[345789]\d{9}$/.test(String(b.mobile ?? ''))) return fail('手机格式不正确')
    const orderTime = Number(b.order_time)
    // Expects Unix seconds. The upper bound catches milliseconds: 1700000000 passes, 1700000000000
    // does not.
    if (!Number.isFinite(orderTime) || orderTime <= 0 || orderTime > 1e10) return fail('请选择维修时间')
    const channel = String(b.payment_channel ?? '')
    if (channel !== 'wechat_app' && channel !== 'alipay_app') return fail('支付方式不正确')
    const id = nextId('repairOrder', 100)
    const depositFen = Math.round(depositFor(s, u) * 100)
    // emptyRow is spread first so that the values below replace its seed address and zero amounts.
    // At most one picture is kept.
    const o: RepairRow = {
      ...emptyRow(),
      id,
      order_sn: newOrderSn(id),
      user_id: u.id,
      status: S.awaitingPayment,
      service_id: s.id,
      service_name: s.service_name,
      service_cover_picture: s.service_cover_picture,
      service_attr_str: typeof b.service_attr_str === 'string' ? b.service_attr_str : '',
      one_hour_cost_fen: Math.round(s.one_hour_cost * 100),
      community_id: Number(b.community_id) || 0,
      address_id: addressId,
      address_info_d: address,
      name: String(b.name).trim(),
      mobile: String(b.mobile),
      order_time: Math.floor(orderTime),
      description: String(b.description ?? ''),
      images_d: Array.isArray(b.images) ? b.images.map(String).slice(0, 1) : [],
      is_vip: standingOf(u).is_vip,
      vip_no_hour_cost: standingOf(u).is_vip ? 1 : 0,
      create_time: now(),
      auto_close_at: now() + AUTO_CLOSE,
      deposit_fen: depositFen,
    }
    // Stored before any payment, so an order whose payment is abandoned stays at 10, where
    // payDeposit can find it until it expires.
    repairOrders().push(o)
    // Without a deposit there is nothing to pay, and the order goes straight to 20.
    if (depositFen === 0) {
      depositSettled(o)
      return ok({ id })
    }
    if (Number(b.is_credit) === 1) {
      // From the balance when it covers the deposit; otherwise the order waits for payment.
      if (balanceFenOf(u.id) >= depositFen) {
        // The balance pays the whole deposit or none of it, unlike the final payment: 30 in the
        // balance against a deposit of 50 stays untouched and the order remains at 10.
        takeBalance(u.id, depositFen)
        depositSettled(o)
      }
      return ok({ id })
    }
    return ok({ id, ...createPayment(channel, depositFen, () => depositSettled(o)) })
  })

  api.post(RepairPath.orderList, (ctx) => {
    const u = ctx.user()
    // Runs before the rows and counters are read, so both already show overdue orders as closed.
    closeExpired()
    const filter = userFilter(ctx.body.status)
    // Missing, zero or non-numeric values fall back to page 1 and 10 rows, and negative ones are
    // raised to 1.
    const page = Math.max(1, Number(ctx.body.page) || 1)
    const rows = Math.max(1, Number(ctx.body.rows) || 10)
    // `filter` makes a new array, so sorting does not disturb the table, whose order the advance
    // control relies on to find the newest order.
    const mine = repairOrders()
      .filter((o) => o.user_id === u.id && matchesUserFilter(o, filter))
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    // total_number is the count under the current filter, before paging; the counters cover every
    // order of the user.
    return ok({ list: mine.slice((page - 1) * rows, page * rows).map(userView), total_number: mine.length, ...userCounts(u.id) })
  })

  api.post(RepairPath.cancel, (ctx) => {
    const o = ownOrder(ctx.user(), ctx.body.id)
    if (!CANCELLABLE.includes(o.status)) return fail('订单当前状态不可取消')
    closeOrder(o)
    return ok(null, '取消成功')
  })

  api.post(RepairPath.finish, (ctx) => {
    const o = ownOrder(ctx.user(), ctx.body.id)
    // An attached after-sales request holds the order at 70; withdrawing it clears refund_id and
    // makes confirmation possible again.
    if (o.status !== S.signed || o.refund_id) return fail('订单当前状态不可确认完成')
    o.status = S.confirmed
    return ok(null, '确认成功')
  })

  api.post(RepairPath.payDeposit, (ctx) => {
    const o = ownOrder(ctx.user(), ctx.body.id)
    if (o.status !== S.awaitingPayment) return fail('订单无需支付')
    if (ctx.body.payment_channel !== 'alipay_app') return fail('支付方式不正确')
    // Charges the deposit stored at booking, not a fresh quote.
    return ok(createPayment('alipay_app', o.deposit_fen, () => depositSettled(o)))
  })

  api.post(RepairPath.payFinal, (ctx) => {
    const u = ctx.user()
    const o = ownOrder(u, ctx.body.id)
    if (o.status !== S.awaitingFinalPayment) return fail('订单当前状态无需支付尾款')
    const ids: unknown[] = Array.isArray(ctx.body.coupons_ids) ? ctx.body.coupons_ids : []
    const usable = new Set(usableCoupons(u.id, o.final_total_fen).map((c) => c.id))
    // One id that is not usable for this user and amount refuses the whole payment rather than
    // being dropped silently.
    if (ids.some((id) => !usable.has(Number(id)))) return fail('优惠券不可用')
    // Adds up the matching coupons, not the ids sent, so an id given twice counts once. The cap
    // keeps the amount due from going below 0: 100 yuan of coupons on 81 due reduces it by 81.
    const reduce = Math.min(
      o.final_total_fen,
      usableCoupons(u.id, o.final_total_fen)
        .filter((c) => ids.map(Number).includes(c.id))
        .reduce((s, c) => s + fen(c.subtract), 0),
    )
    const due = o.final_total_fen - reduce
    const credit = Number(ctx.body.is_credit) === 1
    // The balance may pay a part here. With 81 due, a coupon of 10 and a balance of 50, the
    // balance gives 50 and 21 remain for the payment channel.
    const fromBalance = credit ? Math.min(balanceFenOf(u.id), due) : 0
    // Coupons and balance are used up only when this runs, so opening a payment and leaving it
    // costs the user neither.
    const settle = () => {
      useCoupons(u.id, ids)
      if (fromBalance) takeBalance(u.id, fromBalance)
      finalSettled(o, reduce)
    }
    // Nothing is left for the channel, so the order settles within the request; otherwise `settle`
    // is handed to the payment as its callback.
    if (due - fromBalance <= 0) {
      settle()
      return ok({ is_pay: 1 })
    }
    return ok({ is_pay: 0, ...createPayment('wechat_mini', due - fromBalance, settle) })
  })

  api.post('/api/__test/repair/advance', (ctx) => {
    closeExpired()
    const id = ctx.body.id
    // The table is copied before reversing, since `reverse` works in place. New orders are pushed
    // at the end, so the first match from the back is the newest.
    const o = id ? findOrder(id) : [...repairOrders()].reverse().find((x) => WITH_TECHNICIAN.includes(x.status))
    if (!o) return fail('没有可推进的订单')
    const to = Number(ctx.body.to) || 0
    advance(o)
    // Without `to` just the one step above is made. With `to` 50 an order at 20 makes three steps,
    // and a higher target still stops at 50, because the loop ends once the technician has no
    // further step.
    while (to && o.status < to && WITH_TECHNICIAN.includes(o.status)) advance(o)
    return ok(technicianView(o))
  })
}
