/*
 * Drives the coupon list screen through the mounted app against a scripted service, checking both
 * the requests it sends and the rows it draws. Each test scripts the list reply before mounting,
 * because opening the screen already asks for the first page. After that a test taps tabs or fires
 * the reach-bottom event, and settles each time so the reply and the redraw are done before
 * anything is read.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, openPaths, settle, shown, topScreen } from '../../../test/harness'
import { fire, top } from '../../../platform/screens'

const LIST = '/Api/Community/Coupon/myCouponList'
/**
 * The month argument counts from 0, so 5 is June and the row reads 2027-06-30. Dividing by 1000
 * turns milliseconds into the seconds the screen expects.
 */
const coupon = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  coupon_name: `券${id}`,
  subtract: '10.00',
  per_consume_full: '100.00',
  count: 1,
  end_time: new Date(2027, 5, 30, 12).getTime() / 1000,
  source: 1,
  status: 1,
  ...over,
})

async function openCoupons(s: FakeService) {
  await mountApp('/pages/myCoupon/index', { token: 't', service: s })
}

const rows = () => topScreen().findAll('[data-test="coupon"]')
const tab = async (i: number) => {
  await topScreen().findAll('.van-tab')[i].trigger('click')
  await settle()
}

describe('my coupons', () => {
  it('shows amounts as numbers, the date, the source, and a stack for more than one', async () => {
    const s = new FakeService().on(LIST, {
      code: 0,
      result: { list: [coupon(1), coupon(2, { subtract: '9.50', per_consume_full: '50.00', count: 3, source: 2 })] },
    })
    await openCoupons(s)
    // The page size of 10 matters to the paging test below, where 10 rows make a full page and 4 a
    // short one.
    expect(s.last(LIST)!.body).toEqual({ page: '1', rows: '10', status: '1' })
    // Trailing zeros go: '10.00' shows as 10 and '9.50' as 9.5.
    expect(rows().map((r) => r.text())).toEqual([
      '￥10满100可用券1剩余 1 张有效期至：2027-06-30优惠券来源：积分兑换去使用',
      '￥9.5满50可用券2剩余 3 张有效期至：2027-06-30优惠券来源：VIP会员赠送去使用',
    ])
    expect(rows().map((r) => r.classes('stack'))).toEqual([false, true])
    expect((rows()[0].find('.left').element as HTMLElement).style.background).toBe('rgb(255, 152, 46)')
    expect(topScreen().find('.nomore').exists()).toBe(true)
  })

  it('each tab empties the rows and asks page 1 of its state; the expired tab draws every row expired', async () => {
    // The reply for state 3 carries row status 1, so the expired look checked below can come only
    // from the chosen tab, not from the row.
    const s = new FakeService().on(LIST, (c) => ({
      code: 0,
      result: { list: [coupon(Number(c.body.status), { status: c.body.status === '3' ? 1 : Number(c.body.status) })] },
    }))
    await openCoupons(s)
    await tab(1)
    // One row, not two, shows that the first tab's coupon was dropped rather than appended to.
    expect(rows()).toHaveLength(1)
    expect(rows()[0].find('[data-test="used"]').attributes('src')).toMatch(/coupon_used\.png$/)
    await tab(2)
    expect(s.callsTo(LIST).map((c) => c.body.status)).toEqual(['1', '2', '3'])
    const expired = rows()[0]
    expect(expired.find('[data-test="use"]').exists()).toBe(false)
    expect(expired.find('[data-test="invalid"]').attributes('src')).toMatch(/coupon_invalid\.png$/)
    expect((expired.find('.left').element as HTMLElement).style.background).toBe('rgb(225, 225, 230)')
    expect(expired.find('.name').classes('grey')).toBe(true)
  })

  it('appends pages until a short one; then asks nothing more', async () => {
    // Page 1 gives ids 100 to 109 and page 2 gives 200 to 203, so the second reach-bottom finds a
    // short last page and must send nothing.
    const s = new FakeService().on(LIST, (c) => ({
      code: 0,
      result: { list: Array.from({ length: c.body.page === '1' ? 10 : 4 }, (_, i) => coupon(Number(c.body.page) * 100 + i)) },
    }))
    await openCoupons(s)
    expect(topScreen().find('.nomore').exists()).toBe(false)
    fire(top(), 'reachBottom')
    await settle()
    fire(top(), 'reachBottom')
    await settle()
    expect(rows()).toHaveLength(14)
    expect(s.callsTo(LIST).map((c) => c.body.page)).toEqual(['1', '2'])
  })

  it('a failure is told and keeps the rows; no coupons show the empty picture', async () => {
    const s = new FakeService().on(LIST, (c) => (c.body.status === '2' ? { code: 1, msg: '服务繁忙' } : { code: 0, result: { list: [] } }))
    await openCoupons(s)
    expect(topScreen().find('[data-test="empty"]').text()).toBe('暂时没有相关优惠券')
    expect(topScreen().find('[data-test="empty"] img').attributes('src')).toMatch(/empty_coupon\.png$/)
    await tab(1)
    expect(shown('toast')).toEqual(['服务繁忙'])
  })

  it('去使用 switches to the mall tab', async () => {
    const s = new FakeService().on(LIST, { code: 0, result: { list: [coupon(1)] } })
    await openCoupons(s)
    await rows()[0].find('[data-test="use"]').trigger('click')
    await settle()
    // The full list of open screens is compared, so the coupon screen must be closed, not left
    // under the mall.
    expect(openPaths()).toEqual(['/pages/mall/index'])
  })
})
