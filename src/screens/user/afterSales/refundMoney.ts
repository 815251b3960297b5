// The amount an after-sales request asks for: yuan with at most two decimals, above 0 and at most
// what the order was paid.
import { fenToYuan } from '../../../utils/money'

const AMOUNT = /^\d+(\.\d{1,2})?$/

/** Why the typed amount cannot go, or null; `limitFen` null while the order is not known. */
export function refundMoneyRefusal(typed: string | null, limitFen: number | null): string | null {
  if (limitFen === null) return '订单信息未加载，请稍后重试'
  const text = (typed ?? '').trim()
  if (!AMOUNT.test(text)) return '请输入正确的退款金额'
  const [int, frac = ''] = text.split('.')
  const fen = Number(int) * 100 + Number(frac.padEnd(2, '0'))
  if (fen <= 0) return '请输入正确的退款金额'
  if (fen > limitFen) return `退款金额不能超过￥${fenToYuan(limitFen)}`
  return null
}
