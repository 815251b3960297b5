// The posting side of a goods review: one record per goods line of an order, in the order of the
// lines, sent together.
import type { OrderGoods } from './goodsOrder'

export interface GoodsReview {
  order_id: number | string
  goods_id: number | string
  /** 0 until a star is tapped, then 1 to 5. */
  score: number
  content: string
  /** Stored picture addresses. */
  picture: string[]
  /** The line's variant id, 0 without one. */
  goods_sku_id: number | string
}

/** The most pictures one line's review holds. */
export const REVIEW_PICTURE_MAX = 9

export const STAR_COUNT = 5

/** A fresh record for a line. */
export function reviewFor(line: OrderGoods): GoodsReview {
  return {
    order_id: line.order_id ?? '',
    goods_id: line.goods_id,
    score: 0,
    content: '',
    picture: [],
    goods_sku_id: line.sku_info?.id ?? 0,
  }
}

/** Why the reviews cannot be published yet, or null. */
export function publishRefusal(reviews: readonly Pick<GoodsReview, 'score'>[]): string | null {
  // Nothing to review: the order did not load.
  if (!reviews.length) return '订单信息加载失败，请稍后重试'
  if (reviews.some((r) => !r.score)) return '请添加星级评价'
  return null
}
