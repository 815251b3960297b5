// Shop activities: categories, the public list, the users' registrations, the shops' own activities
// with their audit and fee, publishing (with preview), check-in and extra points.
import { api, fail, ok, refuse, type Ctx } from '../core/api.ts'
import { nextId, now, table } from '../core/store.ts'
import { createPayment, fen, yuan } from './payment.ts'
import { addPoints, INCOME } from './points.ts'
import { regionById } from './regions.ts'
import { storeOf } from './stores.ts'

/**
 * Seconds, to be added to now() and the activity times.
 */
const DAY = 86400
const img = (name: string) => `/images/${name}`

/**
 * A category with is_show 0 stays in the table: cateName still resolves it and the public list
 * still sends it with its flag, but a new activity cannot choose it.
 */
export const activityCates = table('activityCates', () => [
  { id: 1, name: '亲子活动', is_show: 1 },
  { id: 2, name: '公益活动', is_show: 1 },
  { id: 3, name: '健身运动', is_show: 1 },
  { id: 4, name: '旧分类', is_show: 0 },
  { id: 5, name: '美食品鉴', is_show: 1 },
])

/**
 * An activity as stored. The fields status, is_pay, pay_status, priceFen and up_time belong
 * together: the review sets them and the payment callback completes them, while `published` reads
 * them to decide visibility. Change them as a group. Answers go out through `view`, which drops
 * the internal fields.
 */
export interface ActivityRow {
  id: number
  /**
   * The owning shop; ownActivity and ownJoin compare it with the caller's store.
   */
  store_id: number
  cate_id: number
  title: string
  image: string
  detail: string
  /**
   * Points credited to a user who is marked present.
   */
  integral: number
  num: number
  /** The fee in fen; 0 when none. */
  priceFen: number
  /**
   * Kept as the form sent it, hence number or string; city and area are an empty string when left
   * out.
   */
  province_id: number | string
  city_id: number | string
  area_id: number | string
  address: string
  /**
   * Start and end are in seconds, and both moments count as running.
   */
  start_time: number
  end_time: number
  /**
   * When it went public, which orders the public list; empty until a free approval or a settled
   * fee sets it.
   */
  up_time: number | ''
  /** 0 under review, 1 approved, 2 passed, -1 rejected. */
  status: number
  /**
   * 1 when the reviewer set a fee, whether or not it is paid; pay_status tells that.
   */
  is_pay: 0 | 1
  pay_status: 0 | 1
  reason: string
  /**
   * A preview is never published and is left out of the shop's lists; it can still be opened by id
   * from its own shop.
   */
  is_preview: 0 | 1
  /** Taken off the shelf by the shop. */
  is_off: 0 | 1
}

/**
 * One user's registration for one activity; apply refuses a second for the same pair. It moves
 * from unmarked to present or absent once, and a present one may then receive extra points once.
 */
export interface JoinRow {
  id: number
  activity_id: number
  user_id: number
  name: string
  mobile: string
  remark: string
  /** 0 not yet marked, 1 present, -1 absent. */
  jstatus: number
  /**
   * Empty means no extra points were granted. A number both records the amount and blocks a second
   * grant.
   */
  other_integral: number | ''
  gift_reason: string
}

/** The demo store of user 1 and a second shop of the neighbourhood. */
const DEMO_STORE = 11
const OTHER_STORE = 12

/**
 * Times are offsets from now(), so the running, upcoming and ended examples hold whenever the
 * table is filled.
 */
function seedActivities(): ActivityRow[] {
  const t = now()
  // The defaults describe a free activity that has passed and is public; rows below override what
  // makes them differ.
  const base = {
    detail: '',
    integral: 10,
    num: 30,
    priceFen: 0,
    province_id: 101,
    city_id: 102,
    area_id: 103,
    address: '南山区海德三道88号',
    up_time: t - 20 * DAY,
    status: 2,
    is_pay: 0 as const,
    pay_status: 0 as const,
    reason: '',
    is_preview: 0 as const,
    is_off: 0 as const,
  }
  // Inside this function the name hides the module's `text` helper; here it wraps a paragraph in
  // markup and adds a picture.
  const text = (p: string) => `<p>${p}</p><img style="width: 642rpx; height: 449rpx" src="${img('activity_photo.png')}" />`
  // The demo store covers the states in turn: 1 running, 2 upcoming, 3 ended, 4 with its fee paid,
  // 5 under review, 6 approved but unpaid, 7 rejected, 8 off the shelf.
  const rows: ActivityRow[] = [
    {
      ...base,
      id: 1,
      store_id: DEMO_STORE,
      cate_id: 1,
      title: '周末亲子烘焙课',
      image: img('activity_bake.png'),
      detail: text('和孩子一起做饼干，材料由店里准备。'),
      start_time: t - DAY,
      end_time: t + 2 * DAY,
    },
    {
      ...base,
      id: 2,
      store_id: DEMO_STORE,
      cate_id: 3,
      title: '晨跑打卡挑战',
      image: img('activity_run.png'),
      detail: text('每天早上七点在公园门口集合。'),
      start_time: t + 3 * DAY,
      end_time: t + 10 * DAY,
      integral: 20,
    },
    {
      ...base,
      id: 3,
      store_id: DEMO_STORE,
      cate_id: 2,
      title: '社区旧衣回收',
      image: img('activity_clothes.png'),
      detail: text('旧衣物捐赠给有需要的家庭。'),
      start_time: t - 20 * DAY,
      end_time: t - 10 * DAY,
    },
    {
      ...base,
      id: 4,
      store_id: DEMO_STORE,
      cate_id: 5,
      title: '新品试吃会',
      image: img('activity_taste.png'),
      detail: text('本周新品免费试吃。'),
      start_time: t - DAY,
      end_time: t + 5 * DAY,
      priceFen: 5000,
      is_pay: 1,
      pay_status: 1,
    },
    {
      ...base,
      id: 5,
      store_id: DEMO_STORE,
      cate_id: 1,
      title: '手工灯笼制作',
      image: img('activity_lantern.png'),
      start_time: t + 5 * DAY,
      end_time: t + 6 * DAY,
      status: 0,
      up_time: '',
    },
    {
      ...base,
      id: 6,
      store_id: DEMO_STORE,
      cate_id: 5,
      title: '咖啡拉花体验',
      image: img('activity_coffee.png'),
      start_time: t + 4 * DAY,
      end_time: t + 5 * DAY,
      status: 1,
      is_pay: 1,
      priceFen: 3000,
      up_time: '',
    },
    {
      ...base,
      id: 7,
      store_id: DEMO_STORE,
      cate_id: 3,
      title: '夜间骑行',
      image: img('activity_ride.png'),
      start_time: t + 8 * DAY,
      end_time: t + 9 * DAY,
      status: -1,
      reason: '活动地点不明确',
      up_time: '',
    },
    {
      ...base,
      id: 8,
      store_id: DEMO_STORE,
      cate_id: 2,
      title: '图书漂流',
      image: img('activity_books.png'),
      detail: text('带一本书，换一本书。'),
      start_time: t - 5 * DAY,
      end_time: t + 20 * DAY,
      is_off: 1,
    },
  ]
  const others = ['广场舞交流', '太极入门', '垃圾分类讲座', '少儿绘画', '茶艺分享', '篮球友谊赛', '插花沙龙', '健康义诊']
  // Ids run from 20 to 27 and categories cycle through 1, 2, 3. All are running: the first began a
  // day ago and ends in two days, the last began eight days ago and ends in nine. Later ones went
  // up earlier, so the public list shows them in this order.
  others.forEach((title, i) =>
    rows.push({
      ...base,
      id: 20 + i,
      store_id: OTHER_STORE,
      cate_id: (i % 3) + 1,
      title,
      image: img(`activity_other${i + 1}.png`),
      detail: text(`${title}，欢迎邻居们参加。`),
      start_time: t - (i + 1) * DAY,
      end_time: t + (i + 2) * DAY,
      up_time: t - (i + 2) * DAY,
    }),
  )
  return rows
}

export const activities = table<ActivityRow[]>('activities', seedActivities)

/**
 * The seed holds all three marks. Registration 5 is present without extra points, so a grant can
 * be tried on it at once; registration 4 must be checked in first.
 */
export const joins = table<JoinRow[]>('activityJoins', () => [
  {
    id: 1,
    activity_id: 1,
    user_id: 1,
    name: '演示用户',
    mobile: '13800138000',
    remark: '带孩子一起',
    jstatus: 0,
    other_integral: '',
    gift_reason: '',
  },
  {
    id: 2,
    activity_id: 3,
    user_id: 1,
    name: '演示用户',
    mobile: '13800138000',
    remark: '',
    jstatus: 1,
    other_integral: 5,
    gift_reason: '帮忙整理衣物',
  },
  {
    id: 3,
    activity_id: 22,
    user_id: 1,
    name: '演示用户',
    mobile: '13800138000',
    remark: '第一次参加',
    jstatus: -1,
    other_integral: '',
    gift_reason: '',
  },
  {
    id: 4,
    activity_id: 1,
    user_id: 2,
    name: '王师傅',
    mobile: '13900139000',
    remark: '准时到',
    jstatus: 0,
    other_integral: '',
    gift_reason: '',
  },
  {
    id: 5,
    activity_id: 4,
    user_id: 2,
    name: '王师傅',
    mobile: '13900139000',
    remark: '想试吃',
    jstatus: 1,
    other_integral: '',
    gift_reason: '',
  },
])

const text = (v: unknown) => (v == null ? '' : String(v).trim())
const isMobile = (v: string) => /^1[345789]\d{9}$/.test(v)
/**
 * Digits only, so a sign, a decimal point or a blank fails. Zero passes, which allows an activity
 * without reward points.
 */
const whole = (v: unknown) => /^\d+$/.test(text(v))

const cateName = (id: number) => activityCates().find((c) => c.id === id)?.name ?? ''

/** Approved and, when a fee was asked, paid: the public may see it. */
const published = (a: ActivityRow) =>
  !a.is_preview && !a.is_off && (a.status === 2 || (a.status === 1 && (a.is_pay === 0 || a.pay_status === 1)))

type Time = 'ended' | 'running' | 'notStarted'
/**
 * Both limits are inclusive: at exactly start_time and at exactly end_time the answer is running.
 * The end is tested first, so whatever is left is either running or still to come.
 */
function timeOf(a: ActivityRow, t = now()): Time {
  if (t > a.end_time) return 'ended'
  return a.start_time <= t ? 'running' : 'notStarted'
}

/**
 * Shapes a row for the client. The fields peeled off here stay internal, and the fee leaves as a
 * price in yuan: 3000 fen becomes 30.00, and no fee becomes an empty string. Category and region
 * names are looked up on each call and are empty when unknown.
 */
function view(a: ActivityRow) {
  const { priceFen, store_id: _s, is_preview: _p, is_off: _o, ...rest } = a
  return { ...rest, cate_name: cateName(a.cate_id), city_name: regionById(a.city_id)?.name ?? '', price: priceFen ? yuan(priceFen) : '' }
}

/**
 * Reads page and rows once and returns a function that cuts any list. Missing, zero or non-numeric
 * values fall back to page 1 and 10 rows, negative ones to 1, and fractions are rounded down.
 */
function paging(ctx: Ctx) {
  const page = Math.max(1, Math.floor(Number(ctx.body.page) || 1))
  const rows = Math.max(1, Math.floor(Number(ctx.body.rows) || 10))
  // The total counts the whole filtered list and not the page. With 12 entries, page 2 of 10 takes
  // positions 10 and 11 and still reports 12; a page past the end is empty.
  return <T>(all: T[]) => ({ list: all.slice((page - 1) * rows, page * rows), total_number: all.length })
}

/**
 * A blank search matches every title; otherwise a plain substring match that respects case.
 */
const titled = (a: ActivityRow, title: unknown) => !text(title) || a.title.includes(text(title))
/**
 * New ids are taken from a counter, so a higher id means a later activity.
 */
const newest = (a: ActivityRow, b: ActivityRow) => b.id - a.id

/** The signed-in user's store id, or a refusal. */
function shopOf(ctx: Ctx): number {
  const s = storeOf(ctx.user().id)
  // refuse does not return, which is why the next line may use the store without another check.
  if (!s) refuse('您还不是商家')
  return s.id
}

/**
 * Finds an activity that belongs to the caller's shop. Another shop's activity gets the same
 * refusal as an id that does not exist.
 */
function ownActivity(ctx: Ctx, id: unknown): ActivityRow {
  const store = shopOf(ctx)
  const a = activities().find((r) => r.id === Number(id) && r.store_id === store)
  if (!a) refuse('活动不存在')
  return a
}

/** A registration of one of the signed-in shop's activities. */
function ownJoin(ctx: Ctx, id: unknown): { join: JoinRow; activity: ActivityRow } {
  const store = shopOf(ctx)
  const join = joins().find((j) => j.id === Number(id))
  // A registration carries no store id, so ownership is settled through its activity.
  const activity = join && activities().find((a) => a.id === join.activity_id && a.store_id === store)
  if (!join || !activity) refuse('报名记录不存在')
  return { join, activity }
}

/** Points log types of activity grants. */
const ATTENDED = 13
const EXTRA = 14

/**
 * Both grants go through here, so the balance and the points log change together in addPoints. The
 * type tells the two kinds of grant apart in the log.
 */
const credit = (userId: number, type: number, points: number) => addPoints({ id: userId }, type, points, INCOME.received)

/**
 * Leaves out the activity and user ids; the registration's own id stays, because check-in and
 * extra points are addressed by it.
 */
const joinView = ({ activity_id: _a, user_id: _u, ...j }: JoinRow) => j
/**
 * Has the same keys as joinView's result, all empty, so the client reads one shape whether or not
 * the user has registered.
 */
const NO_JOIN = { id: '', name: '', mobile: '', remark: '', jstatus: '', other_integral: '', gift_reason: '' }

/** Plays the platform's reviewer: 1 approves (a fee above 0 is then due), -1 rejects with a reason. */
function review(ctx: Ctx) {
  // The fallback applies whenever the id finds no row. Previews are excluded from it, since they
  // do not wait for an audit.
  const a =
    activities().find((r) => r.id === Number(ctx.body.id)) ??
    activities()
      .filter((r) => !r.is_preview && r.status === 0)
      .sort(newest)[0]
  if (!a) return fail('活动不存在')
  const status = Number(ctx.body.status)
  // A blank reason is replaced by a default text, so a rejected activity always shows one.
  if (status === -1) Object.assign(a, { status, reason: text(ctx.body.reason) || '资料不完整' })
  else if (status === 1) {
    const priceFen = fen(ctx.body.price)
    // With a fee the activity stops at status 1 and up_time stays as it is until the payment
    // settles. Without one it goes straight to 2 and is stamped as public now.
    if (priceFen > 0) Object.assign(a, { status: 1, is_pay: 1, pay_status: 0, priceFen, reason: '' })
    else Object.assign(a, { status: 2, is_pay: 0, priceFen: 0, reason: '', up_time: now() })
  } else return fail('状态有误')
  return ok(view(a))
}

export default function register() {
  // The public list, or (with an empty body) the categories for the activity form.
  api.post('/api/Community/Activity/getActvityList', (ctx) => {
    ctx.user()
    const b = ctx.body
    // filter returns a new array, so the sort does not reorder the stored table. The latest
    // published come first.
    const all = activities()
      .filter((a) => published(a) && (!text(b.cate_id) || String(a.cate_id) === text(b.cate_id)) && titled(a, b.title))
      .sort((x, y) => Number(y.up_time) - Number(x.up_time))
    return ok({ ...paging(ctx)(all.map(view)), cate: activityCates() })
  })

  api.post('/api/Community/Activity/getMyJoinActivity', (ctx) => {
    const u = ctx.user()
    const b = ctx.body
    // Newest registration first. A registration whose activity can't be found is dropped by the
    // filter after the lookup, which is what makes the non-null mark there harmless. Activities no
    // longer public are still listed.
    const rows = joins()
      .filter((j) => j.user_id === u.id && (!text(b.status) || String(j.jstatus) === text(b.status)))
      .sort((x, y) => y.id - x.id)
      .map((j) => ({ j, a: activities().find((a) => a.id === j.activity_id)! }))
      .filter(({ a }) => a && titled(a, b.title))
      .map(({ j, a }) => ({ ...view(a), jstatus: j.jstatus }))
    return ok(paging(ctx)(rows))
  })

  // A public activity, or one of the caller's own shop (a preview too), with the caller's registration.
  api.post('/api/Community/Activity/info', (ctx) => {
    const u = ctx.user()
    const a = activities().find((r) => r.id === Number(ctx.body.id))
    // A caller without a shop yields undefined here, which never equals a store id.
    const own = a && storeOf(u.id)?.id === a.store_id
    if (!a || (!published(a) && !own)) return fail('活动不存在')
    const j = joins().find((r) => r.activity_id === a.id && r.user_id === u.id)
    return ok({ ...view(a), join: j ? joinView(j) : NO_JOIN })
  })

  api.post('/api/Community/Activity/apply', (ctx) => {
    const u = ctx.user()
    const b = ctx.body
    const a = activities().find((r) => r.id === Number(b.activity_id))
    if (!a || !published(a)) return fail('活动不存在')
    // The time state is checked before the form fields, so a user learns that registration is
    // closed before being asked to correct any input.
    const time = timeOf(a)
    if (time === 'notStarted') return fail('活动未开始')
    if (time === 'ended') return fail('活动已结束')
    if (!text(b.name)) return fail('请输入名字')
    if (!isMobile(text(b.mobile))) return fail('请输入正确的联系方式')
    if (!text(b.remark)) return fail('请输入参与备注')
    // Any earlier registration blocks a new one, also one already marked present or absent.
    if (joins().some((j) => j.activity_id === a.id && j.user_id === u.id)) return fail('您已报名该活动')
    joins().push({
      id: nextId('activityJoin', 100),
      activity_id: a.id,
      user_id: u.id,
      name: text(b.name),
      mobile: text(b.mobile),
      remark: text(b.remark),
      jstatus: 0,
      other_integral: '',
      gift_reason: '',
    })
    return ok(null, '报名成功')
  })

  // The shop's published activities by time state; 4 lists those taken off the shelf.
  api.post('/api/Community/Store/Activity/getMyActivity', (ctx) => {
    const store = shopOf(ctx)
    const status = text(ctx.body.status)
    // Keys are the client's tab values. The first three leave out what is off the shelf, even if
    // its dates would fit. A value not listed here matches nothing and gives an empty list, while
    // a blank one applies no such filter.
    const wanted: Record<string, (a: ActivityRow) => boolean> = {
      '1': (a) => !a.is_off && timeOf(a) === 'running',
      '2': (a) => !a.is_off && timeOf(a) === 'notStarted',
      '3': (a) => !a.is_off && timeOf(a) === 'ended',
      '4': (a) => a.is_off === 1,
    }
    const rows = activities()
      .filter(
        (a) =>
          a.store_id === store &&
          !a.is_preview &&
          (published(a) || a.is_off === 1) &&
          titled(a, ctx.body.title) &&
          (!status || wanted[status]?.(a)),
      )
      .sort(newest)
    return ok(paging(ctx)(rows.map(view)))
  })

  // Unlike the public detail, this opens the shop's activities in any state, so a rejected or
  // unpaid one can be read with its reason or price.
  api.post('/api/Community/Store/Activity/info', (ctx) => ok(view(ownActivity(ctx, ctx.body.id))))

  api.post('/api/Community/Store/Activity/getAuditList', (ctx) => {
    const store = shopOf(ctx)
    const status = text(ctx.body.status)
    // Without a status this lists the shop's activities at every stage, passed ones included.
    const rows = activities()
      .filter((a) => a.store_id === store && !a.is_preview && (!status || String(a.status) === status))
      .sort(newest)
    return ok(paging(ctx)(rows.map(view)))
  })

  // Publishing: a preview is kept aside for its detail; a real submission waits for the audit.
  api.post('/api/Community/Store/Activity/add', (ctx) => {
    const store = shopOf(ctx)
    const b = ctx.body
    // Compared as strings because the form may send the id as a number or as text.
    const cate = activityCates().find((c) => String(c.id) === text(b.cate_id) && c.is_show === 1)
    if (!cate) return fail('请选择活动分类')
    if (!text(b.title)) return fail('请输入活动标题')
    if (!whole(b.integral)) return fail('请输入活动奖励积分')
    if (!whole(b.num)) return fail('请输入预估人数')
    // The province is the one region level checked; city and area may be missing and are then
    // stored empty.
    if (!regionById(b.province_id)) return fail('请选择活动区域')
    if (!text(b.address)) return fail('请输入活动地址')
    if (!text(b.image)) return fail('请上传活动封面')
    const start = Number(b.start_time)
    const end = Number(b.end_time)
    // A missing time becomes NaN and fails the integer test. A blank start becomes 0, which the
    // last condition catches.
    if (!Number.isInteger(start) || !Number.isInteger(end) || start <= 0) return fail('请选择活动时间')
    // Equal start and end are accepted. A blank end becomes 0 and is refused here.
    if (end < start) return fail('活动结束时间不能早于开始时间')
    const id = nextId('activity', 100)
    // Starts under review with no fee and no publishing time, whatever the form says about them;
    // those values come from the review.
    activities().push({
      id,
      store_id: store,
      cate_id: cate.id,
      title: text(b.title),
      image: text(b.image),
      detail: typeof b.detail === 'string' ? b.detail : '',
      integral: Number(b.integral),
      num: Number(b.num),
      priceFen: 0,
      province_id: b.province_id,
      city_id: b.city_id ?? '',
      area_id: b.area_id ?? '',
      address: text(b.address),
      start_time: start,
      end_time: end,
      up_time: '',
      status: 0,
      is_pay: 0,
      pay_status: 0,
      reason: '',
      is_preview: Number(b.is_preview) === 1 ? 1 : 0,
      is_off: 0,
    })
    // The new id is the result, which lets the client open a preview or follow the submission.
    return ok(id, '提交成功')
  })

  // The fee of an approved activity; the payment sheet's confirmation marks it paid and passed.
  api.post('/api/Community/Store/Activity/pay', (ctx) => {
    const a = ownActivity(ctx, ctx.body.activity_id)
    if (ctx.body.payment_channel !== 'wechat_mini') return fail('支付方式有误')
    // Tested before the general check below: a paid activity already has status 2 and would
    // otherwise be told that no payment is needed.
    if (a.pay_status === 1) return fail('该活动已支付')
    if (a.status !== 1 || a.is_pay !== 1 || a.priceFen <= 0) return fail('该活动无需支付')
    return ok(
      createPayment('wechat_mini', a.priceFen, () => {
        // Two payments may be opened before either is confirmed. The second confirmation then
        // changes nothing, so the publishing time stays that of the first.
        if (a.pay_status === 1) return
        Object.assign(a, { pay_status: 1, status: 2, up_time: now() })
      }),
    )
  })

  api.post('/Api/Community/Store/Activity/getJoinList', (ctx) => {
    const a = ownActivity(ctx, ctx.body.activity_id)
    return ok({
      list: joins()
        .filter((j) => j.activity_id === a.id)
        .map(joinView),
    })
  })

  // Present grants the activity's points; a registration is marked once.
  api.post('/Api/Community/Store/Activity/verify', (ctx) => {
    const { join, activity } = ownJoin(ctx, ctx.body.id)
    const status = Number(ctx.body.status)
    if (status !== 1 && status !== -1) return fail('状态有误')
    if (join.jstatus !== 0) return fail('该报名已核销')
    // Marked before the points are credited; together with the check above this keeps a repeated
    // call from granting twice. An absent mark is just as final but grants nothing.
    join.jstatus = status
    if (status === 1) credit(join.user_id, ATTENDED, activity.integral)
    return ok(null, '核销成功')
  })

  api.post('/Api/Community/Store/Activity/addIntegral', (ctx) => {
    const { join } = ownJoin(ctx, ctx.body.id)
    // Rules out unmarked and absent registrations alike.
    if (join.jstatus !== 1) return fail('用户未到场')
    if (join.other_integral !== '') return fail('已赠送过额外积分')
    if (!text(ctx.body.gift_reason)) return fail('请输入额外赠送积分理由')
    // The first digit must be 1 to 9, which shuts out zero and leading zeros; signs, decimals and
    // exponents fail as well.
    if (!/^[1-9]\d*$/.test(text(ctx.body.integral))) return fail('额外赠送积分须为大于0的整数')
    // Nine digits allow up to 999999999, a size that a number holds exactly. Far longer digit
    // strings would be rounded on conversion.
    if (text(ctx.body.integral).length > 9) return fail('额外赠送积分最多9位数')
    // Storing the amount closes this registration to further extra grants. It is never 0, because
    // the pattern above demands a positive number.
    join.other_integral = Number(ctx.body.integral)
    join.gift_reason = text(ctx.body.gift_reason)
    credit(join.user_id, EXTRA, join.other_integral)
    return ok(null, '赠送成功')
  })

  // Demo and test hook: the platform's audit of an activity (the newest under review without `id`).
  api.post('/api/__test/activity/review', review)
}
