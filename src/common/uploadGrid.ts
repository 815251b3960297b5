// An upload grid: chosen pictures become tiles that upload one after another.
import { reactive } from 'vue'
import { chooseImage } from '../platform/device'
import { toast } from '../platform/feedback'
import { fileRequest } from './request'
import type { UploadTile } from './completion'

export interface GridTile extends UploadTile {
  key: number
  /** What the tile shows: the local picture until the stored address is known. */
  preview: string
}

let keys = 0

export function useUploadGrid(max = 9) {
  const tiles = reactive<GridTile[]>([])

  const find = (key: number) => tiles.find((t) => t.key === key)

  async function uploadAll(chosen: GridTile[], paths: string[]): Promise<void> {
    for (let i = 0; i < chosen.length; i++) {
      let path = ''
      try {
        const res = await fileRequest(paths[i])
        if (res?.code === 0 && res.result?.path) path = res.result.path
      } catch (e) {
        console.log('upload', e)
      }
      if (!path) {
        // The rest of this choice is not sent; none of its tiles stays "上传中".
        for (const t of chosen.slice(i)) {
          const live = find(t.key)
          if (live) Object.assign(live, { status: 'failed', message: '上传失败' })
        }
        toast('图片上传失败，请删除后重新上传', { icon: 'none' })
        return
      }
      const live = find(chosen[i].key)
      if (live) Object.assign(live, { status: 'done', message: '', url: path, preview: path })
    }
  }

  async function choose(): Promise<void> {
    const room = max - tiles.length
    if (room <= 0) return
    let paths: string[]
    try {
      paths = (await chooseImage({ count: room, sourceType: ['album', 'camera'] })).tempFilePaths.slice(0, room)
    } catch {
      return
    }
    const chosen = paths.map((p) => ({ key: ++keys, preview: p, status: 'uploading' as const, message: '上传中' }))
    tiles.push(...chosen)
    await uploadAll(chosen, paths)
  }

  function remove(index: number): void {
    tiles.splice(index, 1)
  }

  return { tiles, choose, remove }
}
