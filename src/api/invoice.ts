// Invoices of goods orders and the user's saved invoice titles.
import { postForm, type Page, type PageQuery } from './client'
import type { InvoiceApplication, InvoiceSettings, InvoiceTitle, TitleFilter, submitBody, titleBody } from '../domain/invoice'

export const INVOICE = {
  config: '/Api/Community/Invoice/getConfig',
} as const

/** Also stored whole under `invoiceConfig` at start-up. */
export const invoiceSettings = () => postForm<InvoiceSettings>(INVOICE.config)

/** `status` 0 lists every application. */
export const invoiceList = (body: PageQuery & { status: number }) => postForm<Page<InvoiceApplication>>('/Api/Community/Invoice/list', body)

/** The order's application; an empty result when it has none. */
export const invoiceInfo = (order_id: number | string) =>
  postForm<InvoiceApplication | null | '' | []>('/Api/Community/Invoice/info', { order_id })

export const submitInvoice = (body: ReturnType<typeof submitBody>) => postForm<unknown>('/Api/Community/Invoice/submit', body)

export const titleList = (body: PageQuery & { title_type: TitleFilter }) =>
  postForm<Page<InvoiceTitle>>('/Api/Community/InvoiceTitle/list', body)

export const titleInfo = (id: number | string) => postForm<InvoiceTitle>('/Api/Community/InvoiceTitle/info', { id })

type TitleBody = ReturnType<typeof titleBody>

export const addTitle = (body: TitleBody) => postForm<unknown>('/Api/Community/InvoiceTitle/add', body)

export const editTitle = (body: TitleBody) => postForm<unknown>('/Api/Community/InvoiceTitle/edit', body)

export const deleteTitle = (id: number | string) => postForm<unknown>('/Api/Community/InvoiceTitle/del', { id })
