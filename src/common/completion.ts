// The completion report: its checks and its JSON body. Its costs come from the cost sheet.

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

export interface UploadTile {
  status: 'uploading' | 'done' | 'failed'
  message: string
  url?: string
}

/** Why the form cannot go yet, or null: pictures still uploading, or none uploaded. */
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
