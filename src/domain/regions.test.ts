/*
 * Runs the two-level region columns against a fake service that answers each parent id from a
 * small tree. Both cases load first, then move the province column to row 1; they differ in
 * whether that province's cities arrive.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, settle } from '../test/harness'
import { useRegionColumns } from './regions'
import { REGIONS } from '../api/regions'

const TREE: Record<string, { id: number; name: string }[]> = {
  0: [
    { id: 1, name: '广东省' },
    { id: 2, name: '北京市' },
  ],
  1: [{ id: 11, name: '深圳市' }],
  2: [{ id: 21, name: '北京市' }],
}

describe('region columns with two levels', () => {
  it('loads provinces and cities only, and a province change sets the selection to [r, 0]', async () => {
    const svc = new FakeService().on(REGIONS.list, (c) => ({ code: 0, result: { list: TREE[c.body.pid] ?? [] } }))
    await mountApp('/pages/about/index', { token: 't', service: svc })
    const regions = useRegionColumns(2)
    await regions.load()
    await regions.bindColumnChange(0, 1)
    await settle()
    // Load asks for pid 0, then 1 for the first province; the move asks for 2. Any area request
    // would lengthen this list.
    expect(svc.callsTo(REGIONS.list).map((c) => c.body.pid)).toEqual(['0', '1', '2'])
    expect(regions.selection.value).toEqual([1, 0])
    expect(regions.bindPickerChange([1, 0])).toEqual({ province: TREE[0][1], city: TREE[2][0], area: null })
  })

  it('a confirm while a change is loading gives nothing', async () => {
    const svc = new FakeService().on(REGIONS.list, (c) =>
      c.body.pid === '2' ? 'hang' : { code: 0, result: { list: TREE[c.body.pid] ?? [] } },
    )
    await mountApp('/pages/about/index', { token: 't', service: svc })
    const regions = useRegionColumns(2)
    await regions.load()
    // Not awaited, since the answer for pid 2 never comes; pending stays true, so the confirm
    // gives null although province row 1 exists.
    void regions.bindColumnChange(0, 1)
    await settle()
    expect(regions.bindPickerChange([1, 0])).toBeNull()
  })
})
