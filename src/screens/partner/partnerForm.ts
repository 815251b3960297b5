// The partner application and edit forms: their values, checks and the body they send.
import type { PartnerApplicationBody } from '../../api/partner'
import type { RegionChoice } from '../../domain/regions'
import { isMobile } from '../../utils/validate'
import { hasShop, isCompany, PartnerKind, ShopFlag, type PartnerApplication } from '../../domain/partner'

type Id = number | string

export interface PartnerForm {
  type: PartnerKind | ''
  subsidiary_id: Id
  subsidiary_name: string
  partner_name: string
  mobile: string
  province_id: Id | null
  city_id: Id | null
  area_id: Id | null
  address: string
  longitude: Id
  latitude: Id
  /** Not chosen yet, or 1 / -1. */
  is_shop: number | ''
}

/** The uploaded pictures of the five grids. */
export interface PartnerPictures {
  front: string
  verso: string
  licence: string
  gate: string
  interior: string
}

export function emptyPartnerForm(): PartnerForm {
  return {
    type: '',
    subsidiary_id: '',
    subsidiary_name: '',
    partner_name: '',
    mobile: '',
    province_id: null,
    city_id: null,
    area_id: null,
    address: '',
    longitude: '',
    latitude: '',
    is_shop: '',
  }
}

export const kindOf = (v: unknown): PartnerKind | '' =>
  String(v) === '2' ? PartnerKind.COMPANY : String(v) === '1' ? PartnerKind.PERSONAL : ''

/**
 * The first failing check's toast, or null. An approved record (`contactOnly`) offers only its
 * name, phone and address, so only those are checked.
 */
export function partnerProblem(f: PartnerForm, p: PartnerPictures, contactOnly = false): string | null {
  if (!contactOnly) {
    if (!f.type) return '请选择子公司类型'
    if (!f.subsidiary_name) return '请选择子公司'
    if (!p.front || !p.verso) return '请上传身份证照片'
  }
  if (!f.partner_name.trim()) return '请输入身份证姓名'
  if (!isMobile(f.mobile)) return '请输入正确联系电话'
  if (!f.address.trim()) return '请选择所在地址'
  if (contactOnly) return null
  if (isCompany(f.type) && !p.licence) return '请上传营业执照'
  if (hasShop(f.is_shop)) {
    if (!p.gate) return '请上传门店头'
    if (!p.interior) return '请上传门店照片'
  }
  return null
}

/** The fields the user fills; a licence goes only with a company partner, shop pictures only with a shop. */
export function partnerBody(f: PartnerForm, p: PartnerPictures): PartnerApplicationBody {
  const shop = hasShop(f.is_shop)
  const body: PartnerApplicationBody = {
    type: f.type,
    subsidiary_id: f.subsidiary_id,
    partner_name: f.partner_name.trim(),
    mobile: f.mobile,
    identity_card_front: p.front,
    identity_card_verso: p.verso,
    province_id: f.province_id,
    city_id: f.city_id,
    area_id: f.area_id,
    address: f.address,
    business_license: isCompany(f.type) ? p.licence : '',
    is_shop: shop ? ShopFlag.YES : ShopFlag.NO,
    gate_picture: shop ? p.gate : '',
    interior_picture: shop ? p.interior : '',
  }
  if (f.longitude !== '' && f.latitude !== '') Object.assign(body, { longitude: f.longitude, latitude: f.latitude })
  return body
}

/**
 * What a region confirmation sets: the ids, the names joined, and the point of the lowest row
 * chosen (a city without areas gives the city's point, a province without cities the province's).
 */
export function regionFields(
  c: RegionChoice,
): Pick<PartnerForm, 'province_id' | 'city_id' | 'area_id' | 'address' | 'longitude' | 'latitude'> {
  const at = c.area ?? c.city ?? c.province
  return {
    province_id: c.province.id,
    city_id: c.city?.id ?? '',
    area_id: c.area?.id ?? '',
    address: `${c.province.name}${c.city?.name ?? ''}${c.area?.name ?? ''}`,
    longitude: at.longitude ?? '',
    latitude: at.latitude ?? '',
  }
}

const str = (v: unknown) => (v == null ? '' : String(v))

export function formFromPartner(r: PartnerApplication): { form: PartnerForm; pictures: PartnerPictures } {
  return {
    form: {
      type: kindOf(r.type),
      subsidiary_id: r.subsidiary_id ?? '',
      subsidiary_name: str(r.subsidiary_name),
      partner_name: str(r.partner_name),
      mobile: str(r.mobile),
      province_id: r.province_id ?? null,
      city_id: r.city_id ?? null,
      area_id: r.area_id ?? null,
      address: str(r.address),
      longitude: r.longitude ?? '',
      latitude: r.latitude ?? '',
      is_shop: hasShop(r.is_shop) ? ShopFlag.YES : ShopFlag.NO,
    },
    pictures: {
      front: str(r.identity_card_front),
      verso: str(r.identity_card_verso),
      licence: str(r.business_license),
      gate: str(r.gate_picture),
      interior: str(r.interior_picture),
    },
  }
}
