/*
 * Checks how role flags are read, then the two screens that depend on the account's state.
 * Choosing an identity runs in a fixed order: the user is asked first, the identity only if a
 * mobile is bound, then the flags are stored and either the entrances are shown or the home page
 * is relaunched. The phone login part covers the tick, the platform's answer and the stored
 * number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeService, mountApp, openPaths, settle, shown, tapText, topScreen } from '../../../test/harness'
import { back, getCurrentPages, open } from '../../../platform/screens'
import { getStorage } from '../../../platform/storage'
import { anyRole, hasRole, holds } from '../../../domain/identity'
import { ACCOUNT } from '../../../api/account'

const { getUser: GET_USER, getIdentity: IDENTITY } = ACCOUNT

// Fake timers left on would freeze the real waits of the next test.
afterEach(() => vi.useRealTimers())

async function chooseScreen(service: FakeService, beforeOpen?: () => void) {
  // Opened on top of another screen, as after a sign-in.
  await mountApp('/pages/login/reset', { token: 't', service })
  // Runs between mounting and opening, so a test can fake the clock after the app has started but
  // before the screen sets its own timers.
  beforeOpen?.()
  await open('/pages/login/choose')
  await settle()
}

const entrances = () =>
  topScreen()
    .findAll('.entrance')
    .map((e) => e.attributes('data-test'))

describe('role flags', () => {
  // The text '0' is truthy in JavaScript and still must not count as a held role, so a plain truth
  // test would fail here.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%o holds the role: %s', (v, held) => {
    expect(holds(v)).toBe(held)
  })

  it('any held role of the three counts; the stored object is read back', () => {
    expect(anyRole({ is_artisan: 0, is_partner: '', is_store: 0 })).toBe(false)
    expect(anyRole({ is_artisan: 0, is_partner: 0, is_store: '1' })).toBe(true)
    expect(anyRole(null)).toBe(false)
    expect(hasRole('is_store', { is_store: 1 })).toBe(true)
  })
})

describe('choose identity', () => {
  // The first entrance is there in each row; is_artisan adds the second, is_partner the third and
  // is_store the fourth. With is_worker alone the screen stays open showing just the first.
  it.each([
    [{ is_artisan: 1, is_partner: 0, is_store: 1 }, ['entrance1.png', 'entrance2.png', 'entrance4.png']],
    [{ is_artisan: 0, is_partner: '1', is_store: 0 }, ['entrance1.png', 'entrance3.png']],
    [{ is_artisan: 0, is_partner: 0, is_store: 0, is_worker: 1 }, ['entrance1.png']],
  ])('stores %o and shows the entrances of the held roles', async (identity, shownEntrances) => {
    const service = new FakeService()
      .on(GET_USER, { code: 0, result: { mobile: '13800138000' } })
      .on(IDENTITY, { code: 0, result: { identity } })
    await chooseScreen(service)
    expect(getStorage('identity')).toEqual(identity)
    expect(entrances()).toEqual(shownEntrances)
    expect(topScreen().find('.van-loading').exists()).toBe(false)
    await topScreen().find('.entrance').trigger('click')
    await settle()
    // The screen mounted underneath is gone as well, so the tap replaces the whole stack instead
    // of opening on top of it.
    expect(openPaths()).toEqual(['/pages/index/index'])
  })

  it('with no role held stores the flags anyway and relaunches the home page', async () => {
    const identity = { is_artisan: 0, is_partner: '', is_store: 0 }
    const service = new FakeService()
      .on(GET_USER, { code: 0, result: { mobile: '13800138000' } })
      .on(IDENTITY, { code: 0, result: { identity } })
    await chooseScreen(service)
    expect(getStorage('identity')).toEqual(identity)
    expect(openPaths()).toEqual(['/pages/index/index'])
  })

  it('without a bound mobile asks to bind one, 2000 ms after each show, and checks again on return', async () => {
    let mobile = ''
    const service = new FakeService()
      .on(GET_USER, () => ({ code: 0, result: { mobile } }))
      .on(IDENTITY, { code: 0, result: { identity: { is_artisan: 1 } } })
    await chooseScreen(service, () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
    expect(shown('toast')).toEqual(['请先绑定手机号'])
    expect(service.callsTo(IDENTITY)).toHaveLength(0)
    expect(topScreen().find('.van-loading').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(openPaths().at(-1)).toBe('/pages/login/mobile')
    // Must be set before going back, because showing the screen again is what triggers the second
    // user request.
    mobile = '13700137000'
    await back()
    await settle()
    expect(service.callsTo(GET_USER)).toHaveLength(2)
    expect(entrances()).toEqual(['entrance1.png', 'entrance2.png'])
  })

  // The first column only fills the test name. Each row refuses one of the two requests, so the
  // text shown tells which refusal reached the screen.
  it.each([
    ['getUser', { code: 1, msg: '用户不存在' }, { code: 0, result: { identity: {} } }, '用户不存在'],
    ['getIdentity', { code: 0, result: { mobile: '1' } }, { code: 2, msg: '身份获取失败' }, '身份获取失败'],
  ])('a refused %s is told on the screen with a retry and stops the bar spinner', async (_, user, identity, text) => {
    const service = new FakeService().on(GET_USER, user).on(IDENTITY, identity)
    await chooseScreen(service)
    expect(topScreen().text()).toContain(text)
    expect(entrances()).toEqual([])
    expect(topScreen().find('.van-loading').exists()).toBe(false)
    expect(openPaths().at(-1)).toBe('/pages/login/choose')
    await tapText('重新加载')
    // The retry starts over with the user request, even in the row where only the identity was
    // refused.
    expect(service.callsTo(GET_USER)).toHaveLength(2)
  })

  it('keeps the bar spinner while it asks', async () => {
    const service = new FakeService().on(GET_USER, () => 'hang')
    await chooseScreen(service)
    expect(topScreen().find('.van-loading').exists()).toBe(true)
  })
})

describe('mini-program phone login', () => {
  async function miniScreen(service = new FakeService()) {
    await mountApp('/pages/login/reset', { token: 't', service })
    await open('/pages/login/wechatMini')
    await settle()
    return service
  }

  it('asks for the tick first; ticked, says that this platform has no phone-number button', async () => {
    await miniScreen()
    await topScreen().find('[data-test="phone-login"]').trigger('click')
    await topScreen().find('.title').trigger('click')
    await topScreen().find('[data-test="agree"]').trigger('click')
    await topScreen().find('[data-test="phone-login"]').trigger('click')
    expect(shown('toast')).toEqual(['请勾选已阅读协议', '当前环境不支持手机号快捷登录'])
    expect(topScreen().find('[data-test="phone-login"]').attributes('style')).toContain('rgb(255, 152, 46)')
  })

  it("a platform's answer is sent; success stores the number and goes back after 1500 ms", async () => {
    const service = await miniScreen()
    // The handler's second argument counts the calls to this path: the first is refused, the
    // second accepted.
    service.on(ACCOUNT.userRegister, (_, n) => (n === 1 ? { code: 1, msg: 'x' } : { code: 0, result: '13800138000' }))
    const vm = getCurrentPages().at(-1)!.vm
    // The handler is called directly, since no button here delivers such an event. An empty answer
    // is reported as cancelled and sends nothing: the next call still meets the refusal reserved
    // for call 1.
    await vm.getphonenumber({})
    expect(shown('toast')).toEqual(['授权已取消'])
    await vm.getphonenumber({ encryptedData: 'enc', iv: 'iv1' })
    expect(shown('toast').at(-1)).toBe('授权失败')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await vm.getphonenumber({ encryptedData: 'enc', iv: 'iv1' })
    expect(service.last(ACCOUNT.userRegister)!.body).toEqual({ register_type: 'wechat_mini', encryptedData: 'enc', iv: 'iv1' })
    expect(getStorage('user_tel')).toBe('13800138000')
    expect(shown('toast').at(-1)).toBe('授权成功')
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(openPaths()).toEqual(['/pages/login/reset'])
  })
})
