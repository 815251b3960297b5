/*
 * Checks the keypad entry rules and the pay decisions on plain values, with no request or screen
 * involved. The amount due goes in as fen while card balances are yuan strings, so 10000 is
 * weighed against cards such as '60.00' and '40.00'. Card groups start fully ticked, and a picker
 * tap changes the ticks before a plan is asked for.
 */
import { describe, expect, it } from 'vitest'
import { pickAll, pickerTap } from './consumerCards'
import { CHOOSE, ENOUGH, SHORT, isPayable, payPlan, pressKey, wechatTapRefused, type Key } from './inShopPay'

describe('pay keypad', () => {
  it('types, drops the last character and does nothing on an empty entry', () => {
    const type = (keys: Exclude<Key, 'pay'>[]) => keys.reduce(pressKey, '')
    expect(type(['1', '.', '5'])).toBe('1.5')
    expect(type(['back'])).toBe('')
    expect(type(['1', '0', 'back', '2'])).toBe('12')
  })

  it.each(['8', '25.5', '100.00', '0.01', '0.5'])('accepts %s', (entry) => {
    expect(isPayable(entry)).toBe(true)
  })

  // '0', '0.0' and '0.00' match the pattern and fail only on the above-zero check; the others fail
  // the pattern itself.
  it.each(['', '0', '0.0', '0.00', '00', '007', '.5', '5.', '1.234', '1..2', '1.2.3', '.'])('refuses %j', (entry) => {
    expect(isPayable(entry)).toBe(false)
  })
})

/**
 * Card ids start at 10 and group ids at 1, so two totals give cards 10 and 11 in groups 1 and 2.
 */
const groups = (...totals: string[]) =>
  pickAll(
    totals.map((t, i) => ({
      id: i + 1,
      consumer_card_name: `卡${i + 1}`,
      card_total_amount: t,
      card_info: [{ id: 10 + i, consumer_card_name: `卡${i + 1}-1`, consumer_card_balance: t }],
    })),
  )

describe('what 立即支付 does', () => {
  // 60.00 + 40.00 equals the 10000 fen due exactly, and an exact match counts as covered.
  it.each([
    ['WeChat with ticked cards covering the amount', { wechat: true, cards: true }, groups('150.00'), { refuse: ENOUGH }],
    [
      'WeChat and cards short of it: combined',
      { wechat: true, cards: true },
      groups('30.00', '40.00'),
      { payment_channel: 'wechat_mini', consumer_card_id: [10, 11] },
    ],
    [
      'WeChat alone, whatever cards the user holds',
      { wechat: true, cards: false },
      groups('150.00'),
      { payment_channel: 'wechat_mini', consumer_card_id: [] },
    ],
    [
      'cards alone covering it',
      { wechat: false, cards: true },
      groups('60.00', '40.00'),
      { payment_channel: 'consumer_card', consumer_card_id: [10, 11] },
    ],
    ['cards alone short of it', { wechat: false, cards: true }, groups('30.00', '40.00'), { refuse: SHORT, duration: 3000 }],
    ['nothing chosen, even with cards enough', { wechat: false, cards: false }, groups('150.00'), { refuse: CHOOSE }],
  ])('%s', (_n, choice, g, plan) => {
    expect(payPlan(10000, choice, g)).toEqual(plan)
  })

  it('counts and spends only the ticked cards', () => {
    // The tap unticks group 1, leaving 4000 of 12000 fen and only card 11 to spend.
    const g = pickerTap(groups('80.00', '40.00'), { kind: 'group', groupId: 1 })
    expect(payPlan(10000, { wechat: false, cards: true }, g)).toEqual({ refuse: SHORT, duration: 3000 })
    expect(payPlan(10000, { wechat: true, cards: true }, g)).toEqual({ payment_channel: 'wechat_mini', consumer_card_id: [11] })
  })

  it('refuses ticking WeChat only while the ticked cards of a ticked card row cover the amount', () => {
    expect(wechatTapRefused(6000, { wechat: false, cards: true }, groups('30.00', '40.00'))).toBe(true)
    expect(wechatTapRefused(6000, { wechat: false, cards: false }, groups('30.00', '40.00'))).toBe(false)
    // With WeChat already ticked nothing is refused, though 7000 fen covers 6000.
    expect(wechatTapRefused(6000, { wechat: true, cards: true }, groups('30.00', '40.00'))).toBe(false)
    // Unticking group 2 leaves 3000 fen, below 6000.
    expect(wechatTapRefused(6000, { wechat: false, cards: true }, pickerTap(groups('30.00', '40.00'), { kind: 'group', groupId: 2 }))).toBe(
      false,
    )
  })
})
