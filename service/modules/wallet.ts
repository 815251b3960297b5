// The technician wallet: the bank card, income, spending and withdrawals.
import { api, fail, ok, refuse, type Ctx } from '../core/api.ts'
import { nextId, now, table } from '../core/store.ts'
import { requireTechnician, technicianOf, yuan } from './technician.ts'
import { addBalance, balanceFenOf, takeBalance } from './payment.ts'

/**
 * One row per user: editBankCard replaces an existing row instead of adding a second. bank_name
 * holds the cardholder's name, as the edit refusal asks for it, while bank_info names the bank
 * branch.
 */
interface Card {
  user_id: number
  bank_name: string
  bank_card: string
  bank_info: string
}

/**
 * Money is kept as yuan strings. On the order rows total_price is num plus platform_money and rate
 * is num's share in percent: 180.00 + 60.00 = 240.00, rate 75. Rows without an order leave these
 * out, as the seeded type 7 row does.
 */
interface Income {
  id: number
  user_id: number
  type: number
  status: number
  num: string
  ordersn: string
  update_time: number
  invite_artisan_name?: string
  total_price?: string
  name?: string
  platform_money?: string
  rate?: string
}

interface Spending {
  id: number
  user_id: number
  credittype: number
  num: string
  total_price: string
  ordersn: string
  update_time: number
  is_refund: number
}

/** `status` of a withdrawal; the list filter 0 means every state. */
export const WithdrawalStatus = { underReview: 1, paid: 2, rejected: -1 } as const
/** `status` of an income row. */
export const IncomeStatus = { pending: 1, settleable: 2, refunded: 3 } as const

/**
 * withdraw_amount is a yuan string and create_time is in seconds; status takes the values of
 * WithdrawalStatus.
 */
interface Withdrawal {
  id: number
  user_id: number
  withdraw_no: string
  create_time: number
  status: number
  remark: string
  withdraw_amount: string
}

/**
 * In seconds, so the seed arithmetic below relies on now() counting seconds too.
 */
const day = 86400

/**
 * editBankCard writes into the array this returns and cardOf reads it back on a later call, so
 * cards() has to hand out the same array each time.
 */
export const cards = table<Card[]>('bankCards', () => [
  { user_id: 2, bank_name: '王师傅', bank_card: '6222021234567890123', bank_info: '中国工商银行深圳南山支行' },
])

/**
 * The seeds cover each IncomeStatus, so every status filter has something to show. Times are
 * offsets from one now(), which keeps the order of the rows fixed.
 */
const incomes = table<Income[]>('walletIncome', () => {
  const t = now()
  return [
    {
      id: 1,
      user_id: 2,
      type: 1,
      status: 2,
      num: '180.00',
      ordersn: 'WX202503010001',
      update_time: t - 12 * day,
      total_price: '240.00',
      name: '演示用户',
      platform_money: '60.00',
      rate: '75',
    },
    {
      id: 2,
      user_id: 2,
      type: 1,
      status: 1,
      num: '96.00',
      ordersn: 'WX202503050002',
      update_time: t - 6 * day,
      total_price: '120.00',
      name: '演示用户',
      platform_money: '24.00',
      rate: '80',
    },
    { id: 3, user_id: 2, type: 7, status: 2, num: '50.00', ordersn: '', update_time: t - 4 * day, invite_artisan_name: '13700137000' },
    {
      id: 4,
      user_id: 2,
      type: 1,
      status: 3,
      num: '64.00',
      ordersn: 'WX202503080003',
      update_time: t - 2 * day,
      total_price: '80.00',
      name: '演示用户',
      platform_money: '16.00',
      rate: '80',
    },
  ]
})

const spendings = table<Spending[]>('walletSpending', () => {
  const t = now()
  return [
    {
      id: 1,
      user_id: 2,
      credittype: 1,
      num: '30.00',
      total_price: '100.00',
      ordersn: 'SP202503020001',
      update_time: t - 10 * day,
      is_refund: 0,
    },
    {
      id: 2,
      user_id: 2,
      credittype: 2,
      num: '45.50',
      total_price: '45.50',
      ordersn: 'SP202503060002',
      update_time: t - 5 * day,
      is_refund: 1,
    },
    { id: 3, user_id: 2, credittype: 0, num: '20.00', total_price: '20.00', ordersn: 'SP202503090003', update_time: t - day, is_refund: 0 },
  ]
})

/**
 * One seeded row for each withdrawal state; the rejected one carries its reason in remark.
 */
const withdrawals = table<Withdrawal[]>('walletWithdrawals', () => {
  const t = now()
  return [
    { id: 1, user_id: 2, withdraw_no: 'TX202502010001', create_time: t - 40 * day, status: 2, remark: '', withdraw_amount: '3000.00' },
    {
      id: 2,
      user_id: 2,
      withdraw_no: 'TX202502200002',
      create_time: t - 20 * day,
      status: -1,
      remark: '银行卡信息有误',
      withdraw_amount: '150.00',
    },
    { id: 3, user_id: 2, withdraw_no: 'TX202503100003', create_time: t - day, status: 1, remark: '', withdraw_amount: '200.00' },
  ]
})

export const cardOf = (userId: number) => cards().find((c) => c.user_id === userId)

/**
 * Pages count from 1. A missing, zero or non-numeric page becomes 1 and rows becomes 10, while
 * negatives are raised to 1. Page 2 with 10 rows of 23 gives slice(10, 20) and total_number 23; a
 * page past the end gives an empty list.
 */
function page<T>(ctx: Ctx, all: T[]) {
  const p = Math.max(1, Number(ctx.body.page) || 1)
  const rows = Math.max(1, Number(ctx.body.rows) || 10)
  return ok({ list: all.slice((p - 1) * rows, p * rows), total_number: all.length })
}

const ALL_STATES = 0
/**
 * Zero counts as given, so is_refund 0 filters instead of meaning no filter.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== ''
/**
 * Descending by the key, and rows with equal times fall back to the higher id, so paging stays
 * stable.
 */
const newest =
  <T extends { id: number }>(key: keyof T) =>
  (a: T, b: T) =>
    Number(b[key]) - Number(a[key]) || b.id - a.id

export default function register() {
  api.post('/Api/Community/WithdrawBankCard/getBankCard', (ctx) => {
    const c = cardOf(ctx.user().id)
    // No card is answered with an empty array, not null, and user_id is left out.
    return ok(c ? { bank_name: c.bank_name, bank_card: c.bank_card, bank_info: c.bank_info } : [])
  })

  api.post('/Api/Community/WithdrawBankCard/editBankCard', (ctx) => {
    const user = ctx.user()
    const b = ctx.body
    // Missing fields become empty strings for the checks below to refuse. Inner spaces are dropped
    // from the number, so one typed in groups of four passes the digit test.
    const card: Card = {
      user_id: user.id,
      bank_name: String(b.bank_name ?? '').trim(),
      bank_card: String(b.bank_card ?? '').replace(/\s+/g, ''),
      bank_info: String(b.bank_info ?? '').trim(),
    }
    if (!card.bank_name) return fail('请填写持卡人姓名')
    if (!/^\d{12,19}$/.test(card.bank_card)) return fail('银行卡号格式不正确')
    if (!card.bank_info) return fail('请填写开户行名称')
    const all = cards()
    const old = all.findIndex((c) => c.user_id === user.id)
    if (old >= 0) all[old] = card
    else all.push(card)
    return ok(null, '提交成功')
  })

  api.post('/api/Community/Artisan/ArtisanCenter/getIncomDetail', (ctx) => {
    const t = requireTechnician(ctx)
    const b = ctx.body
    // Here -1 switches to the spending table, where the filter is is_refund instead of status.
    // Both sides are compared as strings, because form bodies carry '0' where the rows hold 0.
    if (String(b.income_type) === '-1') {
      const list = spendings()
        .filter((s) => s.user_id === t.user_id && (!has(b.is_refund) || String(s.is_refund) === String(b.is_refund)))
        .sort(newest('update_time'))
      return page(ctx, list)
    }
    const list = incomes()
      .filter((i) => i.user_id === t.user_id && (!has(b.status) || String(i.status) === String(b.status)))
      .sort(newest('update_time'))
    return page(ctx, list)
  })

  api.post('/Api/Community/Artisan/ArtisanWithdraw/withdrawLog', (ctx) => {
    const t = requireTechnician(ctx)
    // Missing, null or empty gives 0, every state; '-1' gives the rejected ones.
    const status = Number(ctx.body.status ?? ALL_STATES)
    const list = withdrawals()
      .filter((w) => w.user_id === t.user_id && (status === ALL_STATES || w.status === status))
      .sort(newest('create_time'))
    return page(ctx, list)
  })

  api.post('/Api/Community/Artisan/ArtisanWithdraw/withdraw', (ctx) => {
    const t = requireTechnician(ctx)
    if (String(ctx.body.withdraw_type) !== '3') return fail('请选择提现方式')
    if (!cardOf(t.user_id)) return fail('请先添加银行卡')
    const text = String(ctx.body.withdraw_amount ?? '').trim()
    // Plain digits with at most two decimals, so signs and exponents fail here; '0.00' fits the
    // pattern and is stopped by the second test.
    if (!/^\d+(\.\d{1,2})?$/.test(text) || Number(text) <= 0) return fail('请输入正确的提现金额')
    // Rounding is needed because 4.35 * 100 comes out just below 435 in floating point.
    const f = Math.round(Number(text) * 100)
    // In fen: '99.99' gives 9999 and is refused, '100' gives 10000 and passes.
    if (f < 10000) return fail('最低提现金额100元')
    if (f > balanceFenOf(t.user_id)) return fail('可提现金额不足')
    // All checks are done before the first write. The balance, the applied total and the log row
    // change by the same f with no await in between, so another request cannot run between the
    // balance check and the deduction.
    takeBalance(t.user_id, f)
    t.apply_withdraw_fen += f
    withdrawals().push({
      id: nextId('withdrawal'),
      user_id: t.user_id,
      withdraw_no: `TX${Date.now()}`,
      create_time: now(),
      status: WithdrawalStatus.underReview,
      remark: '',
      withdraw_amount: yuan(f),
    })
    return ok(null, '提现申请成功')
  })

  // Demo and test hook: a settled commission on a repair order, as the order road would credit it.
  api.post('/Api/__test/technician/commission', (ctx) => {
    const t = technicianOf(Number(ctx.body.user))
    if (!t) refuse('您还不是技工')
    // A missing or non-numeric num gives NaN, which becomes 0.
    const f = Math.round(Number(ctx.body.num) * 100) || 0
    // The technician's part is 80 percent: f 9600 gives total 12000 and a platform part of 2400.
    // That part is taken as total - f, so the two add up even when the total was rounded.
    const total = Math.round(f / 0.8)
    incomes().push({
      id: nextId('income'),
      user_id: t.user_id,
      type: 1,
      status: IncomeStatus.settleable,
      num: yuan(f),
      ordersn: `WX${Date.now()}`,
      update_time: now(),
      total_price: yuan(total),
      name: '演示用户',
      platform_money: yuan(total - f),
      rate: '80',
    })
    // The income row alone does not change the balance; this credit does, and withdraw checks
    // against it.
    addBalance(t.user_id, f)
    return ok({ amount: yuan(balanceFenOf(t.user_id)) })
  })
}
