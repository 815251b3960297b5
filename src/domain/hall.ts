// The technician's side of a repair order: list tabs, labels, buttons, count-downs and dates.
import { AFTER_SALES_FILTER, hasRefund, RepairOrderStatus as S, type RepairOrder } from './repairOrder'
import { parseJsonList, parseRecord } from '../utils/json'
import { scoreStars as starRow } from '../utils/stars'
import { formatUnix, two } from '../utils/time'
import { navigateTo } from '../utils/screenUtils'
import { orderDetail as techOrderDetail } from '../api/technician'
import { makePhoneCall } from '../platform/device'
import { hasContent, type useLoad } from '../composables/useLoad'
import { MAIN_COLOR } from '../styles/colors'

export { formatUnix, hasRefund, parseRecord }

/** Milliseconds from now until a Unix-seconds target, never below 0. */
export function countDownMs(target: unknown, nowMs = Date.now()): number {
  const t = Number(target)
  if (!Number.isFinite(t)) return 0
  const left = t * 1000 - nowMs
  return left > 0 ? left : 0
}

export interface TimeParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Order hall clock: hours in two digits, minutes and seconds as they are; days in front when any. */
export function hallClock(t: TimeParts): string {
  return `${t.days ? `${t.days}天` : ''}${two(t.hours)}:${t.minutes}:${t.seconds}`
}

/** Detail clock: days and hours only when not 0, then minutes and seconds, each with its unit. */
export function detailClock(t: TimeParts): string {
  const parts: string[] = []
  if (t.days) parts.push(`${t.days}\u00a0天`)
  if (t.hours) parts.push(`${t.hours}\u00a0小时`)
  parts.push(`${t.minutes}\u00a0分钟`, `${t.seconds}\u00a0秒`)
  return parts.join('')
}

/** Day label of a my-repairs card: 今天, 明天 or the date. */
export function dayLabel(orderTime: unknown, nowMs = Date.now()): string {
  const start = new Date(nowMs)
  start.setHours(0, 0, 0, 0)
  const s = Math.floor(start.getTime() / 1000)
  const t = Number(orderTime)
  if (t >= s && t < s + 86400) return '今天'
  if (t >= s + 86400 && t < s + 172800) return '明天'
  return formatUnix(orderTime, 'yyyy-mm-dd')
}

export interface ListTab {
  name: string
  value: string
  /** Key of the answer's count shown as badge. */
  badge?: string
}

export const MAINTAIN_TABS: readonly ListTab[] = [
  { name: '全部维修', value: '' },
  { name: '今日维修', value: 'today', badge: 'today' },
  { name: '明天维修', value: 'tomorrow', badge: 'tomorrow' },
]

export const ORDER_TABS: readonly (ListTab & { color?: string })[] = [
  { name: '全部', value: '' },
  { name: '进行中', value: String(S.taken), badge: 'theway' },
  { name: '待确认', value: String(S.awaitingFinalPayment), badge: 'wait_comfirm', color: '#FF0F0B' },
  { name: '待签字', value: String(S.awaitingSignature), badge: 'wait_sign', color: MAIN_COLOR },
  { name: '已完成', value: String(S.signed), badge: 'finish', color: '#333333' },
  { name: '退款/售后', value: String(AFTER_SALES_FILTER), color: '#FF0F0B' },
  { name: '已关闭', value: String(S.closed), badge: 'close', color: '#CCCCCC' },
]

/** Badges of a list answer; counts that are missing read 0. */
export function badgesOf(tabs: readonly ListTab[], result: Record<string, unknown> | null | undefined): Record<string, number> {
  const out: Record<string, number> = {}
  for (const t of tabs) if (t.badge) out[t.badge] = Number(result?.[t.badge]) || 0
  return out
}

type StatusRow = Partial<Pick<RepairOrder, 'status' | 'refund_id'>>

/** Status label and colour on a technician order list card; null for a status outside the table. */
export function statusLabel(o: StatusRow): { label: string; color: string } | null {
  switch (Number(o.status)) {
    case S.taken:
      return { label: '待维修', color: '#80D57A' }
    case S.onSite:
      return { label: '进行中', color: '#80D57A' }
    case S.signed:
      return { label: hasRefund(o) ? '退款/售后' : '已完成', color: '#333333' }
    case S.confirmed:
      return { label: '已完成', color: '#333333' }
    case S.awaitingFinalPayment:
      return { label: '待确认', color: '#FF0F0B' }
    case S.awaitingSignature:
      return { label: '待签字', color: MAIN_COLOR }
    case S.closed:
      return { label: '已关闭', color: '#CCCCCC' }
    default:
      return null
  }
}

export type OrderAction = 'callPlatform' | 'take' | 'callCustomer' | 'onDoor' | 'finish' | 'sign' | 'afterSale' | 'appraise'

export const ACTION_TEXT: Record<OrderAction, string> = {
  callPlatform: '联系平台',
  take: '立即抢单',
  callCustomer: '联系客户',
  onDoor: '确认上门',
  finish: '确认完工',
  sign: '查看签单',
  afterSale: '售后进度',
  appraise: '查看评价',
}

/** Buttons of a technician order list card, in order. */
export function listActions(o: StatusRow): OrderAction[] {
  const s = Number(o.status)
  const out: OrderAction[] = []
  if (s === S.taken || s === S.awaitingFinalPayment) out.push('callCustomer')
  if (s === S.taken) out.push('onDoor')
  if (s === S.onSite) out.push('finish')
  if (s === S.signed) out.push('sign')
  // A request on a confirmed order waits for the technician too.
  if ((s === S.signed || s === S.confirmed) && hasRefund(o)) out.push('afterSale')
  if (s === S.confirmed) out.push('appraise')
  return out
}

/** Carries out an action that calls or opens a screen; false for those the screen sends itself. */
export function openAction(o: RepairOrder, a: OrderAction): boolean {
  if (a === 'callPlatform') makePhoneCall(String(o.platform_mobile ?? ''))
  else if (a === 'callCustomer') makePhoneCall(String(o.mobile ?? ''))
  else if (a === 'finish') navigateTo('/artisan/orderCenter/finish', { id: o.id })
  else if (a === 'sign') navigateTo('/artisan/orderCenter/sign', { id: o.id })
  else if (a === 'afterSale') navigateTo('/artisan/orderCenter/afterSale', { id: o.refund_id })
  else if (a === 'appraise') navigateTo('/artisan/userAppraise/index')
  else return false
  return true
}

/** The technician's view of one order, or null when refused or empty. */
/** The order, or null; `load` follows the answer for the screen's load state. */
export async function fetchTechOrder(id: string, load?: Pick<ReturnType<typeof useLoad>, 'track'>): Promise<RepairOrder | null> {
  const sent = techOrderDetail(id)
  const res = await (load ? load.track(sent) : sent)
  return res.code === 0 && !Array.isArray(res.result) && hasContent(res.result) ? (res.result as RepairOrder) : null
}

/** Footer buttons of the technician order detail, in order. */
export function detailActions(o: StatusRow): OrderAction[] {
  const s = Number(o.status)
  return [...(s === S.awaitingTechnician ? ['take' as const] : ['callPlatform' as const]), ...listActions(o)]
}

export interface DetailHeader {
  picture: string
  title: string
  /** Text of the line; the count-down follows it at 20 and 30. */
  line: string
  countDown: boolean
  /** "已付定金" line (0 < status < 60), the returned deposit (0), or the signature wait (60). */
  amount: 'paid' | 'returned' | 'waitSign' | null
}

/** Header of the technician order detail by status; null where the status shows none. */
export function detailHeader(o: StatusRow): DetailHeader | null {
  const s = Number(o.status)
  const paid = s > S.closed && s < S.awaitingSignature ? ('paid' as const) : null
  switch (s) {
    case S.closed:
      return { picture: 'yiguanbi.png', title: '已关闭', line: '用户订单已取消', countDown: false, amount: 'returned' }
    case S.awaitingTechnician:
      return { picture: 'jiedan.png', title: '待抢单', line: '订单超时关闭剩：', countDown: true, amount: paid }
    case S.taken:
      return { picture: 'jinxingzhong.png', title: '待维修', line: '距离维修还有：', countDown: true, amount: paid }
    case S.onSite:
      return { picture: 'jinxingzhong.png', title: '进行中', line: '技工维修正在进行中', countDown: false, amount: paid }
    case S.awaitingFinalPayment:
      return { picture: 'daiqueren.png', title: '待确认', line: '技工师傅已确认完工', countDown: false, amount: paid }
    case S.awaitingSignature:
      return { picture: 'daiqianzi.png', title: '待签字', line: '用户已支付尾款', countDown: false, amount: 'waitSign' }
    case S.signed:
      return hasRefund(o)
        ? { picture: 'yiwancheng.png', title: '退款/售后', line: '用户发起退款中', countDown: false, amount: null }
        : { picture: 'yiwancheng.png', title: '已完成', line: '订单已完成', countDown: false, amount: null }
    default:
      return null
  }
}

/** Count-down target of the detail: the automatic close at 20, the booked time otherwise. */
export function detailTarget(o: Partial<Pick<RepairOrder, 'status' | 'auto_close_time' | 'order_time'>>): unknown {
  return Number(o.status) === S.awaitingTechnician ? o.auto_close_time : o.order_time
}

/** A list or JSON text of picture addresses, read with a guard. */
export function pictureList(text: unknown): string[] {
  return parseJsonList(text).filter((x): x is string => typeof x === 'string' && x !== '')
}

/** A record passed as JSON text that carries an id; null otherwise. */
export function parseIdRecord<T extends { id?: unknown }>(text: unknown): T | null {
  const r = parseRecord<T>(text)
  return r && r.id !== undefined && r.id !== null && r.id !== '' ? r : null
}

/** Stars of a score row: whole stars and one half star when the score has a fraction. */
export function scoreStars(score: unknown): { full: number; half: boolean } {
  const stars = starRow(score)
  return { full: stars.filter((s) => s === 'full').length, half: stars.includes('half') }
}
