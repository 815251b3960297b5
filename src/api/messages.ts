// Work messages and announcements, as the personal centre counts and heads them.
import { postForm, type Page, type PageQuery } from './client'

export const MESSAGES = {
  search: '/Api/Community/Message/search',
  notices: '/Api/Community/Affiche/list',
} as const

export interface NoticeRow {
  id?: number | string
  title?: string
}

/** The unread count of the work messages. */
export const messageSearch = () => postForm<{ unreadcount?: unknown } | null>(MESSAGES.search)

export const noticeList = (q: PageQuery) => postForm<Page<NoticeRow> | null>(MESSAGES.notices, q)
