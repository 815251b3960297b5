import { expect, test } from '@playwright/test'
import { openApp, resetService, screen } from './support'

test.beforeEach(async ({ page }) => resetService(page))

test('the built app goes out compressed and cached by fingerprint, with the kit icon font as a file of its own', async ({ page }) => {
  const seen = new Map<string, { encoding?: string; cache?: string; type?: string }>()
  page.on('response', (r) => {
    const h = r.headers()
    seen.set(new URL(r.url()).pathname, { encoding: h['content-encoding'], cache: h['cache-control'], type: h['content-type'] })
  })
  await openApp(page, '/pages/login/index')
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/login/index')
  // The agreement tick is a kit icon: drawn with the icon font once it has loaded.
  await expect(screen(page).locator('.van-icon').first()).toBeVisible()
  const iconFont = () =>
    page.evaluate(() => {
      const states: string[] = []
      document.fonts.forEach((f) => void (f.family.replace(/"/g, '') === 'vant-icon' && states.push(f.status)))
      return states
    })
  await expect.poll(iconFont).toContain('loaded')

  expect(seen.get('/')).toMatchObject({ cache: 'no-cache' })
  const entry = await page.locator('script[type=module]').getAttribute('src')
  expect(seen.get(new URL(entry!, page.url()).pathname)).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable' })
  const css = [...seen].filter(([p]) => p.endsWith('.css'))
  expect(css.length).toBeGreaterThan(0)
  for (const [, r] of css) expect(r.encoding).toMatch(/^(br|gzip)$/)
  const fonts = [...seen].filter(([p]) => /^\/assets\/vant-icon-.*\.woff2$/.test(p))
  expect(fonts).toHaveLength(1)
  expect(fonts[0][1]).toMatchObject({ type: 'font/woff2', cache: 'public, max-age=31536000, immutable' })
})
