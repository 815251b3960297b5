/*
 * Covers the settings screen, the two text pages fed by the poster request, and the account
 * cancellation page. The settings tests seed storage with both user values and launch or invite
 * values, then check which of them survive clearing the cache or signing out. Sign-out also has a
 * delayed jump, so those tests fake setTimeout and step it by hand. The remaining tests compare
 * what a page shows with what it asked the service for.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerModal, FakeService, mountApp, openPaths, settle, shown, topScreen } from '../../../test/harness'
import { back, open } from '../../../platform/screens'
import { getStorage } from '../../../platform/storage'
import { APP } from '../../../api/app'
import { POSTERS } from '../../../api/posters'

const VERSION = APP.version
const POSTER = POSTERS.info

// What launch and an invite wrote, beside the user's own values.
const LAUNCH = {
  uniacid: 111,
  main_color: '#FF982E',
  top: 20,
  navBarHeight: 44,
  safeAreaBottom: 34,
  invoiceConfig: { is_invoicing: 1 },
  invite_user_id: '7',
  invite_artisan_id: '9',
}
/**
 * Reads the keys in the fixed order of LAUNCH, so two snapshots can be compared as plain arrays.
 */
const launchValues = () => Object.keys(LAUNCH).map((k) => getStorage(k))

/**
 * Passing undefined as the version picks the default reply, which announces 2.0.1 as needed. The
 * user values identity and locationAuthorized_index are stored next to the launch values, so one
 * clearing can be checked against both groups.
 */
async function settings(version: object = { code: 0, result: { is_need_version: 1, new_version: { version: '2.0.1' } } }, query = '') {
  const s = new FakeService().on(VERSION, version as { code: number })
  await mountApp('/pages/mySet/unsubscribe', {
    token: 't',
    service: s,
    storage: { identity: { is_artisan: 1 }, locationAuthorized_index: 1, ...LAUNCH },
  })
  await open(`/pages/mySet/index${query}`)
  await settle()
  return s
}

const tap = async (sel: string) => {
  await topScreen().find(sel).trigger('click')
  await settle()
}

describe('settings', () => {
  it('shows the profile row from the query, with the defaults for empty values', async () => {
    // The empty avatar and name must fall back to defaults, while the encoded space in the mobile
    // has to arrive decoded.
    await settings(undefined, `?avatar=&name=&mobile=${encodeURIComponent('138 0013')}`)
    const row = topScreen().find('[data-test=person]')
    expect(row.text()).toContain('用户')
    expect(row.text()).toContain('手机号：138 0013')
    expect(row.find('img').attributes('src')).toMatch(/defaultHeaderImg\.png$/)
    await tap('[data-test=person]')
    expect(openPaths().at(-1)).toBe('/pages/my/info')
  })

  it('"清除缓存" asks first; cancel keeps everything, confirm clears the user values, keeps the launch and invite values and switches to the home tab', async () => {
    await settings()
    await tap('[data-test=clear]')
    expect(shown('modal')).toEqual(['确定清除缓存'])
    await answerModal(false)
    expect(getStorage('access-token')).toBe('t')
    await tap('[data-test=clear]')
    // The snapshot is taken just before confirming, so it includes anything written to these keys
    // while the app was starting.
    const before = launchValues()
    await answerModal(true)
    expect([getStorage('access-token'), getStorage('identity'), getStorage('locationAuthorized_index')]).toEqual(['', '', ''])
    expect(launchValues()).toEqual(before)
    // Equal snapshots would also pass if both were empty, so three values are checked literally
    // too.
    expect([getStorage('uniacid'), getStorage('invite_user_id'), getStorage('invite_artisan_id')]).toEqual([111, '7', '9'])
    expect(shown('toast')).toContain('清除缓存成功')
    expect(openPaths()[0]).toMatch(/^\/pages\/(index|login)\/index$/)
  })

  // The row text is the label followed by '更新2.0.1' when is_need_version is 1, and the label alone
  // otherwise. In the refused case the service's message is toasted on load, so it comes before
  // the toast of the tap.
  it.each([
    ['a newer version', undefined, 'App版本更新更新2.0.1', []],
    ['the same version', { code: 0, result: { is_need_version: 0, new_version: { version: '1.1.1' } } }, 'App版本更新', []],
    ['a refused version request', { code: 5, msg: '版本服务不可用' }, 'App版本更新', ['版本服务不可用']],
  ])('with %s "App版本更新" says the app is the latest and clears nothing', async (_, answer, row, loadToasts) => {
    await settings(answer)
    expect(topScreen().find('[data-test=update]').text()).toBe(row)
    await tap('[data-test=update]')
    expect(shown('modal')).toEqual([])
    expect(shown('toast')).toEqual([...loadToasts, '当前已是最新版本'])
    expect([getStorage('access-token'), getStorage('identity')]).toEqual(['t', { is_artisan: 1 }])
    expect(openPaths().at(-1)).toBe('/pages/mySet/index')
  })

  it('signs out: clears the user values, and 1500 ms after the toast relaunches the sign-in screen alone', async () => {
    await settings()
    await tap('[data-test=sign-out]')
    expect(shown('modal')).toEqual(['确定注销账号'])
    // The fake clock must be in place before the confirmation, because that is what starts the
    // 1500 ms delay; a timer created earlier would run on real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const before = launchValues()
    await answerModal(true)
    expect(shown('toast')).toEqual(['注销账号成功'])
    expect(getStorage('access-token')).toBe('')
    expect(launchValues()).toEqual(before)
    expect([getStorage('uniacid'), getStorage('invite_user_id'), getStorage('invite_artisan_id')]).toEqual([111, '7', '9'])
    // One millisecond short of the delay both screens are still open; the next single step
    // triggers the relaunch, which leaves only the sign-in screen.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(openPaths()).toEqual(['/pages/mySet/unsubscribe', '/pages/mySet/index'])
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await settle()
    expect(openPaths()).toEqual(['/pages/login/index'])
  })

  it('going back at once after signing out closes nothing more when the 1500 ms are up', async () => {
    await settings()
    await tap('[data-test=sign-out]')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await answerModal(true)
    // Leaving settings before the delay ends must cancel the effect of the pending jump. Otherwise
    // the sign-in screen would replace the one the user went back to.
    await back()
    vi.advanceTimersByTime(1500)
    vi.useRealTimers()
    await settle()
    expect(openPaths()).toEqual(['/pages/mySet/unsubscribe'])
  })

  it.each([
    ['收款账户', '/pages/wallet/card'],
    ['意见反馈', '/pages/mySet/feedback'],
    ['平台协议', '/pages/mySet/platformProtocol'],
  ])('"%s" opens %s', async (label, path) => {
    await settings()
    // The label must match the whole row text; if no row matches, the find gives undefined and the
    // click throws, failing the test.
    const row = topScreen()
      .findAll('.row')
      .find((r) => r.text() === label)!
    await row.trigger('click')
    await settle()
    expect(openPaths().at(-1)).toBe(path)
  })
})

describe('poster text pages', () => {
  it.each([
    ['/pages/mySet/platformProtocol', '6', '平台协议'],
    ['/pages/about/index', '7', '关于我们'],
  ])('%s asks poster type %s and shows its content sanitised under the bar "%s"', async (route, type, title) => {
    // The content mixes a paragraph, an image and a script. Comparing the whole text with '第一条'
    // shows that the script's code does not leak out as visible text, and the image must gain a
    // full-width style.
    const s = new FakeService().on(POSTER, {
      code: 0,
      result: { content: '<p>第一条<img src="https://img.test/p.png"></p><script>alert(1)</script>' },
    })
    await mountApp(route, { token: 't', service: s })
    expect(s.last(POSTER)!.body).toEqual({ type })
    expect(topScreen().find('.navbar').text()).toBe(title)
    const body = topScreen().find('[data-test=poster]')
    expect(body.text()).toBe('第一条')
    expect(body.html()).not.toContain('script')
    expect(body.find('img').attributes('style')).toContain('width: 100%')
  })

  it('shows the refusal and an empty page', async () => {
    const s = new FakeService().on(POSTER, { code: 3, msg: '内容不存在' })
    await mountApp('/pages/about/index', { token: 't', service: s })
    expect(shown('toast')).toEqual(['内容不存在'])
    // After a refusal the content element is not rendered at all, rather than drawn empty.
    expect(topScreen().find('[data-test=poster]').exists()).toBe(false)
  })
})

describe('account cancellation', () => {
  it('shows its fixed texts and sends nothing', async () => {
    const s = new FakeService()
    await mountApp('/pages/mySet/unsubscribe', { token: 't', service: s })
    const text = topScreen().text()
    for (const t of [
      '注销账号：',
      '账号注销后将无法为你提供指定服务，是否确认注销',
      '您当前剩余保证金：￥1000',
      '是否确定注销',
      '确认注销',
      '取消',
    ])
      expect(text).toContain(t)
    // The invoice configuration request is the one call tolerated here; anything else the page
    // sent would show up in this list.
    expect(s.calls.filter((c) => c.path !== '/Api/Community/Invoice/getConfig')).toEqual([])
  })
})
