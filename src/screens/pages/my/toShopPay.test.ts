/*
 * Checks the pay-at-shop records: the text for each state, the payment time and the paging. Two
 * prepared pages are served by page number, and the recorded request bodies show when the screen
 * stops asking.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, okAnswer, settle, topScreen } from '../../../test/harness'
import { fire, open, top } from '../../../platform/screens'

const LIST = '/Api/Community/PayOrder/list'
/**
 * The time is built from local parts (month 2 is March) and divided down to seconds, so the
 * expected 2024-03-05 09:07:02 holds in any time zone that formats locally.
 */
const order = (id: number, status: number) => ({
  id,
  ordersn: `SP${id}`,
  status,
  store_name: '鲜果铺',
  money: '36.50',
  update_time: new Date(2024, 2, 5, 9, 7, 2).getTime() / 1000,
})

describe('pay-at-shop records', () => {
  it('shows each state, pages until a short page and then asks no more', async () => {
    // Page 1 has 3 + 7 = 10 rows and counts as full; page 2 has one and ends the list. Its status
    // 5 must read 取消订单, just like status 2.
    const pages = [[order(1, 0), order(2, 1), order(3, 2), ...Array.from({ length: 7 }, (_, i) => order(10 + i, 1))], [order(20, 5)]]
    const svc = new FakeService()
      .on('/Api/Community/Invoice/getConfig', okAnswer({}))
      .on(LIST, (c) => okAnswer({ list: pages[Number(c.body.page) - 1] ?? [] }))
    await mountApp('/pages/index/index', { token: 't', service: svc, quiet: true })
    await open('/pages/my/toShopPay')
    await settle()
    const states = () =>
      topScreen()
        .findAll('[data-test="state"]')
        .map((s) => s.text())
    expect(states().slice(0, 3)).toEqual(['未付款', '已付款', '取消订单'])
    expect(topScreen().find('[data-test="in-shop-order"]').text()).toContain('支付时间：2024-03-05 09:07:02')
    expect(topScreen().text()).not.toContain('—我是有底线的—')

    fire(top(), 'reachBottom')
    await settle()
    expect(states().at(-1)).toBe('取消订单')
    expect(topScreen().text()).toContain('—我是有底线的—')
    // The short page has set the end, so this third trigger must add no request for page 3.
    fire(top(), 'reachBottom')
    await settle()
    expect(svc.callsTo(LIST).map((c) => c.body)).toEqual([
      { page: '1', rows: '10' },
      { page: '2', rows: '10' },
    ])
  })
})
