// The mall's catalogue records: goods cards, goods categories, banner slides, hot keywords and the
// repair-service rows of the search; and the city code of the stored location.
import { mediaUrl } from '../utils/media'
import { toast } from '../platform/feedback'
import type { LocationRecord } from '../api/places'

/** One goods card of the goods lists. */
export interface GoodsListItem {
  id: number | string
  goods_cover_picture: string
  goods_name: string
  /** Yuan, shown after "￥" as sent. */
  goods_price: number | string
  goods_prime_cost?: number | string
  sales?: number | string
  /** Search rows in goods mode. */
  store_id?: number | string
  shop_info?: { store_logo?: string; logo?: string; store_name?: string } | null
}

/** One goods category; `_child` holds its sub-categories (absent or empty when none). */
export interface GoodsCategory {
  id: number | string
  name: string
  picture?: string
  _child?: { id: number | string; name: string }[] | null
}

/** One banner slide: a video when `ad_video` is set. */
export interface MallBanner {
  id: number | string
  ad_picture?: string
  ad_video?: string
}

export interface HotKeyword {
  id: number | string
  keyword: string
}

/** One repair service of the search in service mode. */
export interface ServiceSearchRow {
  id: number | string
  service_cover_picture: string
  service_name: string
  one_hour_cost: number | string
  service_sales: number | string
}

/**
 * The city of the stored location: the first four digits of its district code and "00"
 * (440305 -> 440300); null without a readable code.
 */
export function cityCode(loc: LocationRecord | null | undefined): string | null {
  const code = String(loc?.ad_info?.adcode ?? '').trim()
  return /^\d{6}$/.test(code) ? `${code.slice(0, 4)}00` : null
}

/** Banner slides with usable addresses only. */
export function readBanners(list: unknown): Required<MallBanner>[] {
  return (Array.isArray(list) ? list : [])
    .filter((b): b is MallBanner => !!b && typeof b === 'object')
    .map((b) => ({ id: b.id, ad_picture: mediaUrl(b.ad_picture), ad_video: mediaUrl(b.ad_video) }))
    .filter((b) => b.ad_picture || b.ad_video)
}

/** A list answer's rows, or none. */
export const rowsOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [])

/** A goods list's fetch that hands the answer on half a second after it arrives. */
export function afterPause<A extends unknown[], R>(fetch: (...a: A) => Promise<R>, ms = 500): (...a: A) => Promise<R> {
  return async (...a) => {
    const res = await fetch(...a)
    await new Promise((r) => setTimeout(r, ms))
    return res
  }
}

/** Shows a refusal's msg; true when the answer is a success. */
export function acceptAnswer(res: { code: number; msg?: string }): boolean {
  if (res.code !== 0) toast(res.msg ?? '', { icon: 'none' })
  return res.code === 0
}

/** Logs a request that did not reach the service. */
export const logFailure = (what: string) => (e: unknown) => console.error(what, e)
