import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { notifyPayment } from '../core/api.ts'
import { standInCall } from '../core/call.ts'
import { resetStore } from '../core/store.ts'
import { loadModules } from '../server.ts'
import { findOrder } from './repair.ts'

let as = 1
const call = standInCall(() => as)
const tech = (p: string) => `/api/Community/Artisan/ArtisanCenter/${p}`

/** User 1 books and pays a deposit of 50; the order stands in the hall. */
async function booked(): Promise<number> {
  as = 1
  const r = await call('/api/Community/UserMaintain/appiont', {
    community_id: 0,
    address_id: 1,
    images: [],
    description: '漏水',
    order_time: 1900000000,
    name: '张三',
    mobile: '13800138000',
    service_id: 1,
    payment_channel: 'wechat_app',
    is_credit: 0,
  })
  notifyPayment({ provider: 'wxpay', orderInfo: { prepayid: r.result.prepayid } })
  as = 2
  return r.result.id
}

const report = (id: number, over: Record<string, unknown> = {}) => ({
  id: String(id),
  time: '2',
  image: ['/uploads/a.png'],
  mechanic_material: [{ name: '水管', num: '2', price: '12.5' }],
  ...over,
})

beforeAll(() => loadModules())
beforeEach(() => resetStore())

describe('the technician side of the repair road', () => {
  it('takes a booked order from the hall, arrives and files the report; the user owes labour and materials', async () => {
    const id = await booked()
    const hall = await call(tech('getHall'), { page: 1, rows: 10 })
    const row = hall.result.list.find((o: any) => o.id === id)
    expect(row).toMatchObject({ status: 20, order_time: 1900000000, description: '漏水' })
    expect(typeof row.auto_close_time).toBe('number')
    expect((await call(tech('takeOrder'), { id })).code).toBe(0)
    expect((await call(tech('getHall'))).result.list.map((o: any) => o.id)).not.toContain(id)
    expect((await call(tech('onDoor'), { id })).code).toBe(0)
    expect((await call(tech('comfirmComplete'), report(id))).code).toBe(0)
    const o = findOrder(id)!
    // 2 h at the service rate plus 25 of materials; the total holds the deposit, the amount due does not.
    const work = o.total_fen - o.deposit_fen
    expect(o).toMatchObject({ status: 50, final_total_fen: work, mechanic_finish_image_d: ['/uploads/a.png'] })
    expect(work).toBe(2 * o.one_hour_cost_fen - (o.is_vip ? o.vip_no_hour_cost * o.one_hour_cost_fen : 0) + 2500)
    const list = await call(tech('orderList'), { page: 1, rows: 10, status: '50' })
    expect(list.result.list.map((x: any) => x.id)).toContain(id)
    expect(list.result.wait_comfirm).toBeGreaterThan(0)
  })

  it("refuses a second take, one's own booking, and steps out of order", async () => {
    const id = await booked()
    as = 1
    expect((await call(tech('takeOrder'), { id })).msg).toBe('不能接自己预约的订单')
    as = 2
    expect((await call(tech('onDoor'), { id })).code).not.toBe(0)
    await call(tech('takeOrder'), { id })
    expect((await call(tech('takeOrder'), { id })).code).not.toBe(0)
    expect((await call(tech('comfirmComplete'), report(id))).code).not.toBe(0)
    await call(tech('onDoor'), { id })
    expect((await call(tech('comfirmComplete'), report(id, { image: [] }))).msg).toBe('请上传完工凭证')
    expect((await call(tech('comfirmComplete'), report(id, { mechanic_material: [{ name: '', num: '', price: '' }] }))).code).not.toBe(0)
    expect(findOrder(id)!.status).toBe(40)
    expect((await call(tech('comfirmComplete'), report(id))).code).toBe(0)
    expect((await call(tech('comfirmComplete'), report(id))).code).not.toBe(0)
  })

  it('answers an after-sales request once: a rejection with its reason reaches the user', async () => {
    const id = await booked()
    await call(tech('takeOrder'), { id })
    as = 1
    const filed = await call('/api/Community/UserMaintain/refund', { order_id: id, refund_money: '20', images: [], description: '又漏了' })
    expect(filed.code).toBe(0)
    as = 2
    const info = await call(tech('getRefundInfo'), { id: filed.result })
    expect(info.result).toMatchObject({ status: 10, refund_money: '20.00', description: '又漏了', log: [] })
    const reject = { id: filed.result, status: -1, reason: '阀门完好', images: [], image: ['/uploads/e.png'] }
    expect((await call(tech('dealRefund'), { ...reject, reason: '' })).code).not.toBe(0)
    expect((await call(tech('dealRefund'), { ...reject, image: [] })).code).not.toBe(0)
    expect((await call(tech('dealRefund'), reject)).code).toBe(0)
    expect((await call(tech('getRefundInfo'), { id: filed.result })).result.log).toEqual([
      expect.objectContaining({ status: -1, reason: '阀门完好', images_d: ['/uploads/e.png'] }),
    ])
    expect((await call(tech('dealRefund'), { id: filed.result, status: '1' })).msg).toBe('该售后申请已处理')
    as = 1
    const seen = await call('/api/Community/UserMaintain/getRefundeDetail', { id: filed.result })
    expect(seen.result.log.map((l: any) => l.reason)).toEqual(['阀门完好'])
    expect((await call(tech('getRefundInfo'), { id: filed.result })).code).not.toBe(0)
  })
})
