// Goods: the goods record, the cart, the order preview and the order creation; the mall's catalogue
// and search, published reviews and the procurement centre's lists. The payment
// of the created orders (`/Api/Community/Buy/pay`) is the `goods` flow of src/pay, and the
// coupon suggestion is src/pay `suggestCoupons`.
import { postForm, postJson, type Page, type PageQuery } from './client'
import type { GoodsRecord } from '../domain/goods'
import type { GoodsCategory, GoodsListItem, HotKeyword, MallBanner, ServiceSearchRow } from '../domain/mall'
import type { GoodsReview, GoodsReviewType } from '../domain/goodsReview'
import type { ShopGroup } from '../domain/cart'
import type { CreateAnswer, CreateBody, OrderPreview, PreviewBody } from '../domain/checkout'

/** Shared with a shop's own goods and classes (src/api/shop.ts): the same endpoints with `store_id`. */
export const GOODS = {
  list: '/Api/Community/Goods/list',
  classes: '/Api/Community/Goods/classifyList',
} as const

/** The goods record; read it through `readGoodsRecord`. */
export const goodsInfo = (id: number | string) => postForm<GoodsRecord | null>('/Api/Community/Goods/info', { id })

export interface CartAddBody {
  quantity: number
  goods_id: number | string
  /** "0" without variant. */
  goods_sku_id: number | string
  way?: 'offline'
}
export const cartAdd = (body: CartAddBody) => postForm<unknown>('/api/Community/Cart/add', body)

/** `cart_ids`: one id, or ids each followed by ",". */
export const cartDel = (cart_ids: number | string) => postForm<unknown>('/Api/Community/Cart/del', { cart_ids })

export interface CartListBody {
  page: 1
  rows: 1000
  /** The active delivery mode code. */
  distribution_mode: string
}
export const cartList = (body: CartListBody) => postForm<Page<ShopGroup>>('/Api/Community/Cart/list', body)

/** "1" ticks, "0" unticks the listed lines, "-1" ticks every line (no ids sent). */
export const cartCheck = (is_check: '1' | '0' | '-1', cart_ids?: string) =>
  postForm<unknown>('/Api/Community/Cart/check', is_check === '-1' || cart_ids === undefined ? { is_check } : { cart_ids, is_check })

export const cartEdit = (quantity: number | string, cart_id: number | string) =>
  postForm<unknown>('/Api/Community/Cart/edit', { quantity, cart_id })

export const cartTotalNum = () => postForm<{ total: number | string }>('/Api/Community/Cart/totalNum')

export const makeOrder = (body: PreviewBody) => postJson<OrderPreview>('/Api/Community/Buy/makeOrder', body)

export const createOrder = (body: CreateBody) => postJson<CreateAnswer>('/Api/Community/Buy/create', body)

/** What `/Api/Community/Buy/pay` answers: what is left for the sheet and the sheet's parameters. */
export interface GoodsPayAnswer {
  need_pay_money?: number | string
  content?: string
  [k: string]: unknown
}

// ---------------------------------------------------------------------------------------------
// The mall's catalogue and search

/** `city_id`: the city code of the stored location. */
export const goodsBanner = (city_id: string) => postForm<MallBanner[]>('/Api/Community/Goods/banner', { city_id })

/** The flat category list of the mall (and of the procurement centre). */
export const goodsCategories = () => postForm<GoodsCategory[]>('/Api/Community/Goods/classifyLists')

/** The two-level category tree of the search. */
export const goodsCategoryTree = () => postForm<GoodsCategory[]>(GOODS.classes)

export const recommendedGoods = () => postForm<GoodsListItem[]>('/Api/Community/Goods/recommendList')

export interface GoodsListBody extends PageQuery {
  /** Empty: every category. */
  classify_id: number | string
}
export const goodsList = (body: GoodsListBody) => postForm<Page<GoodsListItem>>(GOODS.list, body)

export const hotKeywords = () => postForm<HotKeyword[]>('/Api/Community/Page/HotKeywordList')

export interface SearchBody extends PageQuery {
  /** The keyword. */
  goods_tag: string
  type: 'goods' | 'service'
  /** Left out in goods mode when empty; sent empty in service mode. */
  classify_id?: number | string
}
export const searchGoods = (body: SearchBody) => postForm<Page<GoodsListItem | ServiceSearchRow>>('/Api/Community/Page/goodsList', body)

// ---------------------------------------------------------------------------------------------
// Published reviews

export const reviewTypes = (goods_id: number | string) =>
  postForm<GoodsReviewType[]>('/api/Community/GoodsComment/getCommentType', { goods_id })

/** The goods page and the review list filter by `status`; the procurement page by `type` with `state` 0. */
export type ReviewListBody = PageQuery & { goods_id: number | string } & ({ status: number | string } | { state: 0; type: number | string })
export const reviewList = (body: ReviewListBody) => postForm<Page<GoodsReview>>('/api/Community/GoodsComment/commentList', body)

// ---------------------------------------------------------------------------------------------
// The procurement centre

export interface WholesaleRow {
  id: number | string
  goods_id: number | string
  goods_image: string
  goods_title: string
  goods_price: number | string
}
export const wholesaleGoodsList = (body: GoodsListBody) => postForm<Page<WholesaleRow>>('/Api/Community/Wholesale/getGoodsList', body)

/** The distribution configuration: the distributor id of share cards. */
export const distributionConf = () => postForm<{ distribution_id?: number | string }>('/api/Distribution/getConf')

/** Of this answer only the member card state `card_info` is read. */
export const memberCardState = () => postForm<{ card_info?: unknown }>('/api/order/stateNum')
