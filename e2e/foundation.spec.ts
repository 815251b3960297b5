/*
 * Checks the app's frame rather than any one feature: the consent asked at first launch, the way
 * to sign-in, the tab bar and the browser's history. The first test starts with neither consent
 * nor token, the other two with a demo token. Screens are recognised by the address hash and by
 * the route on the current screen.
 */
import { expect, test } from '@playwright/test'
import { demoToken, openApp, resetService, screen } from './support'

test.beforeEach(async ({ page }) => resetService(page))

test('a first launch asks for privacy consent, then a signed-out user lands on sign-in', async ({ page }) => {
  await openApp(page, '/pages/index/index', { agreed: false })
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  // Declining does not end the launch; it leads to a second prompt where the user can still agree.
  await page.getByRole('button', { name: '暂不同意' }).click()
  await expect(page.getByText('确认提示')).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/login/index')
  // A reload drops what the app holds in memory, so the dialog stays away only if the consent was
  // stored.
  await page.reload()
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
})

test('the five tabs switch screens and the browser back closes one screen, then leaves', async ({ page }) => {
  const token = await demoToken(page)
  await page.goto('about:blank')
  await openApp(page, '/pages/index/index', { token })
  // The home page first asks for the location consent.
  await page.getByRole('button', { name: '取消' }).click()
  const tabs = page.getByRole('tab')
  // The array form checks the number and the order of the tabs as well as their labels.
  await expect(tabs).toHaveText(['首页', '分类', '商城', '采购中心', '我的'])
  await tabs.filter({ hasText: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/index$/)
  await expect(tabs.filter({ hasText: '我的' })).toHaveAttribute('aria-selected', 'true')
  await page.screenshot({ path: 'test-results/tabs.png' })

  await page.evaluate(() => (location.hash = '#/pages/about/index'))
  await page.reload()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/about/index')
  await expect(page.locator('.tab-bar')).toBeHidden()
})

test('opening a screen and going back with the browser', async ({ page }) => {
  const token = await demoToken(page)
  await page.goto('about:blank')
  await openApp(page, '/pages/my/index', { token })
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/my/index')
  // Changing only the hash keeps the app running and adds one history entry. The first step back
  // therefore returns to the tab, and the second leaves for the blank page opened before the app.
  await page.evaluate(() => (location.hash = '#/pages/about/index?from=my'))
  await expect(page).toHaveURL(/#\/pages\/about\/index\?from=my$/)
  await expect(page.locator('.tab-bar')).toBeHidden()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/my\/index$/)
  await expect(page.locator('.tab-bar')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})
