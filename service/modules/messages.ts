// The message centre: notifications of the signed-in person, read marks and deletion.
import { api, fail, ok } from '../core/api.ts'
import { table } from '../core/store.ts'

interface Message {
  max_id: number
  user_id: number
  message_type_name: string
  message_time: string
  body: string
  /**
   * 1 while unread, 0 once read; the search counts the non-zero ones.
   */
  unread_status: number
}

/**
 * The order matters to seed: index 0 is picked when i is divisible by 3, the same condition that
 * gives a message the repair order text.
 */
const KINDS = ['订单通知', '系统通知', '活动通知']

function seed(): Message[] {
  const out: Message[] = []
  // User 1: 24 messages, 6 of them unread, so that the list has three pages.
  for (let i = 24; i >= 1; i--) {
    // For i from 24 down to 1 the days run from 25 down to 02, so a higher max_id also means a
    // later time.
    const day = String(1 + (i % 28)).padStart(2, '0')
    out.push({
      max_id: 100 + i,
      user_id: 1,
      message_type_name: KINDS[i % KINDS.length],
      message_time: `2025-03-${day} 10:${String(i).padStart(2, '0')}`,
      body:
        i % 3 === 0
          ? `您的维修订单 R2025${1000 + i} 已由技工接单，技工将在约定时间上门服务，请保持电话畅通。如需改约请联系客服。`
          : `第${i}条通知：平台活动报名已开启，参与即可获得积分奖励。`,
      unread_status: i > 18 ? 1 : 0,
    })
  }
  out.push({
    max_id: 201,
    user_id: 2,
    message_type_name: '订单通知',
    message_time: '2025-03-02 09:00',
    body: '您有一条新的派单。',
    unread_status: 1,
  })
  return out
}

export const messages = table('messages', seed)

export default function register() {
  api.post('/Api/Community/Message/search', (ctx) => {
    const u = ctx.user()
    const page = Math.max(1, Number(ctx.body.page) || 1)
    const rows = Math.max(1, Number(ctx.body.rows) || 10)
    // filter makes a new array, so the sort puts the newest first without reordering the stored
    // table.
    const mine = messages()
      .filter((m) => m.user_id === u.id)
      .sort((a, b) => b.max_id - a.max_id)
    // With 24 messages and 10 rows, page 3 is slice(20, 30) and holds the last 4. Both counts
    // below are taken from all of the user's messages, not from this page.
    const list = mine.slice((page - 1) * rows, page * rows).map(({ user_id: _u, ...m }) => m)
    return ok({ list, total_number: mine.length, unreadcount: mine.filter((m) => m.unread_status).length })
  })

  api.post('/Api/Community/Message/changeState', (ctx) => {
    const u = ctx.user()
    const classify = Number(ctx.body.classify)
    // Splitting an empty string gives one empty piece; the filter drops it, so it never turns into
    // id 0.
    const ids = String(ctx.body.ids ?? '')
      .split(',')
      .filter(Boolean)
      .map(Number)
    // Looks up by id and owner together, so another person's message is treated like one that does
    // not exist.
    const mine = (id: number) => messages().find((m) => m.max_id === id && m.user_id === u.id)
    // Both values mark the listed messages read. Ids that are not found are skipped and the answer
    // is still a success.
    if (classify === 1 || classify === 3) {
      for (const id of ids) {
        const m = mine(id)
        if (m) m.unread_status = 0
      }
      return ok(null)
    }
    if (classify === 2) {
      // Deletion takes exactly one id; none or several end in the same failure as an unknown one.
      const m = ids.length === 1 ? mine(ids[0]) : undefined
      if (!m) return fail('消息不存在')
      const all = messages()
      all.splice(all.indexOf(m), 1)
      return ok(null, '删除成功')
    }
    return fail('参数错误')
  })
}
