// The home page: the app info and the portal modules.
import { postForm } from './client'

export const HOME = {
  getBaseInfo: '/api/Community/Register/getBaseInfo',
  portal: '/api/Community/Page/portal',
} as const

/** One module of the portal: `module_id` names its block. */
export interface PortalModule {
  module_id: string
  data: unknown
  isShow?: unknown
}

export interface PortalNumbers {
  now_artisan?: number | string
  now_service_count?: number | string
  now_appraise_count?: number | string
}

export interface AppInfo {
  name?: string
}

export const getBaseInfo = (uniacid: unknown) => postForm<{ wxapp?: AppInfo } | null>(HOME.getBaseInfo, { uniacid })

export const portal = (p: { longitude: number; latitude: number }) =>
  postForm<({ info?: PortalModule[] } & PortalNumbers) | null>(HOME.portal, { longitude: p.longitude, latitude: p.latitude })
