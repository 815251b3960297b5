// Message centre: the title rule and the unread and id helpers over the work messages.
import type { WorkMessage } from '../../../api/messages'

export const TITLE_MANY = '消息通知99+'
export const TITLE = '消息通知'

export const titleFor = (unreadcount: unknown) => (Number(unreadcount) > 99 ? TITLE_MANY : TITLE)

export const isUnread = (m: WorkMessage) => !!m.unread_status && m.unread_status !== '0'

export const joinIds = (rows: WorkMessage[]) => rows.map((m) => m.max_id).join(',')
