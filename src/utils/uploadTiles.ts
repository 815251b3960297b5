// Upload tiles as forms see them: what was stored, and whether the form may go yet. Kept apart from
// the grid so that the submit guard carries no picture code.

export interface UploadTile {
  status: 'uploading' | 'done' | 'failed'
  message: string
  /** The stored address once the upload answered. */
  url?: string
}

/** Addresses of the uploaded tiles, in grid order. */
export function uploadedUrls(tiles: readonly UploadTile[]): string[] {
  return tiles.filter((t) => t.status === 'done' && t.url).map((t) => t.url as string)
}

/** Why a form with these tiles cannot go yet, or null: a picture still uploading, or, given emptyText, none uploaded. */
export function gridRefusal(tiles: readonly UploadTile[], emptyText = ''): string | null {
  if (tiles.some((t) => t.status === 'uploading')) return '图片上传中，请稍后提交'
  if (emptyText && !uploadedUrls(tiles).length) return emptyText
  return null
}
