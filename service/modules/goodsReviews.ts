// Goods reviews: posting the reviews of a completed order's lines, the user's own reviews as my
// reviews reads them (the orders awaiting one: goodsOrders.ts), and the reviews of one goods item as
// the goods page lists them.
import { api, fail, ok } from '../core/api.ts'
import { db, now, table } from '../core/store.ts'
import { findGoodsOrder } from './goodsOrderStore.ts'

const img = (name: string) => `/images/${name}`

interface GoodsReviewRow {
  id: number
  user_id: number
  goods_id: number
  order_id: number
  goods_sku_id: number
  score: number
  content: string
  reply: string
  pictures: string[]
  goods_img: string
  goods_title: string
  create_time: number
}

let reviewSeq = 400

export const goodsReviews = table<GoodsReviewRow[]>('goodsReviews', () => {
  reviewSeq = 400
  const t = now() - 10 * 86400
  return [
    { id: 301, user_id: 1, goods_id: 201, order_id: 0, goods_sku_id: 0, score: 5, content: '米很香，送货快', reply: '感谢您的支持', pictures: [img('review_rice.png')], goods_img: img('goods_rice.png'), goods_title: '东北大米 5kg', create_time: t },
    { id: 302, user_id: 1, goods_id: 299, order_id: 0, goods_sku_id: 0, score: 3, content: '包装有点破', reply: '', pictures: [], goods_img: '', goods_title: '', create_time: t - 86400 },
  ]
})

function page<T>(rows: T[], body: Record<string, any>) {
  const p = Math.max(1, Number(body.page) || 1)
  const n = Math.max(1, Number(body.rows) || 10)
  return rows.slice((p - 1) * n, p * n)
}

/** Review types of the goods page: status 1 every review, 2 those with pictures. */
const TYPES: { title: string; status: number; test: (r: GoodsReviewRow) => boolean }[] = [
  { title: '全部', status: 1, test: () => true },
  { title: '有图', status: 2, test: (r) => r.pictures.length > 0 },
]

const ofGoods = (goodsId: unknown) => goodsReviews().filter((r) => r.goods_id === Number(goodsId)).sort((a, b) => b.create_time - a.create_time || a.id - b.id)

interface PostedReview {
  order_id?: unknown
  goods_id?: unknown
  score?: unknown
  content?: unknown
  picture?: unknown
  goods_sku_id?: unknown
}

export default function register() {
  // The user's own reviews; a row's `id` is its goods, which a tap opens.
  api.post('/Api/Community/GoodsComment/list', (ctx) => {
    const u = ctx.user()
    const rows = goodsReviews()
      .filter((r) => r.user_id === u.id)
      .sort((a, b) => b.create_time - a.create_time || a.id - b.id)
      .map((r) => ({ id: r.goods_id, score: r.score, content: r.content, reply: r.reply, pictures: r.pictures, goods_img: r.goods_img, goods_title: r.goods_title, create_time: r.create_time }))
    return ok({ list: page(rows, ctx.body), total: rows.length })
  })

  api.post('/api/Community/GoodsComment/addComment', (ctx) => {
    const u = ctx.user()
    const data: PostedReview[] = Array.isArray(ctx.body.data) ? ctx.body.data : []
    if (!data.length) return fail('没有可评价的商品')
    const order = findGoodsOrder(data[0].order_id)
    if (!order || order.user_id !== u.id) return fail('订单不存在')
    if (order.state !== 40) return fail('订单尚未完成，暂不能评价')
    if (order.evaluate_state) return fail('该订单已评价')
    for (const d of data) {
      const score = Number(d.score)
      if (Number(d.order_id) !== order.id) return fail('评价的商品不属于同一订单')
      if (!Number.isInteger(score) || score < 1 || score > 5) return fail('请添加星级评价')
      if (!order.extend_order_goods.some((l) => l.goods_id === Number(d.goods_id))) return fail('订单中没有该商品')
      if (d.picture !== undefined && !Array.isArray(d.picture)) return fail('图片格式有误')
    }
    const t = now()
    for (const d of data) {
      const line = order.extend_order_goods.find((l) => l.goods_id === Number(d.goods_id))!
      goodsReviews().push({
        id: ++reviewSeq,
        user_id: u.id,
        goods_id: line.goods_id,
        order_id: order.id,
        goods_sku_id: Number(d.goods_sku_id) || 0,
        score: Number(d.score),
        content: String(d.content ?? ''),
        reply: '',
        pictures: Array.isArray(d.picture) ? d.picture.filter((p): p is string => typeof p === 'string' && !!p) : [],
        goods_img: line.goods_img,
        goods_title: line.goods_title,
        create_time: t,
      })
    }
    order.evaluate_state = 1
    return ok(null, '评价成功')
  })

  api.post('/api/Community/GoodsComment/getCommentType', (ctx) => {
    ctx.user()
    const rows = ofGoods(ctx.body.goods_id)
    return ok(TYPES.map((t) => ({ title: t.title, status: t.status, count: rows.filter(t.test).length })))
  })

  api.post('/api/Community/GoodsComment/commentList', (ctx) => {
    ctx.user()
    const type = TYPES.find((t) => t.status === Number(ctx.body.status)) ?? TYPES[0]
    const rows = ofGoods(ctx.body.goods_id)
      .filter(type.test)
      .map((r) => {
        const name = db.users.find((x) => x.id === r.user_id)?.name ?? ''
        return {
          id: r.id,
          avatar: '',
          nickname: name,
          name,
          score: r.score,
          content: r.content,
          picture: r.pictures.length ? JSON.stringify(r.pictures) : '',
          create_time: r.create_time,
          is_reply: r.reply ? 1 : 0,
          reply: r.reply,
          reply_picture: '',
        }
      })
    return ok({ list: page(rows, ctx.body), total_number: rows.length })
  })
}
