// The search's rules: the category tree with "全部" first, the tabs it starts on, the category a tab
// searches, and the request of a mode.
import type { GoodsCategory } from '../../../domain/mall'
import type { SearchBody } from '../../../api/goods'

export type SearchMode = 'goods' | 'service'
export type Child = NonNullable<GoodsCategory['_child']>[number]

export const MODE_LABEL: Record<SearchMode, string> = { goods: '商城商品', service: '维修服务' }

/** The query's `type`: "goods" selects goods mode, anything else service mode. */
export const modeOf = (type: unknown): SearchMode => (type === 'goods' ? 'goods' : 'service')

/** The tree with the entry {id "", "全部"} first; rows that are not records are left out. */
export function withAll(tree: unknown): GoodsCategory[] {
  const rows = (Array.isArray(tree) ? tree : []).filter((c): c is GoodsCategory => !!c && typeof c === 'object')
  return [{ id: '', name: '全部', _child: [] }, ...rows]
}

export const childrenOf = (c: GoodsCategory | undefined): Child[] => (Array.isArray(c?._child) ? c._child : [])

/** What a first-level tab searches: its first child, or itself when it has none. */
export const classifyOf = (c: GoodsCategory | undefined): number | string => {
  const kids = childrenOf(c)
  return kids.length ? kids[0].id : (c?.id ?? '')
}

/** The first-level tab to start on: the one of the query's category, else the first. */
export function startIndex(tree: GoodsCategory[], classifyId: unknown): number {
  if (classifyId === undefined || classifyId === null || classifyId === '') return 0
  const i = tree.findIndex((c) => String(c.id) === String(classifyId))
  return i < 0 ? 0 : i
}

export interface SearchRequest {
  goods_tag: string
  type: SearchMode
  page: number
  rows: number
  classify_id: number | string
}

/** The request of a mode: goods mode leaves out an empty category, service mode sends it empty. */
export function searchBody(r: SearchRequest): SearchBody {
  const body: SearchBody = { goods_tag: r.goods_tag, type: r.type, page: r.page, rows: r.rows }
  if (r.type === 'service') body.classify_id = ''
  else if (r.classify_id !== '' && r.classify_id !== null && r.classify_id !== undefined) body.classify_id = r.classify_id
  return body
}

/** The shop picture of a goods row: the store's logo for a shop's goods, else the mall's logo. */
export function shopLogo(row: { store_id?: unknown; shop_info?: { store_logo?: string; logo?: string } | null }): string {
  const ofStore = row.store_id !== undefined && row.store_id !== null && row.store_id !== '' && Number(row.store_id) !== 0
  return String((ofStore ? row.shop_info?.store_logo : row.shop_info?.logo) ?? '')
}
