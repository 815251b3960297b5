/*
 * Drives the category screen against a fake service and checks which requests go out, in what
 * order, and what the screen then shows; two table tests cover the star row and the phone mask.
 * The fake list answer cuts a generated catalogue by the requested page, so the rows on screen and
 * the recorded category and page pairs both follow from the sizes set here. Each screen case
 * builds its own service, mounts the route, taps or scrolls, and lets pending work settle before
 * it asserts.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, openPaths, settle, shown, tapText, topScreen, type Call } from '../../../test/harness'
import { fire, top } from '../../../platform/screens'
import { maskCasePhone, scoreStars } from './catalogue'
import { APP } from '../../../api/app'
import { CATALOGUE } from '../../../api/catalogue'

const CATS = [
  { id: 12, classify_name: '水电维修' },
  { id: 13, classify_name: '门窗锁具' },
  { id: 14, classify_name: '家电清洗' },
]

/**
 * Ids and names come from the same index, so tiles(12, 23) gives ids 1200 to 1222 and 服务12-3
 * belongs to id 1203. The tap test relies on that pairing.
 */
const tiles = (cat: number, n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: cat * 100 + from + i,
    service_cover_picture: `/c${i}.png`,
    service_name: `服务${cat}-${from + i}`,
  }))

/** Category sizes: 12 has 23 services, 13 has 7, 14 exactly 10. */
const SIZES: Record<number, number> = { 12: 23, 13: 7, 14: 10 }

function service() {
  return new FakeService()
    .on(APP.invoiceConfig, { code: 0, result: {} })
    .on(CATALOGUE.classifyList, { code: 0, result: CATS })
    .on(CATALOGUE.list, (c: Call) => {
      const cat = Number(c.body.classify_id)
      const page = Number(c.body.page)
      // A category missing from SIZES, such as 99, counts as 0 and answers an empty list.
      const all = tiles(cat, SIZES[cat] ?? 0)
      // Pages count from 1: page 3 of category 12 slices from 20 to 30 and yields the last 3 of
      // 23, while page 2 of category 14 slices from 10 and yields nothing.
      return { code: 0, result: { list: all.slice((page - 1) * 10, page * 10), total: all.length } }
    })
}

/**
 * Body values are compared as the strings that were sent, so the expected pairs read '12' and '1',
 * not numbers.
 */
const listCalls = (s: FakeService) => s.callsTo(CATALOGUE.list).map((c) => [c.body.classify_id, c.body.page])
const names = () =>
  topScreen()
    .findAll('.tile .name')
    .map((n) => n.text())
const bottom = async () => {
  fire(top(), 'reachBottom')
  await settle()
}

describe('分类 tab', () => {
  it('asks the categories and category 12 at once, marks the first row and ends the loading page 1000 ms after the list', async () => {
    const s = service()
    await mountApp('/pages/classify/index', { token: 't', service: s })
    // The list request comes before the category request, so the first list cannot wait for the
    // category answer.
    expect(s.paths().filter((p) => p.startsWith('/Api/Community/Service'))).toEqual([CATALOGUE.list, CATALOGUE.classifyList])
    expect(listCalls(s)).toEqual([['12', '1']])
    expect(s.last(CATALOGUE.list)!.body.rows).toBe('10')
    expect(topScreen().find('[data-test="loading-page"]').exists()).toBe(true)
    // A real wait, 50 ms longer than the 1000 ms after which the loading page ends.
    await new Promise((r) => setTimeout(r, 1050))
    await settle()
    expect(topScreen().find('[data-test="loading-page"]').exists()).toBe(false)
    expect(
      topScreen()
        .findAll('.menu-row')
        .map((r) => r.text()),
    ).toEqual(['水电维修', '门窗锁具', '家电清洗'])
    expect(topScreen().find('.menu-row.on').text()).toBe('水电维修')
    expect(names()).toHaveLength(10)
  })

  it('opened with an id shows that category as if its row were tapped', async () => {
    const s = service()
    await mountApp('/pages/classify/index?id=13', { token: 't', service: s })
    // The default category 12 is still asked first, so the rows of 13 must replace its rows and
    // not join them.
    expect(listCalls(s)).toEqual([
      ['12', '1'],
      ['13', '1'],
    ])
    expect(topScreen().find('.menu-row.on').text()).toBe('门窗锁具')
    expect(names()).toEqual(tiles(13, 7).map((t) => t.service_name))
  })

  it('pages on, switches to page 1 of another category, and sends nothing for the active row', async () => {
    const s = service()
    await mountApp('/pages/classify/index', { token: 't', service: s })
    // Two reaches of the bottom load pages 2 and 3, giving 10 + 10 + 3 = 23 rows.
    await bottom()
    await bottom()
    expect(names()).toHaveLength(23)
    expect(topScreen().find('.nomore').exists()).toBe(false)
    await tapText('门窗锁具')
    expect(names()).toHaveLength(7)
    // Seven services end the list with its first page.
    expect(topScreen().find('.nomore').text()).toBe('—我是有底线的—')
    // Neither this scroll, after the list has ended, nor the tap on the row already active may add
    // a fifth call to the list below.
    await bottom()
    await tapText('门窗锁具')
    expect(listCalls(s)).toEqual([
      ['12', '1'],
      ['12', '2'],
      ['12', '3'],
      ['13', '1'],
    ])
  })

  it('a category of exactly 10 never ends: every reach of the bottom asks again', async () => {
    const s = service()
    await mountApp('/pages/classify/index', { token: 't', service: s })
    await tapText('家电清洗')
    await bottom()
    await bottom()
    // The slice drops the request for category 12 that mounting the screen sent.
    expect(listCalls(s).slice(1)).toEqual([
      ['14', '1'],
      ['14', '2'],
      ['14', '3'],
    ])
    expect(names()).toHaveLength(10)
    expect(topScreen().find('.nomore').exists()).toBe(false)
  })

  it('an empty category shows the empty picture; a tapped service opens its page', async () => {
    const s = service()
    // Registering the same path again replaces the answer set in service(). The added category 99
    // has no size, so its list is empty.
    s.on(CATALOGUE.classifyList, { code: 0, result: [...CATS, { id: 99, classify_name: '空分类' }] })
    await mountApp('/pages/classify/index', { token: 't', service: s })
    await tapText('空分类')
    expect(topScreen().find('.empty img').attributes('src')).toMatch(/noOrder\.png$/)
    expect(topScreen().find('.nomore').exists()).toBe(false)
    await tapText('水电维修')
    await tapText('服务12-3')
    expect(openPaths()).toEqual(['/pages/classify/index', '/pages/repairType/index'])
    expect(top()!.query).toEqual({ id: '1203' })
  })

  it('a refused list shows msg and the loading page still ends', async () => {
    const s = service().on(CATALOGUE.list, { code: 1, msg: '服务繁忙' })
    await mountApp('/pages/classify/index', { token: 't', service: s })
    expect(shown('toast')).toEqual(['服务繁忙'])
    // A refused list starts the same 1000 ms delay, so the wait matches the one for a good answer.
    await new Promise((r) => setTimeout(r, 1050))
    await settle()
    expect(topScreen().find('[data-test="loading-page"]').exists()).toBe(false)
  })
})

describe('score row and masked phone', () => {
  // Five places in all: whole points are full, a remaining half gives one half star and the rest
  // are grey, so 3.5 is three full, one half, one grey.
  it.each([
    [3.5, ['full', 'full', 'full', 'half', 'grey']],
    [4, ['full', 'full', 'full', 'full', 'grey']],
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [0, ['grey', 'grey', 'grey', 'grey', 'grey']],
  ])('%s stars', (score, stars) => {
    expect(scoreStars(score)).toEqual(stars)
  })

  // The mask keeps positions 0 to 2 and 7 to 11. Of the thirteen digits the last is therefore cut,
  // giving 80009, and a five-digit number has nothing left after the stars.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800099', '138****80009'],
    ['12345', '123****'],
  ])('%s is shown as %s', (phone, masked) => {
    expect(maskCasePhone(phone)).toBe(masked)
  })
})
