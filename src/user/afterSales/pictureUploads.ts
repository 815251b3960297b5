// The picture grid of a form: chosen pictures show at once and upload side by side; the form sends the
// stored addresses of the pictures shown, and waits while any is still uploading.
import { computed, reactive } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { chooseImage } from '../../platform/device'
import { toast } from '../../platform/feedback'
import { fileRequest } from '../../common/request'

export interface GridPicture extends UploaderFileListItem {
  url: string
  status: 'uploading' | 'done' | 'failed' | ''
  /** The stored address once the upload answered. */
  path?: string
}

export function usePictureUploads(max = 10) {
  const state = reactive({ files: [] as GridPicture[], images: [] as string[] })
  const uploading = computed(() => state.files.some((f) => f.status === 'uploading'))

  function forget(item: GridPicture) {
    state.files = state.files.filter((f) => f !== item)
  }

  async function upload(item: GridPicture) {
    try {
      const res = await fileRequest(item.url)
      const path = res?.code === 0 ? res.result?.path : ''
      if (!path) throw new Error(res?.msg || 'upload refused')
      if (!state.files.includes(item)) return
      item.status = 'done'
      item.message = ''
      item.path = path
      state.images.push(path)
    } catch (e) {
      console.error('upload', e)
      if (!state.files.includes(item)) return
      forget(item)
      toast('图片上传失败，请重新选择', { icon: 'none' })
    }
  }

  /** Lets the user choose pictures up to the limit; each uploads at once. */
  async function choose(): Promise<void> {
    const room = max - state.files.length
    if (room <= 0) return
    let paths: string[]
    try {
      paths = (await chooseImage({ count: room, sourceType: ['album', 'camera'] })).tempFilePaths.slice(0, room)
    } catch {
      return
    }
    const items = paths.map((url) => reactive<GridPicture>({ url, status: 'uploading', message: '上传中' }) as GridPicture)
    state.files = [...state.files, ...items]
    await Promise.all(items.map(upload))
  }

  /** Takes a picture out of the grid and its stored address out of the sent list. */
  function remove(item: GridPicture) {
    forget(state.files.find((f) => f.url === item.url) ?? item)
    if (item.path) {
      const i = state.images.indexOf(item.path)
      if (i >= 0) state.images.splice(i, 1)
    }
  }

  return { state, uploading, choose, remove }
}
