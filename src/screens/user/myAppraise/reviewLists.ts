// My reviews: the four lists (repair or goods, reviewed or awaiting) and how one row reads.
import type { Envelope, Page, PageQuery } from '../../../api/client'
import { myGoodsReviews } from '../../../api/goodsComment'
import { orderList } from '../../../api/goodsOrder'
import { myReviews } from '../../../api/repair'
export type ReviewKind = 'repair' | 'goods'
export type ReviewState = 'reviewed' | 'awaiting'

export interface OrderGoodsLine {
  id?: number | string
  goods_img?: string
  goods_title?: string
  create_time?: number | string
}

/** A repair row of getMyCommentList, a goods review row or a goods order row awaiting review. */
export interface ReviewRow {
  id?: number | string
  create_time?: number | string
  service_cover_picture?: string
  service_name?: string
  extend_order_goods?: OrderGoodsLine[]
  comment?: { score?: number | string; content?: string; reply?: string; images_d?: string[] } | null
  score?: number | string
  content?: string
  reply?: string
  pictures?: string[]
  goods_img?: string
  goods_title?: string
}

export type ListKey = `${ReviewKind}-${ReviewState}`

/** One page of each of the four lists. */
export const LIST_REQUESTS: Record<ListKey, (q: PageQuery) => Promise<Envelope<Page<ReviewRow>>>> = {
  'repair-reviewed': (q) => myReviews({ ...q, is_comment: 1 }),
  'repair-awaiting': (q) => myReviews({ ...q, is_comment: 0 }),
  'goods-reviewed': (q) => myGoodsReviews<ReviewRow>(q),
  'goods-awaiting': (q) => orderList({ ...q, state_type: 'state_unevaluate' }),
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && !!p) : [])

/** The review a reviewed row shows: the repair row's `comment`, else the goods review row itself. */
export function reviewOf(row: ReviewRow) {
  const c = row.comment && typeof row.comment === 'object' ? row.comment : null
  return c
    ? { score: c.score, content: c.content ?? '', reply: c.reply ?? '', pictures: texts(c.images_d) }
    : { score: row.score, content: row.content ?? '', reply: row.reply ?? '', pictures: texts(row.pictures) }
}

export function subjectOf(row: ReviewRow): { picture: string; name: string } | null {
  const picture = row.service_cover_picture || row.goods_img || ''
  if (!picture) return null
  return { picture, name: row.service_name || row.goods_title || '' }
}

/** Where tapping a reviewed row leads: the repair order detail, or the goods page. */
export function detailTarget(row: ReviewRow): { path: string; query: Record<string, unknown> } {
  return row.comment && typeof row.comment === 'object'
    ? { path: '/user/orderDetail/index', query: { id: row.id, status: 70 } }
    : { path: '/pages/goodsDetail/index', query: { id: row.id } }
}

/** Where "评价" of an awaiting row leads: the repair review form, or the goods review screen. */
export function appraiseTarget(row: ReviewRow): { path: string; query: Record<string, unknown> } {
  return row.service_cover_picture
    ? { path: '/user/appraise/index', query: { id: row.id } }
    : { path: '/pages/orderCenter/evaluate', query: { id: row.id } }
}

/** Blocks of an awaiting card: one per goods line, or the repair itself. */
export function awaitingBlocks(row: ReviewRow): { key: string; picture: string; name: string; time: number | string | undefined }[] {
  const lines = Array.isArray(row.extend_order_goods) ? row.extend_order_goods : []
  if (lines.length)
    return lines.map((l, i) => ({ key: `g${l.id ?? i}`, picture: l.goods_img ?? '', name: l.goods_title ?? '', time: l.create_time }))
  return [{ key: 'repair', picture: row.service_cover_picture ?? '', name: row.service_name ?? '', time: row.create_time }]
}
