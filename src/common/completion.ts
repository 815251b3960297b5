// The completion report: its checks and its JSON body. Its costs come from the cost sheet.
import { gridRefusal, uploadedUrls, type UploadTile } from './uploadGrid'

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

export function completionReport(id: string, time: string, tiles: readonly UploadTile[], lines: readonly BillLine[]): CompletionReport {
  return {
    id: String(id),
    time: String(time),
    image: uploadedUrls(tiles),
    mechanic_material: lines.map((l) => ({ name: l.name, num: l.num, price: l.price })),
  }
}
