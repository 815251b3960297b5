// Start-up and settings: the invoice configuration and the app version.
import { postForm } from './client'
import { INVOICE } from './invoice'

export const APP = {
  invoiceConfig: INVOICE.config,
  version: '/Api/Community/Version/index',
} as const

export interface AppVersionInfo {
  is_need_version?: unknown
  new_version?: { version?: string } | null
  update_website?: string
}

export const getVersion = () => postForm<AppVersionInfo | null>(APP.version)
