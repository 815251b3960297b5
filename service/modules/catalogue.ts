// The repair service catalogue: categories, services with pictures and attributes, service cases.
import { api, ok, fail } from '../core/api.ts'
import { now, table, type User } from '../core/store.ts'
import { profiles } from './profiles.ts'

/**
 * Holds the repair categories, the services under them and the customer cases shown with a
 * service, and answers the browsing routes from these tables. Services point to a category by
 * classify_id and cases to a service by service_id. `findService`, `standingOf` and `depositFor`
 * are exported; the last picks one of a service's three deposit amounts from the user's community
 * and VIP standing. Money is held as plain yuan numbers and gets two decimals only in the
 * service's info answer.
 */
export interface CategoryRow {
  id: number
  classify_name: string
}

export interface ServiceAttr {
  id: number
  attr_key: string
  attr_value: string[]
}

export interface ServiceRow {
  id: number
  classify_id: number
  service_name: string
  service_cover_picture: string
  pictures: string[]
  one_hour_cost: number
  attrs: ServiceAttr[]
  /**
   * 1 or 0, set separately from `attrs`: the seeded lock services have attributes but 0 here.
   */
  is_open_service_attr: number
  service_details: string
  community_vip_deposit_cost: number
  community_not_vip_deposit_cost: number
  not_community_deposit_cost: number
}

export interface CaseRow {
  id: number
  service_id: number
  avatar: string
  mobile: string
  score: number
  artisan_name: string
  create_time: number
  content: string
  images_d: string[]
  /**
   * Rows with false stay out of the case list, the case count and the latest comment.
   */
  published: boolean
}

const pic = (name: string) => `/images/${name}`

export const categories = table<CategoryRow[]>('serviceCategories', () => [
  { id: 12, classify_name: '水电维修' },
  { id: 13, classify_name: '门窗锁具' },
  { id: 14, classify_name: '家电清洗' },
  { id: 15, classify_name: '管道疏通' },
  { id: 16, classify_name: '墙面翻新' },
  { id: 17, classify_name: '空调维修' },
])

function seedServices(): ServiceRow[] {
  const rows: ServiceRow[] = []
  let id = 1
  const add = (classify_id: number, service_name: string, cost: number, attrs: ServiceAttr[] = [], deposit = [30, 40, 50], open = 1) => {
    // Ids follow the order of the `add` calls, and picture paths use the same number. A call
    // inserted in the middle would renumber later services, and the seeded cases refer to service
    // 1.
    const n = id++
    rows.push({
      id: n,
      classify_id,
      service_name,
      service_cover_picture: pic(`service-${n}.png`),
      pictures: [pic(`service-${n}-a.png`), pic(`service-${n}-b.png`)],
      one_hour_cost: cost,
      attrs,
      is_open_service_attr: open,
      service_details: `<p>${service_name}：上门检测、报价后维修。</p><p><img src="${pic(`service-${n}-detail.png`)}"></p>`,
      community_vip_deposit_cost: deposit[0],
      community_not_vip_deposit_cost: deposit[1],
      not_community_deposit_cost: deposit[2],
    })
  }
  add(12, '水龙头维修更换', 60, [
    { id: 1, attr_key: '类型', attr_value: ['单冷', '冷热'] },
    { id: 2, attr_key: '安装位置', attr_value: ['厨房', '卫生间', '阳台'] },
  ])
  // Zero in all three tiers means no booking deposit for this service.
  add(12, '电路检修', 80, [], [0, 0, 0])
  add(12, '灯具安装', 50)
  // These bring category 12 to 12 services, so its list runs to a second page at the default ten
  // rows.
  for (let i = 1; i <= 7; i++) add(12, `开关插座维修 ${i}`, 40)
  add(12, '热水器维修', 90)
  add(12, '马桶维修', 70)
  for (let i = 1; i <= 7; i++)
    add(13, `门锁维修 ${i}`, 60, [{ id: 3, attr_key: '锁型', attr_value: ['机械锁', '指纹锁'] }], [30, 40, 50], 0)
  for (let i = 1; i <= 10; i++) add(14, `家电清洗 ${i}`, 50)
  return rows
}

export const services = table<ServiceRow[]>('repairServices', seedServices)

export const serviceCases = table<CaseRow[]>('serviceCases', () => {
  // Case i is dated i hours before this moment, which makes case 1 the newest and the one shown on
  // the service page.
  const t = now() - 86400 * 3
  const rows: CaseRow[] = []
  for (let i = 1; i <= 12; i++)
    rows.push({
      id: i,
      service_id: 1,
      avatar: pic(`avatar-${i}.png`),
      mobile: `1380013${String(8000 + i).padStart(4, '0')}`,
      score: i % 3 === 0 ? 4.5 : 5,
      artisan_name: '王师傅',
      create_time: t - i * 3600,
      content: `第${i}次服务：师傅准时上门，维修很快。`,
      images_d: i === 1 ? [pic('case-1-a.png'), pic('case-1-b.png')] : [],
      published: true,
    })
  return rows
})

/**
 * Takes the id as a number or a string, since both go through Number.
 */
export function findService(id: unknown): ServiceRow | undefined {
  return services().find((s) => s.id === Number(id))
}

/** The user's community and VIP standing, from the personal centre's records. */
export function standingOf(user: User): { community_id: number; is_vip: number } {
  // The profile record wins over the user row. `??` falls back only on null or undefined, so an
  // is_vip of 0 in the profile counts even if the user row says 1. An unreadable community id
  // becomes 0, meaning none.
  const p = profiles()[user.id]
  return { community_id: Number(p?.community_id ?? user.community_id ?? 0) || 0, is_vip: (p?.is_vip ?? user.is_vip) ? 1 : 0 }
}

/** The booking deposit tier of a user for a service, in yuan. */
export function depositFor(service: ServiceRow, user: User): number {
  const { community_id, is_vip } = standingOf(user)
  // With the seeded 30, 40 and 50, a VIP in a community pays 30, a non-VIP there 40, and anyone
  // without a community 50, VIP or not.
  if (community_id) return is_vip ? service.community_vip_deposit_cost : service.community_not_vip_deposit_cost
  return service.not_community_deposit_cost
}

/**
 * Missing, zero or unreadable values become page 1 and 10 rows; negative ones are raised to 1.
 */
const page = (body: Record<string, any>) => ({ page: Math.max(1, Number(body.page) || 1), rows: Math.max(1, Number(body.rows) || 10) })
const slice = <T>(list: T[], p: { page: number; rows: number }) => list.slice((p.page - 1) * p.rows, p.page * p.rows)

function caseView(c: CaseRow) {
  // Takes out the two internal fields and passes on the rest, so a field added to CaseRow will
  // appear in the answers unless it is named here.
  const { service_id: _s, published: _p, ...rest } = c
  return rest
}

export default function register() {
  api.post('/Api/Community/Service/classifyList', (ctx) => {
    ctx.user()
    return ok(categories())
  })

  api.post('/Api/Community/Service/list', (ctx) => {
    ctx.user()
    // Filtered before paging, so that `total` covers the whole category.
    const rows = services().filter((s) => s.classify_id === Number(ctx.body.classify_id))
    return ok({
      list: slice(rows, page(ctx.body)).map((s) => ({
        id: s.id,
        service_cover_picture: s.service_cover_picture,
        service_name: s.service_name,
      })),
      total: rows.length,
    })
  })

  api.post('/Api/Community/Service/info', (ctx) => {
    ctx.user()
    const s = findService(ctx.body.id)
    if (!s) return fail('服务不存在')
    const cases = serviceCases().filter((c) => c.service_id === s.id && c.published)
    // Undefined when the service has no published case; `comment` is then an empty array instead
    // of an object.
    const latest = [...cases].sort((a, b) => b.create_time - a.create_time)[0]
    // Pictures and attributes go out as JSON text, which the client has to parse, and attributes
    // are an empty string when there are none. A cost of 60 is sent as "60.00".
    return ok({
      id: s.id,
      service_name: s.service_name,
      service_cover_picture: s.service_cover_picture,
      service_picture: JSON.stringify(s.pictures),
      one_hour_cost: s.one_hour_cost.toFixed(2),
      is_open_service_attr: s.is_open_service_attr,
      service_attr: s.attrs.length ? JSON.stringify(s.attrs) : '',
      service_details: s.service_details,
      comment: latest ? { ...caseView(latest), service_total: cases.length } : [],
      community_vip_deposit_cost: s.community_vip_deposit_cost.toFixed(2),
      community_not_vip_deposit_cost: s.community_not_vip_deposit_cost.toFixed(2),
      not_community_deposit_cost: s.not_community_deposit_cost.toFixed(2),
    })
  })

  api.post('/api/Community/UserMaintain/getServiceCommentList', (ctx) => {
    ctx.user()
    // The same published filter as on the service page, so total_number here equals service_total
    // there.
    const rows = serviceCases()
      .filter((c) => c.service_id === Number(ctx.body.id) && c.published)
      .sort((a, b) => b.create_time - a.create_time)
    return ok({ list: slice(rows, page(ctx.body)).map(caseView), total_number: rows.length })
  })
}
