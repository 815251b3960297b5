// The user's own goods reviews, as my reviews reads them (the orders awaiting one: goodsOrders.ts).
import { api, ok } from '../core/api.ts'
import { now, table } from '../core/store.ts'

const img = (name: string) => `/images/${name}`

interface GoodsReviewRow {
  id: number
  user_id: number
  score: number
  content: string
  reply: string
  pictures: string[]
  goods_img: string
  goods_title: string
  create_time: number
}

export const goodsReviews = table<GoodsReviewRow[]>('goodsReviews', () => {
  const t = now() - 10 * 86400
  return [
    { id: 301, user_id: 1, score: 5, content: '米很香，送货快', reply: '感谢您的支持', pictures: [img('review_rice.png')], goods_img: img('goods_rice.png'), goods_title: '东北大米 5kg', create_time: t },
    { id: 302, user_id: 1, score: 3, content: '包装有点破', reply: '', pictures: [], goods_img: '', goods_title: '', create_time: t - 86400 },
  ]
})

function page<T>(rows: T[], body: Record<string, any>) {
  const p = Math.max(1, Number(body.page) || 1)
  const n = Math.max(1, Number(body.rows) || 10)
  return { list: rows.slice((p - 1) * n, p * n), total: rows.length }
}

export default function register() {
  api.post('/Api/Community/GoodsComment/list', (ctx) => {
    const u = ctx.user()
    const rows = goodsReviews().filter((r) => r.user_id === u.id).map(({ user_id: _u, ...r }) => r)
    return ok(page(rows, ctx.body))
  })
}
