// Paged lists: page and rows in every request, answers merged by page-one replace or by reset and
// append, the end decided by the short-page or the short-list rule (and the total, where given); a
// failed or empty list has words for LoadState.
import { computed, reactive } from 'vue'
import { NETWORK_TEXT, type Envelope } from '../api/request'
import { LOAD_FAILED, NO_DATA, type LoadPhase, type LoadView } from '../composables/useLoad'
import { toast } from '../platform/feedback'

export interface PagedListOptions<T> {
  /** Sends the screen's own request for one page. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- callers read the answer in its own shape
  fetch: (page: number, rows: number) => Promise<Envelope<any>>
  rows?: number
  /** page-one replace (default) or reset and append. */
  merge?: 'replace' | 'append'
  /** short-page end (default): a page with fewer rows ends the list; short-list end: all rows fewer than one page. */
  end?: 'short-page' | 'short-list'
  /** The answer's total, when the list also ends once page × rows reaches it. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- callers read the answer in its own shape
  total?: (result: any) => unknown
  /** Rows of an answer's result; default result.list. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- callers read the answer in its own shape
  pick?: (result: any) => T[]
  /** Told once when the bottom is reached at the end of a list that has rows. */
  endToast?: string
  /** Sees every answer, for counters and refusal texts. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- callers read the answer in its own shape
  onAnswer?: (res: Envelope<any>, page: number) => void
}

/** A row with nothing in it (null, or every field null) is not shown. */
function holdsSomething(row: unknown): boolean {
  if (row === null || row === undefined) return false
  return typeof row !== 'object' || Object.values(row).some((v) => v !== null && v !== undefined)
}

export function usePagedList<T>(opts: PagedListOptions<T>) {
  const rows = opts.rows ?? 10
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- callers read the answer in its own shape
  const pick = opts.pick ?? ((r: any) => (Array.isArray(r?.list) ? r.list : []))
  const state = reactive({ list: [], page: 1, nomore: false, empty: false, loading: false, error: '' }) as {
    list: T[]
    page: number
    nomore: boolean
    empty: boolean
    loading: boolean
    /** Why the last page did not load ('' when it did). */
    error: string
  }
  // Answers to requests made before the last reload are dropped.
  let generation = 0
  let endTold = false

  async function request(page: number): Promise<boolean> {
    const gen = generation
    state.loading = true
    state.error = ''
    try {
      const res = await opts.fetch(page, rows)
      if (gen !== generation) return false
      opts.onAnswer?.(res, page)
      if (res.code !== 0) {
        state.error = res.msg ? String(res.msg) : LOAD_FAILED
        // A failed page says nothing of whether the list is empty.
        state.empty = false
        return false
      }
      const sent = pick(res.result) as T[]
      const got = sent.filter(holdsSomething)
      state.page = page
      if (opts.merge === 'append' || page !== 1) state.list = [...state.list, ...got]
      else state.list = got
      state.nomore = opts.end === 'short-list' ? state.list.length < rows : sent.length < rows
      if (opts.total && page * rows >= Number(opts.total(res.result))) state.nomore = true
      state.empty = state.list.length === 0
      return true
    } catch (e) {
      console.error('list page', page, e)
      if (gen === generation) {
        state.error = NETWORK_TEXT
        state.empty = false
      }
      return false
    } finally {
      if (gen === generation) state.loading = false
    }
  }

  /** Loads page one again (after a change of tab or filter, or on show). */
  function reload(): Promise<boolean> {
    generation++
    endTold = false
    state.page = 1
    state.nomore = false
    if (opts.merge === 'append') state.list = []
    return request(1)
  }

  /** Asks for the next page unless the list has ended (or `force`, for screens that ask regardless). */
  function more(force = false): Promise<boolean> {
    if (opts.endToast && state.nomore && state.list.length && !endTold) {
      endTold = true
      toast(opts.endToast, { icon: 'none', duration: 1500 })
    }
    if (state.loading || (state.nomore && !force)) return Promise.resolve(false)
    return request(state.page + 1)
  }

  // While the list has no rows: loading, failed (with a retry) or empty.
  const phase = computed<LoadPhase>(() => {
    if (state.list.length) return 'done'
    if (state.loading) return 'loading'
    if (state.error) return 'failed'
    return state.empty ? 'empty' : 'done'
  })
  const view: LoadView = reactive({ phase, text: computed(() => (phase.value === 'empty' ? NO_DATA : state.error)), retry: () => reload() })

  return { state, reload, more, view }
}
