// The technician's bond: its log and the refund request that gives up the technician role.
import { postForm, type Page, type PageQuery } from './client'
import { TechnicianPath } from './technicianPaths'

export const BOND = {
  log: TechnicianPath.bondLog,
  quit: TechnicianPath.bondQuit,
} as const

export interface BondLogRow {
  id: number | string
  /** 1 paid, -1 deducted, -2 refund requested. */
  type: number | string
  /** 1 money into the bond. */
  income_type: number | string
  amount: string | number
  create_time?: number
}

/** `type` 0 all rows, -1 deductions, 1 payments, -2 refund requests. */
export const bondLog = (q: PageQuery & { type: number }) => postForm<Page<BondLogRow>>(BOND.log, q)

/** `type` 3: the bond back and the technician role given up. */
export const quitBond = () => postForm(BOND.quit, { type: 3 })
