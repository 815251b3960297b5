/*
 * Mounts the procurement page against a fake service and checks what it requests, draws and opens.
 * Each test supplies only the goods list answer; the other endpoints reply the same way
 * throughout. List rows appear only after a delay, so a test runs pause and then settle before it
 * reads cards or scrolls on.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, settle, shown, topScreen, type Call } from '../../../test/harness'
import { fire, top } from '../../../platform/screens'

const ROUTE = '/pages/procure/index'
const LIST = '/Api/Community/Wholesale/getGoodsList'
/**
 * The row id is the goods id plus 700, so a mix-up shows: rows(1, 21) gives goods 21 under row id
 * 721.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: 700 + from + i,
    goods_id: from + i,
    goods_image: '/w.png',
    goods_title: `批发${from + i}`,
    goods_price: '36.00',
  }))

function procure(list: (c: Call) => { code: number; msg?: string; result?: unknown }) {
  return new FakeService()
    .on('/Api/Community/Goods/classifyLists', {
      code: 0,
      result: [
        { id: 4, name: '日用' },
        { id: 8, name: '饮料' },
      ],
    })
    .on('/Api/Community/Goods/banner', { code: 1, msg: '暂无广告' })
    .on('/Api/Community/Goods/recommendList', { code: 0, result: [] })
    .on(LIST, list)
}

const pause = () => new Promise((r) => setTimeout(r, 560))
const sc = () => topScreen()

describe('procurement centre', () => {
  it('asks the banner only with a stored position and shows its refusal; a page of 10 leads to page 2', async () => {
    const s = procure((c) => ({ code: 0, result: { list: c.body.page === '1' ? rows(10) : rows(2, 11) } }))
    await mountApp(ROUTE, { token: 't', service: s })
    expect(s.callsTo('/Api/Community/Goods/banner')).toHaveLength(0)
    await pause()
    await settle()
    fire(top(), 'reachBottom')
    await pause()
    await settle()
    expect(s.last(LIST)!.body).toEqual({ page: '2', rows: '10', classify_id: '' })
    expect(sc().findAll('[data-test="procure-card"]')).toHaveLength(12)
    // A second mount, now with a stored position, makes the page ask for the banner; its refusal
    // message becomes the toast.
    await mountApp(ROUTE, {
      token: 't',
      service: procure(() => ({ code: 0, result: { list: [] } })),
      storage: { localtion: { ad_info: { adcode: '440305' } } },
    })
    expect(shown('toast')).toEqual(['暂无广告'])
  })

  it('switching category empties the list at once with the loading block low; a row opens the procurement goods page', async () => {
    const s = procure((c) => ({ code: 0, result: { list: c.body.classify_id === '8' ? rows(1, 21) : rows(3) } }))
    await mountApp(ROUTE, { token: 't', service: s })
    await pause()
    await settle()
    // Index 2 is the category with id 8, since one tab stands before the two categories.
    await sc().findAll('.van-tab')[2].trigger('click')
    await settle()
    expect(s.last(LIST)!.body.classify_id).toBe('8')
    // Read before the pause, so the three old rows must already be gone while the new answer is
    // pending.
    expect(sc().findAll('[data-test="procure-card"]')).toHaveLength(0)
    expect(sc().find('[data-test="list-loading"]').classes()).toContain('low')
    await pause()
    await settle()
    await sc().find('[data-test="procure-card"]').trigger('click')
    await settle()
    expect(top()!.address).toBe('/pages/procure/detail?id=21')
  })
})
