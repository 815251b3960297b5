/*
 * Drives the invoice title list and its add and edit form through the mounted app, with a fake
 * service answering the requests. The helpers open the list above another screen, look rows up on
 * the top screen and play touch gestures on them. The tests then compare what is shown, which
 * request bodies the service received and which screens are left open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeService, answerModal, mountApp, openPaths, settle, shown, topScreen } from '../../../test/harness'
import { open, top } from '../../../platform/screens'
import { on } from '../../../platform/events'
import type { InvoiceTitle } from '../../../domain/invoice'

const LIST = '/Api/Community/InvoiceTitle/list'
const DEL = '/Api/Community/InvoiceTitle/del'
const ADD = '/Api/Community/InvoiceTitle/add'
const EDIT = '/Api/Community/InvoiceTitle/edit'

const TITLES: InvoiceTitle[] = [
  { id: 1, title_type: 0, invoice_title: '张三' },
  {
    id: 2,
    title_type: 1,
    invoice_title: '某某科技有限公司',
    duty_paragraph: '9144',
    bank: '招商银行',
    bank_account: '6222',
    company_address: '深圳',
    company_phone: '0755',
  },
]

/**
 * The default applies only to undefined, so service([]) really answers with an empty list.
 */
function service(titles = TITLES) {
  return new FakeService().on(LIST, { code: 0, result: { list: titles } })
}

async function rise(s: FakeService, query = '') {
  await mountApp('/pages/invoice/center', { token: 't', service: s, quiet: true })
  await open(`/pages/invoice/rise${query}`)
  await settle()
  return s
}

const rows = () => topScreen().findAll('[data-test="title-row"]')

/**
 * A plain Event has no touches, so one finger is defined by hand. Bubbling lets listeners on the
 * row's ancestors see the gesture too.
 */
function touch(el: Element, type: string, x: number) {
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: 100 }] })
  el.dispatchEvent(e)
}

/**
 * Drags in two moves from x = 300: dx = -60 passes 270 and ends at 240. Rows are looked up on each
 * call, so the gesture hits what is rendered now.
 */
async function swipe(i: number, dx: number) {
  const el = rows()[i].element
  touch(el, 'touchstart', 300)
  touch(el, 'touchmove', 300 + dx / 2)
  touch(el, 'touchmove', 300 + dx)
  touch(el, 'touchend', 300 + dx)
  await settle()
}

const offsets = () => rows().map((r) => (r.find('.van-swipe-cell__wrapper').element as HTMLElement).style.transform)

afterEach(() => vi.restoreAllMocks())

describe('invoice title list', () => {
  // The filter code is the query value plus one: 0 gives 1, 1 gives 2. Without a query it stays
  // empty text instead of becoming a number.
  it.each([
    ['?title_type=1', 2],
    ['?title_type=0', 1],
    ['', ''],
  ])('opened with %s asks titles of filter code %s', async (query, code) => {
    const s = await rise(service(), query)
    expect(s.last(LIST)!.body).toEqual({ page: '1', rows: '1000', title_type: String(code) })
  })

  it('shows the kind, the name and a company’s tax number; a tap hands the title down and goes back', async () => {
    await rise(service())
    expect(rows().map((r) => r.text())).toEqual(['个人张三', '企业某某科技有限公司税号：9144'])
    expect(topScreen().text()).toContain('左滑可编辑或删除发票抬头')
    const got: unknown[] = []
    on('choose-rise', (t) => got.push(t))
    await rows()[1].find('.title').trigger('click')
    await settle()
    expect(got).toEqual([TITLES[1]])
    expect(openPaths()).toEqual(['/pages/invoice/center'])
  })

  it('a swipe to the left opens that row only', async () => {
    const rect = Element.prototype.getBoundingClientRect
    // The swipe cell measures its right-hand buttons with this method, and the width of 50 makes a
    // 60 px drag stop at -50px. The mock is no arrow function because it needs the element as
    // this; other elements go to the method kept above.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return this.classList.contains('van-swipe-cell__right')
        ? ({ width: 50, height: 60, top: 0, left: 0, right: 50, bottom: 60, x: 0, y: 0 } as DOMRect)
        : rect.call(this)
    })
    await rise(service())
    await swipe(0, -60)
    expect(offsets()).toEqual(['translate3d(-50px, 0, 0)', 'translate3d(0px, 0, 0)'])
    await swipe(1, -60)
    expect(offsets()).toEqual(['translate3d(0px, 0, 0)', 'translate3d(-50px, 0, 0)'])
    // A 4 px drag is too short to open row 0, yet touching it closes row 1, so both end at zero.
    await swipe(0, -4)
    expect(offsets()).toEqual(['translate3d(0px, 0, 0)', 'translate3d(0px, 0, 0)'])
  })

  it('asks before deleting a title', async () => {
    const s = await rise(service().on(DEL, { code: 0 }))
    await rows()[0].find('[data-test="delete"]').trigger('click')
    await settle()
    expect(shown('modal')).toEqual(['确定删除发票抬头“张三”？'])
    await answerModal(false)
    expect(s.callsTo(DEL)).toHaveLength(0)
    await rows()[0].find('[data-test="delete"]').trigger('click')
    await settle()
    await answerModal(true)
    expect(s.last(DEL)!.body).toEqual({ id: '1' })
    // The list answer was set up with both titles, so the row goes because the screen drops it,
    // not through a reload.
    expect(rows().map((r) => r.attributes('data-id'))).toEqual(['2'])
    expect(shown('toast')).toEqual(['删除成功'])
  })

  it('shows the empty state with the add button', async () => {
    await rise(service([]))
    expect(rows()).toHaveLength(0)
    expect(topScreen().text()).toContain('暂无信息')
    await topScreen().find('[data-test="add"]').trigger('click')
    await settle()
    expect(top()!.address).toBe('/pages/invoice/addRise')
  })
})

describe('invoice title form', () => {
  async function fill(fields: Record<string, string>) {
    for (const [k, v] of Object.entries(fields)) await topScreen().find(`[data-test="${k}"]`).setValue(v)
  }
  const save = async () => {
    await topScreen().find('[data-test="save"]').trigger('click')
    await settle()
  }

  it('checks a company’s six fields in order, saves, reloads the list below and goes back', async () => {
    const s = await rise(service().on(ADD, { code: 0 }))
    await topScreen().find('[data-test="add"]').trigger('click')
    await settle()
    await topScreen().find('[data-value="1"]').trigger('click')
    const told: string[] = []
    const values = {
      invoice_title: '新公司',
      duty_paragraph: '9144',
      bank: '工商银行',
      bank_account: '6212',
      company_address: '深圳',
      company_phone: '0755-2',
    }
    // Each round saves before it fills, so the message names the first field still missing: round
    // one the name, round two, with the name filled, the tax number. The keys must therefore stand
    // in the order of the checks.
    for (const [k, v] of Object.entries(values)) {
      await save()
      told.push(shown('toast').at(-1) ?? '')
      await fill({ [k]: v })
    }
    expect(told).toEqual(['请填写公司名称', '请填写税号', '请填写银行名称', '请填写银行账号', '请填写公司注册地址', '请填写公司注册电话'])
    expect(s.callsTo(ADD)).toHaveLength(0)
    await save()
    expect(s.last(ADD)!.body).toEqual({ title_type: '1', ...values })
    // One request comes from opening the list, the second from the save.
    expect(s.callsTo(LIST)).toHaveLength(2)
    expect(openPaths()).toEqual(['/pages/invoice/center', '/pages/invoice/rise'])
    expect(shown('toast').at(-1)).toBe('保存成功')
  })

  it('edits a title: a company changed to a person sends no company details', async () => {
    const s = service().on('/Api/Community/InvoiceTitle/info', { code: 0, result: TITLES[1] }).on(EDIT, { code: 0 })
    await rise(s)
    await rows()[1].find('[data-test="edit"]').trigger('click')
    await settle()
    expect(top()!.address).toBe('/pages/invoice/addRise?id=2')
    expect((topScreen().find('[data-test="bank"]').element as HTMLInputElement).value).toBe('招商银行')
    await topScreen().find('[data-value="0"]').trigger('click')
    await save()
    // The bank, tax and address values loaded with the title must stay out of the body once the
    // kind is a person; the name is kept.
    expect(s.last(EDIT)!.body).toEqual({ title_type: '0', invoice_title: '某某科技有限公司', id: '2' })
  })
})
