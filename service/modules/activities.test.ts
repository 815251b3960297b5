/*
 * Drives the activity endpoints through their handlers, switching between the shop's account and
 * ordinary users to follow an activity from submission to check-in. Calls run as whatever user id
 * the shared `userId` holds at that moment, so a test must switch with `as` before it acts for
 * somebody else. The store is reset and the merchant signed in before each test, which lets the
 * tests rely on seeded ids, titles and registrations. Results are checked both in the answers and
 * in the side effects: public visibility, point balances and log rows.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { handlerCaller } from '../core/testCall.ts'
import { DEMO_MERCHANT_ID, resetStore } from '../core/store.ts'
import { loadModules } from '../server.ts'
import { paymentRef, settlePayment } from './payment.ts'
import { profiles } from './profiles.ts'

let userId = 1
/**
 * Passing a function and not the value lets a later `as` take effect on this one caller.
 */
const call = handlerCaller(() => userId)
const as = (id: number) => (userId = id)

beforeAll(() => loadModules())
// Several tests use up the same seeded registrations, for instance the one of activity 4, so
// without the reset their outcome would depend on the order they run in.
beforeEach(() => {
  resetStore()
  as(DEMO_MERCHANT_ID)
})

/**
 * Seconds, the unit of the activities' start and end times.
 */
const t = () => Math.floor(Date.now() / 1000)
/**
 * A submission that passes validation and is already running: it began a minute ago and ends in a
 * day. Tests override just the field they are about.
 */
const form = (over: Record<string, unknown> = {}) => ({
  cate_id: 3,
  title: '晨跑',
  integral: '10',
  num: '30',
  province_id: 101,
  city_id: 102,
  area_id: 103,
  address: '海德三道88号',
  start_time: t() - 60,
  end_time: t() + 86400,
  image: 'http://img/c.png',
  detail: '<p>一起跑</p>',
  sort: '',
  ...over,
})
const ids = (list: { id: number }[]) => list.map((r) => r.id)
const publicIds = async (body: Record<string, unknown> = {}) => {
  // A hundred rows keep the whole list on one page; the body is spread last so a test can add
  // filters or replace these values.
  const res = await call('/api/Community/Activity/getActvityList', { page: 1, rows: 100, id: 0, ...body })
  return ids(res.result.list)
}

describe('activities stand-in', () => {
  it('publishes through audit and fee: previews stay aside, the fee is paid once and then the public sees it', async () => {
    const preview = await call('/api/Community/Store/Activity/add', form({ is_preview: 1 }))
    const real = await call('/api/Community/Store/Activity/add', form())
    expect([preview.code, real.code]).toEqual([0, 0])
    // The preview is unpublished, yet its own shop may open it.
    expect((await call('/api/Community/Activity/info', { id: preview.result })).code).toBe(0)
    const audit = await call('/api/Community/Store/Activity/getAuditList', { page: 1, rows: 10 })
    expect(ids(audit.result.list)).toContain(real.result)
    expect(ids(audit.result.list)).not.toContain(preview.result)

    // Still under review, so no fee has been set and there is nothing to pay.
    expect((await call('/api/Community/Store/Activity/pay', { activity_id: real.result, payment_channel: 'wechat_mini' })).msg).toBe(
      '该活动无需支付',
    )
    // A price above 0 moves the activity to status 1 with a fee due. The 30 is stored as 3000 fen
    // and comes back as 30.00.
    await call('/api/__test/activity/review', { id: real.result, status: '1', price: '30' })
    const info = await call('/api/Community/Store/Activity/info', { id: real.result })
    expect(info.result).toMatchObject({ status: 1, is_pay: 1, pay_status: 0, price: '30.00', city_name: '深圳市' })
    // Approval alone does not publish when a fee is due.
    expect(await publicIds()).not.toContain(real.result)

    const pay = await call('/api/Community/Store/Activity/pay', { id: '', activity_id: real.result, payment_channel: 'wechat_mini' })
    // Settling has to run the callback that the pay handler handed over with the payment; the
    // status 2 checked next comes from there.
    expect(settlePayment(paymentRef(pay.result)!)).toBe(true)
    expect((await call('/api/Community/Store/Activity/info', { id: real.result })).result).toMatchObject({ status: 2, pay_status: 1 })
    expect((await call('/api/Community/Store/Activity/pay', { activity_id: real.result, payment_channel: 'wechat_mini' })).msg).toBe(
      '该活动已支付',
    )
    expect(await publicIds()).toContain(real.result)

    as(2)
    // User 2 does not own the shop, so the same preview that opened above is now refused.
    expect((await call('/api/Community/Activity/info', { id: preview.result })).code).not.toBe(0)
    // The refusal comes from the missing shop, before the activity is looked up.
    expect((await call('/api/Community/Store/Activity/info', { id: real.result })).msg).toBe('您还不是商家')
  })

  it('refuses a form that ends before it starts or names a hidden category', async () => {
    // The default start is 60 seconds ago, so an end 120 seconds ago falls a minute before it.
    expect((await call('/api/Community/Store/Activity/add', form({ end_time: t() - 120 }))).msg).toBe('活动结束时间不能早于开始时间')
    // Category 4 exists in the seed but has is_show 0.
    expect((await call('/api/Community/Store/Activity/add', form({ cate_id: 4 }))).msg).toBe('请选择活动分类')
  })

  it('filters the public list by category and title and pages it', async () => {
    const all = await publicIds()
    // The seed publishes twelve: activities 1 to 4 of the demo store and eight of the other shop.
    // Page 2 of ten rows therefore holds two.
    expect(all.length).toBeGreaterThan(10)
    const page2 = await call('/api/Community/Activity/getActvityList', { page: 2, rows: 10, id: 0 })
    expect(page2.result.list).toHaveLength(all.length - 10)
    expect(page2.result.cate.map((c: { name: string }) => c.name)).toContain('亲子活动')
    for (const id of await publicIds({ cate_id: 1 })) expect((await call('/api/Community/Activity/info', { id })).result.cate_id).toBe(1)
    expect(await publicIds({ title: '烘焙' })).toEqual([1])
  })

  it('registers once while running, then the shop checks in and grants extra points once', async () => {
    as(2)
    const apply = (activity_id: number) =>
      call('/api/Community/Activity/apply', { activity_id, name: '王师傅', mobile: '13900139000', remark: '准时' })
    // Activity 2 starts three days from now.
    expect((await apply(2)).msg).toBe('活动未开始')
    // Activity 20 began a day ago and ends in two days.
    expect((await apply(20)).code).toBe(0)
    expect((await apply(20)).msg).toBe('您已报名该活动')
    const mine = await call('/api/Community/Activity/getMyJoinActivity', { page: 1, rows: 10, title: '', status: '0' })
    expect(mine.result.list.find((r: { id: number }) => r.id === 20)).toMatchObject({ jstatus: 0 })
    expect((await call('/api/Community/Activity/info', { id: 20 })).result.join).toMatchObject({ name: '王师傅', remark: '准时' })

    // Activity 1 is the demo store's: user 2 registered for it.
    as(DEMO_MERCHANT_ID)
    const joins = (await call('/Api/Community/Store/Activity/getJoinList', { activity_id: 1 })).result.list
    const join = joins.find((j: { name: string }) => j.name === '王师傅')
    // Profiles are keyed by user id; this is user 2's balance before any grant.
    const before = profiles()[2].integral
    // Extra points need a registration marked present, and this one is still unmarked.
    expect((await call('/Api/Community/Store/Activity/addIntegral', { id: join.id, integral: '5', gift_reason: '帮忙' })).msg).toBe(
      '用户未到场',
    )
    expect((await call('/Api/Community/Store/Activity/verify', { id: join.id, status: '1' })).code).toBe(0)
    // The first mark stands, so changing present to absent is refused.
    expect((await call('/Api/Community/Store/Activity/verify', { id: join.id, status: '-1' })).msg).toBe('该报名已核销')
    expect((await call('/Api/Community/Store/Activity/addIntegral', { id: join.id, integral: '0', gift_reason: '帮忙' })).code).not.toBe(0)
    expect((await call('/Api/Community/Store/Activity/addIntegral', { id: join.id, integral: '5', gift_reason: '帮忙' })).code).toBe(0)
    expect((await call('/Api/Community/Store/Activity/addIntegral', { id: join.id, integral: '5', gift_reason: '帮忙' })).msg).toBe(
      '已赠送过额外积分',
    )
    // 10 for attending activity 1 plus 5 extra; the refused calls in between must have added
    // nothing.
    expect(profiles()[2].integral).toBe(before + 10 + 5)
  })

  // User 2 has a profile record; user 9 registered just now and has none yet.
  it.each([2, 9])('check-in and extra points of user %i go through the points: balance and log rows', async (user) => {
    as(user)
    const points = async () => (await call('/Api/Community/Coupon/getUserIntegral')).result.integral
    const logs = async () =>
      (await call('/Api/Community/IntegralLog/list', { page: 1, rows: 100, status: 0 })).result.list.map(
        (l: { type: number; income_type: number; integral: number }) => [l.type, l.income_type, l.integral],
      )
    // User 9 has no seeded registration and must apply first, while user 2 already has one for
    // activity 1.
    if (user === 9)
      expect(
        (await call('/api/Community/Activity/apply', { activity_id: 1, name: '新邻居', mobile: '13700137000', remark: '来' })).code,
      ).toBe(0)
    const before = { points: await points(), logs: await logs() }
    as(DEMO_MERCHANT_ID)
    const join = (await call('/Api/Community/Store/Activity/getJoinList', { activity_id: 1 })).result.list.find(
      (j: { jstatus: number; name: string }) => j.name === (user === 9 ? '新邻居' : '王师傅'),
    )
    expect((await call('/Api/Community/Store/Activity/verify', { id: join.id, status: '1' })).msg).toBe('核销成功')
    expect((await call('/Api/Community/Store/Activity/addIntegral', { id: join.id, integral: '7', gift_reason: '帮忙' })).msg).toBe(
      '赠送成功',
    )
    as(user)
    expect(await points()).toBe(before.points + 10 + 7)
    // Newest first: the extra grant (14) stands above the attendance grant (13), and the earlier
    // rows follow unchanged.
    expect(await logs()).toEqual([[14, 1, 7], [13, 1, 10], ...before.logs])
  })

  // 0 and 07 fail on the first digit, 1.5, -3 and 1e3 on a character that is no digit, and the
  // last two on length, having ten and twenty digits.
  it.each(['0', '07', '1.5', '-3', '1e3', '1234567890', '12345678901234567890'])(
    'refuses %s extra points and grants nothing',
    async (integral) => {
      // This registration is already marked present and has no extra points yet, so the amount is
      // the one reason left to refuse.
      const join = (await call('/Api/Community/Store/Activity/getJoinList', { activity_id: 4 })).result.list[0]
      const before = profiles()[2].integral
      const res = await call('/Api/Community/Store/Activity/addIntegral', { id: join.id, integral, gift_reason: '帮忙' })
      expect(res.code).not.toBe(0)
      expect(profiles()[2].integral).toBe(before)
    },
  )

  it('grants the most extra points, nine digits', async () => {
    const join = (await call('/Api/Community/Store/Activity/getJoinList', { activity_id: 4 })).result.list[0]
    const before = profiles()[2].integral
    expect(
      (await call('/Api/Community/Store/Activity/addIntegral', { id: join.id, integral: '999999999', gift_reason: '帮忙' })).code,
    ).toBe(0)
    expect(profiles()[2].integral).toBe(before + 999999999)
  })
})
