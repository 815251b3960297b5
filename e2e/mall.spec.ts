/*
 * Covers the way from finding goods to the checkout: by keyword search, by category in the mall
 * tab, and by tiered purchase in the procurement centre. Each test starts from a reset service
 * with a demo token, so list lengths, prices and totals are fixed numbers. Two of them follow the
 * amount from the picker to the checkout, and the procurement test goes on to payment and the
 * order centre. Counts alone do not always show that a list has changed, so content is checked
 * beside them where lengths agree.
 */
import { expect, test } from '@playwright/test'
import { demoToken, openApp, resetService, screen } from './support'

test.beforeEach(async ({ page }) => resetService(page))

test('search a goods by keyword, read its reviews by type, buy it at once through the picker and reach the checkout', async ({ page }) => {
  const token = await demoToken(page)
  await openApp(page, '/pages/index/index', { token })
  // No consent is stored in the new browser context, so the location notice has to be confirmed
  // before the search can be tapped.
  await expect(page.getByText('对使用定位申请说明')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(screen(page).locator('[data-test="location"]')).toHaveText('深圳市南山区')
  await screen(page).locator('[data-test="search"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/searchGoodsList/index')
  await expect(screen(page).getByText('热门搜索')).toBeVisible()

  // From service mode to goods, then the keyword.
  await screen(page).locator('[data-test="mode"]').click()
  await screen(page).locator('[data-test="mode-menu"]').getByText('商城商品').click()
  await screen(page).locator('[data-test="keyword"]').fill('大米')
  await screen(page).locator('[data-test="keyword"]').press('Enter')
  const rows = screen(page).locator('[data-test="goods-row"]')
  // The keyword is a part of the name, and the reset data holds one such goods, so first() below
  // is unambiguous.
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('东北大米 5kg')
  await page.screenshot({ path: 'test-results/mall-search.png' })
  await rows.first().click()

  await expect(screen(page)).toHaveAttribute('data-route', '/pages/goodsDetail/index')
  await expect(screen(page).locator('[data-test="sales"]')).toHaveText('销量:400件')
  await expect(screen(page).locator('[data-test="delivery-tag"]')).toHaveText(['快递物流', '到店自提', '商家配送'])
  await expect(screen(page).locator('[data-test="review-preview"]')).toContainText('用户评价（14）')
  await page.screenshot({ path: 'test-results/mall-goods.png' })

  // The full list by type: 差评 holds two reviews.
  await screen(page).locator('[data-test="review-preview"]').getByText('全部评价', { exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/goodsDetail/goodsReviews')
  // The preview counts 14 reviews, but the list opens with ten.
  await expect(screen(page).locator('[data-test="review"]')).toHaveCount(10)
  await screen(page).locator('[data-test="review-type"]', { hasText: '差评' }).click()
  // Two, and not twelve, shows that choosing a type replaces the list instead of adding to it.
  await expect(screen(page).locator('[data-test="review"]')).toHaveCount(2)
  await expect(screen(page).locator('[data-test="review"]').first()).toContainText('有点碎米')
  await expect(screen(page).locator('[data-test="review"]').first()).toContainText('掌柜回复：')
  await page.screenshot({ path: 'test-results/mall-reviews.png' })
  await page.goBack()

  // The buy button belongs to the goods screen, so the return from the reviews is awaited first.
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/goodsDetail/index')
  await screen(page).locator('[data-test="bar-buy"]').click()
  const sheet = screen(page).locator('[data-test="spec-sheet"]')
  await expect(sheet.locator('[data-test="spec-price"]')).toHaveText('￥59.90')
  // The picker starts at one piece, so a single click gives the two that the checkout total
  // counts.
  await sheet.locator('[data-test="qty-plus"]').click()
  await sheet.getByRole('button', { name: '立即购买' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/submitOrder/index')
  // The same three delivery ways as the tags on the goods screen, under shorter names and in
  // another order.
  await expect(screen(page).locator('[data-test="mode-tab"]')).toHaveText(['快递', '配送', '自提'])
  await expect(screen(page).locator('[data-test="address"]')).toContainText('棕榈湾花园')
  // 2 × 59.90 less the coupon of 10.00.
  await expect(screen(page).locator('[data-test="total"]')).toHaveText('共2件，合计:￥109.80')
})

test('the mall tab lists a category and loads its second page at the bottom', async ({ page }) => {
  const token = await demoToken(page)
  await openApp(page, '/pages/mall/index', { token })
  await expect(screen(page).locator('[data-test="category-button"]')).toHaveCount(8)
  await expect(screen(page).locator('[data-test="list-card"]')).toHaveCount(10)
  await screen(page).locator('[data-test="category-tabs"] .van-tab', { hasText: '日用百货' }).click()
  // The list holds ten cards before and after the switch, so the count cannot tell the two apart.
  // The first card's name shows that the new category has arrived.
  await expect(screen(page).locator('[data-test="list-card"]').first()).toContainText('洗衣液 2kg')
  await expect(screen(page).locator('[data-test="list-card"]')).toHaveCount(10)
  // Scrolling down as a person does, until the second page has come.
  await expect(async () => {
    // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
    await page.mouse.move(200, 400)
    await page.mouse.wheel(0, 400)
    // The short timeout lets an attempt fail quickly, and toPass then scrolls another 400 px. The
    // loop ends once the second page has added two cards to the ten.
    await expect(screen(page).locator('[data-test="list-card"]')).toHaveCount(12, { timeout: 1000 })
  }).toPass()
  // The closing line appears when nothing is left to load, so the category holds twelve goods in
  // all.
  await expect(screen(page).getByText('—我是有底线的—')).toBeVisible()
  await page.screenshot({ path: 'test-results/mall-tab.png' })
})

test('in the procurement centre, quantities across two tiers reprice the purchase, which is handed to the checkout and paid', async ({
  page,
}) => {
  const token = await demoToken(page)
  await openApp(page, '/pages/procure/index', { token })
  await screen(page).locator('[data-test="procure-card"]', { hasText: '天然矿泉水' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/procure/detail')
  await expect(screen(page).locator('[data-test="tier-strip"]')).toContainText('10件起批')
  await expect(screen(page).locator('[data-test="live"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/procure-goods.png' })

  await screen(page).locator('[data-test="procure-buy"]').click()
  const popup = screen(page).locator('[data-test="purchase-popup"]')
  const total = popup.locator('[data-test="purchase-total"]')
  await expect(total).toHaveText('合计:￥0.00')
  // 550ml: the minimum step first, then 30 typed: tier 0 at 9.00.
  await popup.locator('[data-test="quantity-plus"]').click()
  // From nothing, one click jumps straight to the minimum batch of 10, not to 1.
  await expect(popup.locator('[data-test="quantity-field"]')).toHaveValue('10')
  await popup.locator('[data-test="quantity-field"]').fill('30')
  // fill() replaces the 10, so the sum is 30 × 9.00 = 270.00 and not that of 40 pieces.
  await expect(total).toHaveText('合计:￥270.00')
  // 1.5L at 30 more: the mixed batch of 60 moves both lines to tier 1 (8.00 and 11.00).
  await popup.locator('[data-test="first-value"]', { hasText: '1.5L' }).click()
  // There is one quantity field for whichever size is chosen. Waiting for the price of 1.5L makes
  // sure that the next 30 goes to that size and does not overwrite the 550ml line.
  await expect(popup.locator('[data-test="popup-tiers"]')).toContainText('￥11.00')
  await popup.locator('[data-test="quantity-field"]').fill('30')
  await expect(popup.locator('[data-test="purchase-count"]')).toHaveText('共60件商品')
  // 30 × 8.00 + 30 × 11.00 = 240.00 + 330.00. The tier follows the sum over both sizes, so adding
  // the second line lowers the price of the first as well.
  await expect(total).toHaveText('合计:￥570.00')
  // The sold-out 5L takes no quantity.
  await popup.locator('[data-test="first-value"]', { hasText: /^5L$/ }).click()
  // The field now stands for 5L. It was chosen by an anchored pattern, because the plain text '5L'
  // would match '1.5L' too.
  await expect(popup.locator('[data-test="quantity-field"]')).toBeDisabled()
  await page.screenshot({ path: 'test-results/procure-popup.png' })
  await popup.locator('[data-test="purchase-buy"]').click()

  await expect(screen(page)).toHaveAttribute('data-route', '/pages/submitOrder/index')
  await expect(screen(page).locator('[data-test="shop-block"]')).toContainText('惠民批发仓')
  await expect(screen(page).locator('[data-test="shop-block"]')).toContainText('￥8.00')
  // Count and amount equal those of the pop-up, so the tier prices are carried over and nothing is
  // added for delivery.
  await expect(screen(page).locator('[data-test="total"]')).toHaveText('共60件，合计:￥570.00')
  // The balance of 30.00 does not cover it and stays unticked: WeChat pays the whole.
  await expect(screen(page).locator('[data-test="balance-row"] .van-icon-circle')).toBeVisible()
  await screen(page).getByRole('button', { name: '立即购买' }).click()
  await expect(page.locator('.pay-sheet')).toContainText('微信支付')
  await page.locator('[data-test="pay-confirm"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/payStatus/success')
  await screen(page).getByRole('button', { name: '订单中心' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/index')
  // The order type is looked for in the address because data-route holds only the path. The
  // address is read once, so the route check must stand before it.
  expect(page.url()).toContain('order_type=7')
})
