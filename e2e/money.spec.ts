/*
 * Checks that money and stock stay right when the same order, coupon or goods are touched twice.
 * The tests go through the checkout and order screens, and create the competing event in a second
 * tab, by cancelling an order or by a direct call to the service. Each then expects the app to
 * show the refusal or the restored price. Between visits a blank page forces a full load, so the
 * screens show what the service holds and not what the app remembers.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoToken, openApp, resetService, riceCheckout, screen } from './support'

test.beforeEach(async ({ page }) => resetService(page))

const card = (page: Page, id: number) => screen(page).locator(`[data-test="order-card"][data-id="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const sheet = (page: Page) => page.locator('.pay-sheet')

const RICE_CHECKOUT = riceCheckout(1, '3')

test('one unpaid order open in two tabs: paid in the first, the second confirmation is refused', async ({ page, context }) => {
  const token = await demoToken(page)
  // A page from the same context shares its storage, so both tabs belong to one user. Both open
  // the pay sheet before either pays, which leaves the second holding an order that is no longer
  // unpaid.
  const second = await context.newPage()
  for (const p of [page, second]) {
    await openApp(p, '/pages/orderCenter/index?state_type=state_new', { token })
    await card(p, 1101).locator('[data-button="pay"]').click()
    await expect(sheet(p)).toContainText('Velmora')
  }

  await page.locator('[data-test="pay-confirm"]').click()
  await expect(page).toHaveURL(/#\/pages\/payStatus\/success/)

  // Listens before the click so the answer cannot be missed. The 409 proves that the provider
  // refused the payment, beyond what the toast says.
  const notice = second.waitForResponse((r) => r.url().endsWith('/__provider/pay'))
  await second.locator('[data-test="pay-confirm"]').click()
  expect((await notice).status()).toBe(409)
  await expect(toast(second, '订单已支付，请勿重复支付')).toBeVisible()
  await expect(second).toHaveURL(/#\/pages\/payStatus\/fail/, { timeout: 5000 })
  await expect(screen(second).getByText('支付成功')).toHaveCount(0)
  await second.screenshot({ path: 'test-results/money-second-tab.png' })

  await second.goto('about:blank')
  await second.goto('/#/pages/orderCenter/index?state_type=state_pay')
  await expect(card(second, 1101)).toContainText('待发货')
})

test("a cancelled order's coupon is offered again at the next checkout", async ({ page }) => {
  const token = await demoToken(page)
  await openApp(page, RICE_CHECKOUT, { token })
  // Used again after each reload. The goods cost 59.90, and the coupon takes off 10: 49.90 means
  // it is applied, 59.90 that it is not available.
  const total = screen(page).locator('[data-test="total"]')
  await expect(total).toHaveText('共1件，合计:￥49.90')
  await screen(page).getByRole('button', { name: '立即购买' }).click()
  await expect(sheet(page)).toContainText('￥49.90')
  await expect(sheet(page)).toContainText('收款方：Velmora')
  await page.screenshot({ path: 'test-results/money-pay-sheet.png' })
  await page.locator('[data-test="pay-cancel"]').click()
  await expect(page).toHaveURL(/#\/pages\/payStatus\/fail/, { timeout: 5000 })

  // The unpaid order holds the coupon.
  await page.goto('about:blank')
  await page.goto(`/#${RICE_CHECKOUT}`)
  await expect(total).toHaveText('共1件，合计:￥59.90')

  await page.goto('about:blank')
  await page.goto('/#/pages/orderCenter/index?state_type=state_new')
  // Found by the goods' name because the test never learns the number of the order it has just
  // made.
  const rice = screen(page).locator('[data-test="order-card"]', { hasText: '东北大米' })
  await rice.locator('[data-button="cancel"]').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
  await expect(rice).toHaveCount(0)

  await page.goto('about:blank')
  await page.goto(`/#${RICE_CHECKOUT}`)
  await expect(total).toHaveText('共1件，合计:￥49.90')
  await screen(page).locator('[data-test="coupon-row"]').click()
  await expect(screen(page).locator('[data-test="coupon"]', { hasText: '维修满50减10' })).toBeVisible()
})

test("the cart's checkout refused for stock tells the refusal", async ({ page }) => {
  const token = await demoToken(page)
  const headers = { 'access-token': token }
  // The cart's T-shirt line (red, M: stock 5) raised to the whole stock.
  expect((await (await page.request.post('/Api/Community/Cart/edit', { headers, form: { cart_id: 2, quantity: 5 } })).json()).code).toBe(0)
  await openApp(page, '/pages/cart/index', { token })
  await screen(page).locator('[data-test="all-tick"]').click()
  // Together the two ticks must leave only the T-shirt line chosen; the 5 in the button's label
  // confirms it.
  await screen(page).locator('[data-test="cart-line"]', { hasText: '纯棉T恤' }).locator('[data-test="line-tick"]').click()
  await screen(page).getByRole('button', { name: '去结算 (5)' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/submitOrder/index')
  await expect(screen(page).locator('[data-test="total"]')).toContainText('共5件')

  // Meanwhile one of them is sold elsewhere.
  const sold = await page.request.post('/Api/Community/Buy/create', {
    headers,
    data: { sku_json: [{ goods_id: 2, sku_id: 201, goods_num: 1 }], order_type: 3, address_id: 1 },
  })
  expect((await sold.json()).code).toBe(0)

  // Five pieces are ordered, but the sale above leaves 5 - 1 = 4, so the order is refused and the
  // checkout stays open.
  await screen(page).getByRole('button', { name: '立即购买' }).click()
  await expect(toast(page, '纯棉T恤库存不足')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/submitOrder/index')
  await page.screenshot({ path: 'test-results/money-stock-refusal.png' })
})
