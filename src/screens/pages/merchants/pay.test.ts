/*
 * Tests the keypad on which a user types the amount to pay a shop. `press` taps keys in order and
 * `entry` reads the text they have built up. That text is checked when pay is pressed, and a valid
 * one goes into the address of the pay order screen unchanged.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, okAnswer, settle, shown, topScreen } from '../../../test/harness'
import { fire, open, top } from '../../../platform/screens'

async function keypad() {
  const svc = new FakeService()
    .on('/Api/Community/Invoice/getConfig', okAnswer({}))
    .on('/Api/Community/OrderCoupon/list', okAnswer({ reduct_money: 0 }))
    .on('/Api/Community/PayOrder/display', okAnswer({}))
  await mountApp('/pages/index/index', { token: 't', service: svc, quiet: true })
  await open('/pages/merchants/pay?id=3')
  await settle()
}

/**
 * `back` and `pay` are found by their test names, any other key by the text on its button.
 */
const press = async (...keys: string[]) => {
  for (const k of keys) {
    const sel = k === 'back' ? '[data-test="key-back"]' : k === 'pay' ? '[data-test="key-pay"]' : null
    const el = sel
      ? topScreen().find(sel)
      : topScreen()
          .findAll('[data-test="keypad"] button')
          .find((b) => b.text() === k)!
    await el.trigger('click')
  }
  await settle()
}
const entry = () => topScreen().find('[data-test="entry"]').text()

describe('pay keypad', () => {
  it('types 1.5, clears, and opens the pay order with the entry as typed', async () => {
    await keypad()
    // Deleting from an empty entry must leave it empty.
    await press('back')
    expect(entry()).toBe('')
    expect(topScreen().find('[data-test="clear"]').exists()).toBe(false)
    await press('1', '.', '5')
    expect(entry()).toBe('1.5')
    await topScreen().find('[data-test="clear"]').trigger('click')
    expect(entry()).toBe('')
    await press('1', '0', '0', '.', '0', '0', 'pay')
    // The amount travels as text: a number would turn 100.00 into 100.
    expect(top()!.address).toBe('/pages/merchants/payOrder?amount=100.00&id=3')
  })

  // In order: zero, no digit before the point, three decimals, two points, and nothing typed. The
  // keypad lets them be typed and refuses them at pay.
  it.each([['0', '.', '0', '0'], ['.', '5'], ['1', '.', '2', '3', '4'], ['1', '.', '.', '2'], []])(
    'refuses %j and keeps the entry for correction',
    async (...keys) => {
      await keypad()
      await press(...keys, 'pay')
      expect(shown('toast')).toEqual(['请输入正确的金额'])
      expect(entry()).toBe(keys.join(''))
      expect(top()!.path).toBe('/pages/merchants/pay')
    },
  )

  it('takes at most 8 digits before the point, so the amount sent is the one shown', async () => {
    await keypad()
    await press(...'1234567890'.split(''))
    // The 9 and the 0 are ignored. The limit covers the digits before the point, so .99 can still
    // follow.
    expect(entry()).toBe('12345678')
    await press('.', '9', '9', 'pay')
    expect(top()!.address).toBe('/pages/merchants/payOrder?amount=12345678.99&id=3')
  })

  it('shares a card titled for paying a shop', async () => {
    await keypad()
    expect(fire(top(), 'share')).toEqual({ title: '向商户付款' })
  })
})
