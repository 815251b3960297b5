// Personal centre: records, mode tables and the number rules of the screen.
import { img } from '../../../config'
import type { PartnerRecord, StoreFigures, StoreRecord, TechnicianCentreSummary, UserProfile } from '../../../api/personal'
import { holds, type RoleFlags } from '../../../domain/identity'
import { formatUnix } from '../../../utils/time'
import type { ShareCard } from '../../../platform/share'
import { buildQuery } from '../../../platform/url'
import type { CardLevel } from '../../../domain/vipCard'

/**
 * The growth-bar rule and its card-level type live in domain/vipCard and are passed on from here,
 * so importers of this module get all the number rules in one place.
 */
export type { CardLevel }
export { BAR_UNITS, growthUnits } from '../../../domain/vipCard'

/** `artisan.type` of a technician who takes orders from the order hall; other technicians are assigned theirs. */
export const HALL_TECHNICIAN = 3

/**
 * The mode the screen works in, as `header` and `shareCard` switch on it. `ModeText` is the same
 * choice spelled as in the switch menu, where the three role modes carry the names of their flags
 * in `RoleFlags`.
 */
export type Mode = 'user' | 'technician' | 'store' | 'partner'
export type ModeText = 'is_user' | 'is_artisan' | 'is_store' | 'is_partner'

/**
 * Turns a tapped menu entry into a mode. Being a `Record`, it stops compiling when a `ModeText` is
 * added without its mode.
 */
export const MODE_OF: Record<ModeText, Mode> = {
  is_user: 'user',
  is_artisan: 'technician',
  is_store: 'store',
  is_partner: 'partner',
}

/**
 * Only undefined, null and '' count as empty. 0 and false do not, so the number rules below test
 * for zero separately.
 */
const empty = (v: unknown) => v === undefined || v === null || v === ''

export interface Header {
  avatar: string
  name: string
  mobile: string
  badge: string
  /** Only the user header opens the profile. */
  opensProfile: boolean
}

/**
 * Takes all four records whatever the mode, because a mode may read more than its own: partner
 * mode shows the profile's avatar beside the partner's name and number.
 */
export function header(
  mode: Mode,
  r: { profile: UserProfile; summary: TechnicianCentreSummary; store: StoreRecord; partner: PartnerRecord },
): Header {
  // Fills the gaps the same way for each mode: default picture, `fallbackName` and '未知'. A store
  // with `merchant_mobile` '' therefore reads '未知', while a missing store name stays blank, since
  // only user mode passes a fallback name.
  const pick = (avatar: unknown, name: unknown, mobile: unknown, badge: string, fallbackName = '') => ({
    avatar: empty(avatar) ? img('defaultHeaderImg.png') : String(avatar),
    name: empty(name) ? fallbackName : String(name),
    mobile: empty(mobile) ? '未知' : String(mobile),
    badge: img(badge),
    opensProfile: mode === 'user',
  })
  // The summary has no `artisan` until it is loaded or when it is refused; the empty object then
  // yields the default picture and a blank name instead of throwing.
  const a = r.summary.artisan ?? {}
  switch (mode) {
    case 'technician':
      return pick(a.avatar, a.artisan_name, a.mobile, 'work.png')
    case 'store':
      return pick(r.store.store_logo, r.store.store_name, r.store.merchant_mobile, 'store.png')
    case 'partner':
      return pick(r.profile.avatar, r.partner.partner_name, r.partner.mobile, 'partner.png')
    // Stands for 'user'. A mode added to `Mode` without its own case would also land here and show
    // the user's data, with no compile error.
    default:
      return pick(r.profile.avatar, r.profile.name, r.profile.mobile, 'user.png', '用户')
  }
}

/** Badges of the switch menu, in menu order; user mode is always offered. */
export function switchMenu(flags: RoleFlags): { badge: string; mode: ModeText }[] {
  const items: { badge: string; mode: ModeText }[] = []
  // The order of these pushes is the order of the menu.
  if (holds(flags.is_artisan)) items.push({ badge: img('work.png'), mode: 'is_artisan' })
  if (holds(flags.is_store)) items.push({ badge: img('store.png'), mode: 'is_store' })
  if (holds(flags.is_partner)) items.push({ badge: img('partner.png'), mode: 'is_partner' })
  items.push({ badge: img('user.png'), mode: 'is_user' })
  return items
}

/**
 * Asks the flags rather than the length of `switchMenu`, which always holds the user entry and so
 * is never empty. With no role held there is nothing to switch to.
 */
export function canSwitch(flags: RoleFlags): boolean {
  return holds(flags.is_artisan) || holds(flags.is_store) || holds(flags.is_partner)
}

/** VIP end date "YYYY-MM-DD " in local time; no date when the service leaves it empty. */
export function vipEndDate(endTime: unknown): string {
  const secs = Number(endTime)
  // `endTime` is in seconds. Number('') and Number(null) are 0 and Number(undefined) is NaN, so a
  // missing date can't come out as a day in 1970.
  if (empty(endTime) || !Number.isFinite(secs) || secs <= 0) return ''
  // The blank at the end of the pattern is part of the result: '2025-03-04 '.
  return formatUnix(secs, 'yyyy-mm-dd ')
}

/** The unread badge: none for 0 or empty, the count below 99, "99+" from 99 on. */
export function unreadBadge(count: unknown): string {
  // Text counts are accepted: '100' becomes 100 and shows '99+', while null and '' become 0 and
  // show no badge.
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n < 99 ? String(n) : '99+'
}

/**
 * Compares by number, so '0' and '0.00' count as zero just like 0.
 */
const nonZero = (v: unknown) => !empty(v) && Number(v) !== 0

/** The wallet figure as the service sends it: the summary's balance, else the profile's, else 0. */
export function walletAmount(summary: TechnicianCentreSummary, profile: UserProfile): string | number {
  const a = summary.artisan?.amount
  // Returned unconverted, so '88.80' keeps its last zero. A summary balance of 0 falls through to
  // the profile: 0 with a profile amount of '3' gives '3'.
  if (nonZero(a)) return a as string | number
  if (nonZero(profile.artisan_amount)) return profile.artisan_amount as string | number
  return 0
}

/**
 * Only user and technician modes have a card, each carrying the sharer's id as the inviter:
 * profile id 7 gives `invite_user_id=7`. These paths start without a slash, unlike the in-app
 * addresses below.
 */
export function shareCard(mode: Mode, profile: UserProfile, summary: TechnicianCentreSummary): ShareCard | undefined {
  if (mode === 'user')
    return { title: 'Quenlo', imageUrl: img('invite_user.png'), path: `pages/index/index?${buildQuery({ invite_user_id: profile.id })}` }
  if (mode === 'technician')
    return {
      title: '推荐技工入驻',
      imageUrl: img('invite_artisan.png'),
      path: `artisan/apply/index?${buildQuery({ invite_artisan_id: summary.artisan?.id })}`,
    }
  return undefined
}

type Counter<K extends string> = { label: string; key: K }

/**
 * `status` and `current` both go into the order list's address. `current` starts at 1 because 0
 * belongs to '查看全部', which sends status 'null'.
 */
export const REPAIR_COUNTERS: (Counter<'wait_pay' | 'paid' | 'theway' | 'wait_comfirm' | 'wait_sign'> & {
  status: number
  current: number
})[] = [
  { label: '待付款', key: 'wait_pay', status: 10, current: 1 },
  { label: '待接单', key: 'paid', status: 20, current: 2 },
  { label: '进行中', key: 'theway', status: 30, current: 3 },
  { label: '待确认', key: 'wait_comfirm', status: 50, current: 4 },
  { label: '待签字', key: 'wait_sign', status: 60, current: 5 },
]

/**
 * `status` is text here, as `techOrdersUrl` takes it; '' stands for all orders.
 */
export const TECH_COUNTERS: (Counter<'all' | 'theway' | 'wait_comfirm' | 'wait_sign' | 'finish' | 'after_sale'> & {
  status: string
  icon: string
})[] = [
  { label: '全部订单', key: 'all', status: '', icon: 'jingxing1.png' },
  { label: '进行中', key: 'theway', status: '30', icon: 'jingxing1.png' },
  { label: '待确认', key: 'wait_comfirm', status: '50', icon: 'queren.png' },
  { label: '待签字', key: 'wait_sign', status: '60', icon: 'qianzi1.png' },
  { label: '已完成', key: 'finish', status: '70', icon: 'yiwancheng.png' },
  { label: '退款售后', key: 'after_sale', status: '-30', icon: 'jingxing1.png' },
]

/**
 * `state` becomes `state_type` in `orderCenterUrl`. Goods and procurement orders use the same
 * states and differ by `order_type`.
 */
export const GOODS_ITEMS = [
  { icon: 'fukuan.png', label: '待付款', state: 'state_new' },
  { icon: 'daijiedan (1).png', label: '待发货', state: 'state_pay' },
  { icon: 'jinxing.png', label: '待收货', state: 'state_send' },
  { icon: 'queren.png', label: '待评价', state: 'state_unevaluate' },
  { icon: 'qianzi.png', label: '退款/售后', state: 'state_refund' },
]

/**
 * Either a fixed address or a named step of the screen. '设置' needs a step because its address is
 * built from the loaded profile.
 */
export type Action = { open: string; via?: 'navigateTo' } | { call: 'servicePopup' | 'toSet' }

export const FUNCTION_ITEMS: { icon: string; label: string; action: Action; unread?: true }[] = [
  { icon: 'dizhi1.png', label: '地址管理', action: { open: '/pages/myAddress/addressList', via: 'navigateTo' } },
  { icon: 'pingjia.png', label: '我的评价', action: { open: '/user/myAppraise/index', via: 'navigateTo' } },
  { icon: 'you1.png', label: '我的优惠券', action: { open: '/pages/myCoupon/index', via: 'navigateTo' } },
  { icon: 'xiaoxi.png', label: '消息通知', action: { open: '/artisan/messageWork/index', via: 'navigateTo' }, unread: true },
  { icon: 'myInfo%20(1).png', label: '我的消费卡', action: { open: '/consumerCard/myCard', via: 'navigateTo' } },
  { icon: 'myInfo%20(2).png', label: '邀请记录', action: { open: '/pages/my/invite', via: 'navigateTo' } },
  { icon: 'myInfo%20(3).png', label: '报名活动', action: { open: '/activity/list?type=userDetail', via: 'navigateTo' } },
  { icon: 'cart.png', label: '购物车', action: { open: '/pages/cart/index' } },
  { icon: 'fapiao.png', label: '发票中心', action: { open: '/pages/invoice/center' } },
  { icon: 'toshop.png', label: '到店订单', action: { open: '/pages/my/toShopPay', via: 'navigateTo' } },
  { icon: 'lianxi.png', label: '联系客服', action: { call: 'servicePopup' } },
  { icon: 'set.png', label: '设置', action: { call: 'toSet' } },
]

/**
 * Typing `key` by `StoreFigures` makes a misspelt field a compile error.
 */
export const STORE_FIGURES: { key: keyof StoreFigures; unit: string; label: string }[] = [
  { key: 'goods_order_sum', unit: '个', label: '订单总数（单）' },
  { key: 'settlable_amount', unit: '元', label: '已结算金额（元）' },
  { key: 'wait_settlable_amount', unit: '元', label: '待结算金额（元）' },
  { key: 'refund_settlable_amount', unit: '元', label: '已退款金额（元）' },
]

export const PARTNER_FIGURES = [
  { value: '0', unit: '个', label: '订单总数' },
  { value: '0', unit: '元', label: '可结算金额' },
  { value: '0', unit: '元', label: '待结算金额' },
  { value: '0.00', unit: '元', label: '已退款' },
]

/** The store mode's "其他服务"; the back-office entry carries the store's id. */
export function storeItems(store: StoreRecord): { icon: string; label: string; action: Action }[] {
  // Built per call because the back-office address needs the store's id, which is '' until the
  // record is loaded.
  return [
    { icon: 'daiqianzi.png', label: '入驻信息', action: { open: '/merchants/editMerchants/index?store=1', via: 'navigateTo' } },
    { icon: 'xinxi.png', label: '联系客服', action: { call: 'servicePopup' } },
    { icon: 'guanggao.png', label: '广告订单', action: { open: '/merchants/advertisement/index', via: 'navigateTo' } },
    { icon: 'liebiao.png', label: '广告列表', action: { open: '/merchants/advertisementList/index', via: 'navigateTo' } },
    {
      icon: 'houtai.png',
      label: '后台账号',
      action: { open: `/merchants/backgroundMerchants/backgroundMerchants?${buildQuery({ id: store.id ?? '' })}`, via: 'navigateTo' },
    },
    { icon: 'merchant%20(1).png', label: '活动审核', action: { open: '/activity/examine', via: 'navigateTo' } },
    { icon: 'merchant%20(2).png', label: '活动列表', action: { open: '/activity/list?type=merchantList', via: 'navigateTo' } },
  ]
}

export const orderListUrl = (status: string, current: string | number) => `/user/order/index?${buildQuery({ status, current })}`

export function orderCenterUrl(stateType: string, orderType?: number): string {
  // Without an order type the parameter is left out altogether, not sent empty.
  return `/pages/orderCenter/index?${buildQuery(orderType === undefined ? { state_type: stateType } : { state_type: stateType, order_type: orderType })}`
}

export const techOrdersUrl = (status: string) => `/artisan/orderCenter/myorder?${buildQuery({ status })}`

export const buyVipUrl = (isVip: unknown) => `/score/buyVIP/index?${buildQuery({ is_vip: isVip === undefined ? '' : String(isVip) })}`

/**
 * Pass the values raw: `buildQuery` encodes them, so a name such as '小&明=?#' arrives whole.
 * Encoding them beforehand would encode them twice.
 */
export const settingsUrl = (p: UserProfile) =>
  `/pages/mySet/index?${buildQuery({ avatar: p.avatar ?? '', name: p.name ?? '', mobile: p.mobile ?? '' })}`

export const bondUrl = (flag: unknown) => `/pages/bond/index?${buildQuery({ is_earnest_money: flag })}`
