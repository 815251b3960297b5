// The load state of a screen's main record: loading from the first frame, then the record, or the
// kit's empty state with words (the refusal's msg, 加载失败 or 暂无数据) and a retry where it helps.
// The first load state of a screen is its main one: the page host shows it when the screen does not.
import { inject, reactive } from 'vue'
import { BAD_ANSWER, type Envelope } from '../api/request'
import { onLoad, onReady } from '../platform/page'
import type { Query } from '../platform/url'

export { LOAD_FAILED, MAIN_LOAD, NO_DATA, type LoadPhase, type LoadView, type MainLoad } from './loadView'
import { LOAD_FAILED, MAIN_LOAD, NO_DATA, type LoadPhase, type LoadView } from './loadView'

/** A record or a list with something in it. */
export function hasContent(result: unknown): boolean {
  if (Array.isArray(result)) return result.length > 0
  return !!result && typeof result === 'object' && Object.keys(result).length > 0
}

export interface LoadOptions {
  /** Loads when the screen opens, with its query (shown as loading until an answer is tracked); also the retry, with the same query. */
  start?: (query: Query) => unknown
  /** Loads again; offered as 重新加载 after a failure. */
  retry?: () => unknown
  /** Whether an answer's result holds something to show; default a record or list that is not empty. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- callers read the answer in its own shape
  has?: (result: any) => boolean
}

export function useLoad(opts: LoadOptions = {}) {
  let query: Query = {}
  const start = opts.start
  const retry = opts.retry ?? (start && (() => start(query)))
  const view = reactive<{ phase: LoadPhase; text: string; retry?: () => unknown }>({ phase: 'loading', text: '', retry })
  const has = opts.has ?? hasContent
  let asked = 0
  let touched = false
  // Once the record is on the screen, loading it again keeps it there until the answer comes.
  let shown = false

  if (start)
    onLoad((q) => {
      query = q
      // What start asks first may not be the main answer; the screen waits for that one.
      touched = true
      start(q)
    })

  const host = inject(MAIN_LOAD, null)
  if (host && !host.view) host.view = view
  // A screen that asked for nothing by the time it is ready has nothing to wait for.
  onReady(() => {
    if (!touched) view.phase = 'done'
  })

  function set(phase: LoadPhase, text = ''): void {
    touched = true
    view.phase = phase
    view.text = text
  }

  /** Follows the main answer; a broken connection resolves as the client's refusal, so nothing is left unhandled. */
  function track<T>(answer: Promise<Envelope<T>>): Promise<Envelope<T>> {
    const n = ++asked
    if (!shown || view.phase !== 'done') set('loading')
    touched = true
    return answer.then(
      (res) => {
        if (n === asked) judge(res)
        return res
      },
      (e) => {
        console.error('load', e)
        const res: Envelope<unknown> = { ...BAD_ANSWER }
        if (n === asked) judge(res)
        return res as Envelope<T>
      },
    )
  }

  function judge(res: Envelope<unknown>): void {
    if (!res || res.code !== 0) set('failed', res?.msg ? String(res.msg) : LOAD_FAILED)
    else if (!has(res.result)) set('empty', NO_DATA)
    else {
      shown = true
      set('done')
    }
  }

  return {
    view: view as LoadView,
    track,
    /** The record is there (given in the query, say). */
    done: () => set('done'),
    /** The main answer is asked for later (once the launch is through, say); loading meanwhile. */
    wait: () => set('loading'),
    /** The screen found the record unusable; `text` says why. */
    fail: (text = LOAD_FAILED) => set('failed', text),
    /** Nothing to show. */
    empty: (text = NO_DATA) => set('empty', text),
  }
}
