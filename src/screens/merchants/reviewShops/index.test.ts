/*
 * Opens the progress page on a stored application and checks how each audit status turns into a
 * label, a footer button or a move to another screen. `APPLICATION` is the record under review;
 * the other tests spread it and override the status, so they differ from it in little else.
 * `service` answers the audit and class calls and refuses the live store's info.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, okAnswer, openPaths, settle, topScreen } from '../../../test/harness'
import { open } from '../../../platform/screens'

const AUDIT = '/Api/Community/StoreAudit/info'
const CLASSES = '/Api/Community/Store/classifyList'

/**
 * The application holds only ids, '[2,21]'. They resolve through this tree to the parent 2 and its
 * child 21, which gives 生活超市-便利店.
 */
const TREE = [{ id: 2, name: '生活超市', _child: [{ id: 21, name: '便利店' }] }]
const APPLICATION = {
  status: -1,
  store_name: '街角店',
  merchant_name: '张三',
  merchant_mobile: '13712345678',
  classify_ids: '[2,21]',
  address: '海德三道88号',
  start_open_time: '08:00',
  end_open_time: '',
  distribution_mode: '3,1',
  store_logo: 'http://img/logo.png',
  store_picture: '["http://img/f.png","http://img/i.png"]',
  business_license: '',
}

function service(audit: unknown) {
  return new FakeService()
    .on(AUDIT, audit as never)
    .on(CLASSES, okAnswer(TREE))
    .on('/Api/Community/Store/Store/info', { code: 1, msg: '' })
}

async function start(svc: FakeService, url: string) {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open(url)
  await settle()
  return topScreen()
}

describe('merchant progress page', () => {
  it('shows the application: class names, one-sided hours, modes in fixed order, pictures; no button while under review', async () => {
    const sheet = await start(service(okAnswer(APPLICATION)), '/merchants/reviewShops/index')
    expect(sheet.find('[data-test="state"]').text()).toBe('审核中')
    expect(sheet.find('[data-test="class"]').text()).toBe('生活超市-便利店')
    // The closing time is empty, yet the dash stays, so a half-filled range does not read as a
    // single time.
    expect(sheet.find('[data-test="hours"]').text()).toBe('08:00-')
    expect(sheet.find('[data-test="modes"]').text()).toBe('商家配送 快递物流')
    expect(sheet.findAll('[data-test="pictures"] img').map((i) => i.attributes('src'))).toEqual(['http://img/f.png', 'http://img/i.png'])
    // An empty `business_license` leaves out the whole block rather than showing a broken picture.
    expect(sheet.find('[data-test="licence"]').exists()).toBe(false)
    expect(sheet.find('.footer-bar').exists()).toBe(false)
  })

  it('a rejection shows its reason and leads back to the profile form', async () => {
    const sheet = await start(service(okAnswer({ ...APPLICATION, status: 2, remark: '照片不清晰' })), '/merchants/reviewShops/index')
    expect(sheet.find('[data-test="state"]').text()).toBe('未通过')
    expect(sheet.find('[data-test="reason"]').text()).toBe('未通过原因：照片不清晰')
    await sheet.find('.footer-bar button').trigger('click')
    await settle()
    expect(openPaths().at(-1)).toBe('/merchants/editMerchants/index')
    expect(topScreen().find('input[placeholder="请输入商家姓名"]').exists()).toBe(true)
  })

  it('an approved applicant is shown the live store over the page', async () => {
    await start(service(okAnswer({ ...APPLICATION, status: 1 })), '/merchants/reviewShops/index')
    // `slice(1)` drops the index page. The progress page remains underneath, so the profile form
    // was opened over it and did not replace it.
    expect(openPaths().slice(1)).toEqual(['/merchants/reviewShops/index', '/merchants/editMerchants/index'])
    // The rejection test ends on this same path, so the path alone does not identify the form
    // shown; the password field is the further check.
    expect(topScreen().find('[data-test="password"]').exists()).toBe(true)
  })
})
