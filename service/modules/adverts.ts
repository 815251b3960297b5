// Store advertising: the price per day, ad orders (apply, re-apply after a rejection, pay, cancel)
// and the published ads, whose display state follows their dates. Answered for the signed-in store.
import { api, fail, ok, refuse, type Ctx } from '../core/api.ts'
import { nextId, now, table } from '../core/store.ts'
import { createPayment, yuan } from './payment.ts'
import { regionById } from './regions.ts'
import { storeOf, type StoreRow } from './stores.ts'

/**
 * Sells advertising days to stores and lists the ads that result. An order starts at -1, moves to
 * 1 when its payment is confirmed, and review takes it to 2 or 3; a rejected order returns to 1
 * through reapply, and an unpaid one can be cancelled. Approval adds a published ad that holds
 * only ids and dates, and `adView` joins it back to its order for picture, city and type. Store
 * routes call `myStore` first and match on store_id. Amounts stay in fen in the rows and turn into
 * yuan in the answers.
 */
export const AD_ORDER_STATUS = { awaitingPayment: -1, reviewing: 1, approved: 2, rejected: 3, cancelled: 4 } as const
/**
 * Worked out from the dates on each read and not stored. No state here or above is 0, because the
 * lists read 0 as no filter.
 */
export const AD_DISPLAY_STATUS = { waiting: 1, showing: 2, expired: 3 } as const

/** Fen per day. */
const DAY_COST = 2000
/**
 * Seconds, the unit the times in these rows are added up in.
 */
const DAY = 86400

export interface AdOrder {
  id: number
  store_id: number
  order_no: string
  status: number
  city_id: number
  city_name: string
  day: number
  /**
   * 1 is a picture ad; 2 is a video ad, whose ad_picture is the video's cover.
   */
  type: 1 | 2
  ad_picture: string
  ad_video: string
  vr_url: string
  /** Fen. */
  amount: number
  remark: string
  create_time: number
  /**
   * 0 until the payment is confirmed.
   */
  pay_time: number
}

/**
 * The ad shows from show_time up to, but not including, out_time.
 */
export interface PublishedAd {
  id: number
  order_id: number
  store_id: number
  create_time: number
  show_time: number
  out_time: number
}

function seedOrders(): AdOrder[] {
  const t = now()
  // `ago` is the order's age in seconds, and `extra` is spread last so it can replace any default.
  // Unpaid and cancelled rows get pay_time 0, the others ten minutes after creation.
  const row = (
    id: number,
    status: number,
    city_id: number,
    city_name: string,
    day: number,
    type: 1 | 2,
    ago: number,
    extra: Partial<AdOrder> = {},
  ): AdOrder => ({
    id,
    store_id: 11,
    order_no: `AD2024${String(id).padStart(6, '0')}`,
    status,
    city_id,
    city_name,
    day,
    type,
    ad_picture: `/images/ad_${id}.png`,
    ad_video: type === 2 ? `/images/ad_${id}.mp4` : '',
    vr_url: '',
    amount: day * DAY_COST,
    remark: '',
    create_time: t - ago,
    pay_time: status === -1 || status === 4 ? 0 : t - ago + 600,
    ...extra,
  })
  return [
    row(1, 2, 102, '深圳市', 7, 1, DAY * 20, { vr_url: 'https://vr.velmora.test/tour/11' }),
    row(2, 2, 102, '深圳市', 7, 2, DAY * 4),
    row(3, 2, 107, '广州市', 5, 1, DAY * 2),
    row(4, 3, 107, '广州市', 5, 2, DAY * 3, { remark: '视频封面不清晰，请重新上传' }),
    row(5, -1, 117, '杭州市', 3, 1, DAY),
    row(6, 4, 102, '深圳市', 2, 1, DAY * 8),
  ]
}

export const adOrders = table<AdOrder[]>('adOrders', seedOrders)

export const publishedAds = table<PublishedAd[]>('publishedAds', () => {
  const t = now()
  // `start` counts seconds from now and may be negative: ad 1 began 18 days ago for 7 days, so it
  // ended 11 days ago.
  const ad = (id: number, order_id: number, approvedAgo: number, start: number, days: number): PublishedAd => ({
    id,
    order_id,
    store_id: 11,
    create_time: t - approvedAgo,
    show_time: t + start,
    out_time: t + start + days * DAY,
  })
  // Ended, showing now, and waiting for its start.
  return [ad(1, 1, DAY * 19, -DAY * 18, 7), ad(2, 2, DAY * 3, -DAY * 2, 7), ad(3, 3, DAY, DAY * 2, 5)]
})

function displayStatus(a: PublishedAd): number {
  const t = now()
  if (t < a.show_time) return AD_DISPLAY_STATUS.waiting
  return t < a.out_time ? AD_DISPLAY_STATUS.showing : AD_DISPLAY_STATUS.expired
}

const text = (v: unknown) => (v == null ? '' : String(v).trim())

/**
 * Handlers use the result without a check, which relies on `refuse` ending the request when the
 * user has no store.
 */
function myStore(ctx: Ctx): StoreRow {
  const s = storeOf(ctx.user().id)
  if (!s) refuse('您还不是商家')
  return s
}

const orderView = (o: AdOrder) => {
  const { store_id: _s, amount, ...rest } = o
  return { ...rest, amount: yuan(amount) }
}

function adView(a: PublishedAd) {
  // The `!` holds because an ad is published from an existing order and no route here removes
  // orders.
  const o = adOrders().find((r) => r.id === a.order_id)!
  return {
    id: a.id,
    order_no: o.order_no,
    city_name: o.city_name,
    day: o.day,
    type: o.type,
    ad_picture: o.ad_picture,
    ad_video: o.ad_video,
    vr_url: o.vr_url,
    ad_status: displayStatus(a),
    create_time: a.create_time,
    show_time: a.show_time,
    out_time: a.out_time,
  }
}

/** The advert's fields from a body, or the reason it is refused. */
function adFields(
  b: Record<string, unknown>,
): Pick<AdOrder, 'city_id' | 'city_name' | 'type' | 'ad_picture' | 'ad_video' | 'vr_url'> | string {
  // Accepts second-level regions only: the region has a parent, and that parent has pid 0. A
  // top-level region and anything below a city are both turned down.
  const city = regionById(b.city_id)
  if (!city || city.pid === 0 || regionById(city.pid)?.pid !== 0) return '请选择上架城市'
  // Going through `text` lets 1 and "1" both pass; 0 marks any other value.
  const type = text(b.type) === '1' ? 1 : text(b.type) === '2' ? 2 : 0
  if (!type) return '广告类型有误'
  if (!text(b.ad_picture)) return type === 1 ? '请上传广告图片' : '请上传视频封面'
  if (type === 2 && !text(b.ad_video)) return '请上传广告视频'
  // A link sent with a video ad is dropped, not refused. Together with the blanked ad_video below,
  // this keeps a reapply that switches type from leaving the old type's media on the order.
  const vr = type === 1 ? text(b.vr_url) : ''
  if (vr && !/^https?:\/\//i.test(vr)) return 'VR链接须以http://或https://开头'
  return {
    city_id: city.id,
    city_name: city.name,
    type,
    ad_picture: text(b.ad_picture),
    ad_video: type === 2 ? text(b.ad_video) : '',
    vr_url: vr,
  }
}

/**
 * With 23 rows, page 3 of size 10 slices 20 to 30 and gives the last 3; a page past the end gives
 * an empty list. total_number counts the rows before slicing.
 */
function pageOf<T>(rows: T[], b: Record<string, unknown>) {
  const page = Math.max(1, Number(b.page) || 1)
  const size = Math.max(1, Number(b.rows) || 10)
  return { list: rows.slice((page - 1) * size, page * size), total_number: rows.length }
}

/**
 * The id settles ties between rows created in the same second, so their order stays fixed from
 * page to page.
 */
const newestFirst = <T extends { create_time: number; id: number }>(a: T, b: T) => b.create_time - a.create_time || b.id - a.id

export default function register() {
  api.post('/Api/Community/Store/AdOrder/getAdDayCost', (ctx) => {
    myStore(ctx)
    return ok({ ad_day_cost: yuan(DAY_COST) })
  })

  api.post('/Api/Community/Store/AdOrder/apply', (ctx) => {
    const s = myStore(ctx)
    const day = text(ctx.body.day)
    const fields = adFields(ctx.body)
    if (typeof fields === 'string') return fail(fields)
    // Whole days from 1 to 999 without a leading zero; "0", "07" and "1.5" fail.
    if (!/^[1-9]\d{0,2}$/.test(day)) return fail('请输入正确的申请天数')
    const id = nextId('adOrder', 100)
    const t = now()
    // 7 days make 7 * 2000 = 14000 fen. The amount is fixed here, and pay charges this stored
    // value.
    const amount = Number(day) * DAY_COST
    // `fields` is spread last, but it carries only the advert's own properties, so the body cannot
    // set status or amount.
    adOrders().push({
      id,
      store_id: s.id,
      order_no: `AD${t}${id}`,
      status: AD_ORDER_STATUS.awaitingPayment,
      day: Number(day),
      amount,
      remark: '',
      create_time: t,
      pay_time: 0,
      ...fields,
    })
    return ok({ is_pay: 1, order_id: id, amount: yuan(amount) })
  })

  // A rejected order corrected and sent again; its day count stays.
  api.post('/Api/Community/Store/AdOrder/reapply', (ctx) => {
    const s = myStore(ctx)
    // Another store's order gets the same answer as one that does not exist.
    const o = adOrders().find((r) => r.id === Number(ctx.body.id) && r.store_id === s.id)
    if (!o) return fail('订单不存在')
    if (o.status !== AD_ORDER_STATUS.rejected) return fail('该订单无需重新申请')
    const fields = adFields(ctx.body)
    if (typeof fields === 'string') return fail(fields)
    // Goes back to review, not to payment, because an order is paid before it can be rejected;
    // amount and pay_time stay.
    Object.assign(o, fields, { status: AD_ORDER_STATUS.reviewing, remark: '' })
    return ok(null, '提交成功')
  })

  api.post('/Api/Community/Store/AdOrder/pay', (ctx) => {
    const s = myStore(ctx)
    const o = adOrders().find((r) => r.id === Number(ctx.body.order_id) && r.store_id === s.id)
    if (!o) return fail('订单不存在')
    if (o.status !== AD_ORDER_STATUS.awaitingPayment) return fail('订单状态已变更，请刷新后重试')
    return ok(
      createPayment('wechat_mini', o.amount, () => {
        // The status is tested again when the callback runs, since the order may have been
        // cancelled or paid through another payment by then. Without this a cancelled order would
        // come back to review.
        if (o.status !== AD_ORDER_STATUS.awaitingPayment) return
        o.status = AD_ORDER_STATUS.reviewing
        o.pay_time = now()
      }),
    )
  })

  api.post('/Api/Community/Store/AdOrder/cancel', (ctx) => {
    const s = myStore(ctx)
    const o = adOrders().find((r) => r.id === Number(ctx.body.id) && r.store_id === s.id)
    if (!o) return fail('订单不存在')
    if (o.status !== AD_ORDER_STATUS.awaitingPayment) return fail('订单状态已变更，请刷新后重试')
    o.status = AD_ORDER_STATUS.cancelled
    return ok(null, '取消成功')
  })

  api.post('/Api/Community/Store/AdOrder/list', (ctx) => {
    const s = myStore(ctx)
    // Missing or unreadable becomes 0, meaning every status; -1 is truthy, so awaiting payment can
    // still be filtered.
    const status = Number(ctx.body.status) || 0
    const rows = adOrders()
      .filter((o) => o.store_id === s.id && (!status || o.status === status))
      .sort(newestFirst)
    return ok(pageOf(rows.map(orderView), ctx.body))
  })

  api.post('/Api/Community/Store/Ad/list', (ctx) => {
    const s = myStore(ctx)
    const status = Number(ctx.body.ad_status) || 0
    // The display status exists only after `adView`, so its filter has to follow the map.
    const rows = publishedAds()
      .filter((a) => a.store_id === s.id)
      .map(adView)
      .filter((a) => !status || a.ad_status === status)
      .sort(newestFirst)
    return ok(pageOf(rows, ctx.body))
  })

  // Demo and test hook: the platform's review of a paid ad order; approval publishes it from tomorrow.
  api.post('/Api/__test/ad/review', (ctx) => {
    const o = adOrders().find((r) => r.id === Number(ctx.body.id))
    if (!o || o.status !== AD_ORDER_STATUS.reviewing) return fail('订单不在审核中')
    // Any status other than 2 counts as a rejection, and a rejection without a remark gets a
    // standard one.
    const approve = Number(ctx.body.status) === AD_ORDER_STATUS.approved
    o.status = approve ? AD_ORDER_STATUS.approved : AD_ORDER_STATUS.rejected
    o.remark = approve ? '' : text(ctx.body.remark) || '资料不符合要求'
    if (approve) {
      // For 7 days approved at t, the ad shows from t + 1 day to t + 8 days, which is the full 7
      // days paid for.
      const t = now()
      publishedAds().push({
        id: nextId('publishedAd', 100),
        order_id: o.id,
        store_id: o.store_id,
        create_time: t,
        show_time: t + DAY,
        out_time: t + DAY * (1 + o.day),
      })
    }
    return ok(orderView(o))
  })
}
