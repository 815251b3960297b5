/*
 * Walks a user through booking a repair, once with the deposit paid at once and once with the
 * payment cancelled and taken up again later. Both tests share one helper that fills the form and
 * stops when the pay button has been pressed, so each begins at the pay sheet and decides there
 * how the payment ends. The service is reset before each test, and the counts of exactly one order
 * card lean on that. The second test goes on to the final payment, following its order by id from
 * one tab to the next.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoToken, openApp, resetService, screen } from './support'

test.beforeEach(async ({ page }) => resetService(page))

/**
 * The app must already be open on a screen with the tab bar. Nothing is returned, and the caller
 * has to answer the pay sheet itself, by confirming or cancelling.
 */
async function bookFromCatalogue(page: Page) {
  await page.getByRole('tab', { name: '分类' }).click()
  // Each change of route is awaited before the next lookup; otherwise a text could be sought on
  // the screen being left.
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/classify/index')
  await screen(page).getByText('水龙头维修更换').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/repairType/index')
  await expect(screen(page).getByText('人工工时费')).toBeVisible()
  await screen(page).getByRole('button', { name: '立即预约' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/repairTypeNext/index')
  await expect(screen(page).getByText('维修定金')).toBeVisible()

  // The community picker, then the address picker: each answers the form and goes back.
  await screen(page).getByText('请选择所属小区').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/merchantSettlement/index')
  await screen(page).locator('[data-test="community-row"]').filter({ hasText: '星河雅居' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/repairTypeNext/index')
  await expect(screen(page).getByText('星河雅居')).toBeVisible()

  await screen(page).getByText('请选择维修详细地址').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/myAddress/addressList')
  await screen(page).locator('[data-test="address-row"]').filter({ hasText: '云帆公寓' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/repairTypeNext/index')
  await expect(screen(page).getByText('广东省深圳市南山区科技南十路6号云帆公寓B座806')).toBeVisible()
  // The test types neither name nor mobile, so the form must hold both once the address has been
  // picked.
  await expect(screen(page).locator('[data-test="name"]')).toHaveValue('李女士')
  await expect(screen(page).locator('[data-test="mobile"]')).toHaveValue('13800138000')

  await screen(page).getByText('请选择维修时间').click()
  // Confirms whatever time the picker starts on, so no exact time is checked, only that the
  // placeholder is gone.
  await page.locator('.van-picker__confirm').click()
  await expect(screen(page).getByText('请选择维修时间')).toHaveCount(0)
  await screen(page).locator('[data-test="description"]').fill('厨房水龙头漏水')
  await page.screenshot({ path: 'test-results/repair-booking-form.png' })

  // This label also stood on the service screen, where it opened the form; here it leads on to the
  // choice of payment.
  await screen(page).getByRole('button', { name: '立即预约' }).click()
  const popup = page.locator('[data-test="pay-method"]')
  await expect(popup.getByText('微信支付')).toBeVisible()
  await expect(popup.getByText('支付宝支付')).toBeVisible()
  await page.screenshot({ path: 'test-results/repair-booking-popup.png' })
  // No method is chosen first, so the payment goes by the one preset in the popup.
  await popup.getByRole('button', { name: '立即支付￥30' }).click()
}

test('book a repair from the catalogue, pay the deposit and find the order awaiting a technician', async ({ page }) => {
  const token = await demoToken(page)
  await openApp(page, '/pages/my/index', { token })
  await bookFromCatalogue(page)

  await expect(page.locator('.pay-sheet')).toBeVisible()
  await page.locator('[data-test="pay-confirm"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/user/order/index')
  const first = screen(page).locator('[data-test="order-card"]').first()
  await expect(first).toContainText('水龙头维修更换')
  await expect(first).toContainText('待接单')
  await expect(first).toContainText('￥30')

  await screen(page)
    .getByRole('tab', { name: /待接单/ })
    .click()
  await expect(screen(page).locator('[data-test="order-card"]')).toHaveCount(1)
  await expect(screen(page).locator('[data-test="order-card"]')).toContainText('水龙头维修更换')
  await page.screenshot({ path: 'test-results/repair-order-list.png' })
})

test('a cancelled deposit payment leaves the order unpaid; paying the final amount later uses the coupon', async ({ page }) => {
  const token = await demoToken(page)
  await openApp(page, '/pages/my/index', { token })
  await bookFromCatalogue(page)

  // The order already exists when its payment is cancelled, which is why the list can show it as
  // 待付款.
  await page.locator('[data-test="pay-cancel"]').click()
  await expect(page.getByText('用户取消支付')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-route', '/user/order/index', { timeout: 5000 })
  const card = screen(page).locator('[data-test="order-card"]').first()
  await expect(card).toContainText('待付款')
  await screen(page)
    .getByRole('tab', { name: /待付款/ })
    .click()
  await expect(screen(page).locator('[data-test="order-card"]')).toHaveCount(1)

  // Pay it now by Alipay from the card.
  await screen(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.pay-sheet')).toContainText('支付宝')
  await page.locator('[data-test="pay-confirm"]').click()
  await expect(screen(page).locator('[data-test="order-card"]').first()).toContainText('待接单')

  // The technician's steps, by the stand-in's development control.
  const id = await screen(page).locator('[data-test="order-card"]').first().getAttribute('data-id')
  const moved = await page.request.post('/api/__test/repair/advance', { form: { id: String(id), to: '50' } })
  expect((await moved.json()).result.status).toBe(50)
  await screen(page)
    .getByRole('tab', { name: /待确认/ })
    .click()
  const billed = screen(page).locator(`[data-test="order-card"][data-id="${id}"]`)
  await expect(billed).toContainText('待确认')
  await expect(billed).toContainText('￥50')
  await billed.getByRole('button', { name: '支付尾款' }).click()
  const popup = page.locator('[data-test="pay-method"]')
  await expect(popup).toContainText('付款方式（优惠-￥10）')
  await page.screenshot({ path: 'test-results/repair-final-popup.png' })
  // The bill shows ￥50 and the coupon takes off ￥10, so 50 - 10 leaves ￥40.00 to pay.
  await popup.getByRole('button', { name: '立即支付￥40.00' }).click()
  await page.locator('[data-test="pay-confirm"]').click()
  // Paying moves the order out of 待确认, so the list has to switch to 全部 for the card to be found
  // again.
  await expect(screen(page).getByRole('tab', { name: /全部/ })).toHaveAttribute('aria-selected', 'true')
  await expect(screen(page).locator(`[data-test="order-card"][data-id="${id}"]`)).toContainText('待签字')
})
