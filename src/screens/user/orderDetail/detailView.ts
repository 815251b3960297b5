// What the repair order detail shows for the status it was opened with and the loaded order.
import { sentYuan } from '../../../domain/costSheet'
import { RepairOrderStatus as S, hasRefund as orderHasRefund, isClosedCode, isDoneCode, isUnderWay } from '../../../domain/repairOrder'

/**
 * The flags are `unknown` because they may be numbers or strings. Read them through the helpers
 * below, since a plain truth test would take the string '0' as set.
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
 * Null, undefined, 0, '' and '0' count as unset; 1 and '1' count as set. The extra comparison is
 * needed because '0' is truthy in JavaScript.
 */
const set = (v: unknown) => !!v && v !== '0'

export const hasRefund = (o: DetailOrder | null | undefined) =>
  !!o && orderHasRefund({ refund_id: o.refund_id as string | number | null | undefined })
export const isVip = (o: DetailOrder | null | undefined) => set(o?.is_vip)
/**
 * Accepts 1 and '1' alike. A missing field becomes NaN, which equals nothing, so the order counts
 * as unsettled. Unlike `hasRefund` and `isVip`, it needs an order that is not null.
 */
const settled = (o: DetailOrder) => Number(o.is_settlement) === 1

export interface StatusHeader {
  pictures: string[]
  titles: string[]
  /** Lines in order; `countdown` stands for the closing count-down. */
  lines: { key: string; text: string; amount?: string }[]
}

/**
 * Needs a loaded order, since `deposit_price` is read without a null check. Pictures, titles and
 * lines are collected separately, so an unlisted status can leave one list empty while another is
 * filled.
 */
export function statusHeader(status: number, o: DetailOrder): StatusHeader {
  const refund = hasRefund(o)
  const vip = isVip(o)
  // The deposit as the service sent it.
  const deposit = sentYuan(o.deposit_price)
  const closed = isClosedCode(status)
  const counting = status === S.awaitingPayment || status === S.awaitingTechnician
  const pictures: string[] = []
  if (status === S.awaitingPayment) pictures.push('money.png')
  if (status === S.awaitingTechnician) pictures.push('jiedan.png')
  if (isUnderWay(status)) pictures.push('jinxingzhong.png')
  if (closed) pictures.push('yiguanbi.png')
  if (status === S.awaitingFinalPayment) pictures.push('daiqueren.png')
  if (status === S.awaitingSignature) pictures.push('daiqianzi.png')
  // One condition covers both reasons, so a refunded order at 70 gets this picture once. A
  // refunded order at 50 gets it after 'daiqueren.png'.
  if (isDoneCode(status) || refund) pictures.push('yiwancheng.png')

  const titles: string[] = []
  // Closed and done are missing here because each covers several codes, such as 0 and -1 for
  // closed, and is tested by its own function below.
  const byStatus: Record<number, string> = {
    [S.awaitingPayment]: '待付款',
    [S.awaitingTechnician]: '待接单',
    [S.taken]: '进行中',
    [S.onSite]: '进行中',
    [S.awaitingFinalPayment]: '待确认',
    [S.awaitingSignature]: '待签字',
  }
  if (byStatus[status]) titles.push(byStatus[status])
  if (closed) titles.push('已关闭')
  // A refund replaces only the done title. A refunded order at 40 keeps '进行中' and gets '退款/售后' as
  // a second title.
  if (refund) titles.push('退款/售后')
  else if (isDoneCode(status)) titles.push('已完成')

  const lines: StatusHeader['lines'] = []
  if (closed) lines.push({ key: 'closed', text: '订单超时关闭' })
  if (status === S.awaitingFinalPayment) lines.push({ key: 'done', text: '技工师傅已确认完工' })
  if (counting) lines.push({ key: 'countdown', text: '订单超时关闭剩：' })
  if (closed && !vip) lines.push({ key: 'returned', text: '已退回预约订金：', amount: deposit })
  if (status === S.awaitingSignature) lines.push({ key: 'sign', text: '请签字确认订单完成' })
  if (refund) lines.push({ key: 'refund', text: '发起退款中' })
  // The comparison with `S.closed` keeps closed orders out; unless VIP, they get the
  // returned-deposit line above instead.
  if (!refund && status > S.closed && status !== S.awaitingSignature && !vip)
    lines.push({ key: 'deposit', text: '预约定金', amount: deposit })
  return { pictures, titles, lines }
}

export interface DetailBlocks {
  technician: boolean
  completion: boolean
  order: boolean
  /** "申请售后" inside the order block. */
  orderAfterSales: boolean
  /**
   * True only while the signature is awaited, and then `basic` is false: the two are exact
   * opposites.
   */
  signature: boolean
  /**
   * Depends on settlement alone, so it can be true at 40 as well as at 60. Read it together with
   * `signature`.
   */
  signatureAfterSales: boolean
  basic: boolean
}

export function detailBlocks(status: number, o: DetailOrder): DetailBlocks {
  const refund = hasRefund(o)
  const signature = status === S.awaitingSignature
  return {
    technician: isUnderWay(status),
    completion: status === S.awaitingFinalPayment || isDoneCode(status) || refund,
    order: (!signature && status !== S.open) || refund,
    orderAfterSales: status !== S.awaitingPayment && status !== S.awaitingTechnician && status > S.closed && !settled(o),
    signature,
    signatureAfterSales: !settled(o),
    basic: !signature,
  }
}

export type BarControl =
  'cancel' | 'callTechnician' | 'payDeposit' | 'sign' | 'payFinal' | 'contact' | 'progress' | 'signedSheet' | 'afterSales' | 'appraise'

/**
 * The order of the pushes is the order of the result: 10 gives cancel, then payDeposit.
 */
export function bottomBar(status: number, o: DetailOrder): BarControl[] {
  const refund = hasRefund(o)
  // A refund switches off the three controls for done orders together, so a refunded order at 70
  // is left with 'progress' alone.
  const done = isDoneCode(status) && !refund
  const out: BarControl[] = []
  if (status === S.awaitingPayment || status === S.awaitingTechnician) out.push('cancel')
  if (isUnderWay(status)) out.push('callTechnician')
  if (status === S.awaitingPayment) out.push('payDeposit')
  if (status === S.awaitingSignature) out.push('sign')
  if (status === S.awaitingFinalPayment) out.push('payFinal')
  if (status === S.awaitingTechnician) out.push('contact')
  // Added to whatever the status already gave, so a refunded order at 50 has 'payFinal' and then
  // 'progress'.
  if (refund) out.push('progress')
  if (done) out.push('signedSheet')
  if (done && set(o.is_earnest_money) && !settled(o)) out.push('afterSales')
  if (done) out.push('appraise')
  return out
}

/** The comma list of chosen variants, without empty parts. */
export function specParts(text: unknown): string[] {
  // Blank parts are dropped but kept parts are not trimmed: 'a,, b' gives 'a' and ' b'. Anything
  // that is not a string gives an empty list.
  return typeof text === 'string' ? text.split(',').filter((p) => p.trim() !== '') : []
}

/** A list of picture addresses from the service, or none. */
export function pictureList(v: unknown): string[] {
  // A list still encoded as JSON text is not an array and gives no pictures.
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : []
}
