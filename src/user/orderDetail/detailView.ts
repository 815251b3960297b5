// What the repair order detail shows for the status it was opened with and the loaded order.
import { showYuan, toFen } from '../../common/money'
import { hasRefund as orderHasRefund } from '../../common/repairOrder'

/**
 * The flags are `unknown` and are read through `set` or `Number`, so 1 and '1' count alike.
 */
export interface DetailOrder {
  refund_id?: unknown
  is_vip?: unknown
  deposit_price?: number | string | null
  is_settlement?: unknown
  is_earnest_money?: unknown
  is_comment?: unknown
}

/**
 * The text '0' is truthy in JavaScript, so it is ruled out by hand; 0, null, undefined and ''
 * already count as not set.
 */
const set = (v: unknown) => !!v && v !== '0'

export const hasRefund = (o: DetailOrder | null | undefined) => !!o && orderHasRefund({ refund_id: o.refund_id as string | number | null | undefined })
export const isVip = (o: DetailOrder | null | undefined) => set(o?.is_vip)
const settled = (o: DetailOrder) => Number(o.is_settlement) === 1

export interface StatusHeader {
  pictures: string[]
  titles: string[]
  /** Lines in order; `countdown` stands for the closing count-down. */
  lines: { key: string; text: string; amount?: string }[]
}

/**
 * A refund adds to what the status shows rather than replacing it: at status 30 there are two
 * pictures and the titles 进行中 and 退款/售后.
 */
export function statusHeader(status: number, o: DetailOrder): StatusHeader {
  const refund = hasRefund(o)
  const vip = isVip(o)
  const deposit = showYuan(toFen(o.deposit_price))
  const pictures: string[] = []
  if (status === 10) pictures.push('money.png')
  if (status === 20) pictures.push('jiedan.png')
  if (status === 30 || status === 40) pictures.push('jinxingzhong.png')
  if (status <= 0) pictures.push('yiguanbi.png')
  if (status === 50) pictures.push('daiqueren.png')
  if (status === 60) pictures.push('daiqianzi.png')
  // One condition for both cases, so a refunded order at 70 gets this picture once.
  if (status === 70 || status === 80 || refund) pictures.push('yiwancheng.png')

  const titles: string[] = []
  const byStatus: Record<number, string> = { 10: '待付款', 20: '待接单', 30: '进行中', 40: '进行中', 50: '待确认', 60: '待签字' }
  if (byStatus[status]) titles.push(byStatus[status])
  if (status <= 0) titles.push('已关闭')
  // Here the refund does win: a finished order with a refund reads 退款/售后 and not 已完成.
  if (refund) titles.push('退款/售后')
  else if (status === 70 || status === 80) titles.push('已完成')

  const lines: StatusHeader['lines'] = []
  if (status <= 0) lines.push({ key: 'closed', text: '订单超时关闭' })
  if (status === 50) lines.push({ key: 'done', text: '技工师傅已确认完工' })
  if (status === 10 || status === 20) lines.push({ key: 'countdown', text: '订单超时关闭剩：' })
  // Both deposit lines leave out VIP orders. Their status ranges do not overlap, so an order shows
  // the returned deposit, the booked one or neither. An ordinary order at 10 without a refund
  // gives `countdown`, then `deposit`.
  if (status <= 0 && !vip) lines.push({ key: 'returned', text: '已退回预约订金：', amount: deposit })
  if (status === 60) lines.push({ key: 'sign', text: '请签字确认订单完成' })
  if (refund) lines.push({ key: 'refund', text: '发起退款中' })
  if (!refund && status > 0 && status !== 60 && !vip) lines.push({ key: 'deposit', text: '预约定金', amount: deposit })
  return { pictures, titles, lines }
}

export interface DetailBlocks {
  technician: boolean
  completion: boolean
  order: boolean
  /** "申请售后" inside the order block. */
  orderAfterSales: boolean
  signature: boolean
  signatureAfterSales: boolean
  basic: boolean
}

/**
 * The flags are independent of each other. `signatureAfterSales` looks at the settlement alone, so
 * an unsettled order at 30 has it true while `signature` is false. A refund at 60 brings the order
 * block back beside the signature, but not the basic one.
 */
export function detailBlocks(status: number, o: DetailOrder): DetailBlocks {
  const refund = hasRefund(o)
  return {
    technician: status === 30 || status === 40,
    completion: status === 50 || status === 70 || status === 80 || refund,
    order: (status !== 60 && status !== 1) || refund,
    orderAfterSales: status !== 10 && status !== 20 && status > 0 && !settled(o),
    signature: status === 60,
    signatureAfterSales: !settled(o),
    basic: status !== 60,
  }
}

export type BarControl = 'cancel' | 'callTechnician' | 'payDeposit' | 'sign' | 'payFinal' | 'contact' | 'progress' | 'signedSheet' | 'afterSales' | 'appraise'

/**
 * The order of the pushes is the order of the result. Status 10 without a refund gives `cancel`,
 * `payDeposit`; an unsettled order at 70 with `is_earnest_money` set gives `signedSheet`,
 * `afterSales`, `appraise`.
 */
export function bottomBar(status: number, o: DetailOrder): BarControl[] {
  const refund = hasRefund(o)
  // A refund takes away all three controls of a finished order, leaving `progress` alone at 70 or
  // 80.
  const done = (status === 70 || status === 80) && !refund
  const out: BarControl[] = []
  if (status === 10 || status === 20) out.push('cancel')
  if (status === 30 || status === 40) out.push('callTechnician')
  if (status === 10) out.push('payDeposit')
  if (status === 60) out.push('sign')
  if (status === 50) out.push('payFinal')
  if (status === 20) out.push('contact')
  if (refund) out.push('progress')
  if (done) out.push('signedSheet')
  if (done && set(o.is_earnest_money) && !settled(o)) out.push('afterSales')
  if (done) out.push('appraise')
  return out
}

/** The comma list of chosen specifications, without empty parts. */
export function specParts(text: unknown): string[] {
  // Blank parts are dropped but kept ones are not trimmed: 'a, ,b' gives 'a' and 'b', while 'a, b'
  // keeps the space before b.
  return typeof text === 'string' ? text.split(',').filter((p) => p.trim() !== '') : []
}

/** A list of picture addresses from the service, or none. */
export function pictureList(v: unknown): string[] {
  // Filters entry by entry, so one null or empty address does not cost the others.
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : []
}
