// The technician's wallet: the account figures, the bank card, withdrawals and the record lists.
import { postForm, type Page, type PageQuery } from './client'
import type { BankCard } from '../domain/technician'
import { TechnicianPath } from './technicianPaths'

/**
 * Income and spending rows share the `incomeDetail` path and differ only in the sign of
 * `income_type`. `technicianInfo` is the same path as the onboarding record, so a change to
 * `TechnicianPath.record` reaches the wallet too.
 */
export const WALLET = {
  technicianInfo: TechnicianPath.record,
  getBankCard: '/Api/Community/WithdrawBankCard/getBankCard',
  editBankCard: '/Api/Community/WithdrawBankCard/editBankCard',
  incomeDetail: '/api/Community/Artisan/ArtisanCenter/getIncomDetail',
  withdrawLog: '/Api/Community/Artisan/ArtisanWithdraw/withdrawLog',
  withdraw: '/Api/Community/Artisan/ArtisanWithdraw/withdraw',
} as const

/**
 * Amounts may arrive as text or as numbers, so convert them before adding: "1.5" + 2 would join
 * into "1.52".
 */
export interface IncomeRow {
  id: number | string
  type: number | string
  status: number | string
  num: string | number
  ordersn?: string
  update_time?: number
  invite_artisan_name?: string
  total_price?: string | number
  name?: string
  platform_money?: string | number
  rate?: string | number
}

/**
 * Comes from the same path as the income rows, but carries `credittype` and `is_refund` in place
 * of `type` and `status`.
 */
export interface SpendingRow {
  id: number | string
  credittype: number | string
  num: string | number
  total_price?: string | number
  ordersn?: string
  update_time?: number
  is_refund?: number | string
}

export interface WithdrawalRow {
  id: number | string
  withdraw_no: string
  create_time?: number
  status: number | string
  remark?: string
  withdraw_amount: string | number
}

/** An empty result means no card. */
export const getBankCard = () => postForm<BankCard | null>(WALLET.getBankCard)

/**
 * The card is sent whole as the form body, so a field left out of `card` is not sent at all.
 */
export const editBankCard = (card: BankCard) => postForm(WALLET.editBankCard, card)

/** Income rows (`income_type` 1, `status` when filtered). */
export const incomeDetail = (q: PageQuery & { status?: number }) => postForm<Page<IncomeRow>>(WALLET.incomeDetail, { ...q, income_type: 1 })

/** Spending rows (`income_type` -1, `is_refund` when filtered). */
export const spendingDetail = (q: PageQuery & { is_refund?: number }) =>
  postForm<Page<SpendingRow>>(WALLET.incomeDetail, { ...q, income_type: -1 })

/**
 * `status` is required here, whereas the income and spending lists may leave their filter out.
 */
export const withdrawLog = (q: PageQuery & { status: number }) => postForm<Page<WithdrawalRow>>(WALLET.withdrawLog, q)

/** `withdraw_type` 3: to the bound bank card. */
export const withdraw = (amount: string | number) => postForm(WALLET.withdraw, { withdraw_amount: amount, withdraw_type: 3 })
