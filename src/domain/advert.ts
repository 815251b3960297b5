// Store advertising: ad orders and published ads with their states, the application form's checks
// and body, and the records handed between screens as JSON text.
import { parseRecord } from './hall'
import { fenToShort, toFen } from '../utils/money'
import { getDateformat } from '../utils/screenUtils'
import { MAIN_COLOR } from '../styles/colors'

type Id = number | string

/** What an ad order and a published ad both carry. */
interface AdFields {
  id: Id
  order_no?: string
  city_name?: string
  day?: number | string
  /** 1 picture advert, any other value a video advert. */
  type?: number | string
  ad_picture?: string
  ad_video?: string
  vr_url?: string
  create_time?: number | string
}

/** One ad order of the store. */
export interface AdOrder extends AdFields {
  status?: number | string
  city_id?: Id
  /** The fee in yuan, as the service sends it. */
  amount?: number | string
  remark?: string
  pay_time?: number | string
}

/** One published ad; its `create_time` is the approval time. */
export interface PublishedAd extends AdFields {
  ad_status?: number | string
  show_time?: number | string
  out_time?: number | string
}

export const AdOrderStatus = { AWAITING_PAYMENT: -1, REVIEWING: 1, APPROVED: 2, REJECTED: 3, CANCELLED: 4 } as const
export type AdOrderStatus = (typeof AdOrderStatus)[keyof typeof AdOrderStatus]

export const AdDisplayStatus = { WAITING: 1, SHOWING: 2, EXPIRED: 3 } as const
export type AdDisplayStatus = (typeof AdDisplayStatus)[keyof typeof AdDisplayStatus]

export const AdKind = { PICTURE: 1, VIDEO: 2 } as const
export type AdKind = (typeof AdKind)[keyof typeof AdKind]

const S = AdOrderStatus
const D = AdDisplayStatus

/** Text, list colour, detail picture and list button of each order state. */
export const AD_ORDER_STATES: Record<AdOrderStatus, { text: string; color: string; picture: string; button: string }> = {
  [S.AWAITING_PAYMENT]: { text: '待付款', color: '#E54D42', picture: 'guanggaodaifukuan.png', button: '去付款' },
  [S.REVIEWING]: { text: '审核中', color: '#333333', picture: 'shenhe.png', button: '审核进度' },
  [S.APPROVED]: { text: '已通过', color: '#39B54A', picture: 'pass.png', button: '查看广告' },
  [S.REJECTED]: { text: '已驳回', color: MAIN_COLOR, picture: 'bohui.png', button: '重新申请' },
  [S.CANCELLED]: { text: '已取消', color: '#BBBBBB', picture: 'cancelAd.png', button: '查看详情' },
}

/** Badge text and detail picture of each display state; the tab of the ended state reads otherwise. */
export const AD_DISPLAY_STATES: Record<AdDisplayStatus, { text: string; picture: string }> = {
  [D.WAITING]: { text: '待展示', picture: 'waitShow.png' },
  [D.SHOWING]: { text: '展示中', picture: 'showing.png' },
  [D.EXPIRED]: { text: '已下架', picture: 'dowm.png' },
}

export const AD_ORDER_TABS = [
  { name: '全部', status: 0 },
  { name: '待付款', status: S.AWAITING_PAYMENT },
  { name: '审核中', status: S.REVIEWING },
  { name: '已驳回', status: S.REJECTED },
  { name: '已通过', status: S.APPROVED },
  { name: '已取消', status: S.CANCELLED },
] as const

export const AD_TABS = [
  { name: '全部', status: 0 },
  { name: '待展示', status: D.WAITING },
  { name: '展示中', status: D.SHOWING },
  { name: '已到期', status: D.EXPIRED },
] as const

function known<T extends number>(table: Record<T, unknown>, v: unknown): T | null {
  const n = Number(v)
  return v !== '' && v !== null && v !== undefined && Object.prototype.hasOwnProperty.call(table, n) ? (n as T) : null
}

export const orderState = (status: unknown) => {
  const k = known<AdOrderStatus>(AD_ORDER_STATES, status)
  return k === null ? null : AD_ORDER_STATES[k]
}
export const displayState = (status: unknown) => {
  const k = known<AdDisplayStatus>(AD_DISPLAY_STATES, status)
  return k === null ? null : AD_DISPLAY_STATES[k]
}

export const isStatus = (v: unknown, s: AdOrderStatus) => v !== '' && v !== null && v !== undefined && Number(v) === s

/** Type 1 is a picture advert; any other value a video advert. */
export const isPicture = (type: unknown) => Number(type) === AdKind.PICTURE
export const kindText = (type: unknown) => (isPicture(type) ? '图片广告' : '视频广告')
export const pictureLabel = (type: unknown) => (isPicture(type) ? '广告图片' : '视频封面')

/** A VR link opens only as an http(s) address. */
export function safeLink(url: unknown): string | null {
  const s = String(url ?? '').trim()
  return /^https?:\/\/[^\s]+$/i.test(s) ? s : null
}

/** An ad order or a published ad handed over as JSON text; anything without an id is refused. */
export function parseAd<T extends { id: Id }>(text: unknown): T | null {
  const r = parseRecord<T>(text)
  return r && (typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== '')) ? r : null
}

/** The form of an application, new or sent again. */
export interface AdForm {
  city_id: Id | ''
  city_name: string
  /** The day count as typed. */
  day: string
  type: AdKind
  ad_picture: string
  ad_video: string
  vr_url: string
}

/** The first failing check of the form, in the form's order, or null. */
export function adFormProblem(f: AdForm): string | null {
  if (f.city_id === '' || f.city_id === null || f.city_id === undefined) return '请选择上架城市'
  const day = String(f.day ?? '').trim()
  if (!day) return '请输入申请天数'
  if (!/^[1-9]\d*$/.test(day)) return '申请天数须为大于0的整数'
  if (f.type === AdKind.PICTURE && !f.ad_picture) return '请上传广告图片'
  if (f.type === AdKind.VIDEO && !f.ad_picture) return '请上传视频封面'
  if (f.type === AdKind.VIDEO && !f.ad_video) return '请上传广告视频'
  if (f.type === AdKind.PICTURE && f.vr_url.trim() && !safeLink(f.vr_url)) return '请输入以http://或https://开头的VR链接'
  return null
}

export interface AdApplication {
  city_id: Id
  day: string
  type: AdKind
  ad_picture: string
  vr_url: string
  ad_video?: string
}

/** The application body: a video only for a video advert, a VR link only for a picture advert. */
export function applicationBody(f: AdForm): AdApplication {
  const body: AdApplication = {
    city_id: f.city_id,
    day: String(f.day).trim(),
    type: f.type,
    ad_picture: f.ad_picture,
    vr_url: f.type === AdKind.PICTURE ? f.vr_url.trim() : '',
  }
  if (f.type === AdKind.VIDEO) body.ad_video = f.ad_video
  return body
}

/** The fee before the service names it: price per day times the days, in fen, shortest form. */
export function feeText(dayCost: unknown, day: unknown): string {
  const d = String(day ?? '').trim()
  return /^[1-9]\d*$/.test(d) ? fenToShort(toFen(dayCost) * Number(d)) : '0'
}

/** A time of these screens; a missing one reads "-" rather than a made-up date. */
export const adTime = (t: unknown) => (Number(t) > 0 ? getDateformat(Number(t)) : '-')
