/*
 * Drives the advert order list, the order detail and the published advert list against a fake
 * service. Records reach the detail page through its url: item carries an order and ad_item a
 * published advert, each as encoded JSON. For an order the page also asks the order list endpoint
 * and lets that answer decide what is offered, so a case can make the passed record and the
 * service disagree. Payment results and dialog answers are set through the harness, and the cases
 * then check request bodies, toasts and the page landed on.
 */
import { describe, expect, it } from 'vitest'
import {
  answerModal,
  FakeService,
  mountApp,
  okAnswer,
  payLog,
  setPayment,
  settle,
  shown,
  topScreen,
  type Call,
} from '../../../test/harness'
import { back, fire, open, top } from '../../../platform/screens'

const ORDERS = '/Api/Community/Store/AdOrder/list'
const ADS = '/Api/Community/Store/Ad/list'
const PAY = '/Api/Community/Store/AdOrder/pay'
const CANCEL = '/Api/Community/Store/AdOrder/cancel'
const MINI = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=ad1', signType: 'MD5', paySign: 'p' }

/**
 * over is spread last, so a case can replace any default field. The status values used here are -1
 * awaiting payment, 1 under review, 2 approved, 3 rejected and 4 cancelled.
 */
const order = (id: number, status: number, over: object = {}) => ({
  id,
  order_no: `AD${id}`,
  status,
  city_name: '深圳市',
  city_id: 11,
  day: 3,
  type: 1,
  ad_picture: `/a${id}.png`,
  amount: '60.00',
  create_time: 1700000000,
  pay_time: 0,
  ...over,
})
const ad = (id: number, ad_status: number, over: object = {}) => ({
  id,
  order_no: `AD${id}`,
  city_name: '广州市',
  day: 5,
  type: 1,
  ad_picture: `/p${id}.png`,
  ad_status,
  create_time: 1700000000,
  show_time: 1700086400,
  out_time: 1700518400,
  vr_url: '',
  ...over,
})

type Reply = { code: number; msg?: string; result?: unknown }

/**
 * The two lists are functions of the call, so an answer can depend on the page and status asked
 * for. Paying and cancelling have fixed answers.
 */
function service(orders: (c: Call) => Reply, ads: (c: Call) => Reply = () => okAnswer({ list: [], total_number: 0 })) {
  return new FakeService()
    .on('/Api/Community/Invoice/getConfig', okAnswer({}))
    .on(ORDERS, orders)
    .on(ADS, ads)
    .on(PAY, okAnswer(MINI))
    .on(CANCEL, okAnswer(null))
}

async function start(svc: FakeService, url: string) {
  await mountApp('/pages/index/index', { token: 't', service: svc, quiet: true })
  await open(url)
  await settle()
  return svc
}

const sc = () => topScreen()
/**
 * i picks among the matches in screen order; a selector with too few matches throws here rather
 * than passing silently.
 */
const tap = async (sel: string, i = 0) => {
  await sc().findAll(sel)[i].trigger('click')
  await settle()
}
const bottom = async () => {
  fire(top(), 'reachBottom')
  await settle()
}

describe('ad order list', () => {
  // One order per state comes first so that the first five rows cover them all. Seven more under
  // review bring the total to 12, enough for a second page.
  const ALL = [order(1, -1), order(2, 1), order(3, 2), order(4, 3), order(5, 4), ...Array.from({ length: 7 }, (_, i) => order(10 + i, 1))]
  // Status "0" means every order; other values are compared as strings. Page 2 of all orders is
  // slice(10, 20), which leaves two rows, and total_number counts the filtered rows.
  const paged = (c: Call) => {
    const rows = ALL.filter((o) => c.body.status === '0' || String(o.status) === c.body.status)
    const p = Number(c.body.page)
    return okAnswer({ list: rows.slice((p - 1) * 10, p * 10), total_number: rows.length })
  }

  it('pages through every row to an end line, with a step per state', async () => {
    const svc = await start(service(paged), '/merchants/advertisement/index')
    expect(
      sc()
        .findAll('[data-test="ad-tabs"] .van-tab')
        .map((t) => t.text()),
    ).toEqual(['全部', '待付款', '审核中', '已驳回', '已通过', '已取消'])
    // These follow the row order of ALL, which puts approved before rejected, the reverse of the
    // tabs above.
    expect(
      sc()
        .findAll('[data-test="ad-state"]')
        .slice(0, 5)
        .map((s) => s.text()),
    ).toEqual(['待付款', '审核中', '已通过', '已驳回', '已取消'])
    expect(
      sc()
        .findAll('[data-test="ad-action"]')
        .slice(0, 5)
        .map((s) => s.text()),
    ).toEqual(['去付款', '审核进度', '查看广告', '重新申请', '查看详情'])
    // The end line has to wait until all 12 rows are loaded; the bottom event after that must not
    // ask for page 3.
    expect(sc().text()).not.toContain('—我是有底线的—')
    await bottom()
    expect(sc().findAll('[data-test="ad-order"]')).toHaveLength(12)
    expect(sc().text()).toContain('—我是有底线的—')
    await bottom()
    expect(svc.callsTo(ORDERS).map((c) => c.body.page)).toEqual(['1', '2'])

    // The payment outcome is set before the tap, since the tap on the first row, the one awaiting
    // payment, runs the whole payment.
    setPayment('success')
    await tap('[data-test="ad-action"]', 0)
    expect(svc.last(PAY)!.body).toEqual({ order_id: '1', type: 'mini_program' })
    expect(top()!.address).toBe('/pages/payStatus/success?isAdvertisement=true')
  })

  it('empties the list on a tab change, reloads all orders on show and leads to a new application', async () => {
    const svc = await start(service(paged), '/merchants/advertisement/index')
    await sc()
      .findAll('[data-test="ad-tabs"] .van-tab')
      .find((t) => t.text() === '已驳回')!
      .trigger('click')
    await settle()
    // ALL holds one rejected order, id 4, so a single row also proves that the earlier ten were
    // dropped.
    expect(svc.last(ORDERS)!.body).toMatchObject({ status: '3', page: '1' })
    expect(sc().findAll('[data-test="ad-order"]')).toHaveLength(1)
    await tap('[data-test="apply"]')
    expect(top()!.path).toBe('/merchants/application/index')
    // Coming back shows the list again, which resets both the active tab and the status sent to
    // "all".
    await back()
    await settle()
    expect(
      sc()
        .findAll('[data-test="ad-tabs"] .van-tab--active')
        .map((t) => t.text()),
    ).toEqual(['全部'])
    expect(svc.last(ORDERS)!.body).toMatchObject({ status: '0', page: '1' })
  })
})

describe('ad order detail', () => {
  const detailUrl = (o: object) => `/merchants/advertisementOrderDetail/index?item=${encodeURIComponent(JSON.stringify(o))}`

  it('offers pay and cancel only once the service still holds the order awaiting payment', async () => {
    // The passed record says awaiting payment; the service has it under review by now.
    const svc = await start(
      service(() => okAnswer({ list: [order(8, 1, { pay_time: 1700000600 })], total_number: 1 })),
      detailUrl(order(8, -1)),
    )
    expect(svc.last(ORDERS)!.body).toMatchObject({ status: '0', page: '1' })
    expect(sc().find('[data-test="ad-head"]').text()).toBe('审核中')
    // The passed status -1 would offer payment, so a missing button shows that the service's
    // status 1 won.
    expect(sc().find('[data-test="pay"]').exists()).toBe(false)
    expect(sc().find('[data-test="ad-lines"]').text()).toContain('广告费用：￥60.00')
  })

  it('cancels after the dialog, and pays through the sheet', async () => {
    const svc = await start(
      service(() => okAnswer({ list: [order(8, -1)], total_number: 1 })),
      detailUrl(order(8, -1)),
    )
    expect(sc().find('[data-test="ad-lines"]').text()).not.toContain('广告费用')
    // A cancelled payment leaves the page open with its buttons, which is why the cancel steps
    // below can go on from here.
    setPayment('cancel')
    await tap('[data-test="pay"]')
    expect(payLog).toHaveLength(1)
    expect(shown('toast')).toEqual(['用户取消支付'])

    await tap('[data-test="cancel"]')
    // Declining the dialog must send nothing. The modal log keeps both openings, hence the same
    // title twice below.
    await answerModal(false)
    expect(svc.callsTo(CANCEL)).toHaveLength(0)
    await tap('[data-test="cancel"]')
    expect(shown('modal')).toEqual(['确定取消订单', '确定取消订单'])
    await answerModal(true)
    expect(svc.last(CANCEL)!.body).toEqual({ id: '8' })
    expect(top()!.path).toBe('/merchants/advertisement/index')
  })

  it('shows the rejection reason and re-applies with the order', async () => {
    // The VR link contains "&", which would cut the query short if the record were passed on
    // without encoding.
    const rejected = order(9, 3, { remark: '图片不清晰', vr_url: 'https://vr.test/?a=1&b=2' })
    await start(
      service(() => okAnswer({ list: [rejected], total_number: 1 })),
      detailUrl(rejected),
    )
    expect(sc().find('[data-test="reject"]').text()).toContain('驳回原因: 图片不清晰')
    await tap('[data-test="reapply"]')
    expect(top()!.path).toBe('/merchants/application/index')
    expect(JSON.parse(top()!.query.adInfo)).toEqual(rejected)
  })

  // A null href means that no anchor is rendered. The link arrives inside the record, so its
  // scheme has to be checked before it becomes an href.
  it.each([
    ['https://vr.test/tour', 'https://vr.test/tour'],
    ['javascript:alert(1)', null],
  ])('a published ad shows its VR link %s as a link only when it is http(s)', async (vr, href) => {
    await start(
      service(() => okAnswer({ list: [] })),
      `/merchants/advertisementOrderDetail/index?ad_item=${encodeURIComponent(JSON.stringify(ad(3, 3, { vr_url: vr })))}`,
    )
    expect(sc().find('[data-test="ad-head"]').text()).toBe('已下架')
    const link = sc().find('[data-test="vr"] a')
    expect(link.exists() ? link.attributes('href') : null).toBe(href)
    expect(sc().find('[data-test="vr"] img').exists()).toBe(false)
  })

  // The item decodes to the JSON array [1]: it parses but is no order record. The page must refuse
  // it before asking the service.
  it('refuses a record it cannot read', async () => {
    const svc = await start(
      service(() => okAnswer({ list: [] })),
      '/merchants/advertisementOrderDetail/index?item=%5B1%5D',
    )
    expect(sc().text()).toContain('广告信息有误')
    expect(svc.callsTo(ORDERS)).toHaveLength(0)
  })
})

describe('published ad list', () => {
  it('badges each state and opens the detail in published-ad mode', async () => {
    // Status 9 has no badge, so four adverts give three badges. All four are loaded at once, which
    // brings up the end line.
    await start(
      service(
        () => okAnswer({ list: [] }),
        () => okAnswer({ list: [ad(1, 1), ad(2, 2), ad(3, 3), ad(4, 9)], total_number: 4 }),
      ),
      '/merchants/advertisementList/index',
    )
    expect(
      sc()
        .findAll('[data-test="ad-tabs"] .van-tab')
        .map((t) => t.text()),
    ).toEqual(['全部', '待展示', '展示中', '已到期'])
    expect(
      sc()
        .findAll('[data-test="ad-badge"]')
        .map((b) => b.text()),
    ).toEqual(['待展示', '展示中', '已下架'])
    expect(sc().text()).toContain('—我是有底线的—')
    await tap('[data-test="ad"]', 1)
    // The whole record travels in ad_item, and the detail page takes its heading from it.
    expect(JSON.parse(top()!.query.ad_item)).toEqual(ad(2, 2))
    expect(sc().find('[data-test="ad-head"]').text()).toBe('展示中')
  })
})
