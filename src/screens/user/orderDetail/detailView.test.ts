/*
 * Checks the pure functions behind the order detail by calling them with a status number and an
 * order, with no screen mounted and no service involved. Tables of cases cover the header, the
 * bottom bar and the count-down text, while the block flags are checked one status at a time. The
 * header and bar rows compare whole results, so an extra, missing or reordered entry fails. Both
 * groups share the order fixtures below.
 */
import { describe, expect, it } from 'vitest'
import { bottomBar, detailBlocks, statusHeader, type DetailOrder } from './detailView'
import { countdownText } from './countdown'

// The deposit as the service sends it, and shows it.
const plain: DetailOrder = { refund_id: 0, is_vip: 0, deposit_price: '50.00', is_settlement: 0, is_earnest_money: 1, is_comment: 0 }
/**
 * Each variant differs from `plain` in one field, so a changed result can be put down to that
 * field alone.
 */
const vip: DetailOrder = { ...plain, is_vip: 1 }
const refunded: DetailOrder = { ...plain, refund_id: 9 }

describe('status header', () => {
  // Joins each line's text with its amount and drops the key, so a row can state a line as it
  // reads: '预约定金' with the amount becomes '预约定金￥50.00'.
  const head = (status: number, o: DetailOrder) => {
    const h = statusHeader(status, o)
    return { pictures: h.pictures, titles: h.titles, lines: h.lines.map((l) => l.text + (l.amount ?? '')) }
  }

  // At 70 with a refund both halves of the picture condition hold, yet the picture is expected
  // once. Status 1 matches no picture or title rule and still gets the deposit line.
  it.each<[string, number, DetailOrder, ReturnType<typeof head>]>([
    ['awaiting payment', 10, plain, { pictures: ['money.png'], titles: ['待付款'], lines: ['订单超时关闭剩：', '预约定金￥50.00'] }],
    ['awaiting a technician, VIP', 20, vip, { pictures: ['jiedan.png'], titles: ['待接单'], lines: ['订单超时关闭剩：'] }],
    ['on site', 40, plain, { pictures: ['jinxingzhong.png'], titles: ['进行中'], lines: ['预约定金￥50.00'] }],
    ['closed', 0, plain, { pictures: ['yiguanbi.png'], titles: ['已关闭'], lines: ['订单超时关闭', '已退回预约订金：￥50.00'] }],
    ['closed VIP: neither deposit line', -1, vip, { pictures: ['yiguanbi.png'], titles: ['已关闭'], lines: ['订单超时关闭'] }],
    [
      'awaiting the final payment',
      50,
      plain,
      { pictures: ['daiqueren.png'], titles: ['待确认'], lines: ['技工师傅已确认完工', '预约定金￥50.00'] },
    ],
    ['awaiting the signature', 60, plain, { pictures: ['daiqianzi.png'], titles: ['待签字'], lines: ['请签字确认订单完成'] }],
    ['signed', 70, plain, { pictures: ['yiwancheng.png'], titles: ['已完成'], lines: ['预约定金￥50.00'] }],
    ['signed with an after-sales request', 70, refunded, { pictures: ['yiwancheng.png'], titles: ['退款/售后'], lines: ['发起退款中'] }],
    ['status 1', 1, plain, { pictures: [], titles: [], lines: ['预约定金￥50.00'] }],
  ])('%s', (_n, status, o, expected) => expect(head(status, o)).toEqual(expected))
})

describe('blocks and the bottom bar', () => {
  // The lists are compared in order, because `bottomBar` returns the controls in the sequence it
  // adds them.
  it.each<[string, number, DetailOrder, string[]]>([
    ['awaiting payment', 10, plain, ['cancel', 'payDeposit']],
    ['awaiting a technician', 20, plain, ['cancel', 'contact']],
    ['taken', 30, plain, ['callTechnician']],
    ['awaiting the final payment', 50, plain, ['payFinal']],
    ['awaiting the signature', 60, plain, ['sign']],
    ['signed and not reviewed', 70, plain, ['signedSheet', 'afterSales', 'appraise']],
    ['confirmed, settled, technician without bond', 80, { ...plain, is_settlement: 1, is_earnest_money: 0 }, ['signedSheet', 'appraise']],
    ['signed with an after-sales request', 70, refunded, ['progress']],
    ['closed', 0, plain, []],
  ])('%s: %j', (_n, status, o, controls) => expect(bottomBar(status, o)).toEqual(controls))

  it('shows the completion block for an after-sales order whatever its status, and hides the order block only at 60 and 1', () => {
    expect(detailBlocks(40, refunded)).toMatchObject({ completion: true, order: true, technician: true })
    expect(detailBlocks(60, plain)).toMatchObject({ order: false, signature: true, basic: false })
    expect(detailBlocks(1, plain)).toMatchObject({ order: false, basic: true })
    // A refund outweighs the status here: the same status 1 hides the block for `plain`.
    expect(detailBlocks(1, refunded)).toMatchObject({ order: true })
    // The after-sales entry needs both a status past the two waiting ones and an unsettled order,
    // so each of the first two checks breaks one condition.
    expect(detailBlocks(20, plain).orderAfterSales).toBe(false)
    expect(detailBlocks(70, { ...plain, is_settlement: 1 }).orderAfterSales).toBe(false)
    expect(detailBlocks(70, plain).orderAfterSales).toBe(true)
  })
})

describe('closing count-down text', () => {
  // Days fold into hours, so 1 day and 1 hour read as 25. Zero minutes and seconds stay in the
  // text; only zero hours are left out.
  it.each([
    [{ days: 0, hours: 2, minutes: 5, seconds: 0 }, '2\u00a0小时5\u00a0分钟0\u00a0秒'],
    [{ days: 1, hours: 1, minutes: 0, seconds: 9 }, '25\u00a0小时0\u00a0分钟9\u00a0秒'],
    [{ days: 0, hours: 0, minutes: 59, seconds: 59 }, '59\u00a0分钟59\u00a0秒'],
    [{ days: 0, hours: 0, minutes: 0, seconds: 0 }, '0\u00a0分钟0\u00a0秒'],
  ])('%o reads %s', (t, text) => expect(countdownText(t)).toBe(text))
})
