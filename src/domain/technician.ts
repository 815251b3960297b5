// Technician records shared by the onboarding, wallet and bond screens.
import type { Ref } from 'vue'
import type { Envelope } from '../api/request'
import { onTopAfter, toastRefusal } from '../composables/useSubmit'
import { back, type ScreenEntry } from '../platform/screens'
import { toast } from '../platform/feedback'

export { parseJsonList } from '../utils/json'
export { dateTime as timeText, dayValues, pickerRange } from '../utils/time'

/** State code of a filing under review; compared by value, so 1 and "1" are the same code. */
export const AuditStatus = {
  underReview: -1,
  passed: 1,
  rejected: 2,
  /** Technician applications: to be edited and sent again. */
  resubmit: -2,
  /** Technician applications: leaving the platform. */
  quitting: -3,
} as const
export type AuditStatus = (typeof AuditStatus)[keyof typeof AuditStatus]

/** `status` of the signed-in technician's record. */
export const TechnicianStatus = {
  /** The bond has been asked back; a second request is refused. */
  refundRequested: -2,
} as const

/** The bond flag `is_earnest_money`. */
export const BondState = {
  unpaid: -1,
  paid: 1,
} as const

/** The states that merchant and partner applications share with technician ones. */
export const AuditState = { REVIEWING: AuditStatus.underReview, PASSED: AuditStatus.passed, REJECTED: AuditStatus.rejected } as const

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

export function emptyArea(): ServiceArea {
  return { province_id: '', province_name: '', city_id: '', city_name: '', area_id: '', area_name: '', columns_index: [0, 0, 0] }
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

/** Goes back after `ms`, unless the user has left the screen meanwhile; new screens use useSubmit's backLater. */
export function backLater(page: ScreenEntry, ms = 1500): void {
  void onTopAfter(page, ms, () => back())
}

/**
 * Sends a filing with `busy` set: a success toasts "提交成功" and goes back after `ms`, keeping `busy`
 * so nothing goes twice; a refusal shows its message and a broken wire is logged, both freeing `busy`.
 * New screens use useSubmit's run with its backLater.
 */
export async function submitThenBack(
  page: ScreenEntry,
  busy: Ref<boolean>,
  send: () => Promise<Envelope>,
  ms: number,
  what: string,
): Promise<void> {
  busy.value = true
  let sent = false
  try {
    const res = await send()
    if (res.code === 0) {
      sent = true
      toast('提交成功', { icon: 'success' })
      backLater(page, ms)
    } else toastRefusal(res)
  } catch (e) {
    console.error(what, e)
  } finally {
    if (!sent) busy.value = false
  }
}
