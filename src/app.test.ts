/*
 * Mounts the whole app on a fake service and checks what a launch leaves behind: storage keys,
 * open pages, service calls and dialogs. A case sets the token, the stored values and the service
 * answers through `mountApp`, lets pending work finish with `settle` where needed, and then reads
 * the outcome. The update check is also driven directly, through a hand-made manager whose
 * callbacks the test fires itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeService, mountApp, openPaths, settle, shown } from './test/harness'
import { getStorage } from './platform/storage'
import { onLaunched } from './utils/launch'
import { checkVersionUpdate } from './app'
import { privacyAgreed } from './platform/privacy'
import { ACCOUNT } from './api/account'
import { APP } from './api/app'
import { HOME } from './api/home'

const CONFIG = APP.invoiceConfig

describe('launch sequence', () => {
  it('stores the launch keys and the invoice configuration, and resolves $onLaunched', async () => {
    const service = new FakeService().on(CONFIG, { code: 0, result: { is_invoicing: 1 } })
    await mountApp('/pages/index/index?invite_user_id=5&invite_artisan_id=7', { token: 't', service })
    let launched = false
    // A promise callback runs later even when the promise is already resolved, so the flag can
    // only be read after `settle`.
    onLaunched.then(() => (launched = true))
    await settle()
    expect(launched).toBe(true)
    // The ids stay texts as they came in the query, while the measures are numbers.
    // `safeAreaBottom` is the screen height less the bottom of the safe area, which is 0 here.
    expect({
      invite_user_id: getStorage('invite_user_id'),
      invite_artisan_id: getStorage('invite_artisan_id'),
      top: getStorage('top'),
      navBarHeight: getStorage('navBarHeight'),
      safeAreaBottom: getStorage('safeAreaBottom'),
      uniacid: getStorage('uniacid'),
      main_color: getStorage('main_color'),
      invoiceConfig: getStorage('invoiceConfig'),
    }).toEqual({
      invite_user_id: '5',
      invite_artisan_id: '7',
      top: 0,
      navBarHeight: 44,
      safeAreaBottom: 0,
      uniacid: 111,
      main_color: '#FF982E',
      invoiceConfig: { is_invoicing: 1 },
    })
    expect(service.callsTo(CONFIG)).toHaveLength(1)
    expect(openPaths()).toEqual(['/pages/index/index'])
  })

  // Two ways of bringing nothing: `invite_user_id` is absent and `invite_artisan_id` is empty.
  // Both are falsy in `onLaunch`, so "9" and "8" survive, and the refused configuration request
  // leaves the stored one in place.
  it('keeps earlier invite ids and configuration when the launch brings none', async () => {
    // The home page's own requests stay unanswered: only the launch is looked at here.
    const service = new FakeService()
      .on(CONFIG, { code: 3, msg: 'no' })
      .on(ACCOUNT.getIdentity, () => 'hang')
      .on(HOME.getBaseInfo, () => 'hang')
    await mountApp('/pages/index/index?invite_artisan_id=', {
      token: 't',
      service,
      storage: { invite_user_id: '9', invite_artisan_id: '8', invoiceConfig: { is_invoicing: 0 } },
    })
    expect([getStorage('invite_user_id'), getStorage('invite_artisan_id'), getStorage('invoiceConfig')]).toEqual([
      '9',
      '8',
      { is_invoicing: 0 },
    ])
    // The refusal with code 3 must stay silent: no message of any kind reaches the user.
    expect(shown()).toEqual([])
  })

  // Without a token not even the invoice configuration is requested, yet the local launch steps
  // still run, as the stored `uniacid` shows.
  it('a signed-out start asks for nothing and lands on the sign-in screen', async () => {
    const service = new FakeService()
    await mountApp('/pages/index/index', { service })
    expect(service.calls).toEqual([])
    expect(openPaths()).toEqual(['/pages/login/index'])
    expect(getStorage('uniacid')).toBe(111)
  })
})

describe('privacy prompt', () => {
  const text = () => document.body.textContent ?? ''
  // Compares the whole button text, so a reworded or missing label throws here instead of letting
  // the case go on.
  const tap = async (label: string) => {
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === label)!.click()
    await settle()
  }

  it('holds the launch until agreed, and comes back at every launch until then', async () => {
    await mountApp('/pages/index/index', { token: 't', privacyAgreed: false })
    expect(text()).toContain('服务协议和隐私政策')
    expect(text()).toContain('《服务协议》')
    // No page may open while the prompt is up; the first one appears only after the agreement
    // below.
    expect(openPaths()).toEqual([])
    await tap('暂不同意')
    expect(text()).toContain('确认提示')
    expect(text()).toContain('进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。')
    await tap('同意并继续')
    expect(privacyAgreed()).toBe(true)
    expect(openPaths()).toEqual(['/pages/index/index'])
    expect(getStorage('navBarHeight')).toBe(44)
  })

  it('"退出应用" leaves the app with nothing further shown', async () => {
    await mountApp('/pages/index/index', { token: 't', privacyAgreed: false })
    await tap('暂不同意')
    await tap('退出应用')
    expect(openPaths()).toEqual([])
    expect(document.querySelector('.privacy-box')).toBeNull()
    // `onLaunch` would have stored 111 here, so this shows that leaving the app stops the launch
    // before that step.
    expect(getStorage('uniacid')).toBe('')
  })
})

describe('update check', () => {
  it('offers the new version once it is fetched, and tells when fetching failed', async () => {
    await mountApp('/pages/index/index', { token: 't' })
    // Keeps the callbacks that `checkVersionUpdate` registers, so that the test can play the
    // platform's part.
    const cbs: Record<string, (a?: any) => void> = {}
    const manager = {
      onCheckForUpdate: (cb: any) => (cbs.check = cb),
      onUpdateReady: (cb: any) => (cbs.ready = cb),
      onUpdateFailed: (cb: any) => (cbs.failed = cb),
      applyUpdate: vi.fn(),
    }
    checkVersionUpdate(manager)
    // Has to come first: the ready and failed callbacks are registered only inside this one, and
    // only when `hasUpdate` is true.
    cbs.check({ hasUpdate: true })
    cbs.ready()
    await settle()
    expect(shown('modal')).toEqual(['更新提示 检测到有新版本，请单击确定更新小程序'])
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(manager.applyUpdate).toHaveBeenCalledOnce()
    cbs.failed()
    // The earlier update dialog is still in the list, so only the last entry is compared.
    expect(shown('modal').at(-1)).toBe('提示 检查到有新版本，但下载失败，请稍后尝试')
  })
})
