/*
 * Drives the order centre through its tabs, paging and card buttons, checking the requests it
 * sends and the screens it leads to. The active tab and the optional order_type in the query shape
 * the list and count requests. A button asks for confirmation where needed, sends its request, and
 * on success may reload the list and counts, so many cases prove a reload or its absence by
 * counting list calls. The count includes the load on mounting: 1 means no reload and 2 means one.
 * The payment cases follow the sheet's outcome to its result screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { FakeService, answerModal, mountApp, openPaths, payLog, setPayment, settle, shown, topScreen } from '../../../test/harness'
import { fire, top } from '../../../platform/screens'
import type { GoodsOrder } from '../../../domain/goodsOrder'

const LIST = '/Api/Community/Order/list'
const COUNTS = '/Api/Community/Order/stateNum'
const REVOKE = '/Api/Community/Orderrefund/revoke'
const PAY = '/Api/Community/Buy/pay'

/**
 * Shared by the whole file and never reset, so the ids depend on which cases ran before. Compare
 * with the created order's own id, not with a fixed number.
 */
let seq = 0
/**
 * The id is raised first and the later fields read the new value: the first order gets id 1,
 * pay_sn PS1 and a goods line with id 10. The overrides come last and replace whole fields, so a
 * new shop_info must be given complete.
 */
const order = (state: number, over: Partial<GoodsOrder> = {}): GoodsOrder => ({
  id: ++seq,
  pay_sn: `PS${seq}`,
  state,
  state_desc: '状态',
  order_type: 3,
  refund_state: 0,
  evaluate_state: 0,
  amount: '30.00',
  extend_order_goods_num: 1,
  shop_info: { id: 12, is_self: 0, store_name: '邻里生鲜' },
  extend_order_goods: [{ id: seq * 10, goods_id: 7, goods_title: '草莓', goods_num: 1, goods_price: '30', ladder_price: '25.5' }],
  ...over,
})

/**
 * Rows may be a function of the request body, which lets a case answer differently by page. The
 * total is 0 whatever the rows are, so the paging cases rest on the length of the page.
 */
function service(rows: GoodsOrder[] | ((body: Record<string, string>) => GoodsOrder[]), counts: object = { all: 5 }) {
  return new FakeService()
    .on('/Api/Community/Invoice/getConfig', { code: 0, result: {} })
    .on(COUNTS, { code: 0, result: counts })
    .on(LIST, (c) => ({ code: 0, result: { list: typeof rows === 'function' ? rows(c.body) : rows, total: 0 } }))
}

const card = (id: number | string) => topScreen().find(`[data-test="order-card"][data-id="${id}"]`)
/**
 * Finds the card again at each press, because a reload can have replaced its element.
 */
const press = async (id: number | string, b: string) => {
  await card(id).find(`[data-button="${b}"]`).trigger('click')
  await settle()
}
const tab = async (key: string) => {
  await topScreen().find(`[data-tab="${key}"]`).trigger('click')
  await settle()
}
const tabTexts = () =>
  topScreen()
    .findAll('.van-tab')
    .map((t) => t.text())
const url = (q = 'state_type=all') => `/pages/orderCenter/index?${q}`

describe('order centre lists', () => {
  it('asks the after-sales tab with feedback_state and drops it on the next tab; badges follow the counts', async () => {
    // The keys are offset from what the labels suggest: state_new feeds 待支付 and state_pay feeds
    // 待发货. A count of 0 is still shown, as 待支付0, while a tab whose key is absent has no number.
    const s = service([], { all: 3, state_new: 0, state_close: 2 })
    await mountApp(url('state_type=state_refund'), { token: 't', service: s })
    expect(s.last(LIST)!.body).toEqual({ page: '1', rows: '10', state_type: 'state_refund', feedback_state: 'todo' })
    expect(s.last(COUNTS)!.body).toEqual({})
    expect(tabTexts()).toEqual(['全部3', '待支付0', '待发货', '待收货', '待评论', '已完成', '已关闭2', '退款售后'])
    expect(topScreen().find('.tab-title.on').text()).toBe('退款售后')
    expect(topScreen().find('[data-test="empty"]').text()).toBe('暂无订单')

    // Replaces the counts answer before the tab is tapped, as the change of tab is what fetches
    // them again.
    s.on(COUNTS, { code: 0, result: { state_pay: 4 } })
    await tab('state_pay')
    // toEqual would fail on a leftover feedback_state, so this proves that the after-sales filter
    // does not carry over to the next tab.
    expect(s.last(LIST)!.body).toEqual({ page: '1', rows: '10', state_type: 'state_pay' })
    // A missing key keeps the earlier badge.
    expect(tabTexts()).toEqual(['全部3', '待支付0', '待发货4', '待收货', '待评论', '已完成', '已关闭2', '退款售后'])
  })

  it('in procurement mode sends order_type, tags the shop, prices by the ladder price and opens the details with isProcure', async () => {
    const o = order(20, { order_type: 7 })
    const s = service([o])
    await mountApp(url('state_type=all&order_type=7'), { token: 't', service: s })
    expect(s.last(LIST)!.body.order_type).toBe('7')
    expect(s.last(COUNTS)!.body).toEqual({ order_type: '7' })
    expect(card(o.id).text()).toContain('采购中心')
    expect(card(o.id).find('[data-test="type-tag"]').text()).toBe('付款')
    // The line has both a goods_price of 30 and a ladder_price of 25.5; procurement shows the
    // latter with two decimals.
    expect(card(o.id).find('[data-test="line-price"]').text()).toBe('￥25.50')
    await card(o.id).trigger('click')
    await settle()
    expect(top()!.path).toBe('/pages/orderCenter/orderDetails')
    expect(top()!.query).toEqual({ id: String(o.id), isProcure: '1' })
  })

  it('a button or the shop name acts alone; the platform shop relaunches the mall', async () => {
    const mine = order(20, { shop_info: { id: 1, is_self: 1, store_name: '平台自营' } })
    const theirs = order(30)
    await mountApp(url(), { token: 't', service: service([mine, theirs]) })
    expect(card(theirs.id).find('.state').text()).toBe('状态')
    await press(theirs.id, 'logistics')
    // The card itself opens the details when tapped. Having only the logistics screen on top shows
    // that a button's tap does not reach the card as well.
    expect(openPaths()).toEqual(['/pages/orderCenter/index', '/pages/orderCenter/logistics'])
    expect(top()!.query).toEqual({ id: String(theirs.id) })
    // Mounts again so that the shop tap starts from the order centre and not from under the
    // logistics screen.
    await mountApp(url(), { token: 't', service: service([mine]) })
    await card(mine.id).find('[data-test="shop"]').trigger('click')
    await settle()
    // The mall is the only open path left, so the order centre was dropped from the stack rather
    // than covered.
    expect(openPaths()).toEqual(['/pages/mall/index'])
  })

  it('drops a list answer for a tab the user has left', async () => {
    let release: (() => void) | null = null
    const stale = order(10)
    const fresh = order(20)
    const s = service([])
    // The state_new request stays pending until release is called, while any other tab is answered
    // at once. That makes the older request finish last.
    s.on(LIST, (c) =>
      c.body.state_type === 'state_new'
        ? new Promise((r) => (release = () => r({ code: 0, result: { list: [stale] } })))
        : { code: 0, result: { list: [fresh] } },
    )
    await mountApp(url('state_type=state_new'), { token: 't', service: s })
    await tab('state_pay')
    // The late answer arrives when the state_pay list is already shown. Without a check of the tab
    // it belongs to, it would overwrite the fresh order with the stale one.
    release!()
    await settle()
    expect(
      topScreen()
        .findAll('[data-test="order-card"]')
        .map((c) => c.attributes('data-id')),
    ).toEqual([String(fresh.id)])
  })

  it('pages on until a short page, and a last page of exactly 10 leaves the end open', async () => {
    // Ten rows fill the page size of 10 exactly, so the list cannot know yet whether more follow.
    // The end text appears after page 2 comes back empty, and a further reachBottom sends nothing.
    const ten = Array.from({ length: 10 }, () => order(40, { evaluate_state: 1 }))
    const s = service((b) => (b.page === '1' ? ten : []))
    await mountApp(url(), { token: 't', service: s })
    expect(topScreen().text()).not.toContain('我是有底线的')
    fire(top(), 'reachBottom')
    await settle()
    expect(s.last(LIST)!.body.page).toBe('2')
    expect(topScreen().findAll('[data-test="order-card"]')).toHaveLength(10)
    expect(topScreen().text()).toContain('我是有底线的')
    fire(top(), 'reachBottom')
    await settle()
    expect(s.callsTo(LIST)).toHaveLength(2)
  })
})

describe('order centre actions', () => {
  // The endpoint follows the active tab, not the order: the same state 10 order goes to
  // cancel_child on the all tab and to cancel on state_new.
  it.each([
    ['all', '/Api/Community/Order/cancel_child'],
    ['state_new', '/Api/Community/Order/cancel'],
  ])("cancel on %s goes to %s and only through the dialog's 确认", async (key, path) => {
    const o = order(10)
    const s = service([o]).on(path, { code: 0 })
    await mountApp(url(`state_type=${key}`), { token: 't', service: s })
    await press(o.id, 'cancel')
    expect(shown('modal')).toEqual(['确认取消订单？'])
    // The dialog's buttons are swapped: its confirm side reads 再逛逛 and its cancel side reads 确认.
    // Answering true therefore keeps the order, and answering false is what cancels it.
    await answerModal(true) // 再逛逛
    closeDialog()
    await press(o.id, 'cancel')
    closeDialog() // closed any other way
    await settle()
    expect(s.callsTo(path)).toHaveLength(0)

    await press(o.id, 'cancel')
    await answerModal(false) // 确认
    // One request after three openings of the dialog: the first two, left by 再逛逛 and by closing,
    // had sent nothing.
    expect(s.last(path)!.body).toEqual({ id: String(o.id) })
    expect(shown('toast')).toEqual(['取消成功'])
    expect(s.callsTo(LIST)).toHaveLength(2)
    expect(s.callsTo(COUNTS)).toHaveLength(2)
  })

  // The last column tells whether a dialog comes before the request; a reminder goes out directly.
  it.each([
    ['confirm', '/Api/Community/Order/confirmReceipt', 30, true],
    ['remind', '/Api/Community/order/remindOrder', 20, false],
    ['cancel', '/Api/Community/Order/cancel_child', 10, true],
  ])('a refused %s shows its msg and reloads nothing', async (button, path, state, modal) => {
    const o = order(state)
    const s = service([o]).on(path, { code: 1, msg: '订单状态已改变' })
    await mountApp(url(), { token: 't', service: s })
    await press(o.id, button)
    // Picks the side that sends: true for confirm, but false for cancel, whose 确认 sits on the
    // dialog's cancel side.
    if (modal) await answerModal(button !== 'cancel')
    expect(s.callsTo(path)).toHaveLength(1)
    expect(shown('toast')).toEqual(['订单状态已改变'])
    expect(s.callsTo(LIST)).toHaveLength(1)
  })

  it('confirm receipt and remind tell their success; receipt reloads', async () => {
    const shipped = order(30)
    const paid = order(20)
    const s = service([shipped, paid])
      .on('/Api/Community/Order/confirmReceipt', { code: 0 })
      .on('/Api/Community/order/remindOrder', { code: 0 })
    await mountApp(url(), { token: 't', service: s })
    // The reminder succeeds without a reload, so the two list calls counted below are the mounting
    // and the receipt.
    await press(paid.id, 'remind')
    await press(shipped.id, 'confirm')
    expect(shown('modal')).toEqual(['是否确认收货？'])
    await answerModal(true)
    expect(shown('toast')).toEqual(['提醒成功', '已确认收货'])
    expect(s.callsTo(LIST)).toHaveLength(2)
  })

  // The middle line has refund_id 0 and no application, so a withdrawal has to skip it and send 71
  // and 72. A function is used so that each case gets an order of its own.
  const twoApplications = () =>
    order(20, {
      refund_state: 1,
      extend_order_goods: [
        { id: 1, goods_id: 1, refund_id: 71, refund_info: { id: 71 } },
        { id: 2, goods_id: 2, refund_id: 0, refund_info: null },
        { id: 3, goods_id: 3, refund_id: 72, refund_info: { id: 72 } },
      ],
    })

  it('withdraws every application of the order with one toast and one reload', async () => {
    const o = twoApplications()
    const s = service([o]).on(REVOKE, { code: 0 })
    await mountApp(url(), { token: 't', service: s })
    expect(card(o.id).find('[data-button="remind"]').exists()).toBe(false)
    await press(o.id, 'revoke')
    await answerModal(true)
    expect(s.callsTo(REVOKE).map((c) => c.body.id)).toEqual(['71', '72'])
    // Both requests are sent within one guarded submission, whose combined result is told once.
    // Handling each answer separately would give two toasts and two reloads.
    expect(shown('toast')).toEqual(['已撤销申请'])
    expect(s.callsTo(LIST)).toHaveLength(2)
  })

  it('a partly refused withdrawal tells the refusal once and still reloads once', async () => {
    const o = twoApplications()
    // Application 71 is accepted and 72 refused. The refusal becomes the outcome told, yet the
    // list still reloads because one withdrawal went through and the cards are out of date.
    const s = service([o]).on(REVOKE, (c) => (c.body.id === '72' ? { code: 1, msg: '商家已处理' } : { code: 0 }))
    await mountApp(url(), { token: 't', service: s })
    await press(o.id, 'revoke')
    await answerModal(true)
    expect(shown('toast')).toEqual(['商家已处理'])
    expect(s.callsTo(LIST)).toHaveLength(2)
  })

  it('去付款 pays the order by its pay_sn through the payment sheet and lands on the success screen', async () => {
    const o = order(10, { pay_sn: 'GS77' })
    const prepay = { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1', sign: 's' }
    // need_pay_money travels in the same result as the sheet's fields but is not among them: the
    // payment log below holds the prepay fields alone.
    const s = service([o]).on(PAY, { code: 0, result: { need_pay_money: '30.00', ...prepay } })
    await mountApp(url('state_type=state_new'), { token: 't', service: s })
    // The sheet's outcome has to be set before the press, since the press runs the payment through
    // to its result screen.
    setPayment('success')
    await press(o.id, 'pay')
    // The payment is identified by pay_sn, not by the order id, and this body keeps its number and
    // its empty array instead of turning them into text.
    expect(s.last(PAY)!.body).toEqual({
      payment_code: 'wechat',
      pay_sn: 'GS77',
      payment_channel: 'wechat_app',
      consumer_card_id: [],
      type: 16,
    })
    expect(payLog).toEqual([{ provider: 'wxpay', orderInfo: prepay }])
    expect(openPaths()).toEqual(['/pages/payStatus/success'])
    expect(top()!.path).not.toBe('/pages/orderCenter/orderDetails')
  })

  it('a cancelled sheet is told and leads to the fail screen', async () => {
    const o = order(10)
    const s = service([o]).on(PAY, { code: 0, result: { need_pay_money: '30.00', prepayid: 'wx2' } })
    await mountApp(url('state_type=state_new'), { token: 't', service: s })
    setPayment('cancel')
    // Timers are faked before the tap so that the wait between the toast and the fail screen can
    // be stepped over. Advancing by 2100 ms is enough for that screen to have opened.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await card(o.id).find('[data-button="pay"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2100)
    vi.useRealTimers()
    await settle()
    expect(shown('toast')).toEqual(['用户取消支付'])
    expect(openPaths()).toEqual(['/pages/payStatus/fail'])
  })
})
