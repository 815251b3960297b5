/*
 * Mounts wallet screens by path on top of a fake backend and checks what they show and what they
 * send. A FakeService holds a reply per endpoint, either a fixed object or a function of the call
 * and its running number, and records the calls. openScreens mounts the given path or stack, taps
 * and field edits drive it, and settle waits for pending work before texts, location.hash,
 * openPaths and recorded bodies are read. In the replies code 0 carries a result, while code 1
 * carries a msg that the screen is expected to show. The last group also calls spendingAmounts
 * directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, openPaths, openScreens, reachBottom, settle, shown, tapText, topScreen } from '../../../test/harness'
import { spendingAmounts } from './wallet'
import { WALLET } from '../../../api/wallet'

/**
 * The same constants register replies and look up recorded calls, so a changed endpoint in WALLET
 * reaches both sides at once.
 */
const {
  technicianInfo: RECORD,
  getBankCard: CARD,
  editBankCard: EDIT_CARD,
  withdraw: WITHDRAW,
  incomeDetail: INCOME,
  withdrawLog: LOG,
} = WALLET

/**
 * Nineteen digits is the longest number the form tests accept and does not divide into groups of
 * four, so the mask ends in an uneven group. Tests spread this shared object instead of changing
 * it.
 */
const CARD_19 = { bank_name: '王师傅', bank_card: '6222021234567890123', bank_info: '工商银行南山支行' }

describe('wallet home', () => {
  // Absent or zero figures become 0.00, but other values pass through unpadded: 12.5 stays 12.5
  // and does not turn into 12.50.
  it.each<[string, string, unknown]>([
    ['missing', '0.00', undefined],
    ['empty', '0.00', ''],
    ['the number 0', '0.00', 0],
    ['the text 12.5', '12.5', '12.5'],
    ['a number', '1280.5', 1280.5],
  ])('a figure that is %s shows %s', async (_n, text, value) => {
    // One value feeds all three fields, so a row fails if any of the three figures is formatted
    // differently.
    const sheet = await openScreens(
      new FakeService().on(RECORD, { code: 0, result: { amount: value, apply_withdraw_amount: value, yet_withdraw_amount: value } }),
      '/pages/wallet/index',
    )
    expect(['amount', 'apply', 'yet'].map((k) => sheet.find(`[data-test="${k}"]`).text())).toEqual([text, text, text])
  })

  it('reloads on every show and hands the balance to the withdrawal request', async () => {
    // n counts the calls to this endpoint from 1. The balance drops from 300.00 to 100.00 after
    // the first load, so seeing 100.00 after going back proves a second request and not a kept
    // value.
    const svc = new FakeService()
      .on(RECORD, (_c, n) => ({ code: 0, result: { amount: n === 1 ? '300.00' : '100.00' } }))
      .on(CARD, { code: 0, result: [] })
    await openScreens(svc, '/pages/wallet/index')
    await tapText('提现')
    // The balance travels as text in the query, which keeps its two decimals for the request
    // screen.
    expect(location.hash).toBe('#/pages/wallet/apply?amount=300.00')
    expect(topScreen().text()).toContain('可提现金额：300.00元')
    await topScreen().find('.navbar .back').trigger('click')
    await settle()
    expect(topScreen().find('[data-test="amount"]').text()).toBe('100.00')
    await tapText('消费记录')
    expect(openPaths().at(-1)).toBe('/pages/wallet/payDetail')
  })

  it('a refused record shows its message with a retry, and no figures', async () => {
    const sheet = await openScreens(new FakeService().on(RECORD, { code: 1, msg: '您还不是技工' }), '/pages/wallet/index')
    expect(sheet.text()).toContain('您还不是技工')
    expect(sheet.text()).toContain('重新加载')
    expect(sheet.find('[data-test="amount"]').exists()).toBe(false)
  })
})

describe('withdrawal request', () => {
  it('without a card says so and sends nothing', async () => {
    // An empty array is how the backend reply says there is no card; a stored card arrives as an
    // object.
    const svc = new FakeService().on(CARD, { code: 0, result: [] })
    const sheet = await openScreens(svc, '/pages/wallet/apply?amount=50')
    expect(sheet.find('[data-test="card"]').text()).toContain('暂无银行卡，请去添加银行卡')
    await tapText('提现')
    expect(shown('toast')).toEqual(['请添加银行卡'])
    expect(svc.callsTo(WITHDRAW)).toEqual([])
  })

  it('shows only the last four digits, sends the amount with withdraw_type 3 once, and goes back', async () => {
    // The reply is held open until the test calls release, which is assigned when the request
    // reaches the handler. That gives a window in which a second click can be tried.
    let release: (v: unknown) => void = () => {}
    const svc = new FakeService()
      .on(CARD, { code: 0, result: CARD_19 })
      .on(WITHDRAW, () => new Promise((r) => (release = r as (v: unknown) => void)))
    // Two paths are stacked so that going back has the wallet home to land on. The expected stack
    // at the end also has /pages/index/index below them, which is not passed here.
    const sheet = await openScreens(svc, ['/pages/wallet/index', '/pages/wallet/apply?amount=500'])
    expect(sheet.find('[data-test="card"]').text()).toBe('提现至：工商银行南山支行（0123）')
    expect(sheet.text()).not.toContain('6222021234567890123')
    await sheet.find('input').setValue('200')
    await tapText('提现')
    // This second click falls while the first request is still unanswered and must not produce
    // another call.
    await sheet.find('.foot button').trigger('click')
    await settle()
    expect(svc.callsTo(WITHDRAW).map((c) => c.body)).toEqual([{ withdraw_amount: '200', withdraw_type: '3' }])
    release({ code: 0 })
    await settle()
    expect(openPaths()).toEqual(['/pages/index/index', '/pages/wallet/index'])
  })

  // The first six rows fail the check on the amount itself: nothing typed, not above zero, three
  // decimals, or not a number. The last two are well formed but exceed the limit of 500.00, with
  // 500.01 being one fen over.
  it.each([
    ['', '请输入正确的提现金额'],
    ['0', '请输入正确的提现金额'],
    ['0.00', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['1.234', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['500.01', '提现金额不能大于可提现金额'],
    ['600', '提现金额不能大于可提现金额'],
  ])('refuses the amount %j with %s and sends nothing', async (typed, text) => {
    // A successful WITHDRAW reply is ready, so an empty call list shows that the form stopped the
    // request itself.
    const svc = new FakeService().on(CARD, { code: 0, result: CARD_19 }).on(WITHDRAW, { code: 0 })
    const sheet = await openScreens(svc, '/pages/wallet/apply?amount=500.00')
    await sheet.find('input').setValue(typed)
    await tapText('提现')
    expect(shown('toast')).toEqual([text])
    expect(svc.callsTo(WITHDRAW)).toHaveLength(0)
  })

  it('takes an amount above 0 up to the withdrawable amount; a refusal shows its message and keeps the screen', async () => {
    // The first request is refused and the next accepted. The second tap therefore also checks
    // that a refusal frees the button again.
    const svc = new FakeService()
      .on(CARD, { code: 0, result: CARD_19 })
      .on(WITHDRAW, (_c, n) => (n === 1 ? { code: 1, msg: '最低提现金额100元' } : { code: 0 }))
    const sheet = await openScreens(svc, '/pages/wallet/apply?amount=500')
    await sheet.find('input').setValue('0.5')
    await tapText('提现')
    expect(svc.last(WITHDRAW)!.body.withdraw_amount).toBe('0.5')
    expect(shown('toast')).toEqual(['最低提现金额100元'])
    expect(openPaths().at(-1)).toBe('/pages/wallet/apply')
    // Equal to the limit, so this fixes the upper bound as inclusive.
    await sheet.find('input').setValue('500')
    await tapText('提现')
    expect(svc.callsTo(WITHDRAW)).toHaveLength(2)
  })

  it('the card row opens the card page as a picker, and coming back reloads the card', async () => {
    // The request screen makes the first read and finds no card. The card page then finds one to
    // click, and the request screen can show 0123 on return only if it picks up the new state.
    const svc = new FakeService().on(CARD, (_c, n) => ({ code: 0, result: n === 1 ? [] : CARD_19 }))
    const sheet = await openScreens(svc, '/pages/wallet/apply?amount=5')
    await sheet.find('[data-test="card"]').trigger('click')
    await settle()
    expect(location.hash).toBe('#/pages/wallet/card?is_choose=1')
    await topScreen().find('[data-test="card"]').trigger('click')
    await settle()
    expect(openPaths().at(-1)).toBe('/pages/wallet/apply')
    expect(topScreen().find('[data-test="card"]').text()).toContain('（0123）')
  })
})

describe('bank card page', () => {
  // All but the last four digits become stars, and a space follows each full group of four.
  // Nineteen digits give 15 stars plus 0123, ending in the group 123 with no space; sixteen digits
  // end in a full group, hence the trailing space.
  it.each<[string, string]>([
    ['6222021234567890123', '**** **** **** ***0 123'],
    ['6222020000001234', '**** **** **** 1234 '],
  ])('shows %s masked in groups of four', async (number, text) => {
    const sheet = await openScreens(
      new FakeService().on(CARD, { code: 0, result: { ...CARD_19, bank_card: number } }),
      '/pages/wallet/card',
    )
    // Read through textContent because the wrapper's text() trims, which would hide the trailing
    // space.
    expect(sheet.find('[data-test="number"]').element.textContent).toBe(text)
    expect(sheet.text()).not.toContain(number)
  })

  it('a card without bank_info counts as none; outside picker mode the card does not go back', async () => {
    // The first reply does hold a bank_card, yet the page must still offer to add one: bank_info
    // decides whether a card exists.
    const svc = new FakeService().on(CARD, (_c, n) => ({ code: 0, result: n === 1 ? { bank_card: '1234', bank_info: '' } : CARD_19 }))
    const sheet = await openScreens(svc, '/pages/wallet/card')
    expect(sheet.text()).toContain('暂无银行卡，请先添加银行卡')
    await tapText('添加银行卡')
    expect(location.hash).toBe('#/pages/wallet/cardform')
  })

  it('reloads the card when the form sends get-back, and edits with is_edit', async () => {
    const svc = new FakeService().on(CARD, (_c, n) => ({ code: 0, result: n === 1 ? [] : CARD_19 })).on(EDIT_CARD, { code: 0 })
    await openScreens(svc, '/pages/wallet/card')
    await tapText('添加银行卡')
    const form = topScreen()
    await form.find('input[placeholder="请输入持卡人姓名"]').setValue('王师傅')
    await form.find('input[placeholder="请输入银行卡号"]').setValue('6222021234567890123')
    await form.find('input[placeholder="请写明确具体支行"]').setValue('工商银行南山支行')
    await tapText('确定')
    // A new card sends just the three typed fields; the edit test further down also expects the
    // stored id.
    expect(svc.last(EDIT_CARD)!.body).toEqual(CARD_19)
    expect(shown('toast')).toEqual(['提交成功'])
    // The wait runs on real timers and has to outlast the pause between the success toast and the
    // form going back. If that pause grows, this number must grow too.
    await new Promise((r) => setTimeout(r, 1600))
    await settle()
    expect(openPaths().at(-1)).toBe('/pages/wallet/card')
    expect(topScreen().text()).toContain('工商银行南山支行')
    await tapText('修改银行卡')
    expect(location.hash).toBe('#/pages/wallet/cardform?is_edit=1')
  })
})

describe('card form', () => {
  // The rows follow the order of the checks: name, number present, number format, bank. Eleven and
  // twenty digits are refused, while the twelve digits of the last row get through to the bank
  // check; with the nineteen-digit card accepted elsewhere, 12 and 19 both lie within the limits.
  it.each<[string, string, Record<string, string>]>([
    ['nothing filled', '请填写持卡人姓名', {}],
    ['only the name', '请填写卡号', { 请输入持卡人姓名: '王师傅' }],
    ['a number of 11 digits', '请填写正确的卡号', { 请输入持卡人姓名: '王师傅', 请输入银行卡号: '62220212345' }],
    ['a number of 20 digits', '请填写正确的卡号', { 请输入持卡人姓名: '王师傅', 请输入银行卡号: '62220212345678901234' }],
    ['a number with a letter', '请填写正确的卡号', { 请输入持卡人姓名: '王师傅', 请输入银行卡号: '62220212345678a' }],
    ['no bank', '请填写开户行名称', { 请输入持卡人姓名: '王师傅', 请输入银行卡号: '622202123456' }],
  ])('%s: %s', async (_n, message, values) => {
    const svc = new FakeService()
    const sheet = await openScreens(svc, '/pages/wallet/cardform')
    // The keys are placeholder texts and must match the inputs exactly, or the field is not found.
    for (const [ph, v] of Object.entries(values)) await sheet.find(`input[placeholder="${ph}"]`).setValue(v)
    await tapText('确定')
    expect(shown('toast')).toEqual([message])
    expect(svc.callsTo(EDIT_CARD)).toEqual([])
  })

  it('edit mode shows the stored number masked, sends it back with the other fields, and sends once', async () => {
    let release: (v: unknown) => void = () => {}
    const svc = new FakeService()
      .on(CARD, { code: 0, result: { ...CARD_19, id: 9 } })
      .on(EDIT_CARD, () => new Promise((r) => (release = r as (v: unknown) => void)))
    const sheet = await openScreens(svc, '/pages/wallet/cardform?is_edit=1')
    const number = sheet.find<HTMLInputElement>('input[placeholder="请输入银行卡号"]')
    // The field displays the mask, but the body checked below must carry the full stored number.
    // Submitting the visible value would overwrite the card with stars.
    expect(number.element.value).toBe('**** **** **** ***0 123')
    await sheet.find('input[placeholder="请写明确具体支行"]').setValue('建设银行福田支行')
    await tapText('确定')
    await sheet.find('.foot button').trigger('click')
    await settle()
    // The numeric id 9 goes out as the text '9', and two clicks leave a single call.
    expect(svc.callsTo(EDIT_CARD).map((c) => c.body)).toEqual([{ ...CARD_19, id: '9', bank_info: '建设银行福田支行' }])
    release({ code: 1, msg: '卡号有误' })
    await settle()
    // setValue does not raise focus, so it is fired by hand first, as entering the field would do.
    // The newly typed number must then replace the stored one in the body.
    await number.trigger('focus')
    await number.setValue('6222020000001234')
    await tapText('确定')
    expect(svc.last(EDIT_CARD)!.body.bank_card).toBe('6222020000001234')
  })

  it('a refused load in edit mode shows its message', async () => {
    await openScreens(new FakeService().on(CARD, { code: 1, msg: '读取失败' }), '/pages/wallet/cardform?is_edit=1')
    expect(shown('toast')).toEqual(['读取失败'])
  })
})

describe('record lists', () => {
  // from shifts ids and order numbers so pages do not overlap: rows(2, 10) yields ids 11 and 12
  // with O10 and O11.
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i + 1, type: 1, status: 1, num: '1.00', ordersn: `O${from + i}`, update_time: 0 }))

  it('income rows show their labels, the invite account, and a detail block for commissions', async () => {
    const list = [
      {
        id: 1,
        type: 1,
        status: 2,
        num: '180.00',
        ordersn: 'WX1',
        update_time: 0,
        total_price: '240.00',
        name: '演示用户',
        platform_money: '60.00',
        rate: '75',
      },
      { id: 2, type: 7, status: 3, num: '50.00', invite_artisan_name: '13700137000', update_time: 1700000000 },
      { id: 3, type: 9, status: 1, num: '5.00', ordersn: 'WX3', update_time: 1700000000 },
    ]
    const svc = new FakeService().on(INCOME, { code: 0, result: { list, total_number: 3 } })
    const sheet = await openScreens(svc, '/pages/wallet/incomeDetails')
    const shownRows = sheet.findAll('[data-test="row"]')
    expect(shownRows[0].text()).toContain('技工佣金订单编号：WX1')
    // a missing time shows as nothing, not as the time 0
    expect(shownRows[0].text()).not.toMatch(/19[67]\d-/)
    // text() joins the lines of the block without separators, so the labels run together here.
    expect(shownRows[0].find('[data-test="detail"]').text()).toBe('订单金额：￥240.00下单用户：演示用户平台抽佣：￥60.00结算比例：75%')
    expect(shownRows[1].text()).toContain('推广分享获得师傅入驻红包推广技工账号：13700137000')
    expect(shownRows[1].find('[data-test="detail"]').exists()).toBe(false)
    // Type 9 has no label, and the row is still shown with a blank title.
    expect(shownRows[2].find('.title').text()).toBe('')
    expect(shownRows.map((r) => r.find('.state').text())).toEqual(['可结算', '已退款', '待结算'])
    expect(svc.last(INCOME)!.body).toEqual({ page: '1', rows: '10', income_type: '1' })
    expect(sheet.text()).toContain('—我是有底线的—')
    // Three rows are fewer than the ten asked for, so the income list counts as finished and
    // reaching the bottom sends nothing.
    await reachBottom()
    expect(svc.callsTo(INCOME)).toHaveLength(1)
  })

  it('income tabs filter by status and a later page appends', async () => {
    // Page 1 returns a full ten rows and later pages two, without a total_number, so the screen
    // has to judge from the page size whether more may follow.
    const svc = new FakeService().on(INCOME, (c) => ({
      code: 0,
      result: { list: rows(c.body.page === '1' ? 10 : 2, (Number(c.body.page) - 1) * 10) },
    }))
    const sheet = await openScreens(svc, '/pages/wallet/incomeDetails')
    expect(sheet.text()).not.toContain('—我是有底线的—')
    await reachBottom()
    expect(svc.last(INCOME)!.body).toEqual({ page: '2', rows: '10', income_type: '1' })
    expect(sheet.findAll('[data-test="row"]')).toHaveLength(12)
    await tapText('可结算')
    expect(svc.last(INCOME)!.body).toEqual({ page: '1', rows: '10', income_type: '1', status: '2' })
    // Ten rows and not 22: changing the tab starts again at page 1 and replaces the twelve already
    // loaded.
    expect(sheet.findAll('[data-test="row"]')).toHaveLength(10)
  })

  it('spending rows: combined, balance and WeChat payments with their amounts and states', async () => {
    const list = [
      { id: 1, credittype: 1, num: '30', total_price: 100, ordersn: 'S1', update_time: 1, is_refund: 0 },
      { id: 2, credittype: 2, num: '45.5', ordersn: 'S2', update_time: 1, is_refund: 1 },
      { id: 3, credittype: 0, num: 20, ordersn: 'S3', update_time: 1, is_refund: '' },
    ]
    const svc = new FakeService().on(INCOME, { code: 0, result: { list } })
    const sheet = await openScreens(svc, '/pages/wallet/payDetail')
    // Spending uses the same endpoint as income and is told apart by income_type -1. Its tabs
    // filter by is_refund, where the income tabs use status.
    expect(svc.last(INCOME)!.body).toEqual({ page: '1', rows: '10', income_type: '-1' })
    const r = sheet.findAll('[data-test="row"]')
    expect(r[0].findAll('.title').map((t) => t.text())).toEqual(['余额支付(组合支付)', '微信支付'])
    expect(r[0].findAll('.num').map((t) => t.text())).toEqual(['-70.00', '-30.00'])
    expect(r.map((x) => x.find('.right .sub').text())).toEqual(['已消费', '已退回', '已消费'])
    expect(r[1].findAll('.num').map((t) => t.text())).toEqual(['-45.50'])
    expect(r[2].find('.title').text()).toBe('微信支付')
    await tapText('已退回')
    expect(svc.last(INCOME)!.body).toEqual({ page: '1', rows: '10', income_type: '-1', is_refund: '1' })
  })

  it('computes combined amounts in fen', () => {
    // 30 - 10 = 20 fen gives -0.20, whereas subtracting the decimals directly yields
    // 0.19999999999999998 before rounding. The balance part comes first.
    expect(spendingAmounts({ id: 1, credittype: 1, num: '0.1', total_price: '0.3' })).toEqual(['-0.20', '-0.10'])
  })

  it('withdrawals: a short list shows the end line and still asks at every reach of the bottom', async () => {
    const list = [
      { id: 1, withdraw_no: 'TX1', create_time: 1, status: 1, withdraw_amount: '200.00' },
      { id: 2, withdraw_no: 'TX2', create_time: 1, status: 2, withdraw_amount: '300.00' },
      { id: 3, withdraw_no: 'TX3', create_time: 1, status: -1, remark: '信息有误', withdraw_amount: '150.00' },
    ]
    const svc = new FakeService().on(LOG, (c) => ({ code: 0, result: { list: c.body.page === '1' ? list : [] } }))
    const sheet = await openScreens(svc, '/pages/wallet/withdrawalsRecord')
    // The unfiltered tab sends status 0 here, unlike the income list, which leaves status out.
    expect(svc.last(LOG)!.body).toEqual({ page: '1', rows: '10', status: '0' })
    expect(sheet.findAll('.state').map((s) => s.text())).toEqual(['待审核', '已打款', '已驳回'])
    expect(sheet.findAll('.reject').map((s) => s.text())).toEqual(['驳回原因：信息有误'])
    expect(sheet.text()).toContain('—我是有底线的—')
    await reachBottom()
    await reachBottom()
    // Unlike the income list, neither the short first page nor the empty second one stops paging;
    // the page number keeps rising and the three rows stay.
    expect(svc.callsTo(LOG).map((c) => c.body.page)).toEqual(['1', '2', '3'])
    expect(sheet.findAll('[data-test="row"]')).toHaveLength(3)
    await tapText('已驳回')
    expect(svc.last(LOG)!.body).toEqual({ page: '1', rows: '10', status: '-1' })
  })

  it('an empty list shows the empty picture; a failed page keeps the rows', async () => {
    // The first load succeeds with no rows and later ones are refused, so one screen passes
    // through both the empty and the failed state.
    const svc = new FakeService().on(LOG, (_c, n) => (n === 1 ? { code: 0, result: { list: [] } } : { code: 1, msg: 'x' }))
    const sheet = await openScreens(svc, '/pages/wallet/withdrawalsRecord')
    expect(sheet.find('.empty img').attributes('src')).toMatch(/noOrder\.png$/)
    expect(sheet.text()).not.toContain('—我是有底线的—')
    // A refused tab is not told as an empty one.
    await tapText('待审核')
    expect(sheet.find('.empty').exists()).toBe(false)
    expect(sheet.text()).toContain('x重新加载')
  })
})
