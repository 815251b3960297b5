// The app object: the launch sequence, the update check and the invoice configuration.
import { FONT_FAMILY, FONT_FILE, NAV_BAR_HEIGHT, UNIACID, img } from './config'
import { MAIN_COLOR } from './styles/colors'
import { readInvoiceSettings } from './domain/session'
import { isResolve } from './utils/launch'
import { getSystemInfoSync, getUpdateManager, loadFontFace } from './platform/device'
import { showModal } from './platform/feedback'
import { getStorage, setStorage } from './platform/storage'

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

/**
 * Only the members used here, so a plain object can stand in for the platform's manager.
 */
type UpdateManager = {
  onCheckForUpdate(cb: (r: { hasUpdate: boolean }) => void): void
  onUpdateReady(cb: () => void): void
  onUpdateFailed(cb: () => void): void
  applyUpdate(): void
}

/**
 * Passing null skips the check, while leaving the argument out asks the platform for its manager.
 * The ready and failed handlers are registered only once an update is known to exist.
 */
export function checkVersionUpdate(manager: UpdateManager | null = getUpdateManager()): void {
  if (!manager) return
  manager.onCheckForUpdate(({ hasUpdate }) => {
    if (!hasUpdate) return
    manager.onUpdateReady(() => {
      showModal({ title: '更新提示', content: '检测到有新版本，请单击确定更新小程序', showCancel: false }).then(({ confirm }) => {
        if (confirm) manager.applyUpdate()
      })
    })
    manager.onUpdateFailed(() => {
      showModal({ title: '提示', content: '检查到有新版本，但下载失败，请稍后尝试', showCancel: false })
    })
  })
}

/**
 * Nothing is returned or awaited, so the launch does not wait for the configuration.
 */
export function getConfig(): void {
  readInvoiceSettings()
}

/**
 * Invite ids are stored before `isResolve` releases the code waiting on `onLaunched`. An empty id
 * is skipped so that it cannot overwrite an earlier one.
 */
export function onLaunch(options: LaunchOptions): void {
  console.log('App Launch', options.query)
  if (options.query.invite_user_id) setStorage('invite_user_id', String(options.query.invite_user_id))
  if (options.query.invite_artisan_id) setStorage('invite_artisan_id', String(options.query.invite_artisan_id))
  isResolve()
  const info = getSystemInfoSync()
  setStorage('top', info.statusBarHeight)
  setStorage('navBarHeight', NAV_BAR_HEIGHT)
  console.log('navBarHeight', getStorage('navBarHeight'))
  // The height below the safe area: a screen of 844 with a safe bottom of 810 gives 34.
  setStorage('safeAreaBottom', info.screenHeight - info.safeArea.bottom)
  checkVersionUpdate()
  setStorage('uniacid', UNIACID)
  setStorage('main_color', MAIN_COLOR)
  getConfig()
  // Both outcomes are handled, so a failed font is only logged and the launch goes on.
  loadFontFace(FONT_FAMILY, img(FONT_FILE)).then(
    () => console.log('font loaded', FONT_FAMILY),
    (e) => console.log('font failed', FONT_FAMILY, e),
  )
}

export function onShow(): void {
  console.log('App Show')
}

export function onHide(): void {
  console.log('App Hide')
}
