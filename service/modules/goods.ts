// Goods of the mall with their specifications, SKUs and stock, and the shops that sell them: the
// platform's own shop (id 0) and merchants with their delivery modes.
import { api, ok } from '../core/api.ts'
import { table } from '../core/store.ts'
import { doorsillFee, stores } from './stores.ts'

const img = (name: string) => `/images/${name}`

export interface GoodsShop {
  id: number
  is_self: number
  store_name: string
  logo: string
  store_logo: string
  store_intro: string
  /** Comma list: 1 merchant delivery, 2 pickup at the shop, 3 express. */
  distribution_mode: string
  address: string
  longitude: number
  latitude: number
  /** Communities the shop delivers to, and its delivery fee in fen. */
  delivery_communities: number[]
  delivery_fee: number
}

export interface GoodsSpecValueRow {
  id: number
  spec_value: string
}

export interface GoodsSpecRow {
  id: number
  spec_name: string
  spec_value: GoodsSpecValueRow[]
}

export interface GoodsSkuRow {
  id: number
  spec_itme_ids: string
  stock: number
  /** Fen. */
  price: number
  picture: string
  title: string
}

export interface GoodsRow {
  id: number
  goods_name: string
  goods_subtitle: string
  /** Fen. */
  goods_price: number
  goods_stock: number
  goods_cover_picture: string
  goods_pictures: string[]
  goods_video: string
  goods_details: string
  is_putaway: number
  spec: GoodsSpecRow[]
  goods_spec: GoodsSkuRow[]
  store_id: number
  /** Express freight of a line, in fen. */
  freight: number
  sales: number
  virtual_sales: number
  is_buy_integral: number
  integral_amount: number
  /** The shop's own goods class and sub-class; empty for none. */
  store_classify_ids?: number[]
  /** List price in fen, before coupons; the price when absent. */
  goods_prime_cost?: number
}

export const goodsShops = table<GoodsShop[]>('goodsShops', () => [
  { id: 0, is_self: 1, store_name: '平台自营', logo: '', store_logo: img('store_self.png'), store_intro: '平台自营 正品保障', distribution_mode: '1,2,3', address: '深圳市南山区科技园科苑路15号', longitude: 113.94745, latitude: 22.54055, delivery_communities: [1, 2, 3, 4, 5], delivery_fee: 0 },
  { id: 1, is_self: 0, store_name: '星河优选', logo: img('store_xinghe.png'), store_logo: img('store_xinghe.png'), store_intro: '衣物日用 当日可达', distribution_mode: '1,2,3', address: '深圳市南山区南海大道2163号', longitude: 113.92688, latitude: 22.53651, delivery_communities: [1, 2], delivery_fee: 500 },
  { id: 2, is_self: 0, store_name: '鲜果铺', logo: img('store_fruit.png'), store_logo: img('store_fruit.png'), store_intro: '新鲜水果 产地直供', distribution_mode: '2,3', address: '深圳市南山区桃园路31号', longitude: 113.92201, latitude: 22.54188, delivery_communities: [], delivery_fee: 0 },
  ...directoryShops([0, 1, 2]),
])

/** The other stores of the directory as selling shops, so that their goods can be bought. */
function directoryShops(known: number[]): GoodsShop[] {
  return stores()
    .filter((s) => !known.includes(s.id))
    .map((s) => ({
      id: s.id,
      is_self: 0,
      store_name: s.store_name,
      logo: s.store_logo,
      store_logo: s.store_logo,
      store_intro: '',
      distribution_mode: s.distribution_mode,
      address: s.address,
      longitude: Number(s.longitude),
      latitude: Number(s.latitude),
      delivery_communities: s.distribution_community_ids.split(',').filter((id) => id).map(Number),
      delivery_fee: doorsillFee(s),
    }))
}

function seedGoods(): GoodsRow[] {
  const base = { goods_subtitle: '', goods_video: '', goods_details: '', is_putaway: 1, spec: [], goods_spec: [], freight: 0, sales: 0, virtual_sales: 0, is_buy_integral: 0, integral_amount: 0 }
  return [
    {
      ...base,
      id: 1,
      goods_name: '东北大米 5kg',
      goods_subtitle: '当季新米 软糯香甜',
      goods_price: 5990,
      goods_stock: 100,
      goods_cover_picture: img('goods_rice.png'),
      goods_pictures: [img('goods_rice.png')],
      goods_details: '<p>产地直供的东北大米。</p>',
      store_id: 0,
      sales: 320,
      virtual_sales: 80,
    },
    {
      ...base,
      id: 2,
      goods_name: '纯棉T恤',
      goods_subtitle: '透气舒适',
      goods_price: 4900,
      goods_stock: 16,
      goods_cover_picture: img('goods_tshirt.png'),
      goods_pictures: [img('goods_tshirt.png')],
      goods_details: '<p>100%棉。</p>',
      store_id: 1,
      freight: 600,
      spec: [
        { id: 1, spec_name: '颜色', spec_value: [{ id: 11, spec_value: '红色' }, { id: 12, spec_value: '蓝色' }] },
        { id: 2, spec_name: '尺码', spec_value: [{ id: 21, spec_value: 'M' }, { id: 22, spec_value: 'L' }] },
      ],
      goods_spec: [
        { id: 201, spec_itme_ids: '11,21', stock: 5, price: 4900, picture: img('tshirt_red.png'), title: '红色,M' },
        { id: 202, spec_itme_ids: '11,22', stock: 0, price: 4900, picture: img('tshirt_red.png'), title: '红色,L' },
        { id: 203, spec_itme_ids: '12,21', stock: 8, price: 5200, picture: img('tshirt_blue.png'), title: '蓝色,M' },
        { id: 204, spec_itme_ids: '12,22', stock: 3, price: 5200, picture: img('tshirt_blue.png'), title: '蓝色,L' },
      ],
    },
    {
      ...base,
      id: 3,
      goods_name: '花生油',
      goods_subtitle: '古法压榨',
      goods_price: 2990,
      goods_stock: 20,
      goods_cover_picture: img('goods_oil.png'),
      goods_pictures: [img('goods_oil.png')],
      store_id: 0,
      spec: [{ id: 3, spec_name: '规格', spec_value: [{ id: 31, spec_value: '1.8L' }, { id: 32, spec_value: '5L' }] }],
      goods_spec: [
        { id: 301, spec_itme_ids: '31', stock: 20, price: 2990, picture: img('oil_small.png'), title: '1.8L' },
        { id: 302, spec_itme_ids: '32', stock: 0, price: 6990, picture: img('oil_big.png'), title: '5L' },
      ],
    },
    {
      ...base,
      id: 4,
      goods_name: '有机苹果 2.5kg',
      goods_price: 990,
      goods_stock: 50,
      goods_cover_picture: img('goods_apple.png'),
      goods_pictures: [img('goods_apple.png')],
      store_id: 2,
    },
    {
      ...base,
      id: 5,
      goods_name: '不锈钢保温杯',
      goods_price: 500,
      goods_stock: 10,
      goods_cover_picture: img('goods_cup.png'),
      goods_pictures: [img('goods_cup.png')],
      store_id: 1,
      is_putaway: 0,
    },
  ]
}

// The shops' own goods classes (two levels) and the goods of the directory's shops.
export interface ShopGoodsClass {
  id: number
  name: string
  _child: { id: number; name: string }[]
}

const cls = (id: number, name: string, child: [number, string][] = []): ShopGoodsClass => ({ id, name, _child: child.map(([i, n]) => ({ id: i, name: n })) })

export const shopGoodsClasses = table<Map<number, ShopGoodsClass[]>>('shopGoodsClasses', () => new Map([
  [1, [cls(101, '服饰', [[1011, '上衣'], [1012, '配饰']]), cls(102, '日用百货')]],
  [2, [cls(201, '时令水果', [[2011, '苹果梨'], [2012, '热带水果']]), cls(202, '果切果盒')]],
  [3, [cls(301, '招牌菜', [[3011, '热菜'], [3012, '凉菜']]), cls(302, '饮品')]],
  [4, [cls(401, '蛋糕'), cls(402, '面包')]],
  [11, [cls(1101, '零食'), cls(1102, '饮料')]],
]))

const CLASS_OF: Record<number, number[]> = { 2: [101, 1011], 4: [201, 2011], 5: [102] }

function withShopClass(g: GoodsRow): GoodsRow {
  return { ...g, store_classify_ids: CLASS_OF[g.id] ?? [] }
}

function shopGoods(): GoodsRow[] {
  const base = { goods_subtitle: '', goods_video: '', goods_details: '', goods_stock: 50, is_putaway: 1, spec: [], goods_spec: [], freight: 0, virtual_sales: 0, is_buy_integral: 0, integral_amount: 0 }
  // id, shop, name, price and list price in fen, sales, classes
  const rows: [number, number, string, number, number, number, number[]][] = [
    [101, 1, '棒球帽', 3900, 5900, 12, [101, 1012]],
    [102, 1, '收纳箱', 2590, 3500, 0, [102]],
    [103, 2, '香梨 1kg', 1280, 1580, 56, [201, 2011]],
    [104, 2, '菠萝 1个', 990, 1200, 23, [201, 2012]],
    [105, 2, '芒果 2kg', 2990, 3990, 8, [201, 2012]],
    [106, 2, '鲜切果盒', 1800, 2200, 0, [202]],
    [107, 3, '水煮鱼', 6800, 7800, 210, [301, 3011]],
    [108, 3, '毛血旺', 5800, 6600, 150, [301, 3011]],
    [109, 3, '口水鸡', 3200, 3800, 98, [301, 3012]],
    [110, 3, '夫妻肺片', 3600, 4200, 77, [301, 3012]],
    [111, 3, '酸梅汤', 800, 1000, 300, [302]],
    [112, 4, '草莓蛋糕', 12800, 15800, 30, [401]],
    [113, 4, '全麦面包', 1500, 1800, 45, [402]],
    [114, 5, '普洱茶饼', 16800, 19800, 5, []],
    [115, 11, '薯片', 650, 800, 40, [1101]],
    [116, 11, '矿泉水', 200, 250, 100, [1102]],
  ]
  return rows.map(([id, store_id, goods_name, goods_price, goods_prime_cost, sales, store_classify_ids]) => {
    const picture = img(`goods_${id}.png`)
    return { ...base, id, store_id, goods_name, goods_price, goods_prime_cost, sales, store_classify_ids, goods_cover_picture: picture, goods_pictures: [picture] }
  })
}

export const goods = table<GoodsRow[]>('goods', () => [...seedGoods().map(withShopClass), ...shopGoods()])

export const yuan = (fen: number) => (fen / 100).toFixed(2)

export function findGoods(id: unknown): GoodsRow | undefined {
  const n = Number(id)
  return goods().find((g) => g.id === n)
}

export function findShop(id: unknown): GoodsShop | undefined {
  const n = Number(id)
  return goodsShops().find((s) => s.id === n)
}

/** The SKU of a goods item; undefined for "0", empty or unknown ids. */
export function findSku(g: GoodsRow, skuId: unknown): GoodsSkuRow | undefined {
  if (skuId === undefined || skuId === null || skuId === '' || Number(skuId) === 0) return undefined
  return g.goods_spec.find((s) => s.id === Number(skuId))
}

export const hasSpec = (g: GoodsRow) => g.spec.length > 0

/** Unit price and stock of a goods item with a SKU (or without one for goods without specifications). */
export function priced(g: GoodsRow, skuId: unknown): { sku?: GoodsSkuRow; priceFen: number; stock: number } | null {
  if (!hasSpec(g)) return { priceFen: g.goods_price, stock: g.goods_stock }
  const sku = findSku(g, skuId)
  return sku ? { sku, priceFen: sku.price, stock: sku.stock } : null
}

/** Takes stock of a bought line. */
export function takeStock(g: GoodsRow, sku: GoodsSkuRow | undefined, n: number): void {
  if (sku) sku.stock = Math.max(0, sku.stock - n)
  g.goods_stock = Math.max(0, g.goods_stock - n)
}

export function shopView(s: GoodsShop) {
  return {
    id: s.id,
    is_self: s.is_self,
    store_name: s.store_name,
    logo: s.logo,
    store_logo: s.store_logo,
    store_intro: s.store_intro,
    distribution_mode: s.distribution_mode,
    address: s.address,
    longitude: s.longitude,
    latitude: s.latitude,
  }
}

/** The goods record as `Goods/info` answers it. */
export function goodsView(g: GoodsRow) {
  const shop = findShop(g.store_id)
  return {
    id: g.id,
    goods_name: g.goods_name,
    goods_subtitle: g.goods_subtitle,
    goods_price: yuan(g.goods_price),
    goods_stock: g.goods_stock,
    goods_cover_picture: g.goods_cover_picture,
    goods_pictures: g.goods_pictures,
    goods_video: g.goods_video,
    goods_details: g.goods_details,
    is_putaway: g.is_putaway,
    is_spec: hasSpec(g) ? 1 : 0,
    spec: g.spec,
    goods_spec: g.goods_spec.map((s) => ({ ...s, price: yuan(s.price) })),
    store_id: g.store_id,
    storeInfo: shop ? shopView(shop) : null,
    sales: g.sales,
    virtual_sales: g.virtual_sales,
    is_buy_integral: g.is_buy_integral,
    integral_amount: g.integral_amount,
    is_collect: 0,
  }
}

const text = (v: unknown) => (v == null ? '' : String(v).trim())

/** A goods card of the goods lists. */
function cardView(g: GoodsRow) {
  return { id: g.id, goods_cover_picture: g.goods_cover_picture, goods_name: g.goods_name, goods_price: yuan(g.goods_price), goods_prime_cost: yuan(g.goods_prime_cost ?? g.goods_price), sales: g.sales, store_id: g.store_id }
}

/** On-shelf goods of a shop (or of every shop), by class, keyword and sort; sortOrder 1 is high to low. */
export function listGoods(b: Record<string, unknown>): GoodsRow[] {
  const storeId = text(b.store_id)
  const classId = Number(text(b.store_classify_id))
  const keyword = text(b.keyword)
  const rows = goods().filter(
    (g) =>
      g.is_putaway === 1 &&
      (storeId === '' || String(g.store_id) === storeId) &&
      (!classId || (g.store_classify_ids ?? []).includes(classId)) &&
      (!keyword || g.goods_name.includes(keyword)),
  )
  const key = Number(b.sortType) === 1 ? 'sales' : Number(b.sortType) === 2 ? 'goods_price' : null
  if (key) {
    const dir = Number(b.sortOrder) === 2 ? 1 : -1
    rows.sort((x, y) => dir * (x[key] - y[key]))
  }
  return rows
}

export default function register() {
  api.post('/Api/Community/Goods/info', (ctx) => {
    ctx.user()
    const g = findGoods(ctx.body.id)
    // An unknown id answers an empty name, as the goods page expects.
    if (!g) return ok({ goods_name: '' })
    return ok(goodsView(g))
  })

  // Goods cards; with `store_id` the shop's goods of its own classes.
  api.post('/Api/Community/Goods/list', (ctx) => {
    ctx.user()
    const rows = listGoods(ctx.body)
    const page = Math.max(1, Number(ctx.body.page) || 1)
    const size = Math.max(1, Number(ctx.body.rows) || 10)
    return ok({ list: rows.slice((page - 1) * size, page * size).map(cardView), total_number: rows.length })
  })

  // With `store_id` the shop's own two-level goods classes.
  api.post('/Api/Community/Goods/classifyList', (ctx) => {
    ctx.user()
    const storeId = Number(text(ctx.body.store_id))
    return ok(text(ctx.body.store_id) ? (shopGoodsClasses().get(storeId) ?? []) : [])
  })
}
