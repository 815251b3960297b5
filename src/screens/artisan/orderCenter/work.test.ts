/*
 * Drives the technician's order detail, signed sheet and completion report through a mounted app
 * whose network is a FakeService. A test stubs answers by path, mounts a screen, acts on it by
 * tapping or typing, and compares what the screen shows with the requests the service recorded. A
 * stub may be a function whose second argument is the number of the call to that path, counted
 * from 1, so one test can change its answer over time. The helpers read topScreen() at the moment
 * of the call, so after a navigation the same helper looks at the new screen.
 */
import { describe, expect, it } from 'vitest'
import {
  FakeService,
  choosePictures,
  mountApp,
  okAnswer,
  openPaths,
  setClock,
  settle,
  shown,
  tapText,
  topScreen,
} from '../../../test/harness'
import { back } from '../../../platform/screens'
import { navigateTo } from '../../../utils/screenUtils'

const DETAIL = '/api/Community/Artisan/ArtisanCenter/orderDetail'
const TAKE = '/api/Community/Artisan/ArtisanCenter/takeOrder'
const ON_DOOR = '/api/Community/Artisan/ArtisanCenter/onDoor'
const COMPLETE = '/api/Community/Artisan/ArtisanCenter/comfirmComplete'
const UPLOAD = '/api/upload/addImage'

const NOW = '2024-05-10T08:00:00'
/**
 * A fixed instant taken from NOW, not the running clock. Remaining times computed from it make
 * sense only after setClock(NOW), which the countdown test calls before it builds its rows.
 */
const nowSecs = () => Math.floor(new Date(NOW).getTime() / 1000)
/**
 * Waits in real time. The callers pass 1600 to get past a return that is due after 1500 ms.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The default bill adds up: labour 2.5 × 80 = 200, materials 2 × 12.5 = 25, and with the deposit
 * of 50 that is 275, of which 225 remains. The totals are plain numbers, so overriding the hours
 * or the rate does not move them. `extra` is spread last and wins over a default, even with
 * undefined.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  order_sn: 'R2024',
  status: 50,
  refund_id: 0,
  service_name: '水管维修',
  service_attr_str: '明管,白天',
  name: '张三',
  mobile: '13800138000',
  platform_mobile: '4000000000',
  description: '厨房漏水',
  images_d: ['site.png'],
  address_info_d: { address: '科技园一路', door_no: '3栋501', address_name: '科技园', latitude: '22.5', longitude: '113.9' },
  order_time: nowSecs() + 600,
  auto_close_time: nowSecs() + 3 * 3600 + 4 * 60,
  create_time: nowSecs() - 86400,
  is_vip: 0,
  one_hour_cost: 80,
  mechanic_time: 2.5,
  vip_no_hour_cost: 1,
  mechanic_material_d: [{ name: '阀门', num: '2', price: '12.5' }],
  mechanic_finish_image: '["done1.png","done2.png"]',
  total_price: 275,
  deposit_price: 50,
  final_total_price: 225,
  artisan_data: { artisan_name: '王师傅', avatar: 'a.png', service_score: '4.5', mobile: '13900139000' },
  ...extra,
})

/**
 * Texts come in screen order, so comparing the whole list also proves that no further button is
 * offered.
 */
const buttons = () =>
  topScreen()
    .findAll('.footer-bar .van-button')
    .map((b) => b.text())

describe('technician order detail', () => {
  it('shows a billed order with its work block, the decoded completion pictures and the cost sheet', async () => {
    const service = new FakeService().on(DETAIL, okAnswer(order()))
    await mountApp('/artisan/orderCenter/detail?id=9', { token: 't', service })
    expect(service.last(DETAIL)?.body).toEqual({ id: '9' })
    const text = topScreen().text()
    expect(text).toContain('待确认')
    expect(text).toContain('技工师傅已确认完工')
    expect(text).toContain('已付定金￥50')
    expect(text).toContain('维修地址：科技园一路3栋501')
    expect(
      topScreen()
        .findAll('img[alt="完工照片"]')
        .map((i) => i.attributes('src')),
    ).toEqual(['done1.png', 'done2.png'])
    expect(topScreen().findAll('.star')).toHaveLength(5)
    // A score of 4.5 is drawn as five star elements, one of them carrying the half class.
    expect(topScreen().findAll('.star.half')).toHaveLength(1)
    const sheet = topScreen().find('[data-test="cost-sheet"]')
    expect(sheet.find('[data-test="labour"]').text()).toBe('￥200.00')
    expect(sheet.find('[data-test="materials"]').text()).toBe('￥25.00')
    // Computed amounts with two decimals, the final amount as received.
    expect(sheet.find('[data-test="row-due"]').text()).toBe('应付尾款：￥225')
    expect(buttons()).toEqual(['联系平台', '联系客户'])
  })

  // For a VIP the free hours come off before the rate applies, and the result does not drop below
  // zero: 1 hour with 2 free gives 0.00, and (3 − 1) × 50 gives 100.00.
  it.each([
    [{ is_vip: 1, mechanic_time: 1, vip_no_hour_cost: 2, one_hour_cost: 80 }, '￥0.00'],
    [{ is_vip: 1, mechanic_time: 3, vip_no_hour_cost: 1, one_hour_cost: 50 }, '￥100.00'],
  ])('labour of %o is %s on the detail and on the signed sheet', async (bill, fee) => {
    const service = new FakeService().on(DETAIL, okAnswer(order({ status: 70, sign: 'sign.png', final_pay_time: nowSecs(), ...bill })))
    await mountApp('/artisan/orderCenter/detail?id=9', { token: 't', service })
    expect(topScreen().find('[data-test="labour"]').text()).toBe(fee)
    // The sheet opens on top of the detail, so the labour read below belongs to the sheet and both
    // screens must agree on the same bill.
    await navigateTo('/artisan/orderCenter/sign', { id: 9 })
    await settle()
    expect(topScreen().find('[data-test="labour"]').text()).toBe(fee)
    expect(topScreen().text()).toContain('技工姓名：王师傅')
    expect(topScreen().find('img.signature').attributes('src')).toBe('sign.png')
  })

  it('counts down at 20 with the hours when that much is left, and at 30 without days or hours under an hour', async () => {
    setClock(NOW)
    // This row carries its pictures only as JSON text: the undefined images_d vanishes in
    // JSON.stringify, so the screen has to decode `images` itself.
    const row = order({ status: 20, images: '["s1.png","s2.png"]', images_d: undefined })
    await mountApp(`/artisan/orderCenter/detail?info=${encodeURIComponent(JSON.stringify(row))}`, { token: 't' })
    // At 20 the clock runs to auto_close_time, 3 × 3600 + 4 × 60 seconds away. The separators are
    // non-breaking spaces, and an ordinary space here would not match.
    expect(topScreen().find('.clock').text()).toBe('3\u00a0小时4\u00a0分钟0\u00a0秒')
    expect(
      topScreen()
        .findAll('img[alt="现场图片"]')
        .map((i) => i.attributes('src')),
    ).toEqual(['s1.png', 's2.png'])
    expect(buttons()).toEqual(['立即抢单'])

    // The clock set above still holds for this second mount. At 30 the countdown runs to
    // order_time, 600 seconds ahead, hence exactly ten minutes.
    const service = new FakeService().on(DETAIL, okAnswer(order({ status: 30 })))
    await mountApp('/artisan/orderCenter/detail?id=9', { token: 't', service })
    expect(topScreen().find('.clock').text()).toBe('10\u00a0分钟0\u00a0秒')
  })

  it('reads a broken hall row with a guard and shows no order', async () => {
    const service = new FakeService()
    // The value decodes to {"id": and stops there, so parsing it throws unless the screen catches
    // that. No order request may follow either.
    await mountApp('/artisan/orderCenter/detail?info=%7B%22id%22%3A', { token: 't', service })
    expect(topScreen().find('[data-test="detail-header"]').exists()).toBe(false)
    expect(service.paths().filter((p) => p.includes('ArtisanCenter'))).toEqual([])
  })

  it('grabs once, shows the order as taken and goes back after 1500 ms', async () => {
    // The hall is mounted first so that the detail has a screen to return to, and it needs its own
    // list answer.
    const service = new FakeService().on('/api/Community/Artisan/ArtisanCenter/getHall', okAnswer({ list: [] })).on(TAKE, okAnswer())
    await mountApp('/artisan/orderCenter/index', { token: 't', service })
    await navigateTo('/artisan/orderCenter/detail', { info: JSON.stringify(order({ status: 20 })) })
    await settle()
    await tapText('立即抢单')
    // One call in the list proves the single request. The id arrives as text although the row held
    // the number 9.
    expect(service.callsTo(TAKE).map((c) => c.body)).toEqual([{ id: '9' }])
    expect(shown('toast')).toEqual(['接单成功'])
    expect(topScreen().text()).toContain('待维修')
    expect(buttons()).not.toContain('立即抢单')
    await wait(1600)
    await settle()
    expect(openPaths()).toEqual(['/artisan/orderCenter/index'])
  })

  it('stays and shows nothing on a refused arrival', async () => {
    // Code 1 is a refusal. Its msg "no" must not reach the user, and the button has to remain so
    // the technician can try again.
    const service = new FakeService().on(DETAIL, okAnswer(order({ status: 30 }))).on(ON_DOOR, { code: 1, msg: 'no' })
    await mountApp('/artisan/orderCenter/detail?id=9', { token: 't', service })
    expect(buttons()).toEqual(['联系平台', '联系客户', '确认上门'])
    await tapText('确认上门')
    expect(shown()).toEqual([])
    expect(buttons()).toContain('确认上门')
  })

  it('shows the order as it now stands after the completion report, so it is not offered twice', async () => {
    // The first two answers serve the detail and then the report screen, both at 40. The third is
    // the reload after coming back, and only that one says 50, so a detail that kept its old data
    // would still offer the completion button.
    const service = new FakeService().on(DETAIL, (_c, n) => okAnswer(order({ status: n <= 2 ? 40 : 50 })))
    await mountApp('/artisan/orderCenter/detail?id=9', { token: 't', service })
    await tapText('确认完工')
    expect(openPaths().at(-1)).toBe('/artisan/orderCenter/finish')
    await back()
    await settle()
    expect(service.callsTo(DETAIL)).toHaveLength(3)
    expect(buttons()).toEqual(['联系平台', '联系客户'])
  })
})

describe('completion report', () => {
  // Stubs an order at 40 with 60 per hour and a deposit of 30, the figures behind the sums below.
  // With `below` set, another screen lies underneath, which a test needs when it expects the
  // report to go back.
  async function openReport(service: FakeService, below = false) {
    service.on(DETAIL, okAnswer(order({ status: 40, door_time: nowSecs(), one_hour_cost: 60, deposit_price: 30 })))
    if (!below) return void (await mountApp('/artisan/orderCenter/finish?id=9', { token: 't', service }))
    await mountApp('/artisan/userAppraise/index', { token: 't', service })
    await navigateTo('/artisan/orderCenter/finish', { id: 9 })
    await settle()
  }
  const value = (sel: string) => topScreen().find(`[data-test="${sel}"]`).text()
  // Searches the whole document, not just the top screen's wrapper. The trailing ! affects types
  // only, so the result can still be null at run time and a null check on it is meaningful.
  const popupField = (placeholder: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  async function addLine(name: string, num: string, price: string) {
    await tapText('添加材料')
    for (const [p, v] of [
      ['请输入材料名称', name],
      ['请输入数量', num],
      ['请输入价格', price],
    ]) {
      // These are raw DOM elements, not test wrappers, so assigning the value is not enough: the
      // input event tells the form about the change.
      const input = popupField(p)
      input.value = v
      input.dispatchEvent(new Event('input'))
    }
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.sheet-buttons .van-button')].find((b) => b.textContent?.includes('确认'))!.click()
    await settle()
  }
  async function choose(...names: string[]) {
    // The files must be set up before the click, because the click is what asks for them.
    choosePictures(...names)
    await topScreen().find('.van-uploader__upload').trigger('click')
    await settle()
  }

  it('previews labour, total and what is left as the hours and lines change', async () => {
    await openReport(new FakeService())
    const hours = topScreen().find('[data-test="hours"] input')
    await hours.setValue('2')
    await addLine('水管', '2', '12.5')
    // Labour is 2 × 60 = 120. The total adds materials of 2 × 12.5 = 25 and the deposit of 30,
    // giving 175, and what is left is 175 − 30 = 145.
    expect(value('labour')).toBe('￥120.00')
    expect(value('total')).toBe('￥175.00')
    expect(value('due')).toBe('￥145.00')
    expect(topScreen().find('[data-test="line"]').text()).toContain('x2')
    // Cleared hours count as zero in the preview. The blank line priced 0 is accepted and adds
    // nothing, so the total becomes 0 + 25 + 30 = 55.
    await hours.setValue('')
    expect(value('labour')).toBe('￥0.00')
    await addLine('', '', '0')
    expect(value('total')).toBe('￥55.00')
    // Removes the 25 line and leaves the zero line, so only the deposit of 30 remains in the
    // total.
    await topScreen().findAll('[data-test="remove-line"]')[0].trigger('click')
    expect(topScreen().findAll('[data-test="line"]')).toHaveLength(1)
    expect(value('total')).toBe('￥30.00')
  })

  // The price must be a non-negative number with at most two decimals. A refused line is not
  // added, and the open pop-up lets the user correct it.
  it.each([
    ['no price', ''],
    ['a negative price', '-5'],
    ['a price finer than fen', '12.345'],
    ['not a number', '十元'],
  ])('a material line with %s is refused and the pop-up stays', async (_n, price) => {
    await openReport(new FakeService())
    await addLine('阀门', '1', price)
    expect(shown('toast')).toEqual(['请输入正确的价格'])
    expect(topScreen().findAll('[data-test="line"]')).toHaveLength(0)
    expect(popupField('请输入价格')).not.toBeNull()
  })

  it.each([
    ['cleared', ''],
    ['negative', '-1'],
    ['not a number', '两'],
  ])('hours %s are refused and nothing is sent', async (_n, hours) => {
    const service = new FakeService().on(UPLOAD, okAnswer({ path: '/uploads/p.png' })).on(COMPLETE, okAnswer())
    await openReport(service)
    // With a picture in place the missing-picture check cannot be what stops the submit, so the
    // toast must come from the hours.
    await choose('a.png')
    await topScreen().find('[data-test="hours"] input').setValue(hours)
    await tapText('提交')
    expect(shown('toast')).toEqual(['请输入正确的总计工时'])
    expect(service.callsTo(COMPLETE)).toHaveLength(0)
  })

  it('asks for a picture first, then sends the report once as JSON and goes back', async () => {
    const service = new FakeService().on(UPLOAD, (_c, n) => okAnswer({ path: `/uploads/p${n}.png` })).on(COMPLETE, okAnswer())
    await openReport(service, true)
    await tapText('提交')
    expect(shown('toast')).toEqual(['请上传完工凭证'])
    expect(service.callsTo(COMPLETE)).toHaveLength(0)
    await addLine('阀门', '1', '30')
    await choose('a.png', 'b.png')
    expect(service.callsTo(UPLOAD)).toHaveLength(2)
    await tapText('提交')
    // The second tap comes after a successful answer and must send nothing, since the report stays
    // locked until the screen goes back.
    await tapText('提交')
    const sent = service.callsTo(COMPLETE)
    expect(sent).toHaveLength(1)
    expect(sent[0].headers['content-type']).toContain('application/json')
    // The hours were never touched, so '1' is the form's starting value. Pictures are sent as the
    // paths the upload returned, in the order chosen.
    expect(sent[0].body).toEqual({
      id: '9',
      time: '1',
      image: ['/uploads/p1.png', '/uploads/p2.png'],
      mechanic_material: [{ name: '阀门', num: '1', price: '30' }],
    })
    expect(shown('toast').at(-1)).toBe('提交成功')
    expect(topScreen().find('.submit .van-button').attributes('disabled')).toBeDefined()
    await wait(1600)
    await settle()
    expect(openPaths()).toEqual(['/artisan/userAppraise/index'])
  })

  it('does not file while a picture uploads, tells a failed upload and leaves it out', async () => {
    let release: () => void = () => {}
    const service = new FakeService()
      .on(UPLOAD, (_c, n) => {
        // The first upload hangs until release() is called, which holds the form in its uploading
        // state. Later uploads answer 'fail'.
        if (n === 1) return new Promise((r) => (release = () => r(okAnswer({ path: '/uploads/ok.png' }))))
        return 'fail'
      })
      .on(COMPLETE, { code: 1, msg: '订单状态已变更' })
    await openReport(service)
    await choose('a.png')
    expect(topScreen().text()).toContain('上传中')
    await tapText('提交')
    expect(shown('toast')).toEqual(['图片上传中，请稍后提交'])
    release()
    await settle()
    await choose('b.png', 'c.png')
    // Two calls in all: a.png and b.png. After b.png fails, c.png is not requested, yet both keep
    // a preview beside a.png.
    expect(service.callsTo(UPLOAD)).toHaveLength(2)
    expect(topScreen().text()).not.toContain('上传中')
    expect(topScreen().findAll('.van-uploader__preview')).toHaveLength(3)
    expect(shown('toast').at(-1)).toBe('图片上传失败，请删除后重新上传')
    await tapText('提交')
    // Only the picture with a returned path is reported. The refusal then shows its own msg and
    // leaves the chosen pictures in place.
    expect(service.last(COMPLETE)?.body.image).toEqual(['/uploads/ok.png'])
    expect(shown('toast').at(-1)).toBe('订单状态已变更')
    expect(topScreen().findAll('.van-uploader__preview')).toHaveLength(3)
  })
})
