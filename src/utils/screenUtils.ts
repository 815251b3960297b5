// Common utilities shared by the screens.
import { getAppAuthorizeSetting, previewImage as platformPreview, setClipboardData } from '../platform/device'
import { toast } from '../platform/feedback'
import { open, relaunch } from '../platform/screens'
import { buildQuery } from '../platform/url'
import { DATE_TIME, formatUnix } from './time'

/** Unix seconds to "YYYY-MM-DD hh:mm:ss", or "YYYY/MM/DD" with the flag; no time means now. */
export function getDateformat(time?: number | string | null, dateOnly = false): string {
  const secs = Number(time)
  const at = time && Number.isFinite(secs) && secs !== 0 ? secs : Date.now() / 1000
  return formatUnix(at, dateOnly ? 'yyyy/mm/dd' : DATE_TIME)
}

/** The permission states of getFlag. */
export const Permission = { granted: 1, notAsked: 2, deniedOrUnknown: 3 } as const
export type Permission = (typeof Permission)[keyof typeof Permission]

/** Permission state: 1 granted, 2 not asked yet, 3 denied or unknown. */
export function getFlag(name: string): Permission {
  const state = getAppAuthorizeSetting()[name]
  const flag = state === 'authorized' ? Permission.granted : state === 'not determined' ? Permission.notAsked : Permission.deniedOrUnknown
  if (state === 'denied') toast('请在系统设置中打开权限', { icon: 'none' })
  console.log('permission', name, state, flag)
  return flag
}

export function previewImage(urls: string[], current: number | string = 0): void {
  try {
    platformPreview({ urls, current })
  } catch (e) {
    console.log('previewImage', e)
  }
}

/** Copies a link and says so. */
export function copyLink(text: string | null | undefined): void {
  if (!text) return
  setClipboardData(String(text)).then(
    () => toast('链接已复制'),
    () => {},
  )
}

/** The Parts' name for copyLink. */
export const navigate = copyLink

const FULL_WIDTH = 'width: 100%;height: auto;display:block'

/** Gives a parsed picture the full-width style: in place of its own, or as its first attribute. */
export function fillWidth(img: Element): void {
  if (img.hasAttribute('style')) return img.setAttribute('style', FULL_WIDTH)
  const rest = [...img.attributes].map((a) => [a.name, a.value] as const)
  for (const [name] of rest) img.removeAttribute(name)
  img.setAttribute('style', FULL_WIDTH)
  for (const [name, value] of rest) img.setAttribute(name, value)
}

/** Makes every picture of a rich text fill the width; the text is parsed inertly, never rewritten as text. */
export function formatImg(html: string | null | undefined): string {
  if (!html) return ''
  const parsed = document.createElement('template')
  parsed.innerHTML = html
  const pictures = parsed.content.querySelectorAll('img')
  if (!pictures.length) return html
  pictures.forEach(fillWidth)
  return parsed.innerHTML
}

/** Opens a screen with a query whose values arrive whole; falls back to a relaunch. */
export function navigateTo(path: string, query?: Record<string, unknown>): Promise<void> {
  const url = query ? `${path}?${buildQuery(query)}` : path
  return open(url).catch((e) => {
    console.log('navigateTo', e)
    return relaunch(url).catch(() => {})
  })
}
