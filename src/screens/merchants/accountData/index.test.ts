/*
 * Checks how settlement rows become labelled cells, and how the merchant and partner account pages
 * load, filter and end their lists. Cell cases call storeCells directly; page cases mount the app
 * on a fake service, open a url and read the rendered screen. The fake service also logs its
 * calls, so a case can prove that a request was not made. Both pages read the same endpoint, but
 * the merchant page filters by asking the service while the partner page filters the rows it has
 * loaded.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, okAnswer, settle, shown, topScreen } from '../../../test/harness'
import { fire, open, top } from '../../../platform/screens'
import { storeCells } from './account'

const DATA = '/Api/Community/Store/Store/getAccountData'
const FIGURES = '/Api/Community/Store/Store/getStatisticalData'

type Row = Record<string, unknown>
/**
 * service_type 1 sends the row through goodsCells, and type picks the state label and tab.
 */
const goods = (sn: string, type: number): Row => ({
  order_sn: sn,
  type,
  service_type: 1,
  money: '75.60',
  order_info: { amount: '88.00', goods_amount: '82.00', freight_fee: '6.00' },
})
/**
 * The type cycles 1, 2, 3, 4 from the start of each call, whatever from is. Ten rows therefore
 * hold three of types 1 and 2 and two of types 3 and 4.
 */
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => goods(`SO${from + i}`, (i % 4) + 1))

/**
 * Page n is answered with pages[n - 1], or an empty list past the end. total defaults to the
 * number of rows across the pages.
 */
function service(pages: Row[][], total = pages.flat().length) {
  return new FakeService()
    .on(DATA, (c) =>
      okAnswer({
        store_info: { total_amount: '3315.50', coupon_rate: '12.8', rate: '5.5' },
        date_line: '2025-03-01 23:59:59',
        cash_log_list: { list: pages[Number(c.body.page) - 1] ?? [], total },
      }),
    )
    .on(FIGURES, okAnswer({ goods_order_sum: 36, wait_settlable_amount: '420.00', settlable_amount: '', refund_settlable_amount: '35.00' }))
}

async function start(svc: FakeService, url = '/merchants/accountData/index') {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open(url)
  await settle()
  return topScreen()
}

const bottom = async () => {
  fire(top(), 'reachBottom')
  await settle()
}
/**
 * Matches on the inner text element because a tab's whole text can include its count, as in
 * "可提现2".
 */
const tab = async (label: string) => {
  const el = topScreen()
    .findAll('.van-tab')
    .find((t) => t.find('.van-tab__text').text() === label)!
  await el.trigger('click')
  await settle()
}
const pagesAsked = (svc: FakeService) => svc.callsTo(DATA).map((c) => [c.body.page, c.body.type])

describe('settlement cells', () => {
  // In the first row the WeChat part is worked out in fen: 3000 - 1250 = 1750, shown as 17.50,
  // while 12.5 stays as sent. The second row covers an empty string, a null and a missing field,
  // which all fall back to 0.00.
  it.each([
    [
      'an in-shop payment splits the paid amount into card and WeChat parts',
      { service_type: 2, pay_amount: '30.00', money: '15.50', order_info: { money: 30, user_consumer_card_deduct: 12.5 } },
      [
        ['30.00', '订单金额'],
        ['12.5', '消费卡金额'],
        ['17.50', '微信金额'],
        ['15.50', '实际结算'],
      ],
    ],
    [
      'a goods order with empty amounts shows 0.00',
      { service_type: 1, money: '', order_info: { amount: '88.00', goods_amount: null } },
      [
        ['88.00', '订单金额'],
        ['0.00', '商品金额'],
        ['0.00', '运费金额'],
        ['0.00', '实际结算'],
      ],
    ],
  ])('%s', (_n, row, cells) => {
    expect(storeCells(row).map((c) => [c.value, c.label])).toEqual(cells)
  })
})

describe('merchant account page', () => {
  it('shows the head with rates keeping their decimals and each figure under its own label', async () => {
    const sheet = await start(service([rowsOf(3)]))
    expect(sheet.find('[data-test="income"]').text()).toBe('￥3315.50')
    expect([sheet.find('[data-test="ratio"]').text(), sheet.find('[data-test="commission"]').text()]).toEqual([
      '结算比例：12.8%',
      '平台佣金：5.5%',
    ])
    // settlable_amount is sent as an empty string, hence 0.00.
    expect(sheet.findAll('[data-test="figures"] .figure').map((f) => f.text())).toEqual([
      '36订单总数',
      '420.00待结算',
      '0.00已结算',
      '35.00已退款',
    ])
    expect(sheet.findAll('[data-test="row"] .row-head').map((r) => r.text())).toEqual([
      '订单编号：SO0待结算',
      '订单编号：SO1已结算',
      '订单编号：SO2已退款',
    ])
  })

  it('tabs ask page 1 by state, "全部" without a type; a short page ends the list', async () => {
    const svc = service([rowsOf(10), rowsOf(4, 10)])
    const sheet = await start(svc)
    // Ten rows fill the first page, so the list stays open; the four on page 2 end it, and the
    // next bottom event adds no request.
    expect(sheet.find('.nomore').exists()).toBe(false)
    await bottom()
    expect(sheet.findAll('[data-test="row"]')).toHaveLength(14)
    expect(sheet.find('.nomore').exists()).toBe(true)
    await bottom()
    await tab('已退款')
    await tab('全部')
    expect(pagesAsked(svc)).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['1', '3'],
      ['1', undefined],
    ])
  })

  it('an empty list shows the empty picture and no end line', async () => {
    const sheet = await start(service([[]]))
    expect(sheet.find('[data-test="empty"] img').attributes('src')).toContain('noOrder.png')
    expect(sheet.find('.nomore').exists()).toBe(false)
  })
})

describe('partner account page', () => {
  it('its tabs filter the loaded rows and count them; the request never carries a type', async () => {
    const svc = service([rowsOf(10), rowsOf(10, 10), rowsOf(5, 20)], 25)
    const sheet = await start(svc, '/partner/partnerAccountData/index')
    expect(sheet.find('[data-test="ratio"]').exists()).toBe(false)
    // "全部" takes its 25 from the service's total, while the other badges count the ten rows loaded
    // so far.
    expect(sheet.findAll('.van-tab').map((t) => t.text())).toEqual(['全部25', '冻结中3', '审核中3', '可提现2', '已取消2'])
    await tab('可提现')
    expect(sheet.findAll('[data-test="sn"]').map((r) => r.text())).toEqual(['订单编号：SO2', '订单编号：SO6'])
    // Tests for the key itself, so even a type sent as undefined would fail.
    expect(svc.callsTo(DATA).every((c) => !('type' in c.body))).toBe(true)
  })

  it('a tab without rows shows no badge rather than a red 0', async () => {
    const svc = service([[goods('SO1', 1), goods('SO2', 1)]], 2)
    const sheet = await start(svc, '/partner/partnerAccountData/index')
    expect(sheet.findAll('.van-tab').map((t) => t.text())).toEqual(['全部2', '冻结中2', '审核中', '可提现', '已取消'])
  })

  it('after the last page the bottom tells "数据加载完毕！" and asks nothing', async () => {
    const svc = service([rowsOf(10), rowsOf(10, 10), rowsOf(5, 20)], 25)
    const sheet = await start(svc, '/partner/partnerAccountData/index')
    // Two bottom events fetch pages 2 and 3, which completes the 25 rows.
    await bottom()
    await bottom()
    expect(sheet.find('.van-list__finished-text').text()).toBe('没有更多了')
    await bottom()
    expect(pagesAsked(svc).map((p) => p[0])).toEqual(['1', '2', '3'])
    // This shown is the harness's log of toasts, not the value formatter in account.ts.
    expect(shown('toast')).toEqual(['数据加载完毕！'])
  })
})
