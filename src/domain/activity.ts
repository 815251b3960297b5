// Shop activities: the activity and registration records, the time state, the audit label, the list
// and detail modes, and the rules of the activity form, the registration form and the check-in list.
import { absoluteMediaUrl } from '../utils/media'
import { toFen } from '../utils/money'
import { isMobile } from '../utils/validate'
import { sameCode } from './technician'
import { MAIN_COLOR } from '../styles/colors'

type Id = number | string
/** Numbers may arrive as texts. */
type Num = number | string

/** A user's sign-up for one activity. */
export interface ActivityRegistration {
  id?: Id
  name?: string
  mobile?: string
  remark?: string
  jstatus?: Num
  other_integral?: Num | null
  gift_reason?: string | null
}

/** One activity as the service sends it; times in Unix seconds. */
export interface ActivityRecord {
  id: Id
  cate_id?: Id
  cate_name?: string
  title?: string
  image?: string
  /** The description as HTML; shown only through the sanitiser. */
  detail?: string
  /** Points for each attendee marked present. */
  integral?: Num
  num?: Num | null
  /** The fee the shop pays; empty or 0 when none. */
  price?: Num | null
  province_id?: Id
  city_id?: Id
  area_id?: Id
  city_name?: string
  address?: string
  start_time?: Num
  end_time?: Num
  up_time?: Num | null
  status?: Num
  is_pay?: Num
  pay_status?: Num | null
  reason?: string
  /** User endpoint only: the signed-in user's registration; `name` empty when not registered. */
  join?: ActivityRegistration | null
  /** Rows of the user's registration list carry the check-in state. */
  jstatus?: Num
}

export interface ActivityCategory {
  id: Id
  name: string
  is_show?: Num
}

/** Audit states of an activity. */
export const ActivityStatus = { REVIEWING: 0, APPROVED: 1, PASSED: 2, REJECTED: -1 } as const

/** Check-in states of a registration. */
export const JoinState = { UNMARKED: 0, PRESENT: 1, ABSENT: -1 } as const
export type JoinStateCode = (typeof JoinState)[keyof typeof JoinState]

export const JOIN_TEXT: Record<JoinStateCode, string> = { 0: '未核销', 1: '已核销', [-1]: '未到场' }

export function joinText(jstatus: unknown): string {
  const s = [JoinState.UNMARKED, JoinState.PRESENT, JoinState.ABSENT].find((c) => sameCode(jstatus, c))
  return s === undefined ? '' : JOIN_TEXT[s]
}

// ---------------------------------------------------------------------------------------------
// Time state

export type TimeState = 'ended' | 'running' | 'notStarted'

export const TIME_STATE_TEXT: Record<TimeState, string> = { ended: '已结束', running: '进行中', notStarted: '未开始' }

/** The clock as Unix seconds with fraction; screens read it once, when they are created. */
export const nowSeconds = () => Date.now() / 1000

/** Ended after its end, running from its start to its end (both included), else not started. */
export function timeState(r: Pick<ActivityRecord, 'start_time' | 'end_time'>, nowTime: number): TimeState {
  if (nowTime > Number(r.end_time)) return 'ended'
  if (Number(r.start_time) <= nowTime && nowTime <= Number(r.end_time)) return 'running'
  return 'notStarted'
}

// ---------------------------------------------------------------------------------------------
// Audit

const hasPrice = (r: Pick<ActivityRecord, 'price'>) => toFen(r.price) > 0
/** The fee is paid. */
export const feePaid = (r: Pick<ActivityRecord, 'pay_status'>) => sameCode(r.pay_status, 1)
/** Approved, a fee asked (`is_pay` not 0), above 0 and not paid yet. */
export function feeDue(r: Pick<ActivityRecord, 'status' | 'is_pay' | 'pay_status' | 'price'>): boolean {
  return sameCode(r.status, ActivityStatus.APPROVED) && !sameCode(r.is_pay, 0) && !feePaid(r) && hasPrice(r)
}

export interface AuditLabel {
  label: '审核中' | '待支付' | '已通过' | '已驳回'
  color: string
}

const AUDIT_LABELS: Record<AuditLabel['label'], string> = { 审核中: MAIN_COLOR, 待支付: '#ff1700', 已通过: '#40ff00', 已驳回: '#999' }
const label = (l: AuditLabel['label']): AuditLabel => ({ label: l, color: AUDIT_LABELS[l] })

/** The one audit label of an activity: rejected, under review, fee due, or passed (approved without a fee due). */
export function auditLabel(r: Pick<ActivityRecord, 'status' | 'is_pay' | 'pay_status' | 'price'>): AuditLabel | null {
  if (sameCode(r.status, ActivityStatus.REJECTED)) return label('已驳回')
  if (sameCode(r.status, ActivityStatus.REVIEWING)) return label('审核中')
  if (feeDue(r)) return label('待支付')
  if (sameCode(r.status, ActivityStatus.APPROVED) || sameCode(r.status, ActivityStatus.PASSED)) return label('已通过')
  return null
}

/** The audit row's amount: approved with a fee asked and not paid, even when it is 0. */
export function showsAuditPrice(r: Pick<ActivityRecord, 'status' | 'is_pay' | 'pay_status'>): boolean {
  return sameCode(r.status, ActivityStatus.APPROVED) && sameCode(r.is_pay, 1) && !feePaid(r)
}

/** Tabs of the audit list, with the `status` they send. */
export const AUDIT_TABS: readonly ListTab[] = [
  { label: '全部' },
  { label: '审核中', value: '0' },
  { label: '待支付', value: 1 },
  { label: '已通过', value: 2 },
  { label: '已驳回', value: -1 },
]

// ---------------------------------------------------------------------------------------------
// List modes

export type ListMode = 'userApply' | 'userDetail' | 'merchantList'

export interface ListTab {
  label: string
  /** The filter the tab sends; none for "全部". */
  value?: Id
}

const ALL: ListTab = { label: '全部' }

export const LIST_MODES: Record<ListMode, { title: string; filter: 'cate_id' | 'status'; tabs: readonly ListTab[] }> = {
  userApply: { title: '活动列表', filter: 'cate_id', tabs: [ALL] },
  userDetail: {
    title: '我的活动',
    filter: 'status',
    tabs: [ALL, { label: '未核销', value: '0' }, { label: '已核销', value: '1' }, { label: '未到场', value: '-1' }],
  },
  merchantList: {
    title: '我的活动',
    filter: 'status',
    tabs: [ALL, { label: '进行中', value: 1 }, { label: '未开始', value: 2 }, { label: '已完成', value: 3 }, { label: '已下架', value: 4 }],
  },
}

export function listMode(type: unknown): ListMode {
  return type === 'userDetail' || type === 'merchantList' ? type : 'userApply'
}

/** The tabs of a mode: the public list's come from the categories offered to users. */
export function listTabs(mode: ListMode, cate: unknown): ListTab[] {
  if (mode !== 'userApply') return [...LIST_MODES[mode].tabs]
  const rows = Array.isArray(cate) ? (cate as ActivityCategory[]) : []
  return [ALL, ...offeredCategories(rows).map((c) => ({ label: c.name, value: c.id }))]
}

/** The categories shown to users; anything but a list offers none. */
export function offeredCategories(rows: unknown): ActivityCategory[] {
  return Array.isArray(rows) ? (rows as ActivityCategory[]).filter((c) => sameCode(c?.is_show, 1)) : []
}

export interface ListBody {
  page: number
  rows: number
  id?: 0
  title?: string
  cate_id?: Id
  status?: Id
}

/**
 * One page's body: the public list sends `id` 0 and `title` only after a search; the others always
 * send `title`. The filter goes in the mode's own field, or is left out.
 */
export function listBody(mode: ListMode, page: number, rows: number, filter: Id | undefined, title: string | null): ListBody {
  const body: ListBody = mode === 'userApply' ? { page, rows, id: 0 } : { page, rows, title: title ?? '' }
  if (mode === 'userApply' && title !== null) body.title = title
  if (filter !== undefined) body[LIST_MODES[mode].filter] = filter
  return body
}

/** What the row shows beside its time state. */
export function rowSide(mode: ListMode, r: ActivityRecord, nowTime: number): 'apply' | 'stamp' | 'price' | null {
  if (mode === 'userApply') return timeState(r, nowTime) === 'running' ? 'apply' : null
  if (mode === 'userDetail') return 'stamp'
  // The fee is the shop's: only the shop's own list shows it.
  return hasPrice(r) && nowTime <= Number(r.end_time) ? 'price' : null
}

// ---------------------------------------------------------------------------------------------
// Detail modes

export type DetailMode = ListMode | 'merchantExamine' | 'preview'

export function detailMode(type: unknown): DetailMode | null {
  return type === 'userApply' || type === 'userDetail' || type === 'merchantList' || type === 'merchantExamine' || type === 'preview'
    ? type
    : null
}

/** The shop's modes read the shop's own record. */
export const isShopMode = (m: DetailMode | null) => m === 'merchantExamine' || m === 'merchantList'

/** The line with the fee, in the shop's modes. */
export function showsFee(m: DetailMode | null, r: ActivityRecord): boolean {
  return isShopMode(m) && sameCode(r.status, ActivityStatus.APPROVED) && (sameCode(r.pay_status, 0) || sameCode(r.pay_status, 1))
}

export interface DetailButtons {
  apply: boolean
  view: boolean
  pay: boolean
}

/** The detail's buttons: apply or view the registration for users; pay only on the shop's audit detail. */
export function detailButtons(m: DetailMode | null, r: ActivityRecord | null, nowTime: number): DetailButtons {
  if (!m || !r) return { apply: false, view: false, pay: false }
  const registered = Boolean(r.join?.name)
  const apply = m === 'userApply' && !registered && timeState(r, nowTime) === 'running'
  return {
    apply,
    view: !apply && m === 'userDetail' && registered,
    pay: m === 'merchantExamine' && feeDue(r),
  }
}

// ---------------------------------------------------------------------------------------------
// Activity form

export interface ActivityBody {
  cate_id: Id
  title: string
  integral: string
  num: string
  province_id: Id | null
  city_id: Id | null
  area_id: Id | null
  address: string
  start_time: number
  end_time: number
  image: string
  detail: string
  sort: ''
  is_preview?: 1
}

export type ActivityForm = Omit<ActivityBody, 'detail' | 'sort' | 'is_preview' | 'image'> & { text: string }

export function emptyActivityForm(createdAt: number): ActivityForm {
  const t = Math.floor(createdAt)
  return {
    cate_id: '',
    title: '',
    integral: '',
    num: '',
    province_id: null,
    city_id: null,
    area_id: null,
    address: '',
    start_time: t,
    end_time: t,
    text: '',
  }
}

/** A time above 10^10 is milliseconds: seconds, fraction dropped. */
export function toSeconds(t: number): number {
  return t > 1e10 ? Math.floor(t / 1000) : t
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c])
}

/** The description: the escaped text as a paragraph, then each photo by its whole http(s) address, quoted. */
export function detailHtml(text: string, photos: readonly string[]): string {
  const pictures = photos
    .map(absoluteMediaUrl)
    .filter(Boolean)
    .map((u) => `<img style="width: 642rpx; height: 449rpx" src="${escapeHtml(u)}" />`)
  return `<p>${escapeHtml(text)}</p>${pictures.join('')}`
}

/** The body of one submission, built afresh each time. */
export function activityBody(form: ActivityForm, image: string, photos: readonly string[], preview: boolean): ActivityBody {
  const { text, ...fields } = form
  const body: ActivityBody = {
    ...fields,
    start_time: toSeconds(form.start_time),
    end_time: toSeconds(form.end_time),
    image,
    detail: detailHtml(text, photos),
    sort: '',
  }
  if (preview) body.is_preview = 1
  return body
}

const blank = (v: unknown) => v === null || v === undefined || String(v).trim() === ''

/** The first check of the form that fails, or null. */
export function activityRefusal(b: ActivityBody): string | null {
  if (blank(b.cate_id)) return '请选择活动分类'
  if (blank(b.title)) return '请输入活动标题'
  if (blank(b.integral)) return '请输入活动奖励积分'
  if (blank(b.num)) return '请输入预估人数'
  if (blank(b.province_id)) return '请选择活动区域'
  if (blank(b.address)) return '请输入活动地址'
  if (blank(b.image)) return '请上传活动封面'
  if (b.end_time < b.start_time) return '活动结束时间不能早于开始时间'
  return null
}

// ---------------------------------------------------------------------------------------------
// Registration and check-in

export function registrationRefusal(f: { name: string; mobile: string; remark: string }): string | null {
  if (blank(f.name)) return '请输入名字'
  if (!isMobile(f.mobile)) return '请输入正确的联系方式'
  if (blank(f.remark)) return '请输入参与备注'
  return null
}

/** Extra points: a reason, then points that are a whole number above 0 of at most 9 digits (kept exact). */
export function extraPointsRefusal(points: string, reason: string): string | null {
  if (blank(reason)) return '请输入额外赠送积分理由'
  if (blank(points)) return '请输入额外赠送积分'
  if (!/^[1-9]\d*$/.test(points.trim())) return '额外赠送积分须为大于0的整数'
  if (points.trim().length > 9) return '额外赠送积分最多9位数'
  return null
}

/** The row's one button on the check-in list. */
export function joinAction(r: ActivityRegistration): 'verify' | 'points' | 'note' | null {
  if (sameCode(r.jstatus, JoinState.UNMARKED)) return 'verify'
  if (!sameCode(r.jstatus, JoinState.PRESENT)) return null
  return Number(r.other_integral) > 0 ? 'note' : 'points'
}

/** What the check-in toast says was recorded. */
export const VERIFY_TEXT = { 1: '核销成功，已记为到场', [-1]: '核销成功，已记为未到场' } as const
