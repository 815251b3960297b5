// The address book of each account.
import { api, ok, fail, type Ctx } from '../core/api.ts'
import { nextId, table } from '../core/store.ts'
import { nearest } from './places.ts'

/**
 * Keeps the address rows in one shared table and lets the signed-in user list, add, edit, delete
 * and choose a default among their own. Each handler resolves the user first and then matches rows
 * on user_id, so another account's id counts as not found. Add and edit pass the body through
 * `fields` and take the region ids from the coordinates, not from the request. `makeDefault` has
 * to run after the row is stored, because it sets the flag on the chosen row and clears it on the
 * user's others.
 */
export interface Address {
  id: number
  user_id: number
  name: string
  mobile: string
  address: string
  address_name: string
  door_no: string
  is_default: number
  longitude: number
  latitude: number
  provice_id: number
  city_id: number
  area_id: number
}

/**
 * The ids follow the place nearest the point, not the address text, so they must be worked out
 * again whenever the coordinates change.
 */
function regionOf(lng: number, lat: number) {
  const { city, district } = nearest(lng, lat)
  return { provice_id: city.province_id, city_id: city.city_id, area_id: Number(district.adcode) }
}

function seed(): Address[] {
  const rows: Omit<Address, 'provice_id' | 'city_id' | 'area_id'>[] = [
    {
      id: 1,
      user_id: 1,
      name: '李女士',
      mobile: '13800138000',
      address: '广东省深圳市南山区海德三道88号',
      address_name: '棕榈湾花园',
      door_no: '3栋1202室',
      is_default: 1,
      longitude: 113.93352,
      latitude: 22.52987,
    },
    {
      id: 2,
      user_id: 1,
      name: '李女士',
      mobile: '13800138000',
      address: '广东省深圳市南山区科技南十路6号',
      address_name: '云帆公寓',
      door_no: 'B座806',
      is_default: 0,
      longitude: 113.9459,
      latitude: 22.53877,
    },
    {
      id: 3,
      user_id: 2,
      name: '王师傅',
      mobile: '13900139000',
      address: '广东省深圳市宝安区新安六路15号',
      address_name: '海景苑',
      door_no: '5栋301',
      is_default: 1,
      longitude: 113.8864,
      latitude: 22.55512,
    },
  ]
  return rows.map((r) => ({ ...r, ...regionOf(r.longitude, r.latitude) }))
}

export const addresses = table<Address[]>('addresses', seed)

const text = (v: unknown) => String(v ?? '').trim()
/**
 * The array is new but holds the stored rows themselves: sorting it leaves the table order alone,
 * while writing to a row changes the table.
 */
const mine = (userId: number) => addresses().filter((a) => a.user_id === userId)
const view = ({ user_id: _u, ...a }: Address) => a

/**
 * Gives either the trimmed fields or a failure answer. Callers tell them apart with `'code' in f`,
 * so the fields must not gain a property called code.
 */
function fields(ctx: Ctx) {
  const b = ctx.body
  const f = {
    name: text(b.name),
    mobile: text(b.mobile),
    address: text(b.address),
    address_name: text(b.address_name),
    door_no: text(b.door_no),
    is_default: Number(b.is_default) === 1 ? 1 : 0,
    longitude: Number(b.longitude),
    latitude: Number(b.latitude),
  }
  if (!f.address) return fail('请选择详细地址')
  if (!f.door_no) return fail('请填写门牌号')
  if (!f.name) return fail('请填写姓名')
  if (!/^1[345789]\d{9}$/.test(f.mobile)) return fail('手机号格式不正确')
  // Number('') and Number(null) are 0, which is finite, so blank coordinates need their own test
  // or they would be stored as 0, 0.
  if (!Number.isFinite(f.longitude) || !Number.isFinite(f.latitude) || (b.longitude ?? '') === '' || (b.latitude ?? '') === '')
    return fail('请选择详细地址')
  return f
}

function makeDefault(userId: number, id: number): void {
  // An id that is not the user's would clear every default they have, so callers look the row up
  // first.
  for (const a of mine(userId)) a.is_default = a.id === id ? 1 : 0
}

export default function register() {
  api.post('/api/Community/UserAddress/getList', (ctx) => {
    const u = ctx.user()
    const page = Math.max(1, Math.floor(Number(ctx.body.page) || 1))
    const rows = Math.max(1, Math.floor(Number(ctx.body.rows) || 10))
    // The default comes first, then the newest id.
    const all = mine(u.id).sort((a, b) => b.is_default - a.is_default || b.id - a.id)
    return ok({ list: all.slice((page - 1) * rows, page * rows).map(view), total_number: all.length })
  })

  api.post('/api/Community/UserAddress/add', (ctx) => {
    const u = ctx.user()
    const f = fields(ctx)
    if ('code' in f) return f
    const a: Address = { id: nextId('address', 100), user_id: u.id, ...f, ...regionOf(f.longitude, f.latitude) }
    addresses().push(a)
    if (a.is_default) makeDefault(u.id, a.id)
    return ok({ id: a.id }, '保存成功')
  })

  api.post('/api/Community/UserAddress/edit', (ctx) => {
    const u = ctx.user()
    const a = mine(u.id).find((x) => x.id === Number(ctx.body.id))
    if (!a) return fail('地址不存在')
    const f = fields(ctx)
    if ('code' in f) return f
    // Changes the stored row in place; id and user_id stay because `fields` does not return them.
    Object.assign(a, f, regionOf(f.longitude, f.latitude))
    if (a.is_default) makeDefault(u.id, a.id)
    return ok(null, '保存成功')
  })

  api.post('/api/Community/UserAddress/del', (ctx) => {
    const u = ctx.user()
    const list = addresses()
    // Searches the whole table, since splice needs the position there and not within the user's
    // own rows.
    const i = list.findIndex((x) => x.user_id === u.id && x.id === Number(ctx.body.id))
    if (i < 0) return fail('地址不存在')
    list.splice(i, 1)
    return ok(null, '删除成功')
  })

  api.post('/api/Community/UserAddress/setDefault', (ctx) => {
    const u = ctx.user()
    const a = mine(u.id).find((x) => x.id === Number(ctx.body.id))
    if (!a) return fail('地址不存在')
    makeDefault(u.id, a.id)
    return ok(null, '设置成功')
  })

  api.post('/api/Community/UserAddress/getDefault', (ctx) => {
    const u = ctx.user()
    const a = mine(u.id).find((x) => x.is_default === 1)
    // With no default, for example after it was deleted, info is an empty string instead of an
    // object.
    return ok({ info: a ? view(a) : '' })
  })
}
