/*
 * Follows a technician's onboarding from application to first withdrawal, then reads the bond and
 * wallet records of an account that already has some. The first test is one long chain: each stage
 * files something, returns to the progress page and checks the status of its numbered step, so the
 * order of the blocks matters. Decisions that belong to the platform, such as the approval and the
 * commission, are posted straight to the service's test addresses. Helpers find the numbered
 * steps, upload a small image and save screenshots along the way.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoToken, openApp, resetService, screen } from './support'

// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')

test.beforeEach(async ({ page }) => resetService(page))

/**
 * The file chooser is awaited before the click that opens it, otherwise the event could be missed.
 * Waiting for a preview address under /uploads/ means that the service has stored the file, so a
 * form submitted afterwards has a real address to send.
 */
async function upload(page: Page, tile: ReturnType<Page['locator']>, name: string) {
  const chooser = page.waitForEvent('filechooser')
  await tile.locator('.van-uploader__upload').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  await expect(tile.locator('.van-uploader__preview img')).toHaveAttribute('src', /\/uploads\//)
}

/**
 * Looks on the visible screen only, so waiting for a step's status after a submit also waits for
 * the return to the progress page.
 */
const step = (page: Page, n: number) => screen(page).locator(`[data-step="${n}"]`)

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/onboarding-${name}.png` })
}

test('a user applies, is approved, books the assessment, files the insurance, pays the bond, adds a card and withdraws', async ({
  page,
}) => {
  // User 1 is also the user named in the review and commission posts below; the three must agree.
  const token = await demoToken(page, 1)
  await page.goto('about:blank')
  await openApp(page, '/artisan/apply/index', { token })

  // Recruitment entry
  await expect(screen(page)).toContainText('诚邀专业维修师傅入驻')
  await expect(screen(page)).toContainText('联系人：李经理')
  await shot(page, 'entry')
  await screen(page).getByRole('button', { name: '立即申请' }).click()

  // Progress page: nothing filed yet
  await expect(screen(page)).toHaveAttribute('data-route', '/artisan/apply/list')
  await expect(step(page, 1)).toContainText('去填写')
  await expect(step(page, 2)).toContainText('预约考核')
  await step(page, 1).click()

  // Application form
  const form = screen(page)
  await expect(form).toHaveAttribute('data-route', '/artisan/apply/personInfo')
  await form.getByPlaceholder('请输入姓名').fill('张师傅')
  await form.getByPlaceholder('请输入手机号').fill('13712345678')
  // Placeholder matching is by substring unless exact is set, and the other placeholders here also
  // begin with 请输入. The number is typed with a small x to show that the form turns it into a
  // capital.
  await form.getByPlaceholder('请输入', { exact: true }).fill('44030519900101123x')
  await expect(form.getByPlaceholder('请输入', { exact: true })).toHaveValue('44030519900101123X')
  await form.getByRole('radio', { name: '男' }).click()
  await form.getByPlaceholder('请输入所在地址').fill('深圳市南山区科苑路8号')
  await form.getByPlaceholder('请输入职称').fill('中级电工')
  await form.getByPlaceholder('请输入维修工作年限').fill('6')

  // The picker's columns are province, city and district, at index 0, 1 and 2.
  await form.locator('[data-test="area-line"]').first().click()
  const picker = form.locator('.region-picker')
  await expect(picker.locator('.van-picker-column').nth(2)).toContainText('南山区')
  // Switching to another city and back proves that the district column follows the city: 天河区
  // appears for 广州市 and 南山区 returns for 深圳市. Waiting for the district list each time keeps the
  // next click from landing on the old one.
  await picker.locator('.van-picker-column').nth(1).getByText('广州市', { exact: true }).click()
  await expect(picker.locator('.van-picker-column').nth(2)).toContainText('天河区')
  await picker.locator('.van-picker-column').nth(1).getByText('深圳市', { exact: true }).click()
  await expect(picker.locator('.van-picker-column').nth(2)).toContainText('南山区')
  await picker.locator('.van-picker-column').nth(2).getByText('福田区', { exact: true }).click()
  await shot(page, 'region-picker')
  await picker.getByRole('button', { name: '确认' }).click()
  // The line joins the three names without separators.
  await expect(form.locator('[data-test="area-line"]').first()).toHaveText('广东省深圳市福田区')

  const chips = form.locator('.chip')
  await chips.nth(0).click()
  await chips.nth(1).click()
  await expect(form.locator('.chip.on')).toHaveCount(2)
  await upload(page, form.locator('[data-test="certification"]'), 'certificate.png')
  await upload(page, form.locator('[data-test="avatar"]'), 'portrait.png')
  await shot(page, 'application')
  // Narrowed to .foot because the region picker has a button with the same label.
  await form.locator('.foot').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()

  // Back on the progress page, under review
  await expect(screen(page)).toHaveAttribute('data-route', '/artisan/apply/list', { timeout: 5000 })
  await expect(step(page, 1)).toContainText('审核中')
  // The same step that opened the empty form now opens the filed application.
  await step(page, 1).click()
  // The 18 characters are shown with the first four and last four kept: 4403, ten asterisks, 123X.
  await expect(screen(page)).toContainText('4403**********123X')
  await expect(screen(page)).toContainText('广东省深圳市福田区')
  await shot(page, 'application-detail')
  await screen(page).locator('.navbar .back').click()

  // The platform approves the application
  const review = await page.request.post('/Api/__test/technician/review', { form: { user: '1', status: '1' } })
  expect((await review.json()).code).toBe(0)
  // openApp's init script runs again on a reload, but its mark in sessionStorage makes it return
  // early, so the token and other stored values survive.
  await page.reload()
  await expect(step(page, 1)).toContainText('已认证')
  // Approval unlocks the later steps: the assessment can now be booked and the bond paid.
  await expect(step(page, 2)).toContainText('未预约')
  await expect(step(page, 4)).toContainText('去缴纳')
  await shot(page, 'progress-approved')

  // Assessment booking
  await step(page, 2).click()
  // A locator follows whatever screen is visible when it is used, so booking means the booking
  // form only until the submit leaves it.
  const booking = screen(page)
  await expect(booking.getByRole('button', { name: '立即预约' })).toBeVisible()
  await booking.locator('[data-test="time"]').click()
  await booking.locator('.time-picker').getByRole('button', { name: '确认' }).click()
  // The time the picker proposes is accepted unchanged. Since it depends on the day of the run,
  // only its shape is checked, with the seconds fixed at 00.
  await expect(booking.locator('[data-test="time"] .value')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  await booking.locator('[data-test="site"]').click()
  await booking.locator('.site-picker').getByText('深圳福田分公司').click()
  await booking.locator('.site-picker').getByRole('button', { name: '完成' }).click()
  // The picker lists branches by name, while the field shows the address of the chosen one.
  await expect(booking.locator('[data-test="site"] .value')).toHaveText('广东省深圳市福田区深南大道6008号')
  await shot(page, 'assessment')
  await booking.getByRole('button', { name: '立即预约' }).click()
  await expect(step(page, 2)).toContainText('审核中', { timeout: 5000 })

  // Insurance
  await step(page, 3).click()
  const insurance = screen(page)
  await expect(insurance).toHaveAttribute('data-route', '/artisan/apply/insurance')
  await insurance.locator('[data-test="start"]').click()
  await insurance.locator('.date-picker').getByRole('button', { name: '确认' }).click()
  await insurance.locator('[data-test="end"]').click()
  // Taken from the clock of the test run, so the end date stays a year ahead of the start whenever
  // the test is run. The start keeps the date the picker proposes.
  const nextYear = String(new Date().getFullYear() + 1)
  // The first column holds the years; month and day are left as they stand.
  await insurance.locator('.date-picker .van-picker-column').first().getByText(nextYear, { exact: true }).click()
  await insurance.locator('.date-picker').getByRole('button', { name: '确认' }).click()
  await expect(insurance.locator('[data-test="end"]')).toContainText(`${nextYear}-`)
  await upload(page, insurance.locator('[data-test="policy"]'), 'policy.png')
  await shot(page, 'insurance')
  await insurance.getByRole('button', { name: '确认提交' }).click()
  await expect(step(page, 3)).toContainText('审核中', { timeout: 5000 })

  // Bond, paid with Alipay through the payment sheet
  await step(page, 4).click()
  const deposit = screen(page)
  await expect(deposit.locator('[data-test="due"]')).toHaveText('500.00')
  // Method 2 is Alipay, as the text of the payment sheet confirms below.
  await deposit.locator('[data-test="method-2"]').click()
  await shot(page, 'deposit')
  await deposit.getByRole('button', { name: '立即支付' }).click()
  // Looked up on the page and not inside the screen locator.
  const sheet = page.locator('.pay-sheet')
  await expect(sheet).toContainText('请确认使用支付宝完成付款')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(step(page, 4)).toContainText('已缴纳', { timeout: 5000 })

  // Bank card
  await step(page, 5).click()
  const cardForm = screen(page)
  await cardForm.getByPlaceholder('请输入持卡人姓名').fill('张师傅')
  // The last four digits, 0888, come back in the withdrawal form and on the card screen.
  await cardForm.getByPlaceholder('请输入银行卡号').fill('6217001234567890888')
  await cardForm.getByPlaceholder('请写明确具体支行').fill('建设银行深圳福田支行')
  await cardForm.getByRole('button', { name: '确定' }).click()
  await expect(step(page, 5)).toContainText('已填写', { timeout: 5000 })
  await shot(page, 'progress-done')

  // A repair order settles a commission; the technician withdraws part of it
  const credit = await page.request.post('/Api/__test/technician/commission', { form: { user: '1', num: '300' } })
  expect((await credit.json()).code).toBe(0)
  // Changing only the hash moves the app's router without reloading the page.
  await page.evaluate(() => (location.hash = '#/pages/wallet/index'))
  const wallet = screen(page)
  await expect(wallet).toHaveAttribute('data-route', '/pages/wallet/index')
  await expect(wallet.locator('[data-test="amount"]')).toHaveText('300.00')
  await shot(page, 'wallet')
  await wallet.getByText('提现', { exact: true }).click()

  const apply = screen(page)
  await expect(apply.locator('[data-test="card"]')).toHaveText('提现至：建设银行深圳福田支行（0888）')
  await expect(apply).toContainText('可提现金额：300.00元')
  // Less than the balance on purpose, so that the remaining and the requested amounts can be told
  // apart afterwards.
  await apply.getByPlaceholder('请输入要提现的金额').fill('200')
  await shot(page, 'withdraw')
  await apply.locator('.foot').getByRole('button', { name: '提现' }).click()

  await expect(screen(page)).toHaveAttribute('data-route', '/pages/wallet/index')
  // 300.00 less the 200.00 applied for leaves 100.00. The amount leaves the balance at once,
  // although the record is still waiting for review.
  await expect(screen(page).locator('[data-test="amount"]')).toHaveText('100.00')
  await expect(screen(page).locator('[data-test="apply"]')).toHaveText('200.00')
  await screen(page).getByText('提现记录', { exact: true }).click()
  const records = screen(page)
  await expect(records.locator('[data-test="row"]')).toHaveCount(1)
  await expect(records.locator('[data-test="row"]')).toContainText('待审核')
  await expect(records.locator('[data-test="row"]')).toContainText('￥200.00')
  await shot(page, 'withdrawals')

  await screen(page).locator('.navbar .back').click()
  await screen(page).getByText('提现方式', { exact: true }).click()
  // The 19 digits are masked except for the last four and grouped in fours from the left, so the
  // final group has three: 0888 is split into "***0" and "888".
  await expect(screen(page).locator('[data-test="number"]')).toHaveText('**** **** **** ***0 888')
  await shot(page, 'card')
})

test('the demo technician reads the bond, its log and the wallet records', async ({ page }) => {
  // User 2 comes with a paid bond, a card and wallet records in the reset demo data, so nothing
  // has to be filed first.
  const token = await demoToken(page, 2)
  await page.goto('about:blank')
  await openApp(page, '/pages/bond/index', { token })
  await expect(screen(page).locator('input')).toHaveValue('500.00')
  await shot(page, 'bond')
  await screen(page).getByText('保证金明细').click()
  // With a list, toContainText accepts further rows; the toHaveText below is the check that allows
  // exactly one amount.
  await expect(screen(page).locator('[data-test="row"]')).toContainText(['缴纳保证金'])
  await expect(screen(page).locator('[data-test="row"] .amount')).toHaveText(['+500.00'])
  await shot(page, 'bond-log')
  await screen(page).locator('.navbar .back').click()
  await screen(page).getByRole('button', { name: '申请退回' }).click()
  // The refund goes to the bank card already on file, shown by its last four digits.
  await expect(screen(page).locator('[data-test="card"]')).toHaveText('提现至：中国工商银行深圳南山支行（0123）')
  await shot(page, 'bond-refund')

  await page.evaluate(() => (location.hash = '#/pages/wallet/incomeDetails'))
  await expect(screen(page).locator('[data-test="row"]')).toHaveCount(4)
  await shot(page, 'income')
  await page.evaluate(() => (location.hash = '#/pages/wallet/payDetail'))
  // Rows are filtered by label because the list may hold other kinds of spending.
  const combined = screen(page).locator('[data-test="row"]').filter({ hasText: '余额支付(组合支付)' })
  // Two rows carry this label, and the list form fixes their count and order: -70.00 first, then
  // -30.00.
  await expect(combined.locator('.num')).toHaveText(['-70.00', '-30.00'])
  await shot(page, 'spending')
})
