// The shop directory over the stores: shops near a point by class, keyword, score and distance, the
// public view of one shop, and the user's coupons shown beside them.
import { api, fail, ok } from '../core/api.ts'
import { now } from '../core/store.ts'
import { goods, shopGoodsClasses, shownSales } from './goods.ts'
import { coupons } from './payment.ts'
import { distanceM, formatDistance } from './places.ts'
import { stores, type StoreRow } from './stores.ts'

/**
 * Brings ids and flags to one form, so 2, '2' and ' 2 ' compare equal, and null or undefined
 * counts as not given.
 */
const text = (v: unknown) => (v == null ? '' : String(v).trim())
/**
 * The blank test is needed because Number('') is 0, which would pass as a real coordinate or page.
 * NaN and infinities also take the fallback.
 */
const num = (v: unknown, fallback: number) => {
  const n = Number(text(v))
  return text(v) !== '' && Number.isFinite(n) ? n : fallback
}

/**
 * The column holds JSON text: '[2,22]' gives ['2','22'], strings so that they match the request's
 * class id. Unreadable text gives no classes, so the shop drops out of class searches but still
 * appears in unfiltered ones.
 */
function classIds(s: StoreRow): string[] {
  try {
    const ids = JSON.parse(s.classify_ids)
    return Array.isArray(ids) ? ids.map(String) : []
  } catch {
    return []
  }
}

const shelf = (storeId: number) => goods().filter((g) => g.store_id === storeId && g.is_putaway === 1)
const salesOf = (storeId: number) => shelf(storeId).reduce((n, g) => n + shownSales(g), 0)

/** On-shelf goods that the shop page lists under one of the shop's classes. */
function listedGoods(storeId: number) {
  // A shop without classes gets an empty id set and therefore shows no goods, though its shelf
  // goods still count towards its sales.
  const classes = shopGoodsClasses().get(storeId) ?? []
  const ids = new Set([...classes.map((c) => c.id), ...classes.flatMap((c) => c._child.map((k) => k.id))])
  return shelf(storeId).filter((g) => (g.store_classify_ids ?? []).some((id) => ids.has(id)))
}

export default function register() {
  // score_type and sort_type: 1 high score / near first, 2 the other way; the score sort leads.
  api.post('/Api/Community/Store/list', (ctx) => {
    ctx.user()
    const b = ctx.body
    const lng = num(b.longitude, 113.93041)
    const lat = num(b.latitude, 22.53332)
    const classId = text(b.classify_id)
    const keyword = text(b.keyword)
    const rows = stores()
      .filter((s) => (!classId || classIds(s).includes(classId)) && (!keyword || s.store_name.includes(keyword)))
      .map((s) => ({ s, d: distanceM(lng, lat, Number(s.longitude), Number(s.latitude)), score: s.score ?? 0 }))
    const byDistance = text(b.sort_type) === '2' ? -1 : 1
    // Distance is sorted first on purpose. The later score sort is stable, so shops with equal
    // scores keep this order: two shops at 4.8, 300 m and 900 m away, stay nearest first. Sorting
    // the other way round would let distance override score.
    rows.sort((x, y) => byDistance * (x.d - y.d))
    // Any non-blank value other than '2' puts high scores first; a blank one leaves the distance
    // order alone.
    if (text(b.score_type)) {
      const byScore = text(b.score_type) === '2' ? 1 : -1
      rows.sort((x, y) => byScore * (x.score - y.score))
    }
    const page = Math.max(1, num(b.page, 1))
    const size = Math.max(1, num(b.rows, 10))
    // Sales and goods are worked out after the cut, so just for the shops on this page. A page
    // past the end gives an empty list.
    return ok(
      rows.slice((page - 1) * size, page * size).map(({ s, d, score }) => ({
        id: s.id,
        store_logo: s.store_logo,
        store_name: s.store_name,
        distribution_mode: s.distribution_mode,
        score,
        goods_sales: salesOf(s.id),
        distance: formatDistance(d),
        goods: listedGoods(s.id)
          .slice(0, 4)
          .map((g) => ({ id: g.id, goods_cover_picture: g.goods_cover_picture, goods_name: g.goods_name })),
      })),
    )
  })

  api.post('/Api/Community/Store/info', (ctx) => {
    ctx.user()
    const s = stores().find((r) => String(r.id) === text(ctx.body.id))
    if (!s) return fail('店铺不存在')
    return ok({
      id: s.id,
      store_name: s.store_name,
      store_logo: s.store_logo,
      distribution_mode: s.distribution_mode,
      score: s.score ?? 0,
      goods_sales: salesOf(s.id),
      address: s.address,
      latitude: s.latitude,
      longitude: s.longitude,
    })
  })

  api.post('/Api/Community/Store/myCoupon', (ctx) => {
    const u = ctx.user()
    // Taken once, so all coupons are judged against the same moment; one that ends exactly now is
    // already left out.
    const t = now()
    return ok(
      coupons()
        .filter((c) => c.user_id === u.id && c.status === 1 && c.end_time > t)
        .map((c) => ({ ...c, per_consume_full: c.per_consume_full.toFixed(2), subtract: c.subtract.toFixed(2) })),
    )
  })
}
