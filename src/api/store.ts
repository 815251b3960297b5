// Merchant endpoints: the application and its audit, the live store, the store classes, the
// settlement figures and rows, and the back-office login.
import type {
  BackOfficeAccount,
  Doorsill,
  StoreAccountData,
  StoreApplication,
  StoreClass,
  StoreRecord,
  StoreStatistics,
} from '../domain/store'
import { postForm, postJson, type PageQuery } from './client'

type Id = number | string

/** What the merchant application form sends. */
export interface StoreApplicationBody {
  store_name: string
  merchant_name: string
  merchant_mobile: string | null
  province_id: Id | null
  city_id: Id | null
  area_id: Id | null
  address: string
  longitude: Id | null
  latitude: Id | null
  start_open_time: string
  end_open_time: string
  distribution_mode: string
  store_logo: string
  store_picture: string[]
  business_license: string
  distribution_community_ids: string
  distribution_doorsill: Doorsill
  classify_ids: Id[]
}

/** What the store profile form saves on a live store; a null password leaves it unchanged. */
export type StoreProfileBody = Omit<StoreApplicationBody, 'business_license'> & { store_password: string | null }

export const getStoreApplication = () => postForm<StoreApplication | null | []>('/Api/Community/StoreAudit/info')

export const submitStoreApplication = (body: StoreApplicationBody) => postJson<null>('/Api/Community/StoreAudit/submit', body)

export const STORE = {
  info: '/Api/Community/Store/Store/info',
  statistics: '/Api/Community/Store/Store/getStatisticalData',
} as const

export const getStore = () => postForm<StoreRecord>(STORE.info)

export const editStore = (body: StoreProfileBody) => postJson<null>('/Api/Community/store/store/editStore', body)

export const getStoreClasses = () => postForm<StoreClass[]>('/Api/Community/Store/classifyList')

export const getStoreStatistics = () => postForm<StoreStatistics>(STORE.statistics)

/** One page of settlements; without `type` all states. */
export const getStoreAccountData = (q: PageQuery & { type?: number }) =>
  postForm<StoreAccountData>('/Api/Community/Store/Store/getAccountData', q)

/** The back-office login of a store; the service answers only for the caller's own store. */
export const getBackOfficeAccount = (id: number | string) => postForm<BackOfficeAccount>('/Api/Community/Store/Store/getAccount', { id })
