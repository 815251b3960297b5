// The activity lists' paging: page one again on every show, the next page on reaching the bottom,
// a refusal told, and a restart that clears the rows at once.
import { ref } from 'vue'
import type { ActivityRecord } from '../../domain/activity'
import { usePagedList, type PagedListOptions } from '../../utils/pagedList'
import { toast } from '../../platform/feedback'
import { onReachBottom, onShow } from '../../platform/page'

export function useShownList(fetch: PagedListOptions<ActivityRecord>['fetch'], onPage?: (result: unknown, page: number) => void) {
  const loaded = ref(false)
  const list = usePagedList<ActivityRecord>({
    fetch,
    onAnswer: (res, page) => {
      if (res.code !== 0) return toast(res.msg, { icon: 'none' })
      loaded.value = true
      onPage?.(res.result, page)
    },
  })

  onShow(() => void list.reload())
  onReachBottom(() => {
    if (!list.state.nomore) void list.more()
  })

  /** Page one with the rows cleared at once (a new tab or search). */
  function restart() {
    list.state.list = []
    void list.reload()
  }

  return { list, loaded, restart }
}
