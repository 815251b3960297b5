// Invoices of goods orders: an application and its states, the invoice form's record and its rules,
// and the saved invoice titles with the list filter codes.
import type { Amount } from './goodsOrder'
import { fenToShort, toFen } from '../utils/money'

/** Values of an application's `status`; `editing` is the form's own state, never the service's. */
export const InvoiceStatus = {
  reviewing: 1,
  invoiced: 2,
  rejected: -1,
  editing: 3,
} as const
export type InvoiceStatus = number

/** The invoice centre's tabs: the `status` filter, 0 for all. */
export const INVOICE_TABS: readonly { status: number; text: string }[] = [
  { status: 0, text: '全部' },
  { status: InvoiceStatus.reviewing, text: '审核中' },
  { status: InvoiceStatus.invoiced, text: '已开票' },
  { status: InvoiceStatus.rejected, text: '已驳回' },
]

/** `invoice_type` */
export const InvoiceType = { ordinary: 0, vat: 1 } as const
/** `title_type` of a record: 0 personal, 1 company. */
export const TitleType = { personal: 0, company: 1 } as const
/** The two kinds of title, as the forms offer them. */
export const TITLE_TYPES: readonly { value: number; text: string }[] = [
  { value: TitleType.personal, text: '个人' },
  { value: TitleType.company, text: '企业' },
]
/** `voucher_type` */
export const VoucherType = { electronic: 0, paper: 1 } as const

/** The `title_type` filter of the title list: a different code from the record's own. */
export const TitleFilter = { all: '', personal: 1, company: 2 } as const
export type TitleFilter = (typeof TitleFilter)[keyof typeof TitleFilter]

export const COMPANY_FIELDS = ['duty_paragraph', 'bank', 'bank_account', 'company_address', 'company_phone'] as const
export type CompanyField = (typeof COMPANY_FIELDS)[number]

export type CompanyDetails = Record<CompanyField, string>

/** One saved invoice title. */
export interface InvoiceTitle extends Partial<CompanyDetails> {
  id: number | string
  title_type: number | string
  invoice_title: string
}

/** One application, as the list rows and `Invoice/info` give it. */
export interface InvoiceApplication extends Partial<CompanyDetails> {
  order_id?: number | string
  order_no?: string
  store_name?: string
  order_goods?: { goods_img?: string }[]
  goods_count?: number | string
  amount?: Amount
  status?: InvoiceStatus | string
  reason?: string
  invoice_type?: number | string
  title_type?: number | string
  voucher_type?: number | string
  email?: string
  consignee_name?: string
  consignee_phone?: string
  consignee_address?: string
  invoice_title?: string
  electronic_invoice_picture?: string
  electronic_invoice_pdf?: string
  express_id?: number | string
  express_number?: string
  express_name?: string
  /** Unix seconds. */
  create_time?: number | string
}

/** The invoice form's record. */
export interface InvoiceInfo extends CompanyDetails {
  status: number
  invoice_type: number
  title_type: number
  voucher_type: number
  email: string
  consignee_address: string
  consignee_phone: string
  consignee_name: string
  invoice_title: string
}

/** The settings of `Invoice/getConfig`; the order pages read `is_invoicing` of the stored copy. */
export interface InvoiceSettings {
  is_invoicing?: unknown
  invoice_remark?: string
}

const num = (v: unknown) => (v === null || v === undefined || v === '' ? 0 : Number(v) || 0)
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

const noCompany = (): CompanyDetails => ({ duty_paragraph: '', bank: '', bank_account: '', company_address: '', company_phone: '' })

export function blankInvoiceInfo(): InvoiceInfo {
  return {
    status: InvoiceStatus.editing,
    invoice_type: InvoiceType.ordinary,
    title_type: TitleType.personal,
    voucher_type: VoucherType.electronic,
    email: '',
    consignee_address: '',
    consignee_phone: '',
    consignee_name: '',
    invoice_title: '',
    ...noCompany(),
  }
}

const NUMBER_FIELDS = ['status', 'invoice_type', 'title_type', 'voucher_type'] as const

/** The form record with every field the application has of the same name. */
export function infoFrom(app: InvoiceApplication): InvoiceInfo {
  const info = blankInvoiceInfo()
  const src = app as Record<string, unknown>
  for (const k of Object.keys(info) as (keyof InvoiceInfo)[]) {
    if (!(k in src) || src[k] === null || src[k] === undefined) continue
    if ((NUMBER_FIELDS as readonly string[]).includes(k)) (info as unknown as Record<string, number>)[k] = num(src[k])
    else (info as unknown as Record<string, string>)[k] = text(src[k])
  }
  return info
}

/** The application of an `Invoice/info` answer, or null when the order has none. */
export function applicationOf(result: unknown): InvoiceApplication | null {
  return isObject(result) && Object.keys(result).length > 0 ? (result as InvoiceApplication) : null
}

export const isCompany = (t: { title_type?: unknown }) => num(t.title_type) !== TitleType.personal

/** A chosen title fills the form; a personal one carries no company details. */
export function withTitle(info: InvoiceInfo, t: InvoiceTitle): InvoiceInfo {
  const company = isCompany(t)
  const details = noCompany()
  if (company) for (const k of COMPANY_FIELDS) details[k] = text(t[k])
  return { ...info, title_type: company ? TitleType.company : TitleType.personal, invoice_title: text(t.invoice_title), ...details }
}

/** Another title type empties the chosen title and its company details. */
export function withTitleType(info: InvoiceInfo, titleType: number): InvoiceInfo {
  return { ...info, title_type: titleType, invoice_title: '', ...noCompany() }
}

/** A picked address: the address and its door number, the receiver and the phone. */
export function withAddress(info: InvoiceInfo, a: { address?: string; door_no?: string; mobile?: string; name?: string }): InvoiceInfo {
  return {
    ...info,
    consignee_address: `${text(a.address)}${text(a.door_no)}`,
    consignee_phone: text(a.mobile),
    consignee_name: text(a.name),
  }
}

/** The first failing check of an application, or null. */
export function applyRefusal(info: InvoiceInfo): string | null {
  if (info.voucher_type === VoucherType.paper && !info.consignee_address) return '请选择配送地址'
  if (info.voucher_type === VoucherType.electronic && !info.email) return '请填写邮箱信息'
  if (!info.invoice_title) return '请选择发票抬头'
  return null
}

/** The body of `Invoice/submit`: every field but `status`, and the order. */
export function submitBody(info: InvoiceInfo, orderId: number | string) {
  const { status: _status, ...fields } = info
  return { ...fields, ...(isCompany(info) ? {} : noCompany()), order_id: orderId }
}

/** A new application's amount: the order's total less what was refunded, in shortest form. */
export function invoiceAmount(order: { amount?: Amount; refund_amount?: Amount }): string {
  return fenToShort(toFen(order.amount) - toFen(order.refund_amount))
}

/** The list text of an application's state. */
export function statusText(status: unknown): string {
  const s = num(status)
  if (s === InvoiceStatus.reviewing) return '审核中'
  if (s === InvoiceStatus.invoiced) return '已开票'
  return '已驳回'
}

export const invoiceTypeText = (v: unknown) => (num(v) === InvoiceType.ordinary ? '普通发票' : '增值税发票')
export const titleTypeText = (v: unknown) => (num(v) === TitleType.company ? '企业' : '个人')
export const voucherTypeText = (v: unknown) => (num(v) === VoucherType.paper ? '纸质' : '电子')

/** The title list's filter from its query: company titles for a company form, personal ones for a personal form, all without. */
export function titleFilter(titleType: unknown): TitleFilter {
  if (titleType === undefined || titleType === null || titleType === '') return TitleFilter.all
  return num(titleType) !== 0 ? TitleFilter.company : TitleFilter.personal
}

/** The title form's fields. */
export interface TitleForm extends CompanyDetails {
  title_type: number
  invoice_title: string
}

export function blankTitleForm(): TitleForm {
  return { title_type: TitleType.personal, invoice_title: '', ...noCompany() }
}

export function titleFormFrom(t: Partial<InvoiceTitle>): TitleForm {
  const f = blankTitleForm()
  f.title_type = isCompany(t) ? TitleType.company : TitleType.personal
  f.invoice_title = text(t.invoice_title)
  for (const k of COMPANY_FIELDS) f[k] = text(t[k])
  return f
}

const COMPANY_CHECKS: readonly [CompanyField, string][] = [
  ['duty_paragraph', '请填写税号'],
  ['bank', '请填写银行名称'],
  ['bank_account', '请填写银行账号'],
  ['company_address', '请填写公司注册地址'],
  ['company_phone', '请填写公司注册电话'],
]

/** The first failing check of a title, or null. */
export function titleRefusal(f: TitleForm): string | null {
  const company = f.title_type === TitleType.company
  if (!f.invoice_title.trim()) return company ? '请填写公司名称' : '请填写开票名称'
  if (company) for (const [k, msg] of COMPANY_CHECKS) if (!f[k].trim()) return msg
  return null
}

/** What the title form sends: a personal title carries no company details. */
export function titleBody(f: TitleForm, id?: number | string) {
  const base = f.title_type === TitleType.company ? { ...f } : { title_type: f.title_type, invoice_title: f.invoice_title }
  return id !== undefined && id !== '' ? { ...base, id } : base
}
