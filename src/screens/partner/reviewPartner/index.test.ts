/*
 * Drives the audit page with one application record and checks which state, rows and button it
 * shows. start answers both the audit and the partner info request with that record, so a passed
 * application can lead on to the edit page with the same data. The cases spread RECORD and
 * override only the fields they test.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, okAnswer, openPaths, settle, topScreen } from '../../../test/harness'
import { open } from '../../../platform/screens'

const AUDIT = '/Api/Community/PartnerAudit/info'

const RECORD = {
  status: -1,
  type: 1,
  partner_name: '张三',
  mobile: '13712345678',
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
  address: '广东省深圳市南山区',
  subsidiary_name: '深圳南山分公司',
  identity_card_front: 'http://img/f.png',
  identity_card_verso: 'http://img/v.png',
  business_license: 'http://img/l.png',
  is_shop: -1,
}

async function start(rec: unknown) {
  const svc = new FakeService()
    .on(AUDIT, okAnswer(rec))
    .on('/Api/Community/Partner/Partner/info', okAnswer(rec))
    .on('/Api/Community/Area/list', okAnswer({ list: [] }))
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open('/partner/reviewPartner/index')
  await settle()
  return topScreen()
}

describe('partner audit page', () => {
  it('shows a personal application under review, its region once, without licence or shop rows or a button', async () => {
    const sheet = await start(RECORD)
    expect(sheet.find('[data-test="state"]').text()).toBe('审核中')
    expect(sheet.find('[data-test="kind"]').text()).toBe('个人合伙人')
    // The address equals province, city and area joined, so printing it after them would show the
    // region twice.
    expect(sheet.find('[data-test="site"]').text()).toBe('广东省深圳市南山区')
    expect(sheet.find('[data-test="licence"]').exists()).toBe(false)
    expect(sheet.text()).not.toContain('门店头照片')
    expect(sheet.find('.footer-bar').exists()).toBe(false)
  })

  it('a rejected company application shows its reason, licence and shop rows, and leads to the edit page', async () => {
    const sheet = await start({ ...RECORD, status: 2, remark: '照片模糊', type: 2, is_shop: 1, address: '科苑路8号' })
    expect(sheet.find('[data-test="reason"]').text()).toBe('未通过原因：照片模糊')
    // This address lacks the region, so 广东省深圳市南山区 is expected in front of 科苑路8号.
    expect(sheet.find('[data-test="site"]').text()).toBe('广东省深圳市南山区科苑路8号')
    expect(sheet.find('[data-test="licence"]').exists()).toBe(true)
    expect(sheet.text()).toContain('门店内照片')
    await sheet.find('.footer-bar button').trigger('click')
    await settle()
    expect(openPaths().at(-1)).toBe('/partner/editPartner/index')
  })

  it('a passed application shows no state and opens the partner record over the page', async () => {
    await start({ ...RECORD, status: 1 })
    // slice(1) drops the start page. The audit page stays in the stack with the edit page above
    // it, opened without a tap.
    expect(openPaths().slice(1)).toEqual(['/partner/reviewPartner/index', '/partner/editPartner/index'])
    expect(topScreen().find<HTMLInputElement>('input[placeholder="请输入身份证姓名"]').element.value).toBe('张三')
  })
})
