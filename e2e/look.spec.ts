// The look of a fixed set of screens at a phone viewport: each is saved as a screenshot under
// test-results/look/ to be looked at; the test checks that no picture shows a file name, that the named
// controls have a tap area of 44x44 px, that the figures agree with their lists, and a clean console.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { demoToken, openApp, resetService, screen } from './support'

// The viewport decides which lazy pictures count as below the fold and where the tap points fall.
// Granting the position up front keeps the browser from asking.
test.use({ viewport: { width: 375, height: 812 }, geolocation: { latitude: 22.5361, longitude: 113.9251 }, permissions: ['geolocation'] })

/**
 * Consent is stored per screen name. A further screen that asks for the location needs its name
 * here, or its notice would cover the picture.
 */
const CONSENTS = ['index', 'selectCity', 'adform', 'msindex'].map((k) => `velmora:locationAuthorized_${k}`)

/**
 * Shared by the listeners and the check after each test. It is replaced before each test, so
 * messages do not carry over to the next.
 */
let problems: string[] = []

test.beforeEach(async ({ page }) => {
  problems = []
  // The listeners are attached before the reset and the first navigation, so errors of the very
  // first load are caught too.
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`)
  })
  // Uncaught exceptions arrive as their own event and not as a console message, so both sources
  // have to be watched.
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
  await resetService(page)
})

test.afterEach(() => {
  // Comparing with an empty list, and not just its length, prints the collected messages on
  // failure. A failure here fails the test even if its body passed.
  expect(problems).toEqual([])
})

/** Starts the app signed in (or not), with the location consents given. */
async function start(page: Page, token = '', route = '/pages/index/index') {
  await openApp(page, route, { token })
  // Local storage belongs to an origin, so the app must be open before the consents can be
  // written. Code that ran on the first load may have missed them; the next visit() starts with
  // them in place.
  await page.evaluate((keys) => keys.forEach((k) => localStorage.setItem(k, JSON.stringify({ v: 1 }))), CONSENTS)
}

/** Opens the app at a route as a fresh page load. */
async function visit(page: Page, route: string) {
  // Going through a static page of the same site drops the running app. From one hash route to
  // another the browser would keep it, along with its state.
  await page.goto('/privacy.html')
  await page.goto(`/#${route}`)
  // data-route holds the path alone, so '/user/orderDetail/index?id=4&status=50' is compared as
  // '/user/orderDetail/index'.
  await expect(screen(page)).toHaveAttribute('data-route', route.split('?')[0])
  await settle(page)
}

/** Lets requests, pictures and transitions end. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle')
  // Network idle says nothing about CSS transitions, hence the extra pause before a picture or a
  // measurement.
  await page.waitForTimeout(400)
}

/**
 * Passing false for storePictures only drops the demand for at least one picture from the store;
 * the other checks still run.
 */
async function shot(page: Page, name: string, storePictures = true) {
  await settle(page)
  await page.screenshot({ path: `test-results/look/${name}.png` })
  await picturesShowNoFileName(page, name, storePictures)
}

/** Every shown picture of the image store is drawn without its file name, and no alt text is one (a lazy picture below the fold is not loaded yet). */
async function picturesShowNoFileName(page: Page, where: string, storePictures: boolean) {
  // The callback runs in the browser, so its helpers must be defined inside it, and it hands back
  // plain data, not elements.
  const pictures = await page.evaluate(() => {
    const shown = (el: Element) => el.checkVisibility() && el.getBoundingClientRect().width > 0
    const imgs = Array.from(document.querySelectorAll('img'))
      .filter(shown)
      .filter((i) => i.loading !== 'lazy' || i.getBoundingClientRect().top < window.innerHeight)
      .map((i) => ({ src: i.currentSrc || i.src, alt: i.alt, loaded: i.complete && i.naturalWidth > 0 }))
    // A CSS background offers no load state on its element, so it is reported as loaded with an
    // empty alt. The pattern takes the address out of url(...), with or without quotes.
    const backdrops = Array.from(document.querySelectorAll<HTMLElement>('[style*="background-image"]'))
      .filter(shown)
      .map((el) => ({ src: /url\("?([^")]+)"?\)/.exec(el.style.backgroundImage)?.[1] ?? '', alt: '', loaded: true }))
    return [...imgs, ...backdrops]
  })
  // Built as an absolute address, because the browser reports picture sources in that form.
  const store = new URL('/images/', page.url()).href
  const fromStore = pictures.filter((p) => p.src.startsWith(store))
  // Without this demand a screen that lost all its store pictures would pass, since the loops
  // below would have nothing to check.
  if (storePictures) expect(fromStore.length, `${where}: pictures of the image store`).toBeGreaterThan(0)
  for (const p of pictures) {
    expect(p.loaded, `${where}: ${p.src} loads`).toBe(true)
    // Either a picture extension or a letter-underscore-letter run counts as a file name:
    // 'service_shop' fails even without '.png', a Chinese label passes.
    expect(p.alt, `${where}: alt text of ${p.src}`).not.toMatch(/\.(png|gif|jpe?g)|[a-z]+_[a-z]/i)
  }
  for (const p of fromStore) {
    // Decoding comes first, as a name can be percent-encoded in the address. From
    // 'service_shop.png' the stem 'service_shop' remains, so a name drawn without its extension is
    // found too.
    const name = decodeURIComponent(p.src.slice(store.length))
    const stem = name.replace(/\.[a-z]+$/i, '')
    const body = await (await page.request.get(p.src)).text()
    // Drawn words can be read from SVG source only, so the body is searched for text elements. A
    // picture that has none yields an empty string, which passes the checks below.
    const words = [...body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join(' ')
    expect(words, `${where}: the picture ${name}`).not.toContain(stem)
    // Catches names that differ from the picture's own: three lowercase Latin letters in a row
    // fail, while '5kg' and 'VIP' pass.
    expect(words, `${where}: the picture ${name}`).not.toMatch(/[a-z]{3,}/)
  }
}

/** Taps anywhere in the 44x44 px square around the control's centre reach the control. */
async function expectTapArea(control: Locator, name: string) {
  await expect(control, name).toBeVisible()
  const misses = await control.evaluate((el) => {
    // The rectangle and elementFromPoint both use viewport coordinates, so no scroll offset is
    // added.
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const out: string[] = []
    // Four corners and four edge middles, at 21 px and not 22 so that the points lie just inside
    // the square. A control centred at (30, 40) is probed from (9, 19) to (51, 61).
    for (const [dx, dy] of [
      [-21, -21],
      [21, -21],
      [-21, 21],
      [21, 21],
      [0, -21],
      [0, 21],
      [-21, 0],
      [21, 0],
    ]) {
      // Outside the viewport the result is null. A control centred 15 px from the left edge is
      // probed at x = -6 and reported as hitting nothing, so it must be scrolled into view and far
      // enough from the edges.
      const hit = document.elementFromPoint(cx + dx, cy + dy)
      // A child counts as a hit because its click bubbles up to the control. An ancestor or a
      // neighbour does not. A pseudo-element that widens the control is reported as the control
      // itself.
      if (!hit || !(hit === el || el.contains(hit))) out.push(`(${dx},${dy}) hits ${hit ? `${hit.tagName}.${hit.className}` : 'nothing'}`)
    }
    return out
  })
  expect(misses, `tap area of ${name}`).toEqual([])
}

/**
 * Screens use one of two bars, so either back control matches and the first one found is taken.
 */
const backButton = (page: Page) => screen(page).locator('.navbar .back, .bar-diy [aria-label="返回"]').first()

/** The badge of a tab lies beside its title, not over it. */
async function expectBadgesBesideTitles(page: Page) {
  const overlaps = await screen(page).evaluate((root) =>
    Array.from(root.querySelectorAll('.van-tab')).flatMap((tab) => {
      const badge = tab.querySelector('.van-badge--top-right')
      const text = tab.querySelector('.van-tab__text')
      // A tab lacking a badge or a title cannot overlap and adds nothing to the list.
      if (!badge || !text) return []
      const b = badge.getBoundingClientRect()
      // A range measures the drawn text itself; the box of the title element may be wider and
      // would report overlaps nobody sees.
      const range = document.createRange()
      range.selectNodeContents(text.firstChild ?? text)
      const t = range.getBoundingClientRect()
      // The two must cross both sideways and in height. Half a pixel is left for rounding: with
      // the title ending at 100, a badge starting at 99.6 passes and one at 99 is reported.
      return b.left < t.right - 0.5 && b.bottom > t.top && b.top < t.bottom ? [tab.textContent ?? ''] : []
    }),
  )
  expect(overlaps, 'tabs whose badge covers the title').toEqual([])
}

test('user screens: pictures, labels, empty states, tap areas and figures', async ({ page }) => {
  await start(page, await demoToken(page, 1))

  await visit(page, '/pages/index/index')
  await expect(screen(page).locator('[data-test=grid-button]').first()).toBeVisible()
  await shot(page, 'home')

  await screen(page).locator('[data-test=location]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/index/selectCity')
  await settle(page)
  await page.screenshot({ path: 'test-results/look/city.png' })
  await expectTapArea(backButton(page), 'the back button of 选择城市')
  await expectTapArea(screen(page).locator('[data-test=relocate]'), '重新定位')
  const letters = screen(page).locator('.van-index-bar__index')
  // all() does not wait and may return an empty list, in which case the loop would check nothing.
  // The count rules that out.
  expect(await letters.count()).toBeGreaterThan(3)
  for (const letter of await letters.all()) await expectTapArea(letter, `the index letter ${await letter.textContent()}`)

  await visit(page, '/pages/my/index')
  await expect(screen(page).getByText('维修订单')).toBeVisible()
  await shot(page, 'my-user')
  const more = screen(page).locator('[data-test=repair-orders] .more')
  await expectTapArea(more, '查看全部')

  // The counters agree with the lists they open.
  const counters = screen(page).locator('[data-test=repair-orders] .counter')
  const waiting = counters.filter({ hasText: '待确认' })
  // The figure of 1 has to match the single card in the list opened below, and the 0 beside it the
  // empty list after that.
  await expect(waiting.locator('.num')).toHaveText('1')
  await expect(counters.filter({ hasText: '待付款' }).locator('.num')).toHaveText('0')
  await waiting.click()
  await expect(screen(page)).toHaveAttribute('data-route', '/user/order/index')
  await settle(page)
  await expect(screen(page).locator('[data-test=order-card]')).toHaveCount(1)
  await backButton(page).click()
  await counters.filter({ hasText: '待付款' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/user/order/index')
  await expect(screen(page).locator('.empty-state')).toContainText('暂无订单')
  await settle(page)
  // The empty state and settle() come first, so a count of 0 cannot be that of a list still
  // loading.
  await expect(screen(page).locator('[data-test=order-card]')).toHaveCount(0)
  await shot(page, 'orders-empty')

  await visit(page, '/pages/my/index')
  await screen(page).locator('[data-test=functions] .cell').filter({ hasText: '联系客服' }).click()
  const popup = page.locator('[data-test=service-popup]')
  await expect(popup.getByText('在线客服')).toBeVisible()
  await expect(popup.getByText('电话客服')).toBeVisible()
  await shot(page, 'service-popup')
  await expectTapArea(page.locator('[data-test=service-close]'), 'the close control of the service pop-up')
  await page.locator('[data-test=service-close]').click()

  await visit(page, '/user/order/index')
  await expect(screen(page).locator('[data-test=order-card]').first()).toBeVisible()
  await shot(page, 'orders')
  await expectBadgesBesideTitles(page)
  await expectTapArea(screen(page).locator('[data-test=order-card] .btn').first(), 'a card button')
  await expectTapArea(backButton(page), 'the back button of 订单列表')

  await visit(page, '/user/orderDetail/index?id=4&status=50')
  await expect(screen(page).locator('[data-test=status]')).toContainText('待确认')
  await shot(page, 'order-detail')

  await visit(page, '/user/appraise/index?id=1')
  await screen(page).locator('[data-score="4"]').click()
  await expect(screen(page).locator('.choice.picked')).toHaveAttribute('data-score', '4')
  // One choice is picked, yet the faces up to it light up as well, so a score of 4 gives four
  // chosen faces.
  await expect(screen(page).locator('.choice .rating-face.chosen')).toHaveCount(4)
  await shot(page, 'appraise')

  await visit(page, '/pages/myAddress/addressList')
  await expect(screen(page).locator('[data-test=address-row]').first()).toBeVisible()
  await shot(page, 'addresses', false)
  await expectTapArea(screen(page).locator('[data-test=edit]').first(), 'the address edit control')

  await visit(page, '/artisan/messageWork/index')
  await expect(screen(page).locator('[data-test=message]').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/look/messages.png' })
  await expectTapArea(screen(page).locator('[data-test=read-all]'), '一键已读')

  await visit(page, '/pages/index/index')
  await page.getByRole('tab', { name: '采购中心' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/procure/index')
  // A tab whose route has no title is named by its tab.
  await expect(screen(page).locator('.van-nav-bar__title')).toHaveText('采购中心')
  await page.screenshot({ path: 'test-results/look/procure.png' })
})

test('sign-in and technician screens: labelled choices and the technician figures', async ({ page }) => {
  await start(page, '', '/pages/login/index')
  await expect(screen(page).locator('[data-test=eye]')).toBeVisible()
  await shot(page, 'sign-in')
  await expectTapArea(screen(page).locator('[data-test=eye]'), 'the password eye')
  await screen(page).locator('[data-test=account]').fill('13900139000')
  await screen(page).locator('[data-test=password]').fill('velmora123')
  await screen(page).locator('[data-test=agree]').click()
  await screen(page).locator('[data-test=submit]').click()

  await expect(screen(page)).toHaveAttribute('data-route', '/pages/login/choose')
  // The patterns are looked for inside each entrance, so further words may stand beside them, but
  // number and order are fixed.
  await expect(screen(page).locator('.entrance')).toHaveText([/用户/, /技师/])
  await shot(page, 'choose')

  await screen(page).locator('.entrance').filter({ hasText: '技师' }).click()
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/my/index')
  await screen(page).locator('[data-test=switch]').click()
  await expect(screen(page).locator('[data-test=switch-menu] [data-mode]')).toHaveText(['技师', '用户'])
  await shot(page, 'mode-menu')
  await screen(page).locator('[data-test=switch-menu] [data-mode=is_artisan]').click()
  await expect(screen(page).getByText('接单中心')).toBeVisible()
  await shot(page, 'my-technician')

  // The technician's counters agree with the order list, and the wallet figure with the wallet.
  const all = screen(page).locator('[data-test=tech-orders] .counter').filter({ hasText: '全部订单' }).locator('.num')
  // textContent() reads once without retrying; the shot() before it has let the counters load. An
  // unreadable text becomes NaN and fails the next check, as does 0, which would make the later
  // comparison empty.
  const count = Number(await all.textContent())
  expect(count).toBeGreaterThan(0)
  // The figure must be read before the wallet opens. The currency sign is cut off so that only the
  // number has to appear in the wallet's head.
  const figure = (await screen(page).locator('.wallet-amount').textContent())?.replace('￥', '')
  await screen(page).locator('[data-test=tech-orders] .counter').filter({ hasText: '全部订单' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/artisan/orderCenter/myorder')
  await settle(page)
  await expect(screen(page).locator('.card')).toHaveCount(count)
  await shot(page, 'technician-orders', false)
  await expectBadgesBesideTitles(page)
  await expectTapArea(backButton(page), 'the back button of the technician bar')
  await expectTapArea(screen(page).locator('.card .van-button').first(), 'a technician card button')
  // Both the wallet and the order hall are reached from the my screen, so each excursion ends with
  // a step back to it.
  await backButton(page).click()
  await screen(page).locator('[data-test=wallet]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/wallet/index')
  // Should no figure have been read, the '?' makes the comparison fail instead of passing
  // unnoticed.
  await expect(screen(page).locator('.head')).toContainText(figure ?? '?')
  await shot(page, 'wallet')
  await backButton(page).click()

  await screen(page).locator('[data-test=to-center]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/artisan/orderCenter/index')
  await expect(screen(page).locator('.empty-state')).toContainText('暂无可抢订单')
  await shot(page, 'order-hall')
})

/** Signs in as another demo account (with the role flags the choose-identity screen would store) and opens a route. */
async function as(page: Page, user: number, route: string, roles: Record<string, number> = {}) {
  const token = await demoToken(page, user)
  // The values are handed over as one argument because the browser function cannot see variables
  // of the test.
  await page.evaluate(
    ({ t, r }) => {
      localStorage.setItem('velmora:access-token', JSON.stringify({ v: t }))
      // The role flags are written whole: { is_store: 1 } gives 0, 1, 0, so no role of the
      // previous account remains. This needs the app's origin to be open already, and takes effect
      // with the full load in visit().
      localStorage.setItem('velmora:identity', JSON.stringify({ v: { is_artisan: 0, is_store: 0, is_partner: 0, ...r } }))
    },
    { t: token, r: roles },
  )
  await visit(page, route)
}

test('the demo story: entries, goods, orders, points, the VIP card and the work modes', async ({ page }) => {
  await start(page, await demoToken(page, 1))
  await visit(page, '/pages/index/index')
  // The entry may lie below the fold, where a lazy picture is not loaded; scrolling brings it into
  // the shot.
  await screen(page).locator('img[src$="/service_shop.png"]').scrollIntoViewIfNeeded()
  await shot(page, 'story-home-entries')
  await screen(page).locator('img[src$="/service_shop.png"]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/merchants/recruitMerchants/index')

  await visit(page, '/pages/mall/index')
  await shot(page, 'story-mall')
  await visit(page, '/pages/goodsDetail/index?id=2')
  await shot(page, 'story-tshirt')
  await visit(page, '/pages/procure/detail?id=21')
  await shot(page, 'story-procure-water')
  await visit(page, '/pages/merchants/index')
  await shot(page, 'story-shops')
  await visit(page, '/pages/orderCenter/index')
  await shot(page, 'story-goods-orders')
  await visit(page, '/pages/orderCenter/orderDetails?id=1105')
  await shot(page, 'story-goods-order-1105')
  await visit(page, '/score/scoreShop/index')
  await shot(page, 'story-points-mall')
  await visit(page, '/score/buyVIP/index')
  await shot(page, 'story-vip')
  await screen(page).locator('[data-test=benefits]').click()
  await expect(screen(page)).toHaveAttribute('data-route', '/score/vipMethod/index')
  await shot(page, 'story-vip-benefits', false)
  await visit(page, '/activity/list?type=userApply')
  await shot(page, 'story-activities')

  await as(page, 3, '/pages/my/index', { is_store: 1 })
  // Storing the flag makes the role available; the mode itself is then chosen in the menu, as a
  // user would do it.
  await screen(page).locator('[data-test=switch]').click()
  await screen(page).locator('[data-test=switch-menu] [data-mode=is_store]').click()
  await shot(page, 'story-merchant-mode')
  await as(page, 4, '/partner/partnerAccountData/index', { is_partner: 1 })
  await shot(page, 'story-partner-account', false)
})
