/*
 * Checks how the recruitment screen picks its button text and target from the state of the
 * merchant's application. `service` fixes the poster and takes the audit answer as a parameter,
 * either a value or a function of the call, and `start` opens the screen over the index page. The
 * button is looked up again at each use.
 */
import { describe, expect, it } from 'vitest'
import { answerModal, FakeService, mountApp, okAnswer, openPaths, settle, shown, topScreen } from '../../../test/harness'
import { open } from '../../../platform/screens'

const POSTER = '/Api/Community/SettledPoster/info'
const AUDIT = '/Api/Community/StoreAudit/info'

function service(audit: unknown) {
  return new FakeService()
    .on(POSTER, okAnswer({ content: '<p>开店入驻</p>', contact_name: '李经理', contact_mobile: '4008001234' }))
    .on(AUDIT, audit as never)
}

async function start(svc: FakeService, url: string) {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open(url)
  await settle()
  return topScreen()
}

const button = () => topScreen().find('[data-test="recruit-button"]')

describe('merchant recruitment', () => {
  it.each([
    ['no application: the application form', okAnswer([]), '立即申请', '/merchants/merchant/index'],
    ['under review: the progress page', okAnswer({ status: -1 }), '立即申请', '/merchants/reviewShops/index'],
    ['approved as a text: the progress page', okAnswer({ status: '1' }), '立即查看', '/merchants/reviewShops/index'],
  ])('%s', async (_n, audit, text, target) => {
    const sheet = await start(service(audit), '/merchants/recruitMerchants/index')
    expect(sheet.text()).toContain('开店入驻')
    expect(sheet.text()).toContain('联系人：李经理')
    expect(button().text()).toBe(text)
    await button().trigger('click')
    await settle()
    // The open paths run from the bottom up: the index page at 0, the recruitment page at 1, the
    // target at 2.
    expect(openPaths()[2]).toBe(target)
  })

  it('a refused status on the button shows its msg beside "您已经是商家！", whose one button goes back', async () => {
    // The first audit call, made on opening, finds no application; the second, made by the button,
    // is refused. The press therefore asks for the status again.
    const svc = service((_c: unknown, n: number) => (n === 1 ? okAnswer([]) : { code: 1, msg: '系统繁忙' }))
    await start(svc, '/merchants/recruitMerchants/index')
    await button().trigger('click')
    await settle()
    expect(shown('toast')).toEqual(['系统繁忙'])
    expect(shown('modal')).toEqual(['您已经是商家！'])
    expect([...document.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent)).toEqual(['前往首页'])
    // Still only the index and recruitment pages: the dialog stands in place of a navigation.
    expect(openPaths()).toHaveLength(2)
    await answerModal(true)
    expect(openPaths()).toEqual(['/pages/index/index'])
  })
})
