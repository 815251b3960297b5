/*
 * Walks through sign-in, registration, mobile binding and password reset in the mounted app, with
 * a fake service recording each request. Most tests follow one path: fill fields on the top
 * screen, tap, then compare the toasts, the request bodies, the stored token and the open screens.
 * Successful steps navigate only after 2000 ms, so the clock is faked just before the tap that
 * starts the wait. The last group checks that such a delayed step does nothing once its screen is
 * no longer on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeService, mountApp, openPaths, settle, shown, tapText, topScreen } from '../../../test/harness'
import { feedbackLog } from '../../../platform/feedback'
import { back, open } from '../../../platform/screens'
import { getStorage } from '../../../platform/storage'
import { agreementUrl, privacyUrl } from '../../../config'
import { NETWORK_TEXT } from '../../../composables/useSubmit'
import { ACCOUNT } from '../../../api/account'
import { INVOICE } from '../../../api/invoice'

const { login: LOGIN, registerSendMail: SEND_MAIL, register: REGISTER, bindSendSms: BIND_SMS, bindPhone: BIND } = ACCOUNT
const { forgetSendMail: FORGET_MAIL, forgetSendSms: FORGET_SMS, forgetPassword: FORGET } = ACCOUNT

/**
 * Looks the element up on whichever screen is on top at the time of the call, so one name such as
 * submit serves all the forms.
 */
const field = (name: string) => topScreen().find(`[data-test="${name}"]`)

/**
 * The account inputs are typed with blur set, the other fields without it.
 */
async function type(name: string, value: string, blur = false) {
  await field(name).setValue(value)
  if (blur) await field(name).trigger('blur')
}

async function tap(name: string) {
  await field(name).trigger('click')
  await settle()
}

const toasts = () => shown('toast')
/**
 * Returns the whole log entry, because shown() gives the texts but not the icon.
 */
const lastToast = () => feedbackLog.filter((f) => f.kind === 'toast').at(-1)

/** Only setTimeout is faked, so the 2000 ms navigations can be stepped over. */
function fakeTimers() {
  // clearTimeout is faked along with it: the id of a faked timer means nothing to the real
  // clearTimeout.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

/**
 * Moves the faked clock, then settles so that a navigation started by the timer has finished
 * before the check. It has no effect unless fakeTimers() ran first.
 */
async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

afterEach(() => vi.useRealTimers())

/** The kit hides its loading toast after a short transition. */
async function loadingGone(): Promise<boolean> {
  // Polls up to 20 times with 50 ms between, about one second, and counts a toast hidden by its
  // inline style as gone. It needs the real clock; with setTimeout faked the wait would never end.
  for (let i = 0; i < 20; i++) {
    if (!document.querySelector('.van-toast--loading:not([style*="display: none"])')) return true
    await new Promise((r) => setTimeout(r, 50))
  }
  return false
}

/**
 * Hands the service back so that a test can still add answers after the app is mounted.
 */
async function signInScreen(service = new FakeService()) {
  await mountApp('/pages/login/index', { service })
  return service
}

describe('sign-in', () => {
  // Each row leaves the field under test empty; the first leaves everything empty, which shows
  // that the agreement is checked before the rest.
  it.each([
    ['agreement first, even with nothing filled in', { agree: false, account: '', password: '' }, '请勾选已同意协议'],
    ['then the account', { agree: true, account: '', password: 'x' }, '请输入手机号/邮箱'],
    ['then the password', { agree: true, account: 'a@b', password: '' }, '请输入密码'],
  ])('checks %s', async (_, f, text) => {
    const service = await signInScreen()
    if (f.agree) await tap('agree')
    await type('account', f.account, true)
    await type('password', f.password)
    await tap('submit')
    expect(toasts()).toEqual([text])
    expect(lastToast()?.icon).toBe('none')
    expect(service.callsTo(LOGIN)).toHaveLength(0)
  })

  // The last text entered decides login_type, while the other field keeps what it had. In the
  // third row the e-mail fills email, then the number fills mobile and switches the type, so both
  // are sent.
  it.each([
    ['an at sign anywhere is an e-mail', ['x@'], { login_type: 'email', email: 'x@', mobile: '' }],
    ['any other text is a mobile number', ['abc'], { login_type: 'mobile', email: '', mobile: 'abc' }],
    [
      'an e-mail, then a mobile number keeps both',
      ['demo@velmora.test', '13800138000'],
      { login_type: 'mobile', email: 'demo@velmora.test', mobile: '13800138000' },
    ],
  ])('account rule: %s', async (_, texts, sent) => {
    const service = await signInScreen()
    service.on(LOGIN, { code: 1, msg: '账号或密码错误' })
    await tap('agree')
    for (const t of texts) await type('account', t, true)
    await type('password', 'velmora123')
    await tap('submit')
    expect(service.last(LOGIN)!.body).toEqual({ ...sent, password: 'velmora123' })
    expect(toasts()).toEqual(['账号或密码错误'])
  })

  it('stores the token and opens choose-identity once, 2000 ms later, however often the button is tapped', async () => {
    let release: (v: unknown) => void = () => {}
    // Holds the sign-in answer back until release is called, which lets the second tap fall while
    // the first request is still open.
    const answered = new Promise((r) => (release = r))
    const service = await signInScreen()
    service.on(LOGIN, async () => {
      await answered
      return { code: 0, result: { access_token: 'tok-9' } }
    })
    // The settings need a session: they are read again once signed in.
    service.on(INVOICE.config, { code: 0, result: { is_invoice: 1 } })
    await tap('agree')
    await type('account', '13800138000', true)
    await type('password', 'velmora123')
    // Faked before the tap: a timeout already set on the real clock could not be stepped over.
    fakeTimers()
    await tap('submit')
    await tap('submit')
    release(null)
    await settle()
    // A third tap, now after the success and inside the 2000 ms wait, must not send again either.
    await tap('submit')
    expect(service.callsTo(LOGIN)).toHaveLength(1)
    expect(toasts()).toEqual(['登录成功'])
    expect(lastToast()?.icon).toBe('success')
    expect(getStorage('access-token')).toBe('tok-9')
    await settle()
    expect(getStorage('invoiceConfig')).toEqual({ is_invoice: 1 })
    // 1900 ms is still short of the 2000 ms step; the 200 ms below bring the total to 2100 and
    // open the next screen.
    await after(1900)
    expect(openPaths()).toEqual(['/pages/login/index'])
    await after(200)
    expect(openPaths()).toEqual(['/pages/login/index', '/pages/login/choose'])
  })

  it('a refused or broken sign-in leaves the button usable; a broken one is told', async () => {
    const service = await signInScreen()
    // Call 1 breaks and gives the network text, later calls are refused with the service's own
    // msg. That the second tap reaches the service proves the button was released after the
    // failure.
    service.on(LOGIN, (_, n) => (n === 1 ? 'fail' : { code: 1, msg: '账号或密码错误' }))
    await tap('agree')
    await type('account', 'demo@velmora.test', true)
    await type('password', 'bad')
    await tap('submit')
    await tap('submit')
    expect(service.callsTo(LOGIN)).toHaveLength(2)
    expect(toasts()).toEqual([NETWORK_TEXT, '账号或密码错误'])
    expect(getStorage('access-token')).toBe('')
  })

  it('the eye shows and hides the password; the links open registration, reset and the agreements', async () => {
    await signInScreen()
    expect(field('password').attributes('type')).toBe('password')
    expect(field('eye').find('.van-icon-closed-eye').exists()).toBe(true)
    await tap('eye')
    expect(field('password').attributes('type')).toBe('text')
    expect(field('eye').find('.van-icon-eye-o').exists()).toBe(true)
    await tapText('新用户注册')
    expect(openPaths().at(-1)).toBe('/pages/login/register')
    await back()
    await tapText('忘记密码')
    expect(openPaths().at(-1)).toBe('/pages/login/reset')
    await back()
    await tapText('《Velmora平台用户协议》')
    // The link is encoded because its own reserved characters would otherwise be read as part of
    // the hash query.
    expect(location.hash).toBe(`#/pages/webview/index?link=${encodeURIComponent(agreementUrl)}`)
    await back()
    await tapText('《Velmora隐私协议》')
    expect(location.hash).toBe(`#/pages/webview/index?link=${encodeURIComponent(privacyUrl)}`)
  })
})

/**
 * Registration is opened by its link from sign-in, so sign-in lies beneath it in the paths checked
 * later.
 */
async function registerScreen() {
  const service = await signInScreen()
  await tapText('新用户注册')
  return service
}

describe('registration', () => {
  it.each([
    [{ agree: false, email: '', password: '', code: '' }, '请勾选已同意协议'],
    [{ agree: true, email: '', password: 'p', code: '1' }, '请输入邮箱'],
    [{ agree: true, email: 'a@b.c', password: '', code: '1' }, '请输入密码'],
    [{ agree: true, email: 'a@b.c', password: 'p', code: '' }, '请输入邮箱验证码'],
  ])('checks in order: %o -> %s', async (f, text) => {
    const service = await registerScreen()
    if (f.agree) await tap('agree')
    await type('email', f.email)
    await type('password', f.password)
    await type('code', f.code)
    await tap('submit')
    expect(toasts()).toEqual([text])
    expect(service.callsTo(REGISTER)).toHaveLength(0)
  })

  it('asks for a code only with an e-mail, and not again while the count-down runs', async () => {
    const service = await registerScreen()
    service.on(SEND_MAIL, { code: 0 })
    await tap('code-btn')
    expect(toasts()).toEqual(['请输入邮箱'])
    await type('email', 'new@velmora.test')
    await tap('code-btn')
    expect(shown('loading')).toEqual(['正在获取验证码'])
    expect(service.last(SEND_MAIL)!.body).toEqual({ email: 'new@velmora.test', uniacid: '111' })
    expect(toasts().at(-1)).toBe('验证码已发送')
    // The count-down runs on the real clock here, so one second may already have passed when the
    // text is read.
    expect(field('code-btn').text()).toMatch(/^(60|59)秒重新获取$/)
    await tap('code-btn')
    expect(toasts().at(-1)).toBe('倒计时结束后再发送')
    expect(service.callsTo(SEND_MAIL)).toHaveLength(1)
  })

  it('a refused or broken code request closes the indicator and leaves the count-down idle', async () => {
    const service = await registerScreen()
    // Covers both ways to fail: a refusal by the service and a broken request. The indicator must
    // close in either case, and the count-down must not start, or the second tap would be turned
    // away without a request.
    service.on(SEND_MAIL, (_, n) => (n === 1 ? { code: 1, msg: '该邮箱已注册' } : 'fail'))
    await type('email', 'demo@velmora.test')
    await tap('code-btn')
    expect(toasts()).toEqual(['该邮箱已注册'])
    expect(field('code-btn').text()).toBe('获取验证码')
    await tap('code-btn')
    expect(service.callsTo(SEND_MAIL)).toHaveLength(2)
    expect(await loadingGone()).toBe(true)
    expect(field('code-btn').text()).toBe('获取验证码')
  })

  it('registers once, stores the token and replaces itself by bind-mobile 2000 ms later', async () => {
    const service = await registerScreen()
    service.on(REGISTER, { code: 0, result: { access_token: 'new-tok' } })
    service.on(INVOICE.config, { code: 0, result: { is_invoice: 1 } })
    await tap('agree')
    await type('email', 'new@velmora.test')
    await type('code', '123456')
    await type('password', 'secret1')
    fakeTimers()
    await tap('submit')
    await tap('submit')
    expect(service.callsTo(REGISTER)).toHaveLength(1)
    expect(service.last(REGISTER)!.body).toEqual({
      register_type: 'email',
      uniacid: '111',
      password: 'secret1',
      verify_code: '123456',
      email: 'new@velmora.test',
    })
    expect(toasts()).toEqual(['注册成功'])
    expect(getStorage('access-token')).toBe('new-tok')
    await settle()
    expect(getStorage('invoiceConfig')).toEqual({ is_invoice: 1 })
    await after(2000)
    // Registration itself is missing from the stack: it was replaced, so going back from
    // bind-mobile leads to sign-in and not to a form already used.
    expect(openPaths()).toEqual(['/pages/login/index', '/pages/login/mobile'])
  })
})

describe('bind mobile', () => {
  async function bindScreen() {
    const service = new FakeService()
    await mountApp('/pages/login/reset', { token: 't', service })
    await open('/pages/login/mobile')
    await settle()
    return service
  }

  it('checks the mobile number, then the code, and binds once before going back', async () => {
    const service = await bindScreen()
    service.on(BIND, { code: 0 }).on(BIND_SMS, { code: 0 })
    await tap('code-btn')
    await tap('submit')
    await type('mobile', '13700137000')
    await tap('submit')
    // The three messages come from the code button without a number, the submit without a number,
    // and the submit with a number but no code.
    expect(toasts()).toEqual(['请输入手机号码', '请输入手机号码', '请输入验证码'])
    await tap('code-btn')
    expect(service.last(BIND_SMS)!.body).toEqual({ mobile: '13700137000' })
    await type('code', '4321')
    fakeTimers()
    await tap('submit')
    await tap('submit')
    expect(service.callsTo(BIND)).toHaveLength(1)
    expect(service.last(BIND)!.body).toEqual({ mobile: '13700137000', verify_code: '4321' })
    expect(toasts().at(-1)).toBe('绑定成功')
    await after(2000)
    expect(openPaths()).toEqual(['/pages/login/reset'])
  })
})

describe('reset password', () => {
  async function resetScreen() {
    const service = await signInScreen()
    await tapText('忘记密码')
    return service
  }

  it('asks the code by e-mail or by SMS as the account text says', async () => {
    const service = await resetScreen()
    // The SMS request is refused on purpose. An accepted one would start the count-down, and the
    // e-mail request further down would then be turned away.
    service.on(FORGET_MAIL, { code: 0 }).on(FORGET_SMS, { code: 1, msg: '该手机号未注册' })
    await tap('code-btn')
    expect(toasts()).toEqual(['请输入手机号码/邮箱'])
    await type('account', '13600136000', true)
    await tap('code-btn')
    expect(service.last(FORGET_SMS)!.body).toEqual({ mobile: '13600136000', uniacid: '111' })
    expect(toasts().at(-1)).toBe('该手机号未注册')
    await type('account', 'demo@velmora.test', true)
    await tap('code-btn')
    expect(service.last(FORGET_MAIL)!.body).toEqual({ email: 'demo@velmora.test', uniacid: '111' })
    expect(toasts().at(-1)).toBe('验证码已发送')
  })

  it('sends even an empty form and shows what the service says; on success goes back after 2000 ms', async () => {
    const service = await resetScreen()
    service.on(FORGET, (_, n) => (n === 1 ? { code: 1, msg: '请输入手机号码/邮箱' } : { code: 0 }))
    await tap('submit')
    // No field is checked on the screen, so the empty form goes out as it is, with email as the
    // type it starts with.
    expect(service.last(FORGET)!.body).toEqual({
      login_type: 'email',
      email: '',
      mobile: '',
      password: '',
      repassword: '',
      verify_code: '',
      uniacid: '111',
    })
    expect(toasts()).toEqual(['请输入手机号码/邮箱'])
    await type('account', 'demo@velmora.test', true)
    await type('code', '1')
    await type('password', 'n1')
    await type('repassword', 'n1')
    fakeTimers()
    await tap('submit')
    // Matches a subset, so mobile and uniacid are left unchecked this time.
    expect(service.last(FORGET)!.body).toMatchObject({
      login_type: 'email',
      email: 'demo@velmora.test',
      password: 'n1',
      repassword: 'n1',
      verify_code: '1',
    })
    expect(toasts().at(-1)).toBe('修改成功')
    await after(2000)
    expect(openPaths()).toEqual(['/pages/login/index'])
  })
})

describe('delayed steps act only while their screen is on top', () => {
  const ok = { code: 0, result: { access_token: 'tok' } }
  // The last column says whether the agreement must be ticked before the submit, which only
  // registration needs.
  it.each([
    ['bind mobile', '/pages/login/mobile', BIND, { mobile: '13700137000', code: '1' }, false],
    ['reset', '/pages/login/reset', FORGET, {}, false],
    ['register', '/pages/login/register', REGISTER, { email: 'a@b.c', code: '1', password: 'p1' }, true],
  ])('%s: going back at once, the 2000 ms step moves no other screen', async (_, route, path, fields, agree) => {
    const service = new FakeService().on(path, ok)
    // A third screen lies at the bottom so that a stray step would show: one more back would leave
    // only this one, and a late replace would put bind-mobile in the place of sign-in.
    await mountApp('/pages/mySet/unsubscribe', { token: 't', service })
    await open('/pages/login/index')
    await open(route)
    await settle()
    if (agree) await tap('agree')
    for (const [name, v] of Object.entries(fields)) await type(name, v)
    fakeTimers()
    await tap('submit')
    expect(service.callsTo(path)).toHaveLength(1)
    // Goes back while the 2000 ms wait is still running, so the timer fires with another screen on
    // top.
    await back()
    await after(2000)
    expect(openPaths()).toEqual(['/pages/mySet/unsubscribe', '/pages/login/index'])
  })

  it('sign-in: a screen opened meanwhile stays on top; choose-identity does not open over it', async () => {
    const service = await signInScreen()
    service.on(LOGIN, { code: 0, result: { access_token: 'tok' } })
    await tap('agree')
    await type('account', '13800138000', true)
    await type('password', 'velmora123')
    fakeTimers()
    await tap('submit')
    // Opens the reset screen inside the wait; sign-in remains in the stack but is no longer on
    // top.
    await tapText('忘记密码')
    await after(2000)
    expect(openPaths()).toEqual(['/pages/login/index', '/pages/login/reset'])
  })
})
