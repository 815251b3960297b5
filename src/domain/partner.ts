// Partner records: the city partner application, its states and the approved partner's record.
import { AuditState, sameCode } from './technician'

type Id = number | string

/** The audit states of a partner application; no record means never applied. */
export const PartnerApplicationStatus = AuditState
export type PartnerApplicationStatus = (typeof PartnerApplicationStatus)[keyof typeof PartnerApplicationStatus]

/** Personal or company partner; a company partner needs a business licence. */
export const PartnerKind = { PERSONAL: 1, COMPANY: 2 } as const
export type PartnerKind = (typeof PartnerKind)[keyof typeof PartnerKind]

export const PARTNER_KINDS = [
  { kind: PartnerKind.PERSONAL, text: '个人合伙人' },
  { kind: PartnerKind.COMPANY, text: '企业合伙人' },
] as const

/** `is_shop`: the partner has a shop, or none. */
export const ShopFlag = { YES: 1, NO: -1 } as const

/** The user's partner application as the service returns it. */
export interface PartnerApplication {
  status?: number | string
  remark?: string
  type?: number | string
  subsidiary_id?: Id
  subsidiary_name?: string
  partner_name?: string
  mobile?: string
  identity_card_front?: string
  identity_card_verso?: string
  province_id?: Id | null
  city_id?: Id | null
  area_id?: Id | null
  province_name?: string
  city_name?: string
  area_name?: string
  address?: string
  longitude?: Id | null
  latitude?: Id | null
  business_license?: string
  is_shop?: number | string
  gate_picture?: string
  interior_picture?: string
}

/** The approved partner's own record: the fields of the application. */
export interface PartnerRecord extends PartnerApplication {
  id?: Id
}

/** What the branch company picker hands back. */
export interface BranchChoice {
  id: Id
  name: string
}

export const isCompany = (type: unknown) => sameCode(type, PartnerKind.COMPANY)
export const hasShop = (flag: unknown) => sameCode(flag, ShopFlag.YES)

/** The kind as the record pages write it: personal for 1, company otherwise. */
export const kindText = (type: unknown) => (sameCode(type, PartnerKind.PERSONAL) ? '个人合伙人' : '企业合伙人')

/** The partner's region and address; an address that already begins with the joined region is shown alone. */
export function partnerSite(a: PartnerApplication): string {
  const region = `${a.province_name ?? ''}${a.city_name ?? ''}${a.area_name ?? ''}`
  const address = a.address ?? ''
  return region && address.startsWith(region) ? address : `${region}${address}`
}

/** A record in these states is corrected and sent again; in any other the edit page shows it. */
export const isEditablePartner = (status: unknown) =>
  sameCode(status, PartnerApplicationStatus.REJECTED) || sameCode(status, PartnerApplicationStatus.REVIEWING)
