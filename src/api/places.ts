// Places: the reverse geocoding of a point, the city list and the communities near a point.
import { postForm } from './client'

export const PLACES = {
  localtion: '/api/Community/Page/localtion',
  getCity: '/api/SameCityPage/getCity',
  communities: '/Api/Community/PropertyCommunity/list',
} as const

/** The reverse geocoding of a point, stored under `localtion`. */
export interface LocationRecord {
  ad_info?: { city?: string; district?: string; adcode?: string }
  address_component?: { city?: string; district?: string }
  location?: { lat?: number; lng?: number }
  formatted_addresses?: { recommend?: string }
  [k: string]: unknown
}

export interface CityRecord {
  name: string
  longitude: number | string
  latitude: number | string
}

export interface CityGroup {
  initial: string
  list: CityRecord[]
}

export interface CityList {
  hot_city?: CityRecord[]
  city?: CityGroup[]
}

/** One residential community near a point. */
export interface CommunityRecord {
  id: number | string
  community_name: string
  address: string
  /** Formatted by the service, shown as sent. */
  distance?: string
  none?: boolean
  [k: string]: unknown
}

export const localtion = (p: { longitude: number | string; latitude: number | string }) =>
  postForm<{ result?: LocationRecord } | null>(PLACES.localtion, { longitude: p.longitude, latitude: p.latitude })

/** `keywords` only when there is a search text. */
export const getCity = (keywords: string) => postForm<CityList | null>(PLACES.getCity, keywords ? { keywords } : {})

export const communityList = (q: { longitude: unknown; latitude: unknown; community_name?: string }) =>
  postForm<CommunityRecord[]>(PLACES.communities, q)
