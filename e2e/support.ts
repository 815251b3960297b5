// Shared steps of the browser tests.
import { expect, type ConsoleMessage, type Page } from '@playwright/test'

/** Fresh demo data in the stand-in service. */
export async function resetService(page: Page): Promise<void> {
  await page.request.post('/__test/reset')
}

/** Opens the app at a route address (with the privacy prompt agreed unless told otherwise). */
export async function openApp(page: Page, route = '/pages/index/index', opts: { agreed?: boolean; token?: string } = {}): Promise<void> {
  await page.addInitScript(
    ({ agreed, token }) => {
      if (sessionStorage.getItem('e2e-init')) return
      sessionStorage.setItem('e2e-init', '1')
      localStorage.clear()
      if (agreed) localStorage.setItem('velmora-platform:privacy-agreed', '1')
      if (token) localStorage.setItem('velmora:access-token', JSON.stringify({ v: token }))
    },
    { agreed: opts.agreed ?? true, token: opts.token ?? '' },
  )
  await page.goto(`/#${route}`)
}

/** The demo accounts that own the demo store and the demo partner record. */
export const DEMO_MERCHANT = 3
export const DEMO_PARTNER = 4

/** A sign-in token of a demo account, without going through the sign-in screen. */
export async function demoToken(page: Page, user = 1): Promise<string> {
  const res = await page.request.get(`/__test/session?user=${user}`)
  expect(res.ok()).toBeTruthy()
  return ((await res.json()) as { token: string }).token
}

/** The visible screen. */
export function screen(page: Page) {
  return page.locator('.screen:visible')
}

/** What a console message says when it reports a content security policy violation, else null. */
export function cspViolation(m: ConsoleMessage): string | null {
  return /Content Security Policy/i.test(m.text()) ? `policy: ${m.text().split('\n')[0]}` : null
}

/** The checkout address that 立即购买 opens for bags of the platform's rice, with its three delivery modes. */
export function riceCheckout(num: number, orderType = '1,2,3'): string {
  const goodsinfo = [
    {
      cart_info: [
        {
          goods_id: 1,
          goods_sku_id: '0',
          goods_num: num,
          goods_sku_img: '/images/goods_rice.png',
          goods_title: '东北大米 5kg',
          goods_price: '59.90',
          goods_spec: {},
          shop_info: { id: 0 },
          member_id: 0,
        },
      ],
      shop_info: { id: 0 },
    },
  ]
  return `/pages/submitOrder/index?goodsinfo=${encodeURIComponent(JSON.stringify(goodsinfo))}&way=right_now&order_type=${encodeURIComponent(orderType)}`
}
