// The goods record as `/Api/Community/Goods/info` answers it, with its specifications and SKUs.
import { parseJsonList } from './technician'

/** One value of a specification dimension; the picker adds `isSelected` and `empty` (greyed). */
export interface GoodsSpecValue {
  id: number | string
  spec_value: string
  isSelected?: boolean
  empty?: boolean
}

/** One specification dimension (colour, size ...). */
export interface GoodsSpecDimension {
  id: number | string
  spec_name: string
  spec_value: GoodsSpecValue[]
}

/** One SKU: a combination of values, one per dimension. */
export interface GoodsSku {
  id: number | string
  /** The ids of its values, one per dimension, as a comma list. */
  spec_itme_ids: string | number
  stock: number | string
  price: number | string
  picture: string
  title: string
  /** Set when the SKU is handed to the checkout. */
  spec_title?: string
}

/** The selling shop as the goods record carries it. */
export interface GoodsStoreInfo {
  id?: number | string
  /** Comma list of delivery mode codes: 1 merchant delivery, 2 pickup, 3 express. */
  distribution_mode?: string
  store_logo?: string
  store_name?: string
  store_intro?: string
  logo?: string
  is_self?: number
  [k: string]: unknown
}

export interface GoodsRecord {
  id: number
  goods_name: string
  goods_subtitle?: string
  goods_price: number | string
  goods_stock: number | string
  goods_cover_picture: string
  goods_pictures: string[]
  goods_video?: string
  goods_details?: string
  is_putaway: number
  is_spec: number
  spec: GoodsSpecDimension[]
  goods_spec: GoodsSku[]
  /** 0 for goods of the mall itself. */
  store_id: number
  storeInfo?: GoodsStoreInfo | null
  sales?: number
  virtual_sales?: number
  is_buy_integral?: number
  integral_amount?: number
  is_collect?: number
  [k: string]: unknown
}

/** A record object, or null. */
export function asRecord(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

/** The ids of a SKU's values; a number counts as one id. */
export function skuValueIds(sku: Pick<GoodsSku, 'spec_itme_ids'> | null | undefined): string[] {
  const raw = sku?.spec_itme_ids
  if (raw == null) return []
  return String(raw)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/**
 * The record ready for the screens: lists that arrive as JSON text are parsed, anything unreadable
 * is an empty list, and every dimension has a value list.
 */
export function readGoodsRecord(result: unknown): GoodsRecord | null {
  const r = asRecord(result)
  if (!r) return null
  const spec = parseJsonList<GoodsSpecDimension>(r.spec)
    .filter((d) => asRecord(d))
    .map((d) => ({ ...d, spec_value: parseJsonList<GoodsSpecValue>(d.spec_value).filter((v) => asRecord(v)) }))
  const skus = parseJsonList<GoodsSku>(r.goods_spec).filter((s) => asRecord(s))
  const pictures = parseJsonList<string>(r.goods_pictures).filter((p) => typeof p === 'string')
  return {
    ...(r as unknown as GoodsRecord),
    spec,
    goods_spec: skus,
    goods_pictures: pictures,
    storeInfo: asRecord(r.storeInfo) as GoodsStoreInfo | null,
  }
}
