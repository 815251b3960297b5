// The mall's catalogue: banners by city, the goods categories (flat and two-level), recommended goods,
// goods lists by category, and the search over goods (by keyword and category) and repair services.
import { api, ok } from '../core/api.ts'
import { table } from '../core/store.ts'
import { findShop, goods, shopClassesAnswer, shopGoodsPage, shownSales, yuan, type GoodsRow } from './goods.ts'
import { services } from './catalogue.ts'

const img = (name: string) => `/images/${name}`

export interface GoodsCategoryRow {
  id: number
  name: string
  picture: string
  /**
   * Second-level categories; an empty array means the category has none. classifyLists drops this
   * field, classifyList sends it.
   */
  _child: { id: number; name: string }[]
}

/**
 * In these rows a child's id is its parent's id followed by two digits (101 under 1), but
 * inCategory relies on _child alone, so a new child must be listed under its parent to be found
 * through it.
 */
export const goodsCategories = table<GoodsCategoryRow[]>('goodsCategories', () => [
  {
    id: 1,
    name: '粮油食品',
    picture: img('cat_food.png'),
    _child: [
      { id: 101, name: '大米' },
      { id: 102, name: '食用油' },
    ],
  },
  { id: 2, name: '服饰鞋包', picture: img('cat_clothes.png'), _child: [{ id: 201, name: 'T恤' }] },
  { id: 3, name: '生鲜水果', picture: img('cat_fruit.png'), _child: [] },
  {
    id: 4,
    name: '日用百货',
    picture: img('cat_daily.png'),
    _child: [
      { id: 401, name: '清洁用品' },
      { id: 402, name: '收纳整理' },
    ],
  },
  { id: 5, name: '家用电器', picture: img('cat_appliance.png'), _child: [] },
  { id: 6, name: '母婴用品', picture: img('cat_baby.png'), _child: [] },
  { id: 7, name: '美妆个护', picture: img('cat_beauty.png'), _child: [] },
  { id: 8, name: '酒水饮料', picture: img('cat_drink.png'), _child: [] },
  { id: 9, name: '五金工具', picture: img('cat_tools.png'), _child: [] },
])

interface BannerRow {
  id: number
  /** City code the slide is shown in; "" for every city. */
  city_id: string
  ad_picture: string
  ad_video: string
}

/**
 * city_id decides who sees a slide and is removed before the answer. Someone in 440300 gets ids 1,
 * 2 and 3; any other city gets only 3.
 */
export const mallBanners = table<BannerRow[]>('mallBanners', () => [
  { id: 1, city_id: '440300', ad_picture: img('banner_shenzhen.png'), ad_video: '' },
  { id: 2, city_id: '440300', ad_picture: img('banner_rice.png'), ad_video: '' },
  { id: 3, city_id: '', ad_picture: img('banner_mall.png'), ad_video: '' },
])

const HOT_KEYWORDS = ['大米', 'T恤', '水龙头', '门锁', '家电清洗']

/** Whether goods belong to a category: its own, or the first-level one above it. Empty means all. */
export function inCategory(g: GoodsRow, classifyId: unknown): boolean {
  // This has to come before the conversion: Number('') and Number(null) are both 0, which would
  // look for category 0 instead of letting everything through.
  if (classifyId === undefined || classifyId === null || classifyId === '') return true
  const id = Number(classifyId)
  if (g.classify_id === id) return true
  // Goods with classify_id 101 belong to 101 and, through the _child list of category 1, to 1 as
  // well. Goods filed directly under 1 do not belong to 101. An id that is no number becomes NaN,
  // which equals nothing, so no goods match.
  return goodsCategories().some((c) => c.id === id && c._child.some((k) => k.id === g.classify_id))
}

/**
 * Reads page and rows once and returns a function that cuts a list of any row type. Callers pass
 * the whole filtered list, not a slice, because total_number is taken from its length.
 */
export function paging(body: Record<string, unknown>) {
  // Missing, zero or non-numeric pages become 1 through the fallback, and negative ones through
  // Math.max.
  const page = Math.max(1, Number(body.page) || 1)
  // Zero or unreadable input gives 10 rows, -5 gives 1 and 500 gives 100.
  const rows = Math.max(1, Math.min(100, Number(body.rows) || 10))
  // Page 2 with 10 rows is slice(10, 20). A page past the end gives an empty list while
  // total_number still holds the full count.
  return <T>(list: T[]) => ({ list: list.slice((page - 1) * rows, page * rows), total_number: list.length })
}

/**
 * Goods must be both in the mall and put away; the filter runs anew on each request, so a changed
 * flag shows at once.
 */
const mallGoods = () => goods().filter((g) => g.in_mall && g.is_putaway)

/** A goods card of the lists. */
export function cardView(g: GoodsRow) {
  return {
    id: g.id,
    goods_cover_picture: g.goods_cover_picture,
    goods_name: g.goods_name,
    goods_price: yuan(g.goods_price),
    goods_prime_cost: yuan(g.goods_prime_cost),
    sales: shownSales(g),
  }
}

function searchRow(g: GoodsRow) {
  // The shop may not be found; the fallbacks below then send empty strings, so shop_info keeps its
  // shape.
  const shop = findShop(g.store_id)
  return {
    ...cardView(g),
    store_id: g.store_id,
    shop_info: { store_logo: shop?.store_logo ?? '', logo: shop?.logo ?? '', store_name: shop?.store_name ?? '' },
  }
}

/**
 * An empty word matches everything. Otherwise one text containing the word is enough, and case
 * counts: "t恤" does not find "T恤".
 */
const matches = (word: string, ...texts: string[]) => !word || texts.some((t) => t.includes(word))

/** The shop pages send `store_id`; the mall never does. */
const hasStore = (b: Record<string, unknown>) => b.store_id !== undefined && b.store_id !== null && b.store_id !== ''

export default function register() {
  api.post('/Api/Community/Goods/banner', (ctx) => {
    ctx.user()
    // Without a city the value is an empty string, so only the slides meant for every city pass
    // the filter.
    const city = String(ctx.body.city_id ?? '')
    return ok(
      mallBanners()
        .filter((b) => b.city_id === '' || b.city_id === city)
        .map(({ city_id: _c, ...b }) => b),
    )
  })

  api.post('/Api/Community/Goods/classifyLists', (ctx) => {
    ctx.user()
    return ok(goodsCategories().map(({ _child: _k, ...c }) => c))
  })

  api.post('/Api/Community/Goods/classifyList', (ctx) => {
    ctx.user()
    if (hasStore(ctx.body)) return shopClassesAnswer(ctx.body)
    // Both levels are copied, so the answer shares no category object with the stored table.
    return ok(goodsCategories().map((c) => ({ ...c, _child: c._child.map((k) => ({ ...k })) })))
  })

  api.post('/Api/Community/Goods/recommendList', (ctx) => {
    ctx.user()
    return ok(
      mallGoods()
        .filter((g) => g.is_recommend)
        .map(cardView),
    )
  })

  api.post('/Api/Community/Goods/list', (ctx) => {
    ctx.user()
    const b = ctx.body
    // A shop page asks its own goods by its own classes.
    if (hasStore(b)) return shopGoodsPage(b)
    const rows = mallGoods().filter((g) => inCategory(g, b.classify_id))
    return ok(paging(b)(rows.map(cardView)))
  })

  api.post('/Api/Community/Page/HotKeywordList', (ctx) => {
    ctx.user()
    return ok(HOT_KEYWORDS.map((keyword, i) => ({ id: i + 1, keyword })))
  })

  api.post('/Api/Community/Page/goodsList', (ctx) => {
    ctx.user()
    const b = ctx.body
    const word = String(b.goods_tag ?? '').trim()
    // Any type other than "goods" falls through to the repair services, where classify_id plays no
    // part.
    if (String(b.type) === 'goods') {
      const rows = mallGoods().filter((g) => inCategory(g, b.classify_id) && matches(word, g.goods_name, ...g.tags))
      return ok(paging(b)(rows.map(searchRow)))
    }
    // service_sales is computed from the id, so it stays the same between calls: id 5 gives 20 +
    // (185 % 180) = 25. For whole, non-negative ids it lies between 20 and 199.
    const rows = services()
      .filter((s) => matches(word, s.service_name))
      .map((s) => ({
        id: s.id,
        service_cover_picture: s.service_cover_picture,
        service_name: s.service_name,
        one_hour_cost: s.one_hour_cost,
        service_sales: 20 + ((s.id * 37) % 180),
      }))
    return ok(paging(b)(rows))
  })
}
