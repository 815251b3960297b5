/*
 * Checks the mall's catalogue, search, reviews and procurement checkout by calling the handlers on
 * the demo data, with the store reset before each test. The expected totals, names and prices are
 * therefore those of the demo goods, and changing that data means changing them here. The last
 * test calls no route: it reads the goods table directly and checks its wholesale prices.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { handlerCaller } from '../core/testCall.ts'
import { resetStore } from '../core/store.ts'
import { loadModules } from '../server.ts'
import { goods } from './goods.ts'

const call = handlerCaller(() => 1)

beforeAll(() => loadModules())
// Reset before each test, so nothing a handler stores in one can change the figures of the next.
beforeEach(() => resetStore())

/**
 * Goods and repair services name themselves in different fields; this reads whichever is there, so
 * one helper serves both kinds of list.
 */
const names = (r: { result: { list: { goods_name?: string; service_name?: string }[] } }) =>
  r.result.list.map((x) => x.goods_name ?? x.service_name)

describe('mall catalogue and search', () => {
  it('a first-level category lists the goods of its sub-categories; the search finds by name or tag within it', async () => {
    // Asks for the second page on purpose: of 12 goods at 10 a page, 2 remain, which checks the
    // total and the paging at once.
    const daily = await call('/Api/Community/Goods/list', { page: 2, rows: 10, classify_id: 4 })
    expect(daily.result.total_number).toBe(12)
    expect(daily.result.list).toHaveLength(2)
    const found = await call('/Api/Community/Page/goodsList', { goods_tag: '收纳', type: 'goods', page: 1, rows: 10, classify_id: 402 })
    // Two of these names do not contain the search word, so they can only have been found by tag.
    expect(names(found)).toEqual(['收纳箱 大号', '衣架 20只', '保鲜膜'])
    expect(found.result.list[0].shop_info).toMatchObject({ store_name: '平台自营' })
    // Off-shelf and procurement-only goods are not in the mall.
    const all = await call('/Api/Community/Page/goodsList', { goods_tag: '', type: 'goods', page: 1, rows: 100 })
    // The page size of 100 is meant to hold the whole catalogue, so that an absent name is not
    // just on a later page.
    expect(names(all)).not.toContain('不锈钢保温杯')
    expect(names(all)).not.toContain('原木抽纸 整箱30包')
  })

  it('service mode searches repair services by name', async () => {
    const r = await call('/Api/Community/Page/goodsList', { goods_tag: '门锁', type: 'service', page: 1, rows: 10, classify_id: '' })
    expect(r.result.total_number).toBe(7)
    expect(r.result.list[0]).toMatchObject({ service_name: '门锁维修 1', one_hour_cost: 60 })
  })

  it('review lists filter by status (goods page) or by type (procurement page)', async () => {
    // Good, middling and bad add up to the total, 10 + 2 + 2 = 14. The 6 with pictures are counted
    // across those groups.
    const types = await call('/api/Community/GoodsComment/getCommentType', { goods_id: 1 })
    expect(types.result.map((t: { title: string; count: number }) => `${t.title}${t.count}`)).toEqual([
      '全部14',
      '好评10',
      '中评2',
      '差评2',
      '有图6',
    ])
    // The two scores found match the count of 2 bad reviews above.
    const bad = await call('/api/Community/GoodsComment/commentList', { page: 1, rows: 10, status: 4, goods_id: 1 })
    expect(bad.result.list.map((r: { score: number }) => r.score)).toEqual([2, 1])
    // The procurement page's form of the request: the choice is in type, and 5 gives the 6 reviews
    // with pictures.
    const pictured = await call('/api/Community/GoodsComment/commentList', { page: 1, rows: 10, state: 0, type: 5, goods_id: 1 })
    expect(pictured.result.total_number).toBe(6)
    // The same pictures are sent twice, as JSON text and as a list, and the two must agree.
    expect(JSON.parse(pictured.result.list[0].picture)).toEqual(pictured.result.list[0].pictures)
  })
})

describe('procurement purchase at the checkout', () => {
  // One checkout line of wholesale goods 21. goods_num is the line's own quantity and total the
  // quantity of the whole batch, which picks the price tier.
  const line = (sku_id: number, wholesale_sku_id: number, goods_num: number, total: number | null) => ({
    goods_id: 21,
    sku_id,
    goods_type: 7,
    goods_num,
    store_id: 3,
    total_goods_num: total,
    wholesale_sku_id,
    wholesale_id: 901,
  })
  const preview = (sku_json: unknown[]) => call('/Api/Community/Buy/makeOrder', { sku_json, order_type: 3, way: 'online' })

  it('prices a mixed batch by its total quantity, each line by its own or the goods-level tiers', async () => {
    // 60 in all: 550ml at the goods-level tier 1 (8.00), 1.5L at its own tier 1 (11.00).
    const r = await preview([line(2101, 9011, 30, 60), line(2102, 9012, 30, 60)])
    // 30 × 8.00 + 30 × 11.00 = 240 + 330 = 570.00. The two checks below work out at 30 × 9.00 =
    // 270.00 and 100 × 10.00 = 1000.00.
    expect(r.result).toMatchObject({ pay_amount: '570.00', amount: '570.00' })
    // Alone, 30 pieces stay at tier 0.
    expect((await preview([line(2101, 9011, 30, 30)])).result.pay_amount).toBe('270.00')
    // Exactly the start of tier 2 takes tier 2.
    expect((await preview([line(2102, 9012, 100, 100)])).result.pay_amount).toBe('1000.00')
  })

  it('refuses a quantity below the minimum order', async () => {
    // 3 pieces are under the minimum of 10 named in the message.
    expect(await preview([line(2101, 9011, 3, 3)])).toMatchObject({ code: 1, msg: '天然矿泉水 550ml×24瓶 整箱批发10件起批' })
  })
})

describe('procurement goods figures', () => {
  // A tier is a wholesale discount on the listed piece, not the price of another unit.
  it('prices every ladder tier at or below the listed price and above half of it', () => {
    // Collects the offending tiers as readable text instead of asserting one by one, so a failure
    // lists them all with goods id, price and starting quantity.
    const above = goods()
      .filter((g) => g.wholesale)
      .flatMap((g) => {
        const w = g.wholesale!
        // The goods-level ladder is held against the goods price, and each specification's ladder
        // against the price of its own SKU.
        const rows = [
          { price: g.goods_price, ladder: w.ladder },
          ...w.spec.map((r) => ({ price: g.goods_spec.find((s) => s.id === r.sku_id)!.price, ladder: r.ladder })),
        ]
        // A tier without a price is skipped. At a listed price of 10, a tier of 10 or 5.01 passes,
        // while 5 and 10.01 are reported.
        return rows.flatMap((r) =>
          r.ladder
            .filter(([, p]) => p !== null && (p > r.price || p * 2 <= r.price))
            .map(([start, p]) => `${g.id}: ${p} from ${start} over ${r.price}`),
        )
      })
    expect(above).toEqual([])
  })
})
