// Personal centre, profile, settings and feedback: the signed-in user's records in each role mode.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { api, fail, ok, refuse } from '../core/api.ts'
import { db, now, table, type User } from '../core/store.ts'
import { balanceFenOf, isTechnicianUser, yuan } from './payment.ts'
import { repairOrders, technicianCounts, userCounts } from './repair.ts'
import { vipCard } from './vipCard.ts'
import { extrasOf } from './profiles.ts'
import { levelFor } from '../../src/domain/vipCard.ts'

/** The version of the app this stand-in serves. */
export const APP_VERSION: string = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../package.json'), 'utf8'),
).version

/** The newest published version; an update is offered only when it differs from the app's. */
export const release = table('release', () => ({ version: APP_VERSION, update_website: 'https://download.velmora.test/app' }))

/**
 * Keyed by user id; having an entry here is what makes getArtisanInfo answer instead of fail. The
 * artisan amounts are placeholders for the shape, since technicianSummary replaces them with the
 * balance.
 */
const summaries = table('technicianSummaries', () => ({
  1: {
    artisan: { id: 501, avatar: '', artisan_name: '演示技工', mobile: '13800138000', amount: '356.80', type: 3, is_earnest_money: 1 },
    user: { integral: 520 },
    check_status: 1,
    invite_artisan_award_amount: '50',
  },
  2: {
    artisan: { id: 502, avatar: '', artisan_name: '王师傅', mobile: '13900139000', amount: '860.00', type: 3, is_earnest_money: 1 },
    user: { integral: 80 },
    check_status: 1,
    invite_artisan_award_amount: '50',
  },
}))

const contacts = table('serviceContacts', () => [
  { name: '小维', mobile: '4008001234' },
  { name: '小拉', mobile: '13800000001' },
])

export const opinions = table(
  'opinions',
  () => [] as { id: number; user_id: number; content: string; images: string[]; mobile: string; create_time: number }[],
)

// The counters and the wallet figure come from the same records the lists and the wallet show.
function profileOf(u: User) {
  const x = extrasOf(u)
  const c = userCounts(u.id)
  // Technicians see their real balance: 20000 fen for user 2 becomes "200.00". Everyone else gets
  // the figure kept in their extras.
  const amount = isTechnicianUser(u.id) ? yuan(balanceFenOf(u.id)) : x.artisan_amount
  // Order matters: cardlevel and artisan_amount come after the spread of the extras so that the
  // computed values win. A sex of 0 is sent as an empty string.
  return {
    id: u.id,
    name: u.name,
    avatar: u.avatar,
    mobile: u.mobile,
    sex: u.sex || '',
    ...x,
    // the level by the points, as the VIP screen picks it
    cardlevel: levelFor(x.integral, vipCard().level),
    artisan_amount: amount,
    wait_pay: c.wait_pay,
    paid: c.paid,
    theway: c.theway,
    wait_comfirm: c.wait_comfirm,
    wait_sign: c.wait_sign,
  }
}

function technicianSummary(userId: number, s: { artisan: Record<string, unknown> }) {
  // Every order taken by this technician; the total and the after-sale count, those with a
  // refund_id above 0, both come from it.
  const taken = repairOrders().filter((o) => o.artisan_user_id === userId)
  // A new object is built, so the stored summary keeps its own amount while the answer carries the
  // balance.
  return {
    ...s,
    artisan: { ...s.artisan, amount: yuan(balanceFenOf(userId)) },
    all: taken.length,
    ...technicianCounts(userId),
    after_sale: taken.filter((o) => o.refund_id > 0).length,
  }
}

export default function register() {
  api.post('/api/Community/UserCenter/getInfo', (ctx) => ok(profileOf(ctx.user())))

  // /api/Community/UserCenter/register is answered by account.ts.

  api.post('/api/Community/UserCenter/editUser', (ctx) => {
    const u = ctx.user()
    const b = ctx.body
    const name = String(b.name ?? '').trim()
    // The checks rely on refuse not returning: unlike fail, its result is not passed back here.
    // They all stand before the first write, so a refused edit changes nothing.
    if (!name) refuse('请填写昵称')
    const sex = Number(b.sex)
    if (sex !== 1 && sex !== 2) refuse('请设置性别')
    const community = Number(b.community_id)
    const address = Number(b.address_id)
    // Number gives NaN for missing or non-numeric ids, so this refuses those as well as 0.
    if (!community) refuse('请设置所属小区')
    if (!address) refuse('请设置详细地址')
    // Name, avatar and sex belong to the user row, while community and address belong to the
    // extras, hence two writes. The assertion expects the signed-in user to be present in
    // db.users.
    const user = db.users.find((x) => x.id === u.id)!
    Object.assign(user, { name, avatar: String(b.avatar ?? ''), sex })
    Object.assign(extrasOf(u), { community_id: community, address_id: address, is_edit: 1 })
    return ok(null, '修改成功')
  })

  api.post('/api/Community/UserCenter/addOpinion', (ctx) => {
    const u = ctx.user()
    const { content, images, mobile } = ctx.body
    // Trimming serves only this check; the text is stored as it was sent.
    if (!String(content ?? '').trim()) return fail('请输入反馈信息')
    // At least one picture is required, and a single empty or non-string entry refuses the whole
    // list.
    if (!Array.isArray(images) || !images.length || images.some((i) => typeof i !== 'string' || !i)) return fail('请选择上传照片')
    // Eleven digits starting with 1 and then 3, 4, 5, 7, 8 or 9: 13800138000 passes, 12800138000
    // does not.
    if (!/^1[345789]\d{9}$/.test(String(mobile ?? ''))) return fail('请输入正确的联系方式')
    const list = opinions()
    // Ids count up from 1 by list length, which keeps them unique as long as opinions are only
    // appended.
    list.push({ id: list.length + 1, user_id: u.id, content: String(content), images, mobile: String(mobile), create_time: now() })
    return ok(null, '提交成功')
  })

  api.post('/Api/Community/Version/index', (ctx) => {
    ctx.user()
    const { version, update_website } = release()
    // The versions are compared for equality, not order, so a published number lower than the
    // app's also gives 1.
    return ok({ is_need_version: version === APP_VERSION ? 0 : 1, new_version: { version }, update_website })
  })

  api.post('/api/Community/kf/getInfo', (ctx) => {
    ctx.user()
    return ok({ contend_d: contacts() })
  })

  // /api/Community/Card/getMyCard is answered by vipCard.ts.

  api.post('/api/Community/Artisan/ArtisanCenter/getArtisanInfo', (ctx) => {
    const id = ctx.user().id
    // The cast lets any user id be looked up; one without a summary gives undefined and leads to
    // the failure below.
    const s = (summaries() as Record<number, { artisan: Record<string, unknown> }>)[id]
    return s ? ok(technicianSummary(id, s)) : fail('您还不是技工')
  })

  // The store and partner records of the store and partner modes: stores.ts, storeStats.ts, partners.ts.
}
