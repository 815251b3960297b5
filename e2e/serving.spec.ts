/*
 * Checks how the built app is delivered: compression, cache headers, the icon font as a separate
 * file, and the content security policy. The first test records response headers while the app
 * loads and judges them once the page has settled. The second collects policy violations from the
 * console while script-bearing markup is rendered. Both attach their listeners before openApp
 * navigates, because earlier events would be lost, and both start from reset demo data.
 */
import { expect, test } from '@playwright/test'
import { cspViolation, demoToken, openApp, resetService, screen } from './support'

test.beforeEach(async ({ page }) => resetService(page))

test('the built app goes out compressed and cached by fingerprint, with the kit icon font as a file of its own', async ({ page }) => {
  // Keyed by pathname, so query strings are dropped and a later response for the same path
  // replaces the earlier one.
  const seen = new Map<string, { encoding?: string; cache?: string; type?: string }>()
  page.on('response', (r) => {
    const h = r.headers()
    seen.set(new URL(r.url()).pathname, { encoding: h['content-encoding'], cache: h['cache-control'], type: h['content-type'] })
  })
  await openApp(page, '/pages/login/index')
  await expect(screen(page)).toHaveAttribute('data-route', '/pages/login/index')
  // The agreement tick is a kit icon: drawn with the icon font once it has loaded.
  await expect(screen(page).locator('.van-icon').first()).toBeVisible()
  // Reads the load state of the registered faces. The family name may come back in quotes, so
  // these are stripped before comparing.
  const iconFont = () =>
    page.evaluate(() => {
      const states: string[] = []
      document.fonts.forEach((f) => void (f.family.replace(/"/g, '') === 'vant-icon' && states.push(f.status)))
      return states
    })
  await expect.poll(iconFont).toContain('loaded')

  expect(seen.get('/')).toMatchObject({ cache: 'no-cache' })
  // The src may be relative, so it is resolved against the page address to get the pathname used
  // as key in the map.
  const entry = await page.locator('script[type=module]').getAttribute('src')
  expect(seen.get(new URL(entry!, page.url()).pathname)).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable' })
  const css = [...seen].filter(([p]) => p.endsWith('.css'))
  expect(css.length).toBeGreaterThan(0)
  for (const [, r] of css) expect(r.encoding).toMatch(/^(br|gzip)$/)
  // Exactly one match is required: none would mean the font was not fetched from a file of its
  // own.
  const fonts = [...seen].filter(([p]) => /^\/assets\/vant-icon-.*\.woff2$/.test(p))
  expect(fonts).toHaveLength(1)
  expect(fonts[0][1]).toMatchObject({ type: 'font/woff2', cache: 'public, max-age=31536000, immutable' })
})

test('the page goes out under its policy, and a script in served rich text or an upload never runs', async ({ page }) => {
  const violations: string[] = []
  page.on('console', (m) => void (cspViolation(m) && violations.push(cspViolation(m)!)))
  const token = await demoToken(page)
  const doc = await page.request.get('/')
  const policy = doc.headers()['content-security-policy'] ?? ''
  expect(policy).toContain("script-src 'self';")
  expect(policy).toContain("frame-ancestors 'none'")
  // an upload that is a page is refused; none is served as one
  const upload = await page.request.post('/api/upload/addImage', {
    headers: { 'access-token': token },
    multipart: { file: { name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('<script>alert(1)</script>') } },
  })
  // The refusal is read from the code in the JSON body, not from the HTTP status. The file claims
  // to be a PNG by name and type, but its bytes are a script tag.
  expect(((await upload.json()) as { code: number }).code).not.toBe(0)
  // Set before openApp so the screen's request gets this answer. The onerror text sits inside the
  // title value and is inert as written; it would become a handler only if rewriting the markup
  // upset the quotes.
  await page.route('**/Api/Community/SettledPoster/info', (route) =>
    route.fulfill({
      json: {
        code: 0,
        msg: '',
        result: { content: '<p>招募</p><img alt="AAstyle=" title="y src=x onerror=window.__ran=1 z"><script>window.__ran=1</script>' },
      },
    }),
  )
  await openApp(page, '/pages/my/cityPartner', { token })
  await expect(screen(page).getByText('招募')).toBeVisible()
  // The exact style shows that the image went through the app's rewriting and still came out as
  // one intact element.
  await expect(screen(page).locator('.rich-body img')).toHaveAttribute('style', 'width: 100%;height: auto;display:block')
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  expect(violations).toEqual([])
})
