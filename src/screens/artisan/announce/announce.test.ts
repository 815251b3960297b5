/*
 * Checks the announcement board and its detail screen against scripted class, list and detail
 * answers. The board asks for the classes first and then for the list of the chosen class, so a
 * refused class answer stops the list request too. The detail asks for the classes as well, to put
 * a name to the announcement's `classify_id`, and filters the body before showing it.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, okAnswer, openPaths, settle, shown, tapText, topScreen } from '../../../test/harness'
import { back } from '../../../platform/screens'

const CLASSES = '/Api/Community/Affiche/classifyList'
const LIST = '/Api/Community/Affiche/list'
const INFO = '/Api/Community/Affiche/info'

const classes = [
  { id: 1, classify_name: '平台通知' },
  { id: 2, classify_name: '接单规则' },
  { id: 3, classify_name: '活动' },
]
/**
 * Ids are the class times 100 plus the index, so class 1 starts at 100, the id expected when its
 * first row is opened. The timestamp is midnight UTC on 2024-05-10.
 */
const rows = (n: number, cls: number) =>
  Array.from({ length: n }, (_, i) => ({ id: cls * 100 + i, title: `公告${cls}-${i}`, subtitle: '摘要', create_time: 1715299200 }))

describe('announcement board', () => {
  it('lists the first class, then each tapped class afresh, with the end line only under a short page', async () => {
    // Against the 10 rows asked for, class 1 gives a short page of 7, class 2 a full page and
    // class 3 nothing.
    const service = new FakeService()
      .on(CLASSES, okAnswer(classes))
      .on(LIST, (c) => okAnswer({ list: c.body.classify_id === '1' ? rows(7, 1) : c.body.classify_id === '2' ? rows(10, 2) : [] }))
    await mountApp('/artisan/announce/index', { token: 't', service })
    expect(
      topScreen()
        .findAll('.van-tab')
        .map((t) => t.text()),
    ).toEqual(['平台通知', '接单规则', '活动'])
    expect(service.last(LIST)?.body).toEqual({ page: '1', rows: '10', classify_id: '1' })
    expect(topScreen().findAll('[data-test="announcement"]')).toHaveLength(7)
    expect(topScreen().text()).toContain('—我是有底线的—')
    expect(topScreen().text()).toContain('2024-05-10')

    await tapText('接单规则')
    expect(
      topScreen()
        .findAll('[data-test="announcement"]')
        .map((r) => r.find('.title').text())[0],
    ).toBe('公告2-0')
    expect(topScreen().findAll('[data-test="announcement"]')).toHaveLength(10)
    // A full page may have another behind it, so the end line must not show yet.
    expect(topScreen().text()).not.toContain('—我是有底线的—')

    await tapText('活动')
    expect(topScreen().find('.van-empty').exists()).toBe(true)
    // An empty class shows the empty placeholder in place of the end line, not both.
    expect(topScreen().text()).not.toContain('—我是有底线的—')
  })

  it('shows a refused class list as a toast and asks no list', async () => {
    const service = new FakeService().on(CLASSES, { code: 1, msg: '暂无分类' })
    await mountApp('/artisan/announce/index', { token: 't', service })
    expect(shown('toast')).toEqual(['暂无分类'])
    expect(service.callsTo(LIST)).toHaveLength(0)
  })

  it('keeps the rows of a class when the user comes back from a detail', async () => {
    const service = new FakeService()
      .on(CLASSES, okAnswer(classes))
      .on(LIST, okAnswer({ list: rows(2, 1) }))
      .on(INFO, okAnswer({ id: 100, title: 't', details: '' }))
    await mountApp('/artisan/announce/index', { token: 't', service })
    await tapText('公告1-0')
    expect(openPaths().at(-1)).toBe('/artisan/announce/detail')
    expect(service.last(INFO)?.body).toEqual({ id: '100' })
    await back()
    await settle()
    // Coming back must not load the list again. The classes are asked for twice because the board
    // and the detail each do so once.
    expect(service.callsTo(LIST)).toHaveLength(1)
    expect(service.callsTo(CLASSES)).toHaveLength(2)
  })
})

describe('announcement detail', () => {
  it('names the class, dates it and shows the body through the sanitiser', async () => {
    // Carries an event handler and a script element, both of which must be gone from the rendered
    // body.
    const details = '<p>请按时上门</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>'
    const service = new FakeService()
      .on(CLASSES, okAnswer(classes))
      .on(INFO, okAnswer({ id: 5, title: '五一安排', classify_id: 2, create_time: 1715299200, details }))
    await mountApp('/artisan/announce/detail?id=5', { token: 't', service })
    expect(topScreen().find('[data-test="class"]').text()).toBe('公告分类：接单规则')
    const body = topScreen().find('.rich-body')
    expect(body.text()).toContain('请按时上门')
    expect(body.html()).not.toContain('onerror')
    expect(body.html()).not.toContain('script')
    // The source image has no style; the width is added so that it fits the screen.
    expect(body.find('img').attributes('style')).toContain('width: 100%')
    expect(topScreen().text()).toContain('—我是有底线的—')
  })

  it('leaves the class empty when none matches and toasts a refusal', async () => {
    // The classes are refused, so `classify_id` 9 finds no name: the label stays with nothing
    // behind it, and the refusal is the only toast.
    const service = new FakeService()
      .on(CLASSES, { code: 1, msg: '分类加载失败' })
      .on(INFO, okAnswer({ id: 5, title: '五一安排', classify_id: 9, details: '' }))
    await mountApp('/artisan/announce/detail?id=5', { token: 't', service })
    expect(topScreen().find('[data-test="class"]').text()).toBe('公告分类：')
    expect(shown('toast')).toEqual(['分类加载失败'])
  })
})
