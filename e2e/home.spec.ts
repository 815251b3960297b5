/*
 * Checks two ways out of the home screen: picking a city, which changes the label and the stored
 * coordinates, and a portal button that opens the address list. Both tests enter through home(),
 * which confirms the location notice and waits for the located district before anything else is
 * clicked.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoToken, openApp, resetService, screen } from './support'

test.beforeEach(async ({ page }) => resetService(page))

async function home(page: Page) {
  const token = await demoToken(page)
  await page.goto('about:blank')
  await openApp(page, '/pages/index/index', { token })
  // A new browser context holds no stored consent, so the notice comes up on the first load and
  // has to be confirmed before the screen can be used.
  await expect(page.getByText('对使用定位申请说明')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // Waiting for the located district lets positioning finish; a late result could otherwise
  // overwrite the city picked afterwards.
  await expect(screen(page).locator('[data-test="location"]')).toHaveText('深圳市南山区')
}

test('picking a city in the city picker changes the home label', async ({ page }) => {
  await home(page)
  await screen(page).locator('[data-test="location"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/index/selectCity')
  await expect(screen(page).locator('[data-test="current-label"]')).toHaveText('深圳市南山区')
  await screen(page).locator('[data-test="city-search"]').fill('广')
  await expect(screen(page).locator('[data-test="city-line"]')).toHaveText(['广州市'])
  await page.screenshot({ path: 'test-results/select-city.png' })
  await screen(page).locator('[data-test="city-line"]', { hasText: '广州市' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await expect(screen(page).locator('[data-test="location"]')).toHaveText('广州市越秀区')
  const point = await page.evaluate(() => [localStorage.getItem('velmora:longitude'), localStorage.getItem('velmora:latitude')])
  // The app wraps stored values as JSON under v. Comparing the raw strings also proves that the
  // coordinates are kept as numbers, without quotes.
  expect(point).toEqual(['{"v":113.26436}', '{"v":23.12908}'])
})

test('a portal button opens its screen', async ({ page }) => {
  await home(page)
  await screen(page).locator('[data-test="grid-button"]', { hasText: '收货地址' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/myAddress/addressList')
  await expect(screen(page).locator('[data-test="address-row"]')).toHaveCount(2)
})
