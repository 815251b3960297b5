/*
 * Follows three goods orders through their states: one from shipment to receipt, one from unpaid
 * to paid, one from unpaid to cancelled. Each test opens the app with a demo token, acts through
 * the buttons of a card or of its details, then looks for the same id under another tab. The tests
 * depend on the seeded ids 1101, 1102 and 1103 and on the reset before each run, because they
 * change those orders for good. Dialogs and toasts are looked up on the whole page, cards and
 * buttons inside the current screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoToken, openApp, resetService, screen } from './support'

// The last test cancels order 1102, which the one before it expects to find unpaid. The reset
// keeps the tests independent of their order.
test.beforeEach(async ({ page }) => resetService(page))

const card = (page: Page, id: number) => screen(page).locator(`[data-test="order-card"][data-id="${id}"]`)
/**
 * A closed dialog can stay in the page hidden. Without :visible it would match beside the open
 * one, and strict mode would refuse the click.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function reopen(page: Page, route: string) {
  // Going from one hash route to another keeps the running app and its lists. Leaving for a blank
  // page first forces a full load, while the sign-in kept in local storage survives.
  await page.goto('about:blank')
  await page.goto(`/#${route}`)
}

test('an order awaiting shipment is shipped, tracked, received and found under 待评价', async ({ page }) => {
  const token = await demoToken(page)
  await openApp(page, '/pages/my/index', { token })
  await screen(page).locator('[data-test=goods-orders]').getByText('待发货').click()
  // The label for orders awaiting shipment opens the tab state_pay: paid, not yet sent. The
  // closing anchor also rules out further query parameters.
  await expect(page).toHaveURL(/#\/pages\/orderCenter\/index\?state_type=state_pay$/)
  const waiting = card(page, 1103)
  await expect(waiting).toContainText('待发货')
  await expect(waiting.locator('[data-button="remind"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/goods-orders-pay-tab.png' })

  // The shop ships it.
  const shipped = await page.request.post('/api/__test/goods/ship', { headers: { 'access-token': token }, form: { id: 1103 } })
  // The shipping is a request made beside the page, so the open list does not learn of it.
  // Checking the answer here makes a refused call fail at once and not later as a missing card.
  expect((await shipped.json()).result.state).toBe(30)

  await screen(page).locator('[data-tab="state_send"]').click()
  await expect(card(page, 1103)).toContainText('待收货')
  // The sum is a spot on the card that opens the details; a click at the card's middle might land
  // on something else.
  await card(page, 1103).locator('[data-test="sum"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/orderDetails')
  // Only the fixed words are compared, as the time in front of them keeps running.
  await expect(screen(page).locator('[data-test="receipt-countdown"]')).toContainText('之后订单将自动收货')
  await page.screenshot({ path: 'test-results/goods-order-details.png' })

  await screen(page).locator('[data-button="logistics"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/logistics')
  await expect(screen(page).locator('[data-test="carrier"]')).toHaveText('顺丰速运')
  // The digits differ between shipments, so only the prefix and the presence of digits are
  // required.
  await expect(screen(page).locator('[data-test="number"]')).toHaveText(/^SF\d+/)
  await expect(screen(page).locator('[data-test="step"]').first()).toContainText('揽收')
  await page.screenshot({ path: 'test-results/goods-order-tracking.png' })
  await page.goBack()

  await screen(page).locator('[data-button="confirm"]').click()
  await expect(dialog(page)).toContainText('是否确认收货？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已确认收货')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/index')

  // One step back from the list has to reach the my screen. That holds only if confirming left the
  // details by going back; a newly pushed list would bring the details up again here.
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/my/index')
  await screen(page).locator('[data-test=goods-orders]').getByText('待评价').click()
  // The tab title and the state on the card use different words for the same stage, and each is
  // asserted as the app shows it.
  await expect(screen(page).locator('.tab-title.on')).toHaveText('待评论')
  await expect(card(page, 1103)).toContainText('待评价')
  await expect(card(page, 1103).locator('[data-button="evaluate"]')).toBeVisible()
})

test('an unpaid order is paid with 去付款 through the payment sheet and waits for shipment', async ({ page }) => {
  const token = await demoToken(page)
  await openApp(page, '/pages/orderCenter/index?state_type=state_new', { token })
  const unpaid = card(page, 1101)
  await expect(unpaid).toContainText('待付款')
  await unpaid.locator('[data-button="pay"]').click()
  await expect(page.locator('[data-test="pay-confirm"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/goods-order-pay-sheet.png' })
  await page.locator('[data-test="pay-confirm"]').click()
  // The pattern has no end anchor, so the success route may carry a query.
  await expect(page).toHaveURL(/#\/pages\/payStatus\/success/)

  await reopen(page, '/pages/orderCenter/index?state_type=state_pay')
  await expect(card(page, 1101)).toContainText('待发货')
  await reopen(page, '/pages/orderCenter/index?state_type=state_new')
  // Seeing 1102 first proves that the unpaid list has loaded. Without it the count of 0 for 1101
  // would also pass on a list that is still empty.
  await expect(card(page, 1102)).toBeVisible()
  await expect(card(page, 1101)).toHaveCount(0)
})

test('an unpaid order is cancelled from its details', async ({ page }) => {
  const token = await demoToken(page)
  await openApp(page, '/pages/orderCenter/index?state_type=state_new', { token })
  await card(page, 1102).locator('[data-test="sum"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/orderDetails')
  await expect(screen(page).locator('[data-test="pay-countdown"]')).toContainText('之后订单将自动关闭')
  await expect(screen(page).locator('[data-test="address"]')).toContainText('阳光花园 3 栋 1202')

  await screen(page).locator('[data-button="cancel"]').click()
  await expect(dialog(page)).toContainText('确认取消订单？')
  await dialog(page).getByRole('button', { name: '再逛逛' }).click()
  // Declining must leave the order as it was: the cancel button is still there, and the second
  // round can start from it.
  await expect(screen(page).locator('[data-button="cancel"]')).toBeVisible()

  await screen(page).locator('[data-button="cancel"]').click()
  await dialog(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(page, '取消成功')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/index')
  await expect(card(page, 1102)).toHaveCount(0)

  await screen(page).locator('[data-tab="state_cancel"]').click()
  // Absence from the unpaid tab alone could have other causes, so the closed tab gives the
  // positive half of the proof.
  await expect(card(page, 1102)).toContainText('已关闭')
})
