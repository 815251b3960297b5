// Where the payment result screens lead.
import type { PaymentChannel } from '../../../pay'

export const ORDER_CENTRE = '/pages/orderCenter/index'

/** The order centre at a tab; procurement orders for a procurement purchase ("1"). */
export function orderCentreUrl(state_type: 'state_pay' | 'state_new', isProcure: string): string {
  return `${ORDER_CENTRE}?state_type=${state_type}${isProcure === '1' ? '&order_type=7' : ''}`
}

const SHEET_CHANNELS: PaymentChannel[] = ['wechat_app', 'alipay_app', 'wechat_mini']

/** The channel a failed sheet was opened with; anything else pays by WeChat. */
export function retryChannel(text: string): PaymentChannel {
  return SHEET_CHANNELS.includes(text as PaymentChannel) ? (text as PaymentChannel) : 'wechat_app'
}
