/*
 * Follows finished work to its end: one order is paid, signed for, confirmed and reviewed, another
 * gets a refund request that is rejected. The technician's part is played by calls to the
 * service's test routes through a small helper, while the user's part is done on the screens.
 * Amounts and ids returned by those calls, or read from the URL, are what the later screens are
 * checked against.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoToken, openApp, resetService, screen } from './support'

test.beforeEach(async ({ page }) => resetService(page))

/**
 * Posts the form with the token in the header and hands back only the result. A body whose code is
 * not 0 fails the test at once, with the path and the service's msg in the failure text, so
 * callers need no such check of their own.
 */
async function api(page: Page, token: string, path: string, form: Record<string, string | number> = {}) {
  const res = await page.request.post(path, { headers: { 'access-token': token }, form })
  const body = await res.json()
  expect(body.code, `${path}: ${body.msg}`).toBe(0)
  return body.result
}

/** Draws one stroke across the signature pad with the pointer. */
async function signOnPad(page: Page) {
  const pad = page.locator('[data-test="signature-pad"]')
  await expect(pad).toBeVisible()
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6)
  await page.mouse.down()
  // The points are fractions of the pad, so the stroke stays inside it at any size: on a pad 300
  // wide and 200 high the first leg ends at 105, 60 from its corner. Each of the four legs is
  // split into six moves, so the pad sees a drawn path and not bare jumps.
  for (const [fx, fy] of [
    [0.35, 0.3],
    [0.5, 0.7],
    [0.65, 0.3],
    [0.8, 0.6],
  ])
    await page.mouse.move(box.x + box.width * fx, box.y + box.height * fy, { steps: 6 })
  await page.mouse.up()
}

test('a billed repair is paid with the suggested coupon, signed on the phone, reviewed and found under my reviews', async ({ page }) => {
  const token = await demoToken(page)
  // A booked order that the technician takes, works on and bills: 2 h × ￥60 and ￥20 of parts, less the ￥10 deposit.
  const booked = await api(page, token, '/api/__test/repair/demo', { status: 20 })
  const billed = await api(page, token, '/api/__test/repair/advance', { id: booked.id, to: 50 })
  expect(billed.status).toBe(50)
  // 2 × 60 + 20 - 10 = 130, sent as text with two decimals.
  expect(billed.final_total_price).toBe('130.00')

  // From the order list: the card of the billed order opens its detail with the suggested reduction.
  await openApp(page, '/user/order/index?status=50&current=4', { token })
  const listCard = screen(page).locator(`[data-test="order-card"][data-id="${booked.id}"]`)
  await expect(listCard).toContainText('待确认')
  await listCard.locator('.body').click()
  await expect(page).toHaveURL(/#\/user\/orderDetail\/index\?/)
  const detail = screen(page)
  await expect(detail.getByText('技工师傅已确认完工')).toBeVisible()
  await expect(detail.locator('[data-test="row-reduction"]')).toHaveText(/优惠：\s*-￥10\.00/)
  // 130 less the coupon's 10. A plain string must equal the whole text, so the bar has to show
  // ￥120 without decimals, while the pay button in the popup shows ￥120.00.
  await expect(detail.locator('[data-test="bar-due"]')).toHaveText('￥120')

  await detail.getByRole('button', { name: '支付尾款' }).click()
  const popup = page.locator('[data-test="pay-method"]')
  await expect(popup).toContainText('付款方式（优惠-￥10')
  await popup.getByRole('button', { name: '立即支付￥120.00' }).click()
  await page.locator('[data-test="pay-confirm"]').click()

  const prompt = page.locator('[data-test="sign-prompt"]')
  await expect(prompt).toContainText('付款成功，请签字确认订单完成')
  await expect(detail.locator('[data-test="bottom-bar"]')).not.toContainText('支付尾款')
  await page.screenshot({ path: 'test-results/repair-paid.png' })
  await prompt.getByRole('button', { name: '重签' }).click()

  // A blank pad is not sent.
  await page.locator('[data-test="pad-submit"]').click()
  await expect(page.getByText('请先签名')).toBeVisible()
  await signOnPad(page)
  await page.screenshot({ path: 'test-results/repair-signing.png' })
  await page.locator('[data-test="pad-submit"]').click()

  await expect(page).toHaveURL(/#\/user\/signature\/index\?id=/)
  const sheet = screen(page)
  await expect(sheet.getByText('签字人：')).toBeVisible()
  await expect(sheet.locator('[data-test="row-reduction"]')).toHaveText(/优惠：\s*-￥10\.00/)
  const signature = sheet.locator('[data-test="sign"]')
  await expect(signature).toHaveAttribute('src', /\/uploads\//)
  // A src would also be there for a picture that fails to load. naturalWidth stays 0 until the
  // image has arrived and can be read, hence the polling.
  await expect.poll(() => signature.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: 'test-results/repair-signed-sheet.png' })

  // Back on the detail the order has moved on to its signed state.
  await page.goBack()
  await expect(screen(page).locator('[data-test="bottom-bar"]')).toContainText('查看签单')
  await expect(screen(page).locator('[data-test="bottom-bar"]')).not.toContainText('签字')

  // The completion is confirmed from the card, then the work is reviewed.
  await page.goto('about:blank')
  // The routes live in the fragment of the URL, so going straight to another one would keep the
  // running app and its state. Leaving for a blank page first forces a full load.
  await openApp(page, '/user/order/index?status=70&current=6', { token })
  const signedCard = screen(page).locator(`[data-test="order-card"][data-id="${booked.id}"]`)
  await signedCard.locator('[data-button="finish"]').click()
  const confirmedCard = screen(page).locator(`[data-test="order-card"][data-id="${booked.id}"]`)
  // The button going away shows that the confirmation went through; only then is the review
  // opened.
  await expect(confirmedCard.locator('[data-button="finish"]')).toHaveCount(0)
  await confirmedCard.locator('[data-button="review"]').click()

  const form = screen(page)
  await expect(form.getByText('你对本次技工师傅服务满意吗？')).toBeVisible()
  await form.locator('[data-score="5"]').click()
  await form.getByPlaceholder('请输入内容').fill('师傅修得又快又好')
  await form.getByRole('button', { name: '发表评论' }).click()

  await expect(page).toHaveURL(/#\/user\/myAppraise\/index$/)
  const mine = screen(page)
  await expect(mine.locator('.tabs.kinds .on')).toHaveText('维修评价')
  const card = mine.locator('[data-test="review-card"]').filter({ hasText: '师傅修得又快又好' })
  await expect(card).toBeVisible()
  await expect(card.locator('.label')).toHaveText('非常满意')
  await page.screenshot({ path: 'test-results/repair-my-reviews.png' })
  // It no longer awaits a review; the seeded finished order still does.
  await mine.getByText('待评价').click()
  // This card proves that the list has loaded; without it the count of zero on the next line would
  // also pass on a list still empty.
  await expect(mine.locator('[data-test="awaiting-card"]').filter({ hasText: '灯具安装' })).toHaveCount(1)
  await expect(mine.locator('[data-test="awaiting-card"]').filter({ hasText: booked.service_name })).toHaveCount(0)
})

test('an after-sales request is filed on a finished order and its progress followed', async ({ page }) => {
  const token = await demoToken(page)
  await openApp(page, '/user/orderDetail/index?id=2&status=70', { token })
  await screen(page).locator('[data-test="bottom-bar"]').getByRole('button', { name: '申请售后' }).click()

  // Order 2 was paid ￥131: the ￥50 deposit and ￥81 at the end.
  const form = screen(page)
  await expect(form.getByText('最多￥131.00，含定金金额￥50.00')).toBeVisible()
  // One fen above the ￥131.00 limit, the smallest amount that must be refused.
  await form.locator('[data-test="refund-money"]').fill('131.01')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('退款金额不能超过￥131.00')).toBeVisible()
  await form.locator('[data-test="refund-money"]').fill('30')
  // The wait is set up before the click and awaited after it, since the chooser event comes with
  // the click and a later wait would miss it.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.van-uploader__upload').click()
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles({ name: 'lamp.png', mimeType: 'image/png', buffer: png })
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  await form.getByPlaceholder('补充描述，有助于更好的处理售后问题').fill('有一盏灯不亮')
  await form.getByRole('button', { name: '提交' }).click()

  await expect(page).toHaveURL(/#\/user\/aftersaleProgress\/index\?id=\d+/)
  // The query stands after the #, where URL would count it as part of the hash. With the #
  // removed, /#/user/aftersaleProgress/index?id=7 becomes //user/aftersaleProgress/index?id=7 and
  // the id reads 7. The URL check above has made sure that an id is there.
  const id = new URL(page.url().replace('#', '')).searchParams.get('id')!
  const progress = screen(page)
  const request = progress.locator('[data-test="request"]')
  await expect(request).toContainText('买家发起售后')
  await expect(request).toContainText('退款金额：30.00元')
  await expect(request).toContainText('售后描述：有一盏灯不亮')
  await expect(request.locator('img')).toHaveCount(1)

  // The progress took the form's place: going back leads to the order, not to the form again.
  await screen(page).locator('.navbar .back').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/user/orderDetail/index')
  await page.goto('about:blank')
  await openApp(page, `/user/aftersaleProgress/index?id=${id}`, { token })

  // The technician rejects it; the user then asks the platform to step in.
  await api(page, token, '/api/__test/refund/answer', { id, by: 1, agree: 0, reason: '灯泡已更换，检查正常' })
  // The locator was made before the page was opened again; it is looked up on each use, so it
  // still serves.
  await progress.getByRole('button', { name: '申请平台介入' }).click()
  await expect(progress.locator('[data-test="status-line"]')).toHaveText('用户已申请平台介入')
  await expect(progress.locator('[data-test="rejection"]')).toContainText('技师已驳回售后申请')
  await expect(progress.locator('[data-test="rejection"]')).toContainText('驳回描述：灯泡已更换，检查正常')
  await page.screenshot({ path: 'test-results/repair-after-sales.png' })

  // The order detail now leads to the progress.
  await page.goto('about:blank')
  await openApp(page, '/user/orderDetail/index?id=2&status=70', { token })
  await expect(screen(page).getByText('发起退款中')).toBeVisible()
  await screen(page).getByRole('button', { name: '售后进度' }).click()
  await expect(screen(page).locator('[data-test="status-line"]')).toHaveText('用户已申请平台介入')
})
