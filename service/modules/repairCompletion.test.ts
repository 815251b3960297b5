/*
 * Drives the order detail, signature, after-sales and review routes through `standInCall`, as the
 * signed-in user whose id is in `user`. Each test starts from the seeded orders, so the ids and
 * amounts expected here come from the seed data. Statuses the seed lacks are created or reached
 * through the `__test` controls, and `findOrder` reads the stored row where the answer alone would
 * not prove the change.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standInCall } from '../core/call.ts'
import { resetStore } from '../core/store.ts'
import { loadModules } from '../server.ts'
import { findOrder } from './repair.ts'

let user = 1

/**
 * Passing a function instead of the value lets a test switch users by assigning `user` between
 * calls.
 */
const call = standInCall(() => user)

// The routes are registered once, while the data is reset before every test.
beforeAll(() => loadModules())
beforeEach(() => {
  resetStore()
  user = 1
})

describe('stand-in order detail and signature', () => {
  it('answers the detail of an own order in the user form, and refuses another user', async () => {
    const d = await call('/api/Community/UserMaintain/orderDetail', { id: 4 })
    // Two hours at 50 and two bulbs at 15.50 make 131.00; the deposit of 50.00 leaves 81.00.
    expect(d.result).toMatchObject({ id: 4, status: 50, total_price: '131.00', deposit_price: '50.00', final_total_price: '81.00' })
    expect(typeof d.result.order_time).toBe('string')
    user = 2
    expect((await call('/api/Community/UserMaintain/orderDetail', { id: 4 })).code).not.toBe(0)
  })

  it('signing moves a paid order from 60 to 70 with the picture, once', async () => {
    // No seeded order is at 60, so the demo control creates one.
    const demo = await call('/api/__test/repair/demo', { status: 60 })
    const id = demo.result.id
    // The handler reads `sign`, so an empty one is refused and the order stays at 60, ready for
    // the next call.
    expect((await call('/api/Community/UserMaintain/sign', { id, sgin: '', sign: '' })).msg).toBe('请先签名')
    expect((await call('/api/Community/UserMaintain/sign', { id, sgin: '', sign: '/uploads/s.png' })).code).toBe(0)
    expect(findOrder(id)).toMatchObject({ status: 70, sign: '/uploads/s.png' })
    // The order is at 70 by now, so the refusal comes from its status and the first picture stays.
    expect((await call('/api/Community/UserMaintain/sign', { id, sgin: '', sign: '/uploads/t.png' })).code).not.toBe(0)
  })
})

describe('stand-in after-sales', () => {
  it('files a request, refuses a second one and amounts beyond what was paid', async () => {
    // A null amount becomes empty text, which is not a valid amount.
    expect((await call('/api/Community/UserMaintain/refund', { order_id: 2, refund_money: null, images: [], description: '' })).msg).toBe(
      '请输入正确的退款金额',
    )
    // Order 2 has paid the deposit of 50 and a final 81, so 131.00 is the limit and this request
    // is one fen above it.
    expect(
      (await call('/api/Community/UserMaintain/refund', { order_id: 2, refund_money: '131.01', images: [], description: '' })).msg,
    ).toBe('退款金额不能超过￥131.00')
    const r = await call('/api/Community/UserMaintain/refund', {
      order_id: 2,
      refund_money: '30',
      images: ['/uploads/a.png'],
      description: '灯不亮',
    })
    expect(r.code).toBe(0)
    // The route answers with the bare request id, the same id the order now carries.
    expect(findOrder(2)!.refund_id).toBe(r.result)
    expect((await call('/api/Community/UserMaintain/refund', { order_id: 2, refund_money: '10', images: [], description: '' })).msg).toBe(
      '该订单已申请售后',
    )
    const detail = await call('/api/Community/UserMaintain/getRefundeDetail', { id: r.result })
    expect(detail.result).toMatchObject({ status: 10, refund_money: '30.00', description: '灯不亮', images_d: ['/uploads/a.png'], log: [] })
  })

  it('an intervention follows a rejection; a platform rejection is logged and a withdrawal frees the order', async () => {
    const r = (await call('/api/Community/UserMaintain/refund', { order_id: 2, refund_money: '30', images: [], description: '' })).result
    // Intervention needs a rejection in the log, and nobody has answered yet.
    expect((await call('/api/Community/UserMaintain/applyPlatformIn', { id: r })).code).not.toBe(0)
    // The technician's rejection leaves the request at 10 and adds the log entry that lets the
    // next call through.
    await call('/api/__test/refund/answer', { id: r, by: 1, agree: 0, reason: '已修好' })
    expect((await call('/api/Community/UserMaintain/applyPlatformIn', { id: r })).code).toBe(0)
    await call('/api/__test/refund/answer', { id: r, by: 3, agree: 0, reason: '证据不足' })
    const d = (await call('/api/Community/UserMaintain/getRefundeDetail', { id: r })).result
    // The platform's rejection sends the request from 70 back to 10.
    expect(d.status).toBe(10)
    expect(d.log.map((l: any) => [l.identity_type, l.reason])).toEqual([
      [1, '已修好'],
      [3, '证据不足'],
    ])
    // Withdrawing clears the order's refund_id; a second withdrawal is refused because the request
    // is already withdrawn.
    expect((await call('/api/Community/UserMaintain/refundCancle', { id: r })).code).toBe(0)
    expect(findOrder(2)!.refund_id).toBe(0)
    expect((await call('/api/Community/UserMaintain/refundCancle', { id: r })).code).not.toBe(0)
  })
})

describe('stand-in repair reviews', () => {
  it('a finished order awaits its review, is reviewed once and then lists with its comment', async () => {
    const awaiting = await call('/api/Community/UserMaintain/getMyCommentList', { page: 1, rows: 10, is_comment: 0 })
    // Orders 2 and 3 are both at 70, but order 3 carries an after-sales request and is not
    // expected here.
    expect(awaiting.result.list.map((o: any) => o.id)).toEqual([2])
    expect((await call('/api/Community/UserMaintain/comment', { order_id: 2, score: null, images: [], content: '' })).msg).toBe(
      '请选择评分',
    )
    // Order 4 still awaits its final payment, so it cannot be reviewed.
    expect((await call('/api/Community/UserMaintain/comment', { order_id: 4, score: 5, images: [], content: '' })).code).not.toBe(0)
    expect(
      (await call('/api/Community/UserMaintain/comment', { order_id: 2, score: 4, images: ['/uploads/p.png'], content: '好' })).code,
    ).toBe(0)
    expect((await call('/api/Community/UserMaintain/comment', { order_id: 2, score: 4, images: [], content: '好' })).msg).toBe(
      '该订单已评价',
    )
    const reviewed = await call('/api/Community/UserMaintain/getMyCommentList', { page: 1, rows: 10, is_comment: 1 })
    // Order 2 comes before order 1, which the seed data already marks as reviewed.
    expect(reviewed.result.list.map((o: any) => [o.id, o.comment?.score])).toEqual([
      [2, 4],
      [1, 5],
    ])
    expect(reviewed.result.list[0]).toMatchObject({ extend_order_goods: [], comment: { content: '好', images_d: ['/uploads/p.png'] } })
  })
})
