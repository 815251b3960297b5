/*
 * Drives the invoice form inside the mounted app, with a fake service answering its requests. Each
 * test picks the application and order the service returns, opens the form above other screens,
 * then acts through clicks and emitted events. Results are read from the rendered text, the
 * recorded request bodies, the toasts and the stack of open screens. The helpers act on whichever
 * screen is on top, so the form must be there when they are called, and updates have to settle
 * before the outcome is read.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, openPaths, settle, shown, topScreen } from '../../../test/harness'
import { back, open, top } from '../../../platform/screens'
import { emit } from '../../../platform/events'
import type { InvoiceApplication, InvoiceTitle } from '../../../domain/invoice'

const INFO = '/Api/Community/Invoice/info'
const ORDER = '/Api/Community/Order/info'
const SUBMIT = '/Api/Community/Invoice/submit'

/**
 * The two titles differ in title_type, 1 for a company and 0 for a person, and only the company
 * carries tax and bank details. That lets the tests see whether company details leak into a
 * personal application.
 */
const COMPANY: InvoiceTitle = {
  id: 2,
  title_type: 1,
  invoice_title: '某某科技有限公司',
  duty_paragraph: '9144',
  bank: '招商银行',
  bank_account: '6222',
  company_address: '深圳市南山区 8 栋',
  company_phone: '0755-1',
}
const PERSON: InvoiceTitle = { id: 1, title_type: 0, invoice_title: '张三' }

/**
 * Called without arguments, the info request brings no application, which leads the form to load
 * the order instead. That order has 100.00 paid and 20.00 refunded, so 80 is left to invoice.
 */
function service(
  application: InvoiceApplication | '' = '',
  order = { id: 6, pay_sn: 'GS6', amount: '100.00', refund_amount: '20.00', state: 40 },
) {
  return new FakeService()
    .on('/Api/Community/Invoice/getConfig', { code: 0, result: { is_invoicing: 1, invoice_remark: '发票须知正文' } })
    .on(INFO, { code: 0, result: application })
    .on(ORDER, { code: 0, result: { info: order } })
    .on(SUBMIT, { code: 0 })
    .on('/Api/Community/Order/list', { code: 0, result: { list: [] } })
    .on('/Api/Community/Order/stateNum', { code: 0, result: {} })
}

/**
 * Screens in below are opened in order between the order centre and the form, which gives the back
 * tests a known stack. The service is returned so that a test can look up the calls made.
 */
async function invoiceForm(s: FakeService, query = 'id=6', below: string[] = []) {
  await mountApp('/pages/orderCenter/index', { token: 't', service: s, quiet: true })
  for (const b of below) await open(b)
  await open(`/pages/invoice/apply?${query}`)
  await settle()
  return s
}

/**
 * Looked up anew on each call, because opening or leaving a screen changes which one is on top.
 */
const screen = () => topScreen()
const text = (t: string) => screen().find(`[data-test="${t}"]`).text()
/**
 * Options are found by their group and value attributes, not by label. In these tests group 2 is
 * the title type and group 3 the voucher type.
 */
const choose = async (group: number, value: number) => {
  await screen().find(`[data-group="${group}"] [data-value="${value}"]`).trigger('click')
  await settle()
}
const apply = async () => {
  await screen().find('[data-test="apply"]').trigger('click')
  await settle()
}

describe('invoice form', () => {
  it('applies for a new invoice: the amount in fen, the checks in order, a personal title without company details', async () => {
    const s = await invoiceForm(service())
    expect(s.last(INFO)!.body).toEqual({ order_id: '6' })
    expect(s.last(ORDER)!.body).toEqual({ id: '6' })
    // The refund is taken off the amount paid, 100.00 − 20.00, and a whole sum is shown without
    // decimals.
    expect([text('order-no'), text('amount')]).toEqual(['GS6', '￥80'])
    // Status 3 marks the editable form; the other tests meet it again when a rejected application
    // is reopened.
    expect(screen().find('.invoice-apply').attributes('data-status')).toBe('3')

    // Voucher type 1 needs a delivery address. The address list is opened and left without a
    // choice, so the apply that follows must complain about the address.
    await choose(3, 1)
    await screen().find('[data-test="address"]').trigger('click')
    await settle()
    expect(top()!.address).toBe('/pages/myAddress/addressList?is_choose=1')
    await back()
    await settle()
    await apply()
    // The event delivers an address without going through the list. Its address and door_no are
    // later submitted joined, with nothing between them.
    emit('choose-address', { address: '阳光花园 3 栋', door_no: '1202', mobile: '13800138000', name: '演示用户' })
    // Voucher type 0 asks for an email instead, so the same button now fails on a different check.
    await choose(3, 0)
    await apply()
    await screen().find('[data-test="email"]').setValue('me@a.cn')
    await screen().find('[data-test="email"]').trigger('change')
    await apply()
    // Three applies give three toasts: each attempt stops at its first failed check and sends
    // nothing.
    expect(shown('toast')).toEqual(['请选择配送地址', '请填写邮箱信息', '请选择发票抬头'])
    expect(s.callsTo(SUBMIT)).toHaveLength(0)

    await screen().find('[data-test="choose-title"]').trigger('click')
    await settle()
    // The title list is opened with the title type currently selected, here 0 for personal.
    expect(top()!.address).toBe('/pages/invoice/rise?title_type=0')
    // The company title is emitted first and the personal one last, so the submitted body would
    // reveal any company details left behind.
    emit('choose-rise', COMPANY)
    emit('choose-rise', PERSON)
    await back()
    await settle()
    expect(text('title')).toBe('发票抬头张三')
    await apply()
    // Every value is sent as text, and the company fields go out as empty strings for a personal
    // title. The address chosen earlier is still sent although the voucher type has gone back to
    // 0.
    expect(s.last(SUBMIT)!.body).toEqual({
      invoice_type: '0',
      title_type: '0',
      voucher_type: '0',
      email: 'me@a.cn',
      consignee_address: '阳光花园 3 栋1202',
      consignee_phone: '13800138000',
      consignee_name: '演示用户',
      invoice_title: '张三',
      duty_paragraph: '',
      bank: '',
      bank_account: '',
      company_address: '',
      company_phone: '',
      order_id: '6',
    })
    // After a successful submit the form for the same order is on top again, now with
    // is_back=true, the flag the back tests below depend on.
    expect(top()!.address).toBe('/pages/invoice/apply?id=6&is_back=true')
    expect(shown('toast').at(-1)).toBe('申请成功')
  })

  it('a company title unfolds its details; another title type empties the title', async () => {
    await invoiceForm(service())
    emit('choose-rise', COMPANY)
    await settle()
    // Choosing a company title also moves the title type to company, although the form starts on
    // personal.
    expect(screen().find('[data-group="2"] .option.on').text()).toBe('企业')
    await screen().find('[data-test="title"]').trigger('click')
    expect(
      screen()
        .findAll('[data-test="company-row"]')
        .map((r) => r.text()),
    ).toEqual(['税号9144', '开户银行招商银行', '银行账号6222', '企业地址深圳市南山区 8 栋', '企业电话0755-1'])
    // A title belongs to one title type, so switching the type drops it rather than submitting a
    // mismatched pair.
    await choose(2, 0)
    expect(screen().find('[data-test="title"]').exists()).toBe(false)
  })

  it.each([
    [1, '发票审核中'],
    [2, '开票成功'],
  ])('shows an application at status %s as its progress, with the values as text', async (status, bottom) => {
    const s = await invoiceForm(
      service({
        status,
        order_no: 'GS6',
        amount: '80.00',
        invoice_type: 1,
        title_type: 1,
        voucher_type: 1,
        invoice_title: '某某科技有限公司',
        consignee_address: '阳光花园',
        express_id: 0,
      }),
    )
    // The application brings its own order number and amount, so the order is not requested.
    expect(s.callsTo(ORDER)).toHaveLength(0)
    expect(document.title).toBe('开票进度')
    expect([text('text-1'), text('text-2'), text('text-3')]).toEqual(['增值税发票', '企业', '纸质'])
    expect(text('bottom')).toBe(bottom)
    expect(screen().find('[data-test="apply"]').exists()).toBe(false)
    expect(screen().find('[data-test="choose-title"]').exists()).toBe(false)
  })

  it('a rejected application tells the reason and applies again from a form filled with it', async () => {
    // The title's id is left out, since it identifies a saved title and not an application;
    // title_type 1 and the company details stay.
    const { id: _id, ...company } = COMPANY
    const rejected: InvoiceApplication = {
      ...company,
      status: -1,
      reason: '税号有误',
      order_no: 'GS6',
      amount: '80.00',
      invoice_type: 0,
      voucher_type: 0,
      email: 'me@a.cn',
      invoice_title: '某某科技',
    }
    const s = await invoiceForm(service(rejected))
    expect(text('reason')).toBe('驳回理由：税号有误')
    await screen().find('[data-test="again"]').trigger('click')
    await settle()
    // The service still answers with the rejected application, so isAgain=1 is what makes the form
    // editable instead of showing the rejection again.
    expect(top()!.address).toBe('/pages/invoice/apply?isAgain=1&id=6')
    expect(screen().find('.invoice-apply').attributes('data-status')).toBe('3')
    expect(document.title).toBe('申请开票')
    await apply()
    // Nothing was typed before applying, so these values come from the rejected application. Its
    // shortened invoice_title differs from COMPANY's, which shows which source was used.
    expect(s.last(SUBMIT)!.body).toMatchObject({ email: 'me@a.cn', invoice_title: '某某科技', title_type: '1', duty_paragraph: '9144' })
  })

  const titleBarBack = () => screen().find('.navbar .back').trigger('click')
  // The popstate event is dispatched by hand, with a state naming index 1. Counting from 0, that
  // is the order details just below the form.
  const browserBack = async () => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velmora: true, idx: 1 } }))
  }
  // With is_back=true a single back closes both the form and the order details and lands on the
  // order centre, by either way of leaving. Without it, the browser's back closes the form alone.
  it.each([
    { name: 'the title bar', leave: titleBarBack, query: 'id=6&is_back=true', left: ['/pages/orderCenter/index'] },
    { name: "the browser's back", leave: browserBack, query: 'id=6&is_back=true', left: ['/pages/orderCenter/index'] },
    {
      name: "the browser's back",
      leave: browserBack,
      query: 'id=6',
      left: ['/pages/orderCenter/index', '/pages/orderCenter/orderDetails'],
    },
  ])('going back by $name from the form opened with $query', async ({ leave, query, left }) => {
    await invoiceForm(service({ status: 1, order_no: 'GS6', amount: '80.00', title_type: 0, invoice_title: '张三' }), query, [
      '/pages/orderCenter/orderDetails?id=6',
    ])
    // Confirms the starting stack of three, so that the paths left afterwards prove how many
    // screens were closed.
    expect(openPaths()).toEqual(['/pages/orderCenter/index', '/pages/orderCenter/orderDetails', '/pages/invoice/apply'])
    await leave()
    await settle()
    expect(openPaths()).toEqual(left)
  })
})
