/*
 * Runs the assessment booking screen against a fake service and checks what the user sees and what
 * gets sent. The booking answer decides the view: an empty list leads to the form, a record with a
 * check_status leads to the state block. The screen is opened on top of the home page, so a
 * finished booking can be seen going back there. Picker pop-ups are looked up in the whole
 * document, the screen's own parts through the mounted screen. The form tests pick a time and then
 * a site before the submission they judge.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, openPaths, setClock, settle, shown, tapText, topScreen } from '../../../test/harness'
import { open } from '../../../platform/screens'

const SITES = '/Api/Community/Subsidiary/list'
const INFO = '/Api/Community/Artisan/Artisan/checkInfo'
const EDIT = '/Api/Community/Artisan/Artisan/checkEdit'

const sites = [
  { id: 1, subsidiary_name: '南山分公司', province_name: '广东省', city_name: '深圳市', area_name: '南山区', address: '科苑路15号' },
  { id: 2, subsidiary_name: '福田分公司', province_name: '广东省', city_name: '深圳市', area_name: '福田区', address: '深南大道6008号' },
]

/**
 * The default booking is an empty array, which the screen takes as no booking and answers with the
 * form. A later .on for the same path replaces the answer set here; the tests below use that to
 * swap in a hang, a refusal or a failure.
 */
function service(booking: unknown = []) {
  return new FakeService()
    .on(SITES, { code: 0, result: { list: sites, total_number: 2 } })
    .on(INFO, { code: 0, result: booking })
    .on(EDIT, { code: 0 })
}

async function openBooking(svc: FakeService) {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open('/artisan/apply/test')
  await settle()
  return topScreen()
}

/**
 * Takes the first match in the whole document. The cast hides a null, so a selector that matches
 * nothing throws here instead of failing an expect.
 */
const click = async (selector: string) => {
  ;(document.querySelector(selector) as HTMLElement).click()
  await settle()
}

describe('assessment booking', () => {
  it('covers the screen with the loading view until the booking answer, after every site was asked for', async () => {
    // The site list still answers, so only the pending booking request can be keeping the loading
    // view up.
    const svc = service().on(INFO, () => 'hang')
    const sheet = await openBooking(svc)
    // One page of 1000 rows is how the screen gets all sites at once; both numbers travel as
    // strings.
    expect(svc.last(SITES)!.body).toEqual({ page: '1', rows: '1000' })
    expect(sheet.find('[data-test="loading"] img').attributes('src')).toMatch(/loadingpage\.gif$/)
    expect(sheet.text()).not.toContain('立即预约')
  })

  it('a refused site list shows its message and the loading view still ends', async () => {
    // Only the site list is refused. The booking answer is still the empty one, so the form with
    // 立即预约 has to appear.
    const svc = service().on(SITES, { code: 1, msg: '网点查询失败' })
    const sheet = await openBooking(svc)
    expect(shown('toast')).toEqual(['网点查询失败'])
    expect(sheet.find('[data-test="loading"]').exists()).toBe(false)
    expect(sheet.text()).toContain('立即预约')
  })

  it('a broken wire ends the loading view too', async () => {
    const svc = service()
      .on(SITES, () => 'fail')
      .on(INFO, () => 'fail')
    const sheet = await openBooking(svc)
    expect(sheet.find('[data-test="loading"]').exists()).toBe(false)
  })

  // The string '1' must read like the number 1. bookingState has no branch for 2: whatever is
  // neither -1 nor 1 reads 考试未通过.
  it.each<[number | string, string, boolean, boolean]>([
    [-1, '预约成功', true, false],
    ['1', '考试已通过', false, false],
    [2, '考试未通过', false, true],
  ])('a booking at %s reads %s', async (status, title, reminder, again) => {
    const sheet = await openBooking(service({ check_status: status, check_time: '2025-03-10 09:30:00', subsidiary_id: '2' }))
    expect(sheet.find('.state-title').text()).toBe(title)
    // The picture name carries the raw status, so -1 expects apply_check-1.png.
    expect(sheet.find('.state-pic').attributes('src')).toMatch(new RegExp(`apply_check${status}\\.png$`))
    expect(sheet.text().includes('请携带相关证件，准时到现场参加考核')).toBe(reminder)
    expect(sheet.text()).toContain('2025-03-10 09:30:00')
    // The booking holds only subsidiary_id '2'. The screen must match that string to the site with
    // the numeric id 2 and join its province, city, area and street without separators.
    expect(sheet.text()).toContain('广东省深圳市福田区深南大道6008号')
    expect(sheet.text().includes('重新预约')).toBe(again)
  })

  it('重新预约 shows the empty form again', async () => {
    await openBooking(service({ check_status: 2, check_time: '2025-03-10 09:30:00', subsidiary_id: 1 }))
    await tapText('重新预约')
    expect(topScreen().text()).toContain('请选择考核时间')
    expect(topScreen().text()).toContain('立即预约')
  })
})

describe('assessment booking form', () => {
  it('checks the time, then the site, and sends the booking once', async () => {
    // The picker's preselected columns and the check for past times both depend on the clock. The
    // picked 09:07:00 is the current minute, which checkTimeRefusal still accepts.
    setClock('2025-03-05T09:07:00')
    let release: (v: unknown) => void = () => {}
    // The booking request stays open until release is called, which leaves room for a second press
    // while the first is still running.
    const svc = service().on(EDIT, () => new Promise((r) => (release = r as (v: unknown) => void)))
    const sheet = await openBooking(svc)
    await tapText('立即预约')
    await sheet.find('[data-test="time"]').trigger('click')
    await settle()
    expect([...document.querySelectorAll('.time-picker .van-picker-column__item--selected')].map((e) => e.textContent)).toEqual([
      '2025年',
      '03月',
      '05日',
      '09时',
      '07分',
    ])
    await click('.time-picker .van-picker__confirm')
    expect(sheet.find('[data-test="time"] .value').text()).toBe('2025-03-05 09:07:00')
    await tapText('立即预约')
    // Two toasts from two presses: the first with nothing picked, the second with a time but no
    // site. Neither may send a booking.
    expect(shown('toast')).toEqual(['请选择考核时间', '请选择考核场地'])

    await sheet.find('[data-test="site"]').trigger('click')
    await settle()
    expect(document.querySelector('.site-picker')!.textContent).toContain('福田分公司')
    // Confirming without touching the column takes the first site; the second round below picks
    // another one and must overwrite it.
    await click('.site-picker .van-picker__confirm')
    expect(sheet.find('[data-test="site"] .value').text()).toBe('广东省深圳市南山区科苑路15号')
    await sheet.find('[data-test="site"]').trigger('click')
    await settle()
    await click('.site-picker .van-picker-column li:nth-child(2)')
    await click('.site-picker .van-picker__confirm')
    expect(sheet.find('[data-test="site"] .value').text()).toBe('广东省深圳市福田区深南大道6008号')

    await tapText('立即预约')
    // This press reaches the button itself while the first request is open. The call list below
    // must still hold a single booking.
    await sheet.find('.foot button').trigger('click')
    await settle()
    expect(svc.callsTo(EDIT).map((c) => c.body)).toEqual([{ check_time: '2025-03-05 09:07:00', subsidiary_id: '2' }])
    release({ code: 0 })
    await settle()
    expect(shown('toast').at(-1)).toBe('提交成功')
    // Waits in real time for the delayed way back after 提交成功; it has to happen within 2.1 seconds.
    await new Promise((r) => setTimeout(r, 2100))
    await settle()
    expect(openPaths()).toEqual(['/pages/index/index'])
  })

  it('a time in the past cannot be booked, and no day before today is offered', async () => {
    setClock('2025-03-05T09:07:00')
    const svc = service()
    const sheet = await openBooking(svc)
    await sheet.find('[data-test="time"]').trigger('click')
    await settle()
    // The year column starts at the current year, so no earlier one can be picked.
    expect(document.querySelector('.time-picker .van-picker-column li')!.textContent).toBe('2025年')
    // One hour earlier today: 08 is the 9th hour from 00.
    document.querySelectorAll('.time-picker .van-picker-column')[3].querySelectorAll<HTMLElement>('li')[8].click()
    await settle()
    await click('.time-picker .van-picker__confirm')
    expect(sheet.find('[data-test="time"] .value').text()).toBe('2025-03-05 08:07:00')
    await sheet.find('[data-test="site"]').trigger('click')
    await settle()
    await click('.site-picker .van-picker__confirm')
    await tapText('立即预约')
    // The picker lets an earlier hour of today through, and the refusal comes at submit: 08:07:00
    // lies before 09:07:00, so no request goes out.
    expect(shown('toast')).toEqual(['考核时间不能早于当前时间'])
    expect(svc.callsTo(EDIT)).toHaveLength(0)
  })

  it('a refused booking shows the message and keeps the form', async () => {
    const svc = service().on(EDIT, { code: 1, msg: '该时段已约满' })
    const sheet = await openBooking(svc)
    await sheet.find('[data-test="time"]').trigger('click')
    await settle()
    await click('.time-picker .van-picker__confirm')
    await sheet.find('[data-test="site"]').trigger('click')
    await settle()
    await click('.site-picker .van-picker__confirm')
    await tapText('立即预约')
    expect(shown('toast')).toEqual(['该时段已约满'])
    expect(sheet.find('[data-test="site"] .value').text()).toBe('广东省深圳市南山区科苑路15号')
    await tapText('立即预约')
    // A refusal has to free the submit guard, otherwise the second press would send nothing and
    // the count would stay at 1.
    expect(svc.callsTo(EDIT)).toHaveLength(2)
  })
})
