// Local shops: the directory, one shop, the user's coupons beside them, a shop's goods by its own
// classes, and paying a shop on the spot (the cards offered, the pay-at-shop records). Creating and
// paying an in-shop order are the in-shop flows of src/pay.
import type { ConsumerCardGroup } from '../domain/consumerCards'
import type { InShopOrder } from '../domain/inShopPay'
import type { DirectoryRecord, PublicStoreInfo, ShopClass, ShopCoupon, ShopGoodsItem, StoreListItem } from '../domain/shop'
import { postForm, type Page, type PageQuery } from './client'
import { GOODS } from './goods'

type Id = number | string

export const storeList = (body: DirectoryRecord & PageQuery) => postForm<StoreListItem[]>('/Api/Community/Store/list', body)

export const storeInfo = (id: Id) => postForm<PublicStoreInfo>('/Api/Community/Store/info', { id })

/** The user's coupons, shown as chips beside the shops. */
export const storeCoupons = () => postForm<ShopCoupon[]>('/Api/Community/Store/myCoupon')

/** A shop's goods classes, two levels. */
export const shopGoodsClasses = (store_id: Id) => postForm<ShopClass[]>(GOODS.classes, { store_id })

export interface ShopGoodsQuery extends PageQuery {
  store_id: Id
  /** The chosen class or sub-class; left out until one is chosen. */
  store_classify_id?: Id
  keyword: string
  sortType: 0 | 1 | 2
  sortOrder?: 1 | 2
}

export const shopGoods = (body: ShopGoodsQuery) => postForm<Page<ShopGoodsItem>>(GOODS.list, body)

/** The card groups an in-shop payment may spend. */
export const inShopCards = () => postForm<{ user_consumer_card?: ConsumerCardGroup[] }>('/Api/Community/PayOrder/display')

export const inShopOrders = (body: PageQuery) => postForm<Page<InShopOrder>>('/Api/Community/PayOrder/list', body)
