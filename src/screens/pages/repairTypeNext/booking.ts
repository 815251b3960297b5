// The booking form's rules: the checks of "立即预约", the request body and the repair-time picker.
import { isMobile } from '../../../utils/validate'
import type { BookingPayBody, PayChoice } from '../../../pay'

export interface ChosenAddress {
  id: number | string
  address?: string
  address_name?: string
  door_no?: string
  name?: string
  mobile?: string
}

export interface BookingForm {
  communityId: number | string | null
  address: ChosenAddress | null
  name: string
  mobile: string
  /** Picked repair time, in ms. */
  time: number | null
  images: string[]
  description: string
  serviceId: string
  serviceAttrStr?: string
}

/** The toast of the first failing check, or null when the form may go on. */
export function bookingProblem(f: BookingForm): string | null {
  if (!f.address) return '请选择维修详细地址'
  if (!f.name.trim()) return '下单联系人不能为空'
  if (!f.mobile || !isMobile(f.mobile)) return '手机格式不正确'
  if (!f.time) return '请选择维修时间'
  return null
}

/** Unix seconds of a time; a whole part of more than 10 digits counts as milliseconds. */
export function toSeconds(t: number): number {
  const whole = Math.trunc(t)
  return String(Math.abs(whole)).length > 10 ? Math.floor(t / 1000) : whole
}

export function addressLine(a: ChosenAddress | null): string {
  return a ? `${a.address ?? ''}${a.address_name ?? ''}${a.door_no ?? ''}` : ''
}

export function bookingBody(f: BookingForm, choice: PayChoice, depositFen: number | null): BookingPayBody {
  const body: BookingPayBody = {
    community_id: f.communityId ?? 0,
    address_id: f.address?.id ?? 0,
    images: [...f.images],
    description: f.description,
    order_time: toSeconds(f.time ?? 0),
    name: f.name,
    mobile: f.mobile,
    service_id: f.serviceId,
    payment_channel: choice.payment_channel === 'alipay_app' ? 'alipay_app' : 'wechat_app',
    is_credit: choice.is_credit,
  }
  if (f.serviceAttrStr !== undefined) body.service_attr_str = f.serviceAttrStr
  if (depositFen !== null) body.depositFen = depositFen
  return body
}

// ---------------------------------------------------------------------------------------------
// Repair time: year, month, day, hour and minute, never before the earliest time

export type TimeParts = [number, number, number, number, number]

export function partsOf(ms: number): TimeParts {
  const d = new Date(ms)
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]
}

export function msOf(p: TimeParts): number {
  return new Date(p[0], p[1] - 1, p[2], p[3], p[4]).getTime()
}

const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate()
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

const YEARS_AHEAD = 5
const SUFFIX = ['年', '月', '日', '时', '分']

/** The choosable values of each column for a selection, given the earliest time. */
export function timeColumns(sel: TimeParts, earliest: number): number[][] {
  const min = partsOf(earliest)
  const atMinYear = sel[0] === min[0]
  const atMinMonth = atMinYear && sel[1] === min[1]
  const atMinDay = atMinMonth && sel[2] === min[2]
  const atMinHour = atMinDay && sel[3] === min[3]
  return [
    range(min[0], min[0] + YEARS_AHEAD),
    range(atMinYear ? min[1] : 1, 12),
    range(atMinMonth ? min[2] : 1, daysIn(sel[0], sel[1])),
    range(atMinDay ? min[3] : 0, 23),
    range(atMinHour ? min[4] : 0, 59),
  ]
}

/** Brings every part of a selection into its column, from the year down. */
export function clampParts(sel: TimeParts, earliest: number): TimeParts {
  const out = [...sel] as TimeParts
  for (let i = 0; i < 5; i++) {
    const col = timeColumns(out, earliest)[i]
    if (!col.includes(out[i])) out[i] = out[i] < col[0] ? col[0] : col[col.length - 1]
  }
  return out
}

export function columnOptions(sel: TimeParts, earliest: number) {
  return timeColumns(sel, earliest).map((col, i) =>
    col.map((v) => ({ text: `${String(v).padStart(i === 0 ? 4 : 2, '0')}${SUFFIX[i]}`, value: v })),
  )
}
