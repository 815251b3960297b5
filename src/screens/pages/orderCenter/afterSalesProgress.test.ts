/*
 * Follows a goods refund from its progress screen to the form that records the return parcel. One
 * fixture builds the application, and each test overrides the fields that decide which buttons,
 * address or amount appear. The progress screen loads it by id from the service, whereas the
 * return form receives the whole application as JSON in its query. Both are opened above another
 * screen, so going back after a success can be checked by the paths left open.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeService, answerModal, mountApp, openPaths, settle, shown, topScreen } from '../../../test/harness'
import { open, top } from '../../../platform/screens'
import type { GoodsRefund } from '../../../domain/goodsRefund'

const INFO = '/Api/Community/Orderrefund/info'
const REVOKE = '/Api/Community/Orderrefund/revoke'
const CARRIERS = '/Api/Community/Orderrefund/expressList'
const SET = '/Api/Community/Orderrefund/setTrackingNo'

const SHIPPER = { name: '王先生', contact_number: '0755-1234', combine_detail: '广东省 深圳市', address: '留仙大道 1 号' }

/**
 * The application and its order line point at each other: order_goods_id 92 is the line's id and
 * the line's refund_id is 73. Overrides are spread shallowly, so passing order_info replaces the
 * whole order and lineState then has no effect.
 */
const refund = (over: Partial<GoodsRefund> = {}, lineState = 2): GoodsRefund => ({
  id: 73,
  order_goods_id: 92,
  refund_sn: 'RF73',
  refund_type: 2,
  refund_amount: '88',
  state_desc: '商家已同意，请寄回商品',
  goods_title: '牛奶',
  goods_num: 1,
  user_reason: '漏了',
  user_images: [],
  create_time: 1700000000,
  create_order_time: 1699990000,
  shipper_info: SHIPPER,
  tracking_time: '',
  order_info: { id: 9, state: 30, order_type: 4, extend_order_goods: [{ id: 92, goods_id: 3, refund_id: 73, refund_state: lineState }] },
  ...over,
})

/**
 * The caller may pass a service that already has other replies; the application's own reply is
 * added here before mounting.
 */
async function progress(r: GoodsRefund, s = new FakeService()) {
  s.on(INFO, { code: 0, result: { info: r } })
  await mountApp('/pages/orderCenter/orderDetails', { token: 't', service: s, quiet: true })
  await open('/pages/orderCenter/afterSalesProgress?id=73')
  await settle()
  return s
}

const has = (test: string) => topScreen().find(`[data-test="${test}"]`).exists()

describe('after-sales progress', () => {
  // The three flags stand for the fill button, the view button and the address, in that order. A
  // non-empty tracking_time swaps the fill button for the view button and leaves the address
  // shown.
  it.each([
    ['no return address: neither parcel button nor address', { shipper_info: '' }, [false, false, false]],
    ['a return address, no parcel yet: 填写物流', {}, [true, false, true]],
    ['the parcel recorded: 查看物流', { tracking_time: '2025-03-01 10:00:00' }, [false, true, true]],
  ] as const)('%s', async (_what, over, shows) => {
    await progress(refund(over))
    expect([has('fill-parcel'), has('view-parcel'), has('return-address')]).toEqual(shows)
  })

  it('opens the return form and the tracking with the application, and copies the address parts apart', async () => {
    const writes: string[] = []
    // Replacing the clipboard with a recorder captures the copied text, which must be name, phone,
    // region and street joined by single spaces.
    Object.assign(navigator, { clipboard: { writeText: async (t: string) => void writes.push(t) } })
    const r = refund()
    await progress(r)
    expect(topScreen().find('[data-test="refund-type"]').text()).toBe('退货退款')
    expect(topScreen().find('[data-test="refund-amount"]').text()).toBe('￥88.00')
    await topScreen().find('[data-test="copy-address"]').trigger('click')
    await settle()
    expect(writes).toEqual(['王先生 0755-1234 广东省 深圳市 留仙大道 1 号'])
    await topScreen().find('[data-test="fill-parcel"]').trigger('click')
    await settle()
    expect(top()!.path).toBe('/pages/orderCenter/returnInformation')
    // The return form makes no request for the application, so it must get every field through
    // p_data, not just the id.
    expect(JSON.parse(top()!.query.p_data)).toEqual(r)
  })

  it('withdraws only after confirming, only while the application is handled', async () => {
    const s = await progress(refund(), new FakeService().on(REVOKE, { code: 0 }))
    await topScreen().find('[data-test="withdraw"]').trigger('click')
    await settle()
    expect(shown('modal')).toEqual(['确认要撤销申请？'])
    await answerModal(false)
    expect(s.callsTo(REVOKE)).toHaveLength(0)

    // With setTimeout faked, the dialog is driven by hand: advancing by 0 runs timers already due
    // and lets pending promises continue, so the confirm button exists before it is clicked.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await topScreen().find('[data-test="withdraw"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(s.last(REVOKE)!.body).toEqual({ id: '73' })
    expect(shown('toast')).toEqual(['撤销成功'])
    // The success toast comes first and the screen closes after a delay, which 2000 ms of fake
    // time covers.
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    expect(openPaths()).toEqual(['/pages/orderCenter/orderDetails'])

    // The app is mounted afresh with the line in state 3, where the withdraw button must be gone.
    await progress(refund({ state_desc: '退款成功' }, 3))
    expect(has('withdraw')).toBe(false)
  })

  it('shows a procurement application at its own line’s wholesale maximum', async () => {
    const r = refund({
      order_info: {
        id: 9,
        state: 40,
        order_type: 7,
        extend_order_goods: [
          { id: 91, goods_id: 1, ladder_max_refund_price: '500' },
          { id: 92, goods_id: 2, refund_id: 73, refund_state: 2, ladder_max_refund_price: '120' },
        ],
      },
    })
    await progress(r)
    expect(topScreen().find('[data-test="refund-amount"]').text()).toBe('￥120.00')
  })
})

describe('return shipment form', () => {
  async function returnForm(s: FakeService) {
    s.on(CARRIERS, { code: 0, result: { list: [{ company_name: '顺丰速运' }, { company_name: '中通快递' }] } })
    await mountApp('/pages/orderCenter/afterSalesProgress', { token: 't', service: s, quiet: true })
    // The JSON is encoded because its quotes, spaces and Chinese text have to survive inside a
    // query string.
    await open(`/pages/orderCenter/returnInformation?p_data=${encodeURIComponent(JSON.stringify(refund()))}`)
    await settle()
    return s
  }
  const confirm = async () => {
    await topScreen().find('[data-test="confirm"]').trigger('click')
    await settle()
  }

  it('checks its carrier and a number of letters and digits, then records the parcel and goes back', async () => {
    const s = await returnForm(new FakeService().on(SET, { code: 0 }))
    expect(topScreen().find('[data-test="receiver"]').text()).toBe('王先生')
    expect(topScreen().find('[data-test="carrier"]').text()).toContain('请选择物流公司')
    // The number is already valid here, so the missing carrier is the only thing left to complain
    // about.
    await topScreen().find('[data-test="tracking-no"]').setValue('SF12ab34')
    await confirm()
    expect(shown('toast')).toEqual(['请选择物流公司'])

    await topScreen().find('[data-test="carrier"]').trigger('click')
    await settle()
    // Confirming without moving the picker takes its first entry, 顺丰速运.
    await topScreen().find('.van-picker__confirm').trigger('click')
    await settle()
    expect(topScreen().find('[data-test="carrier"]').text()).toBe('*物流公司顺丰速运')
    // The hyphen breaks the letters-and-digits rule, so nothing may reach the service.
    await topScreen().find('[data-test="tracking-no"]').setValue('SF-12')
    await confirm()
    expect(shown('toast').at(-1)).toBe('请填写正确的物流单号')
    expect(s.callsTo(SET)).toHaveLength(0)

    await topScreen().find('[data-test="tracking-no"]').setValue('SF12ab34')
    await confirm()
    // The phone sent is the receiver's contact_number from the application's address, not
    // something typed into the form, and the numeric id 73 goes out as a string.
    expect(s.last(SET)!.body).toEqual({ id: '73', tracking_company: '顺丰速运', tracking_no: 'SF12ab34', tracking_phone: '0755-1234' })
    expect(openPaths()).toEqual(['/pages/orderCenter/afterSalesProgress'])
  })

  it('stays with the service’s msg on a refusal', async () => {
    const s = await returnForm(new FakeService().on(SET, { code: 1, msg: '单号已使用' }))
    await topScreen().find('[data-test="carrier"]').trigger('click')
    await settle()
    await topScreen().find('.van-picker__confirm').trigger('click')
    await topScreen().find('[data-test="tracking-no"]').setValue('YT001122')
    await confirm()
    // The call count shows that the form passed its own checks, so the toast is the service's
    // refusal and the form stays open for another try.
    expect(s.callsTo(SET)).toHaveLength(1)
    expect(shown('toast')).toEqual(['单号已使用'])
    expect(top()!.path).toBe('/pages/orderCenter/returnInformation')
  })
})
