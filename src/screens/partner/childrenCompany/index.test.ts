/*
 * Exercises the branch company picker as opened from the partner form: paging, searching and
 * handing a choice back. The fake service cuts its list into pages and records the requests, which
 * the cases compare with the rows shown. The form stays below the picker, so a choice can be read
 * there afterwards.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, okAnswer, openPaths, settle, shown, topScreen } from '../../../test/harness'
import { fire, open, top } from '../../../platform/screens'

const LIST = '/Api/Community/Subsidiary/list'

const company = (id: number) => ({
  id,
  subsidiary_name: `分公司${id}`,
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
  address: `科苑路${id}号`,
})

/** Ten companies a page for `pages` pages, then a short one; a search for "无" finds nothing. */
function service(pages = 1) {
  return new FakeService()
    .on(LIST, (c) => {
      if (c.body.subsidiary_name === '无') return okAnswer({ list: [], total_number: 0 })
      const page = Number(c.body.page)
      // With `pages` 2, pages 1 and 2 hold ten rows, page 3 holds three and page 4 none, 23 in
      // all. With 0, page 1 is already the short one.
      const n = page <= pages ? 10 : page === pages + 1 ? 3 : 0
      return okAnswer({ list: Array.from({ length: n }, (_, i) => company((page - 1) * 10 + i + 1)), total_number: pages * 10 + 3 })
    })
    .on('/Api/Community/Area/list', okAnswer({ list: [] }))
}

async function openPicker(svc: FakeService) {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open('/partner/partner/index?type=1')
  await settle()
  await topScreen().find('[data-test="company"]').trigger('click')
  await settle()
  return topScreen()
}

const asked = (svc: FakeService) => svc.callsTo(LIST).map((c) => [c.body.page, c.body.rows, c.body.subsidiary_name])
const bottom = async () => {
  // Fires the page's scroll hook directly instead of scrolling.
  fire(top(), 'reachBottom')
  await settle()
}

async function search(text: string) {
  const input = topScreen().find<HTMLInputElement>('[data-test="search"] input')
  await input.setValue(text)
  await input.trigger('blur')
  await settle()
}

describe('branch company picker', () => {
  it('pages on until a short page, which shows the end line', async () => {
    const svc = service(2)
    const sheet = await openPicker(svc)
    expect(openPaths().at(-1)).toBe('/partner/childrenCompany/index')
    expect(sheet.findAll('[data-test="company"]')[0].text()).toBe('分公司1广东省深圳市南山区科苑路1号')
    await bottom()
    // Twenty rows are loaded and the last page was full, so the end is not known yet.
    expect(sheet.find('.nomore').exists()).toBe(false)
    await bottom()
    expect(sheet.findAll('[data-test="company"]')).toHaveLength(23)
    expect(sheet.find('.nomore').exists()).toBe(true)
    // One more scroll after the short page must not ask for page 4.
    await bottom()
    expect(asked(svc)).toEqual([
      ['1', '10', ''],
      ['2', '10', ''],
      ['3', '10', ''],
    ])
  })

  it('a new search starts from page 1 and replaces the rows; finding nothing opens the pop-up', async () => {
    const svc = service(2)
    const sheet = await openPicker(svc)
    // Loads a second page first, so the search has to reset the page number and drop from 20 rows
    // to 10.
    await bottom()
    await search('南山')
    expect(asked(svc).at(-1)).toEqual(['1', '10', '南山'])
    expect(sheet.findAll('[data-test="company"]')).toHaveLength(10)
    await search('无')
    expect(sheet.findAll('[data-test="company"]')).toHaveLength(0)
    expect(shown('modal')).toEqual(['无对应子公司，请重新搜索'])
  })

  it('a tap answers the form below with the id and name and goes back', async () => {
    const svc = service(0)
    const sheet = await openPicker(svc)
    await sheet.findAll('[data-test="company"]')[1].trigger('click')
    await settle()
    expect(openPaths().at(-1)).toBe('/partner/partner/index')
    // The same selector now finds the form's company field, since the top screen has changed.
    expect(topScreen().find<HTMLInputElement>('[data-test="company"] input').element.value).toBe('分公司2')
  })
})
