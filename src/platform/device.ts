// Phone features over browser APIs: calls, clipboard, pictures, system information, permissions, fonts.
import { toast } from './feedback'
import { lazy } from './lazy'

/**
 * Code and style load together, but only the code module is passed on; the style import matters
 * for its effect alone.
 */
const previewKit = lazy(() =>
  Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')]).then(([kit]) => kit),
)

// Local paths of chosen pictures are object URLs; the files behind them stay here for uploads.
const files = new Map<string, Blob>()

/**
 * The returned URL serves both as a picture source and as the key for fileForPath. Registering the
 * same blob twice gives two separate paths.
 */
export function registerFile(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  files.set(url, blob)
  return url
}

/**
 * Registered files are answered from memory and other paths are fetched. A failed request or a
 * non-OK status gives null, so callers test the result instead of catching.
 */
export async function fileForPath(path: string): Promise<Blob | null> {
  const known = files.get(path)
  if (known) return known
  // An empty path would otherwise resolve to the page's own address and fetch that.
  if (!path) return null
  try {
    const res = await fetch(path)
    return res.ok ? await res.blob() : null
  } catch {
    return null
  }
}

export function makePhoneCall(phoneNumber: string): void {
  // Spaces, brackets and letters go, dialling signs stay: '400 123-4567' becomes '400123-4567'. If
  // nothing is left, no navigation happens.
  const n = String(phoneNumber).replace(/[^\d+\-#*,;]/g, '')
  if (!n) return
  window.location.href = `tel:${n}`
}

export async function setClipboardData(text: string): Promise<void> {
  // Browsers offer the clipboard API only in secure contexts, and a write can still be refused;
  // both cases go on to the text area below.
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      /* fall back below */
    }
  }
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.position = 'fixed'
  ta.style.opacity = '0'
  // Only text selected inside the document can be copied, so the area is attached for a moment. It
  // is fixed and transparent to leave the layout alone, and read-only to keep a phone's keyboard
  // down.
  document.body.appendChild(ta)
  ta.select()
  const ok = document.execCommand?.('copy') ?? false
  ta.remove()
  if (!ok) throw new Error('setClipboardData:fail')
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; file: Blob }[]
}

type Chooser = (opts: { count: number; sourceType: string[]; accept?: string }) => Promise<Blob[]>

/**
 * Resolves with at least one file or rejects. The input is clicked in the same turn as the call,
 * because browsers open a file picker only on a user's gesture; an await before the click could
 * lose it.
 */
const inputChooser: Chooser = ({ count, sourceType, accept }) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept ?? 'image/*'
    input.multiple = count > 1
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      // The input's multiple flag sets no upper limit, so the cut is made here: with count 3 and
      // five files picked, the first three are kept.
      const chosen = Array.from(input.files ?? []).slice(0, count)
      input.remove()
      if (chosen.length) resolve(chosen)
      else reject(new Error('chooseImage:fail cancel'))
    })
    // Closing the picker fires this event and not change; without it the promise would stay
    // pending.
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new Error('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })

let chooser: Chooser = inputChooser

/** Tests hand in the pictures a user would choose. */
export function setImageChooser(c: Chooser | null): void {
  chooser = c ?? inputChooser
}

/**
 * Each blob is registered once, and both result lists come from the same array, so index i means
 * the same picture in each.
 */
export async function chooseImage(opts: { count?: number; sourceType?: string[] } = {}): Promise<ChooseImageResult> {
  const blobs = await chooser({ count: opts.count ?? 9, sourceType: opts.sourceType ?? ['album', 'camera'] })
  const tempFiles = blobs.map((file) => ({ path: registerFile(file), size: file.size, file }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** One video from the album or the camera, not compressed; its local path uploads like a picture. */
export async function chooseVideo(): Promise<{ tempFilePath: string; size: number }> {
  const [file] = await chooser({ count: 1, sourceType: ['album', 'camera'], accept: 'video/*' })
  // The input chooser rejects rather than give an empty list, but one set through setImageChooser
  // may resolve with none.
  if (!file) throw new Error('chooseVideo:fail cancel')
  return { tempFilePath: registerFile(file), size: file.size }
}

export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const { urls } = opts
  // A number is used as it is; a URL is looked up. One that is not in the list gives -1, which is
  // raised to 0, the first picture.
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(opts.current ?? ''))
  previewKit.use(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: start, closeable: true }))
}

export interface SystemInfo {
  statusBarHeight: number
  screenHeight: number
  windowHeight: number
  windowWidth: number
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  platform: string
}

function insetBottom(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  // Script cannot read env() directly, so a hidden element takes the inset as its height and is
  // measured, then removed.
  probe.style.cssText = 'position:fixed;bottom:0;height:env(safe-area-inset-bottom,0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height || 0
  probe.remove()
  return Math.round(h)
}

// The viewport as last measured: reading it lays out the page, which a screen being built must not wait for.
let viewport: { width: number; height: number; bottomInset: number } | null = null
let following = false

/**
 * Measures on the first read and again on the first read after a resize. The resize listener is
 * added once and only clears the stored value, so a burst of resizes costs no layout until someone
 * asks.
 */
function measured(): { width: number; height: number; bottomInset: number } {
  if (!following) {
    following = true
    window.addEventListener('resize', () => (viewport = null), { passive: true })
  }
  viewport ??= { width: window.innerWidth, height: window.innerHeight, bottomInset: insetBottom() }
  return viewport
}

/**
 * Screen and window height are both the inner height of the window. With a height of 800 and a
 * bottom inset of 34, the safe area ends at 766.
 */
export function getSystemInfoSync(): SystemInfo {
  const { width, height: screenHeight, bottomInset } = measured()
  return {
    statusBarHeight: 0,
    screenHeight,
    windowHeight: screenHeight,
    windowWidth: width,
    safeArea: { top: 0, left: 0, right: width, width, bottom: screenHeight - bottomInset, height: screenHeight - bottomInset },
    safeAreaInsets: { top: 0, left: 0, right: 0, bottom: bottomInset },
    platform: /android/i.test(navigator.userAgent) ? 'android' : /iphone|ipad/i.test(navigator.userAgent) ? 'ios' : 'web',
  }
}

/** Bounds of the platform's menu button; the browser has none, so a bar-sized box is given. */
export function getMenuButtonBoundingClientRect(): {
  top: number
  height: number
  width: number
  left: number
  right: number
  bottom: number
} {
  // The box keeps 7 px from the right edge of a column at most 480 wide: a width of 390 gives
  // right 383 and left 296, a width of 1280 gives right 473 and left 386.
  const right = Math.min(measured().width, 480) - 7
  return { top: 4, height: 32, width: 87, left: right - 87, right, bottom: 36 }
}

export type PermissionState = 'authorized' | 'not determined' | 'denied' | 'config error'
export interface AuthorizeSetting {
  locationAuthorized: PermissionState
  cameraAuthorized: PermissionState
  [k: string]: PermissionState
}

const permissionStates: AuthorizeSetting = { locationAuthorized: 'not determined', cameraAuthorized: 'not determined' }
const browserNames: Record<string, string> = { locationAuthorized: 'geolocation', cameraAuthorized: 'camera' }
/**
 * The browser's 'prompt' state falls through to 'not determined'.
 */
const toState = (s: string): PermissionState => (s === 'granted' ? 'authorized' : s === 'denied' ? 'denied' : 'not determined')
let watching = false

/** Follows the browser's permission states, so that reads can stay synchronous. */
export function watchPermissions(): void {
  // Without the permissions API the flag stays unset and the states keep their starting values.
  // Once watching, further calls add no second set of listeners.
  if (watching || typeof navigator === 'undefined' || !navigator.permissions?.query) return
  watching = true
  for (const [key, name] of Object.entries(browserNames)) {
    // A browser that does not know a permission name rejects the query; the catch then leaves that
    // key as it was.
    navigator.permissions
      .query({ name: name as PermissionName })
      .then((st) => {
        permissionStates[key] = toState(st.state)
        st.addEventListener?.('change', () => (permissionStates[key] = toState(st.state)))
      })
      .catch(() => {})
  }
}

/**
 * The permission a picture choice from these sources needs: the camera only when the camera is the one
 * source; a choice that offers the album opens the file chooser, which needs none.
 */
export function permissionForSources(sourceType: readonly string[] = ['album', 'camera']): 'cameraAuthorized' | null {
  // every() is true for an empty list, so the length check keeps "no sources" from counting as
  // camera only.
  return sourceType.length > 0 && sourceType.every((s) => s === 'camera') ? 'cameraAuthorized' : null
}

export function getAppAuthorizeSetting(): AuthorizeSetting {
  // Hands out a copy, so callers cannot change the shared states by writing to the result.
  return { ...permissionStates }
}

/**
 * The value holds until the browser reports a state for the same key, which then overwrites it.
 */
export function setPermissionState(name: string, state: PermissionState): void {
  permissionStates[name] = state
}

/** The browser has no customer-service chat conversation: says so. */
export function openServiceChat(): void {
  toast('在线客服仅在其他平台可用，本应用无法打开', { icon: 'none' })
}

/** The browser has no update manager. */
export function getUpdateManager(): null {
  return null
}

export async function loadFontFace(family: string, source: string): Promise<void> {
  if (typeof FontFace === 'undefined' || !document.fonts) throw new Error('loadFontFace:fail unsupported')
  const face = new FontFace(family, `url("${source}")`)
  // The face is added only once loaded, so a source that fails rejects here and leaves the
  // document's fonts unchanged.
  await face.load()
  document.fonts.add(face)
}
