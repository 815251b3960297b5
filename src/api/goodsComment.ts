// Goods reviews: posting the reviews of an order's goods lines.
import { postJson } from './client'
import type { GoodsReview } from '../domain/goodsReviewPosting'

/** One review per goods line, in the order of the lines. */
export const addComment = (data: GoodsReview[]) => postJson<unknown>('/api/Community/GoodsComment/addComment', { data })
