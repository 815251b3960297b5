/*
 * Checks the pay-at-shop rules as pure functions: the keypad entry, the amount pattern, and the
 * choice between cards and WeChat. Card groups are built with every card ticked, and a picker tap
 * then unticks some, so a case can set the cards' total apart from their ticked part. Amounts due
 * are in fen, while card balances are written as yuan strings.
 */
import { describe, expect, it } from 'vitest'
import { pickAll, pickerTap } from './consumerCards'
import { ENOUGH, SHORT, isPayable, payPlan, pressKey, wechatTapRefused, type Key } from './inShopPay'

describe('pay keypad', () => {
  it('types, drops the last character and does nothing on an empty entry', () => {
    // Folds the keys from an empty entry, so each key acts on what the previous ones left.
    const type = (keys: Exclude<Key, 'pay'>[]) => keys.reduce(pressKey, '')
    expect(type(['1', '.', '5'])).toBe('1.5')
    expect(type(['back'])).toBe('')
    expect(type(['1', '0', 'back', '2'])).toBe('12')
  })

  it('takes at most 8 digits before the point', () => {
    const type = (keys: string) => [...keys].reduce((e, k) => pressKey(e, k as Exclude<Key, 'pay'>), '')
    expect(type('1234567890')).toBe('12345678')
    // The ninth digit is dropped, yet the point is still taken at eight digits. Decimals are not
    // limited here; isPayable refuses a third one.
    expect(type('123456789.999')).toBe('12345678.999')
    expect(type('1.23456789')).toBe('1.23456789')
  })

  it.each(['8', '25.5', '100.00', '0.01', '0.5', '99999999.99'])('accepts %s', (entry) => {
    expect(isPayable(entry)).toBe(true)
  })

  // Half-typed entries such as "5." are refused here because the keypad itself lets them through.
  it.each(['', '0', '0.0', '0.00', '00', '007', '.5', '5.', '1.234', '1..2', '1.2.3', '.', '100000000', '12345678901234567.89'])(
    'refuses %j',
    (entry) => {
      expect(isPayable(entry)).toBe(false)
    },
  )
})

/**
 * One card per group, holding the group's whole total; card ids count from 10, group ids from 1.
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
  const enough = groups('150.00')
  const short = groups('30.00', '40.00')
  // The amount due is 10000 fen: `enough` holds 15000, `short` 7000, and 60.00 + 40.00 meets it
  // exactly.
  it.each([
    ['WeChat with cards covering the amount', { wechat: true, cards: true }, enough, { refuse: ENOUGH }],
    ['WeChat alone with cards covering the amount', { wechat: true, cards: false }, enough, { refuse: ENOUGH }],
    [
      'WeChat and cards short of it: combined',
      { wechat: true, cards: true },
      short,
      { payment_channel: 'wechat_mini', consumer_card_id: [10, 11] },
    ],
    ['WeChat alone, cards short of it', { wechat: true, cards: false }, short, { payment_channel: 'wechat_mini', consumer_card_id: [] }],
    [
      'cards alone covering it',
      { wechat: false, cards: true },
      groups('60.00', '40.00'),
      { payment_channel: 'consumer_card', consumer_card_id: [10, 11] },
    ],
    [
      'neither row, cards covering it: WeChat without cards',
      { wechat: false, cards: false },
      enough,
      { payment_channel: 'wechat_mini', consumer_card_id: [] },
    ],
    ['cards alone short of it', { wechat: false, cards: true }, short, { refuse: SHORT, duration: 3000 }],
    ['neither row, cards short of it', { wechat: false, cards: false }, short, { refuse: SHORT, duration: 3000 }],
    ['neither row and no cards', { wechat: false, cards: false }, [], { refuse: SHORT, duration: 3000 }],
  ])('%s', (_n, choice, g, plan) => {
    expect(payPlan(10000, choice, g)).toEqual(plan)
  })

  it('spends only the ticked cards, and refuses cards alone whose ticked part falls short', () => {
    // Unticking group 1 leaves 4000 fen ticked of a 12000 total. That total passes the first check
    // for 10000, so the ticked part decides; for 13000 WeChat joins card 11.
    const g = pickerTap(groups('80.00', '40.00'), { kind: 'group', groupId: 1 })
    expect(payPlan(10000, { wechat: false, cards: true }, g)).toEqual({ refuse: SHORT, duration: 3000 })
    expect(payPlan(13000, { wechat: true, cards: true }, g)).toEqual({ payment_channel: 'wechat_mini', consumer_card_id: [11] })
  })

  it('refuses a tap on the WeChat row, either way, while the ticked cards cover the amount', () => {
    // Both cards ticked make 7000 fen: 7001 is one fen beyond them, and without group 2 only 3000
    // remain.
    expect(wechatTapRefused(6000, short)).toBe(true)
    expect(wechatTapRefused(7001, short)).toBe(false)
    expect(wechatTapRefused(6000, pickerTap(short, { kind: 'group', groupId: 2 }))).toBe(false)
    expect(wechatTapRefused(6000, [])).toBe(false)
  })
})
