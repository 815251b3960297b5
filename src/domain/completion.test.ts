/*
 * Pins down which completion forms are refused and what an accepted one sends. Tile lists go
 * through the picture check and into the report body, while hours and prices are checked only as
 * typed text. Every case calls a pure function, so none depends on another.
 */
import { describe, expect, it } from 'vitest'
import { completionReport, hoursRefusal, priceRefusal, reportRefusal } from './completion'
import type { UploadTile } from '../utils/uploadGrid'

describe('report checks and body', () => {
  const done = (url: string): UploadTile => ({ status: 'done', message: '', url })
  it.each([
    [[], '请上传完工凭证'],
    [[{ status: 'failed', message: '上传失败' }], '请上传完工凭证'],
    [[done('a.png'), { status: 'uploading', message: '上传中' }], '图片上传中，请稍后提交'],
    [[done('a.png'), { status: 'failed', message: '上传失败' }], null],
  ] as [UploadTile[], string | null][])('tiles %j: %s', (tiles, refusal) => {
    expect(reportRefusal(tiles)).toBe(refusal)
  })

  // The failed tile drops out, and b.png stays ahead of a.png, which rules out sorting by name.
  it('sends every field, the typed texts as they are and the uploaded pictures in grid order', () => {
    const tiles: UploadTile[] = [done('b.png'), { status: 'failed', message: '上传失败' }, done('a.png')]
    expect(completionReport('7', '1', tiles, [])).toEqual({ id: '7', time: '1', image: ['b.png', 'a.png'], mechanic_material: [] })
    expect(completionReport('7', '2.5', tiles, [{ name: '阀门', num: '1', price: '30' }]).mechanic_material).toEqual([
      { name: '阀门', num: '1', price: '30' },
    ])
  })
})

// Only plain digits with an optional fraction pass, so 1e2 is refused although Number would read
// it as 100.
describe('typed numbers', () => {
  it.each([
    ['0', true],
    ['2.5', true],
    [' 3 ', true],
    ['', false],
    ['-1', false],
    ['1e2', false],
    ['abc', false],
  ])('hours %j accepted: %s', (typed, ok) => expect(hoursRefusal(typed) === null).toBe(ok))

  it.each([
    ['0', true],
    ['12.5', true],
    ['12.50', true],
    ['12.505', false],
    ['', false],
    ['-3', false],
    ['.5', false],
  ])('price %j accepted: %s', (typed, ok) => expect(priceRefusal(typed) === null).toBe(ok))
})
