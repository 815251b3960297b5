/*
 * Opens the read-only detail of an application in the mounted app and compares its text with
 * scripted replies from two endpoints. The application is asked for first; when that gives none,
 * the technician record fills the same screen. Each test scripts its own replies before
 * `openDetail` runs, since the screen loads as it opens.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, openPaths, settle, shown, tapText, topScreen } from '../../../test/harness'
import { back, open } from '../../../platform/screens'

const AUDIT = '/Api/Community/ArtisanAudit/info'
const RECORD = '/Api/Community/Artisan/Artisan/info'

/**
 * Has no status, so each test adds its own. The second region has a province only, and the class
 * names are one string that the screen splits at '、' into chips.
 */
const application = {
  artisan_name: '李师傅',
  mobile: '13712345678',
  id_number: '44030519880520123X',
  sex: 0,
  address: '科苑路1号',
  job_title: '电工',
  years_of_working: '5',
  service_area: JSON.stringify([
    { province_name: '广东省', city_name: '深圳市', area_name: '南山区' },
    { province_name: '澳门', city_name: '', area_name: '' },
  ]),
  classify_name: '水电维修、家电维修',
  remark: '证书模糊',
}

async function openDetail(svc: FakeService) {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open('/artisan/apply/personInfoDetail')
  await settle()
  return topScreen()
}

const stepTitles = () =>
  topScreen()
    .findAll('.van-step')
    .map((s) => s.text())

describe('application detail', () => {
  // Both 2 and -3 read 已驳回, but only 2 brings the error mark, the reason and the button back to
  // the form.
  it.each<[number | string, string, boolean]>([
    [-1, '审核中', false],
    [1, '认证完成', false],
    [2, '已驳回', true],
    [-3, '已驳回', false],
  ])('status %s reads %s', async (status, title, rejected) => {
    const sheet = await openDetail(new FakeService().on(AUDIT, { code: 0, result: { ...application, status } }))
    expect(stepTitles()).toEqual(['个人信息', title])
    expect(sheet.find('.van-step.error').exists()).toBe(rejected)
    expect(sheet.text().includes('驳回理由:证书模糊')).toBe(rejected)
    expect(sheet.text().includes('返回修改')).toBe(rejected)
  })

  it('shows the rows with the ID number masked, the regions and the class chips', async () => {
    const sheet = await openDetail(new FakeService().on(AUDIT, { code: 0, result: { ...application, status: 2 } }))
    expect(sheet.find('[data-test="id-number"]').text()).toBe('4403**********123X')
    expect(sheet.text()).not.toContain('44030519880520123X')
    expect(sheet.text()).toContain('5年')
    expect(sheet.text()).toContain('女')
    expect(sheet.findAll('[data-test="area"]').map((a) => a.text())).toEqual(['广东省深圳市南山区', '澳门'])
    expect(sheet.findAll('.chip').map((c) => c.text())).toEqual(['水电维修', '家电维修'])
    await tapText('返回修改')
    expect(location.hash).toBe('#/artisan/apply/personInfo?is_edit=1')
  })

  it('without an application shows the technician record as completed', async () => {
    // An empty array counts as no application. The record's status 2 must not read as a rejection
    // here, its sex is text rather than a number, and its regions are a plain array instead of
    // JSON text.
    const svc = new FakeService().on(AUDIT, { code: 0, result: [] }).on(RECORD, {
      code: 0,
      result: {
        artisan_name: '王师傅',
        sex: '男',
        status: 2,
        service_areas: [{ province_name: '北京市', city_name: '北京市', area_name: '朝阳区' }],
        classify_name: '灯具安装',
      },
    })
    const sheet = await openDetail(svc)
    expect(stepTitles()).toEqual(['个人信息', '认证完成'])
    expect(sheet.find('.van-step.error').exists()).toBe(false)
    expect(sheet.findAll('[data-test="area"]').map((a) => a.text())).toEqual(['北京市北京市朝阳区'])
    expect(sheet.text()).toContain('男')
    expect(sheet.text()).not.toContain('返回修改')
  })

  it('a refused record shows its message, and the detail asks again each time it shows', async () => {
    const svc = new FakeService().on(AUDIT, { code: 1, msg: 'x' }).on(RECORD, { code: 1, msg: '您还不是技工' })
    await openDetail(svc)
    // The toast carries the record's message; the application's own 'x' is not shown.
    expect(shown('toast')).toEqual(['您还不是技工'])
    // Covering the detail with another page and going back shows it a second time, hence two
    // application requests.
    await open('/pages/about/index')
    await settle()
    await back()
    await settle()
    expect(openPaths().at(-1)).toBe('/artisan/apply/personInfoDetail')
    expect(svc.callsTo(AUDIT)).toHaveLength(2)
  })
})
