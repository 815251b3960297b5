/*
 * Checks which stored values survive signing out. The test enters with a ready token, signs out
 * from the settings screen, inspects localStorage, then signs in again and expects a fully working
 * home page. The access token has to go while the uniacid value stays, and the second sign-in
 * shows that the home page can still load its modules.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoToken, openApp, resetService, screen } from './support'

test.beforeEach(async ({ page }) => resetService(page))

const field = (page: Page, name: string) => screen(page).locator(`[data-test="${name}"]`)

test('signing out keeps the launch values: after signing in again the home page shows its modules', async ({ page }) => {
  const token = await demoToken(page)
  await openApp(page, '/pages/my/index', { token })
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/my/index')
  // Exact matching keeps longer texts that merely contain this word from matching too.
  await screen(page).getByText('设置', { exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/mySet/index')
  await field(page, 'sign-out').click()
  await expect(page.getByText('确定注销账号')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('注销账号成功')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/login/index')
  expect(await page.evaluate(() => localStorage.getItem('velmora:access-token'))).toBeNull()
  // With the key missing, 'null' parses to null and ?.v gives undefined, so the check fails
  // plainly. Wiping the whole of localStorage at sign-out would break here.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:uniacid') ?? 'null')?.v)).toBe(111)

  await field(page, 'account').fill('13800138000')
  await field(page, 'password').fill('velmora123')
  // The agreement has to be ticked again after a sign-out.
  await field(page, 'agree').click()
  await field(page, 'submit').click()
  await expect(page.getByText('登录成功')).toBeVisible()
  // The consent was the user's and went with the sign-out: the home page asks it again.
  await expect(page.getByText('对使用定位申请说明')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await expect(screen(page).locator('[data-test="location"]')).toHaveText('深圳市南山区')
  // The same eight modules as after a first sign-in.
  await expect(screen(page).locator('[data-test="grid-button"]')).toHaveCount(8)
  await expect(screen(page).getByText('服务好评率')).toBeVisible()
})
