// Goods reviews: posting the reviews of an order's goods lines, and the user's own published reviews.
import { postForm, postJson, type Page, type PageQuery } from './client'
import type { GoodsReview } from '../domain/goodsReviewPosting'

/** One review per goods line, in the order of the lines. */
export const addComment = (data: GoodsReview[]) => postJson<unknown>('/api/Community/GoodsComment/addComment', { data })

/** One page of the user's own goods reviews; the row is the screen's. */
export const myGoodsReviews = <Row>(q: PageQuery) => postForm<Page<Row>>('/Api/Community/GoodsComment/list', q)
