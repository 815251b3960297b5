/*
 * Opens the order list on a fake service, taps a card and compares the query that the detail
 * screen receives. Paid orders must carry the figures recorded on them, while an order still to
 * pay must first ask for coupons. The service is returned from the tap so that a case can also
 * check which requests were made.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, settle, topScreen } from '../../test/harness'
import { top } from '../../platform/screens'
import { PAYMENT } from '../../api/payment'
import type { RepairOrder } from '../../domain/repairOrder'

const LIST = '/api/Community/UserMaintain/orderList'

/**
 * The id equals the status, so one number sets both; `over` is spread last and wins over the
 * defaults.
 */
const order = (status: number, over: Partial<RepairOrder> = {}): RepairOrder => ({
  id: status,
  order_sn: `SN${status}`,
  status,
  service_name: '水龙头维修',
  name: '李四',
  mobile: '13912345678',
  order_time: '2025-03-02 10:00',
  deposit_price: '50.00',
  final_total_price: '81.00',
  fianl_reduce_price: '0.00',
  ...over,
})

/**
 * Coupons are answered in each case, so a paid order that asked for them would show up in the
 * recorded calls.
 */
async function tapCard(o: RepairOrder) {
  const s = new FakeService()
    .on(LIST, { code: 0, result: { list: [o] } })
    .on(PAYMENT.technicianAccount, { code: 0, result: { is_artisan: 0, amount: 0 } })
    .on(PAYMENT.coupons, { code: 0, result: { coupon_info: [{ id: 8, subtract: '10' }], reduct_money: '10' } })
  await mountApp('/user/order/index', { token: 't', service: s })
  await topScreen().find(`[data-test="order-card"][data-id="${o.id}"] .body`).trigger('click')
  await settle()
  return s
}

describe('repair-order cards: opening the detail', () => {
  // In the second row 91.00 less the recorded reduction of 10.00 gives 81.00 to pay.
  it.each([
    ['signed (70) without a coupon', order(70), { reduct_money: '0.00', payMoney: '81.00' }],
    [
      'confirmed (80) with a recorded coupon',
      order(80, { final_total_price: '91.00', fianl_reduce_price: '10.00' }),
      { reduct_money: '10.00', payMoney: '81.00' },
    ],
  ])('a paid order, %s, opens with the figures it recorded and asks no coupons', async (_, o, figures) => {
    const s = await tapCard(o)
    expect(s.callsTo(PAYMENT.coupons)).toHaveLength(0)
    expect(top()!.path).toBe('/user/orderDetail/index')
    expect(top()!.query).toEqual({ id: String(o.id), status: String(o.status), ...figures })
  })

  it('an order still to pay (50) opens with the coupon suggestion', async () => {
    const s = await tapCard(order(50))
    expect(s.last(PAYMENT.coupons)!.body).toEqual({ pay_amount: '81.00' })
    // The suggested 10 is taken off 81.00, and `reduct_money` keeps the service's own '10'.
    expect(top()!.query).toEqual({ id: '50', status: '50', reduct_money: '10', payMoney: '71.00' })
  })
})
