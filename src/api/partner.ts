// Partner endpoints: the application and its audit and the approved partner's record (the branch
// companies are the technician module's).
import type { PartnerApplication, PartnerRecord } from '../domain/partner'
import { postForm } from './client'

type Id = number | string

/** The fields a user fills on the partner forms; the service owns the audit state. */
export interface PartnerApplicationBody {
  type: number | string
  subsidiary_id: Id
  partner_name: string
  mobile: string
  identity_card_front: string
  identity_card_verso: string
  province_id: Id | null
  city_id: Id | null
  area_id: Id | null
  address: string
  business_license: string
  is_shop: number | string
  gate_picture: string
  interior_picture: string
  longitude?: Id
  latitude?: Id
}

export const getPartnerApplication = () => postForm<PartnerApplication | null>('/Api/Community/PartnerAudit/info')

export const submitPartnerApplication = (body: PartnerApplicationBody) => postForm<null>('/Api/Community/PartnerAudit/submit', body)

export const PARTNER = {
  info: '/Api/Community/Partner/Partner/info',
} as const

export const getPartner = () => postForm<PartnerRecord>(PARTNER.info)
