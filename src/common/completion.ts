// The technician's bill: labour and materials in whole fen, and the completion report.
import { toFen } from './money'

export interface BillLine {
  name: string
  num: string | number
  price: string | number
}

export interface BillFields {
  is_vip?: unknown
  one_hour_cost?: unknown
  mechanic_time?: unknown
  vip_no_hour_cost?: unknown
}

export function isVip(v: unknown): boolean {
  return !!v && v !== '0'
}

const num = (v: unknown): number => {
  if (v === '' || v === null || v === undefined) return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Labour: billable hours (less the VIP's free hours, never below 0) times the rate; `hours` overrides mechanic_time. */
export function labourFen(o: BillFields, hours: unknown = o.mechanic_time): number {
  const h = num(hours) - (isVip(o.is_vip) ? num(o.vip_no_hour_cost) : 0)
  const fen = Math.round(Math.max(0, h) * toFen(o.one_hour_cost))
  return Number.isFinite(fen) ? fen : 0
}

export function lineFen(l: Partial<BillLine>): number {
  const fen = Math.round(num(l.num) * toFen(l.price))
  return Number.isFinite(fen) ? fen : 0
}

export function materialsFen(lines: readonly Partial<BillLine>[] | null | undefined): number {
  return Array.isArray(lines) ? lines.reduce((s, l) => s + lineFen(l), 0) : 0
}

/** Live preview of the completion report: labour, materials, order total and what is left to pay. */
export function previewBill(o: BillFields & { deposit_price?: unknown }, hours: unknown, lines: readonly Partial<BillLine>[]) {
  const labour = labourFen(o, hours)
  const materials = materialsFen(lines)
  const total = labour + materials + toFen(o.deposit_price)
  return { labour, materials, total, due: total - toFen(o.deposit_price) }
}

export interface CompletionReport {
  id: string
  time: string
  image: string[]
  mechanic_material: BillLine[]
}

export interface UploadTile {
  status: 'uploading' | 'done' | 'failed'
  message: string
  url?: string
}

/** Why the report cannot go yet, or null: pictures still uploading, or none uploaded. */
export function reportRefusal(tiles: readonly UploadTile[], emptyText = '请上传完工凭证'): string | null {
  if (tiles.some((t) => t.status === 'uploading')) return '图片上传中，请稍后提交'
  if (!tiles.some((t) => t.status === 'done' && t.url)) return emptyText
  return null
}

/** Addresses of the uploaded tiles, in grid order. */
export function uploadedUrls(tiles: readonly UploadTile[]): string[] {
  return tiles.filter((t) => t.status === 'done' && t.url).map((t) => t.url as string)
}

export function completionReport(id: string, time: string, tiles: readonly UploadTile[], lines: readonly BillLine[]): CompletionReport {
  return {
    id: String(id),
    time: String(time),
    image: uploadedUrls(tiles),
    mechanic_material: lines.map((l) => ({ name: l.name, num: l.num, price: l.price })),
  }
}
