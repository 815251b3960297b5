// A store's books: the four settlement figures and the settlement rows of goods orders and in-shop
// payments, by signed-in user. Account pages of other modes read the same books (empty when none).
import { chinaDate } from '../core/clock.ts'
import { api, ok } from '../core/api.ts'
import { DEMO_MERCHANT_ID, DEMO_PARTNER_ID, now, table } from '../core/store.ts'

export interface Settlement {
  order_sn: string
  /** 1 pending, 2 settled, 3 refunded, 4 frozen. */
  type: number
  /** 2 an in-shop payment; 1 a goods order. */
  service_type: number
  /**
   * Filled for in-shop payments and an empty string for goods orders, whose amounts are in
   * order_info.
   */
  pay_amount: string
  money: string
  order_info: Record<string, string>
  create_time: number
}

/**
 * The figures and the total are worked out from the rows when the books are built and then stored.
 * Code that changes rows later has to recompute both.
 */
interface Books {
  total_amount: string
  coupon_rate: string
  rate: string
  figures: { goods_order_sum: number; settlable_amount: string; wait_settlable_amount: string; refund_settlable_amount: string }
  rows: Settlement[]
}

/**
 * Sums are done in whole fen to avoid drift. Rounding is needed because 19.99 * 100 gives
 * 1998.9999999999998 in floating point.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100)
const yuan = (f: number) => (f / 100).toFixed(2)
const DAY = 86400

/**
 * The goods part is the order amount less freight: '126.00' and '8.00' give 12600 - 800 = 11800
 * fen, so '118.00'. The settled money is passed in, not derived.
 */
function goods(sn: string, type: number, amount: string, freight: string, money: string, at: number): Settlement {
  const goodsAmount = yuan(fen(amount) - fen(freight))
  return {
    order_sn: sn,
    type,
    service_type: 1,
    pay_amount: '',
    money,
    order_info: { amount, goods_amount: goodsAmount, freight_fee: freight },
    create_time: at,
  }
}

/**
 * The paid amount is stored twice, as pay_amount and as order_info.money. The top-level money is
 * the settlement amount, and that is what the figures add up.
 */
function inShop(sn: string, type: number, paid: string, card: string, money: string, at: number): Settlement {
  return {
    order_sn: sn,
    type,
    service_type: 2,
    pay_amount: paid,
    money,
    order_info: { money: paid, user_consumer_card_deduct: card },
    create_time: at,
  }
}

function demoRows(): Settlement[] {
  const t = now()
  const rows: Settlement[] = []
  // One row a day going back from now, odd steps in-shop and even steps goods orders. The seven
  // types run through twice, giving 6 settled, 4 pending, 2 refunded and 2 frozen rows.
  for (let i = 0; i < 14; i++) {
    const at = t - i * DAY
    const sn = `SO2025${String(10140 - i).padStart(6, '0')}`
    const type = [2, 1, 2, 3, 2, 4, 1][i % 7]
    rows.push(i % 2 ? inShop(sn, type, '30.00', '12.50', '15.50', at) : goods(sn, type, `${88 + i}.00`, '6.00', `${75 + i}.60`, at))
  }
  return rows
}

/**
 * The total is settled plus pending money, leaving out refunded and frozen rows. For the demo rows
 * that is 279.30 + 196.20 = 475.50.
 */
function demoBooks(): Books {
  const rows = demoRows()
  const figures = figuresOf(rows)
  return {
    total_amount: yuan(fen(figures.settlable_amount) + fen(figures.wait_settlable_amount)),
    coupon_rate: '12.8',
    rate: '5.5',
    figures,
    rows,
  }
}

// The demo store's and the demo partner's books.
const books = table<Map<number, Books>>(
  'storeBooks',
  () =>
    new Map([
      [DEMO_MERCHANT_ID, demoBooks()],
      [DEMO_PARTNER_ID, demoBooks()],
    ]),
)

/** The figures as the rows give them. */
function figuresOf(rows: Settlement[]): Books['figures'] {
  // Frozen rows (type 4) enter none of the three amounts, yet they are counted in goods_order_sum,
  // which is the number of rows of every type.
  const sum = (type: number) => yuan(rows.filter((r) => r.type === type).reduce((s, r) => s + fen(r.money), 0))
  return { goods_order_sum: rows.length, settlable_amount: sum(2), wait_settlable_amount: sum(1), refund_settlable_amount: sum(3) }
}

/** A newly approved store's books: one settled goods order and one pending in-shop payment. */
export function openBooks(userId: number, couponRate = '15.5'): void {
  // Existing books are kept, so opening them again for the same user neither resets the rows nor
  // changes the coupon rate.
  if (books().has(userId)) return
  const t = now()
  // Both numbers share the timestamp, and the last digit keeps them apart. The figures come to
  // 106.47 settled and 49.01 pending, a total of 155.48.
  const rows = [inShop(`SO${t}2`, 1, '58.00', '20.00', '49.01', t), goods(`SO${t}1`, 2, '126.00', '8.00', '106.47', t - DAY)]
  const f = figuresOf(rows)
  books().set(userId, {
    total_amount: yuan(fen(f.settlable_amount) + fen(f.wait_settlable_amount)),
    coupon_rate: couponRate,
    rate: '3.5',
    figures: f,
    rows,
  })
}

/**
 * Built on request and not stored, so a user without books can still get them opened later.
 */
const empty = (): Books => ({ total_amount: '0.00', coupon_rate: '0', rate: '0', figures: figuresOf([]), rows: [] })
/**
 * The end of yesterday by the China calendar, whatever the server's own time zone.
 */
const dateLine = () => `${chinaDate(now() - DAY)} 23:59:59`

export default function register() {
  api.post('/Api/Community/Store/Store/getStatisticalData', (ctx) => ok((books().get(ctx.user().id) ?? empty()).figures))

  api.post('/Api/Community/Store/Store/getAccountData', (ctx) => {
    const b = books().get(ctx.user().id) ?? empty()
    const type = ctx.body.type
    // Types are compared as strings, so 2 and '2' both match, and a missing or empty type keeps
    // all rows. filter copies the array, so the stored row order is untouched.
    const all = b.rows
      .filter((r) => type === undefined || type === '' || String(r.type) === String(type))
      .sort((x, y) => y.create_time - x.create_time)
    const page = Math.max(1, Number(ctx.body.page) || 1)
    const rows = Math.max(1, Number(ctx.body.rows) || 10)
    // The total counts the rows left after the type filter, not those on the page. create_time
    // serves the sort and is then stripped from the rows sent.
    return ok({
      store_info: { total_amount: b.total_amount, coupon_rate: b.coupon_rate, rate: b.rate },
      date_line: dateLine(),
      cash_log_list: { list: all.slice((page - 1) * rows, page * rows).map(({ create_time: _t, ...r }) => r), total: all.length },
    })
  })
}
