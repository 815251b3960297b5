/*
 * Checks the load state as it appears on a running screen. A small probe screen takes over an
 * existing route, the app is mounted there with a fake service, and the cases read the words of
 * the load states on top. The override must be set before mounting and is removed after each case.
 * Answers held back by a promise make the time before they arrive visible.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import request, { NETWORK_TEXT } from '../api/request'
import { overrideScreen } from '../routes'
import { FakeService, mountApp, settle, shown, tapText, topScreen } from '../test/harness'
import { useLoad } from './useLoad'
import LoadState from '../components/controls/LoadState.vue'

const ROUTE = '/pages/about/index'
const INFO = '/x/info'

/** A screen whose main record comes from INFO; `placed` draws the load state itself. */
function screen(placed: boolean) {
  return defineComponent({
    setup() {
      const record = ref<{ title?: string } | null>(null)
      // `start` runs when the screen opens, after `load` has been assigned, so `get` may use it.
      // The id from the query goes into the request body, where the retry case can compare it.
      const load = useLoad({ start: (q) => get(q.id) })
      function get(id = '') {
        load.track(request(INFO, { id })).then((res) => {
          if (res.code === 0 && res.result) record.value = res.result
        })
      }
      return () =>
        h('div', { class: 'probe' }, [
          h('div', { class: 'bar' }, '标题'),
          placed ? h(LoadState, { state: load.view }) : null,
          record.value ? h('p', record.value.title) : null,
        ])
    },
  })
}

async function open(answer: Parameters<FakeService['on']>[1], placed = true) {
  overrideScreen(ROUTE, screen(placed))
  const service = new FakeService().on(INFO, answer)
  await mountApp(`${ROUTE}?id=7`, { token: 't', service })
  return service
}

/**
 * Returns a list rather than one text, so a state drawn by both the screen and the page host would
 * show as two entries.
 */
const texts = () => [...topScreen().element.querySelectorAll('.load-state')].map((e) => e.textContent?.trim())

afterEach(() => overrideScreen(ROUTE, null))

describe('load state of a screen', () => {
  // The failures end in 重新加载 because the retry button's label is part of the text; the two empty
  // answers offer no retry. A refusal with an empty msg falls back to 加载失败, and an empty object
  // counts as nothing to show.
  it.each([
    ['a refusal', { code: 1, msg: '订单不存在' }, '订单不存在重新加载'],
    ['a refusal without words', { code: 1, msg: '' }, '加载失败重新加载'],
    ['a broken wire', () => 'fail' as const, `${NETWORK_TEXT}重新加载`],
    ['an answer that is not an envelope', { status: 502, raw: '<html>bad gateway</html>' }, `${NETWORK_TEXT}重新加载`],
    ['an empty record', { code: 0, result: {} }, '暂无数据'],
    ['no record', { code: 0, result: null }, '暂无数据'],
  ])('%s shows the empty state with its words', async (_n, answer, words) => {
    await open(answer)
    expect(texts()).toEqual([words])
  })

  it('shows loading from the first frame and the record once it comes, with nothing else', async () => {
    // Replaced by the promise's own resolver once the request is made, so the case decides when
    // the answer comes.
    let release: (v: { code: number; result: unknown }) => void = () => {}
    await open(() => new Promise((r) => (release = r)))
    expect(texts()).toEqual(['加载中...'])
    release({ code: 0, result: { title: '公告' } })
    await settle()
    expect(texts()).toEqual([])
    expect(topScreen().text()).toBe('标题公告')
  })

  it('a retry after a broken wire loads again with the same query; the wire is told once', async () => {
    // `n` is the number of the call: the first fails and the next brings the record.
    const service = await open((_c, n) => (n === 1 ? 'fail' : { code: 0, result: { title: '公告' } }))
    await tapText('重新加载')
    expect(service.callsTo(INFO).map((c) => c.body)).toEqual([{ id: '7' }, { id: '7' }])
    expect(topScreen().text()).toBe('标题公告')
    expect(shown('toast')).toEqual([NETWORK_TEXT])
  })

  it('the page host draws the state of a screen that does not, and only then', async () => {
    // Here the screen leaves its state undrawn, so the words have to come from the host's
    // `.main-load`; in the second mount the screen draws them and the host must stay out.
    await open({ code: 1, msg: '订单不存在' }, false)
    expect(texts()).toEqual(['订单不存在重新加载'])
    expect(topScreen().find('.main-load').exists()).toBe(true)
    await open({ code: 1, msg: '订单不存在' }, true)
    expect(topScreen().find('.main-load').exists()).toBe(false)
    expect(texts()).toEqual(['订单不存在重新加载'])
  })

  it('a start that asks something else first shows loading until the main answer', async () => {
    let release: (v: { code: number }) => void = () => {}
    const first = () => new Promise<{ code: number }>((r) => (release = r))
    overrideScreen(
      ROUTE,
      defineComponent({
        setup() {
          // `useLoad` notes that something was asked before it calls `start`. Otherwise the screen
          // would become ready while `/x/first` is still pending and count as having nothing to
          // wait for.
          const load = useLoad({
            start: async () => {
              await request('/x/first')
              await load.track(request(INFO))
            },
          })
          return () => h(LoadState, { state: load.view })
        },
      }),
    )
    await mountApp(ROUTE, { token: 't', service: new FakeService().on('/x/first', first).on(INFO, { code: 0, result: { title: '公告' } }) })
    expect(texts()).toEqual(['加载中...'])
    release({ code: 0 })
    await settle()
    expect(texts()).toEqual([])
  })

  it('a screen that asks for nothing shows no loading', async () => {
    // With neither `start` nor a tracked answer, the phase turns to done when the screen is ready;
    // if it stayed at loading, the host would add its words to 内容.
    overrideScreen(ROUTE, defineComponent({ setup: () => (useLoad(), () => h('p', '内容')) }))
    await mountApp(ROUTE, { token: 't' })
    expect(topScreen().text()).toBe('内容')
  })
})
