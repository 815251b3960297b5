/*
 * Drives two ways of putting a place into a contact form: typing it into the place chooser, and
 * taking a community from a separate picker screen. Both tests begin with `start`, which signs in
 * the default demo user and opens the given route. The service is reset before each test, so the
 * address book begins with known rows.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoToken, openApp, resetService, screen } from './support'

// A phone in Nanshan, Shenzhen, that lets the app locate it.
test.use({ geolocation: { latitude: 22.5361, longitude: 113.9251 }, permissions: ['geolocation'] })

test.beforeEach(async ({ page }) => resetService(page))

async function start(page: Page, route: string) {
  const token = await demoToken(page)
  // Leaving the app first makes the next opening a full page load instead of a hash change inside
  // the running app.
  await page.goto('about:blank')
  await openApp(page, route, { token })
}

test('adds an address with the place chooser and sees it in the address book', async ({ page }) => {
  await start(page, '/pages/myAddress/addressList')
  // Looked up again at each use, so the same locator finds two rows now and three after saving.
  const rows = screen(page).locator('[data-test="address-row"]')
  await expect(rows).toHaveCount(2)
  await screen(page).getByText('新增地址').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/myAddress/addressForm')
  await screen(page).getByText('选择详细地址').click()
  await expect(page.getByText('便于您使用该功能保存详细地址。')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  const chooser = page.locator('.place-chooser')
  await expect(chooser).toBeVisible()
  await chooser.locator('[data-test="place-name"] input').fill('青榕里')
  await chooser.locator('[data-test="place-address"] input').fill('深圳市南山区桃园路31号')
  await chooser.locator('[data-test="place-confirm"]').click()
  await expect(screen(page).locator('.place-name')).toHaveText('青榕里')
  await expect(chooser).toBeHidden()

  await screen(page).locator('[data-test="door_no"] input').fill('7栋502室')
  await screen(page).locator('[data-test="name"] input').fill('周先生')
  await screen(page).locator('[data-test="mobile"] input').fill('13500135000')
  await page.screenshot({ path: 'test-results/address-form.png' })
  await screen(page).getByText('保存地址').click()
  await expect(page.getByText('保存成功')).toBeVisible()

  await expect(screen(page)).toHaveAttribute('data-route', '/pages/myAddress/addressList')
  await expect(rows).toHaveCount(3)
  // The book shows street address, place name and door number run together without separators, so
  // one string checks all three entries and their order.
  await expect(rows.filter({ hasText: '深圳市南山区桃园路31号青榕里7栋502室' })).toContainText('周先生 13500135000')
  await page.screenshot({ path: 'test-results/address-list.png' })
})

test('the delivery contact form takes a community from the community picker', async ({ page }) => {
  await start(page, '/pages/myAddress/communityForm')
  await screen(page).getByText('选择配送小区').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/merchantSettlement/index')
  await expect(screen(page).locator('[data-test="community-row"]').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/community.png' })
  await screen(page).locator('[data-test="community-row"]', { hasText: '星河雅居' }).click()
  // Choosing a row leads back to the form by itself, with the community's name filled in.
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/myAddress/communityForm')
  await expect(screen(page).locator('.place-name')).toHaveText('星河雅居')
})
