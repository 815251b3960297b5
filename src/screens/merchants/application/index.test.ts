/*
 * Exercises the advert application form from its field checks through upload, sending and payment,
 * and again for a rejected order that is sent anew. A fake service supplies regions, the cost per
 * day and the answers, while helpers operate the city picker and the file choosers as a user
 * would. The answer's is_pay decides what follows: 1 offers payment on the form, -1 leads to the
 * order list, and 0 stays put and shows the message. With adInfo in the url the form starts from
 * that record and sends to the reapply endpoint instead of apply.
 */
import { describe, expect, it } from 'vitest'
import {
  choosePictures,
  FakeService,
  mountApp,
  okAnswer,
  openPaths,
  payLog,
  setPayment,
  settle,
  shown,
  topScreen,
  type Call,
} from '../../../test/harness'
import { setImageChooser } from '../../../platform/device'
import { back, open, top } from '../../../platform/screens'

const AREA = '/Api/Community/Area/list'
const COST = '/Api/Community/Store/AdOrder/getAdDayCost'
const APPLY = '/Api/Community/Store/AdOrder/apply'
const REAPPLY = '/Api/Community/Store/AdOrder/reapply'
const PAY = '/Api/Community/Store/AdOrder/pay'
const UPLOAD = '/api/upload/addImage'
const MINI = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=ad1', signType: 'MD5', paySign: 'p' }

const r = (id: number, name: string) => ({ id, name, longitude: '113', latitude: '22' })
/**
 * Keys are parent ids: 0 lists the provinces and 1 the cities of 广东省. 澳门 has no children, which
 * gives the picker a province without a city.
 */
const TREE: Record<string, unknown[]> = { 0: [r(1, '广东省'), r(2, '澳门')], 1: [r(11, '深圳市'), r(12, '广州市')], 2: [], 11: [], 12: [] }

type Reply = { code: number; msg?: string; result?: unknown }

/**
 * By default an application is accepted as payable. Uploads answer with a path built from the
 * file's name, so a request body shows which file was sent.
 */
function service(apply: (c: Call) => Reply = () => okAnswer({ is_pay: '1', order_id: 41, amount: '60.00' })) {
  return new FakeService()
    .on('/Api/Community/Invoice/getConfig', okAnswer({}))
    .on(AREA, (c) => okAnswer({ list: TREE[c.body.pid] ?? [] }))
    .on(COST, okAnswer({ ad_day_cost: '20.00' }))
    .on(APPLY, apply)
    .on(REAPPLY, okAnswer(null))
    .on(PAY, okAnswer(MINI))
    .on(UPLOAD, (c) => okAnswer({ path: `http://img/${(c.form?.get('file') as File).name}` }))
    .on('/Api/Community/Store/AdOrder/list', okAnswer({ list: [], total_number: 0 }))
}

async function form(svc = service(), url = '/merchants/application/index') {
  await mountApp('/pages/index/index', { token: 't', service: svc, quiet: true })
  await open(url)
  await settle()
  return svc
}

const sc = () => topScreen()
const tap = async (sel: string) => {
  await sc().find(sel).trigger('click')
  await settle()
}
const submit = () => tap('[data-test="submit"]')
/**
 * Gives undefined when no toast has been shown, which one of the cases below relies on.
 */
const lastToast = () => shown('toast').at(-1)

/**
 * The picker is looked up in the document rather than in the screen wrapper. column queries afresh
 * on each use because choosing a province changes the second column, and the settle in between
 * lets the cities load. Leave city out for a province that has none.
 */
async function pickCity(province: string, city?: string) {
  await tap('[data-test="city"]')
  const column = (i: number) => [...document.querySelectorAll('.region-picker .van-picker-column')[i].querySelectorAll('li')]
  ;(column(0).find((l) => l.textContent === province) as HTMLElement).click()
  await settle()
  if (city) {
    ;(column(1).find((l) => l.textContent === city) as HTMLElement).click()
    await settle()
  }
  ;(document.querySelector('.region-picker .van-picker__confirm') as HTMLElement).click()
  await settle()
}

/**
 * The file must be queued before the tap, since the tap is what opens the chooser.
 */
async function addPicture(name = 'cover.png') {
  choosePictures(name)
  await tap('.van-uploader__upload')
}

async function addVideo(name = 'ad.mp4') {
  setImageChooser(async () => [new File([new Uint8Array([0, 0, 0, 24])], name, { type: 'video/mp4' })])
  await tap('[data-test="video-add"]')
}

describe('ad application: checks in order', () => {
  it('stops at the first missing field, then sends once and offers the service fee', async () => {
    const svc = await form()
    expect(sc().text()).toContain('申请天数（广告费用20.00元/天）')
    // Each step repairs the field the previous refusal named, and the text beside it is the next
    // refusal. The day count takes two steps: 2.5 is filled in but not whole, and 3 passes.
    const steps: [() => Promise<void>, string][] = [
      [() => pickCity('广东省', '广州市'), '请输入申请天数'],
      [() => sc().find('[data-test="day"]').setValue('2.5'), '申请天数须为大于0的整数'],
      [() => sc().find('[data-test="day"]').setValue('3'), '请上传视频封面'],
      [() => addPicture(), '请上传广告视频'],
    ]
    // Nothing is filled in yet, so the city check, the first in order, answers.
    await submit()
    expect(lastToast()).toBe('请选择上架城市')
    for (const [act, refusal] of steps) {
      await act()
      await submit()
      expect(lastToast()).toBe(refusal)
    }
    // Five submits have been refused by now, and none may have reached the service.
    expect(svc.callsTo(APPLY)).toHaveLength(0)

    await addVideo()
    const button = sc().find('[data-test="submit"]')
    // Both clicks go out before either is awaited, so the second arrives while the first is still
    // being handled. A single apply call shows that it was dropped.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await settle()
    // The kind was never touched, so type "2", a video advert, is the form's default. It sends the
    // picture as the cover, and vr_url goes along even when empty.
    expect(svc.callsTo(APPLY).map((c) => c.body)).toEqual([
      { city_id: '12', day: '3', type: '2', ad_picture: 'http://img/cover.png', vr_url: '', ad_video: 'http://img/ad.mp4' },
    ])
    expect(sc().find('[data-test="pay-bar"]').text()).toContain('￥60.00')

    setPayment('success')
    await tap('[data-test="pay"]')
    expect(svc.last(PAY)!.body).toEqual({ order_id: '41', type: 'mini_program' })
    expect(payLog).toEqual([{ provider: 'wxpay', orderInfo: MINI }])
    expect(top()!.address).toBe('/pages/payStatus/success?isAdvertisement=true')
  })

  it('keeps the chosen city when the picked province has none', async () => {
    await form()
    await pickCity('广东省', '深圳市')
    // Confirming 澳门 yields no city id, so the earlier choice has to stand rather than be cleared.
    await pickCity('澳门')
    expect(sc().find('[data-test="city"]').text()).toContain('深圳市')
  })

  it('sends no removed picture or video, and no video for a picture advert', async () => {
    const svc = await form()
    await pickCity('广东省', '深圳市')
    await sc().find('[data-test="day"]').setValue('3')
    await addPicture()
    await addVideo()
    // Closing the video must clear the stored path too, otherwise the submit below would pass with
    // a video no longer on screen.
    await tap('[data-test="video-close"]')
    await submit()
    expect(lastToast()).toBe('请上传广告视频')

    await tap('[data-test="kind-picture"]')
    await sc().find('[data-test="vr"]').setValue('https://vr.test/tour?a=1&b=2')
    // The cover survived the switch to a picture advert, so it is removed here. The refusal then
    // names the advert picture instead of the video cover.
    await sc().find('.van-uploader__preview-delete').trigger('click')
    await settle()
    await submit()
    expect(lastToast()).toBe('请上传广告图片')

    await addPicture('ad.png')
    await submit()
    // A picture advert has type "1" and carries no ad_video.
    expect(svc.last(APPLY)!.body).toEqual({
      city_id: '11',
      day: '3',
      type: '1',
      ad_picture: 'http://img/ad.png',
      vr_url: 'https://vr.test/tour?a=1&b=2',
    })
  })

  it('leads to the order list when the service asks no payment', async () => {
    await form(service(() => okAnswer({ is_pay: -1, order_id: 42 })))
    await pickCity('广东省', '深圳市')
    await sc().find('[data-test="day"]').setValue('1')
    await tap('[data-test="kind-picture"]')
    await addPicture()
    await submit()
    expect(openPaths().at(-1)).toBe('/merchants/advertisement/index')
  })
})

describe('ad application: after an accepted answer', () => {
  // Fills in a valid picture advert, the shortest route to an accepted submit because it needs no
  // video.
  async function filled(svc: FakeService) {
    await form(svc)
    await pickCity('广东省', '深圳市')
    await sc().find('[data-test="day"]').setValue('3')
    await tap('[data-test="kind-picture"]')
    await addPicture()
  }
  const enabled = () => !(sc().find('[data-test="submit"]').element as HTMLButtonElement).disabled

  it('keeps "提交" active after a payable answer: a resend shows the fee of the latest order and "去支付" pays it', async () => {
    // Every answer gets a new order id, 41 and then 42, and has no amount. The fee shown must then
    // come from days times daily cost: 3 × 20 = 60, and 4 × 20 = 80 after the change.
    let n = 40
    const svc = service(() => okAnswer({ is_pay: 1, order_id: ++n }))
    await filled(svc)
    await submit()
    expect(sc().find('[data-test="pay-bar"]').text()).toContain('￥60')
    expect(enabled()).toBe(true)
    await sc().find('[data-test="day"]').setValue('4')
    await submit()
    expect(svc.callsTo(APPLY)).toHaveLength(2)
    expect(sc().find('[data-test="pay-bar"]').text()).toContain('￥80')
    setPayment('success')
    await tap('[data-test="pay"]')
    // Order 41 was replaced by the resend, so paying must use the latest id.
    expect(svc.last(PAY)!.body.order_id).toBe('42')
  })

  // Each row gives the answer, the last toast expected and the page landed on. undefined means
  // that no toast appears at all.
  it.each<[string, Reply, string | undefined, string]>([
    [
      'an answer that asks nothing says its msg',
      { code: 0, msg: '申请已提交', result: { is_pay: 0 } },
      '申请已提交',
      '/merchants/application/index',
    ],
    [
      'the order list, and the form usable again on return',
      okAnswer({ is_pay: -1, order_id: 44 }),
      undefined,
      '/merchants/advertisement/index',
    ],
  ])('%s', async (_n, answer, told, lands) => {
    const svc = service(() => answer)
    await filled(svc)
    await submit()
    expect(openPaths().at(-1)).toBe(lands)
    expect(shown('toast').at(-1)).toBe(told)
    // Only the row that moved to the order list needs to go back; the other is still on the form.
    if (lands !== '/merchants/application/index') await back()
    await settle()
    expect(sc().find('[data-test="pay-bar"]').exists()).toBe(false)
    expect(enabled()).toBe(true)
    // The second submit goes through without filling anything in again, so the fields were kept
    // and the guard against double sending was released.
    await submit()
    expect(svc.callsTo(APPLY)).toHaveLength(2)
  })
})

describe('ad application: sending a rejected order again', () => {
  // The record is a picture advert that still holds an old video path, which lets the case below
  // check that the path is left out.
  const REJECTED = {
    id: 7,
    status: 3,
    city_id: 11,
    city_name: '深圳市',
    day: 5,
    type: 1,
    ad_picture: 'http://img/old.png',
    vr_url: 'https://vr.test/?x=1&y=2',
    ad_video: 'http://img/old.mp4',
    remark: '不清晰',
  }
  const url = `/merchants/application/index?adInfo=${encodeURIComponent(JSON.stringify(REJECTED))}`

  it('shows the stored order, runs the same checks and sends it with its id and day count', async () => {
    const svc = await form(service(), url)
    // The day count is read from a text element here, not from the input that a new application
    // has.
    expect(sc().find('[data-test="day-text"]').text()).toBe('5')
    expect(sc().find('[data-test="kind-picture"]').classes()).toContain('on')
    expect(sc().find('[data-test="city"]').text()).toContain('深圳市')
    await sc().find('.van-uploader__preview-delete').trigger('click')
    await settle()
    await submit()
    expect(lastToast()).toBe('请上传广告图片')
    expect(svc.callsTo(REAPPLY)).toHaveLength(0)

    await addPicture('new.png')
    await submit()
    // City, day count and link come from the record unchanged; the picture is the new upload, and
    // the old video is not sent.
    expect(svc.last(REAPPLY)!.body).toEqual({
      id: '7',
      city_id: '11',
      day: '5',
      type: '1',
      ad_picture: 'http://img/new.png',
      vr_url: 'https://vr.test/?x=1&y=2',
    })
    expect(openPaths().at(-1)).toBe('/merchants/advertisement/index')
  })

  it('refuses a record it cannot read', async () => {
    // The decoded text is "{broken", which is not valid JSON. The form gives way to the message,
    // and not even the daily cost is requested.
    const svc = await form(service(), '/merchants/application/index?adInfo=%7Bbroken')
    expect(sc().text()).toContain('广告信息有误')
    expect(sc().find('[data-test="submit"]').exists()).toBe(false)
    expect(svc.callsTo(COST)).toHaveLength(0)
  })
})
