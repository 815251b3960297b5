// The procurement centre: the list of its goods by category, the ladder price of a procurement line,
// the distribution configuration and the member card state that its goods page reads.
import { api, ok, refuse } from '../core/api.ts'
import { goods, type GoodsRow, type LadderRow } from './goods.ts'
import { cardView, inCategory, paging } from './mall.ts'
import { standingOf } from './catalogue.ts'

const procurementGoods = () => goods().filter((g) => !g.in_mall && g.is_putaway)

/** The tiers of a line: the wholesale row's own when its first tier has a price, else the goods'. */
function tiersOf(g: GoodsRow, wholesaleSkuId: unknown): LadderRow[] {
  const w = g.wholesale!
  const row = w.spec.find((r) => r.id === Number(wholesaleSkuId))
  return row && row.ladder[0]?.[1] != null ? row.ladder : w.ladder
}

/**
 * The unit price in fen of a procurement line of `qty` pieces (on a mixed batch, of the purchase's
 * total); a quantity equal to a tier's start takes that tier. Below the minimum is refused.
 */
export function ladderPriceFen(g: GoodsRow, wholesaleSkuId: unknown, qty: number, total: unknown): number {
  if (!g.wholesale) refuse(`${g.goods_name}不支持批发`)
  const mixed = g.wholesale.is_mixedbatchh === 1 && Number.isInteger(Number(total)) && Number(total) > 0
  const q = mixed ? Number(total) : qty
  const t = tiersOf(g, wholesaleSkuId)
  if (q < t[0][0]) refuse(`${g.goods_name}${t[0][0]}件起批`)
  const i = q >= t[2][0] ? 2 : q >= t[1][0] ? 1 : 0
  return t[i][1] ?? g.goods_price
}

export default function register() {
  api.post('/Api/Community/Wholesale/getGoodsList', (ctx) => {
    ctx.user()
    const rows = procurementGoods()
      .filter((g) => inCategory(g, ctx.body.classify_id))
      .map((g) => {
        const c = cardView(g)
        return {
          id: 7000 + g.id,
          goods_id: g.id,
          goods_image: c.goods_cover_picture,
          goods_title: c.goods_name,
          goods_price: c.goods_price,
        }
      })
    return ok(paging(ctx.body)(rows))
  })

  api.post('/api/Distribution/getConf', (ctx) => {
    ctx.user()
    return ok({ distribution_id: 8 })
  })

  // Only the member card state of this answer is read by the procurement goods page.
  api.post('/api/order/stateNum', (ctx) => {
    const u = ctx.user()
    return ok({ card_info: standingOf(u).is_vip ? { card_name: 'VIP年卡' } : null })
  })
}
