/*
 * Mounts the app on its index page with a fake service, opens the back-office screen for store 99
 * and checks what it requests, shows and copies. Both tests go through `start`, which registers
 * the answers before mounting and lets pending work settle before it hands back the fake and the
 * top screen. The clipboard is replaced before that, so each copy lands in a mock.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeService, mountApp, okAnswer, openPaths, settle, shown, tapText, topScreen } from '../../../test/harness'
import { open } from '../../../platform/screens'

const ACCOUNT = '/Api/Community/Store/Store/getAccount'

async function start(answer: unknown) {
  const svc = new FakeService()
    .on(ACCOUNT, answer as never)
    .on('/Api/Community/StoreAudit/info', okAnswer([]))
    .on('/Api/Community/Store/classifyList', okAnswer([]))
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open('/merchants/backgroundMerchants/backgroundMerchants?id=99')
  await settle()
  return { svc, sheet: topScreen() }
}

describe('back-office page', () => {
  it('asks for the account of the store in the query, masks the password and copies only the address and the account', async () => {
    const writeText = vi.fn(async () => {})
    Object.assign(navigator, { clipboard: { writeText } })
    const { svc, sheet } = await start(
      okAnswer({ url: 'https://admin.example/login', staff_account: 'store11', staff_password: 'secret-pass' }),
    )
    expect(svc.callsTo(ACCOUNT).map((c) => c.body)).toEqual([{ id: '99' }])
    expect(sheet.text()).not.toContain('secret-pass')
    // The mask has six dots for a password of eleven characters, so it does not give away the
    // length either.
    expect(sheet.find('[data-test="password"]').text()).toBe('后台登录密码••••••')
    expect(sheet.find('[data-test="password"] .copy').exists()).toBe(false)
    for (const row of ['url', 'account']) {
      await sheet.find(`[data-test="${row}"] .copy`).trigger('click')
      await settle()
    }
    expect(writeText.mock.calls).toEqual([['https://admin.example/login'], ['store11']])
    expect(shown('toast')).toEqual(['链接已复制', '链接已复制'])
    await tapText('修改密码')
    expect(openPaths().at(-1)).toBe('/merchants/editMerchants/index')
  })

  it('a refusal shows its msg; an empty value copies nothing', async () => {
    const writeText = vi.fn(async () => {})
    Object.assign(navigator, { clipboard: { writeText } })
    const { sheet } = await start({ code: 1, msg: '您还不是商家' })
    // The refusal brought no url, so this press has nothing to copy. The toast list below must
    // hold the refusal alone, so the press may not announce a copy either.
    await sheet.find('[data-test="url"] .copy').trigger('click')
    await settle()
    expect(writeText).not.toHaveBeenCalled()
    expect(shown('toast')).toEqual(['您还不是商家'])
  })
})
