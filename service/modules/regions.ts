// The region tree: provinces, their cities and the cities' areas, each with its point.
import { api, ok } from '../core/api.ts'
import { table } from '../core/store.ts'

/**
 * A flat row that points to its parent by `pid`; provinces have 0. The coordinates are text here,
 * unlike the numeric ones of the cities in `places.ts`.
 */
export interface Region {
  id: number
  pid: number
  name: string
  longitude: string
  latitude: string
}

/**
 * Nested tuples for province, city and area, each starting with name, longitude and latitude; the
 * first two levels end with their children.
 */
type Tree = [string, number, number, [string, number, number, [string, number, number][]][]][]

// name, longitude, latitude; provinces hold cities, cities hold areas.
const TREE: Tree = [
  [
    '广东省',
    113.26641,
    23.13171,
    [
      [
        '深圳市',
        114.05786,
        22.54309,
        [
          ['南山区', 113.93041, 22.53332],
          ['福田区', 114.05571, 22.52245],
          ['罗湖区', 114.13166, 22.54836],
          ['宝安区', 113.88311, 22.55371],
        ],
      ],
      [
        '广州市',
        113.26436,
        23.12908,
        [
          ['天河区', 113.36112, 23.12467],
          ['越秀区', 113.2668, 23.12901],
          ['海珠区', 113.31713, 23.08331],
        ],
      ],
    ],
  ],
  [
    '北京市',
    116.40717,
    39.90469,
    [
      [
        '北京市',
        116.40717,
        39.90469,
        [
          ['朝阳区', 116.4432, 39.92147],
          ['海淀区', 116.29812, 39.95931],
          ['东城区', 116.41637, 39.92855],
        ],
      ],
    ],
  ],
  [
    '浙江省',
    120.15358,
    30.28746,
    [
      [
        '杭州市',
        120.15515,
        30.27415,
        [
          ['西湖区', 120.1301, 30.25949],
          ['上城区', 120.16922, 30.24255],
        ],
      ],
      ['宁波市', 121.55027, 29.87386, [['海曙区', 121.55071, 29.85963]]],
    ],
  ],
]

/**
 * Flattens the tree depth first. A parent has to be added before its children, since they need the
 * id it returns.
 */
function build(): Region[] {
  const rows: Region[] = []
  // Ids follow the order of the tree: 广东省 gets 101, 深圳市 102, 南山区 103. Inserting an entry shifts
  // every id after it, so new regions fit best at the end.
  let id = 100
  const add = (pid: number, name: string, lng: number, lat: number) => {
    // Five fixed decimals keep the text uniform: 116.4432 becomes "116.44320".
    const row = { id: ++id, pid, name, longitude: lng.toFixed(5), latitude: lat.toFixed(5) }
    rows.push(row)
    return row.id
  }
  for (const [pName, pLng, pLat, cities] of TREE) {
    const p = add(0, pName, pLng, pLat)
    for (const [cName, cLng, cLat, areas] of cities) {
      const c = add(p, cName, cLng, cLat)
      for (const [aName, aLng, aLat] of areas) add(c, aName, aLng, aLat)
    }
  }
  return rows
}

export const regions = table('regions', build)

/**
 * Compared as text, so both 103 and "103" find 南山区; an unknown id gives undefined.
 */
export function regionById(id: unknown): Region | undefined {
  return regions().find((r) => String(r.id) === String(id))
}

export default function register() {
  api.get('/Api/Community/Area/list', (ctx) => {
    ctx.user()
    // Without a `pid` the provinces are returned. Each call gives one level, and an area or
    // unknown id gives an empty list.
    const pid = Number(ctx.body.pid ?? 0)
    return ok({ list: regions().filter((r) => r.pid === pid) })
  })
}
