/*
 * Drives the signed-sheet screen from its address to the drawn page, with a fake service answering
 * the one detail request. One test checks the order lines, the cost rows and the signature
 * picture; the other checks what is left when the service refuses.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, shown, topScreen } from '../../../test/harness'
import { dateTime } from '../../../domain/costSheet'

const DETAIL = '/api/Community/UserMaintain/orderDetail'

/**
 * The money fields are decimal texts, and the cost rows below are worked out from them.
 */
const signed = {
  id: 31,
  service_name: '水管维修',
  order_sn: 'R31',
  order_time: '2023-05-01 09:00',
  name: '张三',
  mobile: '13800138000',
  is_vip: 1,
  artisan_data: { artisan_name: '王师傅', mobile: '13900139000' },
  deposit_pay_time: 1682903100,
  one_hour_cost: 50,
  mechanic_time: 1,
  vip_no_hour_cost: 1,
  mechanic_material: '',
  mechanic_material_d: [],
  total_price: '150.00',
  deposit_price: '50.00',
  fianl_reduce_price: '5.00',
  sign: '/uploads/sign.png',
}

describe('signed sheet', () => {
  it('shows the order, the signed-sheet cost block and the signature', async () => {
    const s = new FakeService().on(DETAIL, { code: 0, result: signed })
    await mountApp('/user/signature/index?id=31', { token: 't', service: s })
    // The id is the text '31' because it comes out of the address, while the order itself holds
    // the number 31.
    expect(s.last(DETAIL)!.body).toEqual({ id: '31' })
    const text = topScreen().text()
    for (const line of [
      '订单编号：R31',
      '维修时间：2023-05-01 09:00',
      '下单联系人：张三',
      '联系电话：13800138000',
      '技工姓名：王师傅',
      '技工电话：13900139000',
      `付款日期：${dateTime(1682903100)}`,
    ])
      expect(text).toContain(line)
    expect(topScreen().find('img.vip').exists()).toBe(true)
    expect(text).toContain('免费')
    // Compares the rows whole and in order. The last one is derived: 150.00 less 5.00 less 50.00
    // leaves 95, shown without decimals.
    expect(
      topScreen()
        .findAll('[data-test^="row-"]')
        .map((r) => r.text()),
    ).toEqual(['订单总价：￥150.00', '优惠：-￥5.00', '已付定金：￥50.00', '应付尾款：￥95'])
    expect(text).toContain('签字人：')
    expect(topScreen().get('[data-test="sign"]').attributes('src')).toBe('/uploads/sign.png')
  })

  it('a refused load shows its text and no order', async () => {
    const s = new FakeService().on(DETAIL, { code: 1, msg: '订单不存在' })
    await mountApp('/user/signature/index?id=31', { token: 't', service: s })
    expect(shown('toast')).toEqual(['订单不存在'])
    // The title stays, so the screen did open; only the block that needs an order is absent.
    expect(topScreen().find('[data-test="cost-sheet"]').exists()).toBe(false)
    expect(topScreen().text()).toContain('查看签单')
  })
})
