// The cart of each user: lines of goods and SKUs with quantities and ticks, listed per delivery mode
// and grouped by shop.
import { api, fail, ok, type Ctx } from '../core/api.ts'
import { nextId, table } from '../core/store.ts'
import { findGoods, goodsShops, hasSpec, priced, shopView, yuan, type GoodsRow } from './goods.ts'

/**
 * Keeps the cart lines of all users in one table and serves listing, adding, removing, ticking and
 * counting them. A row stores only ids, a quantity and a tick; price, title, picture and stock are
 * read from the goods at listing time, so changes there show at once. Within a user's cart, goods
 * id and SKU id together identify a line, with SKU 0 for goods without specs. `add` merges on that
 * pair, and `removeBought` searches by it.
 */
export interface CartRow {
  id: number
  user_id: number
  goods_id: number
  goods_sku_id: number
  goods_num: number
  is_check: number
}

export const carts = table<CartRow[]>('carts', () => [
  { id: 1, user_id: 1, goods_id: 1, goods_sku_id: 0, goods_num: 2, is_check: 1 },
  { id: 2, user_id: 1, goods_id: 2, goods_sku_id: 201, goods_num: 1, is_check: 1 },
  { id: 3, user_id: 1, goods_id: 4, goods_sku_id: 0, goods_num: 1, is_check: 0 },
  { id: 4, user_id: 1, goods_id: 5, goods_sku_id: 0, goods_num: 1, is_check: 1 },
])

/**
 * The rows are the stored ones, so assigning to goods_num or is_check here updates the cart.
 */
const mine = (userId: number) => carts().filter((c) => c.user_id === userId)

/** "3,5," or 3 or ["3","5"] to ids. */
export function idList(v: unknown): number[] {
  const parts = Array.isArray(v) ? v : String(v ?? '').split(',')
  // The blank after the comma in "3,5," becomes 0 and is dropped, as are negative, fractional and
  // non-numeric entries.
  return parts.map((p) => Number(String(p).trim())).filter((n) => Number.isInteger(n) && n > 0)
}

function lineView(c: CartRow, g: GoodsRow) {
  // When no price is found for the SKU, the line still appears, with the goods' base price and
  // stock 0.
  const p = priced(g, c.goods_sku_id)
  const line: Record<string, unknown> = {
    id: c.id,
    goods_id: c.goods_id,
    goods_sku_id: c.goods_sku_id,
    goods_num: c.goods_num,
    goods_price: yuan(p?.priceFen ?? g.goods_price),
    goods_sku_img: p?.sku?.picture || g.goods_cover_picture,
    goods_title: g.goods_name,
    goods_stock: p?.stock ?? 0,
    is_putaway: g.is_putaway,
    is_check: c.is_check,
  }
  if (p?.sku) line.goods_spec = { id: p.sku.id, spec_title: p.sku.title }
  return line
}

/** The user's lines of the goods whose shop offers the mode, grouped by shop in shop order. */
export function cartGroups(userId: number, mode: string) {
  const groups = []
  for (const shop of goodsShops()) {
    // Compares whole entries of the comma list; an empty mode lets every shop through.
    if (mode && !shop.distribution_mode.split(',').includes(mode)) continue
    // Lines whose goods can no longer be found drop out here, though they stay in the table.
    const lines = mine(userId)
      .map((c) => ({ c, g: findGoods(c.goods_id) }))
      .filter((x): x is { c: CartRow; g: GoodsRow } => !!x.g && x.g.store_id === shop.id)
      .map(({ c, g }) => lineView(c, g))
    if (lines.length) groups.push({ shop_info: shopView(shop), cart_info: lines })
  }
  return groups
}

/** Removes bought lines of goods and SKUs from the user's cart. */
export function removeBought(userId: number, lines: { goods_id: number; sku_id: number }[]): void {
  const all = carts()
  for (const l of lines) {
    // Removes the whole line whatever quantity was bought; a pair that is not in the cart is
    // skipped.
    const i = all.findIndex((c) => c.user_id === userId && c.goods_id === l.goods_id && c.goods_sku_id === l.sku_id)
    if (i >= 0) all.splice(i, 1)
  }
}

/**
 * Gives null for 0, 1.5, "abc" and an empty value, so callers can refuse with a plain falsy test.
 */
function quantityOf(v: unknown): number | null {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? n : null
}

function add(ctx: Ctx) {
  const u = ctx.user()
  const g = findGoods(ctx.body.goods_id)
  if (!g) return fail('商品不存在')
  if (!g.is_putaway) return fail('该商品已下架')
  const qty = quantityOf(ctx.body.quantity)
  if (!qty) return fail('数量必须大于0')
  // Goods without specs take 0 whatever the body sends, so that repeated adds land on one line.
  const skuId = hasSpec(g) ? Number(ctx.body.goods_sku_id) : 0
  const p = priced(g, skuId)
  if (!p) return fail('请选择完整规格')
  const line = mine(u.id).find((c) => c.goods_id === g.id && c.goods_sku_id === skuId)
  const total = (line?.goods_num ?? 0) + qty
  // Stock must cover the merged quantity: 3 in the cart plus 2 more needs 5.
  if (p.stock < total) return fail('库存不足')
  if (line) line.goods_num = total
  else carts().push({ id: nextId('cart', 100), user_id: u.id, goods_id: g.id, goods_sku_id: skuId, goods_num: qty, is_check: 1 })
  return ok(null, '添加成功')
}

export default function register() {
  api.post('/Api/Community/Cart/list', (ctx) => {
    const u = ctx.user()
    const mode = String(ctx.body.distribution_mode ?? '3')
    // total_number counts all the user's lines, including those this delivery mode leaves out.
    return ok({ list: cartGroups(u.id, mode), total_number: mine(u.id).length })
  })

  api.post('/api/Community/Cart/add', add)

  api.post('/Api/Community/Cart/del', (ctx) => {
    const u = ctx.user()
    const ids = new Set(idList(ctx.body.cart_ids))
    // Ids of other users' lines are ignored, and the request fails only when nothing matches.
    const gone = mine(u.id).filter((c) => ids.has(c.id))
    if (!ids.size || !gone.length) return fail('购物车商品不存在')
    const all = carts()
    // The position is looked up anew each time, because every splice shifts the rows behind it.
    for (const c of gone) all.splice(all.indexOf(c), 1)
    return ok(null, '删除成功')
  })

  api.post('/Api/Community/Cart/check', (ctx) => {
    const u = ctx.user()
    const flag = String(ctx.body.is_check ?? '')
    // -1 ticks the entire cart and needs no ids.
    if (flag === '-1') {
      for (const c of mine(u.id)) c.is_check = 1
      return ok()
    }
    if (flag !== '0' && flag !== '1') return fail('参数错误')
    const ids = new Set(idList(ctx.body.cart_ids))
    for (const c of mine(u.id)) if (ids.has(c.id)) c.is_check = Number(flag)
    return ok()
  })

  api.post('/Api/Community/Cart/edit', (ctx) => {
    const u = ctx.user()
    const line = mine(u.id).find((c) => c.id === Number(ctx.body.cart_id))
    if (!line) return fail('购物车商品不存在')
    const qty = quantityOf(ctx.body.quantity)
    if (!qty) return fail('数量必须大于0')
    const g = findGoods(line.goods_id)
    const p = g ? priced(g, line.goods_sku_id) : null
    if (p && p.stock < qty) return fail('库存不足')
    // Sets the quantity, where `add` increases it.
    line.goods_num = qty
    return ok()
  })

  api.post('/Api/Community/Cart/totalNum', (ctx) => {
    const u = ctx.user()
    // Counts pieces, not lines: the seeded cart has 4 lines but a total of 5.
    return ok({ total: mine(u.id).reduce((s, c) => s + c.goods_num, 0) })
  })
}
