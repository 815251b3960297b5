// Points: the balance (the personal centre's `integral`), the ratio, rules and reset time, the
// coupons offered for points and their exchange, the points log, my coupons and invite records.
import { api, fail, ok } from '../core/api.ts'
import { nextId, now, table, type User } from '../core/store.ts'
import { extrasOf } from './profiles.ts'
import { coupons, type CouponRow } from './payment.ts'

/**
 * In seconds, the unit of the timestamps it is added to and subtracted from here.
 */
const DAY = 86400

/** 1 received, 2 spent. */
export const INCOME = { received: 1, spent: 2 } as const
/** 1 usable, -1 frozen. */
export const POINTS_STATE = { usable: 1, frozen: -1 } as const

/**
 * `integral` is a positive amount in both directions; `income_type` tells whether it was received
 * or spent. Code that sums rows has to look at both, and at `status`.
 */
export interface PointsLog {
  id: number
  user_id: number
  type: number
  income_type: (typeof INCOME)[keyof typeof INCOME]
  integral: number
  status: (typeof POINTS_STATE)[keyof typeof POINTS_STATE]
  update_time: number
}

/**
 * The two money fields are decimal text for display; the exchange turns them into numbers for the
 * coupon row.
 */
export interface PointsOffer {
  id: number
  coupon_picture: string
  coupon_name: string
  per_consume_full: string
  subtract: string
  /**
   * Price in points. A test holds it to the reduction times the exchange ratio, so 8.50 off at 20
   * points per unit must cost 170.
   */
  integral: number
  /** Days until it is taken off; '' when it is off. */
  days: number | ''
  /**
   * Counts the exchanges and goes up by one with each.
   */
  get_number: number
}

/**
 * `integral_rate` is JSON inside a string, so a reader has to parse it: 20 points are worth 1 unit
 * of money. Changing it means repricing the offers below.
 */
export const pointsSettings = table('pointsSettings', () => ({
  integral_rate: JSON.stringify({ integral: 20, exchange: 1 }),
  integral_rule:
    '<p><strong>如何获得积分</strong></p><ul><li>注册成功、完善个人资料、手机与邮箱验证可获得积分</li><li>每日登录、购物、维修服务、到店付款与参加活动可获得积分</li><li>邀请好友注册并首次消费可获得积分</li></ul><p><strong>如何使用积分</strong></p><p>积分可在积分商城兑换折扣券，兑换后不可退回。</p>',
  integral_reset_time: '2027-12-31',
}))

/**
 * Offer 4 has empty `days`: it still appears in the list, but the exchange refuses it.
 */
export const pointsOffers = table<PointsOffer[]>('pointsOffers', () => [
  {
    id: 1,
    coupon_picture: '/images/score_coupon_10.png',
    coupon_name: '全场通用满100减10',
    per_consume_full: '100.00',
    subtract: '10.00',
    integral: 200,
    days: 12,
    get_number: 36,
  },
  {
    id: 2,
    coupon_picture: '/images/score_coupon_5.png',
    coupon_name: '生活超市满50减5',
    per_consume_full: '50.00',
    subtract: '5.00',
    integral: 100,
    days: 30,
    get_number: 128,
  },
  {
    id: 3,
    coupon_picture: '/images/score_coupon_30.png',
    coupon_name: '家电维修满300减30',
    per_consume_full: '300.00',
    subtract: '30.00',
    integral: 600,
    days: 5,
    get_number: 9,
  },
  {
    id: 4,
    coupon_picture: '/images/score_coupon_8.png',
    coupon_name: '鲜果满80减8.5',
    per_consume_full: '80.00',
    subtract: '8.50',
    integral: 170,
    days: '',
    get_number: 54,
  },
])

export const pointsLogs = table<PointsLog[]>('pointsLogs', () => {
  // Read once, so the rows lie exactly one day apart.
  const t = now()
  // User 1: one row of every type, a few repeats, two frozen grants.
  const rows: [number, 1 | 2, number, 1 | -1][] = [
    [1, 1, 100, 1],
    [2, 1, 50, 1],
    [3, 1, 20, 1],
    [4, 1, 20, 1],
    [5, 1, 5, 1],
    [5, 1, 5, 1],
    [5, 1, 5, 1],
    [6, 1, 100, 1],
    [7, 1, 30, 1],
    [8, 1, 10, 1],
    [9, 1, 59, 1],
    [10, 1, 40, 1],
    [11, 1, 25, 1],
    [12, 1, 66, 1],
    [13, 1, 20, 1],
    [14, 1, 10, 1],
    [-1, 2, 100, 1],
    [5, 1, 5, 1],
    [8, 1, 10, 1],
    [9, 1, 30, -1],
    [10, 1, 20, -1],
    [-2, 2, 15, 1],
  ]
  // Rows run from oldest to newest: with 22 of them, the first is dated 22 days back and the last
  // one day back. Ids rise in the same order.
  return rows.map(([type, income_type, integral, status], i) => ({
    id: i + 1,
    user_id: 1,
    type,
    income_type,
    integral,
    status,
    update_time: t - (rows.length - i) * DAY,
  }))
})

export const invites = table('invites', () => {
  const t = now()
  return [
    { id: 1, user_id: 1, name: '小林', u_mobile: '13912345678', create_time: t - 40 * DAY, integral: 30 },
    { id: 2, user_id: 1, name: '阿杰', u_mobile: '13587654321', create_time: t - 12 * DAY, integral: 30 },
    { id: 3, user_id: 1, name: '周周', u_mobile: '18800001111', create_time: t - 2 * DAY, integral: 30 },
  ]
})

/**
 * The balance is a stored number in the profile extras, not a sum over the log. Change it through
 * `addPoints` to keep the two in step.
 */
export const pointsOf = (u: User) => extrasOf(u).integral

/** Writes a log row and moves the balance when the points are usable. */
export function addPoints(
  u: Pick<User, 'id'>,
  type: number,
  integral: number,
  income: PointsLog['income_type'],
  status: PointsLog['status'] = POINTS_STATE.usable,
): void {
  // The row is written for frozen points too; they show in the log while the balance stays as it
  // was.
  pointsLogs().push({ id: nextId('pointsLog'), user_id: u.id, type, income_type: income, integral, status, update_time: now() })
  // The balance is not checked here, so a caller that spends must first make sure it is
  // sufficient, as the exchange does.
  if (status === POINTS_STATE.usable) extrasOf(u).integral += income === INCOME.received ? integral : -integral
}

/**
 * Takes the request and a default size, and returns a function that cuts one page. Missing, zero
 * or unreadable values fall back to the defaults and negative ones to 1. Page 3 of 22 rows at size
 * 10 is `slice(20, 30)`, which gives 2 rows; a page past the end is empty.
 */
const paging = (b: Record<string, unknown>, rows: number) => {
  const page = Math.max(1, Number(b.page) || 1)
  const size = Math.max(1, Number(b.rows) || rows)
  return <T>(list: T[]) => list.slice((page - 1) * size, page * size)
}

/** 3 for an unused coupon past its date. */
const stateOf = (c: CouponRow) => (c.status === 1 && c.end_time <= now() ? 3 : c.status)

/** The user's coupons of one state, rows of one origin counted as one coupon with `count`. */
function heldCoupons(userId: number, status: number) {
  const groups = new Map<string, { row: CouponRow; count: number }>()
  for (const c of coupons().filter((r) => r.user_id === userId && stateOf(r) === status)) {
    // Coupons without a `coupon_id` are matched by name and amounts instead. The source is part of
    // the key, so equal coupons obtained in different ways stay apart.
    const key = `${c.coupon_id ?? `${c.coupon_name}|${c.subtract}|${c.per_consume_full}`}|${c.source}`
    const g = groups.get(key)
    if (g) {
      g.count++
      // The group is represented by the coupon that expires first, so its id and date are the ones
      // shown.
      if (c.end_time < g.row.end_time) g.row = c
    } else groups.set(key, { row: c, count: 1 })
  }
  // `status` is the state asked for, not the stored one: an unused coupon past its date is sent as
  // 3 although its row says 1.
  return [...groups.values()].map(({ row, count }) => ({
    id: row.id,
    coupon_name: row.coupon_name,
    subtract: row.subtract.toFixed(2),
    per_consume_full: row.per_consume_full.toFixed(2),
    count,
    end_time: row.end_time,
    source: row.source,
    status,
  }))
}

export default function register() {
  api.post('/Api/Community/Coupon/getUserIntegral', (ctx) => ok({ integral: pointsOf(ctx.user()), integral_set: pointsSettings() }))

  api.post('/Api/Community/Coupon/list', (ctx) => {
    ctx.user()
    const all = pointsOffers()
    return ok({ list: paging(ctx.body, 20)(all), total_number: all.length })
  })

  api.post('/Api/Community/Coupon/cashCoupon', (ctx) => {
    const u = ctx.user()
    // The id may arrive as text, hence the conversion; "1" finds offer 1.
    const offer = pointsOffers().find((o) => o.id === Number(ctx.body.id))
    if (!offer) return fail('优惠券不存在')
    if (offer.days === '') return fail('该优惠券已下架')
    // All refusals come before the first write, so a refused exchange leaves balance, log and
    // coupons untouched.
    if (pointsOf(u) < offer.integral) return fail('积分不足')
    addPoints(u, -1, offer.integral, INCOME.spent)
    offer.get_number++
    // The coupon runs 30 days from the exchange. Keeping the offer's id is what lets two exchanges
    // of one offer stack into a single entry with count 2.
    coupons().push({
      id: nextId('userCoupon', 100),
      user_id: u.id,
      coupon_name: offer.coupon_name,
      per_consume_full: Number(offer.per_consume_full),
      subtract: Number(offer.subtract),
      end_time: now() + 30 * DAY,
      source: 1,
      status: 1,
      coupon_id: offer.id,
    })
    return ok(null, '兑换成功')
  })

  api.post('/Api/Community/IntegralLog/list', (ctx) => {
    const u = ctx.user()
    // 0, a missing value and unreadable text all mean no filter.
    const status = Number(ctx.body.status) || 0
    const mine = pointsLogs().filter((l) => l.user_id === u.id)
    // Newest first; the higher id wins when two rows share a second. Filtering has already made a
    // new array, so the sort leaves the stored order alone.
    const rows = mine.filter((l) => !status || l.status === status).sort((a, b) => b.update_time - a.update_time || b.id - a.id)
    // Summed over all the user's rows rather than the filtered ones, so the frozen total is the
    // same on every tab and page.
    const frozen = mine
      .filter((l) => l.status === POINTS_STATE.frozen && l.income_type === INCOME.received)
      .reduce((s, l) => s + l.integral, 0)
    return ok({ list: paging(ctx.body, 10)(rows), total_number: rows.length, integral: pointsOf(u), freeze_integral: frozen })
  })

  api.post('/Api/Community/Coupon/myCouponList', (ctx) => {
    const u = ctx.user()
    const status = Number(ctx.body.status)
    // A missing status becomes NaN, which is not in the list and is refused too.
    if (![1, 2, 3].includes(status)) return fail('状态不正确')
    const list = heldCoupons(u.id, status)
    // The total counts stacked groups, not single coupons, to match what is being paged.
    return ok({ list: paging(ctx.body, 10)(list), total_number: list.length })
  })

  api.post('/Api/Community/IntegralLog/inviteLog', (ctx) => {
    const u = ctx.user()
    const rows = invites()
      .filter((r) => r.user_id === u.id)
      .sort((a, b) => b.create_time - a.create_time)
    // The owner's id is dropped from each row before it is sent.
    return ok({ list: paging(ctx.body, 10)(rows).map(({ user_id: _u, ...r }) => r), total_number: rows.length })
  })
}
