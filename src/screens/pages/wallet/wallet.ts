// The wallet's figures, the withdrawal and card checks, and the labels and amounts of its three record lists.
import type { SpendingRow } from '../../../api/wallet'
import { fenToYuan, toFen } from '../../../utils/money'
import { MAIN_COLOR } from '../../../styles/colors'

export const ORANGE = MAIN_COLOR
export const GREEN = '#80D57A'
export const GREY = '#999999'

/** A wallet figure as sent, or "0.00" when it is missing, empty or zero. */
export function figure(v: unknown): string {
  if (v === undefined || v === null || v === '') return '0.00'
  if (typeof v === 'number' ? v === 0 : /^0+(\.0*)?$/.test(String(v).trim())) return '0.00'
  return String(v)
}

/** A yuan amount as typed: digits with at most two decimals. */
const YUAN = /^\d+(\.\d{1,2})?$/

/** Why a withdrawal of `typed` yuan cannot go, or '': above 0 and at most the withdrawable amount. */
export function withdrawalProblem(typed: string, withdrawable: unknown): string {
  const t = typed.trim()
  if (!YUAN.test(t) || toFen(t) <= 0) return '请输入正确的提现金额'
  if (toFen(t) > toFen(withdrawable)) return '提现金额不能大于可提现金额'
  return ''
}

/** A bank card number: 12 to 19 digits (blanks between groups allowed). */
export function isCardNumber(number: string): boolean {
  return /^\d{12,19}$/.test(number.replace(/\s+/g, ''))
}

const INCOME_TYPE: Record<string, string> = { '1': '技工佣金', '4': '支付扣余额', '6': '提现', '7': '推广分享获得师傅入驻红包' }
const INCOME_STATUS: Record<string, [string, string]> = { '1': ['待结算', ORANGE], '2': ['可结算', GREEN], '3': ['已退款', GREY] }
const WITHDRAW_STATUS: Record<string, [string, string]> = { '1': ['待审核', ORANGE], '2': ['已打款', GREEN], '-1': ['已驳回', GREY] }

export const incomeType = (t: unknown) => INCOME_TYPE[String(t)] ?? ''
export const incomeStatus = (s: unknown) => INCOME_STATUS[String(s)] ?? ['', GREY]
export const withdrawStatus = (s: unknown) => WITHDRAW_STATUS[String(s)] ?? ['', GREY]

/** Payment labels of a spending row: combined payments show two lines. */
export function spendingLabels(row: SpendingRow): string[] {
  const c = String(row.credittype)
  if (c === '1') return ['余额支付(组合支付)', '微信支付']
  if (c === '2') return ['余额支付']
  return ['微信支付']
}

/** Amounts of a spending row, each after "-": a combined payment shows the whole less `num`, then `num`. */
export function spendingAmounts(row: SpendingRow): string[] {
  if (String(row.credittype) === '1') return [`-${fenToYuan(toFen(row.total_price) - toFen(row.num))}`, `-${fenToYuan(toFen(row.num))}`]
  return [`-${fenToYuan(toFen(row.num))}`]
}

export const spendingState = (row: SpendingRow) =>
  row.is_refund === undefined || row.is_refund === null || row.is_refund === '' || String(row.is_refund) === '0' ? '已消费' : '已退回'
