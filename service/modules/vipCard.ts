// The VIP annual card: price, benefits, gift coupons and the two levels; the holder's card (the
// personal centre's `is_vip` and `end_time`) with its community; buying and renewing through Alipay.
import { api, fail, ok, type Ctx } from '../core/api.ts'
import { now, nextId, table, type User } from '../core/store.ts'
import { coupons, createPayment } from './payment.ts'
import { extrasOf } from './profiles.ts'
import { communities } from './places.ts'
import { addPoints, INCOME } from './points.ts'

const DAY = 86400
/** Points granted with a bought or renewed card. */
const CARD_POINTS = 100

export const vipCard = table('vipCard', () => ({
  id: 1,
  price: '199',
  content: '<p>VIP年会员权益：</p><ul><li>一年内免上门费</li><li>专属客服</li><li>会员专享优惠券</li></ul>',
  gifts: [
    { coupon_id: 9101, coupon_name: 'VIP专享满100减25', per_consume_full: 100, subtract: 25 },
    { coupon_id: 9102, coupon_name: 'VIP维修满50减25', per_consume_full: 50, subtract: 25 },
  ],
  level: [
    { name: '普通会员', integral: 500 },
    { name: '白银会员', integral: 1000 },
  ],
}))

/** The community on each holder's card. */
export const cardCommunities = table('vipCardCommunities', () => new Map<number, number>([[1, 1]]))

function communityOf(id: unknown) {
  return communities().find((c) => c.id === Number(id))
}

function cardInfo(u: User) {
  const x = extrasOf(u)
  const c = x.is_vip ? communityOf(cardCommunities().get(u.id)) : undefined
  return { community_id: c?.id ?? 0, community_name: c?.community_name ?? '', end_time: x.is_vip ? x.end_time : 0 }
}

/** A year more on the card (from today or from its end), the community, the gift coupons and the points. */
function grant(u: User, communityId: number): void {
  const x = extrasOf(u)
  const t = now()
  x.end_time = Math.max(t, x.is_vip ? x.end_time : 0) + 365 * DAY
  x.is_vip = true
  cardCommunities().set(u.id, communityId)
  for (const g of vipCard().gifts) {
    coupons().push({ id: nextId('userCoupon', 100), user_id: u.id, ...g, end_time: t + 365 * DAY, source: 2, status: 1 })
  }
  addPoints(u, 6, CARD_POINTS, INCOME.received)
}

function pay(ctx: Ctx, renewal: boolean) {
  const u = ctx.user()
  const c = communityOf(ctx.body.community_id)
  if (!c) return fail('请选择小区')
  if (String(ctx.body.payment_channel ?? '') !== 'alipay_app') return fail('支付方式不正确')
  const holder = extrasOf(u).is_vip
  if (renewal && !holder) return fail('您还不是VIP会员，请先开通')
  if (!renewal && holder) return fail('您已是VIP会员，请续费')
  const fen = Math.round(Number(vipCard().price) * 100)
  return ok(createPayment('alipay_app', fen, () => grant(u, c.id)))
}

export default function register() {
  api.post('/api/Community/Card/getMyCard', (ctx) => {
    const u = ctx.user()
    const card = vipCard()
    return ok({
      id: card.id,
      price: card.price,
      content: card.content,
      coupons_total: card.gifts.reduce((s, g) => s + g.subtract, 0).toFixed(2),
      card_info: cardInfo(u),
      user: { integral: extrasOf(u).integral },
      level: card.level,
    })
  })

  api.post('/api/Community/Card/open', (ctx) => pay(ctx, false))
  api.post('/api/Community/Card/renewal', (ctx) => pay(ctx, true))
}
