// One shop's goods as the shop page and the shop goods search list them: the shop, the two rows of
// its goods classes, the sort row, the keyword and the paged list. An answer for a class, keyword
// or sort the user has left is dropped.
import { reactive, ref } from 'vue'
import { shopGoods, shopGoodsClasses, storeInfo, type ShopGoodsQuery } from '../../../api/shop'
import { usePagedList } from '../../../utils/pagedList'
import { goodsSortIcon, tapGoodsSort, type PublicStoreInfo, type ShopGoodsItem } from '../../../domain/shop'
import { toast } from '../../../platform/feedback'
import { useClassTabs, type SortItem } from './classTabs'

type Id = number | string

export const NO_SHOP = '暂无店铺信息'

export function useShopGoods(screen: 'shop' | 'search') {
  const query = reactive<Omit<ShopGoodsQuery, 'page' | 'rows'>>({ store_id: '', keyword: '', sortType: 0 })
  const info = ref<PublicStoreInfo | null>(null)
  const shopFailed = ref(false)
  /** The service answered without a shop: the screen says so in place of its content. */
  const shopMissing = ref(false)
  /** The loading page of the screen. */
  const loading = ref(true)
  /** Every page-1 load so far has failed. */
  const failedFirst = ref(false)
  let shownOnce = false
  // While the screen's first answers are awaited a failed list keeps the loading page.
  let initial = true

  const list = usePagedList<ShopGoodsItem>({
    fetch: (page, rows) => shopGoods({ ...query, page, rows }),
    onAnswer: (res) => {
      if (res.code !== 0) toast(res.msg, { icon: 'none' })
    },
  })

  let seq = 0
  /** Page 1 with the current query (and a class, when given); `raise` shows the loading page meanwhile. */
  async function myGoodsList(classId?: Id, raise = false) {
    if (classId !== undefined) query.store_classify_id = classId
    if (raise) loading.value = true
    const mine = ++seq
    const done = await list.reload()
    if (mine !== seq) return
    if (done) {
      shownOnce = true
      failedFirst.value = false
      loading.value = false
    } else {
      failedFirst.value = !shownOnce
      if (!initial) loading.value = false
    }
  }

  // A class tap shows the loading page on the shop page only; the class list's own choice never.
  const tabs = useClassTabs((id, byList) => void myGoodsList(id, !byList && screen === 'shop'))

  /** The first answers are in: the loading page ends now (`off`) or once a list fails. */
  function release(off: boolean) {
    initial = false
    if (off || failedFirst.value) loading.value = false
  }

  /** The shop, then its goods classes, whose first (or `current`) class then lists its goods. */
  async function getShopInfo(id: Id, current: number) {
    try {
      const res = await storeInfo(id)
      if (res.code !== 0 || !res.result) {
        if (res.code !== 0) toast(res.msg, { icon: 'none' })
        else shopMissing.value = true
        shopFailed.value = true
        return release(shopMissing.value)
      }
      info.value = res.result
      const cls = await shopGoodsClasses(res.result.id)
      release(true)
      if (cls.code === 0) tabs.setClasses(Array.isArray(cls.result) ? cls.result : [], current)
      else toast(cls.msg, { icon: 'none' })
    } catch (e) {
      console.error('shop', e)
      shopFailed.value = true
      release(false)
    }
  }

  function toSales(key: 0 | 1 | 2) {
    const next = tapGoodsSort(query, key, screen)
    query.sortType = next.sortType
    if (next.sortOrder === undefined) delete query.sortOrder
    else query.sortOrder = next.sortOrder
    void myGoodsList(undefined, true)
  }

  const sorts = (): SortItem[] => [
    { key: 0, label: '默认', test: 'goods-sort-default' },
    { key: 1, label: '销量', icon: goodsSortIcon(query, 1), test: 'goods-sort-sales' },
    { key: 2, label: '价格', icon: goodsSortIcon(query, 2), test: 'goods-sort-price' },
  ]

  return { query, info, shopFailed, shopMissing, tabs, loading, failedFirst, list, myGoodsList, getShopInfo, toSales, sorts }
}

export type ShopGoods = ReturnType<typeof useShopGoods>
