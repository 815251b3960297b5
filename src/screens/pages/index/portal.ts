// The home page's portal modules and the rules for showing them.
import { findRoute } from '../../../routeTable'
import { parseUrl } from '../../../platform/url'
import type { PortalModule, PortalNumbers } from '../../../api/home'

export interface PictureItem {
  imgUrl?: string
  imgURL?: string
  toPage?: string
}
export interface ButtonItem {
  img?: string
  name?: string
  page?: string
}
export interface ButtonsModule {
  list?: ButtonItem[]
  num?: number | string
}
export interface PortalData {
  title?: string
  artisan_num?: number | string
  order_num?: number | string
  rate?: number | string
  is_true?: number | string
}

export interface Blocks {
  images: PictureItem[]
  buttons: ButtonsModule
  showButtons: boolean
  banner: PictureItem[]
  images2: PictureItem[]
  data: PortalData
}

export function emptyBlocks(): Blocks {
  return { images: [], buttons: {}, showButtons: false, banner: [], images2: [], data: { artisan_num: 0, order_num: 0, rate: 0 } }
}

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** Fills the blocks from the portal's modules; unknown module ids are ignored. */
export function fillBlocks(info: unknown): Blocks {
  const b = emptyBlocks()
  for (const m of asList<PortalModule>(info)) {
    switch (m?.module_id) {
      case 'images':
        b.images = asList(m.data)
        break
      case 'buttons':
        b.buttons = (m.data && typeof m.data === 'object' ? m.data : {}) as ButtonsModule
        b.showButtons = m.isShow === 'false'
        break
      case 'banner':
        b.banner = asList(m.data)
        break
      case 'images2':
        b.images2 = asList(m.data)
        break
      case 'data':
        b.data = (m.data && typeof m.data === 'object' ? m.data : {}) as PortalData
        break
    }
  }
  return b
}

/** The grid shows only with a list and the text "false" as its show flag. */
export function gridVisible(b: Blocks): boolean {
  return Array.isArray(b.buttons.list) && b.showButtons
}

/** One row of the first `num` buttons, or two rows split at ⌊num/2⌋ when `num` is above 5. */
export function buttonRows(m: ButtonsModule): ButtonItem[][] {
  const list = asList<ButtonItem>(m.list)
  const num = Math.max(0, Math.floor(Number(m.num) || 0))
  if (num > 5) {
    const half = Math.floor(num / 2)
    return [list.slice(0, half), list.slice(half, num)]
  }
  return [list.slice(0, num)]
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Ten-thousands to the nearest whole number, halves up. */
export function tenThousands(a: unknown, b: unknown): number {
  return Math.floor((num(a) + num(b)) / 10000 + 0.5)
}

export interface Figure {
  value: number | string
  unit: string
  caption: string
}

export function figures(d: PortalData, n: PortalNumbers): Figure[] {
  return [
    { value: tenThousands(d.artisan_num, n.now_artisan), unit: '万+', caption: '专业入驻师傅' },
    { value: tenThousands(d.order_num, n.now_service_count), unit: '万+', caption: '累计服务订单' },
    { value: Number(d.is_true) === 1 ? (n.now_appraise_count ?? 0) : (d.rate ?? 0), unit: '%', caption: '服务好评率' },
  ]
}

/** A target of a portal item as an address to open, or null when it names no route of the app. */
export function targetAddress(target: unknown): { path: string; query: Record<string, string> } | null {
  if (typeof target !== 'string' || !target.trim()) return null
  const t = target.trim()
  if (/^[a-z][a-z0-9+.-]*:/i.test(t) || t.startsWith('//')) return null
  const { path, query } = parseUrl(`/${t.replace(/^\/+/, '')}`)
  return findRoute(path) ? { path, query } : null
}

/** The routes the portal's items lead to. */
export function portalRoutes(b: Blocks): string[] {
  const targets = [...b.images, ...b.banner, ...b.images2].map((i) => i.toPage)
  targets.push(...asList<ButtonItem>(b.buttons.list).map((i) => i.page))
  return [...new Set(targets.map((t) => targetAddress(t)?.path).filter((p): p is string => !!p))]
}
