/*
 * These tests drive the after-sales progress screen through the whole app against a scripted
 * service. Each test registers answers by path, opens the screen on request 9, and reads what is
 * drawn, which calls were recorded and which screens are open. The detail answer decides the
 * status line, the rejections and the buttons, and the actions are then followed to their request
 * and its effect. Handlers must be registered before the screen opens, because opening it already
 * asks for the detail.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, openPaths, settle, shown, tapText, topScreen } from '../../../test/harness'
import { dateTime } from '../../../domain/costSheet'
import { NETWORK_TEXT } from '../../../api/request'
import { back } from '../../../platform/screens'

const DETAIL = '/api/Community/UserMaintain/getRefundeDetail'
const PROPERTY = '/api/Community/UserMaintain/applyPropertyIn'
const PLATFORM = '/api/Community/UserMaintain/applyPlatformIn'
const CANCEL = '/api/Community/UserMaintain/refundCancle'

/**
 * The base answer is an open request at status 10 with property_id 0, so the platform button is
 * the one on offer. Tests spread it and change one field, which leaves the shared object
 * untouched.
 */
const request = {
  id: 9,
  status: 10,
  create_time: 1700000000,
  refund_money: '80.50',
  description: '还是漏水',
  images_d: ['/uploads/r1.png'],
  property_id: 0,
  log: [] as unknown[],
}

/**
 * The id comes from the query, so it is text: the bodies checked below carry '9', although the
 * answer holds the number 9.
 */
async function openProgress(s: FakeService) {
  await mountApp('/user/aftersaleProgress/index?id=9', { token: 't', service: s })
  return topScreen()
}

describe('after-sales progress', () => {
  it.each([
    [10, '', true],
    [20, '技师已同意售后申请，退款成功', false],
    [40, '用户申请物业介入', true],
    [50, '物业已同意用户售后申请，退款成功', false],
    [70, '用户已申请平台介入', true],
    [80, '平台已同意用户售后申请，退款成功', false],
    [90, '', false],
  ])('status %i reads "%s"; the buttons stand only while the request is open (%s)', async (status, line, offered) => {
    const screen = await openProgress(new FakeService().on(DETAIL, { code: 0, result: { ...request, status } }))
    // Looked up with find, not get, because some statuses draw no such element at all and get
    // would throw.
    const shownLine = screen.find('[data-test="status-line"]')
    if (line) expect(shownLine.text()).toBe(line)
    else expect(shownLine.exists()).toBe(false)
    // Both buttons are checked against the same flag, so 10, 40 and 70 keep them and the refunded
    // statuses 20, 50 and 80 drop them.
    expect(screen.text().includes('申请平台介入')).toBe(offered)
    expect(screen.text().includes('撤销申请')).toBe(offered)
  })

  it('shows every rejection in the order sent, then the request', async () => {
    const log = [
      { id: 1, identity_type: 1, create_time: 1700000100, reason: '已修好', images_d: ['/uploads/a.png'] },
      { id: 2, identity_type: 3, create_time: 1700000200, reason: '证据不足', images_d: [] },
    ]
    const screen = await openProgress(new FakeService().on(DETAIL, { code: 0, result: { ...request, log } }))
    const entries = screen.findAll('[data-test="rejection"]')
    // The titles follow identity_type: 1 is the technician and 3 the platform, as rejectionLine
    // maps them.
    expect(entries.map((e) => e.find('.entry-title').text())).toEqual(['技师已驳回售后申请', '平台已拒绝用户售后申请'])
    expect(entries[0].text()).toContain(dateTime(1700000100))
    expect(entries[0].text()).toContain('驳回描述：已修好')
    expect(entries[0].findAll('img')).toHaveLength(1)
    const req = screen.get('[data-test="request"]').text()
    expect(req).toContain('买家发起售后')
    expect(req).toContain('退款金额：80.50元')
    expect(req).toContain('售后描述：还是漏水')
  })

  it.each([
    [{ property_id: 4 }, '申请物业介入', PROPERTY],
    [{ property_id: 0 }, '申请平台介入', PLATFORM],
  ])('with %o "%s" asks for the intervention and loads the request again', async (patch, button, path) => {
    const s = new FakeService().on(DETAIL, { code: 0, result: { ...request, ...patch } }).on(path, { code: 0 })
    await openProgress(s)
    await tapText(button)
    expect(s.last(path)!.body).toEqual({ id: '9' })
    // Two detail calls are the first load and the reload after the accepted intervention; the
    // refused case below stays at one.
    expect(s.callsTo(DETAIL)).toHaveLength(2)
  })

  it('a refused intervention shows its text and does not reload', async () => {
    const s = new FakeService().on(DETAIL, { code: 0, result: request }).on(PLATFORM, { code: 1, msg: '请等待技师处理' })
    await openProgress(s)
    await tapText('申请平台介入')
    expect(shown('toast')).toEqual(['请等待技师处理'])
    expect(s.callsTo(DETAIL)).toHaveLength(1)
  })

  it('withdraws after the confirmation and opens the order list on top; the request below offers nothing more', async () => {
    const s = new FakeService().on(DETAIL, { code: 0, result: request }).on(CANCEL, { code: 0 })
    await openProgress(s)
    await tapText('撤销申请')
    expect(document.body.textContent).toContain('确定要撤销售后申请')
    // Dismissing the dialog must send nothing, so the count is checked before the same button is
    // pressed again and confirmed.
    await tapText('取消')
    expect(s.callsTo(CANCEL)).toHaveLength(0)
    await tapText('撤销申请')
    await tapText('确定')
    expect(s.last(CANCEL)!.body).toEqual({ id: '9' })
    expect(openPaths()).toEqual(['/user/aftersaleProgress/index', '/user/order/index'])
    // The order list was opened on top of this screen, so going back uncovers the withdrawn
    // request, which must no longer offer its actions.
    await back()
    await settle()
    expect(topScreen().find('[data-test="actions"]').exists()).toBe(false)
  })

  it('a failed load shows its text and offers nothing for a request it does not know', async () => {
    const screen = await openProgress(new FakeService().on(DETAIL, { code: 1, msg: '售后不存在' }))
    await settle()
    expect(shown('toast')).toEqual(['售后不存在'])
    expect(screen.find('[data-test="actions"]').exists()).toBe(false)
    expect(screen.find('[data-test="request"]').exists()).toBe(false)
  })

  it.each([
    ['no request', { code: 0, result: null }, '暂无数据'],
    ['a broken wire', () => 'fail' as const, NETWORK_TEXT],
  ])('%s leaves words on the screen and offers no buttons', async (_n, answer, words) => {
    // A refused code is not the only way to end up without a request: a successful answer with a
    // null result and a failed connection must each put words in the load state.
    const screen = await openProgress(new FakeService().on(DETAIL, answer))
    await settle()
    expect(screen.find('[data-test="load-state"]').text()).toContain(words)
    expect(screen.find('[data-test="actions"]').exists()).toBe(false)
  })
})
