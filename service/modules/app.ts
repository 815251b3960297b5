// Start-up: the invoice configuration.
import { api, ok } from '../core/api.ts'
import { table } from '../core/store.ts'

/**
 * Holds one invoice configuration shared by all users and answers it whole, once ctx.user() has
 * been called.
 */
export const invoiceConfig = table('invoiceConfig', () => ({
  is_invoicing: 1,
  invoice_type: '1,2',
  invoice_content: '商品明细',
  invoice_remark:
    '1. 发票金额为订单实付金额，不含已退款部分。\n2. 电子发票开具后发送至填写的邮箱，纸质发票以快递寄出。\n3. 开票申请提交后一般 3 个工作日内审核。',
}))

export default function register() {
  api.post('/Api/Community/Invoice/getConfig', (ctx) => {
    ctx.user()
    return ok(invoiceConfig())
  })
}
