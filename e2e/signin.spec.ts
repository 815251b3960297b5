/*
 * Walks the sign-in screens through the browser: a mobile number sign-in, a refused password
 * followed by a technician's e-mail sign-in, and a registration that binds a mobile number. The
 * shared helpers fill the sign-in form and answer the location dialog, and the dialog has to be
 * answered before the home page is checked. Demo data is reset before each test, so the account
 * registered here does not exist yet on the next run.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, resetService, screen } from './support'

test.beforeEach(async ({ page }) => resetService(page))

/**
 * The locator is resolved again at each use against the visible screen, so one name such as
 * "code-btn" serves the registration and the mobile screen in turn.
 */
const field = (page: Page, name: string) => screen(page).locator(`[data-test="${name}"]`)

/**
 * Expects a login screen with the agreement still unticked, since clicking it is a toggle. It
 * returns at the success message and leaves the destination to the caller, because that differs by
 * account.
 */
async function signIn(page: Page, account: string, password: string) {
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/login/index')
  await field(page, 'account').fill(account)
  await field(page, 'password').fill(password)
  await field(page, 'agree').click()
  await field(page, 'submit').click()
  await expect(page.getByText('登录成功')).toBeVisible()
}

/** Answers the home page's location dialog; the browser here has no position, so the default point stays. */
async function passLocationDialog(page: Page) {
  await expect(page.getByText('对使用定位申请说明')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
}

test('the demo user signs in by mobile number and reaches the home page with its city and modules', async ({ page }) => {
  // Opened without a token on purpose: signIn first waits for the login route, so this also proves
  // that the home page sends a signed-out user there.
  await openApp(page, '/pages/index/index')
  await signIn(page, '13800138000', 'velmora123')
  await passLocationDialog(page)
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await expect(screen(page).locator('[data-test="location"]')).toHaveText('深圳市南山区')
  // Given a list, toHaveText checks the number of buttons and their order as well as the labels.
  await expect(screen(page).locator('[data-test="grid-button"]')).toHaveText([
    '维修服务',
    '商城',
    '采购中心',
    '附近商家',
    '积分商城',
    '优惠券',
    '维修订单',
    '收货地址',
  ])
  await expect(screen(page).getByText('服务好评率')).toBeVisible()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await page.screenshot({ path: 'test-results/home.png' })
})

test('a wrong password is refused and the technician signs in by e-mail through the entrances', async ({ page }) => {
  await openApp(page, '/pages/login/index')
  // Ticked once for both attempts; the refusal leaves the form in place, so only the password is
  // filled in again below.
  await field(page, 'agree').click()
  await field(page, 'account').fill('tech@velmora.test')
  await field(page, 'password').fill('wrong')
  await field(page, 'submit').click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await field(page, 'password').fill('velmora123')
  await field(page, 'submit').click()
  await expect(page.getByText('登录成功')).toBeVisible()
  // This account goes to a choice of two entrances, where the demo user went straight to the home
  // page.
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/login/choose')
  await expect(screen(page).locator('.entrance')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/choose.png' })
  await screen(page).locator('.entrance').first().click()
  await passLocationDialog(page)
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/index/index')
  // Stored values are wrapped as { v: ... }. If the key is absent the fallback gives undefined, so
  // the comparison fails with a readable difference instead of a parse error.
  const identity = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:identity') ?? '{}').v)
  expect(identity).toEqual({ is_artisan: 1, is_partner: 0, is_store: 0 })
})

test('a new account registers by e-mail code, binds a mobile number and then signs in', async ({ page }) => {
  await openApp(page, '/pages/login/index')
  await screen(page).getByText('新用户注册').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/login/register')
  await field(page, 'email').fill('new.user@velmora.test')
  // The wait starts before the click; started afterwards, it could miss a quick answer and hang.
  const sent = page.waitForResponse('**/api/Community/Register/registerSendMail')
  await field(page, 'code-btn').click()
  // The service's answer carries the code itself as demo_code, so no mailbox is needed.
  const mailCode = (await (await sent).json()).result.demo_code as string
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(field(page, 'code-btn')).toHaveText(/秒重新获取/)
  await field(page, 'code').fill(mailCode)
  await field(page, 'password').fill('newpass1')
  await field(page, 'agree').click()
  await field(page, 'submit').click()
  await expect(page.getByText('注册成功')).toBeVisible()

  // Registration leads on to binding a mobile number, not to a signed-in session.
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/login/mobile')
  await field(page, 'mobile').fill('13500135000')
  const sms = page.waitForResponse('**/api/Community/UserCenter/bindSendSms')
  await field(page, 'code-btn').click()
  const smsCode = (await (await sms).json()).result.demo_code as string
  await field(page, 'code').fill(smsCode)
  await field(page, 'submit').click()
  await expect(page.getByText('绑定成功')).toBeVisible()

  // The binding ends at the login screen, which signIn waits for. The e-mail address and the
  // password chosen above must now work.
  await signIn(page, 'new.user@velmora.test', 'newpass1')
  await passLocationDialog(page)
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await expect(screen(page).locator('[data-test="location"]')).toHaveText('深圳市南山区')
})
