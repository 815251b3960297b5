// The application form's rules: the submit checks in their order and the body that is sent.
import type { RegionChoice } from '../../../domain/regions'
import { emptyArea, sameCode, type ServiceArea } from '../../../domain/technician'

export interface ApplicationForm {
  artisan_name: string
  mobile: string
  sex: '' | '男' | '女'
  address: string
  job_title: string
  years_of_working: string
  service_area: ServiceArea[]
  service_classify_id: (number | string)[]
  avatar: string
  certification: string
}

export function emptyForm(): ApplicationForm {
  return {
    artisan_name: '',
    mobile: '',
    sex: '',
    address: '',
    job_title: '',
    years_of_working: '',
    service_area: [emptyArea()],
    service_classify_id: [],
    avatar: '',
    certification: '',
  }
}

/** The amount check used for the years of work: digits, with at most two decimals. */
export function isAmount(text: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(text)
}

const blank = (v: unknown) => String(v ?? '').trim() === ''

/** The first failed check's message, or null when the form may go. */
export function checkApplication(f: ApplicationForm): string | null {
  if (blank(f.artisan_name)) return '请输入姓名'
  if (blank(f.mobile)) return '请输入手机号'
  if (blank(f.address)) return '请输入所在地址'
  if (blank(f.job_title)) return '请输入职称'
  if (blank(f.service_area[0]?.province_id)) return '请选择维修服务区域'
  if (blank(f.years_of_working)) return '请输入维修工作年限'
  if (!isAmount(String(f.years_of_working).trim())) return '维修工作年限请输入数字'
  if (!f.service_classify_id.length) return '请选择维修权限分类'
  if (blank(f.avatar)) return '请上传个人头像'
  if (blank(f.certification)) return '请上传资质证书'
  return null
}

/** The JSON body of the submit. */
export function applicationBody(f: ApplicationForm, idNumber: string, inviteArtisanId: unknown): Record<string, unknown> {
  const body: Record<string, unknown> = {
    artisan_name: f.artisan_name,
    mobile: f.mobile,
    sex: f.sex === '男' ? 1 : 0,
    address: f.address,
    job_title: f.job_title,
    years_of_working: f.years_of_working,
    service_area: f.service_area,
    service_classify_id: f.service_classify_id,
    avatar: f.avatar,
    certification: f.certification,
  }
  if (idNumber) body.id_number = idNumber
  if (inviteArtisanId !== '' && inviteArtisanId != null) body.invite_artisan_id = String(inviteArtisanId)
  return body
}

/** Adds a class id, or removes it when it is already chosen (ids compare by value). */
export function toggleClass(ids: (number | string)[], id: number | string): (number | string)[] {
  return ids.some((x) => sameCode(x, id)) ? ids.filter((x) => !sameCode(x, id)) : [...ids, id]
}

/** The service region a confirmed picker gives. */
export function areaFromChoice(c: RegionChoice): ServiceArea {
  return {
    province_id: c.province.id,
    province_name: c.province.name,
    city_id: c.city?.id ?? '',
    city_name: c.city?.name ?? '',
    area_id: c.area?.id ?? '',
    area_name: c.area?.name ?? '',
  }
}

/** An ID number as typed: up to 18 characters, digits and, last, an X. */
export function cleanIdNumber(text: string): string {
  let out = ''
  for (const ch of text.toUpperCase()) {
    if (out.length >= 18) break
    if (ch >= '0' && ch <= '9') out += ch
    else if (ch === 'X' && out.length === 17) out += ch
  }
  return out
}
