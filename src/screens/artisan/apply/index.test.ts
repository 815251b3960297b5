/*
 * Checks the recruitment entry: the poster with its contact, the button whose label and effect
 * depend on the stored application, and the bar's back and home buttons. `openEntry` takes the
 * application answer, since that is what varies between cases, and keeps the poster fixed.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, openPaths, settle, shown, tapText, topScreen } from '../../../test/harness'
import { open } from '../../../platform/screens'

const POSTER = '/Api/Community/SettledPoster/info'
const AUDIT = '/Api/Community/ArtisanAudit/info'

/**
 * The poster content carries an `onerror` handler on purpose, so that its removal can be checked.
 */
async function openEntry(audit: object) {
  const svc = new FakeService()
    .on(POSTER, {
      code: 0,
      result: { content: '<p>招募<img src="x" onerror="alert(1)"></p>', contact_name: '李经理', contact_mobile: '0755-1234' },
    })
    .on(AUDIT, audit as never)
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open('/artisan/apply/index')
  await settle()
  return svc
}

describe('recruitment entry', () => {
  it('shows the poster safely with its contact and asks for poster type 1', async () => {
    const svc = await openEntry({ code: 0, result: [] })
    expect(svc.last(POSTER)!.body).toEqual({ type: '1' })
    const sheet = topScreen()
    expect(sheet.text()).toContain('联系人：李经理')
    expect(sheet.text()).toContain('联系电话：0755-1234')
    expect(sheet.find('.rich-body').html()).not.toContain('onerror')
  })

  // Only the approved state changes the label, and it arrives as the string '1'. An empty array
  // stands for no application, and a refused answer is treated the same way.
  it.each<[string, string, object]>([
    ['never applied', '立即申请', { code: 0, result: [] }],
    ['approved', '立即查看', { code: 0, result: { status: '1' } }],
    ['under review', '立即申请', { code: 0, result: { status: -1 } }],
    ['a refused answer', '立即申请', { code: 5, msg: 'x' }],
  ])('%s: the button reads %s and opens the progress page', async (_n, label, audit) => {
    await openEntry(audit)
    // Nothing of any kind was shown: even the refused answer with its message 'x' stays silent.
    expect(shown()).toEqual([])
    await tapText(label)
    expect(openPaths()).toEqual(['/pages/index/index', '/artisan/apply/index', '/artisan/apply/list'])
  })

  it('refuses while the technician is quitting', async () => {
    // Status -3 keeps the usual label but blocks the tap: a toast appears and the progress page is
    // not opened.
    await openEntry({ code: 0, result: { status: -3 } })
    await tapText('立即申请')
    expect(shown('toast')).toEqual(['技工正在申退中，无法申请'])
    expect(openPaths()).toEqual(['/pages/index/index', '/artisan/apply/index'])
  })

  it('the bar goes back one screen, or home', async () => {
    await openEntry({ code: 0, result: [] })
    await topScreen().find('[data-test="bar-back"]').trigger('click')
    await settle()
    expect(openPaths()).toEqual(['/pages/index/index'])
    // A screen is put between home and the entry, so that home and back differ: home has to drop
    // two screens at once.
    await open('/pages/about/index')
    await open('/artisan/apply/index')
    await settle()
    await topScreen().find('[data-test="bar-home"]').trigger('click')
    await settle()
    expect(openPaths()).toEqual(['/pages/index/index'])
  })
})
