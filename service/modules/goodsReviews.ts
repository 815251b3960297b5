// Goods reviews: posting the reviews of a completed order's lines, the user's own reviews as my
// reviews reads them (the orders awaiting one: goodsOrders.ts), and the published reviews of a goods
// by review type, as the goods pages read them.
import { api, fail, ok } from '../core/api.ts'
import { db, now, table } from '../core/store.ts'
import { findGoodsOrder } from './goodsOrderStore.ts'

const img = (name: string) => `/images/${name}`

/**
 * Seeded rows have order_id 0, as they belong to no order. Goods title and picture are stored with
 * the review, so it can be shown without looking up the goods.
 */
interface GoodsReviewRow {
  id: number
  user_id: number
  goods_id: number
  order_id: number
  goods_sku_id: number
  nickname: string
  avatar: string
  score: number
  content: string
  reply: string
  reply_picture: string
  pictures: string[]
  goods_img: string
  goods_title: string
  create_time: number
}

/**
 * The empty names give reviews without a nickname. The rice reviews outnumber the names and wrap
 * around: the ninth is by the first name again.
 */
const PEOPLE = ['小林', '', '阿杰', '陈女士', '老王', '', '晓雯', '李先生']
const TEXTS: [number, string][] = [
  [5, '米粒饱满，煮出来很香'],
  [4, '口感不错，会回购'],
  [5, '物流很快，包装完好'],
  [3, '一般般，价格还行'],
  [2, '有点碎米'],
  [5, '家里老人很喜欢'],
  [4, '性价比高'],
  [5, '第二次买了，品质稳定'],
  [1, '到货晚了两天'],
  [5, '做寿司很合适'],
  [4, '米香浓郁'],
  [5, '推荐购买'],
  [3, '还可以'],
]

/** Reviews of other buyers: thirteen of the rice, so that its list runs to a second page, and three of the water. */
function othersReviews(t: number): GoodsReviewRow[] {
  // The index decides which variants appear. Every third review has pictures, three at an even
  // index and two at an odd one, and those same reviews have no avatar. Ids run from 400 to 412,
  // below the water's 450.
  const rows: GoodsReviewRow[] = TEXTS.map(([score, content], i) => ({
    id: 400 + i,
    user_id: 10 + i,
    goods_id: 1,
    order_id: 0,
    goods_sku_id: 0,
    nickname: PEOPLE[i % PEOPLE.length],
    avatar: i % 3 ? img(`buyer_${i}.png`) : '',
    score,
    content,
    reply: i % 4 === 0 ? '谢谢亲的支持，欢迎再来' : '',
    reply_picture: i === 4 ? img('reply_rice.png') : '',
    pictures: i % 3 === 0 ? [img(`review_${i}_a.png`), img(`review_${i}_b.png`), img(`review_${i}_c.png`)].slice(0, i % 2 ? 2 : 3) : [],
    goods_img: img('goods_rice.png'),
    goods_title: '东北大米 5kg',
    create_time: t - (i + 2) * 86400,
  }))
  // `as const` keeps the pairs as tuples. Without it score and content would both be typed as
  // string or number and would not fit the row.
  const water = [
    [5, '整箱送到店里，很方便'],
    [4, '价格实惠'],
    [3, '有一瓶瘪了'],
  ] as const
  water.forEach(([score, content], i) =>
    rows.push({
      id: 450 + i,
      user_id: 30 + i,
      goods_id: 21,
      order_id: 0,
      goods_sku_id: 0,
      nickname: PEOPLE[i + 2],
      avatar: '',
      score,
      content,
      reply: '',
      reply_picture: '',
      pictures: i ? [] : [img('review_water.png')],
      goods_img: img('water.png'),
      goods_title: '天然矿泉水',
      create_time: t - i * 86400,
    }),
  )
  return rows
}

/**
 * Starts above the highest seeded id, 452, so the first posted review gets 501 and cannot clash
 * with a seeded one.
 */
let reviewSeq = 500

export const goodsReviews = table<GoodsReviewRow[]>('goodsReviews', () => {
  // Rebuilding the table drops the posted reviews, so their numbering starts over with it.
  reviewSeq = 500
  const t = now() - 10 * 86400
  // Fields the user's two seeded reviews have in common; the spread comes first in each, leaving
  // room for a row to set its own.
  const mine = { nickname: '演示用户', avatar: '', reply_picture: '', order_id: 0, goods_sku_id: 0 }
  return [
    {
      ...mine,
      id: 301,
      user_id: 1,
      goods_id: 1,
      score: 5,
      content: '米很香，送货快',
      reply: '感谢您的支持',
      pictures: [img('review_rice.png')],
      goods_img: img('goods_rice.png'),
      goods_title: '东北大米 5kg',
      create_time: t,
    },
    {
      ...mine,
      id: 302,
      user_id: 1,
      goods_id: 4,
      score: 3,
      content: '包装有点破',
      reply: '',
      pictures: [],
      goods_img: '',
      goods_title: '',
      create_time: t - 86400,
    },
    ...othersReviews(t),
  ]
})

/** Review types of the goods pages: the filter value and what it selects. */
const REVIEW_TYPES: { title: string; status: number; test: (r: GoodsReviewRow) => boolean }[] = [
  { title: '全部', status: 1, test: () => true },
  { title: '好评', status: 2, test: (r) => r.score >= 4 },
  { title: '中评', status: 3, test: (r) => r.score === 3 },
  { title: '差评', status: 4, test: (r) => r.score <= 2 },
  { title: '有图', status: 5, test: (r) => r.pictures.length > 0 },
]

/**
 * Request ids may be strings, hence the conversion. A missing or non-numeric id becomes NaN, which
 * equals nothing, and gives an empty list.
 */
const ofGoods = (goodsId: unknown) => goodsReviews().filter((r) => r.goods_id === Number(goodsId))

/** A published review: both the goods page's fields and the procurement page's. */
function publishedView(r: GoodsReviewRow) {
  // Some values go out under two names, such as nickname and name, or score and star_level.
  // `picture` is the JSON text of the array in `pictures`, and an empty string when there are
  // none.
  return {
    id: r.id,
    avatar: r.avatar,
    nickname: r.nickname,
    name: r.nickname,
    score: r.score,
    star_level: r.score,
    content: r.content,
    picture: r.pictures.length ? JSON.stringify(r.pictures) : '',
    pictures: r.pictures,
    create_time: r.create_time,
    is_reply: r.reply ? 1 : 0,
    reply: r.reply,
    reply_picture: r.reply_picture,
  }
}

/**
 * Cuts one page out of rows that are already filtered and sorted; `total` counts them before the
 * cut. With 14 rows and the default size of 10, page 2 holds 4. Unusable values fall back to page
 * 1 and 10 rows, and negative ones are raised to 1.
 */
function page<T>(rows: T[], body: Record<string, any>) {
  const p = Math.max(1, Number(body.page) || 1)
  const n = Math.max(1, Number(body.rows) || 10)
  return { list: rows.slice((p - 1) * n, p * n), total: rows.length }
}

/**
 * The fields are unknown because they come straight from the request body; the handler checks or
 * converts them before storing.
 */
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
    // filter returns a new array, so the sort does not touch the table. Reviews posted together
    // share their time, and the id then keeps them in the order they were sent.
    const rows = goodsReviews()
      .filter((r) => r.user_id === u.id)
      .sort((a, b) => b.create_time - a.create_time || a.id - b.id)
      .map((r) => ({
        id: r.goods_id,
        score: r.score,
        content: r.content,
        reply: r.reply,
        pictures: r.pictures,
        goods_img: r.goods_img,
        goods_title: r.goods_title,
        create_time: r.create_time,
      }))
    return ok(page(rows, ctx.body))
  })

  api.post('/api/Community/GoodsComment/addComment', (ctx) => {
    const u = ctx.user()
    const data: PostedReview[] = Array.isArray(ctx.body.data) ? ctx.body.data : []
    if (!data.length) return fail('没有可评价的商品')
    // The first entry names the order, and the loop below makes sure that the others name the same
    // one.
    const order = findGoodsOrder(data[0].order_id)
    if (!order || order.user_id !== u.id) return fail('订单不存在')
    if (order.state !== 40) return fail('订单尚未完成，暂不能评价')
    // An order is reviewed in one go; the flag set at the end of this handler refuses a second
    // post.
    if (order.evaluate_state) return fail('该订单已评价')
    // Checks the whole post before anything is stored, so a bad second entry does not leave the
    // first one saved.
    for (const d of data) {
      const score = Number(d.score)
      if (Number(d.order_id) !== order.id) return fail('评价的商品不属于同一订单')
      // A score sent as "5" passes after the conversion, while 4.5, 0 or a missing score is
      // refused.
      if (!Number.isInteger(score) || score < 1 || score > 5) return fail('请添加星级评价')
      if (!order.extend_order_goods.some((l) => l.goods_id === Number(d.goods_id))) return fail('订单中没有该商品')
      if (d.picture !== undefined && !Array.isArray(d.picture)) return fail('图片格式有误')
    }
    const t = now()
    for (const d of data) {
      // The `!` relies on the loop above, which found a line for each goods id. If two lines hold
      // the same goods, the first one is taken.
      const line = order.extend_order_goods.find((l) => l.goods_id === Number(d.goods_id))!
      // Goods id, title and picture come from the order line, not from the request. Entries of
      // `picture` that are empty or not strings are dropped silently.
      goodsReviews().push({
        id: ++reviewSeq,
        user_id: u.id,
        goods_id: line.goods_id,
        order_id: order.id,
        goods_sku_id: Number(d.goods_sku_id) || 0,
        nickname: db.users.find((x) => x.id === u.id)?.name ?? '',
        avatar: '',
        reply_picture: '',
        score: Number(d.score),
        content: String(d.content ?? ''),
        reply: '',
        pictures: Array.isArray(d.picture) ? d.picture.filter((p): p is string => typeof p === 'string' && !!p) : [],
        goods_img: line.goods_img,
        goods_title: line.goods_title,
        create_time: t,
      })
    }
    // Marks the order as a whole, which moves it out of the order centre's tab for orders awaiting
    // a review.
    order.evaluate_state = 1
    return ok(null, '评价成功')
  })

  api.post('/api/Community/GoodsComment/getCommentType', (ctx) => {
    ctx.user()
    const rows = ofGoods(ctx.body.goods_id)
    // Counts use the same tests as commentList, so each number matches its list. On the untouched
    // demo data goods 1 gives 14, 10, 2, 2 and 6.
    return ok(REVIEW_TYPES.map((t) => ({ title: t.title, status: t.status, type: t.status, count: rows.filter(t.test).length })))
  })

  // The goods page filters by `status`, the procurement page by `type` (with `state` 0).
  api.post('/api/Community/GoodsComment/commentList', (ctx) => {
    ctx.user()
    const b = ctx.body
    // `type` is read only when `status` is missing or null. A value of 0 or one that is not a
    // number becomes 1, which selects everything; a body with type 2 and state 0 selects the good
    // reviews.
    const filter = Number(b.status ?? b.type) || 1
    // An unknown number falls back to the first entry and so shows all the reviews.
    const type = REVIEW_TYPES.find((t) => t.status === filter) ?? REVIEW_TYPES[0]
    const rows = ofGoods(b.goods_id).filter(type.test).map(publishedView)
    const p = page(rows, b)
    // The total is that of the chosen type, not of the goods, and here it is named total_number.
    return ok({ list: p.list, total_number: rows.length })
  })
}
