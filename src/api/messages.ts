// Work messages: one page with the unread count, and marking read or deleting.
import { postForm, type Page, type PageQuery } from './client'

export const MESSAGES = {
  search: '/Api/Community/Message/search',
  change: '/Api/Community/Message/changeState',
} as const

export interface WorkMessage {
  max_id: number | string
  message_type_name?: string
  message_time?: string
  body?: string
  unread_status?: unknown
}

/** One page of messages with the unread count; without a page only the count is of use. */
export const searchMessages = (q?: PageQuery) => postForm<Page<WorkMessage> & { unreadcount?: number | string }>(MESSAGES.search, q)

/** Marks read (1), deletes (2) or marks all read (3) the messages named by `ids` (joined by ","). */
export const changeMessages = (ids: string, classify: 1 | 2 | 3) => postForm<null>(MESSAGES.change, { ids, classify })
