// Repair reviews: posting the review of a finished order and the user's repair review lists.
import { api, fail, ok } from '../core/api.ts'
import { now, table } from '../core/store.ts'
import { ownOrder, repairOrders, userView, type RepairRow } from './repair.ts'
import { RepairPath } from '../../src/api/repairPaths.ts'
import { isDoneCode } from '../../src/domain/repairOrder.ts'

export interface RepairCommentRow {
  order_id: number
  user_id: number
  score: number
  content: string
  reply: string
  images_d: string[]
  create_time: number
}

export const repairComments = table<RepairCommentRow[]>('repairComments', () => [
  // The seeded order 1 is reviewed.
  {
    order_id: 1,
    user_id: 1,
    score: 5,
    content: '师傅准时上门，灯装得很牢固',
    reply: '感谢您的好评',
    images_d: [],
    create_time: now() - 400,
  },
])

/**
 * Takes the first match, so it relies on one review per order, which the posting handler keeps by
 * calling this before it adds a row. Undefined means not yet reviewed.
 */
export function commentOf(orderId: number): RepairCommentRow | undefined {
  return repairComments().find((c) => c.order_id === orderId)
}

/** Finished orders without an after-sales request can be reviewed. */
const reviewable = (o: RepairRow) => isDoneCode(o.status) && !o.refund_id

/**
 * The comment key is left out entirely, not set to null, when the order has no stored review. It
 * depends on the review row, not on the order's is_comment flag.
 */
function row(o: RepairRow) {
  const c = commentOf(o.id)
  return {
    ...userView(o),
    extend_order_goods: [],
    ...(c ? { comment: { score: c.score, content: c.content, reply: c.reply, images_d: c.images_d } } : {}),
  }
}

export default function register() {
  api.post(RepairPath.review, (ctx) => {
    const u = ctx.user()
    const o = ownOrder(u, ctx.body.order_id)
    if (!reviewable(o)) return fail('订单当前状态不可评价')
    // Either sign is enough to refuse, so an order whose flag was not set still cannot get a
    // second review.
    if (o.is_comment || commentOf(o.id)) return fail('该订单已评价')
    const score = Number(ctx.body.score)
    // A numeric string such as '4' passes as 4. A missing score becomes NaN and fails the integer
    // test, an empty string becomes 0 and fails the range.
    if (ctx.body.score === null || !Number.isInteger(score) || score < 1 || score > 5) return fail('请选择评分')
    // Filtering comes before the cut, so non-strings and empty paths do not use up the ten places.
    const images: string[] = Array.isArray(ctx.body.images)
      ? ctx.body.images.filter((p: unknown) => typeof p === 'string' && p).slice(0, 10)
      : []
    repairComments().push({
      order_id: o.id,
      user_id: u.id,
      score,
      content: String(ctx.body.content ?? ''),
      reply: '',
      images_d: images,
      create_time: now(),
    })
    // Set after the push; this flag is what moves the order from the pending list to the reviewed
    // list in the handler below.
    o.is_comment = 1
    return ok(null, '评价成功')
  })

  api.post(RepairPath.myReviews, (ctx) => {
    const u = ctx.user()
    const reviewed = Number(ctx.body.is_comment) === 1
    const page = Math.max(1, Number(ctx.body.page) || 1)
    const rows = Math.max(1, Number(ctx.body.rows) || 10)
    // filter returns a new array, so sorting does not reorder the order table. Equal times fall
    // back to the higher id, which keeps pages stable.
    const mine = repairOrders()
      .filter((o) => o.user_id === u.id && (reviewed ? Boolean(o.is_comment) : reviewable(o) && !o.is_comment))
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    return ok({ list: mine.slice((page - 1) * rows, page * rows).map(row), total: mine.length })
  })
}
