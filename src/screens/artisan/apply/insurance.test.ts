/*
 * Checks the insurance form: loading a stored policy, picking dates and a photo, and submitting. A
 * submit tests the fields in a fixed order and stops at the first problem, so each failed try
 * gives one toast. The whole policy is sent, not just the changed fields.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, choosePictures, mountApp, openPaths, setClock, settle, shown, tapText, topScreen } from '../../../test/harness'
import { open } from '../../../platform/screens'

const INFO = '/Api/Community/Artisan/Artisan/insuranceInfo'
const EDIT = '/Api/Community/Artisan/Artisan/insuranceEdit'

/**
 * Scripts the picture upload on the given service, so any photo chosen in these tests ends up as
 * `policy.png` at the fake address.
 */
async function openInsurance(svc: FakeService) {
  svc.on('/api/upload/addImage', { code: 0, result: { path: 'http://img/policy.png' } })
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open('/artisan/apply/insurance')
  await settle()
  return topScreen()
}

/**
 * Searches the whole document, not just the sheet's wrapper; a selector that matches nothing makes
 * the click throw.
 */
const click = async (selector: string) => {
  ;(document.querySelector(selector) as HTMLElement).click()
  await settle()
}

describe('insurance', () => {
  it('prefills a stored policy and sends it whole again', async () => {
    const svc = new FakeService()
      .on(INFO, { code: 0, result: { start_time: '2025-01-01', end_time: '2025-12-31', insurance_picture: 'http://img/old.png' } })
      .on(EDIT, { code: 0 })
    const sheet = await openInsurance(svc)
    expect(sheet.find('[data-test="start"]').text()).toBe('2025-01-01')
    expect(sheet.find('[data-test="policy"] img').attributes('src')).toBe('http://img/old.png')
    await tapText('确认提交')
    expect(svc.last(EDIT)!.body).toEqual({ start_time: '2025-01-01', end_time: '2025-12-31', insurance_picture: 'http://img/old.png' })
    expect(shown('toast')).toEqual(['提交成功'])
    // The form goes back on its own some time after the success toast, so the test waits in real
    // time.
    await new Promise((r) => setTimeout(r, 1600))
    await settle()
    expect(openPaths()).toEqual(['/pages/index/index'])
  })

  it('checks start, end, their order and the photo in turn, and sends once', async () => {
    // The picker opens on the current day, so the clock is fixed to make the confirmed dates
    // predictable.
    setClock('2025-06-15T10:00:00')
    let release: (v: unknown) => void = () => {}
    const svc = new FakeService()
      .on(INFO, { code: 0, result: null })
      .on(EDIT, () => new Promise((r) => (release = r as (v: unknown) => void)))
    const sheet = await openInsurance(svc)
    expect(sheet.find('[data-test="start"]').text()).toBe('请选择开始时间')
    await tapText('确认提交')
    await sheet.find('[data-test="start"]').trigger('click')
    await settle()
    // Confirmed without moving a column, which picks the clock's day, 2025-06-15.
    await click('.date-picker .van-picker__confirm')
    await tapText('确认提交')
    // The years run from 2015: the 10th is 2024, a year before the start.
    await sheet.find('[data-test="end"]').trigger('click')
    await settle()
    await click('.date-picker .van-picker-column:first-child li:nth-child(10)')
    await click('.date-picker .van-picker__confirm')
    await tapText('确认提交')
    await sheet.find('[data-test="end"]').trigger('click')
    await settle()
    // The 12th year is 2015 + 11 = 2026. Month and day stay as they were, giving 2026-06-15.
    await click('.date-picker .van-picker-column:first-child li:nth-child(12)')
    await click('.date-picker .van-picker__confirm')
    await tapText('确认提交')
    expect(shown('toast')).toEqual(['请选择开始时间', '请选择结束时间', '结束时间不能早于开始时间', '请上传保险单照片'])
    // Decides what the picture chooser will return, so it must come before the tap that opens it.
    choosePictures('policy.png')
    await sheet.find('[data-test="policy"] .van-uploader__upload').trigger('click')
    await settle()
    await tapText('确认提交')
    // Pressed while the first submit is unanswered; a single body may be recorded.
    await sheet.find('.foot button').trigger('click')
    await settle()
    expect(svc.callsTo(EDIT).map((c) => c.body)).toEqual([
      { start_time: '2025-06-15', end_time: '2026-06-15', insurance_picture: 'http://img/policy.png' },
    ])
    release({ code: 1, msg: '保险单不清晰' })
    await settle()
    expect(shown('toast').at(-1)).toBe('保险单不清晰')
  })

  // Only an end before the start is refused; equal dates pass.
  it('a cover that starts and ends on one day may go', async () => {
    const svc = new FakeService()
      .on(INFO, { code: 0, result: { start_time: '2025-06-15', end_time: '2025-06-15', insurance_picture: 'http://img/p.png' } })
      .on(EDIT, { code: 0 })
    await openInsurance(svc)
    await tapText('确认提交')
    expect(svc.callsTo(EDIT)).toHaveLength(1)
  })

  it('a refused load shows its message and leaves the form empty', async () => {
    const svc = new FakeService().on(INFO, { code: 1, msg: '读取失败' })
    const sheet = await openInsurance(svc)
    expect(shown('toast')).toEqual(['读取失败'])
    expect(sheet.find('[data-test="end"]').text()).toBe('请选择结束时间')
  })
})
