// The repair catalogue's records and the renderings the catalogue screens share.
import { parseJsonList } from '../../../utils/json'
import type { ServiceAnswer, ServiceCase, ServiceTile } from '../../../api/catalogue'

export { STAR_PICTURE, scoreStars, type Star } from '../../../utils/stars'

export interface ServiceAttribute {
  id: number | string
  attr_key: string
  attr_value: string[]
}

/** A service as the service page holds it, with its JSON texts decoded. */
export interface RepairService extends ServiceTile {
  pictures: string[]
  one_hour_cost: number | string
  is_open_service_attr: unknown
  attrs: ServiceAttribute[]
  service_details: string
  comment: ServiceCase | null
  community_vip_deposit_cost: number | string
  community_not_vip_deposit_cost: number | string
  not_community_deposit_cost: number | string
}

/** Decodes the service answer; broken JSON texts give empty lists. */
export function decodeService(r: ServiceAnswer): RepairService {
  const attrs = parseJsonList<ServiceAttribute>(r.service_attr)
    .filter((a) => a && typeof a === 'object')
    .map((a) => ({ ...a, attr_value: Array.isArray(a.attr_value) ? a.attr_value.map(String) : [] }))
  const c = r.comment
  return {
    id: r.id ?? 0,
    service_name: r.service_name ?? '',
    service_cover_picture: r.service_cover_picture ?? '',
    pictures: parseJsonList<unknown>(r.service_picture).filter((p): p is string => typeof p === 'string'),
    one_hour_cost: r.one_hour_cost ?? 0,
    is_open_service_attr: r.is_open_service_attr,
    attrs,
    service_details: r.service_details ?? '',
    comment: c && typeof c === 'object' && !Array.isArray(c) ? (c as ServiceCase) : null,
    community_vip_deposit_cost: r.community_vip_deposit_cost ?? 0,
    community_not_vip_deposit_cost: r.community_not_vip_deposit_cost ?? 0,
    not_community_deposit_cost: r.not_community_deposit_cost ?? 0,
  }
}

/** The deposit tier for the user: by community and VIP flag. */
export function depositTier(s: RepairService, user: { community_id?: unknown; is_vip?: unknown }): number | string {
  const inCommunity = Boolean(user.community_id) && String(user.community_id) !== '0'
  if (inCommunity) return Number(user.is_vip) ? s.community_vip_deposit_cost : s.community_not_vip_deposit_cost
  return s.not_community_deposit_cost
}

/** The chosen value of every attribute, in list order, joined by ","; undefined without attributes. */
export function attrString(attrs: ServiceAttribute[], chosen: number[]): string | undefined {
  if (!attrs.length) return undefined
  return attrs.map((a, i) => a.attr_value[chosen[i] ?? 0] ?? '').join(',')
}

/** The first three characters, "****", then the eighth to the twelfth. */
export function maskCasePhone(mobile: unknown): string {
  const s = String(mobile ?? '')
  return `${s.slice(0, 3)}****${s.slice(7, 12)}`
}
