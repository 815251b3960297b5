// City partners: the application and its audit, and the approved partner's record.
import { api, fail, ok, type Ctx } from '../core/api.ts'
import { DEMO_PARTNER_ID, now, table } from '../core/store.ts'
import { roles, rolesOf } from './account.ts'
import { regionById } from './regions.ts'
import { subsidiaries } from './technician.ts'

interface PartnerFields {
  /**
   * 1 or 2; only type 2 needs a business licence, and for type 1 the licence is stored empty.
   */
  type: number
  subsidiary_id: number
  subsidiary_name: string
  partner_name: string
  mobile: string
  identity_card_front: string
  identity_card_verso: string
  province_id: number | string
  /**
   * An empty string when no city was chosen; area_id works the same way.
   */
  city_id: number | string
  area_id: number | string
  province_name: string
  city_name: string
  area_name: string
  address: string
  longitude: string
  latitude: string
  business_license: string
  /**
   * 1 with a shop, -1 without; without one both shop pictures are stored empty.
   */
  is_shop: number
  gate_picture: string
  interior_picture: string
}

export interface PartnerApplicationRow extends PartnerFields {
  user_id: number
  /**
   * Each full submission sets -1, the review sets 1 for approved or 2 for refused. Only 2 carries
   * a remark.
   */
  status: number
  remark: string
  create_time: number
}

export interface PartnerRow extends PartnerFields {
  id: number
  user_id: number
}

/**
 * Spread into both the application and the record below, so each row has its own copy of the
 * fields and a change to one does not reach the other.
 */
const DEMO: PartnerFields = {
  type: 2,
  subsidiary_id: 1,
  subsidiary_name: '深圳南山分公司',
  partner_name: '南山城市合伙人',
  mobile: '13600136000',
  identity_card_front: '',
  identity_card_verso: '',
  province_id: 101,
  city_id: 102,
  area_id: 103,
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
  address: '广东省深圳市南山区',
  longitude: '113.93041',
  latitude: '22.53332',
  business_license: '',
  is_shop: -1,
  gate_picture: '',
  interior_picture: '',
}

export const partnerApplications = table<PartnerApplicationRow[]>('partnerApplications', () => [
  { user_id: DEMO_PARTNER_ID, status: 1, remark: '', create_time: now() - 86400 * 120, ...DEMO },
])

export const partnerRecords = table<PartnerRow[]>('partnerRecords', () => [{ id: 21, user_id: DEMO_PARTNER_ID, ...DEMO }])

/**
 * A user has one application at most: submitting again overwrites the row in place instead of
 * adding another.
 */
export const partnerApplicationOf = (userId: number) => partnerApplications().find((a) => a.user_id === userId)
export const partnerOf = (userId: number) => partnerRecords().find((p) => p.user_id === userId)

/**
 * Missing values and pure whitespace both become an empty string, which the checks below read as
 * "not filled in".
 */
const text = (v: unknown) => (v == null ? '' : String(v).trim())

type Contact = Pick<
  PartnerFields,
  | 'partner_name'
  | 'mobile'
  | 'province_id'
  | 'city_id'
  | 'area_id'
  | 'province_name'
  | 'city_name'
  | 'area_name'
  | 'address'
  | 'longitude'
  | 'latitude'
>

/** Name, phone and region: all an approved partner may still change. */
function contactFields(b: Record<string, any>): Contact | string {
  // The checks run in order and the first failure returns its message as a string. Callers tell it
  // from the fields with typeof, so a valid result must stay an object.
  if (!text(b.partner_name)) return '请输入身份证姓名'
  if (!/^1[345789]\d{9}$/.test(text(b.mobile))) return '请输入正确联系电话'
  const province = regionById(b.province_id)
  // A province is a region whose pid is 0; a city or area id sent as province_id is refused here.
  if (!province || province.pid !== 0 || !text(b.address)) return '请选择所在地址'
  const city = text(b.city_id) ? regionById(b.city_id) : undefined
  const area = text(b.area_id) ? regionById(b.area_id) : undefined
  // City and area are optional, but a city that is given must lie in the chosen province and an
  // area in the chosen city.
  if ((text(b.city_id) && city?.pid !== province.id) || (text(b.area_id) && area?.pid !== city?.id)) return '请选择所在地址'
  // The narrowest region chosen supplies longitude and latitude when the body has none. Region
  // names also come from the region rows, not from the body.
  const at = area ?? city ?? province
  return {
    partner_name: text(b.partner_name),
    mobile: text(b.mobile),
    province_id: province.id,
    city_id: city?.id ?? '',
    area_id: area?.id ?? '',
    province_name: province.name,
    city_name: city?.name ?? '',
    area_name: area?.name ?? '',
    address: text(b.address),
    longitude: text(b.longitude) || at.longitude,
    latitude: text(b.latitude) || at.latitude,
  }
}

/** The fields the user may fill, read from the body; status, remark and the names are the service's. */
function partnerFields(b: Record<string, any>): PartnerFields | string {
  const type = Number(b.type)
  if (type !== 1 && type !== 2) return '请选择子公司类型'
  // Ids are compared as text, so 1 and "1" find the same company. Its name is later taken from
  // this row.
  const company = subsidiaries().find((s) => String(s.id) === text(b.subsidiary_id))
  if (!company) return '请选择子公司'
  if (!text(b.identity_card_front) || !text(b.identity_card_verso)) return '请上传身份证照片'
  const contact = contactFields(b)
  if (typeof contact === 'string') return contact
  if (type === 2 && !text(b.business_license)) return '请上传营业执照'
  const shop = Number(b.is_shop) === 1
  if (shop && !text(b.gate_picture)) return '请上传门店头'
  if (shop && !text(b.interior_picture)) return '请上传门店照片'
  // Built field by field rather than by spreading the body, so a sent status, remark or user_id
  // cannot get into the application. Leftover licence or shop pictures are blanked when the type
  // or is_shop does not call for them.
  return {
    ...contact,
    type,
    subsidiary_id: company.id,
    subsidiary_name: company.subsidiary_name,
    identity_card_front: text(b.identity_card_front),
    identity_card_verso: text(b.identity_card_verso),
    business_license: type === 2 ? text(b.business_license) : '',
    is_shop: shop ? 1 : -1,
    gate_picture: shop ? text(b.gate_picture) : '',
    interior_picture: shop ? text(b.interior_picture) : '',
  }
}

const applicationView = ({ user_id: _u, create_time: _t, ...a }: PartnerApplicationRow) => a
/**
 * A record has no state of its own; the fixed status and remark give it the values an approved
 * application has.
 */
const recordView = ({ user_id: _u, ...p }: PartnerRow) => ({ ...p, status: 1, remark: '' })

/** Plays the platform's reviewer: an approved application gives the user a partner record. */
function review(ctx: Ctx) {
  // The user named, or the one whose token comes along.
  const userId = text(ctx.body.user) ? Number(ctx.body.user) : (ctx.maybeUser()?.id ?? 0)
  const a = partnerApplicationOf(userId)
  if (!a) return fail('无申请记录')
  const status = Number(ctx.body.status)
  // Besides approval and refusal, -1 is accepted and returns the application to the state a
  // submission sets.
  if (![1, 2, -1].includes(status)) return fail('状态有误')
  a.status = status
  // A refusal without a reason gets the default text; any other status clears an earlier remark.
  a.remark = status === 2 ? text(ctx.body.remark) || '资料不完整' : ''
  // Approving twice neither adds a second record nor touches the existing one.
  if (status === 1 && !partnerOf(userId)) {
    // Takes off the application's own columns so that only the shared partner fields go into the
    // record.
    const { user_id: _u, status: _s, remark: _r, create_time: _t, ...fields } = a
    // The record id follows from the user id: user 7 gets 207.
    partnerRecords().push({ id: 200 + userId, user_id: userId, ...fields })
    // The existing roles are spread first, so becoming a partner keeps the user's other ones.
    roles().set(userId, { ...rolesOf(userId), is_partner: 1 })
  }
  return ok(applicationView(a))
}

export default function register() {
  api.post('/Api/Community/PartnerAudit/info', (ctx) => {
    const a = partnerApplicationOf(ctx.user().id)
    // No application is a normal answer here and gives null, whereas Partner/info below fails for
    // someone without a record.
    return ok(a ? applicationView(a) : null)
  })

  // New, corrected or (for an approved partner) updated contact details; the state is set here.
  api.post('/Api/Community/PartnerAudit/submit', (ctx) => {
    const user = ctx.user()
    const old = partnerApplicationOf(user.id)
    // An approved partner takes this branch: only contact fields change, the status stays 1, and
    // no new review is needed. Application and record hold separate copies, so both are updated.
    if (old?.status === 1) {
      const contact = contactFields(ctx.body)
      if (typeof contact === 'string') return fail(contact)
      Object.assign(old, contact)
      const rec = partnerOf(user.id)
      if (rec) Object.assign(rec, contact)
      return ok(null, '提交成功')
    }
    const fields = partnerFields(ctx.body)
    if (typeof fields === 'string') return fail(fields)
    // Every resubmission starts over: status -1, no remark and a new create_time.
    const row: PartnerApplicationRow = { user_id: user.id, status: -1, remark: '', create_time: now(), ...fields }
    // Writing into the old row replaces all its fields, so a refused application is corrected
    // without leaving a duplicate.
    if (old) Object.assign(old, row)
    else partnerApplications().push(row)
    return ok(null, '提交成功')
  })

  api.post('/Api/Community/Partner/Partner/info', (ctx) => {
    const p = partnerOf(ctx.user().id)
    return p ? ok(recordView(p)) : fail('您还不是合伙人')
  })

  // Demo and test hook: the platform's review of a partner application.
  api.post('/Api/__test/partner/review', review)
}
