// The cost block of a repair order from the completion report on: labour, materials, order total,
// deposit, reduction and amount due, computed in whole fen, in the variants of the user's and the
// technician's screens. Amounts taken from the order show as the service sent them; amounts computed
// here show in shortest form on the user's screens and with two decimals on the technician's.
import { parseJsonList } from '../utils/json'
import { fenToShort, showYuan, toFen } from '../utils/money'
import { RepairOrderStatus } from './repairOrder'
import { dateTime } from '../utils/time'

export { dateTime }

export interface CostMaterialLine {
  name?: string
  num?: number | string
  price?: number | string
}

/** The order fields the cost block reads. */
export interface CostSheetOrder {
  /** The order's own state, where the answer carries it. */
  status?: number | string
  is_vip?: unknown
  one_hour_cost?: number | string | null
  mechanic_time?: number | string | null
  vip_no_hour_cost?: number | string | null
  mechanic_start_time?: number | string | null
  mechanic_end_time?: number | string | null
  mechanic_material?: unknown
  mechanic_material_d?: unknown
  total_price?: number | string | null
  deposit_price?: number | string | null
  final_total_price?: number | string | null
  fianl_reduce_price?: number | string | null
}

/**
 * Where the block is shown.
 * - `completion`: user's order detail at 50, 70, 80 or with an after-sales request (reduction given, see `completionReduction`)
 * - `signature`: user's order detail at 60 (reduction recorded with the final payment)
 * - `signed`: user's signed sheet
 * - `artisanDetail`: technician's order detail (amount due as received)
 * - `artisanReport`: technician's completion report preview (typed hours and added lines, totals computed)
 * - `artisanSigned`: technician's signed sheet
 */
export type CostSheetVariant = 'completion' | 'signature' | 'signed' | 'artisanDetail' | 'artisanReport' | 'artisanSigned'

export const USER_VARIANTS: readonly CostSheetVariant[] = ['completion', 'signature', 'signed']

export interface CostSheetOptions {
  /** `completion` only: the reduction in yuan as received (absent or not a number counts as 0). */
  reduction?: unknown
  /** `artisanReport` only: the typed hours (an empty field counts 0). */
  hours?: unknown
  /** `artisanReport` only: the lines added on the report. */
  materials?: CostMaterialLine[]
}

export type CostRowKey = 'total' | 'deposit' | 'reduction' | 'due'

export interface CostRow {
  key: CostRowKey
  label: string
  fen: number
  /** "￥12.3" or "￥12.30" by the variant's form, "-￥5" for the reduction. */
  text: string
}

export interface CostLine {
  name: string
  num: string
  priceFen: number
  priceText: string
}

export interface CostSheet {
  variant: CostSheetVariant
  labourLabel: string
  labourFen: number
  labourText: string
  /** The "免费" marker beside the labour fee. */
  free: boolean
  /** Text beside the labour fee on the completion report ("VIP免费维修一小时"), else "". */
  labourNote: string
  hoursText: string
  /** Badge of the hours row ("VIP免费维修1小时"), else "". */
  vipBadge: string
  startText: string
  endText: string
  showMaterials: boolean
  materialsLabel: string
  materialsFen: number
  materialsText: string
  lines: CostLine[]
  /** In display order; the reduction row only when it is not 0. */
  rows: CostRow[]
  reductionFen: number
  totalFen: number
  depositFen: number
  dueFen: number
}

const flag = (v: unknown) => !!v && v !== '0'

/** A number from a number or text; anything else counts 0. */
export function asNumber(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The order's material lines: the list, or the JSON text when only that came. */
export function materialLines(order: CostSheetOrder): CostMaterialLine[] {
  if (Array.isArray(order.mechanic_material_d)) return order.mechanic_material_d as CostMaterialLine[]
  return parseJsonList<CostMaterialLine>(order.mechanic_material)
}

/** Whether the bill carries materials (the text, or the list when only that came). */
export function hasMaterials(order: CostSheetOrder): boolean {
  const m = order.mechanic_material
  if (Array.isArray(m)) return m.length > 0
  if (typeof m === 'string') return m.trim() !== '' && m.trim() !== '[]'
  return Array.isArray(order.mechanic_material_d) && order.mechanic_material_d.length > 0
}

/** Line cost num × price in whole fen. */
export function lineFen(line: CostMaterialLine): number {
  return Math.round(toFen(line.price) * asNumber(line.num))
}

export function materialsFen(lines: CostMaterialLine[]): number {
  return lines.reduce((s, l) => s + lineFen(l), 0)
}

/** Labour: rate × hours, less the free hours of a VIP order, never below 0. */
export function labourFen(order: CostSheetOrder, hours: unknown = order.mechanic_time): number {
  const h = asNumber(hours)
  const billed = flag(order.is_vip) ? Math.max(0, h - asNumber(order.vip_no_hour_cost)) : Math.max(0, h)
  return Math.round(toFen(order.one_hour_cost) * billed)
}

/** The "免费" marker: user screens only; the signed sheet compares with one hour. */
export function isLabourFree(order: CostSheetOrder, variant: CostSheetVariant): boolean {
  if (!flag(order.is_vip)) return false
  const h = asNumber(order.mechanic_time)
  if (variant === 'completion' || variant === 'signature') return h <= asNumber(order.vip_no_hour_cost)
  if (variant === 'signed') return h <= 1
  return false
}

/** The reduction of a user variant as received; technicians' variants have none. */
function reductionSent(order: CostSheetOrder, variant: CostSheetVariant, opts: CostSheetOptions): unknown {
  if (variant === 'completion') return opts.reduction
  if (variant === 'signature' || variant === 'signed') return order.fianl_reduce_price
  return 0
}

/** The reduction of a user variant in fen; technicians' variants have none. */
export function reductionFen(order: CostSheetOrder, variant: CostSheetVariant, opts: CostSheetOptions = {}): number {
  return Math.max(0, toFen(asNumber(reductionSent(order, variant, opts))))
}

/**
 * The reduction of the detail's completion block: while the final amount is due (50) the coupon
 * suggestion; once it is paid, only what the order recorded with the payment.
 */
export function completionReduction(
  status: number,
  order: CostSheetOrder,
  suggested: number | string | null | undefined,
): number | string | null | undefined {
  return status === RepairOrderStatus.awaitingFinalPayment ? suggested : order.fianl_reduce_price
}

/** "￥" and an amount as the service sent it; a missing one reads 0. */
export function sentYuan(v: unknown): string {
  return `￥${v === null || v === undefined || v === '' ? '0' : String(v)}`
}

/** What the user still owes: total − reduction − deposit, never below 0. */
export function userDueFen(order: CostSheetOrder, reduction: number): number {
  return Math.max(0, toFen(order.total_price) - reduction - toFen(order.deposit_price))
}

const LABELS: Record<CostSheetVariant, { labour: string; materials: string; total: string; deposit: string; due: string }> = {
  completion: { labour: '人工费用', materials: '材料清单总费用:', total: '订单总价：', deposit: '已付定金：', due: '应付尾款：' },
  signature: { labour: '人工费用', materials: '材料清单总费用:', total: '订单总价：', deposit: '已付定金：', due: '应付尾款：' },
  signed: { labour: '人工费用', materials: '材料清单总费用:', total: '订单总价：', deposit: '已付定金：', due: '应付尾款：' },
  artisanDetail: { labour: '人工费用:', materials: '材料清单总费用:', total: '订单总价：', deposit: '已付定金：', due: '应付尾款：' },
  artisanReport: { labour: '工时费用', materials: '材料清单总费用:', total: '订单总价：', deposit: '已付定金：', due: '剩余尾款：' },
  artisanSigned: { labour: '人工费用', materials: '材料清单总费用', total: '订单总价：', deposit: '定金：', due: '尾款：' },
}

export function buildCostSheet(order: CostSheetOrder, variant: CostSheetVariant, opts: CostSheetOptions = {}): CostSheet {
  const user = USER_VARIANTS.includes(variant)
  const report = variant === 'artisanReport'
  const labels = LABELS[variant]
  const lines = report ? (opts.materials ?? []) : materialLines(order)
  const labour = labourFen(order, report ? opts.hours : order.mechanic_time)
  const materials = materialsFen(lines)
  const deposit = toFen(order.deposit_price)
  const reduction = reductionFen(order, variant, opts)
  const total = report ? materials + labour + deposit : toFen(order.total_price)
  let due: number
  if (user) due = userDueFen(order, reduction)
  else if (report) due = total - deposit
  else due = toFen(order.final_total_price)

  // Computed amounts: shortest form for the user, two decimals for the technician.
  const computed = (fen: number) => (user ? `￥${fenToShort(fen)}` : showYuan(fen))
  const row = (key: CostRowKey, label: string, fen: number, text: string): CostRow => ({ key, label, fen, text })
  const totalRow = row('total', labels.total, total, report ? computed(total) : sentYuan(order.total_price))
  const depositRow = row('deposit', labels.deposit, deposit, sentYuan(order.deposit_price))
  const reductionRows = reduction !== 0 ? [row('reduction', '优惠：', reduction, `-${sentYuan(reductionSent(order, variant, opts))}`)] : []
  const dueRow = row('due', labels.due, due, user || report ? computed(due) : sentYuan(order.final_total_price))
  const rows = variant === 'signed' ? [totalRow, ...reductionRows, depositRow, dueRow] : [totalRow, depositRow, ...reductionRows, dueRow]

  const time = order.mechanic_time ?? ''
  return {
    variant,
    labourLabel: labels.labour,
    labourFen: labour,
    labourText: computed(labour),
    free: isLabourFree(order, variant),
    labourNote: report && flag(order.is_vip) ? 'VIP免费维修一小时' : '',
    hoursText: variant === 'artisanSigned' ? `总计工时：${time}` : `总计工时：${time}小时`,
    vipBadge: user && flag(order.is_vip) ? 'VIP免费维修1小时' : '',
    startText: `开始时间：${dateTime(order.mechanic_start_time)}`,
    endText: `结束时间：${dateTime(order.mechanic_end_time)}`,
    showMaterials: user ? hasMaterials(order) : true,
    materialsLabel: labels.materials,
    materialsFen: materials,
    materialsText: computed(materials),
    lines: lines.map((l) => {
      const priceFen = toFen(l.price)
      // Line prices: as sent on the user's screens, two decimals on the technician's.
      return { name: String(l.name ?? ''), num: String(l.num ?? ''), priceFen, priceText: user ? sentYuan(l.price) : showYuan(priceFen) }
    }),
    rows,
    reductionFen: reduction,
    totalFen: total,
    depositFen: deposit,
    dueFen: due,
  }
}
