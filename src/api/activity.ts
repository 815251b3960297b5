// Activity endpoints: the public list, the user's registrations and the registration itself, and the
// shop's activities, audit list, publishing and check-in. The fee is paid through the pay hand-off.
import type { ActivityBody, ActivityCategory, ActivityRecord, ActivityRegistration, ListBody, ListMode } from '../domain/activity'
import { postForm, postJson, type Page, type PageQuery } from './client'

type Id = number | string

/** The public list: a page of activities and the whole category list. */
export type PublicActivityPage = Page<ActivityRecord> & { cate?: ActivityCategory[] }

export const publicActivities = (body: ListBody | Record<string, never> = {}) =>
  postForm<PublicActivityPage>('/api/Community/Activity/getActvityList', body)

export const myRegistrations = (body: ListBody) => postForm<Page<ActivityRecord>>('/api/Community/Activity/getMyJoinActivity', body)

export const shopActivities = (body: ListBody) => postForm<Page<ActivityRecord>>('/api/Community/Store/Activity/getMyActivity', body)

/** The endpoint of each list mode. */
export const LIST_ENDPOINTS: Record<ListMode, (body: ListBody) => ReturnType<typeof myRegistrations>> = {
  userApply: publicActivities,
  userDetail: myRegistrations,
  merchantList: shopActivities,
}

/** An activity with the signed-in user's registration in `join`. */
export const activityInfo = (id: Id) => postForm<ActivityRecord>('/api/Community/Activity/info', { id })

/** The shop's own activity, in any audit state. */
export const shopActivityInfo = (id: Id) => postForm<ActivityRecord>('/api/Community/Store/Activity/info', { id })

export interface RegistrationBody {
  activity_id: Id
  name: string
  mobile: string
  remark: string
}

export const registerForActivity = (body: RegistrationBody) => postForm<null>('/api/Community/Activity/apply', body)

/** Answers the new activity's id. */
export const addActivity = (body: ActivityBody) => postJson<Id>('/api/Community/Store/Activity/add', body)

export const auditList = (body: PageQuery & { status?: Id }) =>
  postForm<Page<ActivityRecord>>('/api/Community/Store/Activity/getAuditList', body)

/** Every registration of one activity at once. */
export const joinList = (activity_id: Id) =>
  postForm<{ list: ActivityRegistration[] }>('/Api/Community/Store/Activity/getJoinList', { activity_id })

/** Marks a registration present (1) or absent (-1). */
export const verifyJoin = (id: Id, status: 1 | -1) => postForm<null>('/Api/Community/Store/Activity/verify', { id, status })

export const addExtraPoints = (id: Id, integral: string, gift_reason: string) =>
  postForm<null>('/Api/Community/Store/Activity/addIntegral', { id, integral, gift_reason })
