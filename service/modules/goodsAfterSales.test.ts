import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { findHandler, Refusal, type Envelope } from '../core/api.ts'
import { resetStore } from '../core/store.ts'
import { loadModules } from '../server.ts'

async function call(path: string, body: Record<string, unknown> = {}, userId = 1): Promise<Envelope & { result: any }> {
  const h = findHandler('POST', path)
  if (!h) throw new Error(`no handler for ${path}`)
  const user = () => ({ id: userId, mobile: '', email: '', password: '', name: '演示用户', avatar: '', sex: 1 })
  try {
    return (await h({ path, method: 'POST', headers: {}, body, token: 't', files: [], user, maybeUser: user })) as Envelope & {
      result: any
    }
  } catch (e) {
    if (e instanceof Refusal) return e.envelope as Envelope & { result: any }
    throw e
  }
}

const order = async (id: number) => (await call('/Api/Community/Order/info', { id })).result.info
const lineOf = async (orderId: number) => (await order(orderId)).extend_order_goods[0]

beforeAll(() => loadModules())
beforeEach(() => resetStore())

describe('stand-in goods after-sales', () => {
  it('a return runs from the application through the return parcel to the refund, the line following each step', async () => {
    const line = await lineOf(1105)
    const apply = (over: Record<string, unknown> = {}) =>
      call('/api/Community/Orderrefund/apply', {
        refund_type: 2,
        reason: '灯不亮',
        refund_amount: 159,
        order_goods_id: line.id,
        refund_user_type: 2,
        refund_reason_id: 11,
        images: ['/uploads/a.png'],
        ...over,
      })
    // Above the line's maximum, a reason of the other handling: refused, nothing filed.
    expect((await apply({ refund_amount: 159.01 })).code).not.toBe(0)
    expect((await apply({ refund_reason_id: 1 })).code).not.toBe(0)
    const filed = await apply()
    expect(filed.code).toBe(0)
    const id = filed.result
    expect((await lineOf(1105)).refund_state).toBe(2)
    expect((await order(1105)).refund_state).toBe(1)

    // Nothing to send back until the shop asks for the goods.
    expect(
      (
        await call('/Api/Community/Orderrefund/setTrackingNo', {
          id,
          tracking_company: '顺丰速运',
          tracking_no: 'SF123456',
          tracking_phone: '',
        })
      ).code,
    ).not.toBe(0)
    await call('/api/__test/goods/refund/answer', { id, agree: 1 })
    let info = (await call('/Api/Community/Orderrefund/info', { id })).result.info
    expect(info).toMatchObject({
      refund_type: 2,
      refund_amount: '159.00',
      user_images: ['/uploads/a.png'],
      tracking_time: '',
      order_goods_id: line.id,
    })
    expect(info.shipper_info.contact_number).toBeTruthy()

    const carriers = (await call('/Api/Community/Orderrefund/expressList')).result.list.map((c: { company_name: string }) => c.company_name)
    expect(
      (
        await call('/Api/Community/Orderrefund/setTrackingNo', {
          id,
          tracking_company: '请选择物流公司',
          tracking_no: 'YT88990011',
          tracking_phone: '',
        })
      ).code,
    ).not.toBe(0)
    expect(
      (
        await call('/Api/Community/Orderrefund/setTrackingNo', {
          id,
          tracking_company: carriers[2],
          tracking_no: 'YT88990011',
          tracking_phone: info.shipper_info.contact_number,
        })
      ).code,
    ).toBe(0)
    info = (await call('/Api/Community/Orderrefund/info', { id })).result.info
    expect(info.tracking_company).toBe(carriers[2])
    expect(info.logisticsQuery).toMatchObject({ status: 200, nu: 'YT88990011' })
    expect(info.logisticsQuery.data[0].status).toBe('揽收')

    await call('/api/__test/goods/refund/answer', { id, agree: 1 })
    expect((await lineOf(1105)).refund_state).toBe(3)
    expect((await order(1105)).refund_amount).toBe('159.00')
    expect((await call('/Api/Community/Orderrefund/revoke', { id })).code).not.toBe(0)
  })

  it('a withdrawn application frees the line; a rejected one is the line’s previous application with its reason', async () => {
    const eggs = (await order(1104)).extend_order_goods[0]
    expect((await call('/Api/Community/Orderrefund/revoke', { id: eggs.refund_id })).code).toBe(0)
    expect((await lineOf(1104)).refund_state).toBe(1)
    expect((await order(1104)).refund_state).toBe(0)

    const filed = await call('/api/Community/Orderrefund/apply', {
      refund_type: '1',
      reason: '不要了',
      refund_amount: 45,
      order_goods_id: eggs.id,
      refund_user_type: '1',
      refund_reason_id: 2,
    })
    expect(filed.code).toBe(0)
    await call('/api/__test/goods/refund/answer', { id: filed.result, agree: 0, message: '已出库' })
    expect((await lineOf(1104)).refund_state).toBe(1)
    expect((await call('/Api/Community/Orderrefund/getGoodsRefundInfo', { order_goods_id: eggs.id })).result.info).toMatchObject({
      handle_state: 10,
      handle_message: '已出库',
    })
    expect((await call('/Api/Community/Orderrefund/reasonList', { type: 9 })).result.list).toEqual([])
  })
})

describe('stand-in goods reviews', () => {
  it('the reviews of a received order reach the goods page and my reviews, once', async () => {
    const o = await order(1106)
    const data = o.extend_order_goods.map((l: { goods_id: number }, i: number) => ({
      order_id: o.id,
      goods_id: l.goods_id,
      score: 5 - i,
      content: `第${i + 1}件不错`,
      picture: i ? [] : ['/uploads/p.png'],
      goods_sku_id: 0,
    }))
    expect((await call('/api/Community/GoodsComment/addComment', { data: [{ ...data[0], score: 0 }] })).code).not.toBe(0)
    expect((await call('/api/Community/GoodsComment/addComment', { data })).code).toBe(0)
    expect((await call('/api/Community/GoodsComment/addComment', { data })).code).not.toBe(0)
    expect((await order(1106)).evaluate_state).toBe(1)

    const goodsId = data[0].goods_id
    const types = (await call('/api/Community/GoodsComment/getCommentType', { goods_id: goodsId })).result
    expect(types.find((t: { status: number }) => t.status === 2).count).toBeGreaterThanOrEqual(1)
    const list = (await call('/api/Community/GoodsComment/commentList', { page: 1, rows: 10, status: 2, goods_id: goodsId })).result.list
    expect(list[0]).toMatchObject({ score: 5, content: '第1件不错', picture: JSON.stringify(['/uploads/p.png']), nickname: '演示用户' })
    const mine = (await call('/Api/Community/GoodsComment/list', { page: 1, rows: 10 })).result.list
    expect(mine[0]).toMatchObject({ id: goodsId, content: '第1件不错' })
  })
})

describe('stand-in invoices', () => {
  it('an application is under review, shows on its order and in the list, and after a rejection may be made again', async () => {
    const body = {
      invoice_type: 1,
      title_type: 1,
      voucher_type: 0,
      email: 'a@b.cn',
      consignee_address: '',
      consignee_phone: '',
      consignee_name: '',
      invoice_title: '某公司',
      duty_paragraph: '9144',
      bank: '银行',
      bank_account: '6222',
      company_address: '深圳',
      company_phone: '0755',
      order_id: 1106,
    }
    expect((await call('/Api/Community/Invoice/submit', { ...body, email: '' })).code).not.toBe(0)
    expect((await call('/Api/Community/Invoice/submit', { ...body, bank: '' })).code).not.toBe(0)
    expect((await call('/Api/Community/Invoice/submit', body)).code).toBe(0)
    expect((await call('/Api/Community/Invoice/submit', body)).code).not.toBe(0)
    expect((await order(1106)).invoice_info).toBeTruthy()
    const info = (await call('/Api/Community/Invoice/info', { order_id: 1106 })).result
    expect(info).toMatchObject({ status: 1, order_no: 'GS20241106', invoice_title: '某公司', amount: '94.70' })
    const reviewing = (await call('/Api/Community/Invoice/list', { page: 1, rows: 10, status: 1 })).result.list
    expect(reviewing.map((r: { order_id: number }) => r.order_id)).toEqual([1106])

    await call('/api/__test/invoice/answer', { order_id: 1106, agree: 0, reason: '税号有误' })
    expect((await call('/Api/Community/Invoice/info', { order_id: 1106 })).result).toMatchObject({ status: -1, reason: '税号有误' })
    expect((await call('/Api/Community/Invoice/submit', { ...body, title_type: 0, invoice_title: '个人' })).code).toBe(0)
    expect((await call('/Api/Community/Invoice/info', { order_id: 1106 })).result).toMatchObject({ status: 1, title_type: 0, bank: '' })
  })

  it('titles list by the filter code: 1 personal, 2 company, empty all', async () => {
    const ids = async (title_type: unknown) =>
      (await call('/Api/Community/InvoiceTitle/list', { page: 1, rows: 1000, title_type })).result.list.map(
        (t: { title_type: number }) => t.title_type,
      )
    expect(await ids(1)).toEqual([0])
    expect(await ids(2)).toEqual([1])
    expect((await ids('')).sort()).toEqual([0, 1])
  })
})
