/*
 * Drives the order details screen inside a mounted app, with a FakeService answering its requests,
 * and checks what is shown and where taps lead. `order` builds the record, `service` puts it
 * behind the info route, and `details` mounts the order centre, opens the details over it and
 * waits for both to settle. An answer for a later action, such as cancelling, has to be registered
 * on the returned service before the tap that asks for it. The count-down tests set the clock
 * before opening, since the remaining time is worked out from it.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeService, answerModal, mountApp, openPaths, setClock, settle, shown, tapText, topScreen } from '../../../test/harness'
import { open, top } from '../../../platform/screens'
import type { GoodsOrder } from '../../../domain/goodsOrder'

const INFO = '/Api/Community/Order/info'
/**
 * Unix seconds, the unit of payable_time and auto_confirm_time. It is the same moment the tests
 * pass to setClock, so an offset added to it is exactly the time left; fake timers need it times
 * 1000.
 */
const NOW = Date.parse('2025-03-01T10:00:00Z') / 1000

/**
 * The defaults carry several expectations: 100.00 less 20.00 balance and 30.50 card leaves 49.50
 * for WeChat, and the line's refund_state of 1 lets it apply for after-sales. Change them together
 * with the tests that read them.
 */
const order = (over: Partial<GoodsOrder> = {}): GoodsOrder => ({
  id: 9,
  pay_sn: 'GS9',
  state: 20,
  state_desc: '待发货',
  order_type: 3,
  refund_state: 0,
  evaluate_state: 0,
  is_support_seven_refund: 1,
  amount: '100.00',
  goods_amount: '100.00',
  pd_amount: '20.00',
  consumer_card_reduction_amount: '30.50',
  message: '0',
  goods_num: 1,
  shop_info: { id: 12, store_name: '邻里生鲜' },
  extend_order_goods: [
    {
      id: 91,
      goods_id: 7,
      goods_title: '草莓',
      goods_num: 1,
      goods_price: '100',
      refund_state: 1,
      refund_id: 0,
      single_ladder_price: '88',
    },
  ],
  ...over,
})

function service(o: GoodsOrder) {
  return new FakeService().on('/Api/Community/Invoice/getConfig', { code: 0, result: {} }).on(INFO, { code: 0, result: { info: o } })
}

/** Opens the details over the order centre, as the user does. */
async function details(o: GoodsOrder, s = service(o), query = `id=${o.id}`) {
  // The order centre is mounted first and asks for its list and counts, so both get an empty
  // answer here.
  s.on('/Api/Community/Order/list', { code: 0, result: { list: [] } }).on('/Api/Community/Order/stateNum', { code: 0, result: {} })
  await mountApp('/pages/orderCenter/index', { token: 't', service: s, quiet: true })
  await open(`/pages/orderCenter/orderDetails?${query}`)
  await settle()
  return s
}

const bar = () =>
  topScreen()
    .findAll('[data-test="action-bar"] [data-button]')
    .map((b) => b.text())

describe('order details', () => {
  it('runs the pay count-down of an unpaid order and cancels only on 确认, going back after 2 s', async () => {
    setClock('2025-03-01T10:00:00Z')
    // 29 × 60 + 5 = 1745 seconds ahead, which the text splits into 29 minutes and 5 seconds.
    const o = order({ state: 10, state_desc: '待付款', payable_time: NOW + 29 * 60 + 5 })
    const s = await details(o)
    s.on('/Api/Community/Order/cancel', { code: 0 })
    expect(topScreen().find('[data-test="pay-countdown"]').text()).toBe('29\u00a0分5\u00a0秒之后订单将自动关闭')
    expect(bar()).toEqual(['取消订单', '去付款'])
    await topScreen().find('[data-button="cancel"]').trigger('click')
    await settle()
    // Confirming this dialog keeps the order, so no request may go out; it is the dialog's cancel
    // button, clicked further down, that sends the cancellation.
    await answerModal(true) // 再逛逛
    expect(s.callsTo('/Api/Community/Order/cancel')).toHaveLength(0)
    await topScreen().find('[data-button="cancel"]').trigger('click')
    await settle()
    // Faked only once the dialog is open, and only for setTimeout and Date. The two steps, 1900 ms
    // and then 200 ms, bracket the 2 s wait: both pages are still open before it and one is left
    // after it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: NOW * 1000 })
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(1900)
    expect(openPaths()).toEqual(['/pages/orderCenter/index', '/pages/orderCenter/orderDetails'])
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await settle()
    expect(s.last('/Api/Community/Order/cancel')!.body).toEqual({ id: '9' })
    expect(shown('toast')).toEqual(['取消成功'])
    expect(openPaths()).toEqual(['/pages/orderCenter/index'])
  })

  it('shows the receipt count-down, and a refused receipt its msg', async () => {
    setClock('2025-03-01T10:00:00Z')
    // 86400 s is the day, and the rest gives 5 h, 3 min and 9 s; only the hours are padded, hence
    // 05.
    const o = order({ state: 30, auto_confirm_time: NOW + 86400 + 5 * 3600 + 3 * 60 + 9 })
    const s = await details(o)
    s.on('/Api/Community/Order/confirmReceipt', { code: 1, msg: '请稍后再试' })
    expect(topScreen().find('[data-test="receipt-countdown"]').text()).toBe('1\u00a0天05\u00a0小时3\u00a0分9\u00a0秒之后订单将自动收货')
    await topScreen().find('[data-button="confirm"]').trigger('click')
    await settle()
    await answerModal(true)
    expect(shown('toast')).toEqual(['请稍后再试'])
    expect(top()!.path).toBe('/pages/orderCenter/orderDetails')
  })

  it('runs no count-down once the time has passed', async () => {
    setClock('2025-03-01T10:00:00Z')
    // State 10 still asks for a pay count-down, so its absence comes from the time alone: 5 s past
    // is held at 0.
    await details(order({ state: 10, payable_time: NOW - 5 }))
    expect(topScreen().find('[data-test="pay-countdown"]').exists()).toBe(false)
  })

  it('keeps only 查看物流 while an application is open on a shipped order', async () => {
    // This refund_state belongs to the order, where 1 means an open application; on a line, 1
    // means that it may apply.
    await details(order({ state: 30, refund_state: 1 }))
    expect(bar()).toEqual(['查看物流'])
    await topScreen().find('[data-button="logistics"]').trigger('click')
    await settle()
    expect(top()!.path).toBe('/pages/orderCenter/logistics')
    expect(top()!.query).toEqual({ id: '9' })
  })

  it('opens the after-sales application with the line, and the goods page from the row', async () => {
    const o = order()
    await details(o)
    expect(
      topScreen()
        .findAll('[data-test="line"] .after-row')
        .map((r) => r.text()),
    ).toEqual(['申请售后', '七天无理由'])
    await tapText('七天无理由')
    expect(top()!.path).toBe('/pages/orderCenter/applyAfterSales')
    expect(top()!.query.state).toBe('20')
    // The whole line travels as JSON in p_data, so every field must survive the round trip through
    // the query.
    expect(JSON.parse(top()!.query.p_data)).toEqual(o.extend_order_goods![0])
    // A second mount with its own service. With isProcure=1 the line shows single_ladder_price,
    // 88, instead of goods_price, 100, and its title leads to the procurement page.
    await details(o, service(o), 'id=9&isProcure=1')
    expect(topScreen().find('[data-test="line"]').text()).toContain('￥88.00')
    await topScreen().find('[data-test="line"] .title').trigger('click')
    await settle()
    expect(top()!.path).toBe('/pages/procure/detail')
    expect(top()!.query).toEqual({ id: '7' })
  })

  it('opens and closes the payment breakdown, whose parts add up to the total', async () => {
    await details(order())
    const rows = topScreen().find('[data-test="rows"]')
    expect(rows.find('[data-row="balance"]').text()).toBe('余额支付-￥20.00')
    expect(rows.find('[data-test="remark"]').text()).toBe('')
    await rows.find('[data-row="total"] .label').trigger('click')
    // In fen: 10000 − 3050 − 2000 = 4950, shown as 49.50.
    expect(topScreen().find('[data-test="breakdown"]').text()).toBe('余额扣款￥20.00消费卡扣款￥30.50微信扣款￥49.50')
    await rows.find('[data-row="total"] .label').trigger('click')
    expect(topScreen().find('[data-test="breakdown"]').exists()).toBe(false)
  })

  it('tells a refused load and shows nothing before a first success', async () => {
    // `details` uses this service in place of its default, so the order passed in supplies only
    // the id for the query.
    const s = new FakeService().on(INFO, { code: 1, msg: '订单不存在' })
    await details(order(), s)
    expect(shown('toast')).toEqual(['订单不存在'])
    expect(topScreen().find('[data-test="rows"]').exists()).toBe(false)
  })
})
