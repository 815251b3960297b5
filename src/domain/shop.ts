// Local shops as the directory and the shop page show them: their records, delivery tags, coupon
// chips, the class cascade, and the sort rules of the directory and of a shop's goods.
import { couponRule } from './coupon'
import type { StoreClass } from './store'

type Id = number | string

/** One row of the shop directory. */
export interface StoreListItem {
  id: Id
  store_logo?: string
  store_name?: string
  /** Comma list of delivery codes: 1 merchant delivery, 2 pickup, 3 express. */
  distribution_mode?: string
  /** 0 to 5, possibly fractional. */
  score?: number | string
  goods_sales?: number | string
  distance?: string
  goods?: { id: Id; goods_cover_picture?: string; goods_name?: string }[]
}

/** The public view of one shop. */
export interface PublicStoreInfo {
  id: Id
  store_name?: string
  store_logo?: string
  distribution_mode?: string
  score?: number | string
  goods_sales?: number | string
  address?: string
  latitude?: number | string
  longitude?: number | string
}

/** A goods card of a shop. */
export interface ShopGoodsItem {
  id: Id
  goods_cover_picture?: string
  goods_name?: string
  /** The price after coupons. */
  goods_price?: number | string
  /** The list price. */
  goods_prime_cost?: number | string
  sales?: number | string | null
}

/** A coupon of the user as the chips show it. */
export interface ShopCoupon {
  id: Id
  per_consume_full?: number | string
  subtract?: number | string
}

/** The shop classes of the directory and a shop's goods classes share one shape. */
export type ShopClass = StoreClass

/** Delivery tags, by a containment test on the text, in their fixed order. */
export function deliveryTags(mode: unknown): string[] {
  const text = String(mode ?? '')
  return [
    ['1', '配送'],
    ['2', '自提'],
    ['3', '快递'],
  ]
    .filter(([code]) => text.includes(code))
    .map(([, tag]) => tag)
}

export const couponChip = (c: ShopCoupon) => couponRule(c)

/** The second tab row and the class to load for a tap on a first-row class. */
export function cascade(c: ShopClass): { second: ShopClass[]; load: Id } {
  const second = Array.isArray(c._child) ? c._child : []
  return { second, load: second.length ? second[0].id : c.id }
}

export type Direction = 1 | 2

/** The first tap sets 1, then each tap turns the direction over. */
export const flip = (d: Direction | undefined): Direction => (d === 1 ? 2 : 1)

/** The sort icon of a sort that is active in direction 1, and of any other state. */
export const sortIcon = (active: boolean) => (active ? 'goodping.png' : 'jin.png')

/** The form fields of the directory list. */
export interface DirectoryRecord {
  longitude: number
  latitude: number
  classify_id?: Id
  keyword?: string
  score_type?: Direction
  sort_type?: Direction
}

/** "默认": the stored point and the chosen class only. */
export function defaultRecord(point: { longitude: number; latitude: number }, classify_id?: Id): DirectoryRecord {
  return classify_id === undefined ? { ...point } : { ...point, classify_id }
}

/** The sort of a shop's goods: 0 default, 1 by sales, 2 by price. */
export interface GoodsSort {
  sortType: 0 | 1 | 2
  sortOrder?: Direction
}

/**
 * A tap on the goods sort row. "默认" keeps the direction; "销量" turns it over; "价格" does the same
 * on the shop page, while on the goods search it turns only a direction already set.
 */
export function tapGoodsSort(s: GoodsSort, key: 0 | 1 | 2, screen: 'shop' | 'search'): GoodsSort {
  if (key === 0) return { ...s, sortType: 0 }
  if (key === 2 && screen === 'search') return s.sortOrder === undefined ? { sortType: 2 } : { sortType: 2, sortOrder: flip(s.sortOrder) }
  return { sortType: key, sortOrder: flip(s.sortOrder) }
}

export const goodsSortIcon = (s: GoodsSort, key: 1 | 2) => sortIcon(s.sortType === key && s.sortOrder === 1)

/** "销量 n 件" shows only for a count that is there and not 0. */
export const showsSales = (sales: unknown) => sales !== undefined && sales !== null && sales !== '' && Number(sales) !== 0
