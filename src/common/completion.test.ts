/*
 * Covers the completion report from both sides: the amounts previewed from typed values, and the
 * check and body used to send it. Amounts are compared in whole fen, 100 to the yuan, so no float
 * rounding enters the comparison.
 */
import { describe, expect, it } from 'vitest'
import { completionReport, labourFen, materialsFen, previewBill, reportRefusal, type UploadTile } from './completion'

describe('labour', () => {
  // A VIP pays only for hours beyond the free ones: (3 - 1) x 50 yuan is 10000 fen. The text "0"
  // is no VIP, and unreadable hours cost 0.
  it.each([
    [{ is_vip: 0, mechanic_time: 2.5, one_hour_cost: 80 }, 20000],
    [{ is_vip: 1, mechanic_time: 1, vip_no_hour_cost: 2, one_hour_cost: 80 }, 0],
    [{ is_vip: 1, mechanic_time: '3', vip_no_hour_cost: '1', one_hour_cost: '50' }, 10000],
    [{ is_vip: '0', mechanic_time: 3, vip_no_hour_cost: 1, one_hour_cost: 50 }, 15000],
    [{ mechanic_time: 0.1, one_hour_cost: 0.3 }, 3],
    [{ mechanic_time: 'abc', one_hour_cost: 80 }, 0],
  ])('%o is %i fen', (o, fen) => {
    expect(labourFen(o)).toBe(fen)
  })
})

describe('preview of the completion report', () => {
  // 2 x 60 and 2 x 12.5 yuan give 12000 and 2500 fen; the deposit adds 3000 to the total only.
  it('adds labour, materials and deposit and leaves the deposit out of what is due', () => {
    const bill = previewBill({ one_hour_cost: 60, deposit_price: 30 }, '2', [{ name: '管件', num: '2', price: '12.5' }])
    expect(bill).toEqual({ labour: 12000, materials: 2500, total: 17500, due: 14500 })
  })

  it('counts a cleared hours field and empty lines as 0', () => {
    const bill = previewBill({ one_hour_cost: 60, deposit_price: '10.5' }, '', [{ name: '', num: '', price: '' }])
    expect(bill).toEqual({ labour: 0, materials: 0, total: 1050, due: 0 })
  })

  it('sums materials in whole fen', () => {
    expect(materialsFen([{ num: 3, price: '0.1' }, { num: '1', price: 0.2 }])).toBe(50)
    expect(materialsFen(undefined)).toBe(0)
  })
})

describe('report checks and body', () => {
  const done = (url: string): UploadTile => ({ status: 'done', message: '', url })
  // A running upload blocks even beside a finished picture, while a failed one is ignored once
  // another is done.
  it.each([
    [[], '请上传完工凭证'],
    [[{ status: 'failed', message: '上传失败' }], '请上传完工凭证'],
    [[done('a.png'), { status: 'uploading', message: '上传中' }], '图片上传中，请稍后提交'],
    [[done('a.png'), { status: 'failed', message: '上传失败' }], null],
  ] as [UploadTile[], string | null][])('tiles %j: %s', (tiles, refusal) => {
    expect(reportRefusal(tiles)).toBe(refusal)
  })

  // The failed tile drops out without disturbing the order of the others.
  it('sends every field, the typed texts as they are and the uploaded pictures in grid order', () => {
    const tiles: UploadTile[] = [done('b.png'), { status: 'failed', message: '上传失败' }, done('a.png')]
    expect(completionReport('7', '1', tiles, [])).toEqual({ id: '7', time: '1', image: ['b.png', 'a.png'], mechanic_material: [] })
    expect(completionReport('7', '2.5', tiles, [{ name: '阀门', num: '1', price: '30' }]).mechanic_material).toEqual([{ name: '阀门', num: '1', price: '30' }])
  })
})
