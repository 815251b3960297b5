/*
 * Drives the payment sheet through the mounted app. openSheet starts a payment under a faked
 * setTimeout and stops 50 ms short of the settle time, so a test can act while taps are still
 * ignored; settled passes those 50 ms and brings real timers back. The payment's promise becomes a
 * string, which lets success, cancel and refusal be compared alike.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '../test/harness'
import { pay, paySheet, PayError, SHEET_SETTLE_MS } from './payment'

const tap = async (sel: string) => {
  document.querySelector<HTMLElement>(sel)!.click()
  await settle()
}
/**
 * A rejection joins outcome and refusal with a colon, so a cancel without refusal text reads
 * 'cancel:'.
 */
const outcomeOf = (p: Promise<void>) =>
  p.then(
    () => 'success',
    (e: PayError) => `${e.outcome}:${e.refusal}`,
  )

async function openSheet() {
  await mountApp('/pages/login/reset', { quiet: true, token: 't' })
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  const outcome = outcomeOf(pay('wxpay', { prepayid: 'PAY1' }, { amount: '49.90', payee: 'Velmora' }))
  await vi.advanceTimersByTimeAsync(SHEET_SETTLE_MS - 50)
  // Wrapped in an object because an async function that returned the promise itself would keep
  // openSheet waiting until the payment ended.
  return { outcome }
}
const settled = async () => {
  await vi.advanceTimersByTimeAsync(50)
  vi.useRealTimers()
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('payment sheet', () => {
  it('ignores taps in its first half second and the overlay always; then cancels on its own button', async () => {
    const { outcome } = await openSheet()
    const early = document.querySelector<HTMLElement>('.pay-sheet .actions')!
    expect(early.classList).toContain('settling')
    for (const sel of ['[data-test=pay-cancel]', '[data-test=pay-confirm]']) document.querySelector<HTMLElement>(sel)!.click()
    await settled()
    await tap('.van-overlay')
    expect(paySheet.open).toBe(true)
    await tap('[data-test=pay-cancel]')
    expect(await outcome).toBe('cancel:')
    expect(paySheet.open).toBe(false)
  })

  it.each([
    { name: 'accepted', status: 200, body: { ok: true }, outcome: 'success' },
    { name: 'refused with its msg', status: 409, body: { ok: false, msg: '订单已关闭' }, outcome: 'fail:订单已关闭' },
    { name: 'refused without one', status: 404, body: {}, outcome: 'fail:支付失败' },
  ])('a confirmation the provider $name', async ({ status, body, outcome }) => {
    // A Response body can be read only once, so each call builds a new one.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(body), { status })),
    )
    const { outcome: result } = await openSheet()
    await settled()
    await tap('[data-test=pay-confirm]')
    expect(await result).toBe(outcome)
  })
})
