// Buying goods: the goods record, the cart, the order preview and the order creation. The payment
// of the created orders (`/Api/Community/Buy/pay`) is the `goods` flow of common/pay.ts, and the
// coupon suggestion is common/pay.ts `suggestCoupons`.
import { postForm, postJson, type Page } from './client'
import type { GoodsRecord } from '../common/goods'
import type { ShopGroup } from '../common/cart'
import type { CreateAnswer, CreateBody, OrderPreview, PreviewBody } from '../common/checkout'

/** The goods record; read it through `readGoodsRecord`. */
export const goodsInfo = (id: number | string) => postForm<GoodsRecord | null>('/Api/Community/Goods/info', { id })

export interface CartAddBody {
  quantity: number
  goods_id: number | string
  /** "0" without specification. */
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

export const cartEdit = (quantity: number | string, cart_id: number | string) => postForm<unknown>('/Api/Community/Cart/edit', { quantity, cart_id })

export const cartTotalNum = () => postForm<{ total: number | string }>('/Api/Community/Cart/totalNum')

export const makeOrder = (body: PreviewBody) => postJson<OrderPreview>('/Api/Community/Buy/makeOrder', body)

export const createOrder = (body: CreateBody) => postJson<CreateAnswer>('/Api/Community/Buy/create', body)

/** What `/Api/Community/Buy/pay` answers: what is left for the sheet and the sheet's parameters. */
export interface GoodsPayAnswer {
  need_pay_money?: number | string
  content?: string
  [k: string]: unknown
}
