// The checkout: the order preview per delivery mode with freight and delivery fees, and the creation
// of one goods order per shop under one payment serial number.
import { api, fail, ok, refuse, type Ctx } from '../core/api.ts'
import { nextId, now, table, type User } from '../core/store.ts'
import { findGoods, findShop, priced, shopView, takeStock, yuan, type GoodsRow, type GoodsShop, type GoodsSkuRow } from './goods.ts'
import { addresses } from './address.ts'
import { communities, distanceM, formatDistance } from './places.ts'
import { cardGroupsOf } from './consumerCards.ts'
import { removeBought } from './cart.ts'
import { giveBackCoupons, usableCoupons, useCoupons } from './payment.ts'
import { ladderPriceFen } from './wholesale.ts'
import {
  addGoodsOrder,
  findGoodsOrder,
  GOODS_ORDER_STATE,
  GOODS_ORDER_TYPE,
  LINE_REFUND_STATE,
  setOrderState,
  STATE_DESC,
  type GoodsOrder,
  type GoodsOrderType,
  type OrderGoods,
} from './goodsOrderStore.ts'

/** The users' balances for goods payments, in fen. */
export const goodsCredit = table('goodsCredit', () => new Map<number, number>([[1, 3000]]))

/**
 * A user without an entry has a balance of 0.
 */
export const creditOf = (userId: number) => goodsCredit().get(userId) ?? 0

/** Takes up to `fen` of the balance; returns what was taken. */
export function takeCredit(userId: number, fen: number): number {
  // With a balance of 3000, asking for 5000 takes 3000 and asking for a negative amount takes
  // nothing. The caller must go by the returned sum, as it may be less than requested.
  const t = Math.max(0, Math.min(creditOf(userId), fen))
  goodsCredit().set(userId, creditOf(userId) - t)
  return t
}

/** What a payment serial number still has to pay, and whether the balance goes towards it. */
export interface CheckoutPayment {
  /**
   * Shared by all orders created in one checkout, one order per shop.
   */
  pay_sn: string
  user_id: number
  is_deduct: boolean
  /**
   * Fen left after coupons, before any balance is used.
   */
  dueFen: number
  order_ids: number[]
  /** The coupons spent at creation; they come back when every order of the payment closes unpaid. */
  coupon_ids: number[]
}

export const checkoutPayments = table<CheckoutPayment[]>('checkoutPayments', () => [])

/**
 * The user must match as well, so a serial number alone does not reach someone else's payment.
 */
export function findCheckoutPayment(userId: number, paySn: string): CheckoutPayment | undefined {
  return checkoutPayments().find((p) => p.user_id === userId && p.pay_sn === paySn)
}

/**
 * Closes an order awaiting payment (cancelled, or past its time). Nothing was taken from the balance
 * or the cards before confirmation; the coupons of its payment come back once all its orders are closed.
 */
export function closeUnpaid(order: GoodsOrder): void {
  // Has to come before the check below, which looks at every order of the payment, this one
  // included.
  setOrderState(order, GOODS_ORDER_STATE.closed)
  order.payable_time = 0
  const p = findCheckoutPayment(order.user_id, order.pay_sn)
  if (!p || !p.coupon_ids.length) return
  // One order still open keeps the coupons spent. An order that cannot be found also counts as not
  // closed.
  if (p.order_ids.some((id) => findGoodsOrder(id)?.state !== GOODS_ORDER_STATE.closed)) return
  giveBackCoupons(order.user_id, p.coupon_ids)
  // Emptied so that a repeated call finds nothing to give back a second time.
  p.coupon_ids = []
}

type Mode = 'express' | 'delivery' | 'pickup'
/**
 * The request names a mode by order_type or by way, and both maps lead to the same three modes.
 */
const MODE_OF_TYPE: Record<string, Mode> = { '3': 'express', '4': 'delivery', '5': 'pickup' }
const MODE_OF_WAY: Record<string, Mode> = { online: 'express', delivery: 'delivery', offline: 'pickup' }
/**
 * The codes used in a shop's distribution_mode. They differ from the order types: delivery is 1
 * here but 4 as an order type, so the two must not be swapped.
 */
const MODE_CODE: Record<Mode, string> = { express: '3', delivery: '1', pickup: '2' }
const ORDER_TYPE: Record<Mode, GoodsOrderType> = { express: 3, delivery: 4, pickup: 5 }

interface Line {
  g: GoodsRow
  sku?: GoodsSkuRow
  skuId: number
  num: number
  priceFen: number
  /**
   * Pieces available for this kind of purchase, which may be the wholesale stock.
   */
  stock: number
  goodsType: number
  /**
   * 0 for a line that is not wholesale.
   */
  wholesaleId: number
}

interface ShopPart {
  shop: GoodsShop
  lines: Line[]
  goodsFen: number
  /**
   * Filled in express mode only; it stays 0 in the others.
   */
  freightFen: number
  delivers: boolean
  /**
   * 0 when the shop does not serve the chosen community.
   */
  deliveryFeeFen: number
}

/**
 * Turns the request's items into checked lines with current prices. `refuse` ends the request at
 * the first bad item, so callers get a non-empty list in which goods, quantity and price are all
 * settled.
 */
function readLines(raw: unknown): Line[] {
  if (!Array.isArray(raw) || !raw.length) refuse('请选择商品')
  return (raw as Record<string, unknown>[]).map((l) => {
    const g = findGoods(l?.goods_id)
    if (!g) refuse('商品不存在')
    const num = Number(l.goods_num)
    if (!Number.isInteger(num) || num < 1) refuse('数量必须大于0')
    const p = priced(g, l.sku_id)
    if (!p) refuse('请选择完整规格')
    // Missing, 0 or unreadable becomes 2; 7 marks procurement.
    const goodsType = Number(l.goods_type) || 2
    // Procurement lines cost their ladder price.
    const priceFen = goodsType === 7 ? ladderPriceFen(g, l.wholesale_sku_id, num, l.total_goods_num) : p.priceFen
    const wholesale = goodsType === 7 ? g.wholesale : undefined
    // Wholesale stock applies only to goods bought without a SKU; with a SKU, that SKU's own stock
    // counts even in procurement.
    return {
      g,
      sku: p.sku,
      skuId: p.sku?.id ?? 0,
      num,
      priceFen,
      stock: wholesale && !p.sku ? wholesale.stock : p.stock,
      goodsType,
      wholesaleId: wholesale?.id ?? 0,
    }
  })
}

/**
 * Parts appear in the order their shops first occur among the lines. Order creation relies on this
 * order when it hands out the buyers' messages by position.
 */
function groupByShop(lines: Line[], mode: Mode, communityId: number | null): ShopPart[] {
  const parts: ShopPart[] = []
  for (const line of lines) {
    const shop = findShop(line.g.store_id)
    if (!shop) refuse('店铺不存在')
    let part = parts.find((p) => p.shop.id === shop.id)
    if (!part) {
      const delivers = communityId != null && shop.delivery_communities.includes(communityId)
      part = { shop, lines: [], goodsFen: 0, freightFen: 0, delivers, deliveryFeeFen: delivers ? shop.delivery_fee : 0 }
      parts.push(part)
    }
    part.lines.push(line)
    part.goodsFen += line.priceFen * line.num
    // Freight is added once per line, not per piece: 3 pieces of goods with 800 fen freight add
    // 800.
    if (mode === 'express') part.freightFen += line.g.freight
  }
  return parts
}

/**
 * Goods of 5000 with 800 freight come to 5800 by express and 5000 for pickup; a shop delivering
 * for 300 makes it 5300.
 */
const partTotal = (p: ShopPart, mode: Mode) =>
  p.goodsFen + (mode === 'express' ? p.freightFen : mode === 'delivery' && p.delivers ? p.deliveryFeeFen : 0)

/**
 * Missing, empty and 0 all mean no community chosen, so they become null and are not looked up as
 * an id.
 */
function communityOf(v: unknown): number | null {
  if (v === undefined || v === null || v === '' || Number(v) === 0) return null
  return Number(v)
}

/**
 * Prices the request without storing anything. Order creation calls it too, so both use the same
 * sums; `answer` is for the client, while parts and lines are for building the orders.
 */
function preview(u: User, body: Record<string, unknown>, mode: Mode) {
  const lines = readLines(body.sku_json)
  const communityId = communityOf(body.community_id)
  const parts = groupByShop(lines, mode, communityId)
  const lat = Number(body.latitude)
  const lng = Number(body.longitude)
  // An empty latitude would turn into 0 and pass as finite, so it is tested on its own. Without a
  // position the distance stays blank.
  const here = body.latitude !== undefined && body.latitude !== '' && Number.isFinite(lat) && Number.isFinite(lng)
  const newArray = parts.map((p) => {
    const entry: Record<string, unknown> = {
      shop_info: { ...shopView(p.shop), distance: here ? formatDistance(distanceM(lng, lat, p.shop.longitude, p.shop.latitude)) : '' },
      goods_info: p.lines.map((l) => ({
        goods_id: l.g.id,
        sku_id: l.skuId,
        goods_num: l.num,
        amount: yuan(l.priceFen * l.num),
        freight_template_fee: yuan(mode === 'express' ? l.g.freight : 0),
      })),
    }
    // The shop's fee is given even when it does not deliver there; in that case the total leaves
    // it out.
    if (mode === 'delivery' && communityId != null)
      entry.delivery_info = { is_delivery: p.delivers ? 1 : 0, freight_fee: yuan(p.shop.delivery_fee) }
    return entry
  })
  // The three sums stay apart: pay_amount in the answer is the goods alone, while amount includes
  // freight or delivery. The balance is only reported, not deducted.
  const goodsFen = parts.reduce((s, p) => s + p.goodsFen, 0)
  const freightFen = parts.reduce((s, p) => s + (mode === 'express' ? p.freightFen : 0), 0)
  const totalFen = parts.reduce((s, p) => s + partTotal(p, mode), 0)
  return {
    parts,
    lines,
    totalFen,
    answer: {
      newArray,
      amount: yuan(totalFen),
      pay_amount: yuan(goodsFen),
      freight_template_fee: yuan(freightFen),
      credit: yuan(creditOf(u.id)),
      send_integral: shoppingPoints(goodsFen),
      user_consumer_card: cardGroupsOf(u.id),
    },
  }
}

/** The points an order earns, one a whole yuan of goods; credited when the goods are received. */
export const shoppingPoints = (goodsFen: number) => Math.floor(goodsFen / 100)

/**
 * order_type decides first, and way is used only when it names no mode; if neither does, the
 * request is refused.
 */
function modeOfPreview(body: Record<string, unknown>): Mode {
  return MODE_OF_TYPE[String(body.order_type)] ?? MODE_OF_WAY[String(body.way)] ?? refuse('配送方式不正确')
}

/**
 * Checks the whole request, then spends coupons, stores the orders, takes stock and records the
 * payment. The failure answers all come before `useCoupons`, the first lasting change; one added
 * further down would leave coupons spent on an order that was not made.
 */
function createOrders(ctx: Ctx) {
  const u = ctx.user()
  const b = ctx.body
  const procure = String(b.order_type) === '7'
  // Procurement arrives as order_type 7, which says nothing about transport, so the mode comes
  // from way alone.
  const mode = procure ? (MODE_OF_WAY[String(b.way)] ?? refuse('配送方式不正确')) : modeOfPreview(b)
  const { parts, lines, totalFen } = preview(u, b, mode)
  for (const p of parts)
    if (!p.shop.distribution_mode.split(',').includes(MODE_CODE[mode])) return fail(`${p.shop.store_name}不支持该配送方式`)
  // Lines of one goods and SKU draw on one stock.
  const wanted = new Map<string, number>()
  for (const l of lines) {
    if (!l.g.is_putaway) return fail(`${l.g.goods_name}已下架`)
    // The wholesale id is part of the key because such a line may be measured against a different
    // stock.
    const key = `${l.g.id}/${l.skuId}/${l.wholesaleId}`
    const num = (wanted.get(key) ?? 0) + l.num
    wanted.set(key, num)
    // Compares the running sum: with 5 in stock, two lines of 3 each would pass alone, but the
    // second brings the sum to 6 and fails.
    if (l.stock < num) return fail(`${l.g.goods_name}库存不足`)
  }
  // Stays empty for pickup, where nothing is sent.
  let receiver: GoodsOrder['extend_order_extend'] = {}
  if (mode === 'express') {
    const a = addresses().find((x) => x.id === Number(b.address_id) && x.user_id === u.id)
    if (!a) return fail('请填写地址')
    // The address is written into the order as text, so later edits in the address book do not
    // reach it.
    receiver = {
      reciver_infos: {
        address: `${a.address}${a.address_name}${a.door_no}`,
        name: a.name,
        phone: a.mobile,
        combine_detail: `${a.address}${a.address_name}${a.door_no}`,
      },
    }
  } else if (mode === 'delivery') {
    // With no community chosen the lookup is for null, which matches no id and leads to the
    // message below.
    const c = communities().find((x) => x.id === communityOf(b.community_id))
    if (!c) return fail('请选择配送小区')
    const d = (b.delivery_info ?? {}) as Record<string, unknown>
    if (!d.name || !d.mobile) return fail('请填写配送联系人')
    // One shop outside its area stops the whole checkout, so past this point every part of a
    // delivery order has its fee counted.
    const away = parts.find((p) => !p.delivers)
    if (away) return fail(`${away.shop.store_name}不在配送范围内`)
    receiver = {
      community_info: { address: `${c.address}${c.community_name}${String(d.address ?? '')}` },
      delivery_infos: { name: String(d.name), mobile: String(d.mobile) },
    }
  }

  // Coupons count for goods only, each at most once, never below 0.
  let reductionFen = 0
  // Remembered with the payment so that `closeUnpaid` can return them; procurement takes no
  // coupons and leaves this empty.
  let couponIds: number[] = []
  if (!procure) {
    // An empty or unreadable id turns into 0 or NaN, and `n > 0` drops both.
    couponIds = String(b.coupon_id ?? '')
      .split(',')
      .map(Number)
      .filter((n) => n > 0)
    const usable = new Set(usableCoupons(u.id, totalFen).map((c) => c.id))
    const bad = couponIds.find((id) => !usable.has(id))
    if (bad) return fail('优惠券不可用')
    reductionFen = Math.min(totalFen, useCoupons(u.id, couponIds))
  }

  // One message per shop, separated by "|" and in the same order as the parts; "0" stands for no
  // message.
  const texts = String(b.message ?? '0') === '0' ? [] : String(b.message).split('|')
  // The padded counter keeps apart two payments created in the same second.
  const paySn = `GS${now()}${String(nextId('goodsPaySn', 100)).padStart(4, '0')}`
  const created = now()
  let reductionLeft = reductionFen
  const orders = parts.map((p, i) => {
    const orderTotal = partTotal(p, mode)
    // The reduction is used up order by order: 3000 over orders of 2000 and 5000 takes 2000 and
    // then 1000, leaving 0 and 4000 to pay.
    const cut = Math.min(reductionLeft, orderTotal)
    reductionLeft -= cut
    // Drawn before the order is built, because each goods line carries the order's id.
    const id = nextId('goodsOrder', 5000)
    // Title, picture and price are copied, so the order keeps what was bought even if the goods
    // change.
    const goodsLines: OrderGoods[] = p.lines.map((l) => ({
      id: nextId('orderGoods', 9000),
      order_id: id,
      goods_id: l.g.id,
      goods_img: l.sku?.picture || l.g.goods_cover_picture,
      goods_title: l.g.goods_name,
      goods_num: l.num,
      goods_price: yuan(l.priceFen),
      ladder_price: yuan(l.priceFen * l.num),
      single_ladder_price: yuan(l.priceFen),
      ...(l.sku ? { sku_info: { id: l.sku.id, title: l.sku.title } } : {}),
      goods_sku_id: l.skuId,
      sku_list: { title: l.sku?.title ?? '' },
      refund_state: LINE_REFUND_STATE.none,
      refund_id: 0,
      refund_info: '',
      is_support_seven_refund: 1,
      max_refund_price: yuan(l.priceFen * l.num),
      goods_revise_price: '0.00',
      wholesale_id: l.wholesaleId,
      ladder_max_refund_price: l.wholesaleId ? yuan(l.priceFen * l.num) : '0.00',
      goods_type: procure ? 7 : l.goodsType,
      create_time: created,
    }))
    const shop = p.shop
    // `amount` already has this order's share of the coupons taken off, while goods_amount has
    // not. The time to pay is 30 minutes. A pickup number comes from the id, so 5007 gives 105007,
    // and the remainder keeps it at six digits.
    const order: GoodsOrder = {
      id,
      pay_sn: paySn,
      user_id: u.id,
      state: 10,
      state_desc: STATE_DESC[10],
      order_type: procure ? GOODS_ORDER_TYPE.procurement : ORDER_TYPE[mode],
      from: 0,
      refund_state: 0,
      evaluate_state: 0,
      handle_message: '',
      can_invoice: 1,
      invoice_info: '',
      payable_time: created + 30 * 60,
      auto_confirm_time: 0,
      verification_no: mode === 'pickup' ? String(100000 + (id % 900000)) : '',
      create_time: created,
      message: texts[i] ? texts[i] : '0',
      amount: yuan(orderTotal - cut),
      goods_amount: yuan(p.goodsFen),
      freight_template_fee: yuan(mode === 'express' ? p.freightFen : 0),
      freight_fee: yuan(mode === 'delivery' ? p.deliveryFeeFen : mode === 'express' ? p.freightFen : 0),
      freight_reduction_amount: '0.00',
      revise_freight_fee: '0.00',
      reduction_amount: yuan(cut),
      discount_reduction_amount: '0.00',
      preference_type: '',
      pd_amount: '0.00',
      consumer_card_reduction_amount: '0.00',
      revise_amount: '0.00',
      refund_amount: '0.00',
      is_support_seven_refund: 1,
      extend_order_goods: goodsLines,
      extend_order_goods_num: p.lines.reduce((s, l) => s + l.num, 0),
      goods_num: p.lines.reduce((s, l) => s + l.num, 0),
      shop_info: {
        id: shop.id,
        is_self: shop.is_self,
        logo: shop.logo,
        store_logo: shop.store_logo,
        store_name: shop.store_name,
        address: shop.address,
        merchant_name: shop.store_name,
        merchant_mobile: '0755-86000000',
      },
      extend_order_extend: receiver,
      pay_time: 0,
      payment_channel: '',
    }
    return addGoodsOrder(order)
  })

  // Stock is taken when the order is created, before payment, and only after the summed check
  // above has passed for all lines.
  for (const l of lines) takeStock(l.g, l.sku, l.num)
  // A direct purchase leaves an equal line in the cart alone.
  if (String(b.cart_way) === 'cart')
    removeBought(
      u.id,
      lines.map((l) => ({ goods_id: l.g.id, sku_id: l.skuId })),
    )

  // Equals the sum of the orders' amounts, because the reduction is capped at the total and fully
  // shared out among them.
  const dueFen = totalFen - reductionFen
  const isDeduct = String(b.is_deduct) === '1'
  // is_deduct only records the buyer's wish; the balance itself is not touched here.
  checkoutPayments().push({
    pay_sn: paySn,
    user_id: u.id,
    is_deduct: isDeduct,
    dueFen,
    order_ids: orders.map((o) => o.id),
    coupon_ids: couponIds,
  })
  // False when nothing is due or the balance covers everything. With 3000 in credit and deduction
  // on, 2500 due needs no outside payment, but 3500 does.
  const isCallPay = !(dueFen === 0 || (isDeduct && creditOf(u.id) >= dueFen))
  return ok({ pay_sn: paySn, is_call_pay: isCallPay })
}

export default function register() {
  api.post('/Api/Community/Buy/makeOrder', (ctx) => {
    const u = ctx.user()
    // Only `answer` is sent; the parts and lines hold raw goods and shop rows.
    return ok(preview(u, ctx.body, modeOfPreview(ctx.body)).answer)
  })

  api.post('/Api/Community/Buy/create', createOrders)
}
