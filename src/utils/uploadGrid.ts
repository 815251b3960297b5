// A picture grid: chosen pictures become tiles, each uploads with fileRequest and keeps its stored address.
import { computed, reactive, type Ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { chooseImage } from '../platform/device'
import { toast } from '../platform/feedback'
import { fileRequest } from '../api/request'
import { gridRefusal, uploadedUrls, type UploadTile } from './uploadTiles'

export { gridRefusal, uploadedUrls, type UploadTile } from './uploadTiles'

export interface GridTile extends UploadTile {
  key: number
  /** The chosen picture on the phone. */
  local: string
  /** What the tile shows: the local picture until the stored address is known. */
  preview: string
}

export interface UploadGridOptions {
  /** How many pictures the grid holds. */
  max?: number
  /** 'parallel': the pictures of one choice upload side by side; 'serial': one after another. */
  order?: 'parallel' | 'serial'
  /**
   * 'drop': a failed picture leaves the grid and the others go on.
   * 'mark': it stays marked "上传失败"; in serial order the rest of its choice is not sent and is marked too.
   */
  onFail?: 'drop' | 'mark'
  /** Told once per failure; '' tells nothing. */
  failText?: string
  /** Show tiles only once uploaded (no "上传中" tiles). */
  hidePending?: boolean
  /** Where pictures come from; both the album and the camera unless told. */
  source?: ('album' | 'camera')[]
  /** How many pictures one choice may bring at most. */
  perChoice?: number
  /** Why a chosen picture is not taken (told, and the rest of the choice goes on), or null. */
  refuse?: (file: Blob) => string | null
}

const PICTURE_TYPES = new Set(['image/png', 'image/jpeg'])

/** A rule for png and jpg pictures, and at most `maxBytes` when given. */
export function pngOrJpg(maxBytes?: number, sizeText = '图片大小不超过3M') {
  return (file: Blob): string | null => {
    const name = (file as File).name ?? ''
    // Without a type the file name tells.
    const known = file.type ? PICTURE_TYPES.has(file.type) : /\.(png|jpe?g)$/i.test(name)
    if (!known) return '仅可上传png/jpg格式'
    if (maxBytes !== undefined && file.size > maxBytes) return sizeText
    return null
  }
}

/** Sends a form that carries a grid once: refused while a picture uploads, one request at a time. New forms use useSubmit's `tiles`. */
export async function sendWithPictures(
  busy: Ref<boolean>,
  tiles: readonly UploadTile[],
  send: () => Promise<void>,
  what: string,
): Promise<void> {
  if (busy.value) return
  const refusal = gridRefusal(tiles)
  if (refusal) {
    toast(refusal, { icon: 'none' })
    return
  }
  busy.value = true
  try {
    await send()
  } catch (e) {
    console.error(what, e)
  } finally {
    busy.value = false
  }
}

let keys = 0

export function useUploadGrid(options: UploadGridOptions = {}) {
  const {
    max = 9,
    order = 'serial',
    onFail = 'mark',
    failText = '图片上传失败，请删除后重新上传',
    hidePending = false,
    source = ['album', 'camera'],
    perChoice = Infinity,
    refuse,
  } = options
  const tiles = reactive<GridTile[]>([])

  const shown = computed(() => (hidePending ? tiles.filter((t) => t.status !== 'uploading') : [...tiles]))
  /** The tiles as the kit's uploader lists them. */
  const items = computed<UploaderFileListItem[]>(() =>
    shown.value.map((t) => ({ url: t.preview, status: t.status, message: t.message, isImage: true })),
  )
  const uploading = computed(() => tiles.some((t) => t.status === 'uploading'))
  const urls = computed(() => uploadedUrls(tiles))

  const find = (key: number) => tiles.find((t) => t.key === key)

  async function send(local: string): Promise<string> {
    try {
      const res = await fileRequest(local)
      if (res?.code === 0 && res.result?.path) return res.result.path
    } catch (e) {
      console.error('upload', e)
    }
    return ''
  }

  /** Settles one tile; false when its upload failed. */
  async function upload(tile: GridTile): Promise<boolean> {
    const path = await send(tile.local)
    const live = find(tile.key)
    if (path) {
      if (live) Object.assign(live, { status: 'done', message: '', url: path, preview: path })
      return true
    }
    if (live) {
      if (onFail === 'drop') tiles.splice(tiles.indexOf(live), 1)
      else Object.assign(live, { status: 'failed', message: '上传失败' })
      if (failText) toast(failText, { icon: 'none' })
    }
    return false
  }

  async function uploadSerially(chosen: GridTile[]): Promise<void> {
    for (let i = 0; i < chosen.length; i++) {
      if (await upload(chosen[i])) continue
      if (onFail === 'mark') {
        // The rest of this choice is not sent; none of its tiles stays "上传中".
        for (const t of chosen.slice(i + 1)) {
          const live = find(t.key)
          if (live) Object.assign(live, { status: 'failed', message: '上传失败' })
        }
        return
      }
    }
  }

  /** Lets the user choose pictures up to the limit; they upload at once. */
  async function choose(): Promise<void> {
    const room = Math.min(max - tiles.length, perChoice)
    if (room <= 0) return
    let paths: string[]
    try {
      const files = (await chooseImage({ count: room === Infinity ? 9 : room, sourceType: source })).tempFiles.slice(0, room)
      const refusals = refuse ? files.map((f) => refuse(f.file)) : []
      const told = refusals.find((r) => r)
      if (told) toast(told, { icon: 'none' })
      paths = files.filter((_f, i) => !refusals[i]).map((f) => f.path)
    } catch {
      return
    }
    const chosen = paths.map((p) => ({ key: ++keys, local: p, preview: p, status: 'uploading' as const, message: '上传中' }))
    tiles.push(...chosen)
    if (order === 'parallel') await Promise.all(chosen.map(upload))
    else await uploadSerially(chosen)
  }

  /** Shows stored pictures as uploaded tiles in place of what the grid held. */
  function fill(paths: readonly string[]): void {
    const done = paths.filter((p) => p).slice(0, max)
    tiles.splice(0, tiles.length, ...done.map((p) => ({ key: ++keys, local: p, preview: p, status: 'done' as const, message: '', url: p })))
  }

  /** Takes the index-th shown tile out of the grid. */
  function remove(index: number): void {
    const tile = shown.value[index]
    if (tile) tiles.splice(tiles.indexOf(tile), 1)
  }

  return { tiles, items, uploading, urls, choose, remove, fill }
}
