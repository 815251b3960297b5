// The region tree behind the region picker: province, city and area columns loaded level by level.
import { reactive, ref } from 'vue'
import { areaList, type RegionRecord } from '../api/regions'

export type { RegionRecord }

/** The rows a confirm picked; city and area are null where their column was empty. */
export interface RegionChoice {
  province: RegionRecord
  city: RegionRecord | null
  area: RegionRecord | null
}

/** One level of the tree; a refusal or a broken wire gives an empty level. */
export async function getAreaList(pid: number | string): Promise<RegionRecord[]> {
  try {
    const res = await areaList(pid)
    return res.code === 0 && Array.isArray(res.result?.list) ? res.result.list : []
  } catch (e) {
    console.error('region list', pid, e)
    return []
  }
}

/**
 * Columns and selection of a region picker with two (province, city) or three levels. Every change
 * of column starts a new generation: answers of older ones are dropped, so the lower columns always
 * belong to the rows above them.
 */
export function useRegionColumns(levels: 2 | 3 = 3) {
  const columns = reactive({ provinces: [] as RegionRecord[], cities: [] as RegionRecord[], areas: [] as RegionRecord[] })
  const selection = ref<number[]>(levels === 3 ? [0, 0, 0] : [0, 0])
  const pending = ref(false)
  let generation = 0

  async function lower(cities: RegionRecord[]): Promise<RegionRecord[]> {
    return levels === 3 && cities.length ? getAreaList(cities[0].id) : []
  }

  function begin(): number {
    pending.value = true
    return ++generation
  }
  function end(gen: number): boolean {
    if (gen !== generation) return false
    pending.value = false
    return true
  }

  /** Provinces, then the first province's cities, then the first city's areas. */
  async function load(): Promise<void> {
    const gen = begin()
    const provinces = await getAreaList(0)
    const cities = provinces.length ? await getAreaList(provinces[0].id) : []
    const areas = await lower(cities)
    if (!end(gen)) return
    Object.assign(columns, { provinces, cities, areas })
    selection.value = levels === 3 ? [0, 0, 0] : [0, 0]
  }

  /** A column moved to row r. */
  async function bindColumnChange(column: number, r: number): Promise<void> {
    if (column === 0) {
      const province = columns.provinces[r]
      if (!province) return
      const gen = begin()
      const cities = await getAreaList(province.id)
      const areas = await lower(cities)
      if (!end(gen)) return
      Object.assign(columns, { cities, areas })
      selection.value = levels === 3 ? [r, 0, 0] : [r, 0]
    } else if (column === 1 && levels === 3) {
      const city = columns.cities[r]
      if (!city) return
      const gen = begin()
      const areas = await getAreaList(city.id)
      if (!end(gen)) return
      columns.areas = areas
      selection.value = [selection.value[0], r, 0]
    } else {
      const next = selection.value.slice()
      next[column] = r
      selection.value = next
    }
  }

  /** The rows at the confirmed indices; null while the province column is empty or a change is loading. */
  function bindPickerChange(indexes: number[] = selection.value): RegionChoice | null {
    if (pending.value) return null
    const province = columns.provinces[indexes[0]]
    if (!province) return null
    return {
      province,
      city: columns.cities[indexes[1]] ?? null,
      area: levels === 3 ? (columns.areas[indexes[2]] ?? null) : null,
    }
  }

  return { columns, selection, pending, load, bindColumnChange, bindPickerChange }
}
