// Start-up and settings: the invoice configuration and the app version.
import { postForm } from './client'

export const APP = {
  invoiceConfig: '/Api/Community/Invoice/getConfig',
  version: '/Api/Community/Version/index',
} as const

export interface AppVersionInfo {
  is_need_version?: unknown
  new_version?: { version?: string } | null
  update_website?: string
}

/** Stored whole under `invoiceConfig`. */
export type InvoiceConfig = Record<string, unknown>

export const getInvoiceConfig = () => postForm<InvoiceConfig | null>(APP.invoiceConfig)

export const getVersion = () => postForm<AppVersionInfo | null>(APP.version)
