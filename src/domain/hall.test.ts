/*
 * Fixes what a technician sees of repair orders: clocks, day labels, status texts, buttons and
 * headers, plus the guarded reading of service values behind them. The order helpers work from a
 * status number and an optional refund id, and the button and header cases show how that id
 * changes the result at 70 and 80. Times are passed in or built from local date parts, so the
 * expected texts do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import {
  countDownMs,
  dayLabel,
  detailActions,
  detailClock,
  detailHeader,
  formatUnix,
  hallClock,
  listActions,
  parseRecord,
  pictureList,
  scoreStars,
  statusLabel,
} from './hall'

const parts = (days: number, hours: number, minutes: number, seconds: number) => ({ days, hours, minutes, seconds })

describe('count-downs', () => {
  // Only the hours are padded to two digits; minutes and seconds stay bare, so zero reads
  // "00:0:0".
  it.each([
    [parts(0, 0, 0, 0), '00:0:0'],
    [parts(0, 10, 5, 7), '10:5:7'],
    [parts(0, 3, 40, 59), '03:40:59'],
    [parts(1, 2, 0, 0), '1天02:0:0'],
  ])('the hall shows %o as %s', (t, text) => {
    expect(hallClock(t)).toBe(text)
  })

  // Days and hours drop out independently when 0, so 2 days 0 hours goes straight to minutes.
  // Minutes and seconds stay even at 0. The gap before each unit is a non-breaking space, which an
  // ordinary space would not match.
  it.each([
    [parts(0, 0, 4, 9), '4\u00a0分钟9\u00a0秒'],
    [parts(0, 3, 4, 0), '3\u00a0小时4\u00a0分钟0\u00a0秒'],
    [parts(2, 0, 1, 1), '2\u00a0天1\u00a0分钟1\u00a0秒'],
  ])('the detail shows %o as %s', (t, text) => {
    expect(detailClock(t)).toBe(text)
  })

  // The target is in seconds but now is in milliseconds: 1000 s is 1,000,000 ms, less 400,000
  // leaves 600,000.
  it('counts to a Unix-seconds target and never below 0', () => {
    expect(countDownMs(1000, 400_000)).toBe(600_000)
    expect(countDownMs(100, 400_000)).toBe(0)
    expect(countDownMs('x', 0)).toBe(0)
  })
})

describe('day label of a my-repairs card', () => {
  // Month index 4 is May. A mid-afternoon now shows that days are counted from local midnight, not
  // from the current moment.
  const now = new Date(2024, 4, 10, 15, 30).getTime()
  const at = (d: number, h: number, m: number) => new Date(2024, 4, d, h, m).getTime() / 1000
  // Each day includes its first second and excludes the next midnight, so the 11th at 0:00 is
  // already tomorrow. Past days fall through to the date just as later ones do.
  it.each([
    [at(10, 0, 0), '今天'],
    [at(10, 23, 59), '今天'],
    [at(11, 0, 0), '明天'],
    [at(11, 23, 59), '明天'],
    [at(12, 0, 0), '2024-05-12'],
    [at(9, 23, 59), '2024-05-09'],
  ])('%i is %s', (t, label) => {
    expect(dayLabel(t, now)).toBe(label)
  })
})

describe('status labels and buttons of the technician order list', () => {
  // An empty or '0' refund id means no refund. With one, 70 changes its label and gains a button,
  // while 80 gains the button but keeps its label. Button order is compared too. The colour at 60
  // is MAIN_COLOR written out, so changing that constant means changing this row.
  it.each([
    [30, '', '待维修', '#80D57A', ['callCustomer', 'onDoor']],
    [40, '', '进行中', '#80D57A', ['finish']],
    [50, '', '待确认', '#FF0F0B', ['callCustomer']],
    [60, '', '待签字', '#FF982E', []],
    [70, '', '已完成', '#333333', ['sign']],
    [70, 9, '退款/售后', '#333333', ['sign', 'afterSale']],
    [70, '0', '已完成', '#333333', ['sign']],
    [80, 9, '已完成', '#333333', ['afterSale', 'appraise']],
    [80, '', '已完成', '#333333', ['appraise']],
    [0, '', '已关闭', '#CCCCCC', []],
  ])('status %i refund %s: %s', (status, refund_id, label, color, actions) => {
    expect(statusLabel({ status, refund_id })).toEqual({ label, color })
    expect(listActions({ status, refund_id })).toEqual(actions)
  })

  it('has no label for a status outside the table', () => {
    expect(statusLabel({ status: 20 })).toBeNull()
    expect(statusLabel({ status: 1 })).toBeNull()
  })

  // The detail puts one button in front of the list card's buttons; at 20 the card has none, so
  // grabbing stands alone.
  it('offers grabbing instead of calling the platform at 20 on the detail', () => {
    expect(detailActions({ status: 20 })).toEqual(['take'])
    expect(detailActions({ status: 30 })).toEqual(['callPlatform', 'callCustomer', 'onDoor'])
    expect(detailActions({ status: 70, refund_id: 3 })).toEqual(['callPlatform', 'sign', 'afterSale'])
  })
})

describe('detail header', () => {
  // The deposit counts as paid strictly between 0 and 60; 0 and 60 have their own values, and 70
  // shows none.
  it.each([
    [0, '', 'yiguanbi.png', '已关闭', '用户订单已取消', 'returned'],
    [20, '', 'jiedan.png', '待抢单', '订单超时关闭剩：', 'paid'],
    [30, '', 'jinxingzhong.png', '待维修', '距离维修还有：', 'paid'],
    [50, '', 'daiqueren.png', '待确认', '技工师傅已确认完工', 'paid'],
    [60, '', 'daiqianzi.png', '待签字', '用户已支付尾款', 'waitSign'],
    [70, 4, 'yiwancheng.png', '退款/售后', '用户发起退款中', null],
  ])('status %i refund %s', (status, refund_id, picture, title, line, amount) => {
    expect(detailHeader({ status, refund_id })).toMatchObject({ picture, title, line, amount })
  })

  it('shows none at 80', () => {
    expect(detailHeader({ status: 80 })).toBeNull()
  })
})

describe('service texts read with a guard', () => {
  // An array is accepted as well as JSON text, and entries that are not non-empty strings are
  // dropped, such as the 3 in the last row.
  it.each([
    ['["a.png","b.png"]', ['a.png', 'b.png']],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    [null, []],
    [['x.png', 3], ['x.png']],
  ])('pictures of %s', (text, list) => {
    expect(pictureList(text)).toEqual(list)
  })

  // An array is valid JSON but not a record, so it gives null like broken text.
  it('parses a record or gives null', () => {
    expect(parseRecord('{"id":3,"description":"a&b=c?"}')).toEqual({ id: 3, description: 'a&b=c?' })
    expect(parseRecord('{"id":')).toBeNull()
    expect(parseRecord('[1]')).toBeNull()
    expect(parseRecord(undefined)).toBeNull()
  })
})

// Any fraction draws a half star without rounding: 3.2 gives three and a half.
it.each([
  [4.5, 4, true],
  [5, 5, false],
  ['5.0', 5, false],
  ['3.2', 3, true],
  ['', 0, false],
])('score %s draws %i full stars, half %s', (score, full, half) => {
  expect(scoreStars(score)).toEqual({ full, half })
})

// In the pattern, lower-case mm is the month and upper-case MM the minutes.
it('formats Unix seconds by pattern in local time', () => {
  const t = new Date(2023, 0, 2, 3, 4, 5).getTime() / 1000
  expect(formatUnix(t)).toBe('2023-01-02 03:04')
  expect(formatUnix(t, 'yyyy-mm-dd hh:MM:ss')).toBe('2023-01-02 03:04:05')
  expect(formatUnix(String(t), 'yyyy-mm-dd hh点MM分')).toBe('2023-01-02 03点04分')
  // A missing, zero or unreadable time shows as nothing, never as 1970.
  for (const missing of ['', 0, '0', null, undefined, -1, 'abc', {}, [], true]) expect(formatUnix(missing)).toBe('')
})
