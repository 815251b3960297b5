/*
 * Takes one phone-sized screenshot per `route=>name` argument from a server that must already be
 * listening on the local base address, signed in as SHOT_USER or user 1.
 */
import { chromium } from '@playwright/test'
const base = 'http://127.0.0.1:4511'
const routes = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, locale: 'zh-CN' })
const page = await ctx.newPage()
await page.request.post(base + '/__test/reset')
const user = process.env.SHOT_USER || '1'
const { token } = await (await page.request.get(base + '/__test/session?user=' + user)).json()
// Init scripts run before the page's own scripts, so the app finds consent and token when it
// starts.
await page.addInitScript((t) => {
  localStorage.setItem('velmora-platform:privacy-agreed', '1')
  localStorage.setItem('velmora:access-token', JSON.stringify({ v: t }))
}, token)
for (const r of routes) {
  // `/pages/my/index=>my` is written to /tmp/i21-my.png.
  const [route, name] = r.split('=>')
  await page.goto(base + '/#' + route)
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `/tmp/i21-${name}.png`, fullPage: process.env.FULL === '1' })
}
await browser.close()
