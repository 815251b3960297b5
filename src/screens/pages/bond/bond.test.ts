/*
 * Covers the bond page, its log and the refund screen, each opened directly with `openScreens` on
 * a fake service. A test sets the answers, acts through visible text or selectors, then compares
 * the request bodies, toasts, dialogs and open paths. The refund tests follow a fixed order: a
 * card must be present, the user confirms, the quit request goes out, and a success dialog leads
 * back.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, answerModal, openPaths, openScreens, reachBottom, settle, shown, tapText, topScreen } from '../../../test/harness'
import { back } from '../../../platform/screens'
import { BOND } from '../../../api/bond'
import { WALLET } from '../../../api/wallet'

/**
 * The endpoint paths come from the api modules, so the fake answers the same addresses that those
 * modules define.
 */
const { technicianInfo: RECORD, getBankCard: CARD } = WALLET
const { log: LOG, quit: QUIT } = BOND

describe('bond page', () => {
  it('shows the bond held, read only; the refund screen shows the bond it loads itself', async () => {
    const svc = new FakeService()
      .on(RECORD, { code: 0, result: { status: 1, earnest_money: '500.00' } })
      .on(CARD, { code: 0, result: { bank_info: '工行', bank_card: '6222021234567890123' } })
    const sheet = await openScreens(svc, '/pages/bond/index?is_earnest_money=1')
    const field = sheet.find<HTMLInputElement>('input')
    expect(field.element.value).toBe('500.00')
    expect(field.attributes('readonly')).toBeDefined()
    await tapText('申请退回')
    expect(location.hash).toBe('#/pages/bond/refundBond')
    expect(topScreen().find<HTMLInputElement>('[data-test="held"] input').element.value).toBe('500.00')
    // One call comes from the bond page and one from the refund screen, which does not take the
    // amount over from the page before it.
    expect(svc.callsTo(RECORD)).toHaveLength(2)
  })

  it('refuses a second refund request at status -2, and opens the log', async () => {
    const svc = new FakeService()
      .on(RECORD, { code: 0, result: { status: '-2', earnest_money: '0.00' } })
      .on(LOG, { code: 0, result: { list: [] } })
    await openScreens(svc, '/pages/bond/index')
    await tapText('申请退回')
    expect(shown('toast')).toEqual(['您已申退过保证金，无法再申请'])
    expect(openPaths().at(-1)).toBe('/pages/bond/index')
    await tapText('保证金明细')
    expect(openPaths().at(-1)).toBe('/pages/bond/bondDetail')
  })

  it('a refused record is told with a retry, never as a bond of 0', async () => {
    const sheet = await openScreens(new FakeService().on(RECORD, { code: 1, msg: '系统维护中' }), '/pages/bond/index')
    // With no field at all, a failed load cannot be mistaken for an empty bond.
    expect(sheet.find('input').exists()).toBe(false)
    expect(sheet.text()).toContain('系统维护中')
    expect(sheet.text()).toContain('重新加载')
  })
})

describe('bond log', () => {
  // `from` sets the first id, so that pages do not repeat ids: rows(10, 1) gives 1 to 10 and
  // rows(3, 11) gives 11 to 13.
  const rows = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, type: 1, income_type: 1, amount: '500.00', create_time: 1700000000 }))

  it('rows read by type and sign', async () => {
    // The third row has a type and an income_type unlike the first two. It reads as a refund with
    // a minus sign, which shows where values other than 1 and -1 end up.
    const list = [
      { id: 1, type: 1, income_type: 1, amount: '500.00', create_time: 1700000000 },
      { id: 2, type: -1, income_type: -1, amount: '50.00', create_time: 1700000000 },
      { id: 3, type: 7, income_type: 0, amount: '450.00', create_time: 1700000000 },
    ]
    const sheet = await openScreens(new FakeService().on(LOG, { code: 0, result: { list } }), '/pages/bond/bondDetail')
    expect(sheet.findAll('[data-test="row"] .title').map((t) => t.text())).toEqual(['缴纳保证金', '扣除保证金', '申退保证金'])
    expect(sheet.findAll('[data-test="row"] .amount').map((t) => t.text())).toEqual(['+500.00', '-50.00', '-450.00'])
    // Only the shape of the time is checked, not the moment it names.
    expect(sheet.find('.time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(sheet.text()).toContain('—我是有底线的—')
  })

  it('a page of exactly 10 is not the end, the next shorter one is; the bottom still asks after the end', async () => {
    // Page 1 is full with 10 rows, page 2 has 3 and later pages are empty. A full page may have
    // more behind it, so the end line has to wait for the short one.
    const svc = new FakeService().on(LOG, (c) => {
      const page = Number(c.body.page)
      return { code: 0, result: { list: page === 1 ? rows(10, 1) : page === 2 ? rows(3, 11) : [] } }
    })
    const sheet = await openScreens(svc, '/pages/bond/bondDetail')
    // The numbers travel as text, and type '0' is what the first tab asks for.
    expect(svc.last(LOG)!.body).toEqual({ page: '1', rows: '10', type: '0' })
    expect(sheet.text()).not.toContain('—我是有底线的—')
    await reachBottom()
    expect(sheet.findAll('[data-test="row"]')).toHaveLength(13)
    expect(sheet.text()).toContain('—我是有底线的—')
    await reachBottom()
    // The third request goes out although page 2 was already short. Its empty answer must leave
    // the 13 rows standing.
    expect(svc.callsTo(LOG).map((c) => c.body.page)).toEqual(['1', '2', '3'])
    expect(sheet.findAll('[data-test="row"]')).toHaveLength(13)
  })

  it('changing tab asks page 1 of its type and shows the empty view', async () => {
    // Rows exist only for type '0', so any row left after the tab change would be a leftover of
    // the first tab.
    const svc = new FakeService().on(LOG, (c) => ({ code: 0, result: { list: c.body.type === '0' ? rows(2, 1) : [] } }))
    const sheet = await openScreens(svc, '/pages/bond/bondDetail')
    await tapText('申退')
    expect(svc.last(LOG)!.body).toEqual({ page: '1', rows: '10', type: '-2' })
    expect(sheet.find('.tab.on').text()).toBe('申退')
    expect(sheet.find('.van-empty').exists()).toBe(true)
    // An empty list shows the empty view in place of the end line, not both.
    expect(sheet.text()).not.toContain('—我是有底线的—')
  })
})

describe('bond refund', () => {
  const card = { code: 0, result: { bank_info: '工商银行南山支行', bank_card: '6222021234567890123' } }

  it('shows the card by its last four digits and the bond held, and asks for confirmation before quitting, once', async () => {
    // Starts as a no-op so that it can be called before any request has replaced it. The quit
    // answer below stores its promise's resolver here, which keeps the request pending until the
    // test releases it.
    let release: (v: unknown) => void = () => {}
    const svc = new FakeService()
      .on(RECORD, { code: 0, result: { status: 1, earnest_money: '500.00' } })
      .on(CARD, card)
      .on(QUIT, () => new Promise((r) => (release = r as (v: unknown) => void)))
    // Two paths are opened so that the refund screen has the bond page beneath it to return to at
    // the end.
    const sheet = await openScreens(svc, ['/pages/bond/index', '/pages/bond/refundBond?account=1'])
    expect(sheet.find('[data-test="card"]').text()).toBe('提现至：工商银行南山支行（0123）')
    expect(sheet.find<HTMLInputElement>('[data-test="held"] input').element.value).toBe('500.00')
    await tapText('确定申请')
    expect(shown('modal')).toEqual(['申请退回保证金后，你将自动注销技工 身份，请谨慎操作！'])
    await answerModal(false)
    expect(svc.callsTo(QUIT)).toEqual([])
    await tapText('确定申请')
    await answerModal(true)
    // A second press while the quit request is still pending. It must not send another, and the
    // single body checked below proves that.
    await sheet.find('.foot button').trigger('click')
    await settle()
    expect(svc.callsTo(QUIT).map((c) => c.body)).toEqual([{ type: '3' }])
    release({ code: 0 })
    await settle()
    expect(shown('modal').at(-1)).toBe('注销成功 退回的保证金会自动打款到你的账户')
    await answerModal(true)
    // Confirming the success dialog closes the refund screen and uncovers the bond page.
    expect(openPaths().at(-1)).toBe('/pages/bond/index')
  })

  it('cancelling the success dialog leaves the screen open, and the button never sends again', async () => {
    const svc = new FakeService().on(CARD, card).on(QUIT, { code: 0 })
    const sheet = await openScreens(svc, '/pages/bond/refundBond')
    await tapText('确定申请')
    await answerModal(true)
    // The first answer confirms the request; this one cancels the success dialog that follows it.
    await answerModal(false)
    expect(openPaths().at(-1)).toBe('/pages/bond/refundBond')
    expect(sheet.find('.foot button').attributes('disabled')).toBeDefined()
    await tapText('确定申请')
    // The two dialogs are the confirmation and the success message. A press on the disabled button
    // adds neither a third dialog nor a second request.
    expect(shown('modal')).toHaveLength(2)
    expect(svc.callsTo(QUIT)).toHaveLength(1)
  })

  it('a refused request shows its message', async () => {
    const svc = new FakeService().on(CARD, card).on(QUIT, { code: 1, msg: '存在未完成订单' })
    await openScreens(svc, '/pages/bond/refundBond')
    await tapText('确定申请')
    await answerModal(true)
    expect(shown('toast')).toEqual(['存在未完成订单'])
  })

  it('without a card prompts on every show and on the button, and never sends the request', async () => {
    // An empty list in place of a card record means that no card is bound.
    const svc = new FakeService().on(CARD, { code: 0, result: [] }).on(QUIT, { code: 0 })
    const sheet = await openScreens(svc, '/pages/bond/refundBond')
    const PROMPT = '你暂未绑定该收款方式，请前往添加 退回保证金才能到你的账户'
    expect(sheet.find('[data-test="card"]').text()).toContain('暂无银行卡，请去添加银行卡')
    expect(shown('modal')).toEqual([PROMPT])
    await answerModal(true)
    expect(openPaths().at(-1)).toBe('/pages/wallet/card')
    // Coming back shows the refund screen again, which looks for the card anew and repeats the
    // prompt. A check made only on first opening would miss this second one.
    await back()
    await settle()
    expect(shown('modal')).toEqual([PROMPT, PROMPT])
    await answerModal(false)
    await tapText('确定申请')
    // The button brings up the same prompt instead of the quit confirmation, so no path reaches
    // the request without a card.
    expect(shown('modal')).toEqual([PROMPT, PROMPT, PROMPT])
    await answerModal(true)
    expect(openPaths().at(-1)).toBe('/pages/wallet/card')
    expect(svc.callsTo(QUIT)).toHaveLength(0)
  })

  it('the card row opens the card page as a picker', async () => {
    const sheet = await openScreens(new FakeService().on(CARD, card), '/pages/bond/refundBond')
    await sheet.find('[data-test="card"]').trigger('click')
    await settle()
    expect(location.hash).toBe('#/pages/wallet/card?is_choose=1')
  })
})
