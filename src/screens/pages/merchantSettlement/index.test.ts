/*
 * Drives the community picker through the test harness, with `FakeService` answering the list
 * request. `openPicker` mounts the app on the reset screen, listens for the two picker events and
 * then opens the picker above it. What a test gets back is the growing list of events, so one sent
 * at load and one sent by a tap can be told apart by position. The requests, the drawn rows and
 * the open screens are then checked against the stored point, the query and the taps.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, answerModal, choosePlace, mountApp, openPaths, settle, shown, topScreen } from '../../../test/harness'
import { on } from '../../../platform/events'
import { open } from '../../../platform/screens'
import { getStorage } from '../../../platform/storage'
import { PLACES } from '../../../api/places'

const LIST = PLACES.communities
const ROWS = [
  { id: 1, community_name: '棕榈湾花园', address: '深圳市南山区海德三道88号', distance: '499m' },
  { id: 2, community_name: '星河雅居', address: '深圳市南山区南海大道2163号', distance: '1.2km' },
]
/**
 * The numbers of `location` are expected in the request as strings, and city plus district form
 * the label 深圳市南山区.
 */
const STORED = {
  location: { lat: 22.53332, lng: 113.93041 },
  address_component: { city: '深圳市', district: '南山区' },
  ad_info: { city: '深圳市', district: '南山区' },
}

async function openPicker(
  service: FakeService,
  query = '?is_choose=1',
  storage: Record<string, any> = { localtion: STORED },
  permissions?: Record<string, 'authorized'>,
) {
  // The array is returned while the listeners still push into it, so events sent after
  // `openPicker` ends show up in it too.
  const events: [string, unknown][] = []
  await mountApp('/pages/login/reset', { token: 't', service, storage, permissions })
  // Listening has to begin before `open`: `handle-none` goes out while the picker loads and would
  // otherwise be missed.
  for (const name of ['handle-none', 'handle-community']) on(name, (p) => events.push([name, p]))
  await open(`/pages/merchantSettlement/index${query}`)
  await settle()
  return events
}

/** A plain click, without waiting, as a quick second tap would come. */
const click = (w: { element: Element }) => (w.element as HTMLElement).click()
const rows = () => topScreen().findAll('[data-test="community-row"]')

describe('community picker', () => {
  it.each([['?is_choose=1'], ['?is_choose=true'], ['']])(
    '%s: asks near the stored point and sends `handle-none` at load',
    async (query) => {
      const service = new FakeService().on(LIST, { code: 0, result: ROWS })
      const events = await openPicker(service, query)
      expect(service.last(LIST)!.body).toEqual({ longitude: '113.93041', latitude: '22.53332', community_name: '' })
      // One event at load in all three cases, so the query does not decide whether `handle-none`
      // is sent.
      expect(events).toEqual([['handle-none', { none: true }]])
      expect(topScreen().text()).toContain('当前选择：深圳市南山区')
      expect(topScreen().text()).toContain('附近小区')
      expect(rows().map((r) => r.text())).toEqual(['棕榈湾花园深圳市南山区海德三道88号499m', '星河雅居深圳市南山区南海大道2163号1.2km'])
      expect(topScreen().text()).toContain('—我是有底线的—')
    },
  )

  it('in choose mode a tap answers `handle-community` with none false and goes back once', async () => {
    const events = await openPicker(new FakeService().on(LIST, { code: 0, result: ROWS }))
    // Both clicks run with no wait between them, so the second arrives before the screen has gone
    // back.
    click(rows()[1])
    click(rows()[1])
    await settle()
    // `slice(1)` skips the `handle-none` of the load. One remaining entry shows that the second
    // click sent nothing.
    expect(events.slice(1)).toEqual([['handle-community', { ...ROWS[1], none: false }]])
    expect(openPaths()).toEqual(['/pages/login/reset'])
  })

  it('without choose mode a tap does nothing', async () => {
    const events = await openPicker(new FakeService().on(LIST, { code: 0, result: ROWS }), '')
    await rows()[0].trigger('click')
    await settle()
    expect(events.map((e) => e[0])).toEqual(['handle-none'])
    expect(openPaths().at(-1)).toBe('/pages/merchantSettlement/index')
  })

  it('before any location was stored asks with an empty point and shows an empty label', async () => {
    const service = new FakeService().on(LIST, { code: 0, result: ROWS })
    await openPicker(service, '?is_choose=1', {})
    // With nothing stored the point is sent as empty strings; the request still goes out and the
    // keys stay in the body.
    expect(service.last(LIST)!.body).toEqual({ longitude: '', latitude: '', community_name: '' })
    expect(topScreen().find('.label').text()).toBe('')
  })

  it('a search that matches nothing shows the empty picture and no "当前选择："; a refusal shows its text', async () => {
    // `n` counts the list requests: 1 is the load, 2 the search without a match, 3 the same search
    // sent again and refused.
    const service = new FakeService().on(LIST, (c, n) =>
      n === 1 ? { code: 0, result: ROWS } : n === 2 ? { code: 0, result: [] } : { code: 1, msg: '定位信息有误' },
    )
    await openPicker(service)
    await topScreen().find('[data-test="search"] input').setValue('无此小区')
    // Key code 13 is Enter. It is what submits the search, after `setValue` has filled the field.
    await topScreen().find('[data-test="search"] input').trigger('keypress', { keyCode: 13 })
    await settle()
    expect(service.last(LIST)!.body.community_name).toBe('无此小区')
    expect(topScreen().find('[data-test="empty"] img').attributes('src')).toMatch(/noOrder\.png$/)
    expect(topScreen().text()).not.toContain('当前选择：')
    await topScreen().find('[data-test="search"] input').trigger('keypress', { keyCode: 13 })
    await settle()
    expect(shown('toast')).toEqual(['定位信息有误'])
  })

  it('the top row asks its own consent, then moves the search point to the chosen place', async () => {
    const service = new FakeService().on(LIST, { code: 0, result: ROWS })
    // The permission is already granted here, yet the explanation still appears, because this
    // screen keeps its own `locationAuthorized_msindex` mark.
    await openPicker(service, '?is_choose=1', { localtion: STORED }, { locationAuthorized: 'authorized' })
    choosePlace({ name: '越华小区', address: '广州市越秀区越华路56号', latitude: 23.13145, longitude: 113.26812 })
    await topScreen().find('[data-test="where"]').trigger('click')
    await settle()
    expect(shown('modal')).toEqual(['对使用定位申请说明 附近小区结果将根据您的地理位置排序。'])
    await answerModal(true)
    expect(getStorage('locationAuthorized_msindex')).toBe(1)
    // The chosen place replaces the stored point, 113.93041 becoming '113.26812', and the list is
    // asked again.
    expect(service.last(LIST)!.body).toEqual({ longitude: '113.26812', latitude: '23.13145', community_name: '' })
    expect(topScreen().find('.label').text()).toBe('越华小区')
  })
})
