// The completion report: its checks and its JSON body. Its costs come from the cost sheet.
import { gridRefusal, uploadedUrls, type UploadTile } from '../utils/uploadGrid'

export interface BillLine {
  name: string
  num: string
  price: string
}

export interface CompletionReport {
  id: string
  time: string
  image: string[]
  mechanic_material: BillLine[]
}

/** Why the form cannot go yet, or null: pictures still uploading, or none uploaded. */
export function reportRefusal(tiles: readonly UploadTile[], emptyText = '请上传完工凭证'): string | null {
  return gridRefusal(tiles, emptyText)
}

/** Hours worked: a number of 0 or more. */
export function hoursRefusal(time: string): string | null {
  return /^\d+(\.\d+)?$/.test(time.trim()) ? null : '请输入正确的总计工时'
}

/** A material's unit price: yuan of 0 or more, in whole fen (at most two decimals). */
export function priceRefusal(price: string): string | null {
  return /^\d+(\.\d{1,2})?$/.test(price.trim()) ? null : '请输入正确的价格'
}

export function completionReport(id: string, time: string, tiles: readonly UploadTile[], lines: readonly BillLine[]): CompletionReport {
  return {
    id: String(id),
    time: String(time),
    image: uploadedUrls(tiles),
    mechanic_material: lines.map((l) => ({ name: l.name, num: l.num, price: l.price })),
  }
}
