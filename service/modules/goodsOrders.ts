// Goods orders after checkout: the order centre's list and counts, cancel, confirm receipt, remind,
// withdrawing an after-sales application, the order details and the shipment tracking of goods
// orders, points orders and paper invoices. Demo orders of the demo user stand in every state and
// order type.
//
// Test control, until the shop's back office exists:
//   POST /api/__test/goods/ship {id?}  ships an order at 20 (the newest one without `id`): it moves
//   to 30 with a parcel whose first step is the pickup by the carrier.
import { chinaTime } from '../core/clock.ts'
import { api, fail, findHandler, ok, type Handler } from '../core/api.ts'
import { db, now, table } from '../core/store.ts'
import { shoppingPoints } from './checkout.ts'
import { fen, yuan } from './payment.ts'
import { closeUnpaid } from './checkout.ts'
import { addPoints, INCOME } from './points.ts'
import {
  findGoodsOrder,
  goodsOrders,
  LINE_REFUND_STATE,
  orderLines,
  registerGoodsOrderSeed,
  type OrderGoods as GoodsLineRec,
  type GoodsOrder as GoodsOrderRec,
} from './goodsOrderStore.ts'

const img = (name: string) => `/images/${name}`
/** The points log type of shopping. */
const SHOPPING_POINTS = 9
const HOUR = 3600
const DAY = 86400

// ---------------------------------------------------------------------------------------------
// Demo orders

const SHOPS = {
  self: {
    id: 1,
    is_self: 1,
    logo: img('store_self.png'),
    store_logo: '',
    store_name: '平台自营',
    address: '深圳市南山区科技园南区 8 栋',
    merchant_name: '平台客服',
    merchant_mobile: '4008001234',
  },
  fresh: {
    id: 12,
    is_self: 0,
    logo: '',
    store_logo: img('shop_fresh.png'),
    store_name: '邻里生鲜',
    address: '深圳市南山区桃源街道 23 号',
    merchant_name: '陈老板',
    merchant_mobile: '13612345678',
  },
  hardware: {
    id: 15,
    is_self: 0,
    logo: '',
    store_logo: '',
    store_name: '安家五金',
    address: '深圳市福田区华强北路 101 号',
    merchant_name: '刘经理',
    merchant_mobile: '13798765432',
  },
}

/**
 * order() puts this same object into the orders of types other than 4 and 5, so a change made
 * through one of them would show in the rest.
 */
const RECEIVER = {
  address: '广东省深圳市南山区桃源街道 阳光花园 3 栋 1202',
  name: '演示用户',
  phone: '13800138000',
  combine_detail: '广东省 深圳市 南山区 阳光花园 3 栋 1202 演示用户 13800138000',
}

/**
 * Feeds both the line ids and the goods ids of the demo lines. It runs on across orders and does
 * not restart for each one.
 */
let lineSeq = 0

/** A line at its unit price; a procurement line costs its `ladder_price` in all. Refunds go up to what the line cost. */
function line(orderId: number, title: string, picture: string, price: number, num: number, over: Partial<GoodsLineRec> = {}): GoodsLineRec {
  const p = price.toFixed(2)
  // The id expression raises lineSeq first, and goods_id below reads the raised value, so the two
  // fields must keep this order. The first line of order 1101 gets id 11011 and goods 201; the
  // third line made, for order 1102, gets 11023 and goods 203. The seventh wraps to goods 200.
  const l: GoodsLineRec = {
    id: orderId * 10 + ++lineSeq,
    order_id: orderId,
    goods_id: 200 + (lineSeq % 7),
    goods_img: img(picture),
    goods_title: title,
    goods_num: num,
    goods_price: p,
    ladder_price: p,
    single_ladder_price: p,
    sku_info: null,
    goods_sku_id: 0,
    refund_state: LINE_REFUND_STATE.none,
    refund_id: 0,
    refund_info: null,
    is_support_seven_refund: 1,
    max_refund_price: (price * num).toFixed(2),
    goods_type: 1,
    create_time: now() - 3 * DAY,
    sku_list: { title: '' },
    goods_revise_price: '0.00',
    wholesale_id: 0,
    ladder_max_refund_price: '0.00',
    ...over,
  }
  // Runs after `over` is merged, so it sees the ladder price passed in. The screws of order 1110
  // would come to 35 × 10 = 350.00, but their refund limit becomes 320.00, the price of the whole
  // procurement line.
  if (l.goods_type === 7) l.max_refund_price = l.ladder_max_refund_price = l.ladder_price
  return l
}

/**
 * Builds one demo order and derives its money and time fields from the state, the type and the
 * lines. `over` plays two parts: its freight and reductions enter the sums, and then it replaces
 * whatever fields it names.
 */
function order(
  id: number,
  state: number,
  order_type: number,
  shop: GoodsOrderRec['shop_info'],
  lines: GoodsLineRec[],
  over: Partial<GoodsOrderRec> = {},
): GoodsOrderRec {
  // Sums in fen, so that adding prices brings in no rounding errors. Order 1101 has 129.00 + 2 ×
  // 9.90, which is 14880 fen.
  const goodsFen = lines.reduce((s, l) => s + fen(l.goods_price) * l.goods_num, 0)
  const freight = fen(over.freight_fee ?? '0')
  const freightLess = fen(over.freight_reduction_amount ?? '0')
  // These come from `over` because the defaults in the returned object do not exist yet. Order
  // 1105 has 4 + 10 + 5 = 19.00 off, so its amount is 159 + 10 − 19 = 150.00. The consumer card's
  // 30.00 is left out: a card pays part of the amount and does not lower it.
  const less = freightLess + fen(over.reduction_amount ?? '0') + fen(over.discount_reduction_amount ?? '0')
  const t = now()
  // The spread of `over` has to stay last, or its values would lose to the computed ones: order
  // 1110 sets its amount to 320.00 where the lines add up to 350.00. payable_time and
  // auto_confirm_time are 0 outside states 10 and 30, which moveOnByTime reads as no deadline.
  return {
    id,
    user_id: 1,
    pay_sn: `GS2024${id}`,
    state: state as GoodsOrderRec['state'],
    order_type: order_type as GoodsOrderRec['order_type'],
    from: 0,
    evaluate_state: 0,
    handle_message: '',
    can_invoice: 0,
    invoice_info: null,
    payable_time: state === 10 ? t + 30 * 60 : 0,
    auto_confirm_time: state === 30 ? t + 6 * DAY + 5 * HOUR : 0,
    verification_no: order_type === 5 ? `Z${id}8` : '',
    create_time: t - 3 * DAY,
    message: '0',
    amount: yuan(goodsFen + freight - less),
    goods_amount: yuan(goodsFen),
    // the card's freight is the one charged, as the details show it
    freight_template_fee: order_type === 3 ? yuan(freight - freightLess) : '0.00',
    freight_fee: yuan(freight),
    freight_reduction_amount: '0.00',
    revise_freight_fee: '0.00',
    reduction_amount: '0.00',
    discount_reduction_amount: '0.00',
    preference_type: '',
    pd_amount: '0.00',
    consumer_card_reduction_amount: '0.00',
    revise_amount: '0.00',
    refund_amount: '0.00',
    is_support_seven_refund: 1,
    shop_info: shop,
    extend_order_extend:
      order_type === 4
        ? { community_info: { address: '阳光花园 3 栋 1202' }, delivery_infos: { name: '演示用户', mobile: '13800138000' } }
        : order_type === 5
          ? {}
          : { reciver_infos: RECEIVER },
    extend_order_goods: lines,
    state_desc: '',
    refund_state: 0,
    extend_order_goods_num: lines.length,
    goods_num: lines.reduce((n, l) => n + l.goods_num, 0),
    pay_time: state >= 20 ? t - 3 * DAY : 0,
    payment_channel: state >= 20 ? 'wechat_app' : '',
    ...over,
  }
}

function demoOrders(): GoodsOrderRec[] {
  // Starts the numbering afresh, so that building the orders again gives the same line and goods
  // ids as the first time.
  lineSeq = 0
  // Goes with lines at refund_state 2. The id passed in must equal the line's refund_id, which is
  // what the revoke call searches by.
  const refundInfo = (id: number) => ({ id, state_desc: '待商家处理' })
  return [
    order(
      1101,
      10,
      3,
      SHOPS.self,
      [
        line(1101, '家用多功能电钻套装', 'goods_drill.png', 129, 1, { sku_info: { id: 3, title: '标准版' }, goods_sku_id: 3 }),
        line(1101, '防滑劳保手套', 'goods_gloves.png', 9.9, 2),
      ],
      {
        freight_fee: '8.00',
      },
    ),
    order(1102, 10, 4, SHOPS.fresh, [line(1102, '新鲜草莓 500g', 'goods_berry.png', 32.5, 1)], {
      freight_fee: '5.00',
      message: '请放门口',
    }),
    order(1103, 20, 3, SHOPS.hardware, [
      line(1103, '不锈钢水龙头', 'goods_tap.png', 86, 1, { sku_info: { id: 8, title: '冷热款' }, goods_sku_id: 8 }),
    ]),
    order(1104, 20, 5, SHOPS.fresh, [
      line(1104, '有机鸡蛋 30 枚', 'goods_eggs.png', 45, 1, { refund_state: 2, refund_id: 71, refund_info: refundInfo(71) }),
      line(1104, '全麦面包', 'goods_bread.png', 12, 2),
    ]),
    order(1105, 30, 3, SHOPS.self, [line(1105, 'LED 护眼台灯', 'goods_lamp.png', 159, 1)], {
      freight_fee: '10.00',
      freight_reduction_amount: '4.00',
      reduction_amount: '10.00',
      discount_reduction_amount: '5.00',
      consumer_card_reduction_amount: '30.00',
      message: '工作日送货',
    }),
    order(
      1106,
      40,
      4,
      SHOPS.fresh,
      [line(1106, '东北大米 5kg', 'goods_rice.png', 49.9, 1), line(1106, '花生油 1.8L', 'goods_oil.png', 39.8, 1)],
      { freight_fee: '5.00', can_invoice: 1, consumer_card_reduction_amount: '20.00' },
    ),
    order(
      1107,
      40,
      3,
      SHOPS.hardware,
      [
        line(1107, '卫浴挂件套装', 'goods_rack.png', 199, 1, { refund_state: 3, refund_id: 72 }),
        line(1107, '玻璃胶', 'goods_glue.png', 15, 2, { is_support_seven_refund: 0 }),
      ],
      {
        evaluate_state: 1,
        can_invoice: 1,
        invoice_info: { id: 9, state: 1 },
        refund_amount: '199.00',
      },
    ),
    order(1108, 0, 3, SHOPS.self, [line(1108, '收纳箱三件套', 'goods_box.png', 59, 1)]),
    order(
      1109,
      20,
      7,
      SHOPS.hardware,
      [
        line(1109, 'PPR 水管 20mm（100 米）', 'goods_pipe.png', 260, 3, {
          goods_type: 7,
          ladder_price: '780.00',
          single_ladder_price: '260.00',
          wholesale_id: 31,
        }),
      ],
      {
        from: 7,
        is_support_seven_refund: 0,
      },
    ),
    order(
      1110,
      40,
      7,
      SHOPS.self,
      [
        line(1110, '工程螺丝（1000 颗）', 'goods_screws.png', 35, 10, {
          goods_type: 7,
          ladder_price: '320.00',
          single_ladder_price: '32.00',
          wholesale_id: 32,
        }),
      ],
      {
        is_support_seven_refund: 0,
        amount: '320.00',
        goods_amount: '320.00',
      },
    ),
    order(
      1111,
      30,
      4,
      SHOPS.fresh,
      [line(1111, '进口牛奶 1L×12', 'goods_milk.png', 88, 1, { refund_state: 2, refund_id: 73, refund_info: refundInfo(73) })],
      { freight_fee: '5.00' },
    ),
  ]
}

// Hands over the function and not its result, so the creation times and deadlines count from the
// moment the orders are built, not from the loading of this module.
registerGoodsOrderSeed(demoOrders)

// ---------------------------------------------------------------------------------------------
// Parcels

interface Parcel {
  company_name: string
  /**
   * The tracking number, given to the app as `tracking_no` and repeated inside the tracking info.
   */
  nu: string
  /** When the carrier picked the parcel up; steps follow from it. */
  shipped: number
  /** Set once received. */
  signed: number
}

/**
 * `after` is in seconds from the pickup. Keep the entries in rising order: trackingInfo reverses
 * them without sorting, so a misplaced step would show at the wrong position.
 */
const STEPS: { after: number; status: string; context: string }[] = [
  { after: 0, status: '揽收', context: '【深圳南山营业部】快递员已揽收' },
  { after: 3 * HOUR, status: '在途', context: '快件已到达【深圳转运中心】，正发往下一站' },
  { after: 20 * HOUR, status: '派件', context: '【深圳桃源营业部】快递员 李师傅（13500001111）正在派件' },
]

/** "YYYY-MM-DD hh:mm:ss" in the service's zone. */
export const clock = (unix: number) => chinaTime(unix)

/** The carrier's answer: the steps that have happened, newest first. */
function trackingInfo(p: Parcel) {
  const t = now()
  // A step counts once its time has come, and on a signed parcel only if it falls no later than
  // the signature. A parcel signed two hours after pickup therefore shows the pickup and the
  // signature, and the 3-hour and 20-hour steps do not turn up later.
  const steps = STEPS.filter((s) => p.shipped + s.after <= t && (!p.signed || p.shipped + s.after <= p.signed)).map((s) => ({
    ftime: clock(p.shipped + s.after),
    status: s.status,
    context: s.context,
  }))
  // The signature is the latest event, so it goes to the end here and comes first after the
  // reversal below.
  if (p.signed) steps.push({ ftime: clock(p.signed), status: '签收', context: '您的快件已签收，签收人：本人，感谢使用' })
  // reverse() works in place, which is harmless to STEPS because filter and map have made a new
  // array.
  return { status: 200, message: 'ok', nu: p.nu, company_name: p.company_name, data: steps.reverse() }
}

/**
 * Has the same fields as trackingInfo's answer, so the app can read both alike. The 400 sits
 * inside the info; the handlers still wrap it in ok(), and the request itself succeeds.
 */
const NOT_FOUND = (message = '暂无物流信息') => ({ status: 400, message, nu: '', company_name: '', data: [] })

/**
 * Keyed by goods order id. The demo orders at 30 and 40 have a parcel here, signed for those at 40
 * and unsigned for those at 30. shipGoodsOrder adds entries and receive signs them.
 */
const parcels = table('goodsParcels', () => {
  const t = now()
  return new Map<number, Parcel>([
    [1105, { company_name: '顺丰速运', nu: 'SF1405566778899', shipped: t - 2 * DAY, signed: 0 }],
    [1106, { company_name: '同城配送', nu: 'TC20241106', shipped: t - 5 * DAY, signed: t - 4 * DAY }],
    [1107, { company_name: '中通快递', nu: '7731002266554', shipped: t - 9 * DAY, signed: t - 7 * DAY }],
    [1110, { company_name: '德邦物流', nu: 'DPK3000112233', shipped: t - 12 * DAY, signed: t - 10 * DAY }],
    [1111, { company_name: '同城配送', nu: 'TC20241111', shipped: t - 1 * DAY, signed: 0 }],
  ])
})

/** Points orders' parcels, by points order id, with the user who ordered. */
const pointsParcels = table(
  'pointsParcels',
  () =>
    new Map<number, Parcel & { user_id: number }>([
      [801, { user_id: 1, company_name: '韵达快递', nu: '4312005566778', shipped: now() - 2 * DAY, signed: 0 }],
    ]),
)

/**
 * Keyed by the `express_id` the app sends with an invoice query, compared as a string.
 */
const CARRIERS: Record<string, string> = { '1': '顺丰速运', '2': '中通快递', '3': '邮政 EMS' }

/** Paper invoices' parcels, by tracking number. */
const invoiceParcels = table(
  'invoiceParcels',
  () => new Map<string, Parcel>([['SF1234567890', { company_name: '', nu: 'SF1234567890', shipped: now() - DAY, signed: 0 }]]),
)

// ---------------------------------------------------------------------------------------------
// Reading orders

const DESC: Record<number, string> = { 0: '已关闭', 10: '待付款', 20: '待发货', 30: '待收货', 40: '已完成' }

/**
 * Line state 2 is an application still waiting for an answer. One such line is enough to put the
 * whole order in the refund tab and to refuse a shipping reminder.
 */
const openRefund = (o: GoodsOrderRec) => o.extend_order_goods.some((l) => l.refund_state === 2)

/** Orders at 10 past their time close, shipped orders past theirs count as received. */
function moveOnByTime(): void {
  // Deadlines are applied when orders are read, as this module runs no timer. Code that checks a
  // state must call this first, or it may act on an order whose time has run out.
  const t = now()
  for (const o of goodsOrders()) {
    // A deadline of 0 means none, hence the test before the comparison. A deadline equal to the
    // present second has passed.
    if (o.state === 10 && o.payable_time && o.payable_time <= t) closeUnpaid(o)
    if (o.state === 30 && o.auto_confirm_time && o.auto_confirm_time <= t) receive(o)
  }
}

/**
 * Turns a stored order into the one the app gets, without changing the stored one. Descriptions,
 * refund flag and counts are worked out on each call, so the stored values of those fields do not
 * reach the app.
 */
function view(o: GoodsOrderRec) {
  const { user_id: _u, create_time, ...rest } = o
  // Counts pieces, not lines: order 1101, with one drill and two pairs of gloves, gives 3, where
  // the stored extend_order_goods_num says 2.
  const pieces = o.extend_order_goods.reduce((s, l) => s + l.goods_num, 0)
  return {
    ...rest,
    state_desc: o.state === 40 && !o.evaluate_state ? '待评价' : DESC[o.state],
    refund_state: openRefund(o) ? 1 : 0,
    extend_order_goods: orderLines(o),
    create_time: clock(create_time),
    extend_order_goods_num: pieces,
    goods_num: pieces,
  }
}

/**
 * Keys are the `state_type` values of the list call, and stateNum counts with the same tests, so
 * numbers and lists agree. Tabs overlap: a completed order without a review is in both
 * state_unevaluate and state_success, and state_refund takes orders of whatever state.
 */
const TAB_FILTER: Record<string, (o: GoodsOrderRec) => boolean> = {
  all: () => true,
  state_new: (o) => o.state === 10,
  state_pay: (o) => o.state === 20,
  state_send: (o) => o.state === 30,
  state_unevaluate: (o) => o.state === 40 && !o.evaluate_state,
  state_success: (o) => o.state === 40,
  state_cancel: (o) => o.state === 0,
  state_refund: (o) => openRefund(o),
}

/** The user's orders of one kind: procurement orders with `order_type` 7, the others without. */
function ordersOf(userId: number, orderType: unknown): GoodsOrderRec[] {
  // Has to come before the filtering, so that tabs and counts show the states as they are now.
  moveOnByTime()
  // An empty string counts as not given, and both leave out the procurement orders.
  const procure = orderType !== undefined && orderType !== ''
  return goodsOrders()
    .filter((o) => o.user_id === userId && (procure ? o.order_type === Number(orderType) : o.order_type !== 7))
    .sort((a, b) => b.id - a.id)
}

/**
 * Gives undefined for another user's order just as for one that does not exist, so callers answer
 * both with the same message. Handlers that act on a single order by its id should come through
 * here, for the ownership check and for the deadlines.
 */
function mine(userId: number, id: unknown): GoodsOrderRec | undefined {
  moveOnByTime()
  const o = findGoodsOrder(Number(id))
  return o && o.user_id === userId ? o : undefined
}

/**
 * Completes an order, whether the user confirms or the time runs out. It does not check the state
 * itself: callers must make sure of 30, because a second call would add the points again.
 */
function receive(o: GoodsOrderRec): void {
  const buyer = db.users.find((u) => u.id === o.user_id)
  // Points come from the goods amount, without freight or reductions: order 1105 earns on 159.00,
  // though its amount is 150.00.
  const earned = shoppingPoints(fen(o.goods_amount))
  if (buyer && earned > 0) addPoints(buyer, SHOPPING_POINTS, earned, INCOME.received)
  o.state = 40
  o.evaluate_state = 0
  o.auto_confirm_time = 0
  const p = parcels().get(o.id)
  // An existing signature keeps its time. Otherwise the parcel is signed now, which closes its
  // tracking steps.
  if (p && !p.signed) p.signed = now()
}

/** Ships an order at 20: a parcel picked up now, received by itself after seven days. */
export function shipGoodsOrder(o: GoodsOrderRec): void {
  // The state is not checked here, so the caller must have seen 20.
  o.state = 30
  o.auto_confirm_time = now() + 7 * DAY
  // Replaces a parcel already stored for the order. The number is the id padded to six digits plus
  // the last six digits of the time, so order 1103 starts with SF001103.
  parcels().set(o.id, {
    company_name: '顺丰速运',
    nu: `SF${String(o.id).padStart(6, '0')}${String(now()).slice(-6)}`,
    shipped: now(),
    signed: 0,
  })
}

/** Registers a path unless another module (the checkout's, the after-sales') already answers it. */
function fallback(path: string, h: Handler): void {
  // The check happens once, at registration, so the other module has to register before this one
  // for its handler to be found.
  if (!findHandler('POST', path)) api.post(path, h)
}

export default function register() {
  api.post('/Api/Community/Order/list', (ctx) => {
    const u = ctx.user()
    // Without a state_type the list holds every tab's orders; an unknown one matches nothing and
    // gives an empty list, not an error.
    const filter = TAB_FILTER[String(ctx.body.state_type ?? 'all')] ?? (() => false)
    const rows = ordersOf(u.id, ctx.body.order_type).filter(filter)
    // A missing, zero or non-numeric page becomes 1, and a negative one is raised to 1. Page 2
    // with 10 rows takes the slice from 10 to 20.
    const p = Math.max(1, Number(ctx.body.page) || 1)
    const n = Math.max(1, Number(ctx.body.rows) || 10)
    // Only the rows of the page go through view, while `total` counts the whole tab so that the
    // app knows when to stop loading.
    return ok({ list: rows.slice((p - 1) * n, p * n).map(view), total: rows.length })
  })

  api.post('/Api/Community/Order/stateNum', (ctx) => {
    // One read serves all the counts below, so they describe the same moment.
    const rows = ordersOf(ctx.user().id, ctx.body.order_type)
    const count = (key: string) => rows.filter(TAB_FILTER[key]).length
    // The closed orders are named state_close in this answer but state_cancel as a tab, so the two
    // names differ on purpose of the key lookup.
    return ok({
      all: rows.length,
      state_new: count('state_new'),
      state_pay: count('state_pay'),
      state_send: count('state_send'),
      state_unevaluate: count('state_unevaluate'),
      state_success: count('state_success'),
      state_close: count('state_cancel'),
      state_refund: count('state_refund'),
    })
  })

  const cancel: Handler = (ctx) => {
    const o = mine(ctx.user().id, ctx.body.id)
    if (!o) return fail('订单不存在')
    // mine has already applied the deadlines, so an order whose payment time ran out is judged by
    // its present state.
    if (o.state !== 10) return fail('订单状态已改变，无法取消')
    closeUnpaid(o)
    return ok(null, '取消成功')
  }
  api.post('/Api/Community/Order/cancel', cancel)
  api.post('/Api/Community/Order/cancel_child', cancel)

  api.post('/Api/Community/Order/confirmReceipt', (ctx) => {
    const o = mine(ctx.user().id, ctx.body.id)
    if (!o) return fail('订单不存在')
    // Guards receive against a second run: once confirmed, by hand or by time, the order is at 40
    // and no more points are added.
    if (o.state !== 30) return fail('订单尚未发货')
    receive(o)
    return ok(null)
  })

  api.post('/Api/Community/order/remindOrder', (ctx) => {
    const o = mine(ctx.user().id, ctx.body.id)
    if (!o) return fail('订单不存在')
    // Order 1104 shows the second case: it is at 20, but one of its lines has an open application,
    // so no reminder is accepted.
    if (o.state !== 20 || openRefund(o)) return fail('当前订单无需提醒发货')
    return ok(null)
  })

  fallback('/Api/Community/Orderrefund/revoke', (ctx) => {
    const u = ctx.user()
    const id = Number(ctx.body.id)
    // Searches the user's own orders for a line whose application is still open, so one that
    // belongs to somebody else or has been answered is not found.
    const l = goodsOrders()
      .filter((o) => o.user_id === u.id)
      .flatMap((o) => o.extend_order_goods)
      .find((x) => x.refund_id === id && x.refund_state === 2)
    // A line without an application has refund_id 0, so an id of 0 does not name one; a
    // non-numeric id becomes NaN and is refused as well.
    if (!id || !l) return fail('售后申请不存在或已处理')
    // refund_id stays on the line. A repeated call for the same id is still refused, because the
    // search wants state 2.
    l.refund_state = LINE_REFUND_STATE.none
    l.refund_info = null
    return ok(null)
  })

  api.post('/Api/Community/Order/info', (ctx) => {
    const o = mine(ctx.user().id, ctx.body.id)
    return o ? ok({ info: view(o) }) : fail('订单不存在')
  })

  api.post('/Api/Community/order/logisticsQuery', (ctx) => {
    const o = mine(ctx.user().id, ctx.body.id)
    if (!o) return fail('订单不存在')
    const p = parcels().get(o.id)
    // An order without a parcel is a normal answer and not a failure; the message inside the info
    // says that nothing has been shipped.
    return p ? ok({ info: trackingInfo(p), tracking_no: p.nu }) : ok({ info: NOT_FOUND('商家尚未发货'), tracking_no: '' })
  })

  api.post('/Api/Community/IntegralOrder/logisticsQuery', (ctx) => {
    const p = pointsParcels().get(Number(ctx.body.id))
    // Another user's points order gets the same answer as an order without a parcel.
    return ok({ info: p && p.user_id === ctx.user().id ? trackingInfo(p) : NOT_FOUND() })
  })

  api.post('/Api/Community/order/newLogisticsQuery', (ctx) => {
    ctx.user()
    const p = invoiceParcels().get(String(ctx.body.tracking_no ?? ''))
    if (!p) return ok({ info: NOT_FOUND('查询无结果，请隔段时间再查') })
    // The carrier's answer for invoices names no company; the app shows the one it was given.
    return ok({ info: { ...trackingInfo(p), company_name: CARRIERS[String(ctx.body.express_id)] ?? '' } })
  })

  api.post('/api/__test/goods/ship', (ctx) => {
    // Needed here because this handler looks orders up directly and not through mine or ordersOf.
    moveOnByTime()
    const id = ctx.body.id
    // Sorts a copy, so the stored order of the list stays as it is. Newest means the highest id:
    // among the untouched demo orders that is 1109.
    const o = id ? findGoodsOrder(Number(id)) : [...goodsOrders()].sort((a, b) => b.id - a.id).find((x) => x.state === 20)
    // An order asked for by id can be in another state, and shipGoodsOrder would ship it
    // regardless.
    if (!o || o.state !== 20) return fail('没有待发货的订单')
    shipGoodsOrder(o)
    return ok(view(o))
  })
}
