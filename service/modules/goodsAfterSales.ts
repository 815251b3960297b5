// Goods after-sales: a line's applications with their states, the reasons per handling, the
// progress with the return address, the return parcel and its tracking, the carriers. Withdrawing
// (`Orderrefund/revoke`) is answered here, so the order module's own stand-in steps aside.
//
// Test control, until the shop's back office exists:
//   POST /api/__test/goods/refund/answer {id?, agree: 1|0, message?}  the shop answers the newest
//   open application (or `id`): agreeing refunds a refund-only application at once and asks the
//   goods of a return back (with the return address); a returned parcel, once agreed, is refunded.
//   Rejecting puts the line back to "申请售后" with the reason on its previous application.
import { api, fail, ok } from '../core/api.ts'
import { now, table } from '../core/store.ts'
import { clock } from './goodsOrders.ts'
import {
  goodsOrders,
  findGoodsOrder,
  LINE_REFUND_STATE,
  lineRefundState,
  orderLines,
  type OrderGoods as GoodsLineRec,
  type GoodsOrder as GoodsOrderRec,
} from './goodsOrderStore.ts'
import { fen, yuan } from './payment.ts'

/**
 * In seconds, the unit in which these offsets are added to and subtracted from now().
 */
const HOUR = 3600
const DAY = 86400

/**
 * A refund-only application goes from open straight to refunded. A return goes open,
 * awaitingReturn, returning, refunded. The shop can reject in open or returning, and the buyer can
 * withdraw in any of the three unfinished states. The last three states are final.
 */
type RefundState = 'open' | 'awaitingReturn' | 'returning' | 'refunded' | 'rejected' | 'withdrawn'

const STATE_DESC: Record<RefundState, string> = {
  open: '待商家处理',
  awaitingReturn: '商家已同意，请寄回商品',
  returning: '商品寄回中，待商家收货',
  refunded: '退款成功',
  rejected: '商家已驳回',
  withdrawn: '已撤销',
}

/** `handle_state` of a previous application; 10 is a rejection. */
const HANDLE_STATE: Record<RefundState, number> = { open: 0, awaitingReturn: 20, returning: 20, refunded: 30, rejected: 10, withdrawn: 40 }

interface Shipper {
  name: string
  contact_number: string
  combine_detail: string
  address: string
}

/**
 * One application. A line may collect several over time, but apply refuses a new one while another
 * is in progress.
 */
interface RefundRec {
  id: number
  user_id: number
  order_id: number
  order_goods_id: number
  /** 1 refund only, 2 return and refund. */
  refund_type: number
  /** 1 not received, 2 received. */
  refund_user_type: number
  refund_reason_id: number
  /**
   * Yuan as text; sums and comparisons go through fen().
   */
  refund_amount: string
  user_reason: string
  user_images: string[]
  create_time: number
  state: RefundState
  handle_message: string
  /**
   * Null until the shop agrees to a return; view() sends null as an empty string.
   */
  shipper_info: Shipper | null
  /**
   * 0 means no parcel has been sent, and tracking() and view() both test for that.
   */
  tracking_time: number
  tracking_company: string
  tracking_no: string
  tracking_phone: string
}

/**
 * Keyed by refund_type as text. The ids of the two lists don't overlap, so apply can tell a reason
 * of the wrong handling by its id alone.
 */
const REASONS: Record<string, { id: number; title: string }[]> = {
  '1': [
    { id: 1, title: '不想要了' },
    { id: 2, title: '拍错/多拍' },
    { id: 3, title: '商家未按时发货' },
  ],
  '2': [
    { id: 11, title: '商品质量问题' },
    { id: 12, title: '商品与描述不符' },
    { id: 13, title: '收到商品破损' },
    { id: 14, title: '七天无理由退货' },
  ],
}

/**
 * setTrackingNo accepts exactly these names, and expressList numbers them by position, so
 * reordering changes the ids clients see.
 */
const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '邮政 EMS']

/**
 * Records hold a reference to this one object, so changing it through a record would change it for
 * the others too.
 */
const RETURN_ADDRESS: Shipper = {
  name: '售后仓 王先生',
  contact_number: '0755-86001234',
  combine_detail: '广东省 深圳市 南山区',
  address: '西丽街道留仙大道 1688 号 售后中心',
}

/**
 * Pairs each line with its order. These are the stored objects, which lets follow() change a line
 * in place.
 */
const allLines = () => goodsOrders().flatMap((o) => o.extend_order_goods.map((l) => ({ o, l })))

/**
 * Number() lets a numeric string match as well; a value that isn't numeric becomes NaN and matches
 * no line.
 */
function lineById(id: unknown): { o: GoodsOrderRec; l: GoodsLineRec } | undefined {
  return allLines().find((x) => x.l.id === Number(id))
}

/**
 * Incremented before use, so the first filed application gets 101, clear of the seeded ids 70 to
 * 73.
 */
let refundSeq = 100

/** An application of a line, open and without a parcel unless told otherwise. */
function application(id: number, o: GoodsOrderRec, l: GoodsLineRec, over: Partial<RefundRec>): RefundRec {
  return {
    id,
    user_id: o.user_id,
    order_id: o.id,
    order_goods_id: l.id,
    refund_type: 1,
    refund_user_type: 1,
    refund_reason_id: 1,
    refund_amount: String(l.max_refund_price),
    user_reason: '',
    user_images: [],
    create_time: now(),
    state: 'open',
    handle_message: '',
    shipper_info: null,
    tracking_time: 0,
    tracking_company: '',
    tracking_no: '',
    tracking_phone: '',
    ...over,
  }
}

const refunds = table<RefundRec[]>('goodsRefunds', () => {
  // Restarting the counter with the seed keeps the ids repeatable after the table is rebuilt.
  refundSeq = 100
  const t = now()
  // The demo orders' applications, by the refund ids their lines carry.
  const seeded = (id: number, over: Partial<RefundRec>): RefundRec | null => {
    // Gives null when no line carries the id, and the filter at the end drops it. The spread comes
    // last, so an entry such as 72 can replace the default age of one day.
    const hit = allLines().find((x) => x.l.refund_id === id)
    return hit ? application(id, hit.o, hit.l, { create_time: t - DAY, ...over }) : null
  }
  const tap = allLines().find((x) => x.o.id === 1103)
  return [
    seeded(71, { refund_user_type: 1, refund_reason_id: 3, user_reason: '等了三天还没发货，不想要了' }),
    seeded(72, {
      refund_type: 2,
      refund_user_type: 2,
      refund_reason_id: 11,
      user_reason: '挂件有划痕',
      create_time: t - 6 * DAY,
      state: 'refunded',
      shipper_info: RETURN_ADDRESS,
    }),
    seeded(73, {
      refund_type: 2,
      refund_user_type: 2,
      refund_reason_id: 13,
      user_reason: '外箱破损，有两盒漏了',
      user_images: ['/images/review_milk.png'],
      state: 'awaitingReturn',
      shipper_info: RETURN_ADDRESS,
    }),
    // An earlier application of the tap, rejected: the form shows its reason.
    tap
      ? application(70, tap.o, tap.l, {
          user_reason: '不想要了',
          create_time: t - 2 * DAY,
          state: 'rejected',
          handle_message: '商品已打包待发，请与商家协商后再申请',
        })
      : null,
  ].filter((r): r is RefundRec => !!r)
})

/** The largest refund of a line, in fen, by the rule the form starts from. */
function maxFen(l: GoodsLineRec): number {
  // A price revised by the shop wins whenever it is above zero: with '20.00' the cap is 2000 fen
  // even if the line total is 24.00. Otherwise procurement lines use their ladder total and others
  // the ordinary one.
  const revised = fen(l.goods_revise_price)
  if (revised > 0) return revised
  return fen(l.wholesale_id ? l.ladder_max_refund_price : l.max_refund_price)
}

/**
 * Seconds after the parcel was sent. Keep the steps in ascending order, because tracking() only
 * reverses them to put the newest first.
 */
const TRACK_STEPS = [
  { after: 0, status: '揽收', context: '快递员已揽收，退货包裹正发往售后中心' },
  { after: 4 * HOUR, status: '在途', context: '快件已到达【深圳转运中心】' },
  { after: DAY, status: '签收', context: '售后中心已签收' },
]

/**
 * Nothing about the progress is stored; it is worked out from the clock on each read. Five hours
 * after sending, the steps at 0 and 4 hours have passed and the one at a day has not, so the list
 * is 在途, then 揽收.
 */
function tracking(r: RefundRec) {
  if (!r.tracking_time) return null
  const t = now()
  const data = TRACK_STEPS.filter((s) => r.tracking_time + s.after <= t)
    .map((s) => ({ ftime: clock(r.tracking_time + s.after), status: s.status, context: s.context }))
    .reverse()
  return { status: 200, message: 'ok', nu: r.tracking_no, company_name: r.tracking_company, data }
}

/**
 * Joins the application with the current order and line, falling back to blanks if either is gone.
 * The number is made of the last six digits of create_time and the id: 1700000123 with id 101
 * gives RF000123101.
 */
function view(r: RefundRec) {
  const o = findGoodsOrder(r.order_id)
  const l = o?.extend_order_goods.find((x) => x.id === r.order_goods_id)
  return {
    id: r.id,
    order_goods_id: r.order_goods_id,
    refund_sn: `RF${String(r.create_time).slice(-6)}${r.id}`,
    refund_type: r.refund_type,
    refund_amount: r.refund_amount,
    state_desc: STATE_DESC[r.state],
    goods_img: l?.goods_img ?? '',
    goods_title: l?.goods_title ?? '',
    goods_num: l?.goods_num ?? 0,
    specs: l?.sku_info ? { spec_title: l.sku_info.title } : null,
    user_reason: r.user_reason,
    user_images: r.user_images,
    create_order_time: o?.create_time ?? 0,
    create_time: r.create_time,
    shipper_info: r.shipper_info ?? '',
    tracking_time: r.tracking_time ? clock(r.tracking_time) : '',
    tracking_company: r.tracking_company,
    logisticsQuery: tracking(r),
    order_info: o ? { id: o.id, pay_sn: o.pay_sn, state: o.state, order_type: o.order_type, extend_order_goods: orderLines(o) } : null,
  }
}

/**
 * awaitingReturn counts as open although the shop has nothing to answer then: the line stays in
 * progress and the buyer can still withdraw.
 */
const isOpen = (r: RefundRec) => r.state === 'open' || r.state === 'awaitingReturn' || r.state === 'returning'

function lineOf(r: RefundRec): GoodsLineRec | undefined {
  return findGoodsOrder(r.order_id)?.extend_order_goods.find((l) => l.id === r.order_goods_id)
}

/** The line shows the application while it is handled. */
function follow(r: RefundRec): void {
  // Has to run after each change of r.state, since the line keeps its own copy of the state and
  // description.
  const l = lineOf(r)
  if (!l) return
  const open = isOpen(r)
  // Rejected and withdrawn both give none, which lets lineRefundState offer a new application if
  // the order allows it.
  const state = open ? LINE_REFUND_STATE.inProgress : r.state === 'refunded' ? LINE_REFUND_STATE.refunded : LINE_REFUND_STATE.none
  Object.assign(l, { refund_state: state, refund_info: open ? { id: r.id, state_desc: STATE_DESC[r.state] } : null })
  // Going back to none leaves refund_id as it was.
  if (state !== LINE_REFUND_STATE.none) l.refund_id = r.id
}

function refund(r: RefundRec): void {
  r.state = 'refunded'
  const o = findGoodsOrder(r.order_id)
  // Adds to what the order has already refunded, in whole fen to avoid decimal rounding. Calling
  // refund() twice for one application would count it twice, so callers check the state first.
  if (o) o.refund_amount = yuan(fen(o.refund_amount) + fen(r.refund_amount))
  follow(r)
}

export default function register() {
  api.post('/Api/Community/Orderrefund/getGoodsRefundInfo', (ctx) => {
    const u = ctx.user()
    // Newest first; applications filed within the same second are ordered by the higher id.
    const last = refunds()
      .filter((r) => r.user_id === u.id && r.order_goods_id === Number(ctx.body.order_goods_id))
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)[0]
    return ok({ info: last ? { id: last.id, handle_state: HANDLE_STATE[last.state], handle_message: last.handle_message } : '' })
  })

  api.post('/Api/Community/Orderrefund/reasonList', (ctx) => {
    ctx.user()
    return ok({ list: REASONS[String(ctx.body.type ?? '')] ?? [] })
  })

  api.post('/api/Community/Orderrefund/apply', (ctx) => {
    const u = ctx.user()
    const b = ctx.body
    const hit = lineById(b.order_goods_id)
    // Another user's line gets the same answer as one that doesn't exist.
    if (!hit || hit.o.user_id !== u.id) return fail('订单商品不存在')
    const { o, l } = hit
    // Takes both the order and the line into account, so unpaid or closed orders and lines already
    // in progress or refunded all stop here.
    if (lineRefundState(o, l) !== LINE_REFUND_STATE.mayApply) return fail('该商品当前不能申请售后')
    const type = Number(b.refund_type)
    const receipt = Number(b.refund_user_type)
    if (type !== 1 && type !== 2) return fail('请选择处理方式')
    if (receipt !== 1 && receipt !== 2) return fail('请选择商品状态')
    if (!(REASONS[String(type)] ?? []).some((x) => x.id === Number(b.refund_reason_id))) return fail('请选择退款原因')
    if (!String(b.reason ?? '').trim()) return fail('请填写补充描述')
    const amount = fen(b.refund_amount)
    // Unlike the codes above, the amount must arrive as a number; the text '45' is refused.
    if (typeof b.refund_amount !== 'number' || amount <= 0) return fail('退款金额有误')
    // Compared in fen: 159.01 is 15901 against a maximum of 15900.
    if (amount > maxFen(l)) return fail('退款金额大于最大退款金额')
    if (b.images !== undefined && !Array.isArray(b.images)) return fail('图片格式有误')
    // An id is taken only after every check has passed, so refused attempts use none up. Entries
    // in images that are empty or not text are dropped silently.
    const r = application(++refundSeq, o, l, {
      refund_type: type,
      refund_user_type: receipt,
      refund_reason_id: Number(b.refund_reason_id),
      refund_amount: yuan(amount),
      user_reason: String(b.reason),
      user_images: Array.isArray(b.images) ? b.images.filter((p: unknown): p is string => typeof p === 'string' && !!p) : [],
    })
    refunds().push(r)
    follow(r)
    return ok(r.id, '提交成功')
  })

  api.post('/Api/Community/Orderrefund/info', (ctx) => {
    const u = ctx.user()
    const r = refunds().find((x) => x.id === Number(ctx.body.id) && x.user_id === u.id)
    return r ? ok({ info: view(r) }) : fail('售后申请不存在')
  })

  api.post('/Api/Community/Orderrefund/revoke', (ctx) => {
    const u = ctx.user()
    const r = refunds().find((x) => x.id === Number(ctx.body.id) && x.user_id === u.id)
    if (!r || !isOpen(r)) return fail('售后申请不存在或已处理')
    r.state = 'withdrawn'
    follow(r)
    return ok(null, '撤销成功')
  })

  api.post('/Api/Community/Orderrefund/expressList', (ctx) => {
    ctx.user()
    return ok({ list: CARRIERS.map((company_name, i) => ({ id: i + 1, company_name })) })
  })

  api.post('/Api/Community/Orderrefund/setTrackingNo', (ctx) => {
    const u = ctx.user()
    const b = ctx.body
    const r = refunds().find((x) => x.id === Number(b.id) && x.user_id === u.id)
    if (!r) return fail('售后申请不存在')
    // A successful submission moves the state on to returning, so the parcel details can't be sent
    // a second time.
    if (r.state !== 'awaitingReturn') return fail('当前无需填写退货物流')
    const company = String(b.tracking_company ?? '')
    if (!CARRIERS.includes(company)) return fail('请选择物流公司')
    const no = String(b.tracking_no ?? '').trim()
    // 6 to 30 Latin letters or digits. Outer spaces have been trimmed, but inner spaces and
    // hyphens are refused.
    if (!/^[A-Za-z0-9]{6,30}$/.test(no)) return fail('请填写正确的物流单号')
    // tracking_time is the zero point of the tracking steps, so it is set together with the state.
    Object.assign(r, {
      state: 'returning',
      tracking_company: company,
      tracking_no: no,
      tracking_phone: String(b.tracking_phone ?? ''),
      tracking_time: now(),
    })
    follow(r)
    return ok(null)
  })

  api.post('/api/__test/goods/refund/answer', (ctx) => {
    const b = ctx.body
    // Without an id this takes the highest id that waits for the shop, skipping awaitingReturn.
    // The array is copied first because sort would reorder the stored table.
    const r = b.id
      ? refunds().find((x) => x.id === Number(b.id))
      : [...refunds()].sort((x, y) => y.id - x.id).find((x) => x.state === 'open' || x.state === 'returning')
    // Repeats the state test for the case where an id was given; this also keeps a finished
    // application from being refunded again.
    if (!r || !(r.state === 'open' || r.state === 'returning')) return fail('没有待处理的售后申请')
    // Only 0 or '0' rejects; a missing value counts as agreement.
    const agree = String(b.agree ?? '1') !== '0'
    // An open return is asked back first. The final branch is reached by an open refund-only
    // application and by a returned parcel, and both are paid.
    if (!agree) Object.assign(r, { state: 'rejected', handle_message: String(b.message ?? '') || '不符合售后条件' })
    else if (r.state === 'open' && r.refund_type === 2) Object.assign(r, { state: 'awaitingReturn', shipper_info: RETURN_ADDRESS })
    else refund(r)
    // Needed for the first two branches; after refund(), which already does this, it sets the same
    // values again.
    follow(r)
    return ok(view(r))
  })
}
