// Announcements for technicians, sorted into classes.
import { api, ok, refuse } from '../core/api.ts'
import { TechnicianPath } from '../../src/api/technicianPaths.ts'
import { now, table } from '../core/store.ts'

/**
 * Serves the announcement classes, a paged list and single announcements from two seeded tables
 * joined by classify_id. Each route calls ctx.user() first and ignores the result, so the content
 * is the same whoever asks. The list leaves out `details`, so a client fetches the full text by id
 * from the last route.
 */
const DAY = 86400

export const announcementClasses = table('announcementClasses', () => [
  { id: 1, classify_name: '平台通知' },
  { id: 2, classify_name: '接单规则' },
  { id: 3, classify_name: '培训活动' },
])

export const announcements = table('announcements', () => [
  {
    id: 1,
    classify_id: 1,
    title: '关于春节期间接单安排的通知',
    subtitle: '春节期间订单量较大，请各位师傅合理安排上门时间。',
    details: '<p>春节期间请各位技工合理安排时间，提前与客户确认上门时段。</p><p><img src="/images/announce-spring.png"></p>',
    create_time: now() - 2 * DAY,
  },
  {
    id: 2,
    classify_id: 2,
    title: '技工服务规范更新',
    subtitle: '上门服务请佩戴工牌，完工后上传完工照片。',
    details: '<p>上门服务请佩戴工牌、穿戴鞋套；完工后请在“确认完工”中如实填写工时与材料，并上传完工照片。</p>',
    create_time: now() - 9 * DAY,
  },
  {
    id: 3,
    classify_id: 2,
    title: '抢单规则说明',
    subtitle: '抢单成功后请在预约时间前确认上门，超时将影响服务评分。',
    details: '<p>抢单成功后请按预约时间上门，并在到达后点击“确认上门”。</p>',
    create_time: now() - 12 * DAY,
  },
])

export default function register() {
  api.post(TechnicianPath.announcementClasses, (ctx) => {
    ctx.user()
    return ok(announcementClasses())
  })

  // Without a class, every announcement (the personal centre's banner reads the first).
  api.post(TechnicianPath.announcements, (ctx) => {
    ctx.user()
    const page = Math.max(1, Number(ctx.body.page) || 1)
    const rows = Math.max(1, Number(ctx.body.rows) || 10)
    // Kept as a string so that 2 and "2" match alike; a missing class becomes '' and turns the
    // filter off.
    const cls = String(ctx.body.classify_id ?? '')
    // `filter` makes a new array, so the sort does not reorder the stored table.
    const all = announcements()
      .filter((a) => !cls || String(a.classify_id) === cls)
      .sort((a, b) => b.create_time - a.create_time)
    // total_number below counts every match, not just this page.
    const list = all.slice((page - 1) * rows, page * rows).map(({ details: _d, ...row }) => row)
    return ok({ list, total_number: all.length })
  })

  api.post(TechnicianPath.announcement, (ctx) => {
    ctx.user()
    const a = announcements().find((x) => String(x.id) === String(ctx.body.id))
    if (!a) refuse('公告不存在')
    return ok(a)
  })
}
