/*
 * Drives two application journeys through the real screens: a store application that is approved
 * and then edited, and a partner application that is rejected, corrected and sent again. Each test
 * signs in with a token and fills the form as a person would, while a post to a test review route
 * plays the platform's part. The steps build on the server state left by the earlier ones, so
 * their order within a test matters. Locators are resolved again at each use, which is why the
 * route is checked after nearly every change of screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { demoToken, openApp, resetService, screen } from './support'

// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')

// The arrow hands back the result of resetService, so Playwright can wait for it before the test
// body signs in. Both tests write to the service and then expect fixed numbers, such as 2 orders
// and 106.47, which need a known starting state.
test.beforeEach(async ({ page }) => resetService(page))

/**
 * Sends the small PNG through one uploader and returns once its preview points below /uploads/, so
 * a caller that submits next does so with the server's address in place and not a local preview.
 * The caller passes the uploader's own container; otherwise first() could pick another field's
 * button or picture.
 */
async function upload(page: Page, grid: Locator, name: string) {
  // Started before the click and awaited after it. The click raises the event, so awaiting here
  // would block until the timeout, and listening later could miss it.
  const chooser = page.waitForEvent('filechooser')
  await grid.locator('.van-uploader__upload, .van-uploader__input-wrapper').first().click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  await expect(grid.locator('.van-uploader__preview img').first()).toHaveAttribute('src', /\/uploads\//)
}

/**
 * The pictures are for a person to look at: nothing is compared, so a changed layout does not fail
 * a test. Reusing a name overwrites the earlier picture.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/merchant-partner-${name}.png` })
}

/**
 * Searches the whole page and not the current screen, so a toast is found whichever route is on
 * top. The text matches as a substring.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Clicks an entry in one column, counted from 0. The exact match keeps a label from also hitting a
 * longer one that contains it. The choice reaches the form only when the caller then presses 确认.
 */
async function pick(popup: Locator, column: number, text: string) {
  await popup.locator('.van-picker-column').nth(column).getByText(text, { exact: true }).click()
}

test('a user applies as a merchant, is approved, edits the store and reads its figures', async ({ page }) => {
  // Must be the same account as user '2' in the review call below, or the approval would go to
  // another application.
  const token = await demoToken(page, 2)
  // Two addresses that differ only after the # do not reload the document. Passing through a blank
  // page makes the next opening a full load, with nothing kept in the app's memory.
  await page.goto('about:blank')
  await openApp(page, '/merchants/recruitMerchants/index', { token })

  // Recruitment poster
  await expect(screen(page)).toContainText('开店入驻，服务周边社区居民。')
  await expect(screen(page)).toContainText('联系人：李经理')
  await shot(page, 'recruit')
  await screen(page).getByRole('button', { name: '立即申请' }).click()

  // Application form
  const form = screen(page)
  // form stands for whatever screen is on top when it is used, not for this one element. It can
  // therefore be used again after the address and community pages, but only once the route shows
  // that the form is back.
  await expect(form).toHaveAttribute('data-route', '/merchants/merchant/index')
  await form.getByPlaceholder('请输入店铺名称').fill('海景便利店')
  await form.locator('[data-test="class"]').click()
  const classes = form.locator('.class-picker')
  await pick(classes, 0, '生活超市')
  // The second column depends on the first, so the test waits for the entries under 生活超市 before it
  // picks one of them.
  await expect(classes.locator('.van-picker-column').nth(1)).toContainText('生鲜果蔬')
  await pick(classes, 1, '生鲜果蔬')
  await classes.getByRole('button', { name: '确认' }).click()
  // The form joins the two levels with a comma, while the progress and profile pages show the same
  // pair with a hyphen; the expected strings differ for that reason.
  await expect(form.locator('[data-test="class"] input')).toHaveValue('生活超市,生鲜果蔬')
  await form.getByPlaceholder('请输入商家姓名').fill('王师傅')
  await form.getByPlaceholder('请输入商家电话').fill('13900139000')

  await form.locator('[data-test="pick-address"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/myAddress/addressList')
  await screen(page).locator('[data-test="address-row"]').first().click()
  await expect(screen(page)).toHaveAttribute('data-route', '/merchants/merchant/index')
  await expect(form.getByPlaceholder('请选择商家地址')).toHaveValue('广东省深圳市宝安区新安六路15号')

  await form.locator('[data-test="start-time"]').click()
  // Confirmed without moving a column, so the start time is whatever the picker offers on opening,
  // and no value is expected for it.
  await form.locator('.time-picker').getByRole('button', { name: '确认' }).click()
  await form.locator('[data-test="end-time"]').click()
  // Only the hour is moved. The minutes keep their opening value, which is how 21 becomes 21:00.
  await pick(form.locator('.time-picker'), 0, '21')
  await form.locator('.time-picker').getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[data-test="end-time"]')).toHaveText('21:00')
  await form.locator('[data-mode="2"]').click()

  // Choosing a row returns to the form at once, so each community needs its own visit. The form
  // has to keep the first choice while the second is made.
  for (const name of ['海景苑', '棕榈湾花园']) {
    await form.locator('[data-test="add-community"]').click()
    await expect(screen(page)).toHaveAttribute('data-route', '/pages/merchantSettlement/index')
    await screen(page).locator('[data-test="community-row"]').filter({ hasText: name }).click()
    await expect(screen(page)).toHaveAttribute('data-route', '/merchants/merchant/index')
  }
  // An array here demands exactly these two elements in this order. The closing X is part of each
  // element's text.
  await expect(form.locator('[data-test="community"]')).toHaveText(['配送小区：海景苑X', '配送小区：棕榈湾花园X'])
  await form.locator('[data-test="fee"]').fill('5')
  await form.locator('[data-test="free-from"]').fill('39')
  await upload(page, form.locator('[data-test="logo"]'), 'logo.png')
  await upload(page, form.locator('[data-test="front"]'), 'front.png')
  await upload(page, form.locator('[data-test="interior"]'), 'inside.png')
  await shot(page, 'apply')
  await form.locator('[data-test="submit"]').click()
  // Checked before the route, because a toast goes away by itself.
  await expect(toast(page, '提交成功')).toBeVisible()

  // Progress page
  await expect(screen(page)).toHaveAttribute('data-route', '/merchants/reviewShops/index')
  await expect(screen(page).locator('[data-test="state"]')).toHaveText('审核中')
  await expect(screen(page).locator('[data-test="class"]')).toHaveText('生活超市-生鲜果蔬')
  await expect(screen(page).locator('[data-test="modes"]')).toHaveText('商家配送 到店自提')
  // Three pictures were uploaded, but this block is expected to show exactly two.
  await expect(screen(page).locator('[data-test="pictures"] img')).toHaveCount(2)
  await shot(page, 'review')

  // The platform approves; the personal centre's store mode shows the store
  const review = await page.request.post('/Api/__test/store/review', { form: { user: '2', status: '1' } })
  // The answer carries its own code besides the HTTP status, and 0 is taken as success. Without
  // this check a refused review would surface only later, as a missing store name.
  expect((await review.json()).code).toBe(0)
  // Must run while the app is still open: local storage belongs to the app's origin and cannot be
  // reached from the blank page that follows. The value replaces all three flags at once.
  await page.evaluate(() => localStorage.setItem('velmora:identity', JSON.stringify({ v: { is_artisan: 1, is_store: 1, is_partner: 0 } })))
  // A fresh start at the personal centre reads the new role flags.
  await page.goto('about:blank')
  await page.goto('/#/pages/my/index')
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/my/index')
  await screen(page).locator('[data-test=switch]').click()
  await screen(page).locator('[data-test=switch-menu] [data-mode=is_store]').click()
  await expect(screen(page).locator('[data-test=header-name]')).toHaveText('海景便利店')
  const figures = screen(page).locator('[data-test=store-figures]')
  // The text of the block is compared as one run, so number, unit and label are written together:
  // 106.47, then 元, then 已结算金额（元）.
  await expect(figures).toContainText('2个订单总数（单）')
  await expect(figures).toContainText('106.47元已结算金额（元）')

  // Store profile: the live store, with an empty masked password field
  await screen(page).locator('[data-test=store-services]').getByText('入驻信息').click()
  const profile = screen(page)
  await expect(profile).toHaveAttribute('data-route', '/merchants/editMerchants/index')
  await expect(profile.locator('[data-test="class"] input')).toHaveValue('生活超市-生鲜果蔬')
  await expect(profile.locator('[data-test="rate"]')).toHaveText('结算比例15.5%')
  await expect(profile.locator('[data-test="password"]')).toHaveValue('')
  await expect(profile.locator('[data-test="password"]')).toHaveAttribute('type', 'password')
  await profile.locator('[data-test="fee"]').fill('6')
  await profile.locator('[data-test="password"]').fill('new-pass-1')
  await shot(page, 'profile')
  await profile.locator('[data-test="submit"]').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // The profile page leaves by itself after the toast. The explicit 5 seconds apply whatever
  // default the configuration sets.
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/my/index', { timeout: 5000 })

  // Account data
  await screen(page).locator('[data-test=store-figures]').getByText('更多').click()
  const account = screen(page)
  await expect(account).toHaveAttribute('data-route', '/merchants/accountData/index')
  await expect(account.locator('[data-test="ratio"]')).toHaveText('结算比例：15.5%')
  // Two rows agree with the 2 orders in the store figures, and the .nomore element below shows
  // that the list ends with them.
  await expect(account.locator('[data-test="row"]')).toHaveCount(2)
  await expect(account.locator('[data-test="row"]').first()).toContainText('微信金额')
  await expect(account.locator('.nomore')).toBeVisible()
  await shot(page, 'account')

  // Back office, from the personal centre's entry that names the store: the account and the masked password
  await page.goBack()
  // The next click needs the store-services block, so the personal centre has to come back still
  // in store mode.
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/my/index')
  await screen(page).locator('[data-test=store-services]').getByText('后台账号').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/merchants/backgroundMerchants/backgroundMerchants')
  await expect(screen(page).locator('[data-test="account"]')).toContainText(/store\d+/)
  // Six dots are expected although the profile form was given the ten characters of new-pass-1, so
  // the mask gives away neither the text nor its length.
  await expect(screen(page).locator('[data-test="password"]')).toHaveText('后台登录密码••••••')
  await shot(page, 'back-office')
})

/** A newly registered account, signed in. */
async function newUser(page: Page): Promise<string> {
  // The clock in the address gives each run an unused account without any clean-up.
  const email = `partner${Date.now()}@velmora.test`
  // The code comes back in the answer as demo_code, so no mailbox is needed. Registration must
  // follow with the same email and uniacid.
  const sent = await (await page.request.post('/api/Community/Register/registerSendMail', { form: { email, uniacid: '111' } })).json()
  const reg = await page.request.post('/api/Community/Register/register', {
    form: { register_type: 'email', email, password: 'velmora123', verify_code: sent.result.demo_code, uniacid: '111' },
  })
  return (await reg.json()).result.access_token
}

test('a new user applies as a city partner, is rejected, corrects the application and sends it again', async ({ page }) => {
  // Kept for the review call further down as well, which names the applicant by this token and not
  // by a user number as the store test does.
  const token = await newUser(page)
  await page.goto('about:blank')
  await openApp(page, '/partner/recruitPartner/index', { token })
  await expect(screen(page)).toContainText('成为城市合伙人，共建本地服务网络。')
  await screen(page).getByRole('button', { name: '立即申请' }).click()

  const form = screen(page)
  await expect(form).toHaveAttribute('data-route', '/partner/partner/index')
  await form.locator('[data-test="kind"]').click()
  await pick(form.locator('.kind-picker'), 0, '企业合伙人')
  await form.locator('.kind-picker').getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[data-test="kind"] input')).toHaveValue('企业合伙人')

  // Branch company from the search
  await form.locator('[data-test="company"]').click()
  const picker = screen(page)
  await expect(picker).toHaveAttribute('data-route', '/partner/childrenCompany/index')
  // The fall from 3 companies to 1 shows that the search took effect. It also makes the click
  // below possible, since Playwright refuses to click a locator that matches several elements.
  await expect(picker.locator('[data-test="company"]')).toHaveCount(3)
  await picker.locator('[data-test="search"] input').fill('福田')
  // Filling the field leaves the focus in it; the blur stands for the person leaving the field,
  // and the shorter list is awaited only after that.
  await picker.locator('[data-test="search"] input').blur()
  await expect(picker.locator('[data-test="company"]')).toHaveCount(1)
  await shot(page, 'companies')
  await picker.locator('[data-test="company"]').click()
  // The same data-test value names the rows in the search and the field on the form, so the route
  // must be confirmed before the field is read.
  await expect(screen(page)).toHaveAttribute('data-route', '/partner/partner/index')
  await expect(form.locator('[data-test="company"] input')).toHaveValue('深圳福田分公司')

  await upload(page, form.locator('[data-test="id-front"]'), 'front.png')
  await upload(page, form.locator('[data-test="id-verso"]'), 'verso.png')
  await form.getByPlaceholder('请输入身份证姓名').fill('赵六')
  await form.getByPlaceholder('请输入联系电话').fill('13712345678')

  await form.locator('[data-test="region"]').click()
  const regions = form.locator('.region-picker')
  await expect(regions.locator('.van-picker-column').nth(2)).toContainText('南山区')
  // The province column is left as it opens, at 广东省. Changing the city replaces the districts, so
  // 海珠区 can be picked only after the third column has moved from Shenzhen's entries to
  // Guangzhou's.
  await pick(regions, 1, '广州市')
  await expect(regions.locator('.van-picker-column').nth(2)).toContainText('天河区')
  await pick(regions, 2, '海珠区')
  await regions.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[data-test="region"]')).toContainText('广东省广州市海珠区')
  await upload(page, form.locator('[data-test="licence"]'), 'licence.png')
  await form.locator('[data-test="shop-no"]').click()
  await shot(page, 'partner-apply')
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page, '提交成功')).toBeVisible()

  const audit = screen(page)
  await expect(audit).toHaveAttribute('data-route', '/partner/reviewPartner/index')
  await expect(audit.locator('[data-test="state"]')).toHaveText('审核中')
  await expect(audit.locator('[data-test="site"]')).toHaveText('广东省广州市海珠区')
  await expect(audit.locator('[data-test="company"]')).toHaveText('深圳福田分公司')

  // The platform rejects the application
  const rejected = await page.request.post('/Api/__test/partner/review', {
    headers: { 'access-token': token },
    form: { status: '2', remark: '营业执照不清晰' },
  })
  expect((await rejected.json()).code).toBe(0)
  // The review went straight to the service, behind the open page, so a reload makes the page read
  // the new state.
  await page.reload()
  await expect(screen(page).locator('[data-test="state"]')).toHaveText('未通过')
  await expect(screen(page).locator('[data-test="reason"]')).toHaveText('未通过原因：营业执照不清晰')
  await shot(page, 'partner-rejected')
  await screen(page).getByRole('button', { name: '返回修改' }).click()

  // Edit page: a personal partner now, with another branch company
  const edit = screen(page)
  await expect(edit).toHaveAttribute('data-route', '/partner/editPartner/index')
  // The edit page opens with the rejected application filled in. The region and the identity
  // pictures are not entered again below, so the second submission relies on the loaded values.
  await expect(edit.getByPlaceholder('请输入身份证姓名')).toHaveValue('赵六')
  await expect(edit.locator('[data-test="company"] input')).toHaveValue('深圳福田分公司')
  await edit.locator('[data-test="kind"]').click()
  await pick(edit.locator('.kind-picker'), 0, '个人合伙人')
  await edit.locator('.kind-picker').getByRole('button', { name: '确认' }).click()
  // A count of 0 requires the field to be gone from the document, not just hidden. The licence was
  // asked for from a 企业合伙人, not from a 个人合伙人.
  await expect(edit.locator('[data-test="licence"]')).toHaveCount(0)
  await edit.locator('[data-test="company"]').click()
  await screen(page).locator('[data-test="company"]').filter({ hasText: '深圳南山分公司' }).click()
  await expect(edit.locator('[data-test="company"] input')).toHaveValue('深圳南山分公司')
  await shot(page, 'partner-edit')
  await edit.locator('[data-test="submit"]').click()
  await expect(toast(page, '提交成功')).toBeVisible()

  await expect(screen(page)).toHaveAttribute('data-route', '/partner/reviewPartner/index', { timeout: 5000 })
  await expect(screen(page).locator('[data-test="state"]')).toHaveText('审核中')
  await expect(screen(page).locator('[data-test="kind"]')).toHaveText('个人合伙人')
  await expect(screen(page).locator('[data-test="company"]')).toHaveText('深圳南山分公司')
  // The licence uploaded with the first application must not reappear after the change of kind.
  await expect(screen(page).locator('[data-test="licence"]')).toHaveCount(0)
  await shot(page, 'partner-resent')
})
