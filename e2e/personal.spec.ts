/*
 * Walks through the personal centre: its work modes, the profile form, feedback and the message
 * centre. Most of the setup sits in openMy, which signs in, stores the role flags and only then
 * opens the centre by its tab. The tests act through the screens; the profile and feedback tests
 * also look at what was stored or sent, so a friendly screen alone does not pass them. Role flags
 * live in the browser's local storage, while names, figures and messages are expected as fixed
 * demo data.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_MERCHANT, DEMO_PARTNER, demoToken, openApp, resetService, screen } from './support'

// The role flags as the sign-in's choose-identity screen stores them for an account.
const TECHNICIAN_ROLE = { is_artisan: 1, is_store: 0, is_partner: 0 }

/**
 * Returns the token so that a test can also call the service as the same user. The flags decide
 * which work modes the test can switch to; by default that is the technician's.
 */
async function openMy(page: Page, user = 1, roles: Record<string, number> = TECHNICIAN_ROLE) {
  const token = await demoToken(page, user)
  // Starts on another tab on purpose of order: local storage can be written only once the app is
  // loaded, and the flags must be there before the personal centre first appears.
  await openApp(page, '/pages/classify/index', { token })
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/classify/index')
  // The personal centre reads the flags when it is first shown.
  await page.evaluate((flags) => localStorage.setItem('velmora:identity', JSON.stringify({ v: flags })), roles)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/my/index')
  return token
}

const header = (page: Page) => screen(page).locator('[data-test=header-name]')
/**
 * Looked up on the page and not inside the screen, as is the toast, so the check does not depend
 * on which route is on top.
 */
const tabBar = (page: Page) => page.locator('.tab-bar')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Waits until the menu has left the document, so that the checks and clicks that follow meet the
 * centre itself. The mode is one of the flag names, or is_user for the way back.
 */
async function switchTo(page: Page, mode: string) {
  await screen(page).locator('[data-test=switch]').click()
  await screen(page).locator(`[data-test=switch-menu] [data-mode=${mode}]`).click()
  await expect(screen(page).locator('[data-test=switch-menu]')).toHaveCount(0)
}

test.beforeEach(async ({ page }) => resetService(page))

test('the personal centre switches to the technician mode and back, hiding the tab bar in the work mode', async ({ page }) => {
  await openMy(page)
  await expect(header(page)).toHaveText('演示用户')
  await expect(screen(page).getByText('维修订单')).toBeVisible()
  await expect(tabBar(page)).toBeVisible()
  await page.screenshot({ path: 'test-results/my-user.png' })

  await switchTo(page, 'is_artisan')
  await expect(header(page)).toHaveText('演示技工')
  await expect(screen(page).getByText('接单中心')).toBeVisible()
  await expect(screen(page).locator('[data-test=notice]')).toHaveText('关于春节期间接单安排的通知')
  // toBeHidden passes both when the bar is in the document but not visible and when it is absent.
  await expect(tabBar(page)).toBeHidden()
  await page.screenshot({ path: 'test-results/my-technician.png' })

  await switchTo(page, 'is_user')
  await expect(header(page)).toHaveText('演示用户')
  await expect(tabBar(page)).toBeVisible()

  await screen(page).locator('[data-test=privacy]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/webview/index')
  // The policy is a separate document inside a frame, which ordinary page locators do not enter;
  // frameLocator does.
  await expect(page.frameLocator('[data-test=frame]').getByText('Velmora 隐私政策')).toBeVisible()
})

/**
 * Both header texts are given because the header changes with the mode: title is expected in the
 * work mode, name after switching back. The figure is a text that must appear within the block
 * named by figures.
 */
const WORK_MODES = [
  {
    who: 'the demo merchant',
    user: DEMO_MERCHANT,
    mode: 'is_store',
    title: '街角便利店',
    figures: 'store-figures',
    figure: '279.30元',
    name: '李店长',
  },
  {
    who: 'the demo partner',
    user: DEMO_PARTNER,
    mode: 'is_partner',
    title: '南山城市合伙人',
    figures: 'partner-figures',
    figure: '可结算金额',
    name: '陈经理',
  },
]

// Registers one test per entry while the file loads. The who text keeps the titles apart, which
// Playwright requires within a file.
for (const m of WORK_MODES) {
  test(`${m.who} switches to the work mode, calls the service line and switches back`, async ({ page }) => {
    // The computed key comes last and so overrides its zero: for is_store the flags become 0, 1,
    // 0, leaving one work mode switched on.
    await openMy(page, m.user, { is_artisan: 0, is_store: 0, is_partner: 0, [m.mode]: 1 })
    await switchTo(page, m.mode)
    await expect(header(page)).toHaveText(m.title)
    await expect(screen(page).locator(`[data-test=${m.figures}]`)).toContainText(m.figure)
    await expect(tabBar(page)).toBeHidden()
    await page.screenshot({ path: `test-results/my-${m.mode}.png` })

    await screen(page).getByText('联系客服').click()
    await expect(page.getByText('请选择您要联系的客服')).toBeVisible()
    await page.locator('[data-test=service-phone]').click()
    await expect(page.locator('[data-test=phone-row]').first()).toContainText('客服昵称：小维')
    await page.locator('[data-test=phone-close]').click()

    await switchTo(page, 'is_user')
    await expect(header(page)).toHaveText(m.name)
    await expect(tabBar(page)).toBeVisible()
  })
}

// True when the route opened on top is only a placeholder (its screen is not built yet).
async function placeholderShown(page: Page): Promise<boolean> {
  // count() answers at once, without the retrying that expect does, so the pause gives the opened
  // route time to draw its text first.
  await page.waitForTimeout(300)
  return (
    (await screen(page)
      .getByText(/该页面暂未开放/)
      .count()) > 0
  )
}

// Scrolls the screen to its end the way a finger does, in steps.
async function scrollDown(page: Page) {
  // Six steps of 400 pixels cover up to 2400, with a pause after each for scroll handlers and
  // loading. The last jump reads the height afresh, so it includes rows added on the way.
  for (let i = 0; i < 6; i++) {
    await screen(page).evaluate((el) => el.scrollBy(0, 400))
    await page.waitForTimeout(100)
  }
  await screen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function goBack(page: Page) {
  // Screens carry one of two kinds of header, so either back control is accepted.
  await screen(page).locator('.van-nav-bar__left, .navbar .back').first().click()
}

test('the profile is edited with a nickname, a sex, a community and an address, and saved', async ({ page }) => {
  const token = await openMy(page)
  await screen(page).locator('[data-test=header]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/my/info')
  await screen(page).locator('[data-test=name]').fill('新昵称')
  await screen(page).locator('[data-test=sex]').click()
  await page.locator('.van-picker-column__item').filter({ hasText: '女' }).click()
  await page.locator('.van-picker__confirm').click()
  // The row's text joins its label 性别 with the chosen value 女.
  await expect(screen(page).locator('[data-test=sex]')).toHaveText('性别女')

  // Posts as the signed-in user and returns the parsed answer without checking its code. The
  // result is untyped because its shape varies: the communities come as a plain array, the
  // addresses in a list field.
  const ask = async (path: string, form: Record<string, string>) =>
    (await (await page.request.post(path, { headers: { 'access-token': token }, form })).json()) as { code: number; result: any }

  // The community picker and the address book come with the sign-in work; once they are built the
  // profile takes their answers, until then the demo profile's stored choices are kept.
  let community: { id: number; community_name: string } | null = null
  await screen(page).locator('[data-test=community]').click()
  if (await placeholderShown(page)) await goBack(page)
  else {
    const listed = await ask('/Api/Community/PropertyCommunity/list', { longitude: '', latitude: '', community_name: '' })
    // An empty or missing list leaves null. The test then goes back without choosing, and the
    // community check after saving is skipped.
    community = Array.isArray(listed.result) && listed.result.length ? listed.result[0] : null
    if (community) await screen(page).getByText(community.community_name, { exact: true }).first().click()
    else await goBack(page)
  }
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/my/info')

  let address: { id: number; address: string; address_name: string; door_no: string } | null = null
  await screen(page).locator('[data-test=address]').click()
  // Works as for the community: a placeholder or an empty address book leaves address at null, and
  // the later comparisons do not run.
  if (await placeholderShown(page)) await goBack(page)
  else {
    const listed = await ask('/api/Community/UserAddress/getList', { page: '1', rows: '10' })
    address = listed.result?.list?.[0] ?? null
    if (address) await screen(page).getByText(address.address_name, { exact: false }).first().click()
    else await goBack(page)
  }
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/my/info')
  // The row shows the three parts joined without separators.
  if (address)
    await expect(screen(page).locator('[data-test=address]')).toContainText(`${address.address}${address.address_name}${address.door_no}`)
  await page.screenshot({ path: 'test-results/profile.png' })

  await screen(page).locator('[data-test=submit]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/my/index')
  await expect(header(page)).toHaveText('新昵称')
  // Read back from the service, so the test proves that the profile was stored and not merely
  // shown. The choice 女 is expected as sex 2; fields not named in the comparison may hold
  // anything.
  const saved = await ask('/api/Community/UserCenter/getInfo', {})
  expect(saved.result).toMatchObject({ name: '新昵称', sex: 2, is_edit: 1 })
  // Both sides become strings, so an id sent as a number equals the same id sent as text.
  if (community) expect(String(saved.result.community_id)).toBe(String(community.id))
  if (address) expect(String(saved.result.address_id)).toBe(String(address.id))
  await expect(screen(page).locator('[data-test=complete]')).toHaveCount(0)
})

test('feedback with a picture is sent from the settings', async ({ page }) => {
  await openMy(page)
  await screen(page).getByText('设置', { exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/mySet/index')
  await expect(screen(page).locator('[data-test=person]')).toContainText('演示用户')
  await screen(page).getByText('意见反馈').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/mySet/feedback')

  await screen(page).locator('[data-test=content] textarea').fill('预约时间能否更灵活一些')
  // Waiting starts before the click that opens the file dialog, so the event is not missed.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).locator('.van-uploader__upload').click()
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: png })
  await expect(screen(page).locator('.van-uploader__preview')).toHaveCount(1)
  await screen(page).locator('[data-test=mobile] input').fill('13812345678')
  await page.screenshot({ path: 'test-results/feedback.png' })

  // Also set up before the click. It catches the body as the app really sends it, which the toast
  // could not show.
  const sent = page.waitForRequest('**/api/Community/UserCenter/addOpinion')
  await screen(page).locator('[data-test=submit]').click()
  const body = (await sent).postDataJSON() as { content: string; images: string[]; mobile: string }
  expect(body.content).toBe('预约时间能否更灵活一些')
  expect(body.mobile).toBe('13812345678')
  expect(body.images).toHaveLength(1)
  // Fetching the sent address shows that it leads to a stored picture, not to a preview known only
  // to the browser.
  expect((await page.request.get(body.images[0])).ok()).toBeTruthy()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/mySet/index')
})

test('the message centre marks all read and the badge goes', async ({ page }) => {
  await openMy(page)
  const badge = screen(page).locator('[data-test=unread]')
  await expect(badge).toHaveText('6')
  await screen(page).getByText('消息通知', { exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/artisan/messageWork/index')
  // Ten messages are present before any scrolling, and their 6 unread dots agree with the badge.
  await expect(screen(page).locator('[data-test=message]')).toHaveCount(10)
  await expect(screen(page).locator('[data-test=dot].unread')).toHaveCount(6)
  await page.screenshot({ path: 'test-results/messages.png' })

  await screen(page).locator('[data-test=read-all]').click()
  await expect(screen(page).locator('[data-test=dot].unread')).toHaveCount(0)
  // Marking as read must clear the dots without dropping or reloading away any rows.
  await expect(screen(page).locator('[data-test=message]')).toHaveCount(10)

  // The list grows from 10 to 24 messages, so the screen is taken to its end more than once to let
  // later rows arrive.
  await scrollDown(page)
  await scrollDown(page)
  await expect(screen(page).locator('[data-test=message]')).toHaveCount(24)
  await expect(screen(page).getByText('—我是有底线的—')).toBeVisible()

  await goBack(page)
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/my/index')
  // The badge locator is resolved again on the returned screen; the element must be gone, not
  // merely show 0.
  await expect(badge).toHaveCount(0)
})
