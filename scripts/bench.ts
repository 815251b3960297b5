// Tap-to-drawn timings of the screens a user opens most, in headless Chromium at a phone size:
// builds, starts the stand-in, signs in, and walks one road per run at CPU ×1 and ×4, five runs each.
// For every screen it prints the median of the first opening and of a re-opening, and the code
// files and gzip KB the first opening fetched. `npm run bench`; BENCH_RUNS and BENCH_PORT change it.
import { execSync } from 'node:child_process'
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'
import { chromium, devices, type Page } from '@playwright/test'
import { createService } from '../service/server.ts'
import { resetStore } from '../service/core/store.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 4390)
const BASE = `http://127.0.0.1:${PORT}`

type Opening = { ms: number; files: number; kb: number }
/** A screen measured: the tap that opens it and what is on it once its content is drawn. */
type Measured = { name: string; route: string; drawn: string; tap: (page: Page) => Promise<void> }
/** The road of one pass: measured openings, and the unmeasured steps between them. */
type Step = Measured | ((page: Page) => Promise<void>)

const top = (page: Page) => page.locator('.screen:visible')
const onTab = (text: string) => (page: Page) => page.locator('.tab-bar').getByText(text, { exact: true }).click()
const at = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`).waitFor({ state: 'visible' })
const back = (times: number) => async (page: Page) => {
  for (let i = 0; i < times; i++) await page.goBack()
}

const road: Step[] = [
  { name: '分类 tab', route: '/pages/classify/index', drawn: '[data-test="loading-page"], [data-test="home"]', tap: onTab('分类') },
  (page) => page.waitForTimeout(1200),
  // The tabs' goods lists show their answers half a second late by design: their categories tell.
  { name: '商城 tab', route: '/pages/mall/index', drawn: '[data-test="category-button"]', tap: onTab('商城') },
  {
    name: 'goods page',
    route: '/pages/goodsDetail/index',
    drawn: '[data-test="goods-price"]',
    tap: async (page) => {
      await top(page).locator('[data-test="list-card"]').first().waitFor()
      await page.waitForLoadState('networkidle')
      await top(page).locator('[data-test="list-card"]').first().click()
    },
  },
  back(1),
  { name: '采购中心 tab', route: '/pages/procure/index', drawn: '.van-tab', tap: onTab('采购中心') },
  { name: '我的 tab', route: '/pages/my/index', drawn: '[data-test="goods-orders"]', tap: onTab('我的') },
  {
    name: 'cart',
    route: '/pages/cart/index',
    drawn: '[data-test="cart-line"]',
    tap: (page) => top(page).getByText('购物车', { exact: true }).click(),
  },
  {
    name: 'checkout',
    route: '/pages/submitOrder/index',
    drawn: '[data-test="total"]',
    tap: (page) => top(page).locator('[data-test="settle"]').click(),
  },
  back(2),
  {
    name: 'order centre',
    route: '/pages/orderCenter/index',
    drawn: '[data-test="order-card"]',
    tap: (page) => top(page).locator('[data-test="goods-orders"] [data-test="all"], [data-test="goods-orders"] .more').first().click(),
  },
  {
    name: 'order details',
    route: '/pages/orderCenter/orderDetails',
    drawn: '[data-test="state-head"]',
    tap: (page) => top(page).locator('[data-test="order-card"] [data-test="sum"]').first().click(),
  },
  back(2),
  onTab('首页'),
  async (page) => {
    await top(page).getByText('附近商家', { exact: true }).click()
    await at(page, '/pages/merchants/index')
    await top(page).locator('[data-test="shop"]').first().click()
    await at(page, '/pages/merchants/detail')
  },
  {
    name: 'in-shop keypad',
    route: '/pages/merchants/pay',
    drawn: '[data-test="keypad"]',
    tap: (page) => top(page).locator('[data-test="to-pay"]').click(),
  },
  back(3),
]
const measured = road.filter((s): s is Measured => typeof s !== 'function')

/** Arms the page to time the next tap until the route's content shows in a frame. */
async function measure(page: Page, step: Measured, gz: (f: string) => number): Promise<Opening> {
  // As a text: the runner's transform would add helpers to a function that the page lacks.
  await page.evaluate(`window.__bench = new Promise((done, fail) => {
    let t0 = 0
    const given = performance.now()
    addEventListener('pointerdown', () => { t0 = performance.now() }, { capture: true, once: true })
    const check = () => {
      const screen = document.querySelector(${JSON.stringify(`.screen[data-route="${step.route}"]`)})
      const el = screen && screen.offsetParent !== null ? screen.querySelector(${JSON.stringify(step.drawn)}) : null
      if (t0 && el && el.getBoundingClientRect().height > 0) done({ t0, t1: performance.now() })
      else if (performance.now() - given > 20000) fail(new Error('not drawn: ' + ${JSON.stringify(step.name)}))
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }); undefined`)
  await step.tap(page)
  const { t0, t1 } = (await page.evaluate('window.__bench')) as { t0: number; t1: number }
  const fetched = (await page.evaluate(
    `performance.getEntriesByType('resource')
      .filter((e) => e.startTime >= ${t0} && e.startTime <= ${t1} && /\\/assets\\/[^?]+\\.(js|css)$/.test(e.name))
      .map((e) => new URL(e.name).pathname.replace(/^.*\\/assets\\//, 'assets/'))`,
  )) as string[]
  return { ms: t1 - t0, files: fetched.length, kb: fetched.reduce((n, f) => n + gz(f), 0) / 1024 }
}

/** Waits until the page has fetched nothing for two seconds: the warm-up after load is done. */
async function settled(page: Page): Promise<void> {
  let seen = -1
  for (;;) {
    const now = (await page.evaluate("performance.getEntriesByType('resource').length")) as number
    if (now === seen) return
    seen = now
    await page.waitForTimeout(2000)
  }
}

async function signIn(): Promise<string> {
  const res = await fetch(`${BASE}/api/Community/Register/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login_type: 'mobile', mobile: '13800138000', email: '', password: 'velmora123' }),
  })
  const answer = (await res.json()) as { code: number; msg?: string; result?: { access_token?: string } }
  if (!answer.result?.access_token) throw new Error(`sign-in refused: ${answer.msg}`)
  return answer.result.access_token
}

async function run(cpu: number, browserPath: string, gz: (f: string) => number) {
  const first = new Map<string, Opening[]>()
  const again = new Map<string, number[]>()
  const browser = await chromium.launch({
    executablePath: browserPath,
    args: CHROMIUM_ARGS,
  })
  try {
    for (let r = 0; r < RUNS; r++) {
      resetStore()
      const token = await signIn()
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
      await context.addInitScript((t) => {
        // Room for every file of the road: past the default 250 entries the count would stop.
        performance.setResourceTimingBufferSize(100_000)
        if (sessionStorage.getItem('bench')) return
        sessionStorage.setItem('bench', '1')
        localStorage.clear()
        localStorage.setItem('velmora-platform:privacy-agreed', '1')
        localStorage.setItem('velmora:access-token', JSON.stringify({ v: t }))
      }, token)
      const page = await context.newPage()
      page.setDefaultTimeout(20_000)
      if (process.env.BENCH_DEBUG) {
        page.on('close', () => console.log('page closed'))
        page.on('crash', () => console.log('page crashed'))
        page.on('framenavigated', (f) => console.log('navigated', f.url()))
      }
      const cdp = await context.newCDPSession(page)
      if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
      await page.goto(`${BASE}/#/pages/index/index`, { waitUntil: 'load' })
      // The location consent of a first visit, then past the warm-up after load.
      if (process.env.BENCH_DEBUG) await page.screenshot({ path: 'test-results/bench-start.png' })
      await page.getByRole('button', { name: '确定' }).click()
      if (process.env.BENCH_DEBUG) console.log('consent given')
      await settled(page)
      for (const pass of [0, 1]) {
        for (const step of road) {
          await page.waitForLoadState('networkidle')
          if (typeof step === 'function') {
            if (process.env.BENCH_DEBUG) console.log('step', String(step).slice(0, 60))
            await step(page)
            continue
          }
          const o = await measure(page, step, gz)
          if (process.env.BENCH_DEBUG) console.log(cpu, pass, step.name, o)
          if (pass === 0) first.set(step.name, [...(first.get(step.name) ?? []), o])
          else again.set(step.name, [...(again.get(step.name) ?? []), o.ms])
        }
      }
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return { first, again }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

if (process.env.BENCH_SKIP_BUILD !== '1') execSync('npx vite build', { stdio: 'inherit' })
const dist = resolve('dist')
const gz = (f: string) => {
  const file = resolve(dist, f)
  if (existsSync(`${file}.gz`)) return readFileSync(`${file}.gz`).length
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0
}
const server = await createService({ distDir: dist })
await new Promise<void>((done) => server.listen(PORT, '127.0.0.1', done))
const browserPath = chromiumPath()
try {
  for (const cpu of [1, 4]) {
    const { first, again } = await run(cpu, browserPath, gz)
    console.log(`\nCPU ×${cpu}, ${RUNS} runs, medians`)
    console.log('screen'.padEnd(16), 'first ms'.padStart(9), 're-open ms'.padStart(11), 'files'.padStart(6), 'KB gzip'.padStart(8))
    for (const step of measured) {
      const f = first.get(step.name) ?? []
      console.log(
        step.name.padEnd(16),
        median(f.map((o) => o.ms))
          .toFixed(0)
          .padStart(9),
        median(again.get(step.name) ?? [])
          .toFixed(0)
          .padStart(11),
        String(median(f.map((o) => o.files))).padStart(6),
        median(f.map((o) => o.kb))
          .toFixed(1)
          .padStart(8),
      )
    }
  }
} finally {
  server.close()
}
