/*
 * Drives usePagedList with scripted answers and checks the rows, end flag, error and view that
 * follow. Each test hands in its own fetch, which either shifts prepared answers off a queue or
 * returns a promise the test settles itself, so the order of answers is under its control. Where
 * the page numbers asked for matter, they are recorded, which also proves that no request went out
 * after the end. No test sets rows, so a full page is ten rows.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from './pagedList'
import { NETWORK_TEXT } from '../api/request'
import { shown } from '../test/harness'

/**
 * Builds an accepted answer (code 0) whose n rows are the numbers counting up from `from`, so
 * page(3, 20) holds 20, 21 and 22 and the expected lists can be read off directly.
 */
const page = (n: number, from = 0) => ({ code: 0, msg: '', result: { list: Array.from({ length: n }, (_, i) => from + i) } })

describe('paged list', () => {
  it('page-one replace with the short-page end', async () => {
    // Two full pages keep the list open, and the third ends it because 3 < 10. The next more()
    // returns before fetching, so page 4 is never asked for, and the final reload replaces all 23
    // rows with two.
    const answers = [page(10), page(10, 10), page(3, 20)]
    const asked: number[] = []
    const l = usePagedList<number>({ fetch: async (p) => (asked.push(p), answers.shift()!) })
    await l.reload()
    await l.more()
    await l.more()
    expect(l.state.list).toHaveLength(23)
    expect(l.state.nomore).toBe(true)
    await l.more()
    expect(asked).toEqual([1, 2, 3])
    answers.push(page(2))
    await l.reload()
    expect(l.state.list).toEqual([0, 1])
  })

  it('short-list end marks only a list that ends within its first page', async () => {
    // After the empty second page the list still has 10 rows, which is not fewer than 10, so this
    // rule leaves it open and page 3 is requested. Under the short-page rule the same answer would
    // have ended it.
    const answers = [page(10), page(0), page(0)]
    const asked: number[] = []
    const l = usePagedList<number>({ end: 'short-list', fetch: async (p) => (asked.push(p), answers.shift()!) })
    await l.reload()
    await l.more()
    expect(l.state.nomore).toBe(false)
    await l.more()
    expect(asked).toEqual([1, 2, 3])
    const short = usePagedList<number>({ end: 'short-list', fetch: async () => page(4) })
    await short.reload()
    expect(short.state.nomore).toBe(true)
  })

  it('reset and append empties the rows at once; the empty flag follows the rows', async () => {
    let release: (v: unknown) => void = () => {}
    const l = usePagedList<number>({ merge: 'append', fetch: () => new Promise((r) => (release = r)) as never })
    const first = l.reload()
    // reload() runs as far as the fetch before it returns, so `release` already belongs to this
    // request. Released any earlier, the call would settle an older promise and the await would
    // hang.
    release(page(0))
    await first
    expect(l.state.empty).toBe(true)
    const second = l.reload()
    release(page(2))
    await second
    expect(l.state.list).toEqual([0, 1])
    expect(l.state.empty).toBe(false)
  })

  it('drops an answer that a newer reload overtook, and keeps rows on a refusal or a failure', async () => {
    const pending: ((v: unknown) => void)[] = []
    const l = usePagedList<number>({ fetch: () => new Promise((r) => pending.push(r)) as never })
    const old = l.reload()
    const fresh = l.reload()
    // The newer request is answered first and the older one after it. The second reload raised the
    // generation from 1 to 2, so the late five rows are discarded before they can replace 50 and
    // 51.
    pending[1](page(2, 50))
    pending[0](page(5))
    await Promise.all([old, fresh])
    expect(l.state.list).toEqual([50, 51])

    const seen: string[] = []
    const r = usePagedList<number>({ fetch: async () => ({ code: 1, msg: '失败', result: null }), onAnswer: (res) => seen.push(res.msg) })
    await r.reload()
    expect(seen).toEqual(['失败'])
    const broken = usePagedList<number>({ fetch: async () => Promise.reject(new Error('net')) })
    // The rejection is caught inside the list, so reload() resolves to false instead of throwing,
    // and loading is cleared on the way out.
    await broken.reload()
    expect(broken.state.loading).toBe(false)
  })

  it.each([
    ['a refusal', () => ({ code: 1, msg: '无权查看', result: null }), 'failed', '无权查看'],
    ['a refusal without words', () => ({ code: 1, msg: '', result: null }), 'failed', '加载失败'],
    ['a broken wire', () => Promise.reject(new Error('net')), 'failed', NETWORK_TEXT],
    ['no rows', () => page(0), 'empty', '暂无数据'],
    ['rows with nothing in them', () => ({ code: 0, msg: '', result: { list: [null, { id: null, name: null }] } }), 'empty', '暂无数据'],
  ])('%s on page one gives the list its words', async (_n, answer, phase, text) => {
    const l = usePagedList<number>({ fetch: async () => answer() as never })
    await l.reload()
    expect([l.view.phase, l.view.text]).toEqual([phase, text])
  })

  it.each([
    ['a refusal', () => ({ code: 1, msg: '忙', result: null })],
    ['a broken wire', () => Promise.reject(new Error('net'))],
  ])('%s after an empty list no longer counts as empty', async (_n, failure) => {
    // The answers are kept as functions so that a rejected promise comes into being only when it
    // is fetched; one made up front would sit unhandled during the first reload.
    const answers: (() => unknown)[] = [() => page(0), failure]
    const l = usePagedList<number>({ fetch: async () => answers.shift()!() as never })
    await l.reload()
    expect(l.state.empty).toBe(true)
    await l.reload()
    expect([l.state.empty, l.view.phase]).toEqual([false, 'failed'])
  })

  it('a retry loads page one again; a later page that fails keeps the rows shown', async () => {
    const answers: (() => unknown)[] = [
      () => Promise.reject(new Error('net')),
      () => page(10),
      () => ({ code: 1, msg: '忙', result: null }),
    ]
    const l = usePagedList<number>({ fetch: async () => answers.shift()!() as never })
    await l.reload()
    await l.view.retry!()
    expect([l.view.phase, l.state.list.length]).toEqual(['done', 10])
    // Page 2 is refused while ten rows are shown. The phase looks at the rows first and stays
    // 'done', so the refusal is visible only in state.error.
    await l.more()
    expect([l.view.phase, l.state.list.length, l.state.error]).toEqual(['done', 10, '忙'])
  })

  it('with a total the list also ends once page × rows reaches it; the end toast shows once per reload', async () => {
    const asked: number[] = []
    // Every page is full, so only the total can end this list: 1 × 10 is below 20, and 2 × 10
    // reaches it.
    const full = (p: number) => ({ ...page(10, p * 10), result: { ...page(10, p * 10).result, total_number: 20 } })
    const l = usePagedList<number>({
      total: (r) => r.total_number,
      endToast: '数据加载完毕！',
      fetch: async (p) => (asked.push(p), full(p)),
    })
    await l.reload()
    await l.more()
    expect(l.state.nomore).toBe(true)
    // The first call at the end shows the toast and the second stays silent. The later reload
    // clears that memory, which is why a second toast is expected after it.
    await l.more()
    await l.more()
    expect(asked).toEqual([1, 2])
    expect(shown('toast')).toEqual(['数据加载完毕！'])
    await l.reload()
    await l.more()
    await l.more()
    expect(shown('toast')).toEqual(['数据加载完毕！', '数据加载完毕！'])
  })
})
