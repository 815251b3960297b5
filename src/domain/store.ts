// Store records: the merchant's application and live store, the store classes, delivery modes,
// served communities, and the store's settlement figures.
import { parseRecord } from './hall'
import { AuditState, parseJsonList, sameCode } from './technician'

type Id = number | string

/** The audit states of a merchant application. */
export const StoreApplicationStatus = AuditState
export type StoreApplicationStatus = (typeof StoreApplicationStatus)[keyof typeof StoreApplicationStatus]

/** One store class; first-level classes hold their second-level ones in `_child`. */
export interface StoreClass {
  id: Id
  name: string
  _child?: StoreClass[]
}

/** Terms of merchant delivery as typed: `full` is the delivery fee, `delivery_cost` the amount from which delivery is free. */
export interface Doorsill {
  full: string | number | null
  delivery_cost: string | number | null
}

/** The signed-in user's merchant application; lists and records come back as JSON texts. */
export interface StoreApplication {
  status?: number | string
  remark?: string
  store_name?: string
  merchant_name?: string
  merchant_mobile?: string | null
  classify_ids?: string | Id[] | null
  province_id?: Id | null
  city_id?: Id | null
  area_id?: Id | null
  address?: string
  longitude?: Id | null
  latitude?: Id | null
  start_open_time?: string
  end_open_time?: string
  distribution_mode?: string
  distribution_community_ids?: string
  distribution_community_name?: string
  distribution_doorsill?: string | Doorsill | null
  store_logo?: string
  store_picture?: string | string[] | null
  business_license?: string
}

/** The merchant's live store. */
export interface StoreRecord extends StoreApplication {
  id?: Id
  /** Settlement ratio in percent. */
  coupon_rate?: string | number | null
}

/** Delivery codes a store may offer, in their fixed order. */
export const DELIVERY_MODES = [
  { code: '1', label: '商家配送' },
  { code: '2', label: '到店自提' },
  { code: '3', label: '快递物流' },
] as const
export type DeliveryCode = (typeof DELIVERY_MODES)[number]['code']
export const MERCHANT_DELIVERY: DeliveryCode = '1'

/** The codes of a `distribution_mode` text, in their written order. */
export function modeCodes(mode: unknown): string[] {
  return String(mode ?? '')
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c)
}

/** Ticks a code (appended) or unticks it; the others keep their tick order. */
export function toggleMode(codes: readonly string[], code: string): string[] {
  return codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code]
}

/** The labels of the offered modes, in the fixed order. */
export function modeLabels(mode: unknown): string[] {
  const codes = modeCodes(mode)
  return DELIVERY_MODES.filter((m) => codes.includes(m.code)).map((m) => m.label)
}

/** A community the store delivers to. */
export interface ServedCommunity {
  community_id: Id
  community_name: string
}

/**
 * The served communities of a loaded record: one per id, each with the name at its position. A
 * record without names keeps its communities by id.
 */
export function servedCommunities(ids: unknown, names: unknown): ServedCommunity[] {
  const nameList = String(names ?? '') ? String(names).split('、') : []
  return String(ids ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id)
    .map((id, i) => ({ community_id: id, community_name: nameList[i] ?? '' }))
}

/** Ids ascending as numbers, joined by ","; "" for none. */
export function communityIds(list: readonly ServedCommunity[]): string {
  return list
    .map((c) => c.community_id)
    .sort((a, b) => Number(a) - Number(b))
    .join(',')
}

export const isServed = (list: readonly ServedCommunity[], id: unknown) => list.some((c) => sameCode(c.community_id, id))

/** The chosen classes of `classify_ids` in the tree; null where a level is not (or no longer) there. */
export function classPath(tree: readonly StoreClass[], ids: readonly Id[]): { first: StoreClass | null; second: StoreClass | null } {
  const first = ids.length ? (tree.find((c) => sameCode(c.id, ids[0])) ?? null) : null
  const second = first && ids.length > 1 ? ((first._child ?? []).find((c) => sameCode(c.id, ids[1])) ?? null) : null
  return { first, second }
}

/** The record's `classify_ids`, from a list or its JSON text. */
export const classIds = (v: unknown): Id[] =>
  parseJsonList<unknown>(v).filter((x): x is Id => typeof x === 'number' || (typeof x === 'string' && x !== ''))

/** The record's `store_picture`: element 0 is the shop front, the rest the interior. */
export const storePictures = (v: unknown): string[] =>
  parseJsonList<unknown>(v).filter((x): x is string => typeof x === 'string' && x !== '')

/** The record's delivery terms, from a record or its JSON text. */
export function doorsill(v: unknown): Doorsill {
  const r = (typeof v === 'string' ? parseRecord<Partial<Doorsill>>(v) : v && typeof v === 'object' ? (v as Partial<Doorsill>) : null) ?? {}
  return { full: r.full ?? null, delivery_cost: r.delivery_cost ?? null }
}

/** An application in these states is edited and sent again; any other record is the live store. */
export const isEditableApplication = (status: unknown) =>
  sameCode(status, StoreApplicationStatus.REJECTED) || sameCode(status, StoreApplicationStatus.REVIEWING)

/** The four settlement figures of a store. */
export interface StoreStatistics {
  goods_order_sum?: number | string
  wait_settlable_amount?: number | string
  settlable_amount?: number | string
  refund_settlable_amount?: number | string
}

export const SettlementState = { PENDING: 1, SETTLED: 2, REFUNDED: 3, FROZEN: 4 } as const
export type SettlementState = (typeof SettlementState)[keyof typeof SettlementState]

/** `service_type` of a settlement for an in-shop payment; any other value is a goods order. */
export const IN_SHOP_PAYMENT = 2

/** One settlement of one order. */
export interface SettlementRecord {
  order_sn?: string
  type?: number | string
  service_type?: number | string
  pay_amount?: number | string | null
  money?: number | string | null
  order_info?: {
    amount?: number | string | null
    goods_amount?: number | string | null
    freight_fee?: number | string | null
    money?: number | string | null
    user_consumer_card_deduct?: number | string | null
  } | null
}

export interface StoreAccountData {
  store_info?: { total_amount?: number | string | null; coupon_rate?: number | string | null; rate?: number | string | null } | null
  date_line?: string
  cash_log_list?: { list?: SettlementRecord[]; total?: number | string } | null
}

/** The login of the store's web back office; the app shows no password. */
export interface BackOfficeAccount {
  staff_account?: string
  url?: string
}
