/*
 * Mounts the invoice centre against a fake list service and checks paging, the state tabs, the
 * card texts and the empty list. Rows come from a small factory, and each test reads the cards on
 * the top screen together with the last request sent.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, settle, topScreen } from '../../../test/harness'
import { fire, top } from '../../../platform/screens'
import type { InvoiceApplication } from '../../../domain/invoice'

const LIST = '/Api/Community/Invoice/list'

/**
 * The order id is 100 + n, so rows stay distinct across pages and the first card opens id=100.
 * Fields in over replace the defaults.
 */
const app = (n: number, over: Partial<InvoiceApplication> = {}): InvoiceApplication => ({
  order_id: 100 + n,
  store_name: '邻里生鲜',
  order_goods: [{ goods_img: '/images/a.png' }, { goods_img: '/images/b.png' }],
  goods_count: 3,
  amount: '94.70',
  status: 1,
  invoice_type: 0,
  invoice_title: '张三',
  create_time: 1700000000,
  ...over,
})

const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => app(from + i))

describe('invoice centre', () => {
  it('lists by state tab, shows the end line only once no page is left, and opens an application', async () => {
    // Page 1 is full with 10 rows and any other page has 3, so the second page is the short one
    // that ends the list: 10 + 3 = 13 cards.
    const s = new FakeService().on(LIST, (c) => ({ code: 0, result: { list: c.body.page === '1' ? page(0, 10) : page(10, 3) } }))
    await mountApp('/pages/invoice/center', { token: 't', service: s })
    expect(s.last(LIST)!.body).toEqual({ page: '1', rows: '10', status: '0' })
    const cards = () => topScreen().findAll('[data-test="application"]')
    expect(cards()).toHaveLength(10)
    expect(topScreen().text()).not.toContain('我是有底线的')
    // Reaching the bottom is signalled directly to the screen, with no real scrolling.
    fire(top(), 'reachBottom')
    await settle()
    expect(s.last(LIST)!.body.page).toBe('2')
    expect(cards()).toHaveLength(13)
    expect(topScreen().text()).toContain('—我是有底线的—')

    await topScreen().find('[data-status="-1"]').trigger('click')
    await settle()
    // Changing the tab starts again from page 1 with the new status.
    expect(s.last(LIST)!.body).toEqual({ page: '1', rows: '10', status: '-1' })
    // The count comes from goods_count, 3, and not from the two pictures in order_goods.
    expect(cards()[0].text()).toContain('订单共3件商品（￥94.70）')
    await cards()[0].trigger('click')
    await settle()
    expect(top()!.address).toBe('/pages/invoice/apply?id=100')
  })

  // State and badge are read from separate fields; type 1 appears with two different states to
  // show they do not depend on each other.
  it.each([
    [1, 0, '审核中', '普通发票'],
    [2, 1, '已开票', '增值税发票'],
    [-1, 1, '已驳回', '增值税发票'],
  ])('status %s with invoice type %s reads %s and %s', async (status, invoiceType, state, badge) => {
    await mountApp('/pages/invoice/center', {
      token: 't',
      service: new FakeService().on(LIST, { code: 0, result: { list: [app(0, { status, invoice_type: invoiceType })] } }),
    })
    const card = topScreen().find('[data-test="application"]')
    expect([card.find('[data-test="status"]').text(), card.find('[data-test="invoice-type"]').text()]).toEqual([state, badge])
  })

  it('an empty list says so', async () => {
    await mountApp('/pages/invoice/center', { token: 't', service: new FakeService().on(LIST, { code: 0, result: { list: [] } }) })
    expect(topScreen().text()).toContain('暂无信息')
    // An empty list has no further page either, yet it shows the empty notice without the end
    // line.
    expect(topScreen().text()).not.toContain('我是有底线的')
  })
})
