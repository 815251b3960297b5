/*
 * Opens the tracking screen with different queries and checks where its carrier, number and steps
 * come from. An id, an integral_id or an invoice's tracking data each lead to their own endpoint,
 * while p_data already contains the tracking record and sends no tracking request. The header and
 * the timeline are checked separately, because the header can be filled while the steps are empty.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, shown, topScreen } from '../../../test/harness'
import { buildQuery } from '../../../platform/url'

const ORDER = '/Api/Community/order/logisticsQuery'
const POINTS = '/Api/Community/IntegralOrder/logisticsQuery'
const INVOICE = '/Api/Community/order/newLogisticsQuery'

/**
 * The second status has no picture of its own, so this pair covers a step with an icon and a step
 * without one.
 */
const STEPS = [
  { ftime: '2024-03-05 14:07:31', status: '派件', context: '快递员正在派件' },
  { ftime: '2024-03-04 09:00:00', status: '疑难', context: '地址不详' },
]
/**
 * The overrides are spread last and replace the defaults, so found({ data: [STEPS[0]] }) has one
 * step and still a status of 200.
 */
const found = (over: object = {}) => ({ status: 200, message: 'ok', nu: 'N1', company_name: '顺丰速运', data: STEPS, ...over })

async function open(query: Record<string, unknown>, s = new FakeService()) {
  await mountApp(`/pages/orderCenter/logistics?${buildQuery(query)}`, { token: 't', service: s })
  return s
}
const head = () => [topScreen().find('[data-test="carrier"]').text(), topScreen().find('[data-test="number"]').text()]
const steps = () => topScreen().findAll('[data-test="step"]')

describe('shipment tracking', () => {
  it("a goods order asks by id and shows the order's own number and the timeline", async () => {
    // The answer has two numbers: nu N1 inside info and tracking_no SF777 beside it. The header
    // must show the latter.
    const s = await open({ id: 5 }, new FakeService().on(ORDER, { code: 0, result: { info: found(), tracking_no: 'SF777' } }))
    expect(s.last(ORDER)!.body).toEqual({ id: '5' })
    expect(head()).toEqual(['顺丰速运', 'SF777'])
    // The parts of a step run together because text() joins its elements: 2024-03-05 14:07:31
    // becomes 03/05 and 14:07, without the year and the seconds.
    expect(steps().map((x) => x.text())).toEqual(['03/0514:07派件快递员正在派件', '03/0409:00疑难地址不详'])
    expect(steps()[0].find('[data-test="step-pic"]').attributes('src')).toMatch(/dispatch\.png$/)
    expect(steps()[1].find('[data-test="step-pic"]').exists()).toBe(false)
    // A joint links two neighbouring steps, so there is one fewer than there are steps: 1 for two
    // steps, and none for the single step in the next case.
    expect(topScreen().findAll('[data-test="joint"]')).toHaveLength(1)
  })

  it('a points order asks by its id', async () => {
    const s = await open({ integral_id: 801 }, new FakeService().on(POINTS, { code: 0, result: { info: found({ data: [STEPS[0]] }) } }))
    expect(s.last(POINTS)!.body).toEqual({ id: '801' })
    expect(steps()).toHaveLength(1)
    expect(topScreen().find('[data-test="joint"]').exists()).toBe(false)
  })

  it("a paper invoice falls back to the query's carrier and number", async () => {
    // The space and the ampersand test the query encoding: left raw, the ampersand would end the
    // value early and the request would carry a cut number.
    const q = { express_id: 2, tracking_no: 'ZT 9&1', phone: '13800138000', express_name: '中通快递' }
    const s = await open(q, new FakeService().on(INVOICE, { code: 0, result: { info: found({ nu: '', company_name: '' }) } }))
    expect(s.last(INVOICE)!.body).toEqual({ tracking_no: 'ZT 9&1', phone: '13800138000', express_id: '2' })
    expect(head()).toEqual(['中通快递', 'ZT 9&1'])
  })

  it('a return parcel sends nothing and reads the application it was given', async () => {
    // The two carrier names differ on purpose. The application's tracking_company wins over the
    // company_name in its tracking record, while the number still comes from nu.
    const refund = { id: 3, tracking_company: '韵达快递', logisticsQuery: found({ company_name: '别家' }) }
    const s = await open({ p_data: JSON.stringify(refund) })
    // The invoice configuration call is filtered out because it has nothing to do with tracking;
    // apart from it, no request may be made.
    expect(s.calls.filter((c) => c.path !== '/Api/Community/Invoice/getConfig')).toEqual([])
    expect(head()).toEqual(['韵达快递', 'N1'])
    expect(steps()).toHaveLength(2)
  })

  it.each([
    ['a carrier status other than 200', { status: 400, message: '查询中', data: STEPS }],
    ['no carrier status', { data: STEPS }],
  ])('a return parcel shows its steps with %s', async (_n, logisticsQuery) => {
    // A return parcel shows its steps whatever the status says, unlike a goods order, where a
    // status of 400 gives a toast and the empty state.
    await open({ p_data: JSON.stringify({ tracking_company: '韵达快递', logisticsQuery }) })
    expect(steps().map((x) => x.find('.status').text())).toEqual(['派件', '疑难'])
    expect(shown('toast')).toEqual([])
  })

  it('takes the info of an answer whatever its code', async () => {
    // Code 1 normally means a refusal, but the info is present and is used, and the msg 忙 is not
    // shown.
    await open({ id: 5 }, new FakeService().on(ORDER, { code: 1, msg: '忙', result: { info: found(), tracking_no: 'SF9' } }))
    expect(head()).toEqual(['顺丰速运', 'SF9'])
    expect(steps()).toHaveLength(2)
    expect(shown('toast')).toEqual([])
  })

  // The columns are the query, the order answer, the expected header and the expected toasts. Only
  // the carrier's own message is told; a refused answer leaves the empty state without a toast.
  // The malformed JSON must not throw either.
  it.each([
    [
      'a carrier status other than 200',
      { id: 1 },
      { code: 0, result: { info: { status: 400, message: '查询无结果', nu: 'N2', company_name: '中通快递' } } },
      ['中通快递', 'N2'],
      ['查询无结果'],
    ],
    ['a refused answer', { id: 1 }, { code: 1, msg: '订单不存在' }, ['', ''], []],
    ['an answer without info', { id: 1 }, { code: 0, result: null }, ['', ''], []],
    ['a malformed return record', { p_data: '{"tracking_company":' }, null, ['', ''], []],
    ['a return record without tracking', { p_data: JSON.stringify({ tracking_company: '韵达快递' }) }, null, ['韵达快递', ''], []],
  ])('%s leaves a clear empty state', async (_n, query, answer, header, toasts) => {
    const s = new FakeService()
    // The return records have a null answer, as they send no tracking request that would need one.
    if (answer) s.on(ORDER, answer)
    await open(query, s)
    expect(head()).toEqual(header)
    expect(steps()).toHaveLength(0)
    expect(topScreen().find('[data-test="empty"]').text()).toContain('暂无物流信息')
    expect(shown('toast')).toEqual(toasts)
  })
})
