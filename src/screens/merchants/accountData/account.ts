// The account pages: state tabs and labels, the figures and the four cells of a settlement row.
import { fenToYuan, toFen } from '../../../utils/money'
import { sameCode } from '../../../domain/technician'
import { IN_SHOP_PAYMENT, SettlementState, type SettlementRecord, type StoreStatistics } from '../../../domain/store'

export interface Cell {
  value: string
  label: string
}

const empty = (v: unknown) => v === undefined || v === null || v === ''
/** The value as sent, or the fallback when there is none. */
export const shown = (v: unknown, fallback = '0.00') => (empty(v) ? fallback : String(v))

/** A rate in percent as sent, decimals and all: 12.8 stays 12.8. */
export const rateText = (v: unknown) => `${empty(v) || !Number.isFinite(Number(v)) ? '0' : String(Number(v))}%`

export const STORE_TABS: { label: string; type?: SettlementState }[] = [
  { label: '全部' },
  { label: '待结算', type: SettlementState.PENDING },
  { label: '已结算', type: SettlementState.SETTLED },
  { label: '已退款', type: SettlementState.REFUNDED },
  { label: '冻结中', type: SettlementState.FROZEN },
]

export const PARTNER_TABS: { label: string; type?: SettlementState }[] = [
  { label: '全部' },
  { label: '冻结中', type: SettlementState.PENDING },
  { label: '审核中', type: SettlementState.SETTLED },
  { label: '可提现', type: SettlementState.REFUNDED },
  { label: '已取消', type: SettlementState.FROZEN },
]

const STORE_STATE: Record<string, { label: string; tone: 'orange' | 'green' | 'grey' }> = {
  [SettlementState.PENDING]: { label: '待结算', tone: 'orange' },
  [SettlementState.SETTLED]: { label: '已结算', tone: 'green' },
  [SettlementState.REFUNDED]: { label: '已退款', tone: 'grey' },
  [SettlementState.FROZEN]: { label: '冻结中', tone: 'grey' },
}

const PARTNER_STATE: Record<string, string> = {
  [SettlementState.PENDING]: '待结算',
  [SettlementState.SETTLED]: '可结算',
  [SettlementState.REFUNDED]: '已退款',
}

export const storeState = (type: unknown) => STORE_STATE[String(type)] ?? null
export const partnerState = (type: unknown) => PARTNER_STATE[String(type)] ?? ''

export const FIGURES: { key: keyof StoreStatistics; label: string }[] = [
  { key: 'goods_order_sum', label: '订单总数' },
  { key: 'wait_settlable_amount', label: '待结算' },
  { key: 'settlable_amount', label: '已结算' },
  { key: 'refund_settlable_amount', label: '已退款' },
]

/** A store's row: an in-shop payment splits what was paid into card and WeChat parts. */
export function storeCells(r: SettlementRecord): Cell[] {
  const o = r.order_info ?? {}
  if (sameCode(r.service_type, IN_SHOP_PAYMENT))
    return [
      { value: shown(r.pay_amount), label: '订单金额' },
      { value: shown(o.user_consumer_card_deduct), label: '消费卡金额' },
      { value: fenToYuan(toFen(o.money) - toFen(o.user_consumer_card_deduct)), label: '微信金额' },
      { value: shown(r.money), label: '实际结算' },
    ]
  return goodsCells(r, '0.00')
}

/** A goods order's row; the partner page shows the values without fallback. */
export function goodsCells(r: SettlementRecord, fallback = ''): Cell[] {
  const o = r.order_info ?? {}
  return [
    { value: shown(o.amount, fallback), label: '订单金额' },
    { value: shown(o.goods_amount, fallback), label: '商品金额' },
    { value: shown(o.freight_fee, fallback), label: '运费金额' },
    { value: shown(r.money, fallback), label: '实际结算' },
  ]
}
