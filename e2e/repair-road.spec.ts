/*
 * Takes one order through its whole life with two people, a user on the test's own page and a
 * technician in a second browser context. After the reset each step is made by clicks on the
 * screens, so a change made on one side has to reach the other through the service. A page that
 * stood still meanwhile is loaded again before its turn. The order's id and number, and the
 * amounts on the technician's report, are read once and carried along to find the order and check
 * the bill on the other side.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { openApp, resetService, screen } from './support'

test.beforeEach(async ({ page }) => resetService(page))

/**
 * The text travels from the form to the hall and into the detail, and it finds the order's card in
 * the hall. Its &, =, ? and % have a meaning in a URL query: put there unescaped, the text would
 * end at the & after 漏水, and a % without two hex digits after it makes decodeURIComponent throw.
 */
const DESCRIPTION = '厨房水管漏水 & 阀门松动，请带扳手=工具? 100%'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** "￥12.30" or "-￥5.00" in fen. */
const fen = (text: string | null) => Math.round(Number((text ?? '').match(/￥(\d+(?:\.\d+)?)/)?.[1] ?? 0) * 100)
/**
 * The two decimals matter to the function below, which strips trailing zeros: ￥100.00 loses .00
 * and stays ￥100, ￥95.50 becomes ￥95.5, while a bare ￥100 would shrink to ￥1.
 */
const yuan = (f: number) => `￥${(f / 100).toFixed(2)}`
/** The shortest form the user's screens show computed amounts in: ￥100, ￥95, ￥0.5. */
const short = (f: number) => yuan(f).replace(/\.?0+$/, '')

/**
 * Needs a page without a session: opening the home screen must then lead to the login screen. It
 * returns at the success message without waiting for the next screen, as that differs: the user
 * goes on to the home screen, the technician to a choice of entrance.
 */
async function signIn(page: Page, account: string) {
  await openApp(page, '/pages/index/index')
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/login/index')
  const s = screen(page)
  await s.locator('[data-test="account"]').fill(account)
  await s.locator('[data-test="password"]').fill('velmora123')
  await s.locator('[data-test="agree"]').click()
  await s.locator('[data-test="submit"]').click()
  await expect(page.getByText('登录成功')).toBeVisible()
}

/** Draws one stroke across the signature pad. */
async function signOnPad(page: Page) {
  const pad = page.locator('[data-test="signature-pad"]')
  await expect(pad).toBeVisible()
  // The pad slides up; draw once it stands still.
  await page.waitForTimeout(500)
  // The mouse works with window coordinates and the box is a snapshot, so a box read while the pad
  // was moving would put the stroke in the wrong place.
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6)
  await page.mouse.down()
  for (const [fx, fy] of [
    [0.35, 0.3],
    [0.5, 0.7],
    [0.65, 0.3],
    [0.8, 0.6],
  ])
    await page.mouse.move(box.x + box.width * fx, box.y + box.height * fy, { steps: 6 })
  await page.mouse.up()
}

/**
 * A context has its own cookies and storage, so the technician's sign-in doesn't replace the
 * user's. The project's settings are handed on to make the second phone like the first.
 */
async function phone(browser: Browser) {
  const context = await browser.newContext({ ...test.info().project.use })
  return context.newPage()
}

test('the whole repair road with a user and a technician', async ({ page, browser }) => {
  // The user books a repair and pays the deposit.
  await signIn(page, '13800138000')
  await expect(page.getByText('对使用定位申请说明')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await page.getByRole('tab').filter({ hasText: '分类' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/classify/index')
  // The first tile is taken, whichever service it is, so no service price is written into this
  // test; the amounts due are read off the screens later.
  await screen(page).locator('.tile').first().click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/repairType/index')
  await screen(page).locator('[data-test="book"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/repairTypeNext/index')
  const booking = screen(page)
  await booking.locator('[data-test="address"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/myAddress/addressList')
  await screen(page).locator('[data-test="address-row"]').first().click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/repairTypeNext/index')
  // Typed after the address is picked, so that whatever the pick fills in is overwritten and not
  // the other way round.
  await booking.locator('[data-test="name"]').fill('演示用户')
  await booking.locator('[data-test="mobile"]').fill('13800138000')
  await booking.locator('[data-test="time"]').click()
  await page.locator('.van-picker__confirm').click()
  const chooser = page.waitForEvent('filechooser')
  await booking.locator('[data-test="photo-add"]').click()
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG })
  await booking.locator('[data-test="description"]').fill(DESCRIPTION)
  await booking.locator('[data-test="book"]').click()
  await page.locator('[data-test="pay-now"]').click()
  await page.locator('[data-test="pay-confirm"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/user/order/index')
  const card = screen(page).locator('[data-test="order-card"]').first()
  await expect(card).toContainText('待接单')
  const orderId = await card.getAttribute('data-id')
  // The technician's cards are found by this number, the user's by the id. The result is undefined
  // when the heading has no number, and a filter with undefined text would let every card through,
  // so the check below has to stop the test first.
  const orderSn = ((await card.locator('.head').textContent()) ?? '').match(/WX\d+/)?.[0]
  expect(orderSn).toBeTruthy()

  // The technician signs in on another phone and finds the order in the hall.
  const tech = await phone(browser)
  await signIn(tech, 'tech@velmora.test')
  await expect(screen(tech)).toHaveAttribute('data-route', '/pages/login/choose')
  await screen(tech).locator('.entrance').first().click()
  await expect(tech.getByText('对使用定位申请说明')).toBeVisible()
  await tech.getByRole('button', { name: '确定' }).click()
  await tech.getByRole('tab').filter({ hasText: '我的' }).click()
  await screen(tech).locator('[data-test="switch"]').click()
  await screen(tech).locator('[data-test="switch-menu"] [data-mode="is_artisan"]').click()
  await expect(screen(tech).locator('.my')).toHaveAttribute('data-mode', 'technician')
  await screen(tech).locator('[data-test="to-center"]').click()
  await expect(screen(tech)).toHaveAttribute('data-route', '/artisan/orderCenter/index')
  const hallCard = screen(tech).locator('[data-test="hall-card"]').filter({ hasText: DESCRIPTION })
  await expect(hallCard).toHaveCount(1)
  await tech.screenshot({ path: 'test-results/road-hall.png' })

  // The whole hall row reaches the detail, free texts intact; the technician grabs it there.
  await hallCard.click()
  await expect(screen(tech)).toHaveAttribute('data-route', '/artisan/orderCenter/detail')
  const detail = screen(tech)
  await expect(detail.getByText('待抢单')).toBeVisible()
  await expect(detail.getByText(`需求描述：${DESCRIPTION}`)).toBeVisible()
  await expect(detail.locator('img[alt="现场图片"]')).toHaveCount(1)
  await detail.getByRole('button', { name: '立即抢单' }).click()
  // Nothing is clicked between here and the return to the hall: the detail shows the new status
  // for a moment and the app then goes back by itself.
  await expect(tech.getByText('接单成功')).toBeVisible()
  await expect(detail.getByText('待维修')).toBeVisible()
  await expect(detail.getByRole('button', { name: '立即抢单' })).toHaveCount(0)
  await expect(screen(tech)).toHaveAttribute('data-route', '/artisan/orderCenter/index')
  await expect(screen(tech).locator('[data-test="hall-card"]').filter({ hasText: DESCRIPTION })).toHaveCount(0)

  // Arrival from the order list, then the completion report with a material and a picture.
  await tech.goBack()
  await expect(screen(tech)).toHaveAttribute('data-route', '/pages/my/index')
  await screen(tech).locator('[data-test="tech-orders"] .block-head').click()
  await expect(screen(tech)).toHaveAttribute('data-route', '/artisan/orderCenter/myorder')
  // The locator is looked up anew on each use, so this one follows the card through 待维修, 进行中 and
  // 待确认, also after the report screen has been visited in between.
  const techCard = screen(tech).locator('[data-test="order-card"]').filter({ hasText: orderSn! })
  await expect(techCard.locator('.status')).toHaveText('待维修')
  await techCard.getByRole('button', { name: '确认上门' }).click()
  await expect(tech.getByText('确认成功')).toBeVisible()
  await expect(techCard.locator('.status')).toHaveText('进行中')
  await techCard.getByRole('button', { name: '确认完工' }).click()
  await expect(screen(tech)).toHaveAttribute('data-route', '/artisan/orderCenter/finish')
  const report = screen(tech)
  await report.locator('[data-test="hours"] input').fill('2')
  await report.getByRole('button', { name: '添加材料' }).click()
  await tech.getByPlaceholder('请输入材料名称').fill('不锈钢阀门')
  await tech.getByPlaceholder('请输入数量').fill('1')
  await tech.getByPlaceholder('请输入价格').fill('35.5')
  await tech.locator('.sheet-buttons').getByRole('button', { name: '确认' }).click()
  // Sent without a picture first, to see the report refused; the hours and the material are not
  // entered again for the second attempt.
  await report.getByRole('button', { name: '提交' }).click()
  await expect(tech.getByText('请上传完工凭证')).toBeVisible()
  const photo = tech.waitForEvent('filechooser')
  await report.locator('.van-uploader__upload').click()
  await (await photo).setFiles({ name: 'done.png', mimeType: 'image/png', buffer: PNG })
  // The preview can appear while the upload still runs, so the 上传中 mark must be gone as well
  // before the report is sent.
  await expect(report.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(report.getByText('上传中')).toHaveCount(0)
  await tech.screenshot({ path: 'test-results/road-report.png' })
  // Read before the report is sent, since sending it leaves this screen.
  const due = (await report.locator('[data-test="due"]').textContent())!
  const total = (await report.locator('[data-test="total"]').textContent())!
  await report.getByRole('button', { name: '提交' }).click()
  await expect(tech.getByText('提交成功')).toBeVisible()
  await expect(screen(tech)).toHaveAttribute('data-route', '/artisan/orderCenter/myorder')
  await expect(techCard.locator('.status')).toHaveText('待确认')

  // The user pays the final amount, signs on the phone, confirms completion and reviews the work.
  await page.reload()
  const billedCard = screen(page).locator(`[data-test="order-card"][data-id="${orderId}"]`)
  await expect(billedCard).toContainText('待确认')
  await billedCard.locator('.body').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/user/orderDetail/index')
  const userDetail = screen(page)
  await expect(userDetail.getByText('技工师傅已确认完工')).toBeVisible()
  await expect(userDetail.locator('[data-test="row-total"]')).toContainText(total)
  // What is left after the report is what the user pays, less the suggested coupon.
  const reduction = (await userDetail.locator('[data-test="row-reduction"]').count())
    ? fen(await userDetail.locator('[data-test="row-reduction"]').textContent())
    : 0
  // Counted in whole fen, with the minus sign of the reduction left out because the pattern starts
  // at ￥: a due of ￥155.50 and a reduction of -￥10.00 give 15550 - 1000 = 14550, so ￥145.50 is
  // charged. The rounding in fen is needed because 1.15 * 100 comes out just below 115.
  const charged = yuan(fen(due) - reduction)
  // The row drops trailing zeros, ￥145.5 in that example, where the pay button keeps ￥145.50; the
  // closing $ keeps the longer form from passing here.
  await expect(userDetail.locator('[data-test="row-due"]')).toHaveText(new RegExp(`${short(fen(due) - reduction)}$`))
  await userDetail.getByRole('button', { name: '支付尾款' }).click()
  await expect(page.locator('[data-test="pay-method"] [data-test="pay-now"]')).toHaveText(`立即支付${charged}`)
  await page.locator('[data-test="pay-method"] [data-test="pay-now"]').click()
  await page.locator('[data-test="pay-confirm"]').click()
  const prompt = page.locator('[data-test="sign-prompt"]')
  await expect(prompt).toContainText('付款成功，请签字确认订单完成')
  await prompt.getByRole('button', { name: '重签' }).click()
  await signOnPad(page)
  await page.locator('[data-test="pad-submit"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/user/signature/index')
  await expect(screen(page).locator('[data-test="sign"]')).toHaveAttribute('src', /\/uploads\//)

  await page.goto('about:blank')
  // No token is passed here: the sign-in made at the start has to outlast the blank page and the
  // new load.
  await openApp(page, '/user/order/index?status=70&current=6')
  const signedCard = screen(page).locator(`[data-test="order-card"][data-id="${orderId}"]`)
  await signedCard.locator('[data-button="finish"]').click()
  const confirmedCard = screen(page).locator(`[data-test="order-card"][data-id="${orderId}"]`)
  await expect(confirmedCard.locator('[data-button="finish"]')).toHaveCount(0)
  await confirmedCard.locator('[data-button="review"]').click()
  const form = screen(page)
  await form.locator('[data-score="5"]').click()
  await form.getByPlaceholder('请输入内容').fill('师傅准时上门，修得很好')
  await form.getByRole('button', { name: '发表评论' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/user/myAppraise/index')

  // The user asks for after-sales; the technician rejects it with a reason that the user sees.
  await page.goto('about:blank')
  await openApp(page, `/user/orderDetail/index?id=${orderId}&status=80`)
  await screen(page).locator('[data-test="bottom-bar"]').getByRole('button', { name: '申请售后' }).click()
  const afterSales = screen(page)
  await afterSales.locator('[data-test="refund-money"]').fill('20')
  const evidence = page.waitForEvent('filechooser')
  await afterSales.locator('.van-uploader__upload').click()
  await (await evidence).setFiles({ name: 'leak.png', mimeType: 'image/png', buffer: PNG })
  await expect(afterSales.locator('.van-uploader__preview')).toHaveCount(1)
  await afterSales.getByPlaceholder('补充描述，有助于更好的处理售后问题').fill('第二天阀门又漏水')
  await afterSales.getByRole('button', { name: '提交' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/user/aftersaleProgress/index')

  await tech.reload()
  await expect(screen(tech)).toHaveAttribute('data-route', '/artisan/orderCenter/myorder')
  await screen(tech).getByRole('tab', { name: '退款/售后' }).click()
  const refundCard = screen(tech).locator('[data-test="order-card"]').filter({ hasText: orderSn! })
  await refundCard.getByRole('button', { name: '售后进度' }).click()
  await expect(screen(tech)).toHaveAttribute('data-route', '/artisan/orderCenter/afterSale')
  const progress = screen(tech)
  await expect(progress.locator('[data-test="request"]')).toContainText('退款金额：20.00')
  await expect(progress.locator('[data-test="request"]')).toContainText('售后原因：第二天阀门又漏水')
  await progress.getByRole('button', { name: '驳回申请' }).click()
  const reject = screen(tech)
  await reject.getByRole('button', { name: '提交' }).click()
  await expect(tech.getByText('请上传凭证')).toBeVisible()
  const proof = tech.waitForEvent('filechooser')
  await reject.locator('.van-uploader__upload').click()
  await (await proof).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  await expect(reject.locator('.van-uploader__preview')).toHaveCount(1)
  await reject.getByPlaceholder('补充描述，有助于更好的处理售后问题').fill('阀门完好，是下水管老化所致')
  await reject.getByRole('button', { name: '提交' }).click()
  await expect(tech.getByText('提交成功')).toBeVisible()
  await expect(screen(tech)).toHaveAttribute('data-route', '/artisan/orderCenter/afterSale')
  await expect(screen(tech).locator('[data-test="decision"]')).toContainText('驳回原因：阀门完好，是下水管老化所致')
  // The decision awaited above shows that the screen has its answer, so the missing button means
  // that a decided request can't be agreed to any more.
  await expect(screen(tech).getByRole('button', { name: '同意申请' })).toHaveCount(0)
  await tech.screenshot({ path: 'test-results/road-tech-rejected.png' })

  // The user's page still stands on the progress screen from before the answer, and the reason
  // typed by the technician must appear there word for word.
  await page.reload()
  const rejection = screen(page).locator('[data-test="rejection"]')
  await expect(rejection).toContainText('技师已驳回售后申请')
  await expect(rejection).toContainText('驳回描述：阀门完好，是下水管老化所致')
  await page.screenshot({ path: 'test-results/road-user-rejection.png' })
})
