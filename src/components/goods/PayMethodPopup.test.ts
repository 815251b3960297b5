/*
 * Mounts the payment popup with different accounts, screens and amounts, and checks the texts, the
 * rows offered and the events emitted. Each test goes through one helper, which fills in default
 * props, waits for rendering and reads the result from the document body.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import PayMethodPopup from './PayMethodPopup.vue'

async function popup(props: Record<string, unknown>) {
  // The test's own props are spread last, so they replace the defaults.
  const w = mount(PayMethodPopup, {
    props: { show: true, row: 'wechat', amountFen: 0, screen: 'booking', account: null, ...props } as never,
    attachTo: document.body,
  })
  await flushPromises()
  const root = document.querySelector<HTMLElement>('[data-test="pay-method"]')!
  const text = (sel: string) => [...root.querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent?.trim())
  return { w, root, text }
}

describe('pay-method popup', () => {
  it('shows the reduction and the combined-payment line on the final payment of a technician', async () => {
    const { text } = await popup({
      screen: 'final',
      account: { is_artisan: 1, amount: '12.5' },
      amountFen: 9000,
      reductionFen: 1000,
      row: 'balance',
    })
    expect(text('.title')).toEqual(['付款方式（优惠-￥10）'])
    expect(text('.hint')).toEqual(['余额不够需选微信组合付款'])
    expect(text('.row .name')).toEqual(['余额支付', '微信支付'])
    expect(text('.balance')).toEqual(['当前余额:￥12.5'])
    // The final payment prints 9000 fen with two decimals, while the booking screen in the next
    // test prints 5000 fen as ￥50.
    expect(text('[data-test="pay-now"]')).toEqual(['立即支付￥90.00'])
  })

  it('for a user who is no technician: no balance row, no hint, no reduction at 0', async () => {
    const { text, root } = await popup({ screen: 'booking', account: { is_artisan: 0, amount: 0 }, amountFen: 5000 })
    expect(text('.title')).toEqual(['付款方式'])
    expect(root.querySelector('.hint')).toBeNull()
    expect(text('.row .name')).toEqual(['微信支付', '支付宝支付'])
    expect(text('[data-test="pay-now"]')).toEqual(['立即支付￥50'])
  })

  it('emits the tapped row, the pay tap and the overlay tap; a busy button does not pay', async () => {
    const { w, root } = await popup({ screen: 'booking', account: { is_artisan: 1, amount: 0 }, amountFen: 100 })
    root.querySelector<HTMLElement>('[data-row="alipay"]')!.click()
    root.querySelector<HTMLElement>('[data-test="pay-now"]')!.click()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    // The pay button has already been clicked once, so a `pay` count of 1 after the second click
    // proves that the busy button emitted nothing.
    await w.setProps({ busy: true })
    root.querySelector<HTMLElement>('[data-test="pay-now"]')!.click()
    expect(w.emitted('tick')).toEqual([['alipay']])
    expect(w.emitted('pay')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})
