/*
 * Drives the after-sales application form from its opening to the request it sends, against a fake
 * service. The form gets its order line through the query as JSON in p_data, and the order state
 * through state. It then asks for an earlier application, loads refund reasons by handling type,
 * and posts one application. The helpers act on the topmost screen and settle after their taps, so
 * an assertion sees the finished update. The cases cover the preset form, the order of the checks,
 * the amount limits and the rejection text.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeService, choosePictures, mountApp, openPaths, settle, shown, topScreen } from '../../../test/harness'
import { open } from '../../../platform/screens'
import type { OrderGoods } from '../../../domain/goodsOrder'

const PREVIOUS = '/Api/Community/Orderrefund/getGoodsRefundInfo'
const REASONS = '/Api/Community/Orderrefund/reasonList'
const APPLY = '/api/Community/Orderrefund/apply'

/**
 * The numbers here come back in the assertions: id 81 is the order_goods_id of the requests, and
 * max_refund_price 10 is the amount the form starts with unless a case overrides it.
 */
const LINE: OrderGoods = {
  id: 81,
  order_id: 8,
  goods_id: 5,
  goods_title: '台灯',
  goods_num: 1,
  sku_list: { title: '白色' },
  max_refund_price: 10,
  goods_type: 1,
  wholesale_id: 0,
}

/**
 * The answer depends on the type asked for, and the two lists share no id. A reason kept by
 * mistake after a change of handling would therefore show up as id 1 in the sent body instead of
 * 11 or 12.
 */
const reasons = (c: { body: { type: string } }) => ({
  code: 0,
  result: {
    list:
      c.body.type === '1'
        ? [{ id: 1, title: '不想要了' }]
        : [
            { id: 11, title: '质量问题' },
            { id: 12, title: '与描述不符' },
          ],
  },
})

/**
 * The upload answer builds its path from the file name, so a test can tell which pictures were
 * sent and in what order.
 */
function service(previous: unknown = '') {
  return new FakeService()
    .on(PREVIOUS, { code: 0, result: { info: previous } })
    .on(REASONS, reasons)
    .on(APPLY, { code: 0 })
    .on('/api/upload/addImage', (c) => ({ code: 0, result: { path: `/uploads/${(c.form?.get('file') as File).name}` } }))
}

async function form(s: FakeService, state: number | string, line: OrderGoods = LINE) {
  // The order centre is mounted first so that a screen lies under the form for it to return to.
  // The stored cameraAuthorized of 1 keeps the picture access dialog from interrupting the upload.
  await mountApp('/pages/orderCenter/index', { token: 't', service: s, quiet: true, storage: { cameraAuthorized: 1 } })
  await open(`/pages/orderCenter/applyAfterSales?state=${state}&p_data=${encodeURIComponent(JSON.stringify(line))}`)
  await settle()
  return s
}

const row = (name: string) => topScreen().find(`[data-row="${name}"]`)
const submit = async () => {
  await topScreen().find('[data-test="submit"]').trigger('click')
  await settle()
}
/**
 * Matches the popup row by its exact text and throws with that text when there is none, so a list
 * that did not load fails here rather than at a later assertion.
 */
async function pick(rowName: string, text: string) {
  await row(rowName).trigger('click')
  const r = topScreen()
    .findAll('[data-test="popup-row"]')
    .find((x) => x.text() === text)
  if (!r) throw new Error(`no popup row ${text}`)
  await r.trigger('click')
  await settle()
}
/**
 * The amount is plain text until tapped, so the input has to be opened before it can be filled.
 * The blur ends the entry, after which the displayed amount or the modal can be checked.
 */
async function typeAmount(text: string) {
  await topScreen().find('[data-test="amount"]').trigger('click')
  await settle()
  const input = topScreen().find('[data-test="amount-input"]')
  await input.setValue(text)
  await input.trigger('blur')
  await settle()
}
const amount = () => topScreen().find('[data-test="amount"]').text()

describe('after-sales form', () => {
  it('comes preset and grey for an order awaiting shipment, and sends the preset as the text "1"', async () => {
    const s = await form(service(), 20)
    // This body holds the id as text, '81', while the application below carries the number 81, so
    // the two expectations must not be made alike.
    expect(s.last(PREVIOUS)!.body).toEqual({ order_goods_id: '81' })
    // State 20 fixes the handling in advance, so the reasons are requested on opening without a
    // pick.
    expect(s.last(REASONS)!.body).toEqual({ type: '1' })
    expect([row('receipt').text(), row('handling').text()]).toEqual(['*商品状态未收到商品', '*处理方式仅退款'])
    expect([row('receipt').classes('grey'), row('handling').classes('grey'), row('reason').classes('grey')]).toEqual([true, true, false])
    await row('handling').trigger('click')
    expect(topScreen().find('[data-test="popup"]').exists()).toBe(false)

    await pick('reason', '不想要了')
    await topScreen().find('[data-test="description"]').setValue('还没发货')
    // Only setTimeout is faked, and only from here on, so the wait after an accepted application
    // can be stepped through without a real two-second delay.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await topScreen().find('[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(s.last(APPLY)!.headers['content-type']).toContain('application/json')
    expect(s.last(APPLY)!.body).toEqual({
      refund_type: '1',
      reason: '还没发货',
      refund_amount: 10,
      order_goods_id: 81,
      refund_user_type: '1',
      refund_reason_id: 1,
    })
    // toEqual ignores the order of keys, so this second check pins it. It also shows that no
    // images key is sent when no picture was chosen.
    expect(Object.keys(s.last(APPLY)!.body)).toEqual([
      'refund_type',
      'reason',
      'refund_amount',
      'order_goods_id',
      'refund_user_type',
      'refund_reason_id',
    ])
    expect(shown('toast')).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    expect(openPaths()).toEqual(['/pages/orderCenter/index'])
  })

  it('checks in order goods state, handling, reason, description; another handling drops the reason chosen before', async () => {
    const s = await form(service(), 30)
    expect(s.callsTo(REASONS)).toHaveLength(0)
    // No reasons before a handling.
    await row('reason').trigger('click')
    expect(topScreen().find('[data-test="popup"]').exists()).toBe(false)
    // Collects the newest toast after each submission, giving one ordered record of which check
    // stopped the form.
    const told: string[] = []
    const step = async () => {
      await submit()
      told.push(shown('toast').at(-1) ?? '')
    }
    await step()
    await pick('receipt', '已收到商品')
    await step()
    await pick('handling', '仅退款')
    await step()
    await pick('reason', '不想要了')
    // Changing from 仅退款 to 退货退款 clears the chosen reason and loads the list for type 2, which is
    // why 请选择退款原因 is told twice in a row below.
    await pick('handling', '退货退款')
    expect(row('reason').text()).toBe('*退款原因请选择')
    expect(s.last(REASONS)!.body).toEqual({ type: '2' })
    await step()
    await pick('reason', '与描述不符')
    await step()
    expect(told).toEqual(['请选择商品状态', '请选择处理方式', '请选择退款原因', '请选择退款原因', '请填写补充描述'])
    expect(s.callsTo(APPLY)).toHaveLength(0)

    await topScreen().find('[data-test="description"]').setValue('灯罩裂了')
    // Four pictures are offered but the body below holds three: the form keeps the first three and
    // drops d.png.
    choosePictures('a.png', 'b.png', 'c.png', 'd.png')
    await topScreen().find('.van-uploader__upload').trigger('click')
    await settle()
    await submit()
    // Picked values go out as the number 2, unlike the preset form, which sends the text '1'.
    expect(s.last(APPLY)!.body).toEqual({
      refund_type: 2,
      reason: '灯罩裂了',
      refund_amount: 10,
      order_goods_id: 81,
      refund_user_type: 2,
      refund_reason_id: 12,
      images: ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png'],
    })
  })

  it('holds the amount to the maximum it shows, never 0, and sends the amount shown', async () => {
    const s = await form(service(), 40)
    expect([amount(), topScreen().find('[data-test="amount-tip"]').text()]).toEqual(['￥10.00', '可修改，最多￥10.00'])
    await typeAmount('6')
    expect(amount()).toBe('￥6.00')
    // Going up from 6 to 8 shows that the limit stays at the original 10 and does not shrink to
    // the last amount entered.
    await typeAmount('8')
    expect(amount()).toBe('￥8.00')
    // 12 is above 10, so the entry is refused and the previous 8.00 stays instead of being cut
    // down to the maximum.
    await typeAmount('12')
    expect(shown('modal').at(-1)).toBe('退款金额大于最大退款金额，请修改')
    expect(amount()).toBe('￥8.00')
    await typeAmount('0')
    expect(shown('modal').at(-1)).toBe('请输入大于0的退款金额')
    expect(amount()).toBe('￥8.00')

    await pick('receipt', '已收到商品')
    await pick('handling', '仅退款')
    await pick('reason', '不想要了')
    await topScreen().find('[data-test="description"]').setValue('不要了')
    await submit()
    expect(s.last(APPLY)!.body.refund_amount).toBe(8)
  })

  // Both rows override the line's max_refund_price of 10. A goods_revise_price of '7.5' gives
  // ￥7.50, and the procurement line takes its ladder_max_refund_price of 60.00, not its
  // ladder_price of 99.00.
  it.each([
    ['a revised price', { goods_revise_price: '7.5' }, '￥7.50'],
    ['a procurement line', { goods_type: 7, wholesale_id: 3, ladder_price: '99.00', ladder_max_refund_price: '60.00' }, '￥60.00'],
  ])('starts %s at its maximum and shows the amount it sends', async (_what, over, shownAmount) => {
    await form(service(), 40, { ...LINE, ...over })
    expect(amount()).toBe(shownAmount)
    expect(topScreen().find('[data-test="amount-tip"]').text()).toBe(`可修改，最多${shownAmount}`)
  })

  it('shows the reason of a rejected earlier application', async () => {
    await form(service({ handle_state: 10, handle_message: '请先与商家协商' }), 40)
    expect(topScreen().find('[data-test="rejected"]').text()).toBe('驳回原因：请先与商家协商')
    await form(service({ handle_state: 20, handle_message: '' }), 40)
    expect(topScreen().find('[data-test="rejected"]').exists()).toBe(false)
  })
})
