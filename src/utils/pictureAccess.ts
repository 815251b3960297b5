// Before the first picture choice of the goods review and the goods after-sales forms: one
// explanation of why the app reads the album, remembered as `cameraAuthorized`, then the permission
// state of what the chosen sources need. The explanation accepted on one form is not asked again on the other.
import { permissionForSources } from '../platform/device'
import { showModal } from '../platform/feedback'
import { getStorage, setStorage } from '../platform/storage'
import { getFlag } from './screenUtils'

export const PICTURE_ACCESS_KEY = 'cameraAuthorized'

export const PICTURE_ACCESS_TITLE = '对存储空间/照片/相机/摄像头权限申请说明'
export const PICTURE_ACCESS_TEXT =
  '便于您使用该功能上传您的照片/图片/视频及用于商家入驻、意见反馈、保存相册等场景中读取和写入相册和文件内容。'

/** True when the user may go on to choose pictures. */
export async function askPictureAccess(sourceType?: readonly string[]): Promise<boolean> {
  if (!getStorage(PICTURE_ACCESS_KEY)) {
    const r = await showModal({ title: PICTURE_ACCESS_TITLE, content: PICTURE_ACCESS_TEXT })
    if (!r.confirm) return false
    setStorage(PICTURE_ACCESS_KEY, 1)
  }
  const needed = permissionForSources(sourceType)
  if (!needed) return true
  // Denied: getFlag tells the user itself.
  const flag = getFlag(needed)
  return flag === 1 || flag === 2
}
