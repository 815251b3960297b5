// Start-up: the invoice configuration.
import { api, ok } from '../core/api.ts'
import { table } from '../core/store.ts'

export const invoiceConfig = table('invoiceConfig', () => ({ is_invoicing: 1, invoice_type: '1,2', invoice_content: '商品明细' }))

export default function register() {
  api.post('/Api/Community/Invoice/getConfig', (ctx) => {
    ctx.user()
    return ok(invoiceConfig())
  })
}
