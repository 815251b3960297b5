// The variant picker's choice: chosen values, greyed values of sold-out combinations, the
// matched SKU and the quantity, and what "立即购买" hands to the checkout.
import { skuValueIds, type GoodsRecord, type GoodsSku, type GoodsSpecDimension } from '../../domain/goods'
import type { CartLine, ShopGroup, ShopInfo } from '../../domain/cart'
import { checkoutUrl } from '../../domain/checkout'

export interface ChooseSlot {
  /** The chosen value id, or "-1" when none. */
  itemId: string
  specId: string
}

export interface PickerChoice {
  dims: GoodsSpecDimension[]
  chooseArr: ChooseSlot[]
  /** The chosen list: {dimension id: value id}, at most one per dimension, in the order chosen. */
  specIds: Record<string, string>[]
  /** The matched SKU, or null. */
  goodsSpec: GoodsSku | null
  quantity: number
  hasSpec: boolean
}

const str = (v: unknown) => String(v)
const soldOut = (sku: GoodsSku) => !(Number(sku.stock) >= 1)
const multi = (c: PickerChoice) => c.dims.length > 1

function cloneDims(record: GoodsRecord): GoodsSpecDimension[] {
  return record.spec.map((d) => ({ ...d, spec_value: d.spec_value.map((v) => ({ ...v, isSelected: false, empty: false })) }))
}

/** A matched SKU with its stock floored at 0. */
function floored(sku: GoodsSku): GoodsSku {
  const n = Number(sku.stock)
  return { ...sku, stock: Number.isFinite(n) ? Math.max(0, n) : 0 }
}

/** One dimension: values whose single-value SKU is sold out are greyed. */
function greySingle(c: PickerChoice, skus: GoodsSku[]): void {
  for (const v of c.dims[0]?.spec_value ?? []) {
    v.empty = skus.some((s) => soldOut(s) && skuValueIds(s).length === 1 && skuValueIds(s)[0] === str(v.id))
  }
}

/** The choice when the sheet opens, with the SKU `choosepartid` preselected. */
export function openChoice(record: GoodsRecord, opts: { choosepartid?: unknown; goods_num?: unknown } = {}): PickerChoice {
  const c: PickerChoice = {
    dims: cloneDims(record),
    chooseArr: [],
    specIds: [],
    goodsSpec: null,
    quantity: 1,
    hasSpec: Boolean(Number(record.is_spec)),
  }
  if (!c.hasSpec) return c
  c.chooseArr = c.dims.map((d) => ({ itemId: '-1', specId: str(d.id) }))
  const pre =
    opts.choosepartid && str(opts.choosepartid) !== '0' ? record.goods_spec.find((s) => str(s.id) === str(opts.choosepartid)) : undefined
  if (pre) {
    const n = Number(opts.goods_num)
    c.quantity = Number.isInteger(n) && n >= 1 ? n : 1
    c.goodsSpec = floored(pre)
    const ids = skuValueIds(pre)
    if (multi(c)) {
      c.dims.forEach((d, di) => {
        for (const v of d.spec_value) {
          v.isSelected = ids.includes(str(v.id))
          if (v.isSelected) {
            c.chooseArr[di].itemId = str(v.id)
            c.specIds.push({ [str(d.id)]: str(v.id) })
          }
        }
      })
      return c
    }
    for (const v of c.dims[0]?.spec_value ?? []) v.isSelected = str(v.id) === ids[0]
  }
  if (!multi(c)) greySingle(c, record.goods_spec)
  return c
}

/** The SKU whose value ids, sorted as texts, equal the chosen ones; the last match wins. */
export function matchSku(skus: GoodsSku[], chosenIds: string[]): GoodsSku | null {
  const key = [...chosenIds].map(str).sort().join(',')
  let found: GoodsSku | null = null
  for (const s of skus) if ([...skuValueIds(s)].sort().join(',') === key) found = s
  return found ? floored(found) : null
}

/** A tap on value `vi` of dimension `di`; a greyed value does nothing. */
export function tapValue(c: PickerChoice, record: GoodsRecord, di: number, vi: number): void {
  const dim = c.dims[di]
  const value = dim?.spec_value[vi]
  if (!dim || !value || value.empty) return
  const wasSelected = Boolean(value.isSelected)
  const dimId = str(dim.id)
  const valueId = str(value.id)
  if (multi(c)) {
    c.chooseArr[di].itemId = wasSelected ? '-1' : valueId
    for (const d of c.dims) for (const v of d.spec_value) v.empty = false
    for (const slot of c.chooseArr) {
      if (slot.itemId === '-1') continue
      for (const sku of record.goods_spec) {
        const ids = skuValueIds(sku)
        if (!soldOut(sku) || !ids.includes(slot.itemId)) continue
        for (const d of c.dims)
          for (const v of d.spec_value)
            if (str(v.id) !== slot.itemId && ids.includes(str(v.id))) {
              v.empty = true
              v.isSelected = false
            }
      }
    }
  }
  const removeEntry = () => {
    c.specIds = c.specIds.filter((e) => e[dimId] !== valueId)
  }
  if (wasSelected) {
    for (const v of dim.spec_value) v.isSelected = false
    removeEntry()
    c.goodsSpec = null
    return
  }
  for (const v of dim.spec_value) v.isSelected = false
  value.isSelected = true
  if (c.specIds.length === c.dims.length && c.goodsSpec && skuValueIds(c.goodsSpec).includes(valueId)) {
    removeEntry()
    c.goodsSpec = null
    return
  }
  const entry = c.specIds.find((e) => dimId in e)
  if (entry) entry[dimId] = valueId
  else c.specIds.push({ [dimId]: valueId })
  if (c.specIds.length === c.dims.length)
    c.goodsSpec = matchSku(
      record.goods_spec,
      c.specIds.map((e) => Object.values(e)[0]),
    )
  const selected = c.dims.reduce((n, d) => n + d.spec_value.filter((v) => v.isSelected).length, 0)
  if (selected !== c.dims.length) c.goodsSpec = null
}

/** Minus never below 1; plus never above a matched SKU's stock. */
export function stepQuantity(c: PickerChoice, delta: 1 | -1): void {
  if (delta < 0) {
    c.quantity = Math.max(1, c.quantity - 1)
    return
  }
  if (c.goodsSpec && c.quantity + 1 > Number(c.goodsSpec.stock)) return
  c.quantity += 1
}

/** Why the choice cannot be bought or added, or null. */
export function choiceProblem(c: PickerChoice, record: GoodsRecord): string | null {
  if (c.hasSpec && !c.goodsSpec) return '请选择完整规格'
  // A known stock of 0 cannot be bought.
  const stock = c.hasSpec ? c.goodsSpec!.stock : record.goods_stock
  if (stock !== '' && stock !== null && stock !== undefined && Number(stock) <= 0) return '库存不足'
  return null
}

/** The SKU id sent: the matched SKU's, else "0". */
export const skuIdOf = (c: PickerChoice) => (c.goodsSpec ? c.goodsSpec.id : '0')

/** The shop record: a copy of the goods' shop with `id` = `store_id`. */
export function shopRecord(record: GoodsRecord): ShopInfo {
  return { ...(record.storeInfo ?? {}), id: Number(record.store_id) || 0 }
}

/** The checkout address for "立即购买": one shop group with one line. */
export function buyNowUrl(record: GoodsRecord, c: PickerChoice, goodsId: number | string): string {
  const shop = shopRecord(record)
  const sku = c.hasSpec && c.goodsSpec ? { ...c.goodsSpec, spec_title: c.goodsSpec.title } : null
  const line: CartLine = {
    goods_id: goodsId,
    goods_sku_id: skuIdOf(c),
    goods_num: c.quantity,
    goods_sku_img: sku ? sku.picture : record.goods_cover_picture,
    goods_title: record.goods_name,
    goods_price: sku ? sku.price : record.goods_price,
    goods_spec: sku ?? {},
    shop_info: shop,
    member_id: shop.id,
  }
  const groups: ShopGroup[] = [{ cart_info: [line], shop_info: shop }]
  return checkoutUrl({ goodsinfo: groups, way: 'right_now', order_type: String(record.storeInfo?.distribution_mode ?? '') })
}

/** What the sheet shows: the matched SKU's picture, price and stock, else the goods' own. */
export function shownGoods(record: GoodsRecord, c: PickerChoice): { picture: string; price: string; stock: string } {
  const s = c.goodsSpec
  return {
    picture: (s?.picture || record.goods_pictures[0] || record.goods_cover_picture || '') as string,
    price: String((s ? s.price : record.goods_price) ?? ''),
    stock: String((s ? s.stock : record.goods_stock) ?? ''),
  }
}
