/*
 * Checks the portal's pure rules with tables of inputs and expected results, without mounting a
 * screen. Raw module arrays go through fillBlocks first, and the blocks it returns are what
 * gridVisible and portalRoutes are given. The address cases are looked up in the app's real route
 * table, so renaming a route used here changes their outcome.
 */
import { describe, expect, it } from 'vitest'
import { buttonRows, figures, fillBlocks, gridVisible, portalRoutes, targetAddress, tenThousands } from './portal'

/**
 * Each name carries its index, so an expected row shows which slice of the list it came from.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `b${i}` }))
const names = (rows: { name?: string }[][]) => rows.map((r) => r.map((b) => b.name))

describe('button grid', () => {
  // The split starts above 5: num 7 gives ⌊7/2⌋ = 3, so slices 0–3 and 3–7, with the odd button in
  // the second row. A num given as text counts as a number, and a num beyond the list just yields
  // a shorter row.
  it.each([
    [
      7,
      9,
      [
        ['b0', 'b1', 'b2'],
        ['b3', 'b4', 'b5', 'b6'],
      ],
    ],
    [
      6,
      6,
      [
        ['b0', 'b1', 'b2'],
        ['b3', 'b4', 'b5'],
      ],
    ],
    [5, 8, [['b0', 'b1', 'b2', 'b3', 'b4']]],
    [
      '8',
      8,
      [
        ['b0', 'b1', 'b2', 'b3'],
        ['b4', 'b5', 'b6', 'b7'],
      ],
    ],
    [3, 2, [['b0', 'b1']]],
  ])('num %o over %i buttons', (num, count, rows) => {
    expect(names(buttonRows({ num, list: items(count) }))).toEqual(rows)
  })

  // The flag is compared strictly with the text 'false', so the boolean false hides the grid as a
  // missing flag does.
  it.each([
    ['false', true],
    ['true', false],
    [false, false],
    [undefined, false],
  ])('isShow %o shows the grid: %s', (isShow, visible) => {
    expect(gridVisible(fillBlocks([{ module_id: 'buttons', isShow, data: { num: 2, list: items(2) } }]))).toBe(visible)
  })

  // The flag alone would show the grid here; the absent list is what keeps it hidden.
  it('needs a list to show', () => {
    expect(gridVisible(fillBlocks([{ module_id: 'buttons', isShow: 'false', data: { num: 2 } }]))).toBe(false)
  })
})

describe('portal modules', () => {
  it('fills each known block from its module', () => {
    const b = fillBlocks([
      { module_id: 'images', data: [{ imgUrl: 'a', toPage: 'x' }] },
      { module_id: 'banner', data: [{ imgURL: 'b', toPage: 'y' }] },
      { module_id: 'images2', data: [{ imgUrl: 'c' }, { imgUrl: 'd' }, { imgUrl: 'e' }] },
      { module_id: 'data', data: { title: 'T', artisan_num: 1 } },
      { module_id: 'video', data: [{ src: 'v' }] },
    ])
    // Items pass through unchanged, including the differing spellings imgUrl and imgURL.
    expect(b.images).toEqual([{ imgUrl: 'a', toPage: 'x' }])
    expect(b.banner).toEqual([{ imgURL: 'b', toPage: 'y' }])
    expect(b.images2).toHaveLength(3)
    // The module replaces the default figures as a whole, so the zero order_num and rate of the
    // empty blocks are gone.
    expect(b.data).toEqual({ title: 'T', artisan_num: 1 })
  })
})

describe('statistics', () => {
  // 15000 gives 1.5 + 0.5 = 2, while 4999 stays just below 1. Text is converted before adding, so
  // '5000' + '5000' is 10000 and not a joined string; blank, null and undefined count as 0.
  it.each([
    [10000, 5000, 2],
    [4999, 0, 0],
    ['5000', '5000', 1],
    [24999, '', 2],
    [null, undefined, 0],
  ])('%o + %o ten-thousands is %i', (a, b, n) => {
    expect(tenThousands(a, b)).toBe(n)
  })

  it.each([
    ['1', 99],
    [1, 99],
    [0, 97],
    [undefined, 97],
  ])('is_true %o shows the rate %i', (is_true, rate) => {
    const f = figures(
      { artisan_num: 12000, order_num: 338000, rate: 97, is_true },
      { now_artisan: 3456, now_service_count: 12345, now_appraise_count: 99 },
    )
    // 12000 + 3456 = 15456 rounds to 2, and 338000 + 12345 = 350345 rounds to 35. The rate is the
    // live 99 when is_true equals 1 as a number, otherwise the configured 97.
    expect(f).toEqual([
      { value: 2, unit: '万+', caption: '专业入驻师傅' },
      { value: 35, unit: '万+', caption: '累计服务订单' },
      { value: rate, unit: '%', caption: '服务好评率' },
    ])
  })
})

describe('portal targets', () => {
  // A missing leading slash is added and query values arrive decoded. Targets with a scheme or a
  // double slash are refused before the route lookup, so a known path behind a host still gives
  // null.
  it.each([
    ['pages/classify/index', { path: '/pages/classify/index', query: {} }],
    ['activity/list?type=userApply', { path: '/activity/list', query: { type: 'userApply' } }],
    ['/pages/repairType/index?id=3&name=a%26b', { path: '/pages/repairType/index', query: { id: '3', name: 'a&b' } }],
    ['pages/nowhere/index', null],
    ['https://example.test/pages/classify/index', null],
    ['javascript:alert(1)', null],
    ['//evil.test/x', null],
    ['', null],
    [undefined, null],
  ])('%o -> %o', (target, address) => {
    expect(targetAddress(target)).toEqual(address)
  })
})

describe('the routes the portal leads to', () => {
  it('gathers every module’s targets once, leaving out what names no route', () => {
    const b = fillBlocks([
      { module_id: 'images', data: [{ toPage: 'pages/mall/index' }, { toPage: 'https://example.test/' }] },
      {
        module_id: 'buttons',
        isShow: 'false',
        data: { num: 2, list: [{ page: 'pages/mall/index' }, { page: 'activity/list?type=userApply' }] },
      },
      { module_id: 'banner', data: [{ toPage: 'score/buyVIP/index' }, {}] },
      { module_id: 'images2', data: [{ toPage: 'pages/nowhere/index' }, { toPage: 'pages/merchants/index' }] },
    ])
    // Buttons come last whatever the module order, the repeated mall page appears once, and
    // queries are dropped from the paths.
    expect(portalRoutes(b)).toEqual(['/pages/mall/index', '/score/buyVIP/index', '/pages/merchants/index', '/activity/list'])
  })
})
