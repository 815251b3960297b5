/*
 * Drives the goods checkout through a real browser along two routes: from the cart, by way of the
 * variant picker, address, coupon and cards, and from a direct link that carries the goods in its
 * query. Each test starts from a reset service and a demo token, so the fixed amounts and labels
 * it asserts hold. The small locator helpers take the page and are resolved on use, which lets
 * them find the present element after a navigation. Steps within a test build on one another: an
 * amount is right only for the ticks and choices made before it. A changed data-route attribute is
 * the sign that a navigation has ended.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoToken, openApp, resetService, RICE_AT_ONCE, screen } from './support'

// Returning the call from the hook makes Playwright wait for it, so the test body cannot start on
// a cart or orders that another test has changed.
test.beforeEach(async ({ page }) => resetService(page))

const sheet = (page: Page) => screen(page).locator('[data-test="spec-sheet"]')
/**
 * The anchors force a whole match: as a plain string, 'L' would also pick a value such as 'XL',
 * because hasText looks for a substring. The text becomes part of a pattern, so pass values
 * without regular expression characters.
 */
const chip = (page: Page, text: string) => sheet(page).locator('[data-test="spec-value"]', { hasText: new RegExp(`^${text}$`) })
const line = (page: Page, text: string) => screen(page).locator('[data-test="cart-line"]', { hasText: text })

test("change a cart line's variant, settle it, pay with a card group and WeChat, reach the order centre", async ({ page }) => {
  const token = await demoToken(page)
  await openApp(page, '/pages/my/index', { token })
  await screen(page).getByText('购物车', { exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/cart/index')
  await expect(line(page, '不锈钢保温杯')).toContainText('商品已失效')
  // All later counts are read against this start: 4 selected, then 0 after the clearing, then 1
  // for the T-shirt alone.
  await expect(screen(page).locator('.foot')).toContainText('去结算 (4)')

  // The picker in change mode: the line's SKU is preselected; red greys the sold-out red+L.
  await line(page, '纯棉T恤').locator('[data-test="line-spec"]').click()
  await expect(sheet(page).getByText('库存:5')).toBeVisible()
  await chip(page, '蓝色').click()
  await chip(page, '红色').click()
  // The check needs a pattern, since toHaveClass compares a plain string with the whole class
  // attribute.
  await expect(chip(page, 'L')).toHaveClass(/empty/)
  await chip(page, '蓝色').click()
  await expect(sheet(page).locator('[data-test="spec-price"]')).toHaveText('￥52.00')
  await page.screenshot({ path: 'test-results/goods-picker.png' })
  await sheet(page).getByRole('button', { name: '确认' }).click()
  // No size is clicked in this test, so the M comes from the picker's own preselection and has to
  // survive the three colour changes.
  await expect(line(page, '纯棉T恤')).toContainText('蓝色,M')

  // Only the T-shirt ticked, then to the checkout.
  await screen(page).locator('[data-test="all-tick"]').click()
  // With everything ticked at the start, one click on the common tick clears the selection.
  // Waiting for 0 here keeps the next tick from racing with that clearing.
  await expect(screen(page).locator('.foot')).toContainText('去结算 (0)')
  await line(page, '纯棉T恤').locator('[data-test="line-tick"]').click()
  await expect(screen(page).locator('.foot')).toContainText('合计:￥52.00')
  await page.screenshot({ path: 'test-results/goods-cart.png' })
  await screen(page).getByRole('button', { name: '去结算 (1)' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/submitOrder/index')

  // The default address, then another one from the address picker.
  await expect(screen(page).locator('[data-test="address"]')).toContainText('棕榈湾花园')
  await screen(page).locator('[data-test="address"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/myAddress/addressList')
  // Tapping a row both chooses the address and leads back to the checkout, so no goBack follows.
  await screen(page).locator('[data-test="address-row"]', { hasText: '云帆公寓' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/submitOrder/index')
  await expect(screen(page).locator('[data-test="address"]')).toContainText('云帆公寓B座806')

  // 52.00 + freight 6.00 - coupon 10.00; unticking the coupon shows the whole amount.
  const total = screen(page).locator('[data-test="total"]')
  await expect(total).toHaveText('共1件，合计:￥48.00')
  await screen(page).locator('[data-test="coupon-row"]').click()
  await screen(page).locator('[data-test="coupon"]', { hasText: '维修满50减10' }).locator('[data-test="coupon-tick"]').click()
  // The coupon was ticked from the start, so the single click above removes it. The total is a
  // locator and not a stored value, hence the same constant can be read again with a new amount.
  await expect(total).toHaveText('共1件，合计:￥58.00')
  // A click at a fixed viewport point above the sheet closes it. If the sheet grows over that
  // point it stays open, and the next check fails.
  await page.mouse.click(200, 100)
  await expect(screen(page).locator('[data-test="coupon-sheet"]')).toBeHidden()

  // Cards: keep the supermarket group only, WeChat pays the rest.
  await screen(page).locator('[data-test="card-row"]').click()
  const fruit = screen(page).locator('[data-test="card-group"]', { hasText: '鲜果专享卡' })
  await fruit.locator('[data-test="group-tick"]').click()
  // The outline circle is the unticked icon; waiting for it makes sure the group is out before the
  // order is placed.
  await expect(fruit.locator('.van-icon-circle')).toBeVisible()
  await page.screenshot({ path: 'test-results/goods-checkout.png', fullPage: true })
  await screen(page).getByRole('button', { name: '立即购买' }).click()
  await expect(page.locator('.pay-sheet')).toContainText('微信支付')
  await page.locator('[data-test="pay-confirm"]').click()

  await expect(screen(page)).toHaveAttribute('data-route', '/pages/payStatus/success')
  await expect(screen(page).locator('.text')).toHaveText('支付成功')
  await page.screenshot({ path: 'test-results/goods-pay-success.png' })
  await screen(page).getByRole('button', { name: '订单中心' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/index')
  // page.url() is read once without retrying, so the route check has to come first.
  expect(page.url()).toContain('state_type=state_pay')
})

test('buy at once with three delivery modes; a cancelled sheet leads to the fail screen, which pays the same order', async ({ page }) => {
  const token = await demoToken(page)
  // The goods travel as JSON inside the query and must be encoded, or their quotes, braces and
  // commas could be misread. The order types 1,2,3 yield the three delivery tabs.
  await openApp(
    page,
    `/pages/submitOrder/index?goodsinfo=${encodeURIComponent(JSON.stringify(RICE_AT_ONCE))}&way=right_now&order_type=${encodeURIComponent('1,2,3')}`,
    { token },
  )
  const tabs = screen(page).locator('[data-test="mode-tab"]')
  // An array demands exactly these tabs in this order, which is what makes nth(2) pickup and
  // nth(0) express below.
  await expect(tabs).toHaveText(['快递', '配送', '自提'])
  await expect(tabs.first()).toHaveClass(/on/)
  await tabs.nth(2).click()
  await expect(screen(page).locator('[data-test="pickup-place"]')).toContainText('科技园科苑路15号')
  // A count of 0 means that the address block is taken out of the page for pickup, not just
  // hidden.
  await expect(screen(page).locator('[data-test="address"]')).toHaveCount(0)
  await tabs.nth(0).click()
  await expect(screen(page).locator('[data-test="address"]')).toContainText('棕榈湾花园')
  // 59.90 - 10.00
  await expect(screen(page).locator('[data-test="total"]')).toHaveText('共1件，合计:￥49.90')

  await screen(page).getByRole('button', { name: '立即购买' }).click()
  await expect(page.locator('.pay-sheet')).toBeVisible()
  await page.locator('[data-test="pay-cancel"]').click()
  // The message is checked before the route because it is a passing one and may be gone once the
  // fail screen has opened.
  await expect(page.getByText('用户取消支付')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/payStatus/fail', { timeout: 5000 })
  await expect(screen(page).getByText('支付遇到点问题，可尝试重新支付')).toBeVisible()
  await page.screenshot({ path: 'test-results/goods-pay-fail.png' })

  await screen(page).getByRole('button', { name: '重新支付' }).click()
  await expect(page.locator('.pay-sheet')).toContainText('微信支付')
  await page.locator('[data-test="pay-confirm"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/payStatus/success')
})
