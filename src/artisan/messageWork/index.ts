// Message centre: records, title rule and the two message endpoints.
import { postForm, type Page, type PageQuery } from '../../api/client'

export interface WorkMessage {
  max_id: number | string
  message_type_name?: string
  message_time?: string
  body?: string
  unread_status?: unknown
}

export const TITLE_MANY = '消息通知99+'
export const TITLE = '消息通知'

export const titleFor = (unreadcount: unknown) => (Number(unreadcount) > 99 ? TITLE_MANY : TITLE)

export const isUnread = (m: WorkMessage) => !!m.unread_status && m.unread_status !== '0'

export const joinIds = (rows: WorkMessage[]) => rows.map((m) => m.max_id).join(',')

/** One page of messages with the unread count. */
export const searchMessages = (q: PageQuery) => postForm<Page<WorkMessage> & { unreadcount?: number | string }>('/Api/Community/Message/search', q)

/** Marks read (1), deletes (2) or marks all read (3) the messages named by `ids` (joined by ","). */
export const changeMessages = (ids: string, classify: 1 | 2 | 3) => postForm<null>('/Api/Community/Message/changeState', { ids, classify })
