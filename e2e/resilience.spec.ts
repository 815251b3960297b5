// Every built route, signed in, with the service's answers spoiled one way at a time: no screen may
// break, hang on a loading indicator, stay blank without a word, or show broken values; nor state,
// for an answer that failed or has not come, a fact (a zero, nothing there) its unspoiled run does not.
import { devices, expect, test, type Browser, type Page } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { builtRoutes } from '../scripts/builtRoutes.ts'
import { REFUSAL_TEXT, SPOIL_MODES, startSpoilProxy, type SpoilMode, type SpoilProxy } from './spoilProxy.ts'
import { cspViolation } from './support.ts'

const ROUTES = builtRoutes().map((r) => r.path)
const AT_ONCE = Math.max(2, Math.min(8, cpus().length - 2))
const LOADER = '.van-loading, .van-toast--loading, .van-skeleton, .van-list__loading, .van-pull-refresh__loading, [aria-busy="true"]'
const BROKEN = /NaN|undefined|\[object Object\]|1970-01-01|null\(/
/** Words that state a fact (nothing there, a zero, a blank field): never shown for a load that failed or is under way, unless the screen shows them unspoiled too. */
const FACTS = ['暂无银行卡', '暂无购买记录', '0张', '￥0', '0.00', '成功邀请：0人', '手机号：未知', '未设置']
/** Modes in which the answer never brings the record. */
const FAILED: readonly SpoilMode[] = ['refusal', 'errorPage', 'drop', 'hang']
/** Screens whose matter is one load: a failed one is told in words on the screen, with a retry. */
const TOLD_IN_PLACE = new Set([
  '/artisan/apply/index',
  '/artisan/orderCenter/mymaintenance',
  '/artisan/orderCenter/myorder',
  '/consumerCard/list',
  '/consumerCard/myCard',
  '/pages/bond/bondDetail',
  '/pages/bond/index',
  '/pages/bond/refundBond',
  '/pages/index/selectCity',
  '/pages/login/choose',
  '/pages/my/info',
  '/pages/my/invite',
  '/pages/myAddress/addressList',
  '/pages/procure/detail',
  '/pages/wallet/apply',
  '/pages/wallet/card',
  '/pages/wallet/incomeDetails',
  '/pages/wallet/index',
  '/pages/wallet/payDetail',
  '/pages/wallet/withdrawalsRecord',
])

let proxy: SpoilProxy
let appDir = ''
let token = ''

test.describe.configure({ timeout: 240_000 })
// Pages are opened by hand, several at once.
test.use({ screenshot: 'off' })

test.beforeAll(async ({}, info) => {
  test.setTimeout(120_000)
  // A development build, so that Vue reports its warnings.
  appDir = mkdtempSync(join(tmpdir(), 'velmora-resilience-'))
  const built = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--mode', 'development', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...process.env, NODE_ENV: 'development' },
      encoding: 'utf8',
    },
  )
  expect(built.status, built.stderr).toBe(0)
  const service = String(info.project.use.baseURL)
  await fetch(`${service}/__test/reset`, { method: 'POST' })
  token = ((await (await fetch(`${service}/__test/session?user=1`)).json()) as { token: string }).token
  proxy = await startSpoilProxy(service, appDir)
})

test.afterAll(async () => {
  await proxy?.close()
  if (appDir) rmSync(appDir, { recursive: true, force: true })
})

/** What the visible screen shows: its words outside the title bars, all its text, and what was told. */
function look(page: Page) {
  return page.evaluate((loader) => {
    const w = window as unknown as { __told: string[]; __rejections: string[]; __injected?: number }
    const screen = Array.from(document.querySelectorAll<HTMLElement>('.screen')).find((s) => s.checkVisibility())
    const bars = '.navbar, .bar-diy, .van-nav-bar, .tech-bar'
    let words = ''
    const inputs: string[] = []
    if (screen) {
      // A field says its value where it stands.
      const walk = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT)
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const el = n instanceof HTMLElement ? n : n.parentElement
        if (!el || !el.checkVisibility() || el.closest(bars)) continue
        if (n instanceof HTMLInputElement || n instanceof HTMLTextAreaElement) words += n.value.trim()
        else if (n.nodeType === Node.TEXT_NODE) words += n.textContent?.trim() ?? ''
      }
      // A picture says what its text alternative says.
      for (const i of Array.from(screen.querySelectorAll<HTMLImageElement>('img[alt]')))
        if (i.checkVisibility() && !i.closest(bars)) words += i.alt.trim()
      for (const i of Array.from(screen.querySelectorAll<HTMLInputElement>('input, textarea')))
        if (i.checkVisibility()) inputs.push(i.value)
    }
    const loaders = Array.from(document.querySelectorAll<HTMLElement>(loader)).filter((l) => l.checkVisibility())
    const loading = loaders.length > 0
    // Where the user looks: some of the indicator inside the window.
    const loadingInView = loaders.some((l) => {
      const r = l.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight && r.height > 0
    })
    return {
      route: screen?.dataset.route ?? '',
      words,
      text: `${screen?.innerText ?? ''} ${inputs.join(' ')}`,
      loading,
      loadingInView,
      told: [...w.__told],
      rejections: [...w.__rejections],
      injected: !!w.__injected,
    }
  }, LOADER)
}

async function untilLoaded(page: Page, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  for (;;) {
    if (!(await look(page)).loading) return true
    if (Date.now() > end) return false
    await page.waitForTimeout(100)
  }
}

/** Waits until no request has been under way for a short while. */
async function quiet(page: Page, inflight: () => number, ms: number): Promise<void> {
  const end = Date.now() + ms
  let calm = 0
  while (Date.now() < end && calm < 3) {
    await page.waitForTimeout(80)
    calm = inflight() ? 0 : calm + 1
  }
}

interface Slot {
  page: Page
  problems: string[]
  inflight: Set<unknown>
}

/** One browser context and page that visits routes one after another, all in one mode. */
async function newSlot(browser: Browser, mode: SpoilMode | null): Promise<Slot> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL: proxy.url })
  if (mode) await context.addCookies([{ name: 'spoil', value: mode, url: proxy.url }])
  await context.addInitScript((t) => {
    if (location.protocol !== 'http:') return
    localStorage.clear()
    localStorage.setItem('velmora-platform:privacy-agreed', '1')
    localStorage.setItem('velmora:access-token', JSON.stringify({ v: t }))
    const w = window as unknown as { __told: string[]; __rejections: string[] }
    w.__told = []
    w.__rejections = []
    addEventListener('unhandledrejection', (e) => w.__rejections.push(String((e.reason as Error)?.message ?? e.reason)))
    new MutationObserver(() => {
      for (const el of Array.from(
        document.querySelectorAll<HTMLElement>('.van-toast:not(.van-toast--loading), .van-dialog, .van-popup, [role="dialog"]'),
      )) {
        const text = el.innerText?.trim()
        if (text && el.checkVisibility() && !w.__told.includes(text)) w.__told.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
  }, token)
  const page = await context.newPage()
  const slot: Slot = { page, problems: [], inflight: new Set() }
  page.on('request', (r) => slot.inflight.add(r))
  page.on('requestfinished', (r) => slot.inflight.delete(r))
  page.on('requestfailed', (r) => slot.inflight.delete(r))
  page.on('pageerror', (e) => slot.problems.push(`page error: ${e.message}`))
  page.on('console', (m) => {
    if (m.text().includes('[Vue warn]')) slot.problems.push(`vue: ${m.text().split('\n')[0]}`)
    if (cspViolation(m)) slot.problems.push(cspViolation(m)!)
  })
  if (mode === 'hang') await page.clock.install()
  return slot
}

/** Fact words the spoiled screen shows and its unspoiled run does not. */
function falseFacts(words: string, clean: string | undefined): string[] {
  return FACTS.filter((f) => words.includes(f) && !clean?.includes(f))
}

interface Visit {
  problems: string[]
  words: string
}

async function visit(slot: Slot, path: string, mode: SpoilMode | null, clean?: Map<string, string>): Promise<Visit> {
  const { page } = slot
  await page.goto('about:blank')
  slot.problems = []
  slot.inflight.clear()
  const problems = slot.problems
  const inflight = () => slot.inflight.size
  await page.goto(`/#${path}?id=1`)
  await page.locator('.screen').first().waitFor({ state: 'attached' })
  if (mode === 'hang') {
    await page.waitForTimeout(800)
    const waiting = await look(page)
    if (!waiting.loading && !waiting.words && !waiting.told.length) problems.push('blank while waiting')
    if (waiting.loading && !waiting.loadingInView) problems.push('loading indicator out of view')
    for (const f of falseFacts(waiting.words, clean?.get(path))) problems.push(`shows "${f}" while waiting`)
    // No answer ever comes: run on past the time-out of each request the screen waits for in turn.
    for (let turn = 0; turn < 4 && (turn === 0 || (await look(page)).loading); turn++) {
      await page.clock.fastForward(61_000)
      await quiet(page, inflight, 1500)
    }
  }
  await quiet(page, inflight, 5000)
  if (!(await untilLoaded(page, 5000))) problems.push('loading indicator still up after 5 s')
  await page.waitForTimeout(150)
  const seen = await look(page)
  if (!seen.words && !seen.told.length) problems.push('blank screen, nothing told')
  const broken = [seen.text, ...seen.told].join(' ').match(BROKEN)
  if (broken) problems.push(`shows "${broken[0]}"`)
  for (const r of seen.rejections) problems.push(`unhandled rejection: ${r}`)
  if (seen.injected) problems.push('ran script from the answer')
  if (mode && FAILED.includes(mode)) {
    for (const f of falseFacts(seen.words, clean?.get(path))) problems.push(`shows "${f}"`)
    if (TOLD_IN_PLACE.has(path)) {
      if (mode === 'refusal' && !seen.words.includes(REFUSAL_TEXT)) problems.push('refusal not told on the screen')
      if (!seen.words.includes('重新加载')) problems.push('no retry on the screen')
    }
  }
  if (seen.told.some((t) => /^success$/i.test(t))) problems.push('told "success"')
  return { problems: [...new Set(problems)].map((p) => `${path} [${mode ?? 'unspoiled'}] ${p}`), words: seen.words }
}

async function visitAll(browser: Browser, mode: SpoilMode | null, clean?: Map<string, string>): Promise<Map<string, Visit>> {
  const queue = [...ROUTES]
  const seen = new Map<string, Visit>()
  await Promise.all(
    Array.from({ length: AT_ONCE }, async () => {
      const slot = await newSlot(browser, mode)
      for (let path = queue.shift(); path; path = queue.shift()) seen.set(path, await visit(slot, path, mode, clean))
      await slot.page.context().close()
    }),
  )
  return seen
}

let unspoiled: Promise<Map<string, string>> | undefined
/** Each route's words with the answers as they come, once for all modes. */
function cleanWords(browser: Browser): Promise<Map<string, string>> {
  unspoiled ??= visitAll(browser, null).then((seen) => new Map([...seen].map(([path, v]) => [path, v.words])))
  return unspoiled
}

for (const mode of SPOIL_MODES) {
  test(`every built route tells what happened when answers are spoiled: ${mode}`, async ({ browser }) => {
    expect(ROUTES.length).toBeGreaterThan(50)
    // The first of these modes also makes the unspoiled run.
    if (FAILED.includes(mode)) test.setTimeout(480_000)
    const clean = FAILED.includes(mode) ? await cleanWords(browser) : undefined
    const problems = [...(await visitAll(browser, mode, clean)).values()].flatMap((v) => v.problems).sort()
    expect(problems, problems.join('\n')).toEqual([])
  })
}
