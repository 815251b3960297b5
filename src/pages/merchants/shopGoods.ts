// One shop's goods as the shop page and the shop goods search list them: the two rows of the shop's
// goods classes, the sort row, the keyword and the paged list. An answer for a class, keyword or
// sort the user has left is dropped.
import { reactive, ref } from 'vue'
import { shopGoods, type ShopGoodsQuery } from '../../api/shop'
import { usePagedList } from '../../common/pagedList'
import { cascade, tapGoodsSort, type ShopClass, type ShopGoodsItem } from '../../common/shop'
import { toast } from '../../platform/feedback'

type Id = number | string

export function useShopGoods(screen: 'shop' | 'search') {
  const query = reactive<Omit<ShopGoodsQuery, 'page' | 'rows'>>({ store_id: '', keyword: '', sortType: 0 })
  const classes = ref<ShopClass[]>([])
  const second = ref<ShopClass[]>([])
  const first = ref(0)
  const sub = ref(0)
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

  /** The screen's first answers are in: the loading page ends now (`off`) or once a list fails. */
  function release(off: boolean) {
    initial = false
    if (off || failedFirst.value) loading.value = false
  }

  /** The shop's classes arrived: the first (or `current`) class is chosen and its goods load. */
  function setClasses(rows: ShopClass[], current = 0) {
    classes.value = rows
    second.value = []
    if (!rows.length) return
    changeTab(rows[current] ? current : 0, false)
  }

  function changeTab(i: number, raise = screen === 'shop') {
    const c = classes.value[i]
    if (!c) return
    first.value = i
    sub.value = 0
    const { second: rows, load } = cascade(c)
    second.value = rows
    void myGoodsList(load, raise)
  }

  function changeTab1(j: number) {
    const c = second.value[j]
    if (!c) return
    sub.value = j
    void myGoodsList(c.id, screen === 'shop')
  }

  function toSales(key: 0 | 1 | 2) {
    const next = tapGoodsSort(query, key, screen)
    query.sortType = next.sortType
    if (next.sortOrder === undefined) delete query.sortOrder
    else query.sortOrder = next.sortOrder
    void myGoodsList(undefined, true)
  }

  return { query, classes, second, first, sub, loading, failedFirst, list, myGoodsList, release, setClasses, changeTab, changeTab1, toSales }
}

export type ShopGoods = ReturnType<typeof useShopGoods>
