// The repair catalogue: categories, services and their published cases.
import { postForm, type Page, type PageQuery } from './client'

export const CATALOGUE = {
  classifyList: '/Api/Community/Service/classifyList',
  list: '/Api/Community/Service/list',
  info: '/Api/Community/Service/info',
  cases: '/api/Community/UserMaintain/getServiceCommentList',
} as const

export interface ServiceCategory {
  id: number | string
  classify_name: string
}

/** A grid row of the catalogue. */
export interface ServiceTile {
  id: number | string
  service_cover_picture: string
  service_name: string
}

/** One published review of a service. */
export interface ServiceCase {
  id: number | string
  avatar: string
  mobile: string
  score: number | string
  artisan_name: string
  create_time: number
  content: string
  images_d: string[]
  service_total?: number | string
}

/** A service as the service sends it; `service_attr` and `service_picture` are JSON texts. */
export interface ServiceAnswer extends Partial<ServiceTile> {
  service_attr?: unknown
  service_picture?: unknown
  one_hour_cost?: number | string
  is_open_service_attr?: unknown
  service_details?: string
  comment?: unknown
  community_vip_deposit_cost?: number | string
  community_not_vip_deposit_cost?: number | string
  not_community_deposit_cost?: number | string
}

export const classifyList = () => postForm<ServiceCategory[] | null>(CATALOGUE.classifyList)

export const serviceList = (q: PageQuery & { classify_id: number | string }) => postForm<Page<ServiceTile>>(CATALOGUE.list, q)

export const serviceInfo = (id: number) => postForm<ServiceAnswer | null>(CATALOGUE.info, { id })

export const serviceCases = (q: PageQuery & { id: number | string }) => postForm<Page<ServiceCase>>(CATALOGUE.cases, q)
