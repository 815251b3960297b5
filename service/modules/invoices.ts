// Invoices of goods orders and the user's invoice titles. An application is under review (1) once
// submitted, then invoiced (2) or rejected (-1); the order shows it as its `invoice_info`.
//
// Test control, until the platform's back office exists:
//   POST /api/__test/invoice/answer {order_id?, agree: 1|0, reason?}  answers the newest application
//   under review (or that of `order_id`): agreeing issues it (a paper invoice is sent by express),
//   rejecting gives the reason.
import { api, fail, ok } from '../core/api.ts'
import { now, table } from '../core/store.ts'
import { findGoodsOrder, type GoodsOrder as GoodsOrderRec } from './goodsOrderStore.ts'
import { fen, yuan } from './payment.ts'

const DAY = 86400

/**
 * The fields a company title must fill in. The constant feeds both the field type of an
 * application and the loop in titleFields, so a field added here also needs a place in TitleRec
 * and noCompany.
 */
const COMPANY = ['duty_paragraph', 'bank', 'bank_account', 'company_address', 'company_phone'] as const
// The fields of an application; the type of a field is read from it.
type Field = (typeof FIELDS)[number]
// eslint-disable-next-line @typescript-eslint/no-unused-vars
const FIELDS = [
  'invoice_type',
  'title_type',
  'voucher_type',
  'email',
  'consignee_address',
  'consignee_phone',
  'consignee_name',
  'invoice_title',
  ...COMPANY,
] as const

/**
 * The title is copied into the application field by field, not referenced, so editing or deleting
 * a saved title leaves earlier applications as they were.
 */
interface InvoiceRec extends Record<Field, string | number> {
  order_id: number
  user_id: number
  /**
   * Yuan as text, worked out when the application is made.
   */
  amount: string
  /** 1 under review, 2 invoiced, -1 rejected. */
  status: number
  /**
   * Why it was rejected; empty otherwise.
   */
  reason: string
  electronic_invoice_picture: string
  electronic_invoice_pdf: string
  express_id: number
  express_number: string
  express_name: string
  create_time: number
}

interface TitleRec {
  id: number
  user_id: number
  /**
   * 0 personal, 1 company. The list route's filter counts one higher, since an empty filter there
   * means all.
   */
  title_type: number
  invoice_title: string
  duty_paragraph: string
  bank: string
  bank_account: string
  company_address: string
  company_phone: string
}

/**
 * Spread in first wherever a title is built, so a personal title still has the company fields, as
 * empty strings.
 */
const noCompany = { duty_paragraph: '', bank: '', bank_account: '', company_address: '', company_phone: '' }
const DEMO_COMPANY = {
  duty_paragraph: '91440300MA5F8XYZ12',
  bank: '招商银行深圳科技园支行',
  bank_account: '755912345610801',
  company_address: '深圳市南山区科技园南区 8 栋 3 楼',
  company_phone: '0755-86001111',
}

/**
 * Invoices what was paid less what was refunded. The subtraction is done in fen to keep decimals
 * exact: 100.00 less 20.50 is 10000 - 2050 = 7950, shown as 79.50.
 */
const invoiceAmount = (o: GoodsOrderRec) => yuan(fen(o.amount) - fen(o.refund_amount))

/**
 * The last id given out. It is raised before use, so the first added title gets 21, clear of the
 * demo ids 11 and 12.
 */
let titleSeq = 20

const titles = table<TitleRec[]>('invoiceTitles', () => {
  // Set back together with the rows, so ids start over whenever the demo titles are rebuilt.
  titleSeq = 20
  return [
    { id: 11, user_id: 1, title_type: 0, invoice_title: '演示用户', ...noCompany },
    { id: 12, user_id: 1, title_type: 1, invoice_title: '深圳市维莫拉科技有限公司', ...DEMO_COMPANY },
  ]
})

/** An application of an order, under review unless told otherwise. */
function application(o: GoodsOrderRec, over: Partial<InvoiceRec>): InvoiceRec {
  // The overrides are spread last and win over the defaults, which is how the demo rows get their
  // own status and time.
  return {
    order_id: o.id,
    user_id: o.user_id,
    amount: invoiceAmount(o),
    status: 1,
    reason: '',
    invoice_type: 0,
    title_type: 0,
    voucher_type: 0,
    email: '',
    consignee_address: '',
    consignee_phone: '',
    consignee_name: '',
    invoice_title: '',
    ...noCompany,
    electronic_invoice_picture: '',
    electronic_invoice_pdf: '',
    express_id: 0,
    express_number: '',
    express_name: '',
    create_time: now(),
    ...over,
  }
}

/** Applications by order; the demo orders that have one carry it as `invoice_info`. */
const invoices = table<InvoiceRec[]>('invoices', () => {
  const t = now()
  const rows: InvoiceRec[] = []
  // The demo applications hang on demo goods orders; if one is not found, its application is left
  // out.
  const done = findGoodsOrder(1107)
  if (done)
    rows.push(
      application(done, {
        status: 2,
        invoice_type: 1,
        title_type: 1,
        voucher_type: 1,
        consignee_address: '广东省深圳市南山区桃源街道 阳光花园 3 栋 1202',
        consignee_phone: '13800138000',
        consignee_name: '演示用户',
        invoice_title: '深圳市维莫拉科技有限公司',
        ...DEMO_COMPANY,
        express_id: 1,
        express_number: 'SF1234567890',
        express_name: '顺丰速运',
        create_time: t - 5 * DAY,
      }),
    )
  const rejected = findGoodsOrder(1110)
  if (rejected)
    rows.push(
      application(rejected, {
        status: -1,
        reason: '抬头名称与税号不一致，请核对后重新申请',
        title_type: 1,
        email: 'demo@velmora.test',
        invoice_title: '深圳市维莫拉科技',
        ...DEMO_COMPANY,
        create_time: t - 3 * DAY,
      }),
    )
  // Marks the demo orders while the table is still being built. This works because mark takes the
  // record itself and does not call invoices().
  for (const r of rows) mark(r)
  return rows
})

/** The order shows its application. */
function mark(r: InvoiceRec): void {
  // The order gets a copy of the status, not a link to the application, so mark has to be called
  // again after each change of status or the order would show the old one.
  const o = findGoodsOrder(r.order_id)
  if (o) o.invoice_info = { order_id: r.order_id, status: r.status }
}

const mine = (userId: number) => invoices().filter((r) => r.user_id === userId)

/**
 * The application as the client sees it: without the user id, and with the number, shop and goods
 * read from the order at that moment. If the order is gone these become empty values and 0. The
 * count adds quantities, so lines of 2 and 3 pieces give 5.
 */
function row(r: InvoiceRec) {
  const o = findGoodsOrder(r.order_id)
  const { user_id: _u, ...rest } = r
  return {
    ...rest,
    order_no: o?.pay_sn ?? '',
    store_name: o?.shop_info.store_name ?? '',
    order_goods: (o?.extend_order_goods ?? []).map((l) => ({ goods_img: l.goods_img })),
    goods_count: (o?.extend_order_goods ?? []).reduce((s, l) => s + l.goods_num, 0),
  }
}

/**
 * Only undefined and null become empty; a 0 stays "0", which a plain falsy test would lose.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/**
 * Checks a title from a request, for saved titles and applications alike. It returns either the
 * fields or the message for the user, and callers tell the two apart by typeof.
 */
function titleFields(b: Record<string, any>): Omit<TitleRec, 'id' | 'user_id'> | string {
  const company = Number(b.title_type) === 1
  // Any type other than 1 counts as personal, and company details sent with a personal title are
  // dropped.
  const t = { title_type: company ? 1 : 0, invoice_title: text(b.invoice_title), ...noCompany }
  if (!t.invoice_title) return company ? '请填写公司名称' : '请填写开票名称'
  if (company) {
    for (const k of COMPANY) t[k] = text(b[k])
    if (COMPANY.some((k) => !t[k])) return '请填写完整的企业信息'
  }
  return t
}

export default function register() {
  api.post('/Api/Community/Invoice/list', (ctx) => {
    const u = ctx.user()
    // Missing, 0 or non-numeric means all. -1 is truthy, so the rejected ones can still be asked
    // for.
    const status = Number(ctx.body.status) || 0
    const rows = mine(u.id)
      .filter((r) => !status || r.status === status)
      .sort((a, b) => b.create_time - a.create_time)
    const p = Math.max(1, Number(ctx.body.page) || 1)
    const n = Math.max(1, Number(ctx.body.rows) || 10)
    return ok({ list: rows.slice((p - 1) * n, p * n).map(row), total_number: rows.length })
  })

  api.post('/Api/Community/Invoice/info', (ctx) => {
    const u = ctx.user()
    const r = mine(u.id).find((x) => x.order_id === Number(ctx.body.order_id))
    // An order without an application is a normal answer here: an empty array, not a failure.
    return ok(r ? row(r) : [])
  })

  api.post('/Api/Community/Invoice/submit', (ctx) => {
    const u = ctx.user()
    const b = ctx.body
    const o = findGoodsOrder(b.order_id)
    if (!o || o.user_id !== u.id) return fail('订单不存在')
    if (o.state !== 40 || !o.can_invoice) return fail('该订单暂不能开票')
    // One order has one application. An earlier one blocks a new one unless it was rejected, in
    // which case it is replaced further down.
    const earlier = invoices().find((r) => r.order_id === o.id)
    if (earlier && earlier.status !== -1) return fail('该订单已申请开票')
    // The voucher type decides how the invoice arrives: 1 needs a delivery address, anything else
    // is taken as 0 and needs an email.
    const voucher = Number(b.voucher_type) === 1 ? 1 : 0
    if (voucher === 1 && !text(b.consignee_address)) return fail('请选择配送地址')
    if (voucher === 0 && !text(b.email)) return fail('请填写邮箱信息')
    const title = titleFields(b)
    if (typeof title === 'string') return fail(title)
    // Contact details of the other kind are blanked, so a paper invoice stores no email and an
    // electronic one no address, even if both were sent.
    const rec = application(o, {
      invoice_type: Number(b.invoice_type) === 1 ? 1 : 0,
      voucher_type: voucher,
      email: voucher === 0 ? text(b.email) : '',
      consignee_address: voucher === 1 ? text(b.consignee_address) : '',
      consignee_phone: voucher === 1 ? text(b.consignee_phone) : '',
      consignee_name: voucher === 1 ? text(b.consignee_name) : '',
      ...title,
    })
    // The rejected application is removed only after all checks have passed, so a failed new
    // attempt leaves it and its reason in place.
    if (earlier) invoices().splice(invoices().indexOf(earlier), 1)
    invoices().push(rec)
    mark(rec)
    return ok(null, '申请成功')
  })

  api.post('/Api/Community/InvoiceTitle/list', (ctx) => {
    const u = ctx.user()
    // The filter: 1 personal, 2 company, empty all.
    const filter = String(ctx.body.title_type ?? '')
    const rows = titles().filter(
      (t) => t.user_id === u.id && (filter === '1' ? t.title_type === 0 : filter === '2' ? t.title_type === 1 : true),
    )
    const p = Math.max(1, Number(ctx.body.page) || 1)
    const n = Math.max(1, Number(ctx.body.rows) || 10)
    return ok({ list: rows.slice((p - 1) * n, p * n).map(({ user_id: _u, ...t }) => t), total_number: rows.length })
  })

  api.post('/Api/Community/InvoiceTitle/info', (ctx) => {
    const u = ctx.user()
    const t = titles().find((x) => x.id === Number(ctx.body.id) && x.user_id === u.id)
    if (!t) return fail('发票抬头不存在')
    const { user_id: _u, ...rest } = t
    return ok(rest)
  })

  api.post('/Api/Community/InvoiceTitle/add', (ctx) => {
    const u = ctx.user()
    const f = titleFields(ctx.body)
    if (typeof f === 'string') return fail(f)
    titles().push({ id: ++titleSeq, user_id: u.id, ...f })
    return ok(null, '保存成功')
  })

  api.post('/Api/Community/InvoiceTitle/edit', (ctx) => {
    const u = ctx.user()
    const t = titles().find((x) => x.id === Number(ctx.body.id) && x.user_id === u.id)
    if (!t) return fail('发票抬头不存在')
    // The fields are checked before the stored title is touched, so a refused edit changes
    // nothing.
    const f = titleFields(ctx.body)
    if (typeof f === 'string') return fail(f)
    // Overwrites the stored object in place. As titleFields returns a full set, turning a company
    // title into a personal one also clears its company details.
    Object.assign(t, f)
    return ok(null, '保存成功')
  })

  api.post('/Api/Community/InvoiceTitle/del', (ctx) => {
    const u = ctx.user()
    const list = titles()
    const i = list.findIndex((x) => x.id === Number(ctx.body.id) && x.user_id === u.id)
    if (i < 0) return fail('发票抬头不存在')
    list.splice(i, 1)
    return ok(null, '删除成功')
  })

  api.post('/api/__test/invoice/answer', (ctx) => {
    const b = ctx.body
    // Given an order id, the application is found whatever its status, and the test below refuses
    // it unless it is under review. Otherwise the newest is picked from a sorted copy, which
    // leaves the table's order alone.
    const r = b.order_id
      ? invoices().find((x) => x.order_id === Number(b.order_id))
      : [...invoices()].sort((x, y) => y.create_time - x.create_time).find((x) => x.status === 1)
    if (!r || r.status !== 1) return fail('没有审核中的开票申请')
    // Only 0 rejects; a missing agree counts as consent. An empty reason is replaced by a standard
    // one. Agreement then depends on the voucher type: express details for paper, picture and PDF
    // for electronic.
    if (String(b.agree ?? '1') === '0') Object.assign(r, { status: -1, reason: String(b.reason ?? '') || '开票信息有误' })
    else if (Number(r.voucher_type) === 1)
      Object.assign(r, { status: 2, express_id: 1, express_number: 'SF1234567890', express_name: '顺丰速运' })
    else
      Object.assign(r, {
        status: 2,
        electronic_invoice_picture: '/images/invoice_e.png',
        electronic_invoice_pdf: `https://invoice.velmora.test/${r.order_id}.pdf`,
      })
    mark(r)
    return ok(row(r))
  })
}
