// A goods list of the chosen category, ten at a time: a new category empties it and starts from
// page 1, each answer is applied half a second after it comes, and a refusal shows its msg while
// the screen is open.
import { onBeforeUnmount, ref } from 'vue'
import type { Envelope } from '../api/request'
import type { Page } from '../api/client'
import { acceptAnswer, afterPause, rowsOf } from '../domain/mall'
import { usePagedList } from '../utils/pagedList'
import { onReachBottom } from '../platform/page'

export function useCategoryList<T>(
  fetch: (body: { page: number; rows: number; classify_id: number | string }) => Promise<Envelope<Page<T>>>,
) {
  const classifyId = ref<number | string>('')
  // A page answered after the screen has closed tells nothing.
  let open = true
  onBeforeUnmount(() => (open = false))
  const list = usePagedList<T>({
    merge: 'append',
    fetch: afterPause((page: number, rows: number) => fetch({ page, rows, classify_id: classifyId.value })),
    pick: (r) => rowsOf<T>(r?.list),
    onAnswer: (res) => open && acceptAnswer(res),
  })

  onReachBottom(() => {
    list.more()
  })

  function choose(id: number | string) {
    if (String(id) === String(classifyId.value)) return
    classifyId.value = id
    list.reload()
  }

  return { classifyId, list, choose }
}
