/*
 * Runs the recruitment page in the mounted app against a fake service, where the partner audit
 * answer decides the button's text and target. Each case goes through start, which registers the
 * answers, mounts the app, opens the page and waits until it settles. The button is then looked up
 * afresh on whichever screen is on top.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, okAnswer, openPaths, settle, shown, topScreen } from '../../../test/harness'
import { open } from '../../../platform/screens'

const POSTER = '/Api/Community/SettledPoster/info'
const AUDIT = '/Api/Community/PartnerAudit/info'

async function start(audit: unknown) {
  const svc = new FakeService()
    .on(POSTER, (c) => okAnswer({ content: `<p>海报${c.body.type}</p>`, contact_name: '李经理', contact_mobile: '4008001234' }))
    .on(AUDIT, audit as never)
    .on('/Api/Community/Area/list', okAnswer({ list: [] }))
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open('/partner/recruitPartner/index')
  await settle()
  return { svc, sheet: topScreen() }
}

const button = () => topScreen().find('[data-test="recruit-button"]')

describe('partner recruitment', () => {
  it.each([
    ['never applied: the application form', okAnswer(null), '立即申请', '/partner/partner/index'],
    ['approved: the audit page', okAnswer({ status: 1 }), '立即查看', '/partner/reviewPartner/index'],
  ])('%s', async (_n, audit, text, target) => {
    const { svc, sheet } = await start(audit)
    expect(svc.last(POSTER)!.body).toEqual({ type: '3' })
    expect(sheet.text()).toContain('海报3')
    expect(button().text()).toBe(text)
    await button().trigger('click')
    await settle()
    // Index 2 is the third page of the stack: start page, recruitment page, then the page the
    // button opened.
    expect(openPaths()[2]).toBe(target)
  })

  it('a silent first state request; a refused one on the button shows its msg', async () => {
    // One refusal answers both requests, so the empty toast list before the tap proves that the
    // first stayed silent.
    await start({ code: 1, msg: '系统繁忙' })
    expect(shown('toast')).toEqual([])
    await button().trigger('click')
    await settle()
    expect(shown('toast')).toEqual(['系统繁忙'])
    expect(openPaths()).toHaveLength(2)
  })
})
