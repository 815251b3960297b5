/*
 * Follows one activity through its whole life in a single browser page: a store publishes it and
 * pays the fee, a user registers, the store checks the user in, and the user's points log shows
 * the result. The helpers wrap repeated UI gestures, and the one test strings them together in a
 * fixed order, since later stages read what earlier ones left on the service. Control passes
 * between store and user by replacing the stored token and loading the app again. The platform's
 * approval is posted to a test endpoint instead of being done on a screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { DEMO_MERCHANT, demoToken, openApp, resetService, screen } from './support'

// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')
const TITLE = '海边晨跑'

test.beforeEach(async ({ page }) => resetService(page))

/**
 * Matching on the text as well as the class keeps a toast left from an earlier step from
 * satisfying the wait for a new one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Waits until the current screen carries this route. The attribute is compared in full, so the
 * path goes in without its query string, and callers must await the returned promise.
 */
const route = (page: Page, path: string) => expect(screen(page)).toHaveAttribute('data-route', path)

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/activities-${name}.png` })
}

async function upload(page: Page, grid: Locator, ...names: string[]) {
  // The wait is armed before the click, because the event can fire during the click and a later
  // wait would miss it.
  const chooser = page.waitForEvent('filechooser')
  await grid.locator('.van-uploader__upload').click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
  // Only previews with an /uploads/ address count, so a preview with any other address does not
  // end the wait. The total must equal the number of names, so the grid has to start empty: two
  // names need two previews.
  await expect(grid.locator('.van-uploader__preview img[src*="/uploads/"]')).toHaveCount(names.length)
}

/**
 * Columns count from 0. The exact match keeps a label from also matching a longer one that
 * contains it, as 1月 would match inside 11月.
 */
async function pick(popup: Locator, column: number, text: string) {
  await popup.locator('.van-picker-column').nth(column).getByText(text, { exact: true }).click()
}

/**
 * Hands the browser over to another user and opens `path`. The page must be on the app's origin
 * when the token is written, because localStorage belongs to an origin. The app expects the token
 * JSON-encoded inside a `v` property.
 */
async function signInAs(page: Page, user: number, path: string) {
  const token = await demoToken(page, user)
  await page.evaluate((t) => localStorage.setItem('velmora:access-token', JSON.stringify({ v: t })), token)
  // A fresh start: a tab address set on the running app is put back to the screen on top.
  await page.goto('about:blank')
  await page.goto(`/#${path}`)
  // The query is cut off before the check: `/activity/list?type=merchantList` waits for the route
  // `/activity/list`.
  await route(page, path.split('?')[0])
}

test('a store publishes and pays for an activity; a user registers; the store checks the user in and grants extra points', async ({
  page,
}) => {
  const store = await demoToken(page, DEMO_MERCHANT)
  await page.goto('about:blank')
  await openApp(page, '/pages/classify/index', { token: store })
  await route(page, '/pages/classify/index')

  // Personal centre, store mode of the demo merchant: the audit list
  await page.evaluate(() => localStorage.setItem('velmora:identity', JSON.stringify({ v: { is_artisan: 0, is_store: 1, is_partner: 0 } })))
  await page.getByRole('tab', { name: '我的' }).click()
  await route(page, '/pages/my/index')
  await screen(page).locator('[data-test=switch]').click()
  await screen(page).locator('[data-test=switch-menu] [data-mode=is_store]').click()
  await screen(page).locator('[data-test=store-services]').getByText('活动审核').click()
  await route(page, '/activity/examine')
  await screen(page).locator('[data-test=new]').click()

  // The activity form
  await route(page, '/activity/apply')
  // A locator is looked up again at each use and is not bound to an element, so the same `form`
  // serves before the preview and after coming back from it.
  const form = screen(page)
  await form.locator('[data-test=cate]').click()
  const cates = form.locator('.cate-picker')
  await pick(cates, 0, '健身运动')
  await cates.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[data-test=cate] input')).toHaveValue('健身运动')
  await form.locator('[data-test=title] input').fill(TITLE)
  // These 10 points come back in the last stage as the +10 entry of the user's points log.
  await form.locator('[data-test=integral] input').fill('10')
  await form.locator('[data-test=num] input').fill('30')
  await form.locator('[data-test=region]').click()
  const regions = form.locator('.region-picker')
  // No region is picked by hand: confirming takes what the picker has preselected. The wait for
  // the third column makes sure the district names have arrived before that.
  await expect(regions.locator('.van-picker-column').nth(2)).toContainText('南山区')
  await regions.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[data-test=region] input')).toHaveValue('广东省深圳市南山区')
  await form.locator('[data-test=address] input').fill('海德三道88号')
  await form.locator('[data-test=end]').click()
  const times = form.locator('.time-picker')
  // Only the year is changed. Taking next year keeps the end of the activity in the future on
  // whatever day the test runs.
  await pick(times, 0, `${new Date().getFullYear() + 1}年`)
  await times.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[data-test=end]')).toHaveText(new RegExp(`^${new Date().getFullYear() + 1}-`))
  await upload(page, form.locator('[data-test=cover]'), 'cover.png')
  // The tags are typed on purpose. The preview must show them as the same characters; had they
  // been read as markup, they would be missing from its text.
  await form.locator('[data-test=text] textarea').fill('沿海边跑五公里 <b>不见不散</b>')
  await upload(page, form.locator('[data-test=photos]'), 'one.png', 'two.png')
  await shot(page, 'form')

  // Preview, then the real submission
  await form.locator('[data-test=preview]').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await route(page, '/activity/detail')
  const preview = screen(page)
  await expect(preview.locator('.navbar .title')).toHaveText('快速预览')
  await expect(preview.locator('[data-test=mark]')).toHaveText('预览')
  await expect(preview.locator('[data-test=detail]')).toContainText('沿海边跑五公里 <b>不见不散</b>')
  // Two images are the two photos uploaded to the `photos` grid; the cover is not among the images
  // counted here.
  await expect(preview.locator('[data-test=detail] img')).toHaveCount(2)
  await shot(page, 'preview')
  await preview.locator('.navbar .back').click()
  await route(page, '/activity/apply')
  // Nothing is filled in again, so this step relies on the form keeping its input while the
  // preview was on top.
  await form.locator('[data-test=submit]').click()
  await route(page, '/activity/detail')
  await expect(screen(page).locator('[data-test=mark]')).toHaveText('审核中')
  await screen(page).locator('.navbar .back').click()

  // The audit list; the platform approves it with a fee
  await route(page, '/activity/examine')
  // The top row is taken to be the activity just submitted.
  const first = screen(page).locator('[data-test=row]').first()
  await expect(first.locator('[data-test=label]')).toHaveText('审核中')
  // Stands for the platform's decision. The price of 30 sent here is the fee that the list and the
  // payment screen must both show as ￥30.00.
  const review = await page.request.post('/api/__test/activity/review', { form: { status: '1', price: '30' } })
  expect((await review.json()).code).toBe(0)
  await screen(page).locator('.van-tab').filter({ hasText: '待支付' }).click()
  const due = screen(page).locator('[data-test=row]').first()
  await expect(due.locator('[data-test=label]')).toHaveText('待支付')
  await expect(due.locator('[data-test=price]')).toHaveText('￥30.00')
  await due.locator('[data-test=pay]').click()

  // The fee
  await route(page, '/activity/selectPay')
  await expect(screen(page).locator('[data-test=amount]')).toHaveText('￥30.00')
  await shot(page, 'fee')
  await screen(page).locator('[data-test=pay]').click()
  await expect(page.locator('.pay-sheet')).toContainText('微信支付')
  await page.locator('[data-test=pay-confirm]').click()
  await route(page, '/activity/success')
  await screen(page).locator('[data-test=to-list]').click()
  await route(page, '/activity/list')
  await expect(screen(page).locator('[data-test=row]').filter({ hasText: TITLE })).toHaveCount(1)
  await page.evaluate(() => (location.hash = '#/activity/examine'))
  // The reload makes the app start again at the address just set, so the list is not one left in
  // memory from before the payment.
  await page.reload()
  await screen(page).locator('.van-tab').filter({ hasText: '已通过' }).click()
  await expect(screen(page).locator('[data-test=row]').first().locator('[data-test=label]')).toHaveText('已通过')
  // An empty list would also have no pay button; the label check above has already proved that the
  // row is there.
  await expect(screen(page).locator('[data-test=row]').first().locator('[data-test=pay]')).toHaveCount(0)

  // A user finds it on the home page's activity list and registers
  await signInAs(page, 2, '/pages/index/index')
  await expect(page.getByText('对使用定位申请说明')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await screen(page).locator('[data-test=active]').click()
  await route(page, '/activity/list')
  await expect(screen(page).locator('.navbar .title')).toHaveText('活动列表')
  await screen(page).locator('[data-test=search] input').fill(TITLE)
  await screen(page).locator('[data-test=search] input').blur()
  const row = screen(page).locator('[data-test=row]').filter({ hasText: TITLE })
  // Counted without the title filter, so a single row means that the search has really narrowed
  // the list.
  await expect(screen(page).locator('[data-test=row]')).toHaveCount(1)
  // The fee is a matter between store and platform: the store's audit list shows a price, the
  // user's list does not.
  await expect(row.locator('[data-test=price]')).toHaveCount(0)
  await shot(page, 'public-list')
  await row.locator('[data-test=apply]').click()
  await route(page, '/user/activity/apply')
  const join = screen(page)
  // Confirming too early is deliberate. The form asks for the name first and, once name and mobile
  // are filled, for the remark.
  await join.locator('[data-test=confirm]').click()
  await expect(toast(page, '请输入名字')).toBeVisible()
  await join.locator('[data-test=name] input').fill('王师傅')
  await join.locator('[data-test=mobile] input').fill('13900139000')
  await join.locator('[data-test=confirm]').click()
  await expect(toast(page, '请输入参与备注')).toBeVisible()
  await join.locator('[data-test=remark] textarea').fill('带上跑鞋')
  await join.locator('[data-test=confirm]').click()
  await route(page, '/user/activity/success')
  await expect(screen(page).locator('.navbar .title')).toHaveText('报名成功')
  await screen(page).locator('[data-test=to-list]').click()
  await route(page, '/activity/list')
  const mine = screen(page).locator('[data-test=row]').filter({ hasText: TITLE })
  // The stamp reads 未核销 until the store has checked the user in, which is the next stage.
  await expect(mine.locator('[data-test=stamp]')).toHaveText('未核销')
  await shot(page, 'registrations')

  // The store checks the user in and grants extra points
  await signInAs(page, DEMO_MERCHANT, '/activity/list?type=merchantList')
  await screen(page).locator('[data-test=row]').filter({ hasText: TITLE }).locator('[data-test=joins]').click()
  await route(page, '/activity/viewApplication')
  // Found by the name the user typed at registration, so the locator keeps matching the card while
  // its state changes from registered to checked in.
  const card = screen(page).locator('[data-test=row]').filter({ hasText: '王师傅' })
  await expect(card).toContainText('参与备注：带上跑鞋')
  await card.locator('[data-test=verify]').click()
  const check = screen(page).locator('[data-test=verify-popup]')
  await check.locator('[data-test=present]').click()
  await check.locator('[data-test=confirm-verify]').click()
  await expect(toast(page, '核销成功，已记为到场')).toBeVisible()
  await expect(card.locator('[data-test=state]')).toHaveText('已核销')
  await card.locator('[data-test=points]').click()
  const grant = screen(page).locator('[data-test=points-popup]')
  await grant.locator('[data-test=reason]').fill('帮忙领跑')
  // `data-test=points` also names the button pressed on the card, so the popup scope and the tag
  // name single out the input field.
  await grant.locator('input[data-test=points]').fill('5')
  await grant.locator('[data-test=confirm-points]').click()
  await expect(toast(page, '赠送成功')).toBeVisible()
  await expect(card.locator('[data-test=note]')).toHaveText('额外备注')
  await shot(page, 'check-in')

  // Both grants reach the user's points log
  await signInAs(page, 2, '/score/scores/index')
  const logged = screen(page).locator('[data-test="log-row"]')
  // The newest entry comes first: the 5 points granted by hand are row 0, and the 10 points set on
  // the activity form are row 1.
  await expect(logged.nth(0)).toContainText('活动额外赠送赠送')
  await expect(logged.nth(0).locator('[data-test="amount"]')).toHaveText('+5')
  await expect(logged.nth(1)).toContainText('活动赠送送积分')
  await expect(logged.nth(1).locator('[data-test="amount"]')).toHaveText('+10')
})
