// The cart's records, which are also the shape in which the cart, the variant picker and the
// purchase popup hand lines to the checkout, and the cart's counting rules.
import { toFen } from '../utils/money'

/** The shop of a group of lines. */
export interface ShopInfo {
  id?: number | string
  /** 1 for the platform's own shop. */
  is_self?: number | string
  store_name?: string
  logo?: string
  store_logo?: string
  distribution_mode?: string
  [k: string]: unknown
}

/** One cart line, or one checkout line as a caller hands it on. */
export interface CartLine {
  id?: number | string
  goods_id: number | string
  /** The SKU; "0" or 0 without variant. */
  goods_sku_id: number | string
  goods_num: number | string
  goods_price: number | string
  goods_sku_img: string
  goods_title: string
  /** The chosen SKU: `spec_title` on mall lines, `title` on procurement lines. */
  goods_spec?: { id?: number | string; spec_title?: string; title?: string; [k: string]: unknown } | null
  goods_stock?: number | string
  /** 1 on the shelf, 0 taken off. */
  is_putaway?: number | string
  /** 1 ticked, 0 unticked, as the service holds it. */
  is_check?: number | string
  /** The shop id used as `store_id` for mall lines; "0" for the platform's own shop. */
  member_id?: number | string
  shop_info?: ShopInfo
  // Procurement lines.
  store_id?: number | string
  wholesale_id?: number | string
  wholesale_sku_id?: number | string
  wholesalePrice?: number | string
  [k: string]: unknown
}

/** One shop's lines. */
export interface ShopGroup {
  shop_info: ShopInfo
  cart_info: CartLine[]
  /** Cart screen: 1 when every counted line of the shop is ticked. */
  p_id?: 0 | 1
  wholesale_id?: number | string
  wholesale_sku_id?: number | string
  [k: string]: unknown
}

/** Delivery mode codes of the shops and the cart tabs. */
export const DELIVERY_MODE = { delivery: '1', pickup: '2', express: '3' } as const
export type DeliveryModeCode = (typeof DELIVERY_MODE)[keyof typeof DELIVERY_MODE]

/** A quantity as a whole number of at least 1; anything else is null. */
export function wholeQuantity(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? n : null
}

export const BELOW_ONE_TEXT = '数量必须大于0'
export const NOT_WHOLE_TEXT = '数量必须为整数'

/**
 * A typed quantity read as it stands, never by dropping characters: digits only give a number
 * (0 included), an empty field gives '', anything else is refused with its reason.
 */
export function readTyped(text: string): { value: number | '' } | { refusal: string } {
  const t = text.trim()
  if (t === '') return { value: '' }
  if (/^\d+$/.test(t)) return { value: Number(t) }
  const n = Number(t)
  return { refusal: Number.isFinite(n) && n < 1 ? BELOW_ONE_TEXT : NOT_WHOLE_TEXT }
}

/** A cart quantity typed into a line's field: a whole number of at least 1, else the reason it counts as none. */
export function typedCartQuantity(text: string): { value: number } | { refusal: string } {
  const r = readTyped(text)
  if ('refusal' in r) return r
  return r.value === '' || r.value < 1 ? { refusal: BELOW_ONE_TEXT } : { value: r.value }
}

export const isOnShelf = (line: Pick<CartLine, 'is_putaway'>) => Number(line.is_putaway) !== 0
export const isTicked = (line: Pick<CartLine, 'is_check'>) => Number(line.is_check) !== 0
export const isSelfShop = (shop: ShopInfo | null | undefined) => Number(shop?.is_self) === 1

/** Lines that take part in ticks and totals: on the shelf in normal mode, every line in edit mode. */
export function isCounted(line: CartLine, editing: boolean): boolean {
  return editing || isOnShelf(line)
}

export interface CartCount {
  groups: ShopGroup[]
  totalFen: number
  allNum: number
  allSelected: boolean
  /** Ids of the counted ticked lines, each followed by ",". */
  p_cart_ids: string
  /** Lines found off the shelf in normal mode. */
  offShelfIds: (number | string)[]
}

/** Counts a cart list: shop ticks, the total of the counted ticked lines, the settle count. */
export function countCart(list: ShopGroup[], editing: boolean): CartCount {
  let totalFen = 0
  let allNum = 0
  let counted = 0
  let allSelected = true
  let ids = ''
  const offShelfIds: (number | string)[] = []
  const groups = list.map((g) => {
    let p_id: 0 | 1 = 1
    const lines = Array.isArray(g.cart_info) ? g.cart_info : []
    for (const line of lines) {
      if (!isCounted(line, editing)) {
        if (line.id != null) offShelfIds.push(line.id)
        continue
      }
      counted++
      if (!isTicked(line)) {
        p_id = 0
        allSelected = false
        continue
      }
      // A quantity that is not a whole number of at least 1 never enters a total.
      const qty = wholeQuantity(line.goods_num) ?? 0
      totalFen += toFen(line.goods_price) * qty
      allNum += qty
      ids += `${line.id},`
    }
    return { ...g, cart_info: lines, p_id }
  })
  return { groups, totalFen, allNum, allSelected: allSelected && counted > 0, p_cart_ids: ids, offShelfIds }
}

/** The ids of a shop's lines, each followed by ","; only the counted ones when `counted`. */
export function shopLineIds(group: ShopGroup, editing: boolean, counted: boolean): string {
  return group.cart_info
    .filter((l) => !counted || isCounted(l, editing))
    .map((l) => `${l.id},`)
    .join('')
}

/** The ticked lines handed to the checkout: per shop, only its ticked lines, each with its shop. */
export function settleGroups(groups: ShopGroup[], p_cart_ids: string): ShopGroup[] {
  const wanted = new Set(p_cart_ids.split(',').filter(Boolean))
  const out: ShopGroup[] = []
  for (const g of groups) {
    const { p_id: _p, ...shop } = g
    const memberId = isSelfShop(g.shop_info) ? '0' : g.shop_info?.id
    const taken = g.cart_info.filter((l) => wanted.has(String(l.id))).map((l) => ({ ...l, shop_info: g.shop_info, member_id: memberId }))
    if (taken.length) out.push({ ...shop, cart_info: taken })
  }
  return out
}
