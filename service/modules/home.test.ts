/*
 * Calls the portal, geocoding and community routes through one shared caller, after the modules
 * have been loaded, and checks what comes back. Portal targets are held against the app's own
 * route table, so a renamed page shows up here.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { findRoute } from '../../src/routeTable'
import { standInCall } from '../core/call.ts'
import { loadModules } from '../server.ts'

const call = standInCall()

beforeAll(() => loadModules())

describe('stand-in home and places', () => {
  it('every portal target is a route of the app', async () => {
    const res = await call('/api/Community/Page/portal', { longitude: 113.93041, latitude: 22.53332 })
    const info = (res.result as { info: { module_id: string; data: any }[] }).info
    // The modules differ in shape: buttons keep a list under data with the target in page, array
    // modules use toPage, and the rest add no target.
    const targets = info.flatMap((m) =>
      m.module_id === 'buttons' ? m.data.list.map((b: any) => b.page) : Array.isArray(m.data) ? m.data.map((i: any) => i.toPage) : [],
    )
    // Without this an empty portal would pass, since the loop below would check nothing.
    expect(targets.length).toBeGreaterThan(5)
    // The query is cut off before the lookup: activity/list?type=userApply is looked up as
    // activity/list.
    for (const t of targets) expect(findRoute(String(t).split('?')[0]), t).toBeTruthy()
  })

  it.each([
    ['service_artisan.png', 'artisan/apply/index'],
    ['service_shop.png', 'merchants/recruitMerchants/index'],
  ])('the entry pictured %s leads to %s', async (picture, target) => {
    const res = await call('/api/Community/Page/portal', {})
    const entries = (res.result as { info: { module_id: string; data: any }[] }).info.find((m) => m.module_id === 'images2')!.data
    expect(entries.find((e: { imgUrl: string }) => e.imgUrl.endsWith(`/${picture}`))?.toPage).toBe(target)
  })

  it('geocodes the default point to Nanshan, Shenzhen, and lists nearby communities nearest first', async () => {
    const geo = await call('/api/Community/Page/localtion', { longitude: '113.93041', latitude: '22.53332' })
    expect((geo.result as any).result.ad_info).toMatchObject({ city: '深圳市', district: '南山区', adcode: '440305' })
    const list = (await call('/Api/Community/PropertyCommunity/list', { longitude: '113.93041', latitude: '22.53332', community_name: '' }))
      .result as any[]
    expect(list.length).toBeGreaterThan(3)
    // Distances come as text in two units, so "1.2km" becomes 1200 before the comparison.
    const metres = list.map((c) => (c.distance.endsWith('km') ? parseFloat(c.distance) * 1000 : parseFloat(c.distance)))
    // Sorting a copy matters: sort works in place, and the list would otherwise be compared with
    // itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    expect(list.every((c) => !String(c.address).startsWith('广州'))).toBe(true)
  })
})
