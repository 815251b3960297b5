/*
 * Drives goods orders through what follows payment: a review, a return with its parcel, a purchase
 * taken all the way to its refund, and an invoice. The tests act as the buyer on the screens,
 * while the shop's moves, shipping and answering a refund, are posted to test endpoints. Orders
 * 1105 and 1106 are expected in the data after a reset, whereas the checkout test creates its own
 * order and reads the id from its card. Later steps depend on the state earlier ones left on the
 * service, so the order within a test matters.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { demoToken, openApp, resetService, riceCheckout, screen } from './support'

// Order 1106 is reviewed in one test and invoiced in another; the reset keeps these two from
// affecting each other.
test.beforeEach(async ({ page }) => resetService(page))

/**
 * Looks for one order on the current screen only, so a count of 0 means that the order has left
 * the tab being shown.
 */
const card = (page: Page, id: number) => screen(page).locator(`[data-test="order-card"][data-id="${id}"]`)
/**
 * A closed dialog can stay in the page while hidden. Restricting the match to visible ones keeps
 * it from being matched along with the open one.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** Adds one picture through the grid, accepting the picture-access explanation when it shows. */
async function addPicture(page: Page, grid: ReturnType<Page['locator']>, name: string, explained: boolean) {
  // Armed before the click so that an early event is not missed. It is awaited only at the end,
  // because the chooser may open only after the explanation has been accepted.
  const chooser = page.waitForEvent('filechooser')
  await grid.locator('.van-uploader__upload').click()
  // With `explained` true the dialog step is skipped, which suits a second picture after the
  // explanation was accepted; with false the dialog must appear or the step fails.
  if (!explained) {
    await expect(dialog(page)).toContainText('对存储空间/照片/相机/摄像头权限申请说明')
    await dialog(page).getByRole('button', { name: '确定' }).click()
  }
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  // One preview is expected in all, so the grid must hold no picture before the call.
  await expect(grid.locator('.van-uploader__preview img')).toHaveCount(1)
}

/** On the after-sales form: goods received, return and refund, the reason; then opens the amount for editing. */
async function chooseReturn(form: Locator, reason: string) {
  await form.locator('[data-row="receipt"]').click()
  await form.locator('[data-test="popup-row"]', { hasText: '已收到商品' }).click()
  await form.locator('[data-row="handling"]').click()
  await form.locator('[data-test="popup-row"]', { hasText: '退货退款' }).click()
  await form.locator('[data-row="reason"]').click()
  // `hasText` matches part of a row's text, so `reason` must occur in a single row of the popup; a
  // click on several matches fails.
  await form.locator('[data-test="popup-row"]', { hasText: reason }).click()
  await form.locator('[data-test="amount"]').click()
}

test('a received goods order is reviewed with stars, text and a picture, and the review reaches the goods', async ({ page }) => {
  const token = await demoToken(page)
  // The `state_type` in the address names the tab to open, here the one for orders awaiting a
  // review.
  await openApp(page, '/pages/orderCenter/index?state_type=state_unevaluate', { token })
  await card(page, 1106).locator('[data-button="evaluate"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/evaluate')
  const lines = screen(page).locator('[data-test="review-line"]')
  await expect(lines).toHaveCount(2)

  // Publishing without stars is deliberate: the form must refuse and stay open.
  await screen(page).getByRole('button', { name: '发布评价' }).click()
  await expect(toast(page, '请添加星级评价')).toBeVisible()

  // The two lines get different stars, so the score of 5 read back later can belong only to the
  // first line.
  await lines.nth(0).locator('[data-star="5"]').click()
  await lines.nth(1).locator('[data-star="4"]').click()
  await lines.nth(0).locator('textarea').fill('米粒饱满，煮饭很香')
  await lines.nth(0).locator('textarea').blur()
  await addPicture(page, lines.nth(0), 'rice.png', false)
  await page.screenshot({ path: 'test-results/goods-review.png' })
  await screen(page).getByRole('button', { name: '发布评价' }).click()
  await expect(toast(page, '评价成功')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/index')
  // Once reviewed, the order no longer belongs on the tab for orders awaiting a review.
  await expect(card(page, 1106)).toHaveCount(0)

  // The goods' review list carries it, with its picture.
  const rice = await page.request.post('/Api/Community/Order/info', { headers: { 'access-token': token }, form: { id: 1106 } })
  // The goods id is read from the order's first line, the one that got 5 stars and the picture, so
  // the query below asks for that line's goods.
  const goodsId = (await rice.json()).result.info.extend_order_goods[0].goods_id
  const listed = await page.request.post('/api/Community/GoodsComment/commentList', {
    headers: { 'access-token': token },
    form: { page: 1, rows: 10, status: 2, goods_id: goodsId },
  })
  const row = (await listed.json()).result.list[0]
  expect(row).toMatchObject({ score: 5, content: '米粒饱满，煮饭很香' })
  // The picture field is a string holding a JSON array, so it is parsed before counting; one
  // upload gives a length of 1.
  expect(JSON.parse(row.picture)).toHaveLength(1)

  // And my reviews show it.
  await page.goto('about:blank')
  await page.goto('/#/user/myAppraise/index')
  await screen(page).getByText('商品评价', { exact: true }).click()
  await expect(screen(page).locator('[data-test="review-card"]').first()).toContainText('米粒饱满，煮饭很香')
})

test('a line goes through after-sales: a return with a reason and a picture, accepted, sent back and followed', async ({ page }) => {
  const token = await demoToken(page)
  await openApp(page, '/pages/orderCenter/orderDetails?id=1105', { token })
  await screen(page).getByRole('button', { name: '申请售后' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/applyAfterSales')
  const form = screen(page)
  await expect(form.locator('[data-test="amount"]')).toHaveText('￥159.00')

  await chooseReturn(form, '商品质量问题')
  // The line allows at most 159.00, so 200 must be refused. Enter commits the edit, and after the
  // dialog the amount is back at the maximum.
  await form.locator('[data-test="amount-input"]').fill('200')
  await form.locator('[data-test="amount-input"]').press('Enter')
  await expect(dialog(page)).toContainText('退款金额大于最大退款金额，请修改')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(form.locator('[data-test="amount"]')).toHaveText('￥159.00')
  await form.getByPlaceholder('补充描述，有助商家更好处理售后问题').fill('台灯通电后不亮')
  await addPicture(page, form, 'lamp.png', false)
  await page.screenshot({ path: 'test-results/goods-after-sales-form.png' })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/orderDetails')
  // The label may appear on more than one button of the details, and an assertion on several
  // matches would fail, hence `first()`.
  await expect(screen(page).getByRole('button', { name: '维权进度' }).first()).toBeVisible()

  // The shop agrees and asks for the goods back.
  const answered = await page.request.post('/api/__test/goods/refund/answer', { form: { agree: 1 } })
  // Agreeing supplies the shop's return contact; the progress screen must then show a return
  // address to the buyer.
  expect((await answered.json()).result.shipper_info.name).toBeTruthy()

  await screen(page).getByRole('button', { name: '维权进度' }).first().click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/afterSalesProgress')
  await expect(screen(page).locator('[data-test="state-desc"]')).toHaveText('商家已同意，请寄回商品')
  await expect(screen(page).locator('[data-test="return-address"]')).toContainText('售后中心')
  await page.screenshot({ path: 'test-results/goods-after-sales-progress.png' })
  await screen(page).locator('[data-test="fill-parcel"]').click()

  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/returnInformation')
  const parcel = screen(page)
  // Confirming with nothing filled in checks that the carrier is asked for.
  await parcel.locator('[data-test="confirm"]').click()
  await expect(toast(page, '请选择物流公司')).toBeVisible()
  await parcel.locator('[data-test="carrier"]').click()
  // No column is moved, so confirming takes the carrier that the picker has preselected.
  await parcel.locator('.van-picker__confirm').click()
  await expect(parcel.locator('[data-test="carrier"]')).toContainText('顺丰速运')
  await parcel.locator('[data-test="tracking-no"]').fill('SF1088776655')
  await page.screenshot({ path: 'test-results/goods-return-parcel.png' })
  await parcel.locator('[data-test="confirm"]').click()

  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/afterSalesProgress')
  await expect(screen(page).locator('[data-test="state-desc"]')).toHaveText('商品寄回中，待商家收货')
  await screen(page).locator('[data-test="view-parcel"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/logistics')
  await expect(screen(page).locator('[data-test="carrier"]')).toHaveText('顺丰速运')
  await expect(screen(page).locator('[data-test="number"]')).toHaveText('SF1088776655')
  // The parcel screen starts with the pickup step, although the test has recorded nothing but
  // carrier and number.
  await expect(screen(page).locator('[data-test="step"]').first()).toContainText('揽收')
})

test('an order bought at the checkout is shipped, received, returned and refunded, the order centre following', async ({ page }) => {
  const token = await demoToken(page)
  // Reads the number of orders per state from the service, keyed like the tabs. The figures taken
  // before the purchase are the base for the badge checks: if `state_pay` starts at 2, its badge
  // must read 3 after buying and 2 again after shipping.
  const counts = async () =>
    (await (await page.request.post('/Api/Community/Order/stateNum', { headers: { 'access-token': token } })).json()).result
  const base = await counts()
  // Finds the tab that contains the title with this key, then the badge inside that tab. The inner
  // locator starts from `page` because `has` is matched relative to the tab; one starting from the
  // screen would look for a screen within the tab.
  const badge = (key: string) =>
    screen(page)
      .locator('.van-tab', { has: page.locator(`[data-tab="${key}"]`) })
      .locator('.van-badge')
  // Returns only when the highlighted title carries the key, so the checks that follow do not run
  // while the former tab is still selected.
  const tab = async (key: string) => {
    await screen(page).locator(`[data-tab="${key}"]`).click()
    await expect(screen(page).locator('.tab-title.on')).toHaveAttribute('data-tab', key)
  }

  // Two bags of the platform's rice, bought at once and paid through the sheet.
  await openApp(page, riceCheckout(2), { token })
  await screen(page).getByRole('button', { name: '立即购买' }).click()
  await page.locator('[data-test="pay-confirm"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/payStatus/success')
  await screen(page).getByRole('button', { name: '订单中心' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/index')
  const bought = screen(page).locator('[data-test="order-card"]', { hasText: '东北大米' })
  await expect(bought).toContainText('待发货')
  // The service assigns the id at purchase, so it is read from the card and turned into the number
  // that `card` takes.
  const id = Number(await bought.getAttribute('data-id'))
  // `state_pay` counts orders that are paid and wait to be shipped, as the card's 待发货 shows, not
  // orders that still have to be paid.
  await expect(badge('state_pay')).toHaveText(String(base.state_pay + 1))

  // The shop ships it; it is received from its details.
  expect((await (await page.request.post('/api/__test/goods/ship', { form: { id } })).json()).code).toBe(0)
  // The shipment was posted straight to the service, so the app shows it only after this switch.
  // The order moves from one count to the other: `state_send` rises by one and `state_pay` falls
  // back to its base.
  await tab('state_send')
  await expect(badge('state_send')).toHaveText(String(base.state_send + 1))
  await expect(badge('state_pay')).toHaveText(String(base.state_pay))
  await card(page, id).locator('[data-test="sum"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/orderDetails')
  await screen(page).locator('[data-button="confirm"]').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已确认收货')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/index')
  await tab('state_unevaluate')
  // Receiving moves the order on in the same way, from `state_send` to `state_unevaluate`.
  await expect(badge('state_unevaluate')).toHaveText(String(base.state_unevaluate + 1))
  await expect(badge('state_send')).toHaveText(String(base.state_send))

  // A return of 100.00 of the line's 119.80.
  await card(page, id).locator('[data-test="sum"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/orderDetails')
  // This order offers 七天无理由 where order 1105 offered 申请售后; both buttons lead to the same form.
  await screen(page).getByRole('button', { name: '七天无理由' }).click()
  const form = screen(page)
  await expect(form).toHaveAttribute('data-route', '/pages/orderCenter/applyAfterSales')
  // 119.80 for two bags is 59.90 a bag. The whole line is both the starting amount and the most
  // that can be asked back.
  await expect(form.locator('[data-test="amount"]')).toHaveText('￥119.80')
  await expect(form.locator('[data-test="amount-tip"]')).toHaveText('可修改，最多￥119.80')
  await chooseReturn(form, '七天无理由退货')
  await form.locator('[data-test="amount-input"]').fill('100')
  await form.locator('[data-test="amount-input"]').press('Enter')
  // 100 lies below the maximum of 119.80, so it is accepted without a dialog and shown with two
  // decimals.
  await expect(form.locator('[data-test="amount"]')).toHaveText('￥100.00')
  await form.getByPlaceholder('补充描述，有助商家更好处理售后问题').fill('买多了，未拆封')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/orderDetails')
  // The array asks for exactly one button, so no other action may be offered in the bar while the
  // return is open.
  await expect(screen(page).locator('[data-test="action-bar"] button')).toHaveText(['查看物流'])
  // Submitting led back to the order's details, so one step back is the order centre, where the
  // after-sales tab now counts one more.
  await page.goBack()
  await tab('state_refund')
  await expect(card(page, id)).toBeVisible()
  await expect(badge('state_refund')).toHaveText(String(base.state_refund + 1))

  // The shop asks for the goods back; the parcel is recorded and followed.
  expect((await (await page.request.post('/api/__test/goods/refund/answer', { form: { agree: 1 } })).json()).code).toBe(0)
  await card(page, id).locator('[data-test="sum"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/orderDetails')
  await screen(page).getByRole('button', { name: '维权进度' }).click()
  await expect(screen(page).locator('[data-test="state-desc"]')).toHaveText('商家已同意，请寄回商品')
  await screen(page).locator('[data-test="fill-parcel"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/returnInformation')
  await screen(page).locator('[data-test="carrier"]').click()
  // As in the test above, the preselected carrier is taken.
  await screen(page).locator('.van-picker__confirm').click()
  await screen(page).locator('[data-test="tracking-no"]').fill('SF2026122701')
  await screen(page).locator('[data-test="confirm"]').click()
  await expect(screen(page).locator('[data-test="state-desc"]')).toHaveText('商品寄回中，待商家收货')
  await screen(page).locator('[data-test="view-parcel"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/logistics')
  await expect(screen(page).locator('[data-test="number"]')).toHaveText('SF2026122701')
  // A parcel that has only just been recorded has a single step.
  await expect(screen(page).locator('[data-test="step"]')).toHaveCount(1)
  // Back from the parcel to the progress screen; a further step back below reaches the order's
  // details.
  await page.goBack()

  // Received back and refunded: the line says so and the order leaves the after-sales tab.
  expect((await (await page.request.post('/api/__test/goods/refund/answer', { form: { agree: 1 } })).json()).code).toBe(0)
  // The same answer has another effect at this stage. The first one asked for the goods back; with
  // the parcel on its way, this one completes the refund.
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/orderCenter/orderDetails')
  await expect(screen(page).locator('.refunded')).toHaveText('退款成功')
  await page.screenshot({ path: 'test-results/goods-order-refunded.png' })
  await page.goBack()
  // The after-sales tab is still selected here, so the missing card shows that the list was
  // brought up to date on return.
  await expect(card(page, id)).toHaveCount(0)
  await expect(badge('state_refund')).toHaveText(String(base.state_refund))
  await tab('state_unevaluate')
  // The refund does not take the order out of the review tab, where it stood before the return was
  // requested.
  await expect(card(page, id)).toBeVisible()
})

test('an invoice is applied for with a new company title and followed in the invoice centre', async ({ page }) => {
  const token = await demoToken(page)
  await openApp(page, '/pages/orderCenter/index?state_type=state_success', { token })
  await card(page, 1106).locator('[data-button="invoice"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/invoice/apply')
  // The amount is compared as displayed, with one decimal, unlike the two decimals of the
  // after-sales form.
  await expect(screen(page).locator('[data-test="amount"]')).toHaveText('￥94.7')

  // This picks the company type; the last check of the test finds it again as 企业 in the saved
  // application.
  await screen(page).locator('[data-group="2"] [data-value="1"]').click()
  await screen(page).locator('[data-test="choose-title"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/invoice/rise')
  // One title exists beforehand, so the new one is later found by its company name and not by its
  // position.
  await expect(screen(page).locator('[data-test="title-row"]')).toHaveCount(1)
  await screen(page).locator('[data-test="add"]').click()

  await expect(screen(page)).toHaveAttribute('data-route', '/pages/invoice/addRise')
  const rise = screen(page)
  // The company type is chosen first, and the company fields are filled after it.
  await rise.locator('[data-value="1"]').click()
  await rise.getByPlaceholder('请填写公司名称').fill('深圳市邻里服务有限公司')
  await rise.getByPlaceholder('请填写税号').fill('91440300MA5FAB1234')
  await rise.getByPlaceholder('银行名称').fill('工商银行深圳分行')
  await rise.getByPlaceholder('银行账号').fill('4000023309200123456')
  await rise.getByPlaceholder('公司注册地址').fill('深圳市南山区桃源街道 23 号')
  await rise.getByPlaceholder('公司注册电话').fill('0755-26001234')
  await page.screenshot({ path: 'test-results/invoice-title-form.png' })
  await rise.getByRole('button', { name: '保存并使用' }).click()

  await expect(screen(page)).toHaveAttribute('data-route', '/pages/invoice/rise')
  const added = screen(page).locator('[data-test="title-row"]', { hasText: '深圳市邻里服务有限公司' })
  await expect(added).toContainText('税号：91440300MA5FAB1234')
  // Saving leads to the list of titles, not to the invoice form; the click on the new title is
  // what carries it back there.
  await added.locator('.title').click()

  await expect(screen(page)).toHaveAttribute('data-route', '/pages/invoice/apply')
  await expect(screen(page).locator('[data-test="title"]')).toContainText('深圳市邻里服务有限公司')
  await screen(page).locator('[data-test="email"]').fill('finance@linli.test')
  await screen(page).locator('[data-test="email"]').blur()
  await page.screenshot({ path: 'test-results/invoice-form.png' })
  await screen(page).getByRole('button', { name: '申请开票' }).click()
  await expect(toast(page, '申请成功')).toBeVisible()
  await expect(screen(page).locator('[data-test="bottom"]')).toHaveText('发票审核中')
  // After applying, the screen stays on the same route with the order's id and `is_back=true`. The
  // pattern is anchored at the end, so any further parameter would fail the check.
  await expect(page).toHaveURL(/#\/pages\/invoice\/apply\?id=1106&is_back=true$/)

  await page.goto('about:blank')
  // The invoice centre is opened on a fresh load, so the application shown there has to come from
  // the service and not from the form's memory.
  await page.goto('/#/pages/invoice/center')
  await screen(page).locator('[data-status="1"]').click()
  // Matched by order id, so other applications in the list do not matter.
  const app = screen(page).locator('[data-test="application"][data-order="1106"]')
  await expect(app).toContainText('抬头名称 深圳市邻里服务有限公司')
  await expect(app.locator('[data-test="status"]')).toHaveText('审核中')
  await page.screenshot({ path: 'test-results/invoice-centre.png' })
  // Opening the entry shows the application again, now read-only evidence of what was sent: its
  // review state and the company type.
  await app.click()
  await expect(screen(page).locator('[data-test="bottom"]')).toHaveText('发票审核中')
  await expect(screen(page).locator('[data-test="text-2"]')).toHaveText('企业')
})
