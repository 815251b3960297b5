// Technicians: the application and its review, the technician record, the on-site assessment at a
// branch company, the insurance policy, the bond (payment, log, quitting) and the recruitment poster.
import { api, fail, findHandler, ok, refuse, type Ctx, type Handler } from '../core/api.ts'
import { db, nextId, now, table } from '../core/store.ts'
import { addBalance, balanceFenOf, createPayment } from './payment.ts'
import { TechnicianPath as P } from '../../src/api/technicianPaths.ts'

/**
 * Turns fen into a yuan text with two decimals: 50000 becomes "500.00".
 */
export const yuan = (f: number) => (f / 100).toFixed(2)

export interface Application {
  user_id: number
  /**
   * -1 is waiting, 1 approved and -3 quitting the bond. Submitting again is refused at 1 and -3;
   * with another status the row is overwritten.
   */
  status: number
  remark: string
  artisan_name: string
  mobile: string
  id_number: string
  /**
   * 1 is male; submit stores any other input as 0, which recordView shows as female.
   */
  sex: number
  address: string
  job_title: string
  years_of_working: string
  /**
   * JSON text of a list of areas shaped like `demoAreas`; recordView parses it back into
   * `service_areas`.
   */
  service_area: string
  service_classify_ids: string
  /**
   * The class names joined at submission, so a later change in the catalogue does not alter it.
   */
  classify_name: string
  avatar: string
  certification: string
  invite_artisan_id: string
  create_time: number
}

/**
 * Created by the first approval of an application. It holds states and money figures, while the
 * personal details stay in the application and are joined in by recordView.
 */
export interface Technician {
  id: number
  user_id: number
  /**
   * 1 is active and -2 means the technician has quit the bond.
   */
  status: number
  /**
   * -2 is nothing booked yet, -1 booked and awaiting a result, 1 passed. The booking row carries
   * the same value, so both must be changed together.
   */
  check_status: number
  /**
   * -2 is no policy yet, -1 a policy awaiting review, 1 accepted.
   */
  insurance_status: number
  is_earnest_money: number
  /** Bond and wallet figures in fen; the balance itself is the payment module's. */
  earnest_fen: number
  apply_withdraw_fen: number
  yet_withdraw_fen: number
}

export interface BondLog {
  id: number
  user_id: number
  /**
   * 1 is a bond payment and -2 a quit; the log endpoint filters by these values.
   */
  type: number
  income_type: number
  /**
   * Yuan text without a sign; the direction is in `income_type`, 1 for money in and -1 for money
   * out.
   */
  amount: string
  create_time: number
}

const CLASSIFY = '/Api/Community/Service/classifyList'
const SUBSIDIARY = P.branchCompanies
const POSTER = '/Api/Community/SettledPoster/info'
/**
 * 500.00 yuan. The amount shown, charged, credited and logged all come from this one constant,
 * which keeps them equal.
 */
export const BOND_DUE_FEN = 50000

/** Used when no catalogue module answers the class list. */
const fallbackClasses = [
  { id: 12, classify_name: '水电维修' },
  { id: 13, classify_name: '家电维修' },
  { id: 14, classify_name: '门窗维修' },
  { id: 15, classify_name: '管道疏通' },
  { id: 16, classify_name: '灯具安装' },
]

const demoAreas = [{ province_id: 101, province_name: '广东省', city_id: 102, city_name: '深圳市', area_id: 103, area_name: '南山区' }]

export const applications = table<Application[]>('technicianApplications', () => [
  {
    user_id: 2,
    status: 1,
    remark: '',
    artisan_name: '王师傅',
    mobile: '13900139000',
    id_number: '440305198805201234',
    sex: 1,
    address: '深圳市南山区科苑路8号',
    job_title: '高级电工',
    years_of_working: '8',
    service_area: JSON.stringify(demoAreas),
    service_classify_ids: JSON.stringify([12, 13]),
    classify_name: '水电维修、家电维修',
    avatar: '',
    certification: '',
    invite_artisan_id: '',
    create_time: now() - 86400 * 60,
  },
])

/**
 * The demo technician matches the seeds around it: an approved application, a passed booking, and
 * a paid bond with its log entry of 500.00.
 */
export const technicians = table<Technician[]>('technicians', () => [
  {
    id: 2,
    user_id: 2,
    status: 1,
    check_status: 1,
    insurance_status: 1,
    is_earnest_money: 1,
    earnest_fen: BOND_DUE_FEN,
    apply_withdraw_fen: 20000,
    yet_withdraw_fen: 300000,
  },
])

/**
 * Holds one booking per technician; booking again replaces the row instead of adding one.
 */
export const bookings = table('technicianBookings', () => [
  { user_id: 2, check_status: 1, check_time: '2025-03-10 09:30:00', subsidiary_id: 1 },
])

export const insurances = table('technicianInsurance', () => [
  { user_id: 2, start_time: '2025-01-01', end_time: '2025-12-31', insurance_picture: '' },
])

export const bondLogs = table<BondLog[]>('bondLogs', () => [
  { id: 1, user_id: 2, type: 1, income_type: 1, amount: '500.00', create_time: now() - 86400 * 50 },
])

export const subsidiaries = table('subsidiaries', () => [
  {
    id: 1,
    subsidiary_name: '深圳南山分公司',
    province_name: '广东省',
    city_name: '深圳市',
    area_name: '南山区',
    address: '科苑路15号科兴科学园',
  },
  {
    id: 2,
    subsidiary_name: '深圳福田分公司',
    province_name: '广东省',
    city_name: '深圳市',
    area_name: '福田区',
    address: '深南大道6008号',
  },
  { id: 3, subsidiary_name: '广州天河分公司', province_name: '广东省', city_name: '广州市', area_name: '天河区', address: '天河路385号' },
])

export const applicationOf = (userId: number) => applications().find((a) => a.user_id === userId)
export const technicianOf = (userId: number) => technicians().find((t) => t.user_id === userId)

/** The signed-in technician, or a refusal. */
export function requireTechnician(ctx: Ctx): Technician {
  const t = technicianOf(ctx.user().id)
  // refuse does not return, which is why `t` can be handed back as a Technician without a further
  // check.
  if (!t) refuse('您还不是技工')
  return t
}

/**
 * Gives a list whatever the text holds: broken JSON and valid JSON that is not a list both become
 * an empty one.
 */
function parseList(text: string): any[] {
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

/** The technician record as the app reads it. */
function recordView(t: Technician) {
  // Details come from the application. Without one, name and mobile fall back to the user account
  // and the other details to empty values. An empty text in the application is kept, since ??
  // replaces just null and undefined.
  const a = applicationOf(t.user_id)
  const user = db.users.find((u) => u.id === t.user_id)
  return {
    id: t.id,
    artisan_name: a?.artisan_name ?? user?.name ?? '',
    mobile: a?.mobile ?? user?.mobile ?? '',
    id_number: a?.id_number ?? '',
    sex: a ? (Number(a.sex) === 1 ? '男' : '女') : '',
    address: a?.address ?? '',
    job_title: a?.job_title ?? '',
    years_of_working: a?.years_of_working ?? '',
    avatar: a?.avatar ?? '',
    certification: a?.certification ?? '',
    classify_name: a?.classify_name ?? '',
    service_areas: a ? parseList(a.service_area) : [],
    check_status: t.check_status,
    insurance_status: t.insurance_status,
    is_earnest_money: t.is_earnest_money,
    earnest_money: yuan(t.earnest_fen),
    status: t.status,
    artisan: { status: a?.status ?? 1 },
    amount: yuan(balanceFenOf(t.user_id)),
    apply_withdraw_amount: yuan(t.apply_withdraw_fen),
    yet_withdraw_amount: yuan(t.yet_withdraw_fen),
  }
}

/** The service classes from whichever module answers the catalogue. */
async function classList(ctx: Ctx): Promise<{ id: number | string; classify_name: string }[]> {
  // Looked up per request, not at registration, so a catalogue module registered later is found
  // too. The handler runs in process on the same context and so sees the submitting user and that
  // request's body.
  const h = findHandler('POST', CLASSIFY)
  if (!h) return fallbackClasses
  const res = await h(ctx)
  // An answer without a list, such as a refusal, leads to the built-in classes instead of failing
  // the submission.
  return Array.isArray(res.result) ? (res.result as any[]) : fallbackClasses
}

const text = (v: unknown) => (v == null ? '' : String(v).trim())

/**
 * Returns the message for the first problem found, or null when the form may be saved.
 */
function checkApplication(b: Record<string, any>): string | null {
  if (!text(b.artisan_name)) return '请输入姓名'
  if (!/^1\d{10}$/.test(text(b.mobile))) return '请输入正确的手机号'
  // The id number is optional, but one that is given needs 17 digits followed by a digit or X. A
  // small x passes because submit turns it into a capital.
  if (text(b.id_number) && !/^\d{17}[\dX]$/i.test(text(b.id_number))) return '身份证号格式不正确'
  if (!text(b.address)) return '请输入所在地址'
  if (!text(b.job_title)) return '请输入职称'
  // The optional chaining lets an empty first entry be refused with the message instead of
  // throwing.
  if (!Array.isArray(b.service_area) || !b.service_area.length || !b.service_area[0]?.province_id) return '请选择维修服务区域'
  if (!/^\d+(\.\d+)?$/.test(text(b.years_of_working))) return '维修工作年限请输入数字'
  if (!Array.isArray(b.service_classify_id) || !b.service_classify_id.length) return '请选择维修权限分类'
  if (!text(b.avatar)) return '请上传个人头像'
  if (!text(b.certification)) return '请上传资质证书'
  return null
}

/** Plays the platform's reviewer in demos and browser tests. */
function review(b: Record<string, any>) {
  const userId = Number(b.user)
  const a = applicationOf(userId)
  if (!a) return fail('无申请记录')
  // Each of the three states is left alone when its field is absent or empty, so one call can
  // decide the application, the assessment, the policy or several at once.
  if (b.status !== undefined && b.status !== '') {
    a.status = Number(b.status)
    a.remark = text(b.remark)
    // Approving again must not add a second record, which would start with the bond and wallet
    // figures at zero.
    if (a.status === 1 && !technicianOf(userId))
      technicians().push({
        id: userId,
        user_id: userId,
        status: 1,
        check_status: -2,
        insurance_status: -2,
        is_earnest_money: 0,
        earnest_fen: 0,
        apply_withdraw_fen: 0,
        yet_withdraw_fen: 0,
      })
    // A technician from now on, also for the balance row of the repair payments.
    if (a.status === 1) addBalance(userId, 0)
  }
  // Looked up after the approval above, so a single call with status 1 and check_status 1 can
  // approve a new applicant and pass the assessment.
  const t = technicianOf(userId)
  if (t && b.check_status !== undefined && b.check_status !== '') {
    t.check_status = Number(b.check_status)
    const bk = bookings().find((x) => x.user_id === userId)
    // The booking has its own copy of the state, and assessmentInfo answers from that copy.
    if (bk) bk.check_status = t.check_status
  }
  if (t && b.insurance_status !== undefined && b.insurance_status !== '') t.insurance_status = Number(b.insurance_status)
  return ok(t ? recordView(t) : a)
}

/**
 * The time of registration matters for the shared paths: the lookups below see the handlers that
 * exist at this moment, so a module registered earlier keeps its class list and branch list.
 */
export default function register() {
  // Shared endpoints that other modules may answer too: keep theirs.
  if (!findHandler('POST', CLASSIFY))
    api.post(CLASSIFY, (ctx) => {
      ctx.user()
      return ok(fallbackClasses)
    })
  if (!findHandler('POST', SUBSIDIARY))
    api.post(SUBSIDIARY, (ctx) => {
      ctx.user()
      const name = text(ctx.body.subsidiary_name)
      // An empty name matches all branches; otherwise part of the name is enough.
      const all = subsidiaries().filter((s) => !name || s.subsidiary_name.includes(name))
      const page = Math.max(1, Number(ctx.body.page) || 1)
      const rows = Math.max(1, Number(ctx.body.rows) || 10)
      // With three branches, page 2 and 2 rows, the slice runs from 2 to 4 and gives the third
      // branch. The total counts the matches before paging. A page or row count that is missing,
      // zero or not a number falls back to its default above, and a negative one is raised to 1.
      return ok({ list: all.slice((page - 1) * rows, page * rows), total_number: all.length })
    })
  // Must be read before the path is registered below; a later lookup could find the new handler
  // itself, which would then call itself without end for other types.
  const otherPoster: Handler | undefined = findHandler('POST', POSTER)
  api.post(POSTER, (ctx) => {
    if (String(ctx.body.type) !== '1') return otherPoster ? otherPoster(ctx) : fail('暂无内容')
    ctx.user()
    return ok({
      content:
        '<p><strong>诚邀专业维修师傅入驻</strong></p><p>平台为您派送附近的维修订单，按单结算佣金，收入随时提现。</p><p>入驻条件：持有相关资质证书，具备一年以上维修经验，遵守平台服务规范。</p>',
      contact_name: '李经理',
      contact_mobile: '0755-86668888',
    })
  })

  api.post(P.applicationInfo, (ctx) => {
    const a = applicationOf(ctx.user().id)
    return ok(a ?? [])
  })

  api.post(P.applicationSubmit, async (ctx) => {
    const user = ctx.user()
    const b = ctx.body
    const old = applicationOf(user.id)
    if (old && Number(old.status) === -3) return fail('技工正在申退中，无法申请')
    if (old && Number(old.status) === 1) return fail('您已通过认证，无需重复申请')
    const problem = checkApplication(b)
    if (problem) return fail(problem)
    // Made text so that ids sent as numbers or strings both match the catalogue.
    const ids: string[] = b.service_classify_id.map(String)
    const classes = await classList(ctx)
    // Status, remark and time are set here and not read from the body, so applicants cannot
    // approve themselves. The class names follow the catalogue's order, not the order of choice:
    // with the built-in classes, ids 13 and 12 give "水电维修、家电维修".
    const a: Application = {
      user_id: user.id,
      status: -1,
      remark: '',
      artisan_name: text(b.artisan_name),
      mobile: text(b.mobile),
      id_number: text(b.id_number).toUpperCase(),
      sex: Number(b.sex) === 1 ? 1 : 0,
      address: text(b.address),
      job_title: text(b.job_title),
      years_of_working: text(b.years_of_working),
      service_area: JSON.stringify(b.service_area),
      service_classify_ids: JSON.stringify(b.service_classify_id),
      classify_name: classes
        .filter((c) => ids.includes(String(c.id)))
        .map((c) => c.classify_name)
        .join('、'),
      avatar: text(b.avatar),
      certification: text(b.certification),
      invite_artisan_id: text(b.invite_artisan_id),
      create_time: now(),
    }
    // Overwrites the same row, so applicationOf keeps finding a single application per user.
    if (old) Object.assign(old, a)
    else applications().push(a)
    return ok(null, '提交成功')
  })

  api.post(P.record, (ctx) => ok(recordView(requireTechnician(ctx))))

  api.post(P.assessmentInfo, (ctx) => {
    const t = requireTechnician(ctx)
    return ok(bookings().find((x) => x.user_id === t.user_id) ?? [])
  })

  api.post(P.assessmentBook, (ctx) => {
    const t = requireTechnician(ctx)
    const checkTime = text(ctx.body.check_time)
    // Checks the form of the text, seconds included, and not whether the date exists.
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(checkTime)) return fail('请选择考核时间')
    const site = subsidiaries().find((s) => String(s.id) === text(ctx.body.subsidiary_id))
    if (!site) return fail('请选择考核场地')
    // A waiting or passed assessment blocks a new booking; with another state, such as -2, the
    // technician may book.
    if (t.check_status === -1 || t.check_status === 1) return fail('您已预约考核')
    const all = bookings()
    const old = all.findIndex((x) => x.user_id === t.user_id)
    const booking = { user_id: t.user_id, check_status: -1, check_time: checkTime, subsidiary_id: site.id }
    if (old >= 0) all[old] = booking
    else all.push(booking)
    // Set together with the new booking row so the two states agree.
    t.check_status = -1
    return ok(null, '提交成功')
  })

  api.post(P.insuranceInfo, (ctx) => {
    const t = requireTechnician(ctx)
    return ok(insurances().find((x) => x.user_id === t.user_id) ?? [])
  })

  api.post(P.insuranceEdit, (ctx) => {
    const t = requireTechnician(ctx)
    const rec = {
      user_id: t.user_id,
      start_time: text(ctx.body.start_time),
      end_time: text(ctx.body.end_time),
      insurance_picture: text(ctx.body.insurance_picture),
    }
    if (!/^\d{4}-\d{2}-\d{2}$/.test(rec.start_time)) return fail('请选择开始时间')
    if (!/^\d{4}-\d{2}-\d{2}$/.test(rec.end_time)) return fail('请选择结束时间')
    // Comparing as text is right because both dates are zero-padded with the year first. A policy
    // that starts and ends on the same day passes.
    if (rec.end_time < rec.start_time) return fail('结束时间不能早于开始时间')
    if (!rec.insurance_picture) return fail('请上传保险单照片')
    const all = insurances()
    const old = all.findIndex((x) => x.user_id === t.user_id)
    if (old >= 0) all[old] = rec
    else all.push(rec)
    // A newly sent policy needs review again, even when the one before was accepted.
    t.insurance_status = -1
    return ok(null, '提交成功')
  })

  // The bond.
  api.post(P.bondDue, (ctx) => {
    ctx.user()
    return ok({ artisan_earnest_money: yuan(BOND_DUE_FEN) })
  })

  api.post(P.bondPay, (ctx) => {
    const t = requireTechnician(ctx)
    if (t.is_earnest_money === 1) return fail('保证金已缴纳')
    const payType = text(ctx.body.pay_type)
    // The channel is "1" for WeChat Pay and "2" for Alipay, and just the app form of payment is
    // accepted.
    if (text(ctx.body.type) !== 'app' || !['1', '2'].includes(payType)) return fail('')
    const userId = t.user_id
    // Alipay gets its own order text, WeChat Pay the app parameters.
    return ok(
      createPayment(payType === '2' ? 'alipay_app' : 'wechat_app', BOND_DUE_FEN, () => {
        // The record is fetched again inside the callback, because its state may have changed
        // since the payment was created.
        const paid = technicianOf(userId)
        // Makes the credit happen once. If two payments were created before either was settled,
        // the first callback sets the bond to 50000 fen and the second returns without adding or
        // logging anything.
        if (!paid || paid.is_earnest_money === 1) return
        paid.is_earnest_money = 1
        paid.earnest_fen += BOND_DUE_FEN
        bondLogs().push({ id: nextId('bondLog'), user_id: userId, type: 1, income_type: 1, amount: yuan(BOND_DUE_FEN), create_time: now() })
      }),
    )
  })

  api.post(P.bondLog, (ctx) => {
    const t = requireTechnician(ctx)
    // A missing type counts as 0, which lists all entries.
    const type = Number(ctx.body.type ?? 0)
    // Newest first, with the higher id first among entries of the same second. The filter makes a
    // new array, so sorting it does not reorder the stored table.
    const all = bondLogs()
      .filter((l) => l.user_id === t.user_id && (type === 0 || l.type === type))
      .sort((x, y) => y.create_time - x.create_time || y.id - x.id)
    const page = Math.max(1, Number(ctx.body.page) || 1)
    const rows = Math.max(1, Number(ctx.body.rows) || 10)
    return ok({ list: all.slice((page - 1) * rows, page * rows), total_number: all.length })
  })

  api.post(P.bondQuit, (ctx) => {
    const t = requireTechnician(ctx)
    if (text(ctx.body.type) !== '3') return fail('参数错误')
    // Quitting is allowed once; the status set below is what stops a second log entry.
    if (t.status === -2) return fail('您已申退过保证金，无法再申请')
    t.status = -2
    const a = applicationOf(t.user_id)
    // This is the value that makes the submit endpoint refuse a new application while the
    // technician is quitting.
    if (a) a.status = -3
    // Logs the bond actually held on the record rather than the fixed amount due: 50000 fen is
    // written as "500.00" with direction -1.
    bondLogs().push({
      id: nextId('bondLog'),
      user_id: t.user_id,
      type: -2,
      income_type: -1,
      amount: yuan(t.earnest_fen),
      create_time: now(),
    })
    return ok(null, '注销成功')
  })

  // Demo and test hook: the platform's review of an application, an assessment or a policy.
  api.post('/Api/__test/technician/review', (ctx) => review(ctx.body))
}
