// The personal centre and the profile: the signed-in user, the technician's summary, the store and
// partner records, the VIP card, customer service, and the profile's save.
import { postForm, postJson } from './client'
import { PARTNER } from './partner'
import { STORE } from './store'

export const PERSONAL = {
  getInfo: '/api/Community/UserCenter/getInfo',
  editUser: '/api/Community/UserCenter/editUser',
  artisanInfo: '/api/Community/Artisan/ArtisanCenter/getArtisanInfo',
  storeInfo: STORE.info,
  storeFigures: STORE.statistics,
  partnerInfo: PARTNER.info,
  serviceContacts: '/api/Community/kf/getInfo',
  addOpinion: '/api/Community/UserCenter/addOpinion',
} as const

export type { CardLevel, VipCardInfo } from '../domain/vipCard'
export { getMyCard } from './vipCard'
import type { CardLevel } from '../domain/vipCard'

/** The signed-in user. */
export interface UserProfile {
  id?: number | string
  name?: string
  avatar?: string
  mobile?: string
  sex?: number | string
  community_id?: number | string
  address_id?: number | string
  is_vip?: unknown
  end_time?: number | string | null
  integral?: number | string
  cardlevel?: CardLevel | null
  is_edit?: unknown
  edit_user_points?: number | string
  artisan_amount?: number | string
  wait_pay?: number | string
  paid?: number | string
  theway?: number | string
  wait_comfirm?: number | string
  wait_sign?: number | string
}

/** The editable part of the profile, sent whole to editUser. */
export interface ProfileForm {
  name: string
  avatar: string
  sex: number | string
  community_id: number | string
  address_id: number | string
}

export interface TechnicianCentreSummary {
  artisan?: {
    id?: number | string
    avatar?: string
    artisan_name?: string
    mobile?: string
    amount?: number | string
    type?: number | string
    is_earnest_money?: number | string
  } | null
  user?: { integral?: number | string } | null
  check_status?: unknown
  all?: number | string
  theway?: number | string
  wait_comfirm?: number | string
  wait_sign?: number | string
  finish?: number | string
  after_sale?: number | string
  invite_artisan_award_amount?: number | string
}

// The store and partner records of the work modes are those of the merchant and partner screens.
export type { StoreRecord, StoreStatistics as StoreFigures } from '../domain/store'
export type { PartnerRecord } from '../domain/partner'
export { getStore as getStoreInfo, getStoreStatistics as getStoreFigures } from './store'
export { getPartner as getPartnerInfo } from './partner'

/** One customer-service contact. */
export interface ServiceContact {
  name?: string
  mobile?: string
}

export const getInfo = () => postForm<UserProfile | null>(PERSONAL.getInfo)

export const editUser = (form: ProfileForm) => postForm(PERSONAL.editUser, { ...form })

export const getArtisanInfo = () => postForm<TechnicianCentreSummary | null>(PERSONAL.artisanInfo)

export const getServiceContacts = () => postForm<{ contend_d?: ServiceContact[] } | null>(PERSONAL.serviceContacts)

export interface Feedback {
  content: string
  /** Picture addresses in the order shown. */
  images: string[]
  mobile: string
}

export const addOpinion = (f: Feedback) => postJson(PERSONAL.addOpinion, f)
