// Merchants: the store classes, applications and their audit, live stores and their profile edits,
// and the back-office login of the signed-in store.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { api, fail, ok, type Ctx } from '../core/api.ts'
import { DEMO_MERCHANT_ID, nextId, now, table } from '../core/store.ts'
import { roles, rolesOf } from './account.ts'
import { communities } from './places.ts'
import { openBooks } from './storeStats.ts'

/**
 * Two-level tree that an application picks from as an ordered pair of parent id and child id. The
 * pair [2, 21] is accepted because 21 sits under 2, while [1, 21] is refused, since storeFields
 * looks for the child inside the chosen parent.
 */
export const storeClasses = table('storeClasses', () => [
  {
    id: 1,
    name: '餐饮美食',
    _child: [
      { id: 11, name: '快餐小吃' },
      { id: 12, name: '甜品饮品' },
      { id: 13, name: '火锅烧烤' },
    ],
  },
  {
    id: 2,
    name: '生活超市',
    _child: [
      { id: 21, name: '便利店' },
      { id: 22, name: '生鲜果蔬' },
    ],
  },
  {
    id: 3,
    name: '家居建材',
    _child: [
      { id: 31, name: '五金建材' },
      { id: 32, name: '灯饰照明' },
    ],
  },
  {
    id: 4,
    name: '休闲娱乐',
    _child: [
      { id: 41, name: '健身运动' },
      { id: 42, name: '棋牌茶室' },
    ],
  },
])

/** The fields a merchant fills; lists and records are kept as the JSON texts the app reads back. */
interface StoreFields {
  store_name: string
  merchant_name: string
  merchant_mobile: string
  /**
   * JSON text of the parent and child class ids as numbers, for example "[2,21]".
   */
  classify_ids: string
  /**
   * The region ids and the coordinates keep the type the client sent; an absent one is stored as
   * an empty string.
   */
  province_id: number | string
  city_id: number | string
  area_id: number | string
  address: string
  longitude: number | string
  latitude: number | string
  start_open_time: string
  end_open_time: string
  /**
   * Comma-joined subset of 1, 2 and 3. Mode 1 brings extra duties: storeFields then requires both
   * delivery terms and at least one served community.
   */
  distribution_mode: string
  distribution_community_ids: string
  /**
   * Derived from the ids above when the form is saved, so it is a snapshot of the names at that
   * moment.
   */
  distribution_community_name: string
  /**
   * JSON text of two amounts in yuan. Despite its key, `full` is the delivery fee, and
   * `delivery_cost` is the amount from which delivery is free; both the refusal messages and
   * doorsillFee read them that way.
   */
  distribution_doorsill: string
  store_logo: string
  store_picture: string
  business_license: string
}

export interface StoreApplicationRow extends StoreFields {
  user_id: number
  /**
   * -1 is waiting for review, 1 approved, 2 rejected. Once it is 1, the submit endpoint refuses a
   * further application.
   */
  status: number
  /**
   * The reason for a rejection; a new submission or another review result empties it.
   */
  remark: string
  /**
   * Seconds, not milliseconds: the seed subtracts 86400 per day.
   */
  create_time: number
}

/**
 * A live store holds its own copy of the application's fields. The two rows are separate objects,
 * so editStore has to write a change to both.
 */
export interface StoreRow extends StoreFields {
  id: number
  user_id: number
  coupon_rate: string
  staff_account: string
  /** salt:hash of the back-office password; never answered. */
  password_hash: string
  /** Review score, 0 to 5. */
  score?: number
}

/**
 * Makes a fresh 8-byte salt for each call, so equal passwords give different texts. Both parts are
 * hex, which leaves the colon free as the separator. The salt goes into scrypt as its hex text,
 * not as the decoded bytes, and passwordMatches depends on the same choice.
 */
function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex')
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

/** Whether `password` is the back-office password (for tests of the profile edit). */
export function passwordMatches(s: StoreRow, password: string): boolean {
  const [salt, hash] = s.password_hash.split(':')
  const given = scryptSync(password, salt, 32)
  // timingSafeEqual throws when the lengths differ, so the key length of 32 here must stay equal
  // to the one in hashPassword.
  return timingSafeEqual(given, Buffer.from(hash, 'hex'))
}

/**
 * Shared by the demo application and store 11, and also the base of the directory shops: a field
 * that a shop leaves out, such as the opening hours, comes from here.
 */
const DEMO: StoreFields = {
  store_name: '街角便利店',
  merchant_name: '李店长',
  merchant_mobile: '13700137000',
  classify_ids: JSON.stringify([2, 21]),
  province_id: 101,
  city_id: 102,
  area_id: 103,
  address: '广东省深圳市南山区海德三道88号',
  longitude: 113.93352,
  latitude: 22.52987,
  start_open_time: '08:00',
  end_open_time: '22:00',
  distribution_mode: '1,2',
  distribution_community_ids: '1,2',
  distribution_community_name: '棕榈湾花园、星河雅居',
  distribution_doorsill: JSON.stringify({ full: '5', delivery_cost: '39' }),
  store_logo: '',
  store_picture: '[]',
  business_license: '',
}

export const storeApplications = table<StoreApplicationRow[]>('storeApplications', () => [
  { user_id: DEMO_MERCHANT_ID, status: 1, remark: '', create_time: now() - 86400 * 90, ...DEMO },
])

/** Merchants of the shop directory beside the demo store; ids 1 and 2 sell the merchants' goods. */
const SHOPS: (Partial<StoreFields> & { id: number; score: number })[] = [
  {
    id: 1,
    score: 4.5,
    store_name: '星河优选',
    classify_ids: '[2,21]',
    address: '深圳市南山区南海大道2163号',
    longitude: 113.92688,
    latitude: 22.53651,
    distribution_mode: '1,2,3',
    store_logo: '/images/store_xinghe.png',
    distribution_community_ids: '1,2',
    distribution_community_name: '棕榈湾花园、星河雅居',
  },
  {
    id: 2,
    score: 4.8,
    store_name: '鲜果铺',
    classify_ids: '[2,22]',
    address: '深圳市南山区桃园路31号',
    longitude: 113.92201,
    latitude: 22.54188,
    distribution_mode: '2,3',
    store_logo: '/images/store_fruit.png',
  },
  {
    id: 3,
    score: 4.2,
    store_name: '川味小馆',
    classify_ids: '[1,11]',
    address: '深圳市南山区科技南十路6号',
    longitude: 113.9459,
    latitude: 22.53877,
    distribution_mode: '1,2',
    store_logo: '/images/store_sichuan.png',
  },
  {
    id: 4,
    score: 3,
    store_name: '甜心烘焙',
    classify_ids: '[1,12]',
    address: '深圳市南山区后海大道1011号',
    longitude: 113.94012,
    latitude: 22.51932,
    distribution_mode: '2',
    store_logo: '/images/store_bakery.png',
  },
  {
    id: 5,
    score: 5,
    store_name: '老街茶室',
    classify_ids: '[4,42]',
    address: '深圳市福田区福华路102号',
    longitude: 114.05702,
    latitude: 22.5339,
    distribution_mode: '2',
    store_logo: '/images/store_tea.png',
  },
]

// The directory's merchants share one back-office password, hashed once.
const SHOP_PASSWORD = hashPassword('shop-pass')

/**
 * Spread order decides the values. For the directory shops the demo fields come first, then the
 * blanks that stop the demo merchant's name, phone and communities from leaking in, then the
 * shop's own fields. Shop 1 thereby gets its communities back, while shop 2 stays without any.
 * Owners are numbered from the shop id, so shop 3 belongs to user 1003.
 */
export const stores = table<StoreRow[]>('stores', () => [
  {
    id: 11,
    user_id: DEMO_MERCHANT_ID,
    coupon_rate: '12.8',
    staff_account: 'store11',
    password_hash: hashPassword('store11-pass'),
    score: 4,
    ...DEMO,
  },
  ...SHOPS.map(({ id, score, ...fields }) => ({
    ...DEMO,
    merchant_name: '',
    merchant_mobile: '',
    distribution_community_ids: '',
    distribution_community_name: '',
    ...fields,
    id,
    score,
    user_id: 1000 + id,
    coupon_rate: '10',
    staff_account: `store${id}`,
    password_hash: SHOP_PASSWORD,
  })),
])

/** The merchant delivery fee of a store, in fen. */
export function doorsillFee(s: StoreFields): number {
  try {
    // A `full` of "5" gives 500 fen. Rounding is needed because 4.35 * 100 is slightly below 435
    // in floating point. A missing `full` turns into NaN and so into a fee of 0.
    const fee = Number(JSON.parse(s.distribution_doorsill)?.full)
    return Number.isFinite(fee) ? Math.round(fee * 100) : 0
  } catch {
    return 0
  }
}

/**
 * Finding the first match is enough because submit overwrites a user's row instead of adding a
 * second one.
 */
export const applicationOf = (userId: number) => storeApplications().find((a) => a.user_id === userId)
export const storeOf = (userId: number) => stores().find((s) => s.user_id === userId)

const BACK_OFFICE_URL = 'https://admin.velmora.test/store/login'
/**
 * Just null and undefined become empty; 0 becomes "0" and therefore counts as filled in.
 */
const text = (v: unknown) => (v == null ? '' : String(v).trim())
const isMobile = (v: string) => /^1[345789]\d{9}$/.test(v)
/**
 * Unsigned plain decimals: "0", "5" and "39.50" pass, while an empty text, "-1", ".5" and "1e3" do
 * not.
 */
const isAmount = (v: unknown) => /^\d+(\.\d+)?$/.test(text(v))

/** The application's fields from a JSON body, or the reason it is refused. */
function storeFields(b: Record<string, any>, withLicence: boolean): StoreFields | string {
  // Ids are compared as text throughout, so 2 and "2" in the body mean the same class. Anything
  // but an array becomes an empty list and fails the class check below.
  const ids = Array.isArray(b.classify_ids) ? b.classify_ids.map(String) : []
  const first = storeClasses().find((c) => String(c.id) === ids[0])
  if (!text(b.store_name)) return '请输入店铺名称'
  if (!text(b.merchant_name)) return '请输入商家姓名'
  if (!first || !first._child.some((c) => String(c.id) === ids[1])) return '请选择商家分类'
  if (!isMobile(text(b.merchant_mobile))) return '请输入正确的商家电话'
  if (!text(b.address)) return '请选择店铺地址'
  if (!text(b.start_open_time) || !text(b.end_open_time)) return '请选择活动时间'
  // Empty pieces are dropped, so "1,2," reads as modes 1 and 2, and an empty text as no mode at
  // all.
  const modes = text(b.distribution_mode)
    .split(',')
    .filter((m) => m)
  if (!modes.length || modes.some((m) => !['1', '2', '3'].includes(m))) return '请选择配送方式'
  if (!text(b.store_logo)) return '请上传店铺LOGO'
  const served = text(b.distribution_community_ids)
    .split(',')
    .filter((id) => id)
  // Looked up for all modes: an unknown community id is refused even when mode 1 is not chosen.
  const rows = served.map((id) => communities().find((c) => String(c.id) === id))
  if (rows.some((r) => !r)) return '配送小区不存在'
  // A missing or non-object value becomes an empty object, so the reads of its fields below cannot
  // throw.
  const terms = b.distribution_doorsill && typeof b.distribution_doorsill === 'object' ? b.distribution_doorsill : {}
  // Without mode 1 the terms may stay empty; they are then saved as empty texts, which doorsillFee
  // turns into 0.
  if (modes.includes('1')) {
    if (!isAmount(terms.full)) return '请输入配送费用'
    if (!isAmount(terms.delivery_cost)) return '请输入起免费配送'
    if (!served.length) return '请选择配送小区'
  }
  // Entries that are not non-empty strings are left out silently rather than refusing the form.
  const pictures = Array.isArray(b.store_picture) ? b.store_picture.filter((p: unknown) => typeof p === 'string' && p) : []
  // Built field by field, so extra keys in the body, such as `status` or `user_id`, never reach a
  // row. Surplus class ids are cut: ["2","21","99"] is saved as "[2,21]".
  return {
    store_name: text(b.store_name),
    merchant_name: text(b.merchant_name),
    merchant_mobile: text(b.merchant_mobile),
    classify_ids: JSON.stringify(ids.slice(0, 2).map(Number)),
    province_id: b.province_id ?? '',
    city_id: b.city_id ?? '',
    area_id: b.area_id ?? '',
    address: text(b.address),
    longitude: b.longitude ?? '',
    latitude: b.latitude ?? '',
    start_open_time: text(b.start_open_time),
    end_open_time: text(b.end_open_time),
    distribution_mode: modes.join(','),
    distribution_community_ids: served.join(','),
    distribution_community_name: rows.map((r) => r!.community_name).join('、'),
    distribution_doorsill: JSON.stringify({ full: text(terms.full), delivery_cost: text(terms.delivery_cost) }),
    store_logo: text(b.store_logo),
    store_picture: JSON.stringify(pictures),
    business_license: withLicence ? text(b.business_license) : '',
  }
}

const applicationView = ({ user_id: _u, create_time: _t, ...a }: StoreApplicationRow) => a
/**
 * Works by leaving fields out, so a private field added to StoreRow must be named here too or it
 * will be answered to the app.
 */
const storeView = ({ user_id: _u, password_hash: _p, staff_account: _a, ...s }: StoreRow) => s

/** Plays the platform's reviewer: an approved application becomes a live store with a back office. */
function review(ctx: Ctx) {
  // The user named, or the one whose token comes along.
  const userId = text(ctx.body.user) ? Number(ctx.body.user) : (ctx.maybeUser()?.id ?? 0)
  const a = applicationOf(userId)
  if (!a) return fail('无申请记录')
  const status = Number(ctx.body.status)
  if (![1, 2, -1].includes(status)) return fail('状态有误')
  a.status = status
  a.remark = status === 2 ? text(ctx.body.remark) || '资料不完整' : ''
  // Approving twice must not open a second store; a repeated approval updates just the
  // application.
  if (status === 1 && !storeOf(userId)) {
    // Takes off the fields that belong to the application alone, because the rest is spread last
    // into the store row and would carry them along.
    const { user_id: _u, status: _s, remark: _r, create_time: _t, ...fields } = a
    const id = nextId('store', 100)
    // The random first password is neither kept in plain form nor answered; the merchant sets a
    // known one through editStore.
    stores().push({
      id,
      user_id: userId,
      coupon_rate: '15.5',
      staff_account: `store${id}`,
      password_hash: hashPassword(randomBytes(6).toString('hex')),
      ...fields,
    })
    // Copies the user's present roles first, so gaining the store role does not remove another
    // one.
    roles().set(userId, { ...rolesOf(userId), is_store: 1 })
    openBooks(userId)
  }
  return ok(applicationView(a))
}

export default function register() {
  api.post('/Api/Community/Store/classifyList', (ctx) => {
    ctx.user()
    return ok(storeClasses())
  })

  api.post('/Api/Community/StoreAudit/info', (ctx) => {
    const a = applicationOf(ctx.user().id)
    // A user without an application gets a successful answer with an empty list, not a failure.
    return ok(a ? applicationView(a) : [])
  })

  // A new application, or one under review or rejected sent again; the audit state is the service's.
  api.post('/Api/Community/StoreAudit/submit', (ctx) => {
    const user = ctx.user()
    const old = applicationOf(user.id)
    if (old?.status === 1) return fail('您已经是商家！')
    const fields = storeFields(ctx.body, true)
    if (typeof fields === 'string') return fail(fields)
    // A resubmission goes back to waiting, loses the old rejection remark and gets a new creation
    // time.
    const row: StoreApplicationRow = { user_id: user.id, status: -1, remark: '', create_time: now(), ...fields }
    // Writes into the existing row, which keeps one application per user.
    if (old) Object.assign(old, row)
    else storeApplications().push(row)
    return ok(null, '提交成功')
  })

  api.post('/Api/Community/Store/Store/info', (ctx) => {
    const s = storeOf(ctx.user().id)
    return s ? ok(storeView(s)) : fail('您还不是商家')
  })

  // The live store's profile; a new back-office password only when one is typed.
  api.post('/Api/Community/store/store/editStore', (ctx) => {
    const user = ctx.user()
    const s = storeOf(user.id)
    if (!s) return fail('您还不是商家')
    const fields = storeFields(ctx.body, false)
    if (typeof fields === 'string') return fail(fields)
    // Taken without trimming, so spaces count as part of the password and towards its length.
    const password = ctx.body.store_password
    if (password != null && password !== '') {
      // Checked before anything is written: a password that is too short leaves the profile
      // unchanged as well.
      if (String(password).length < 6) return fail('密码长度不能少于6位')
      s.password_hash = hashPassword(String(password))
    }
    // storeFields was called without the licence and returns it empty, so it is dropped here to
    // keep the saved one from being erased.
    const { business_license: _keep, ...changed } = fields
    Object.assign(s, changed)
    // Keeps the application in step with the live store; its status and remark are not touched.
    const a = applicationOf(user.id)
    if (a) Object.assign(a, changed)
    return ok(null, '修改成功')
  })

  // The back office of the store named, only when it is the caller's own.
  api.post('/Api/Community/Store/Store/getAccount', (ctx) => {
    const s = storeOf(ctx.user().id)
    if (!s) return fail('您还不是商家')
    // Compared as text, so 11 and "11" both match store 11, and a missing id matches no store.
    if (text(ctx.body.id) !== String(s.id)) return fail('无权查看该店铺')
    return ok({ staff_account: s.staff_account, url: BACK_OFFICE_URL })
  })

  // Demo and test hook: the platform's review of a merchant application.
  api.post('/Api/__test/store/review', review)
}
