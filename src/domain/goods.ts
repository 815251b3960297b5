// The goods record as the goods detail (api/goods `goodsInfo`) answers it, with its variants and SKUs.
import { parseJsonList } from './technician'

/** One value of a variant dimension; the picker adds `isSelected` and `empty` (greyed). */
export interface GoodsSpecValue {
  id: number | string
  spec_value: string
  isSelected?: boolean
  empty?: boolean
}

/** One variant dimension (colour, size ...). */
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
  // Read by the procurement goods page.
  /** The picture list as JSON text. */
  goods_picture?: string
  goods_prime_cost?: number | string
  /** 1: the member card row shows. */
  is_card_set?: number | string
  /** The selling shop's id as the checkout sends it. */
  member_id?: number | string
  consignment_id?: number | string
  /** A live room of another platform. */
  room_id?: number | string
  /** Not 0: wholesale goods bought through the purchase popup. */
  is_wholesale?: number | string
  wholesale_goods?: WholesaleGoods | null
  [k: string]: unknown
}

/** One price step of wholesale goods: from `start` pieces on, `price` yuan a piece (texts or numbers). */
export interface LadderTier {
  start: number | string
  price: number | string
}

/** One buyable variant of wholesale goods; `title` is the value text, or two joined by "+". */
export interface WholesaleSku {
  id: number | string
  /** The `GoodsSku` this row sells. */
  sku_id: number | string
  wholesale_id: number | string
  title: string
  stock: number | string
  price: number | string
  /** Its own three tiers; a tier 0 without a price means the goods-level tiers. */
  ladder_price_info: LadderTier[]
}

/** The wholesale terms of goods of the procurement centre. */
export interface WholesaleGoods {
  id: number | string
  goods_image: string
  /** Stock of goods without variant. */
  stock: number | string
  ladder_price_info: LadderTier[]
  /** 1: every line's tier follows the total quantity of all lines. */
  is_mixedbatchh: number | string
  spec?: WholesaleSku[]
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

// ---------------------------------------------------------------------------------------------
// Figures shown on the goods pages

/**
 * Sold count plus the display count; above 10000 it is shown in tens of thousands with one decimal,
 * a half going up, worked out in whole tenths: 19500 -> "2.0w", 12345 -> "1.2w", 10000 -> "10000".
 */
export function salesFigure(sales: unknown, virtualSales: unknown): string {
  const whole = (v: unknown) => {
    const n = Number(v)
    return Number.isFinite(n) ? Math.round(n) : 0
  }
  const extra = whole(virtualSales)
  const total = whole(sales) + (extra > 0 ? extra : 0)
  if (total <= 10000) return String(total)
  const tenths = Math.floor((total + 500) / 1000)
  return `${Math.floor(tenths / 10)}.${tenths % 10}w`
}

/** A count shown with a cap: above `cap` it reads "<shown>+" (review types 1000 -> "999+", the cart badge 99 -> "99+"). */
export function capCount(n: unknown, cap: number, shown = cap): string {
  const v = Number(n) || 0
  return v > cap ? `${shown}+` : String(v)
}

/** The review type count: above 1000 it reads "999+". */
export const reviewCount = (n: unknown) => capCount(n, 1000, 999)
/** The cart badge text: above 99 it reads "99+"; nothing at 0. */
export const cartBadge = (n: unknown) => (Number(n) > 0 ? capCount(n, 99) : '')

/** The delivery tags of a shop: "快递物流" always, then pickup and merchant delivery when offered. */
export function deliveryTags(store: Pick<GoodsStoreInfo, 'distribution_mode'> | null | undefined): string[] {
  const modes = String(store?.distribution_mode ?? '')
    .split(',')
    .map((s) => s.trim())
  const tags = ['快递物流']
  if (modes.includes('2')) tags.push('到店自提')
  if (modes.includes('1')) tags.push('商家配送')
  return tags
}

/** Whether goods are out of stock: a stock of 0 or none. */
export const outOfStock = (stock: unknown) => stock === '' || stock === null || stock === undefined || Number(stock) === 0

/**
 * The slide counter: null on the video slide; otherwise the picture's number (the video slide
 * counts as slide 0) and the number of pictures.
 */
export function slideCounter(index: number, hasVideo: boolean, pictures: number): string | null {
  if (hasVideo && index === 0) return null
  return `${hasVideo ? index : index + 1}/${pictures}`
}
