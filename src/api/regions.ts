// The region tree, one level by parent id (0: provinces).
import { getQuery } from './client'

export const REGIONS = {
  list: '/Api/Community/Area/list',
} as const

export interface RegionRecord {
  id: number | string
  name: string
  longitude?: string | number
  latitude?: string | number
}

export const areaList = (pid: number | string) => getQuery<{ list?: RegionRecord[] } | null>(REGIONS.list, { pid })
