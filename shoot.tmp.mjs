/*
 * Takes phone-sized screenshots of a locally served app. The first argument names a user, each
 * later one is a `route|name|full` text. It fetches that user's token, seeds localStorage, then
 * visits the hash routes in turn on one page, so the stored session carries over. `/cart|cart|1`
 * gives cart.png and cart-end.png.
 */
import { chromium } from '@playwright/test'
const base = 'http://127.0.0.1:4507'
const [user, ...routes] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' })
const page = await ctx.newPage()
const tok = await (await page.request.get(`${base}/__test/session?user=${user}`)).json()
await page.goto(base + '/privacy.html')
// localStorage belongs to an origin, so a page of the app must already be open when these keys are
// written.
await page.evaluate((t) => { localStorage.setItem('velmora-platform:privacy-agreed', '1'); localStorage.setItem('velmora:access-token', JSON.stringify({ v: t })) }, tok.token)
for (const r of routes) {
  const [route, name, full] = r.split('|')
  await page.goto(`${base}/#${route}`)
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `/tmp/shots18/${name}.png` })
  if (full) {
    await page.evaluate(() => { const el = [...document.querySelectorAll('.screen')].find((e) => e.offsetParent !== null); if (el) el.scrollTop = el.scrollHeight })
    await page.waitForTimeout(500)
    await page.screenshot({ path: `/tmp/shots18/${name}-end.png` })
  }
}
await browser.close()
