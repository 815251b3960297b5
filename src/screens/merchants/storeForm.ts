// The merchant application and store profile forms: their values, checks and bodies.
import type { StoreApplicationBody, StoreProfileBody } from '../../api/store'
import { isMobile } from '../../utils/validate'
import {
  classIds,
  classPath,
  communityIds,
  doorsill,
  MERCHANT_DELIVERY,
  modeCodes,
  servedCommunities,
  storePictures,
  toggleMode,
  type ServedCommunity,
  type StoreApplication,
  type StoreClass,
} from '../../domain/store'

type Id = number | string

export interface StoreForm {
  store_name: string
  merchant_name: string
  merchant_mobile: string
  classify_ids: Id[]
  /** Names shown in the class field. */
  class_names: string[]
  province_id: Id | null
  city_id: Id | null
  area_id: Id | null
  address: string
  longitude: Id | null
  latitude: Id | null
  start_open_time: string
  end_open_time: string
  /** Ticked delivery codes in tick order. */
  modes: string[]
  communities: ServedCommunity[]
  full: string
  delivery_cost: string
}

/** The uploaded pictures of the four grids. */
export interface StorePictures {
  logo: string
  front: string
  interior: string[]
  licence: string
}

export function emptyStoreForm(): StoreForm {
  return {
    store_name: '',
    merchant_name: '',
    merchant_mobile: '',
    classify_ids: [],
    class_names: [],
    province_id: null,
    city_id: null,
    area_id: null,
    address: '',
    longitude: null,
    latitude: null,
    start_open_time: '',
    end_open_time: '',
    modes: [MERCHANT_DELIVERY],
    communities: [],
    full: '',
    delivery_cost: '',
  }
}

const str = (v: unknown) => (v == null ? '' : String(v))
const blank = (v: string) => !v.trim()
/** A delivery fee or threshold: a plain non-negative amount. */
const isAmount = (v: string) => /^\d+(\.\d+)?$/.test(v.trim())

/** The first failing check's toast, or null. The profile form words a bad mobile number its own way. */
export function storeProblem(f: StoreForm, pictures: StorePictures, profile = false): string | null {
  if (blank(f.store_name)) return '请输入店铺名称'
  if (blank(f.merchant_name)) return '请输入商家姓名'
  if (!f.classify_ids.length) return '请选择商家分类'
  if (!isMobile(f.merchant_mobile)) return profile ? '请输入商家电话' : '请输入正确的商家电话'
  if (blank(f.address)) return '请选择店铺地址'
  if (!f.start_open_time || !f.end_open_time) return '请选择活动时间'
  if (!f.modes.length) return '请选择配送方式'
  if (!pictures.logo) return '请上传店铺LOGO'
  if (f.modes.includes(MERCHANT_DELIVERY)) {
    if (!isAmount(f.full)) return '请输入配送费用'
    if (!isAmount(f.delivery_cost)) return '请输入起免费配送'
    if (!f.communities.length) return '请选择配送小区'
  }
  return null
}

/** The store picture list: the front first, then the interior pictures. */
export const pictureList = (p: StorePictures) => (p.front ? [p.front, ...p.interior] : [...p.interior])

const orNull = (v: string) => (blank(v) ? null : v.trim())

export function applicationBody(f: StoreForm, p: StorePictures): StoreApplicationBody {
  return {
    store_name: f.store_name.trim(),
    merchant_name: f.merchant_name.trim(),
    merchant_mobile: orNull(f.merchant_mobile),
    province_id: f.province_id,
    city_id: f.city_id,
    area_id: f.area_id,
    address: f.address.trim(),
    longitude: f.longitude,
    latitude: f.latitude,
    start_open_time: f.start_open_time,
    end_open_time: f.end_open_time,
    distribution_mode: f.modes.join(','),
    store_logo: p.logo,
    store_picture: pictureList(p),
    business_license: p.licence,
    distribution_community_ids: communityIds(f.communities),
    distribution_doorsill: { full: orNull(f.full), delivery_cost: orNull(f.delivery_cost) },
    classify_ids: [...f.classify_ids],
  }
}

/** The live store's profile; an empty password field leaves the back-office password unchanged. */
export function profileBody(f: StoreForm, p: StorePictures, password: string): StoreProfileBody {
  const { business_license: _licence, ...rest } = applicationBody(f, p)
  return { ...rest, store_password: password ? password : null }
}

/** Form values and grid pictures of a loaded record. */
export function formFromRecord(r: StoreApplication): { form: StoreForm; pictures: StorePictures } {
  const f = emptyStoreForm()
  const terms = doorsill(r.distribution_doorsill)
  let modes: string[] = []
  for (const code of modeCodes(r.distribution_mode)) modes = toggleMode(modes, code)
  Object.assign(f, {
    store_name: str(r.store_name),
    merchant_name: str(r.merchant_name),
    merchant_mobile: str(r.merchant_mobile),
    classify_ids: classIds(r.classify_ids),
    province_id: r.province_id ?? null,
    city_id: r.city_id ?? null,
    area_id: r.area_id ?? null,
    address: str(r.address),
    longitude: r.longitude ?? null,
    latitude: r.latitude ?? null,
    start_open_time: str(r.start_open_time),
    end_open_time: str(r.end_open_time),
    modes,
    communities: servedCommunities(r.distribution_community_ids, r.distribution_community_name),
    full: str(terms.full),
    delivery_cost: str(terms.delivery_cost),
  })
  const all = storePictures(r.store_picture)
  return { form: f, pictures: { logo: str(r.store_logo), front: all[0] ?? '', interior: all.slice(1), licence: str(r.business_license) } }
}

/**
 * Puts the class names of the form's ids into its class field. Ids the tree no longer holds are
 * dropped, so that the class is chosen again; false then.
 */
export function applyClasses(f: StoreForm, tree: readonly StoreClass[]): boolean {
  const { first, second } = classPath(tree, f.classify_ids)
  const complete = !!first && (f.classify_ids.length < 2 || !!second)
  f.class_names = complete ? [first.name, second?.name].filter((n): n is string => !!n) : []
  if (!complete) f.classify_ids = []
  return complete
}
