// The purchase popup of wholesale goods: its lines built from the goods record, the ladder tier of a
// quantity (the mixed-batch rule), the total worked out in whole units, and the lines handed to the
// checkout as a procurement purchase.
import { asRecord, type GoodsRecord, type GoodsSpecDimension, type LadderTier, type WholesaleSku } from '../../../domain/goods'
import type { CartLine, ShopGroup } from '../../../domain/cart'
import { checkoutUrl } from '../../../domain/checkout'
import { fenToYuan } from '../../../utils/money'
import { mediaUrl } from '../../../utils/media'
import { quantityOf } from '../../../components/goods/quantitySelector'
import { shopRecord } from '../../../components/goods/goodsSpecifications'

export interface PurchaseLine {
  /** The `GoodsSku` id; none on the goods-level line. */
  id?: number | string
  /** The quantity; empty counts as 0. */
  buy_num: number | ''
  stock: number | string
  ladder_price_info: LadderTier[]
  /** The three tier starts as numbers (an empty start counts as 0). */
  ladder: [number, number, number]
  picture: string
  price?: number | string
  wholesale_sku_id: number | string
  wholesale_id: number | string
  store_id: number | string
}

export type Shape = 'none' | 'one' | 'two'

export interface Purchase {
  shape: Shape
  /** The variant dimensions the popup shows (at most two). */
  dims: GoodsSpecDimension[]
  /** The line table, keyed by the row title ("红色" or "红色+L"). */
  lines: Map<string, PurchaseLine>
  /** The line of goods without variant. */
  goodsLine: PurchaseLine
  mixed: boolean
  /** Text of the current first value, and of the current second value. */
  first: string
  second: string
}

const EMPTY_TIER: LadderTier = { start: '', price: '' }
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** Exactly three tiers, read with a guard. */
function threeTiers(v: unknown): LadderTier[] {
  const list = Array.isArray(v) ? v : []
  return [0, 1, 2].map((i) => {
    const t = asRecord(list[i])
    return t ? { start: (t.start as LadderTier['start']) ?? '', price: (t.price as LadderTier['price']) ?? '' } : { ...EMPTY_TIER }
  })
}

const startsOf = (tiers: LadderTier[]): [number, number, number] =>
  [0, 1, 2].map((i) => quantityOf(tiers[i]?.start)) as [number, number, number]

/** The shape of goods by `is_spec` and `spec`. */
export function shapeOf(record: GoodsRecord): Shape {
  if (!Number(record.is_spec) || !record.spec.length) return 'none'
  return record.spec.length === 1 ? 'one' : 'two'
}

/** The popup's lines, built once per goods record. */
export function buildPurchase(record: GoodsRecord): Purchase {
  const w = asRecord(record.wholesale_goods) ?? {}
  const goodsTiers = threeTiers(w.ladder_price_info)
  const picture = mediaUrl(w.goods_image)
  const shape = shapeOf(record)
  const dims = shape === 'none' ? [] : record.spec.slice(0, 2)
  const goodsLine: PurchaseLine = {
    buy_num: 0,
    stock: '',
    ladder_price_info: goodsTiers,
    ladder: startsOf(goodsTiers),
    picture: '',
    wholesale_sku_id: 0,
    wholesale_id: '',
    store_id: record.store_id,
  }
  if (shape === 'none')
    Object.assign(goodsLine, { picture, stock: (w.stock as string | number) ?? '', wholesale_id: (w.id as string | number) ?? '' })
  const lines = new Map<string, PurchaseLine>()
  for (const raw of Array.isArray(w.spec) ? w.spec : []) {
    const row = asRecord(raw) as WholesaleSku | null
    if (!row || blank(row.title)) continue
    const own = threeTiers(row.ladder_price_info)
    const tiers = blank(own[0].price) ? goodsTiers : own
    lines.set(String(row.title), {
      id: row.sku_id,
      buy_num: 0,
      stock: row.stock ?? '',
      ladder_price_info: tiers,
      ladder: startsOf(tiers),
      picture,
      price: row.price,
      wholesale_sku_id: row.id,
      wholesale_id: row.wholesale_id,
      store_id: record.store_id,
    })
  }
  return {
    shape,
    dims,
    lines,
    goodsLine,
    mixed: Number(w.is_mixedbatchh) === 1,
    first: String(dims[0]?.spec_value[0]?.spec_value ?? ''),
    second: String(dims[1]?.spec_value[0]?.spec_value ?? ''),
  }
}

/** The key of a line by its values. */
export const lineKey = (p: Pick<Purchase, 'shape'>, first: string, second: string) => (p.shape === 'two' ? `${first}+${second}` : first)

/** The line the header and the tier strip show; none when the current values have no row. */
export function currentLine(p: Purchase): PurchaseLine | undefined {
  return p.shape === 'none' ? p.goodsLine : p.lines.get(lineKey(p, p.first, p.second))
}

/** A known stock of 0: the line cannot be bought. */
export const soldOut = (l: Pick<PurchaseLine, 'stock'>) => !blank(l.stock) && Number(l.stock) <= 0

const bought = (l: PurchaseLine) => (soldOut(l) ? 0 : quantityOf(l.buy_num))

/** The lines that count: every line of the table for goods with variants, else the goods-level line. */
const counted = (p: Purchase) => (p.shape === 'none' ? [p.goodsLine] : [...p.lines.values()])

/** The total quantity over every line, whatever first value it belongs to. */
export function totalBuyNums(p: Purchase): number {
  return counted(p).reduce((s, l) => s + bought(l), 0)
}

/** The tier of a quantity: equality with a start selects that (higher) tier; below tier 1, tier 0. */
export function tierIndex(ladder: readonly number[], q: number): 0 | 1 | 2 {
  if (q >= ladder[2]) return 2
  if (q >= ladder[1]) return 1
  return 0
}

/** The quantity that picks a line's tier: its own, or the total on a mixed batch. */
const tierQuantity = (p: Purchase, l: PurchaseLine) => (p.mixed ? totalBuyNums(p) : bought(l))

/** The tier a line is priced by: a later tier counts only when it has a start and a price. */
export function lineTier(l: PurchaseLine, q: number): 0 | 1 | 2 {
  const given = (i: 1 | 2) => !blank(l.ladder_price_info[i]?.start) && !blank(l.ladder_price_info[i]?.price)
  const t = tierIndex(l.ladder, q)
  if (t === 2 && given(2)) return 2
  if (t >= 1 && given(1)) return 1
  return 0
}

/** The tier price of a line (as the record gives it) for its own quantity, or the total on a mixed batch. */
export function linePrice(p: Purchase, l: PurchaseLine): number | string {
  return l.ladder_price_info[lineTier(l, tierQuantity(p, l))]?.price ?? ''
}

/** A price in ten-thousandths of a yuan, so that sums stay whole numbers. */
export function priceUnits(v: unknown): number {
  const s = String(v ?? '').trim()
  const m = /^(\d+)(?:\.(\d+))?$/.exec(s)
  if (!m) return 0
  const frac = (m[2] ?? '').padEnd(5, '0')
  return Number(m[1]) * 10000 + Number(frac.slice(0, 4)) + (Number(frac[4]) >= 5 ? 1 : 0)
}

/** The total amount with two decimals: the sum of tier price × quantity, brought to the fen once. */
export function totalPrice(p: Purchase): string {
  const units = counted(p).reduce((s, l) => {
    const n = bought(l)
    return n ? s + priceUnits(linePrice(p, l)) * n : s
  }, 0)
  return fenToYuan(Math.floor((units + 50) / 100))
}

/** One checkout line of the purchase. */
export type PurchaseEntry = Omit<CartLine, 'goods_sku_id' | 'goods_price'> & {
  goods_sku_id?: number | string
  goods_price?: number | string
}

/** The bought lines in table order, then the goods-level line; lines at 0 are left out. */
export function purchaseEntries(record: GoodsRecord, p: Purchase, goodsId: number | string): PurchaseEntry[] {
  const total = totalBuyNums(p)
  const shop = shopRecord(record)
  const entry = (l: PurchaseLine, withSku: boolean): PurchaseEntry => {
    const e: PurchaseEntry = {
      goods_id: goodsId,
      goods_num: bought(l),
      goods_sku_img: l.picture,
      goods_title: record.goods_name,
      shop_info: shop,
      consignment_id: record.consignment_id,
      member_id: record.member_id,
      wholesale_sku_id: l.wholesale_sku_id,
      wholesale_id: l.wholesale_id,
      store_id: l.store_id,
      wholesalePrice: linePrice(p, l),
    }
    if (withSku) {
      e.goods_sku_id = l.id
      e.goods_price = l.price
      e.goods_spec = record.goods_spec.find((s) => String(s.id) === String(l.id)) ?? null
    }
    if (p.mixed) e.total_goods_num = total
    return e
  }
  const out = p.shape === 'none' ? [] : [...p.lines.values()].filter((l) => bought(l) > 0).map((l) => entry(l, true))
  if (bought(p.goodsLine) > 0) out.push(entry(p.goodsLine, false))
  return out
}

/**
 * Why the purchase cannot go to the checkout: nothing bought, or a bought line below its minimum
 * batch (the total's on a mixed batch); null when it can.
 */
export function purchaseProblem(record: GoodsRecord, p: Purchase): string | null {
  const lines = p.shape === 'none' ? [p.goodsLine] : [...p.lines.values()]
  const title = new Map([...p.lines].map(([k, l]) => [l, k]))
  const taken = lines.filter((l) => bought(l) > 0)
  if (!taken.length) return '请添加商品数量'
  const short = taken.find((l) => tierQuantity(p, l) < l.ladder[0])
  if (!short) return null
  const name = title.has(short) ? `${record.goods_name}（${title.get(short)}）` : record.goods_name
  return `${name}${short.ladder[0]}件起批`
}

/** The checkout address of the purchase, or null when nothing is bought. */
export function purchaseUrl(record: GoodsRecord, p: Purchase, goodsId: number | string): string | null {
  const entries = purchaseEntries(record, p, goodsId)
  if (!entries.length) return null
  const groups: ShopGroup[] = [{ cart_info: entries as CartLine[], shop_info: shopRecord(record) }]
  return checkoutUrl({
    goodsinfo: groups,
    way: 'right_now',
    is_wholesale: 1,
    isProcure: '1',
    order_type: '3',
    total_goods_num: totalBuyNums(p),
  })
}

/** The three tier texts of the strip: [price, range] each. */
export function tierTexts(l: PurchaseLine | undefined): [string, string][] {
  if (!l) return []
  const [t0, t1, t2] = l.ladder_price_info
  return [
    [`￥${t0.price}`, `${t0.start}件起批`],
    [`￥${t1.price}`, `${t1.start}-${t2.start}件`],
    [`￥${t2.price}`, `≥${t2.start}件`],
  ]
}
