/*
 * Checks the onboarding progress page, whose five steps are derived from three answers: the
 * application, the technician record and the bank card. The application decides whether the later
 * steps are open and whether the record is asked for at all. `steps` turns the page into short
 * strings of text, colour and arrow, and `tapStep` reports where a step leads. The last group
 * covers a bond paid on this device before the service confirms it, using the mark kept by
 * `markBondPaid` and read by `bondPending`.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, openPaths, setPayment, settle, shown, tapText, topScreen } from '../../../test/harness'
import { back, open } from '../../../platform/screens'
import { GREEN, GREY, ORANGE, RED, bondPending, markBondPaid } from './list'

const AUDIT = '/Api/Community/ArtisanAudit/info'
const RECORD = '/Api/Community/Artisan/Artisan/info'
const CARD = '/Api/Community/WithdrawBankCard/getBankCard'
const LIST = '/artisan/apply/list'

/**
 * Turns a six-digit hex colour into the form in which an element's style reads back: '#ff8000'
 * becomes 'rgb(255, 128, 0)'.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`
/**
 * Maps back from the rendered colour to a readable name; a colour outside these four appears as
 * '?' in `steps`.
 */
const colour: Record<string, string> = { [rgb(ORANGE)]: 'orange', [rgb(GREEN)]: 'green', [rgb(RED)]: 'red', [rgb(GREY)]: 'grey' }

/** Each step as "text colour" with "›" when it has an arrow. */
function steps(): string[] {
  return topScreen()
    .findAll('.step')
    .map((s) => {
      const state = s.find('.state')
      return `${state.text()} ${colour[(state.element as HTMLElement).style.color] ?? '?'}${s.find('.arrow').exists() ? ' ›' : ''}`
    })
}

async function openProgress(svc: FakeService) {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open(LIST)
  await settle()
}

/**
 * Gives the address a step opened, query included, or an empty string if the page stayed. It goes
 * back afterwards, so the progress page shows again and repeats its requests, which matters
 * wherever calls are counted.
 */
async function tapStep(n: number): Promise<string> {
  await topScreen().find(`[data-step="${n}"]`).trigger('click')
  await settle()
  const path = openPaths().at(-1)!
  if (path !== LIST) {
    // Read before going back, since the hash changes with the screen; `openPaths()` would lack the
    // query. `slice(1)` drops the '#'.
    const address = location.hash.slice(1)
    await back()
    await settle()
    return address
  }
  return ''
}

/**
 * A record with nothing done yet. The merge is shallow: passing `artisan` replaces that whole
 * object.
 */
const record = (over: Record<string, unknown> = {}) => ({
  code: 0,
  result: { check_status: -2, insurance_status: -2, is_earnest_money: 0, artisan: { status: 1 }, ...over },
})

describe('onboarding progress', () => {
  // Each case gives the application answer, the five expected steps and the target of step 1. Grey
  // steps still carry an arrow but open nothing. The status may be a number or a string, as '-2'
  // shows.
  it.each<[string, object, string[], string]>([
    [
      'never applied',
      { code: 0, result: [] },
      ['去填写 grey ›', '预约考核 grey ›', '去上传 grey ›', '去缴纳 grey ›', '去填写 grey ›'],
      '/artisan/apply/personInfo',
    ],
    [
      'under review',
      { code: 0, result: { status: -1 } },
      ['审核中 orange ›', '预约考核 grey ›', '去上传 grey ›', '去缴纳 grey ›', '去填写 grey ›'],
      '/artisan/apply/personInfoDetail',
    ],
    [
      'reopened for editing',
      { code: 0, result: { status: '-2' } },
      ['去填写 grey ›', '预约考核 grey ›', '去上传 grey ›', '去缴纳 grey ›', '去填写 grey ›'],
      '/artisan/apply/personInfo?is_edit=1',
    ],
    [
      'rejected',
      { code: 0, result: { status: 2 } },
      ['已驳回 red ›', '预约考核 grey ›', '去上传 grey ›', '去缴纳 grey ›', '去填写 grey ›'],
      '/artisan/apply/personInfoDetail',
    ],
    [
      'quitting',
      { code: 0, result: { status: -3 } },
      ['去填写 grey ›', '预约考核 grey ›', '去上传 grey ›', '去缴纳 grey ›', '去填写 grey ›'],
      '/artisan/apply/personInfoDetail',
    ],
  ])('%s: steps 2 to 5 stay closed and the record is not asked', async (_name, audit, expected, firstTarget) => {
    // The record is scripted although it must not be asked for, so an unwanted request would be
    // answered normally and show up in the call count.
    const svc = new FakeService().on(AUDIT, audit as never).on(RECORD, record())
    await openProgress(svc)
    expect(steps()).toEqual(expected)
    expect(svc.callsTo(RECORD)).toEqual([])
    expect(await tapStep(1)).toBe(firstTarget)
    for (const n of [2, 3, 4, 5]) expect(await tapStep(n)).toBe('')
  })

  it('an approved application with a fresh record opens every step', async () => {
    const svc = new FakeService()
      .on(AUDIT, { code: 0, result: { status: 1 } })
      .on(RECORD, record({ insurance_status: '-1' }))
      .on(CARD, { code: 0, result: [] })
    await openProgress(svc)
    expect(steps()).toEqual(['已认证 green ›', '未预约 orange ›', '审核中 orange ›', '去缴纳 orange ›', '去填写 orange ›'])
    const targets = []
    // One after the other, because each tap has to return to the progress page before the next can
    // start.
    for (const n of [1, 2, 3, 4, 5]) targets.push(await tapStep(n))
    expect(targets).toEqual([
      '/artisan/apply/personInfoDetail',
      '/artisan/apply/test',
      '/artisan/apply/insurance',
      '/artisan/apply/deposit',
      '/pages/wallet/cardform',
    ])
    expect(topScreen().text()).toContain('需要上传您的保险单，才能接单')
    expect(topScreen().text()).toContain('需要缴纳保证金，才能接单')
  })

  it('a paid bond and a card on file show no arrow and open nothing', async () => {
    const svc = new FakeService()
      .on(AUDIT, { code: 0, result: { status: 1 } })
      .on(RECORD, record({ check_status: 2, insurance_status: 1, is_earnest_money: '1' }))
      .on(CARD, { code: 0, result: { bank_card: '6222020000001234' } })
    await openProgress(svc)
    expect(steps()).toEqual(['已认证 green ›', '未通过 red ›', '已通过 green ›', '已缴纳 green', '已填写 green'])
    expect([await tapStep(4), await tapStep(5)]).toEqual(['', ''])
  })

  // The application is refused, yet the record exists with artisan status -2: step 1 reads 已认证 but
  // leads to the form for editing. The bond step shows an arrow here and still opens nothing.
  it('a technician without an application record: steps 2, 3 and 5 open, the bond does not', async () => {
    const svc = new FakeService()
      .on(AUDIT, { code: 1, msg: '无记录' })
      .on(RECORD, record({ check_status: 1, artisan: { status: -2 } }))
      .on(CARD, { code: 1, msg: 'none' })
    await openProgress(svc)
    expect(steps()).toEqual(['已认证 green ›', '已通过 green ›', '去上传 orange ›', '去缴纳 orange ›', '去填写 orange ›'])
    // The refused application and card answers are not shown to the user, unlike a refused record.
    expect(shown()).toEqual([])
    expect([await tapStep(1), await tapStep(2), await tapStep(4), await tapStep(5)]).toEqual([
      '/artisan/apply/personInfo?is_edit=1',
      '/artisan/apply/test',
      '',
      '/pages/wallet/cardform',
    ])
  })

  it('a refused record shows its message and keeps steps 2 and 3 on their closed texts', async () => {
    const svc = new FakeService()
      .on(AUDIT, { code: 0, result: { status: 1 } })
      .on(RECORD, { code: 1, msg: '技工信息有误' })
      .on(CARD, { code: 0, result: [] })
    await openProgress(svc)
    expect(shown('toast')).toEqual(['技工信息有误'])
    // The application alone settles step 1, so it stays 已认证 while steps 2 and 3 fall back for want
    // of a record.
    expect(steps().slice(0, 3)).toEqual(['已认证 green ›', '预约考核 grey ›', '去上传 grey ›'])
  })

  it('asks again each time it shows, so a step screen that goes back leaves it up to date', async () => {
    const svc = new FakeService()
      .on(AUDIT, (_c, n) => ({ code: 0, result: { status: n === 1 ? -1 : 1 } }))
      .on(RECORD, record())
      .on(CARD, { code: 0, result: [] })
    await openProgress(svc)
    expect(steps()[0]).toBe('审核中 orange ›')
    await tapStep(1)
    // the progress page, the detail it opened, the progress page again
    expect(svc.callsTo(AUDIT)).toHaveLength(3)
    expect(steps()[0]).toBe('已认证 green ›')
    // The page's first load was not approved and so skipped the record; only its second load asked
    // for it.
    expect(svc.callsTo(RECORD)).toHaveLength(1)
  })
})

describe('a bond paid here', () => {
  const DUE = '/Api/Community/Artisan/ArtisanEarnestMoneyOrder/getArtisanEarnestMoney'
  const PAY = '/Api/Community/Artisan/ArtisanEarnestMoneyOrder/createOrderPay'
  const APP = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'PAY1', timestamp: '1', sign: 's' }

  it('is not offered to be paid again while the service has not confirmed it', async () => {
    // Read by the record's handler on each call, so changing it later alters the next answer.
    let paid = false
    const svc = new FakeService()
      .on(AUDIT, { code: 0, result: { status: 1 } })
      .on(RECORD, () => record({ is_earnest_money: paid ? 1 : 0 }))
      .on(CARD, { code: 0, result: [] })
      .on(DUE, { code: 0, result: { artisan_earnest_money: '500.00' } })
      .on(PAY, { code: 0, result: APP })
    await openProgress(svc)
    expect(steps()[3]).toBe('去缴纳 orange ›')
    await open('/artisan/apply/deposit')
    await settle()
    setPayment('success')
    await tapText('立即支付')
    // Outlasts the delay after which the deposit screen goes back by itself.
    await new Promise((r) => setTimeout(r, 1600))
    await settle()
    expect(openPaths().at(-1)).toBe(LIST)
    // The service still answers 0 here. The local mark alone turns the step to 审核中 and removes its
    // arrow, which prevents a second payment.
    expect(steps()[3]).toBe('审核中 orange')
    expect(await tapStep(4)).toBe('')
    // Once the record shows it paid, the step reads so.
    paid = true
    // Opening another screen and coming back makes the progress page show again and fetch the
    // record with the bond paid.
    await open('/artisan/apply/personInfoDetail')
    await back()
    await settle()
    expect(steps()[3]).toBe('已缴纳 green')
  })

  it('waits for the confirmation half an hour at most', () => {
    // The mark takes a time in milliseconds: at 29 minutes old it still counts, at 31 it has
    // lapsed.
    markBondPaid(Date.now() - 29 * 60 * 1000)
    expect(bondPending(null)).toBe(true)
    markBondPaid(Date.now() - 31 * 60 * 1000)
    expect(bondPending(null)).toBe(false)
    markBondPaid()
    // A record showing the bond paid ends the wait and also drops the mark. That is why the next
    // call, without a record, is false too; the order of these two checks matters.
    expect(bondPending({ is_earnest_money: '1' })).toBe(false)
    expect(bondPending(null)).toBe(false)
  })
})
