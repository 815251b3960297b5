// Places of the stand-in: cities with their districts, reverse geocoding by nearest district,
// the city list and the residential communities near a point.
import { api, ok, fail } from '../core/api.ts'
import { table } from '../core/store.ts'

/**
 * A district is a single point plus its code. Reverse geocoding measures to this point and knows
 * no borders, so moving a point changes which places resolve to the district.
 */
export interface District {
  name: string
  adcode: string
  lng: number
  lat: number
}
/**
 * The ids are numbers here, while the reverse geocoding answer sends `city_id` as text in
 * `city_code`. A city with an empty `districts` list can be listed but not found by `nearest`.
 */
export interface City {
  name: string
  /**
   * Group key of the city list; cities that share a letter, such as 成都市 and 重庆市 under C, land in
   * one group.
   */
  initial: string
  province: string
  province_id: number
  city_id: number
  lng: number
  lat: number
  /**
   * Left out for cities outside the hot list; undefined filters out just like false.
   */
  hot?: boolean
  districts: District[]
}

/**
 * The order matters in two places: `nearest` starts from the first city's first district, so that
 * entry must exist, and cities under one initial are listed in this order, 上海市 before 深圳市.
 */
export const cities: City[] = [
  {
    name: '北京市',
    initial: 'B',
    province: '北京市',
    province_id: 110000,
    city_id: 110100,
    lng: 116.40741,
    lat: 39.90421,
    hot: true,
    districts: [
      { name: '东城区', adcode: '110101', lng: 116.41637, lat: 39.92855 },
      { name: '朝阳区', adcode: '110105', lng: 116.4431, lat: 39.92147 },
      { name: '海淀区', adcode: '110108', lng: 116.29845, lat: 39.95933 },
    ],
  },
  {
    name: '成都市',
    initial: 'C',
    province: '四川省',
    province_id: 510000,
    city_id: 510100,
    lng: 104.06573,
    lat: 30.65946,
    hot: true,
    districts: [
      { name: '锦江区', adcode: '510104', lng: 104.08347, lat: 30.65614 },
      { name: '武侯区', adcode: '510107', lng: 104.04311, lat: 30.64242 },
    ],
  },
  {
    name: '重庆市',
    initial: 'C',
    province: '重庆市',
    province_id: 500000,
    city_id: 500100,
    lng: 106.55073,
    lat: 29.56471,
    districts: [{ name: '渝中区', adcode: '500103', lng: 106.56888, lat: 29.55279 }],
  },
  {
    name: '东莞市',
    initial: 'D',
    province: '广东省',
    province_id: 440000,
    city_id: 441900,
    lng: 113.75179,
    lat: 23.02067,
    districts: [{ name: '南城街道', adcode: '441900', lng: 113.75265, lat: 23.01834 }],
  },
  {
    name: '广州市',
    initial: 'G',
    province: '广东省',
    province_id: 440000,
    city_id: 440100,
    lng: 113.26436,
    lat: 23.12908,
    hot: true,
    districts: [
      { name: '越秀区', adcode: '440104', lng: 113.2668, lat: 23.12901 },
      { name: '天河区', adcode: '440106', lng: 113.36119, lat: 23.12463 },
      { name: '番禺区', adcode: '440113', lng: 113.38424, lat: 22.93758 },
    ],
  },
  {
    name: '杭州市',
    initial: 'H',
    province: '浙江省',
    province_id: 330000,
    city_id: 330100,
    lng: 120.15515,
    lat: 30.27415,
    hot: true,
    districts: [
      { name: '上城区', adcode: '330102', lng: 120.16922, lat: 30.24255 },
      { name: '西湖区', adcode: '330106', lng: 120.1301, lat: 30.25961 },
    ],
  },
  {
    name: '南京市',
    initial: 'N',
    province: '江苏省',
    province_id: 320000,
    city_id: 320100,
    lng: 118.79647,
    lat: 32.05838,
    districts: [{ name: '玄武区', adcode: '320102', lng: 118.79779, lat: 32.04856 }],
  },
  {
    name: '上海市',
    initial: 'S',
    province: '上海市',
    province_id: 310000,
    city_id: 310100,
    lng: 121.4737,
    lat: 31.23037,
    hot: true,
    districts: [
      { name: '黄浦区', adcode: '310101', lng: 121.4849, lat: 31.23171 },
      { name: '浦东新区', adcode: '310115', lng: 121.5441, lat: 31.22114 },
    ],
  },
  {
    name: '深圳市',
    initial: 'S',
    province: '广东省',
    province_id: 440000,
    city_id: 440300,
    lng: 114.05956,
    lat: 22.54286,
    hot: true,
    districts: [
      { name: '南山区', adcode: '440305', lng: 113.93041, lat: 22.53332 },
      { name: '福田区', adcode: '440304', lng: 114.05571, lat: 22.52245 },
      { name: '罗湖区', adcode: '440303', lng: 114.13116, lat: 22.54836 },
      { name: '宝安区', adcode: '440306', lng: 113.88311, lat: 22.55371 },
    ],
  },
  {
    name: '武汉市',
    initial: 'W',
    province: '湖北省',
    province_id: 420000,
    city_id: 420100,
    lng: 114.30525,
    lat: 30.59276,
    districts: [{ name: '江汉区', adcode: '420103', lng: 114.27093, lat: 30.60147 }],
  },
  {
    name: '西安市',
    initial: 'X',
    province: '陕西省',
    province_id: 610000,
    city_id: 610100,
    lng: 108.93977,
    lat: 34.34127,
    districts: [{ name: '雁塔区', adcode: '610113', lng: 108.94866, lat: 34.22259 }],
  },
]

/** Distance in metres between two points. */
export function distanceM(aLng: number, aLat: number, bLng: number, bLat: number): number {
  // The trigonometric functions take radians, while the points are stored in degrees.
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  // Haversine formula: the longitude term is scaled by the cosines of both latitudes, because a
  // degree of longitude gets shorter away from the equator.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  // 6371000 is the mean Earth radius in metres, which sets the unit of the result. Two points
  // 0.01° of latitude apart come out at about 1112.
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

/**
 * Whole metres below one kilometre, one decimal above: 850.4 gives "850m", 1000 gives "1.0km" and
 * 1234 gives "1.2km".
 */
export function formatDistance(m: number): string {
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}

/** The city and district nearest to a point. */
export function nearest(lng: number, lat: number): { city: City; district: District } {
  // A starting value lets the function return a city without a null case; the infinite distance
  // below makes the first measured district replace it.
  let best = { city: cities[0], district: cities[0].districts[0] }
  let bestD = Infinity
  for (const city of cities)
    for (const district of city.districts) {
      const d = distanceM(lng, lat, district.lng, district.lat)
      // Distance and place are replaced together so that they stay a pair. The strict comparison
      // keeps the earlier district on a tie.
      if (d < bestD) [bestD, best] = [d, { city, district }]
    }
  // There is no distance limit, so a point far from every listed district still gets the closest
  // one.
  return best
}

/**
 * Reads a coordinate that may come as a number or as text. Empty and missing values are caught
 * first because `Number('')` and `Number(null)` are 0, a valid coordinate. "113.9" gives 113.9,
 * "abc" gives null.
 */
const point = (v: unknown): number | null => {
  if (v === '' || v == null) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export interface Community {
  id: number
  community_name: string
  address: string
  lng: number
  lat: number
}

/**
 * The VIP card test expects community 3 to be 青榕里, so renumbering or renaming these rows affects
 * tests as well.
 */
export const communities = table<Community[]>('communities', () => [
  { id: 1, community_name: '棕榈湾花园', address: '深圳市南山区海德三道88号', lng: 113.93352, lat: 22.52987 },
  { id: 2, community_name: '星河雅居', address: '深圳市南山区南海大道2163号', lng: 113.92688, lat: 22.53651 },
  { id: 3, community_name: '青榕里', address: '深圳市南山区桃园路31号', lng: 113.92201, lat: 22.54188 },
  { id: 4, community_name: '云帆公寓', address: '深圳市南山区科技南十路6号', lng: 113.9459, lat: 22.53877 },
  { id: 5, community_name: '南岸家园', address: '深圳市南山区后海大道1011号', lng: 113.94012, lat: 22.51932 },
  { id: 6, community_name: '海景苑', address: '深圳市宝安区新安六路15号', lng: 113.8864, lat: 22.55512 },
  { id: 7, community_name: '梧桐新村', address: '深圳市福田区福华路102号', lng: 114.05702, lat: 22.5339 },
  { id: 8, community_name: '越华小区', address: '广州市越秀区越华路56号', lng: 113.26812, lat: 23.13145 },
])

/** Communities within this distance of the search point are near it. */
const NEAR_M = 30000

export default function register() {
  api.post('/api/Community/Page/localtion', (ctx) => {
    ctx.user()
    const lng = point(ctx.body.longitude)
    const lat = point(ctx.body.latitude)
    // Compared with null rather than tested for truth, since 0 is a legal longitude or latitude.
    if (lng == null || lat == null) return fail('定位信息有误')
    const { city, district } = nearest(lng, lat)
    // The province is left out of the address where it equals the city name, so a municipality is
    // not written twice: 北京市东城区, but 广东省深圳市南山区.
    return ok({
      result: {
        location: { lat, lng },
        address: `${city.province === city.name ? '' : city.province}${city.name}${district.name}`,
        formatted_addresses: { recommend: `${district.name}附近` },
        address_component: { nation: '中国', province: city.province, city: city.name, district: district.name },
        ad_info: {
          nation: '中国',
          province: city.province,
          city: city.name,
          district: district.name,
          adcode: district.adcode,
          city_code: String(city.city_id),
        },
      },
    })
  })

  api.post('/api/SameCityPage/getCity', (ctx) => {
    ctx.user()
    const kw = String(ctx.body.keywords ?? '').trim()
    // An empty keyword matches every city; otherwise any part of the name will do.
    const match = (c: City) => !kw || c.name.includes(kw)
    const row = (c: City) => ({ name: c.name, longitude: c.lng, latitude: c.lat })
    // The set folds repeated letters into one group, and the sort puts the groups in alphabetical
    // order whatever the order of the table.
    const initials = [...new Set(cities.map((c) => c.initial))].sort()
    // The groups come from all cities and the keyword only thins their lists, so a group can be
    // empty. With 州, G holds 广州市, H holds 杭州市 and the other seven letters hold nothing.
    return ok({
      hot_city: cities.filter((c) => c.hot && match(c)).map(row),
      city: initials.map((initial) => ({ initial, list: cities.filter((c) => c.initial === initial && match(c)).map(row) })),
    })
  })

  api.post('/Api/Community/PropertyCommunity/list', (ctx) => {
    ctx.user()
    const lng = point(ctx.body.longitude)
    const lat = point(ctx.body.latitude)
    const kw = String(ctx.body.community_name ?? '').trim()
    const named = communities().filter((c) => !kw || c.community_name.includes(kw))
    // The distance is text ready for display, and an empty string when there is no point to
    // measure from.
    const row = (c: Community, d: number | null) => ({
      id: c.id,
      community_name: c.community_name,
      address: c.address,
      distance: d == null ? '' : formatDistance(d),
    })
    // Without a usable point the name filter alone applies: no radius, table order, blank
    // distances.
    if (lng == null || lat == null) return ok(named.map((c) => row(c, null)))
    // Each distance is computed once and carried along, because the radius filter, the sort and
    // the row need the number before it becomes text. From a point in 南山区, 梧桐新村 at roughly 13 km
    // stays, while 越华小区 in 广州市 lies far beyond the 30 km and drops out.
    return ok(
      named
        .map((c) => ({ c, d: distanceM(lng, lat, c.lng, c.lat) }))
        .filter((x) => x.d <= NEAR_M)
        .sort((a, b) => a.d - b.d)
        .map((x) => row(x.c, x.d)),
    )
  })
}
