// Technician records shared by the onboarding, wallet and bond screens.
import type { Ref } from 'vue'
import request, { type Envelope } from './request'
import { back, top, type ScreenEntry } from '../platform/screens'
import { toast } from '../platform/feedback'
import { formatUnix } from './hall'

/** State code of a filing under review; compared by value, so 1 and "1" are the same code. */
export type AuditStatus = -3 | -2 | -1 | 1 | 2

/** The states that merchant and partner applications share with technician ones. */
export const AuditState = { REVIEWING: -1, PASSED: 1, REJECTED: 2 } as const satisfies Record<string, AuditStatus>

/** One service region of a technician; empty texts where a level was not picked. */
export interface ServiceArea {
  province_id: number | string
  province_name: string
  city_id: number | string
  city_name: string
  area_id: number | string
  area_name: string
  columns_index?: number[]
}

/** The application as the service returns it. */
export interface TechnicianApplication {
  status: number | string
  remark?: string
  artisan_name?: string
  mobile?: string
  id_number?: string
  sex?: number | string
  address?: string
  job_title?: string
  years_of_working?: string | number
  service_area?: string
  service_classify_ids?: string
  classify_name?: string
  avatar?: string
  certification?: string
}

/** The signed-in technician. */
export interface TechnicianRecord {
  artisan_name?: string
  mobile?: string
  id_number?: string
  sex?: string | number
  address?: string
  job_title?: string
  years_of_working?: string | number
  avatar?: string
  certification?: string
  classify_name?: string
  service_areas?: ServiceArea[]
  check_status?: number | string
  insurance_status?: number | string
  is_earnest_money?: number | string
  earnest_money?: string | number
  status?: number | string
  artisan?: { status?: number | string } | null
  amount?: string | number
  apply_withdraw_amount?: string | number
  yet_withdraw_amount?: string | number
}

export interface BranchCompany {
  id: number | string
  subsidiary_name: string
  province_name?: string
  city_name?: string
  area_name?: string
  address?: string
}

export interface BankCard {
  bank_name?: string
  bank_card?: string
  bank_info?: string
  [k: string]: unknown
}

export interface ServiceClass {
  id: number | string
  classify_name: string
}

/** Two state codes (or ids) are the same when their texts are. */
export function sameCode(a: unknown, b: unknown): boolean {
  return a != null && b != null && a !== '' && String(a) === String(b)
}

/** A record answer that holds something: the service answers "never filed" with an empty result. */
export function isRecord<T extends object>(v: unknown): v is T {
  return !!v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0
}

/** A list sent as JSON text; anything unreadable is an empty list. */
export function parseJsonList<T = unknown>(text: unknown): T[] {
  if (Array.isArray(text)) return text as T[]
  if (typeof text !== 'string' || !text) return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? (v as T[]) : []
  } catch {
    return []
  }
}

export function emptyArea(): ServiceArea {
  return { province_id: '', province_name: '', city_id: '', city_name: '', area_id: '', area_name: '', columns_index: [0, 0, 0] }
}

/** The bank card on file: null when there is none, undefined when the service refused or was not reached. */
export async function getBankCard(): Promise<BankCard | null | undefined> {
  try {
    const res = await request<BankCard>('/Api/Community/WithdrawBankCard/getBankCard')
    if (res.code !== 0) return undefined
    return isRecord<BankCard>(res.result) ? res.result : null
  } catch (e) {
    console.error('bank card', e)
    return undefined
  }
}

/** Province, city and area names joined without separators. */
export function joinArea(a: Partial<ServiceArea> | null | undefined): string {
  return a ? `${a.province_name ?? ''}${a.city_name ?? ''}${a.area_name ?? ''}` : ''
}

/** A branch company's location: province, city, area and address joined without separators. */
export function joinSite(b: BranchCompany | null | undefined): string {
  return b ? `${b.province_name ?? ''}${b.city_name ?? ''}${b.area_name ?? ''}${b.address ?? ''}` : ''
}

/** Class names joined by "、", as chips. */
export function classNames(text: unknown): string[] {
  return String(text ?? '')
    .split('、')
    .filter((s) => s)
}

/** Goes back after `ms`, unless the user has left the screen meanwhile. */
export function backLater(page: ScreenEntry, ms = 1500): void {
  setTimeout(() => {
    if (top() === page) back().catch(() => {})
  }, ms)
}

/**
 * Sends a filing with `busy` set: a success toasts "提交成功" and goes back after `ms`, keeping `busy`
 * so nothing goes twice; a refusal shows its message and a broken wire is logged, both freeing `busy`.
 */
export async function submitThenBack(page: ScreenEntry, busy: Ref<boolean>, send: () => Promise<Envelope>, ms: number, what: string): Promise<void> {
  busy.value = true
  let sent = false
  try {
    const res = await send()
    if (res.code === 0) {
      sent = true
      toast('提交成功', { icon: 'success' })
      backLater(page, ms)
    } else toast(res.msg, { icon: 'none' })
  } catch (e) {
    console.error(what, e)
  } finally {
    if (!sent) busy.value = false
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** A day as date picker values: the year, then month and day in two digits. */
export function dayValues(d: Date): string[] {
  return [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())]
}

/** The date pickers' range: from ten years before `now` (1 January) to ten years after (31 December). */
export function pickerRange(now: Date): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(now.getFullYear() - 10, 0, 1), maxDate: new Date(now.getFullYear() + 10, 11, 31) }
}

/** Unix seconds as local "YYYY-MM-DD hh:mm:ss"; '' for a missing time. */
export function timeText(secs: unknown): string {
  return formatUnix(secs, 'yyyy-mm-dd hh:MM:ss')
}
