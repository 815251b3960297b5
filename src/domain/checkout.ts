// The checkout's records and rules: its query (built and read in one place), the delivery modes,
// the `sku_json` lines, the order preview and its shop blocks, the amounts in fen, the checks
// before creating orders, the creation request and the cards that a payment spends.
import { fenToYuan, toFen } from '../utils/money'
import { asRecord } from './goods'
import { wholeQuantity, type CartLine, type ShopGroup, type ShopInfo } from './cart'
import { tickedBalanceFen, tickedCards, type ConsumerCardGroup, type PickedGroup } from './consumerCards'
import type { PaymentChannel } from '../pay'
import type { AddressRecord, DeliveryContact } from '../screens/pages/myAddress/address'

export const CHECKOUT_ROUTE = '/pages/submitOrder/index'

// ---------------------------------------------------------------------------------------------
// The query

export type CheckoutWay = 'cart' | 'right_now'

export interface CheckoutQuery {
  goodsinfo: ShopGroup[]
  way: CheckoutWay
  /** The offered delivery modes, a comma list of mode codes. */
  order_type: string
  /** "1" for a procurement purchase. */
  isProcure?: string
  total_goods_num?: number | string
  is_wholesale?: number | string
}

/** The checkout's address: `goodsinfo` is JSON text, every value encoded once; keys in the purchase popup's order. */
export function checkoutUrl(q: CheckoutQuery): string {
  const parts: [string, unknown][] = [
    ['goodsinfo', JSON.stringify(q.goodsinfo)],
    ['way', q.way],
    ['is_wholesale', q.is_wholesale],
    ['isProcure', q.isProcure],
    ['order_type', q.order_type],
    ['total_goods_num', q.total_goods_num],
  ]
  const query = parts
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  return `${CHECKOUT_ROUTE}?${query}`
}

export interface ReadQuery {
  /** Null when `goodsinfo` is missing or not a list of shop groups. */
  groups: ShopGroup[] | null
  way: string
  order_type: string
  isProcure: string
  /** A number, or null when the query has none (sent as null in every line). */
  total_goods_num: number | null
}

/** Reads the query the platform has already decoded once; `goodsinfo` is parsed with a guard. */
export function readCheckoutQuery(query: Record<string, string | undefined>): ReadQuery {
  let groups: ShopGroup[] | null = null
  try {
    const v: unknown = JSON.parse(query.goodsinfo ?? '')
    if (Array.isArray(v) && v.length && v.every((g) => asRecord(g))) {
      groups = v.map((g: ShopGroup) => ({
        ...g,
        shop_info: asRecord(g.shop_info) ?? {},
        cart_info: (Array.isArray(g.cart_info) ? g.cart_info : []).filter((l) => asRecord(l)),
      }))
      if (!groups.some((g) => g.cart_info.length)) groups = null
    }
  } catch {
    groups = null
  }
  const n = query.total_goods_num === undefined || query.total_goods_num === '' ? NaN : Number(query.total_goods_num)
  return {
    groups,
    way: query.way ?? '',
    order_type: query.order_type ?? '',
    isProcure: query.isProcure ?? '',
    total_goods_num: Number.isFinite(n) ? n : null,
  }
}

// ---------------------------------------------------------------------------------------------
// Delivery modes

/** The goods order type sent for a mode (and 7 for procurement at creation). */
export const GOODS_ORDER_TYPE = { express: 3, delivery: 4, pickup: 5, procurement: 7 } as const
export type GoodsOrderType = (typeof GOODS_ORDER_TYPE)[keyof typeof GOODS_ORDER_TYPE]

/** `goods_type` of a `sku_json` line. */
export const GOODS_LINE_TYPE = { ordinary: 2, procurement: 7 } as const
export type GoodsLineType = (typeof GOODS_LINE_TYPE)[keyof typeof GOODS_LINE_TYPE]

export interface DeliveryMode {
  code: '3' | '1' | '2'
  tab: string
  order_type: GoodsOrderType
  way: 'online' | 'delivery' | 'offline'
}

export const DELIVERY_MODES: readonly DeliveryMode[] = [
  { code: '3', tab: '快递', order_type: GOODS_ORDER_TYPE.express, way: 'online' },
  { code: '1', tab: '配送', order_type: GOODS_ORDER_TYPE.delivery, way: 'delivery' },
  { code: '2', tab: '自提', order_type: GOODS_ORDER_TYPE.pickup, way: 'offline' },
]

/** Any code other than 1 and 2 is express. */
export function modeOf(code: string): DeliveryMode {
  return DELIVERY_MODES.find((m) => m.code === String(code).trim()) ?? DELIVERY_MODES[0]
}

/**
 * The offered codes in order; a list of three that does not start with express has its last entry
 * moved to the front. A query without modes offers express.
 */
export function offeredModes(orderType: string): string[] {
  const list = String(orderType ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!list.length) return ['3']
  if (list.length === 3 && list[0] !== '3') list.unshift(list.pop()!)
  return list
}

/** The tabs shown, in their fixed order, for the offered codes. */
export function modeTabs(offered: string[]): DeliveryMode[] {
  return DELIVERY_MODES.filter((m) => offered.includes(m.code))
}

// ---------------------------------------------------------------------------------------------
// sku_json

export interface SkuJsonLine {
  goods_id: number | string
  sku_id: number | string
  goods_type: GoodsLineType
  goods_num: number
  store_id: number | string | undefined
  total_goods_num: number | null
  wholesale_sku_id?: number | string
  wholesale_id?: number | string
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** One line per checkout line, groups in query order and lines in group order. */
export function buildSkuJson(groups: ShopGroup[], procure: boolean, totalGoodsNum: number | null): SkuJsonLine[] {
  return groups.flatMap((g) =>
    g.cart_info.map((l) => {
      const line: SkuJsonLine = {
        goods_id: l.goods_id,
        sku_id: blank(l.goods_sku_id) || l.goods_sku_id === 0 ? 0 : l.goods_sku_id,
        goods_type: procure ? GOODS_LINE_TYPE.procurement : GOODS_LINE_TYPE.ordinary,
        goods_num: lineQuantity(l),
        store_id: procure ? l.store_id : l.member_id,
        total_goods_num: totalGoodsNum,
      }
      if (procure) {
        line.wholesale_sku_id = blank(l.wholesale_sku_id) ? 0 : l.wholesale_sku_id
        line.wholesale_id = l.wholesale_id
      }
      return line
    }),
  )
}

/** A line's quantity: a whole number of at least 1. */
export function lineQuantity(l: Pick<CartLine, 'goods_num'>): number {
  return wholeQuantity(l.goods_num) ?? 1
}

// ---------------------------------------------------------------------------------------------
// The order preview

type Amount = number | string

export interface PreviewShop extends ShopInfo {
  address?: string
  distance?: string | number
  latitude?: Amount
  longitude?: Amount
}

export interface PreviewEntry {
  shop_info: PreviewShop
  goods_info: { amount?: Amount; freight_template_fee?: Amount; [k: string]: unknown }[]
  delivery_info?: { is_delivery?: number | string | boolean; freight_fee?: Amount }
}

export interface OrderPreview {
  /** Per-shop entries, a list or a keyed record. */
  newArray: PreviewEntry[] | Record<string, PreviewEntry>
  /** The order amount before coupons. */
  amount: Amount
  /** Procurement: goods amount and freight of the shop. */
  pay_amount?: Amount
  freight_template_fee?: Amount
  /** The user's balance. */
  credit: Amount
  send_integral?: Amount
  user_consumer_card?: ConsumerCardGroup[]
}

export interface ShopBlock {
  cart_info: CartLine[]
  /** The matched preview shop, or "" when none matched. */
  shop_info: PreviewShop | ''
  message: string
  amountFen: number
  freightFen: number
  delivery_info?: PreviewEntry['delivery_info']
}

/** The preview's entries, whether they come as a list or as a keyed record. */
export function previewEntries(newArray: unknown): PreviewEntry[] {
  const values = Array.isArray(newArray) ? newArray : asRecord(newArray) ? Object.values(newArray as object) : []
  return values
    .filter((e) => asRecord(e))
    .map((e: PreviewEntry) => ({
      ...e,
      shop_info: asRecord(e.shop_info) ?? {},
      goods_info: Array.isArray(e.goods_info) ? e.goods_info : [],
    }))
}

/** The entry of a group: same shop id, or the platform's own shop for a group of shop 0; the last wins. */
export function matchEntry(group: ShopGroup, entries: PreviewEntry[]): PreviewEntry | null {
  const id = group.shop_info?.id
  let found: PreviewEntry | null = null
  for (const e of entries) {
    const sameId = !blank(id) && !blank(e.shop_info.id) && String(e.shop_info.id) === String(id)
    const self = Number(e.shop_info.is_self) === 1 && !blank(id) && Number(id) === 0
    if (sameId || self) found = e
  }
  return found
}

/** One block per group, in query order, every message empty. */
export function buildBlocks(groups: ShopGroup[], preview: OrderPreview, procure: boolean): ShopBlock[] {
  const entries = previewEntries(preview.newArray)
  return groups.map((g) => {
    const e = matchEntry(g, entries)
    const amountFen = procure ? toFen(preview.pay_amount) : (e?.goods_info ?? []).reduce((s, x) => s + toFen(x.amount), 0)
    const freightFen = procure
      ? toFen(preview.freight_template_fee)
      : (e?.goods_info ?? []).reduce((s, x) => s + toFen(x.freight_template_fee), 0)
    const block: ShopBlock = { cart_info: g.cart_info, shop_info: e ? e.shop_info : '', message: '', amountFen, freightFen }
    if (e?.delivery_info) block.delivery_info = e.delivery_info
    return block
  })
}

/** The blocks of a new preview keep the messages typed into the blocks of the one before (same groups, same order). */
export function keepMessages(next: ShopBlock[], prev: Pick<ShopBlock, 'message'>[]): ShopBlock[] {
  return next.map((b, i) => ({ ...b, message: prev[i]?.message ?? '' }))
}

export const deliveryFeeFen = (b: ShopBlock) => toFen(b.delivery_info?.freight_fee)

/** Amount plus the mode's fee; 0 when that is not above 0. */
export function subtotalFen(b: ShopBlock, modeCode: string): number {
  const fee = modeOf(modeCode).code === '3' ? b.freightFen : deliveryFeeFen(b)
  return Math.max(0, b.amountFen + fee)
}

/** Whether a block in merchant delivery mode is delivered to the chosen community. */
export const blockDelivers = (b: ShopBlock) =>
  !b.delivery_info || Boolean(Number(b.delivery_info.is_delivery) || b.delivery_info.is_delivery === true)

export function allNum(blocks: ShopBlock[]): number {
  return blocks.reduce((s, b) => s + b.cart_info.reduce((t, l) => t + lineQuantity(l), 0), 0)
}

/** The total: procurement ignores coupons; never below 0. */
export function allPriceFen(preview: OrderPreview | null, couponFen: number, procure: boolean): number {
  if (!preview) return 0
  return Math.max(0, toFen(preview.amount) - (procure ? 0 : couponFen))
}

/** The variant text and the unit price of a line, by kind of purchase. */
export function lineSpec(l: CartLine, procure: boolean): string {
  const s = l.goods_spec
  return String((procure ? s?.title : s?.spec_title) ?? '')
}
/** The variant, then "×" and the quantity; without a variant no comma leads. */
export function specAndCount(l: CartLine, procure: boolean): string {
  const spec = lineSpec(l, procure)
  return `${spec ? `${spec},` : ''}×${l.goods_num ?? ''}`
}
export function linePrice(l: CartLine, procure: boolean): Amount {
  return (procure ? l.wholesalePrice : l.goods_price) ?? ''
}

export const yuan2 = (fen: number) => fenToYuan(fen)

// ---------------------------------------------------------------------------------------------
// Shop messages

/**
 * One entry per block in block order (empty for a block without one), joined by "|"; "0" when no
 * block has a message. A "|" typed by the user becomes "｜" so that it cannot split a message.
 */
export function joinMessages(blocks: Pick<ShopBlock, 'message'>[]): string {
  const texts = blocks.map((b) =>
    String(b.message ?? '')
      .replace(/\|/g, '｜')
      .trim(),
  )
  return texts.some(Boolean) ? texts.join('|') : '0'
}

// ---------------------------------------------------------------------------------------------
// Payment choice, checks and the cards a payment spends

export interface PayChoice {
  /** Balance row ticked. */
  is_deduct: boolean
  /** Card row ticked. */
  is_cardPay: boolean
  /** The tapped row: "wechat_app" or "alipay_app". */
  payment_channel: 'wechat_app' | 'alipay_app'
}

export const SHORT_TEXT = '余额不足，请选择微信等其他支付方式组合支付'
export const ENOUGH_TEXT = '余额足够，无需选择其他支付方式'

/** The balance counted towards a payment: only while its row is ticked. */
export const countedCreditFen = (creditFen: number, choice: Pick<PayChoice, 'is_deduct'>) => (choice.is_deduct ? creditFen : 0)

export interface PaySpend {
  /** The checkout's channel after the cards were weighed. */
  payment_channel: PaymentChannel
  consumer_card_id: (number | string)[]
  /** What the balance and the spent cards leave to pay, in fen. */
  shortFen: number
}

/**
 * The cards to spend: group by group, all ticked cards of a group together, until the counted
 * balance and the cards collected cover the total. Short with cards ticked: WeChat pays the rest.
 */
export function spendPlan(choice: PayChoice, creditFen: number, groups: PickedGroup[], totalFen: number, isWechat = false): PaySpend {
  const credit = countedCreditFen(creditFen, choice)
  const ids: (number | string)[] = []
  let collected = 0
  if (choice.is_cardPay) {
    for (const g of groups) {
      if (credit + collected >= totalFen) continue
      for (const c of tickedCards(g)) {
        collected += toFen(c.consumer_card_balance)
        ids.push(c.id)
      }
    }
  }
  const shortFen = Math.max(0, totalFen - credit - collected)
  let channel: PaymentChannel = choice.is_cardPay ? 'consumer_card' : choice.payment_channel
  if (choice.is_cardPay && (isWechat || shortFen > 0)) channel = 'wechat_mini'
  return { payment_channel: channel, consumer_card_id: ids, shortFen }
}

export interface CheckInput {
  mode: DeliveryMode
  address: AddressRecord | null
  contact: Pick<DeliveryContact, 'community_id'>
  choice: PayChoice
  creditFen: number
  groups: PickedGroup[]
  totalFen: number
  /** Set once a payment step found the cards short and chose WeChat for the rest. */
  isWechat: boolean
}

/** The first check that fails, as its toast says; null when the order may be created. */
export function checkoutProblem(s: CheckInput): string | null {
  if (s.mode.code === '3' && !s.address) return '请填写地址'
  if (s.mode.code === '1' && blank(s.contact.community_id)) return '请选择配送小区'
  if (s.isWechat || !s.choice.is_deduct) return null
  if (!s.choice.is_cardPay && s.creditFen < s.totalFen) return SHORT_TEXT
  if (s.choice.is_cardPay && s.creditFen + tickedBalanceFen(s.groups) < s.totalFen) return SHORT_TEXT
  return null
}

// ---------------------------------------------------------------------------------------------
// Preview and creation requests

export interface PreviewBody {
  sku_json: SkuJsonLine[]
  order_type: GoodsOrderType
  way: DeliveryMode['way']
  address_id?: number | string
  community_id?: number | string
  latitude?: unknown
  longitude?: unknown
}

export function previewBody(
  sku: SkuJsonLine[],
  mode: DeliveryMode,
  address: AddressRecord | null,
  contact: Pick<DeliveryContact, 'community_id'>,
  position: { latitude: unknown; longitude: unknown },
): PreviewBody {
  const body: PreviewBody = { sku_json: sku, order_type: mode.order_type, way: mode.way }
  if (mode.code === '3' && address && !blank(address.id)) body.address_id = address.id
  if (mode.code === '1' && !blank(contact.community_id)) body.community_id = contact.community_id
  if (mode.code === '2') {
    body.latitude = position.latitude
    body.longitude = position.longitude
  }
  return body
}

export interface CreateBody {
  sku_json: SkuJsonLine[]
  cart_way: string
  coupon_id: string
  order_type: GoodsOrderType | '7'
  message: string
  is_deduct: '1' | '0'
  way: DeliveryMode['way']
  goods_type: 7 | ''
  wholesale_id?: number | string
  wholesale_sku_id?: number | string
  address_id?: number | string
  community_id?: number | string
  delivery_info?: { address: string; name: string; mobile: string }
}

export interface CreateInput {
  sku: SkuJsonLine[]
  way: string
  couponIds: (number | string)[]
  procure: boolean
  mode: DeliveryMode
  blocks: Pick<ShopBlock, 'message'>[]
  is_deduct: boolean
  firstGroup: ShopGroup | undefined
  address: AddressRecord | null
  contact: DeliveryContact
}

export function createBody(c: CreateInput): CreateBody {
  const body: CreateBody = {
    sku_json: c.sku,
    cart_way: c.way,
    // A procurement total ignores coupons, so none is sent.
    coupon_id: c.procure ? '' : c.couponIds.join(','),
    order_type: c.procure ? '7' : c.mode.order_type,
    message: joinMessages(c.blocks),
    is_deduct: c.is_deduct ? '1' : '0',
    way: c.mode.way,
    goods_type: c.procure ? 7 : '',
  }
  if (c.firstGroup && c.firstGroup.wholesale_id !== undefined) body.wholesale_id = c.firstGroup.wholesale_id
  if (c.firstGroup && c.firstGroup.wholesale_sku_id !== undefined) body.wholesale_sku_id = c.firstGroup.wholesale_sku_id
  if (c.mode.code === '3') body.address_id = c.address?.id
  else if (c.mode.code === '1') {
    body.address_id = '0'
    body.community_id = c.contact.community_id
    body.delivery_info = { address: c.contact.address, name: c.contact.name, mobile: c.contact.mobile }
  } else body.address_id = '0'
  return body
}

/** The creation answer. */
export interface CreateAnswer {
  pay_sn: string
  is_call_pay: boolean | number | string
}
