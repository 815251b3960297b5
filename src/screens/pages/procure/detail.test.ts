/*
 * Runs the procurement goods page from loading to checkout: prices, reviews, sharing, the purchase
 * popup and failed loads. `procure` builds a service that answers the page's requests from one
 * goods record, WATER by default, and tests vary the record or single answers to reach other
 * cases. Page content is read through `sc`, the popup straight from the document. Popup tests
 * first tap 立即采购, then set quantities and check the total, the tiers or the checkout query that
 * results.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, settle, shown, tapText, topScreen } from '../../../test/harness'
import { fire, top } from '../../../platform/screens'
import { readCheckoutQuery } from '../../../domain/checkout'

const ROUTE = '/pages/procure/detail?id=21'
/**
 * Writes a price ladder as [start, price] pairs, where start is the quantity from which the price
 * holds.
 */
const T = (...t: [number, string][]) => t.map(([start, price]) => ({ start, price }))

/**
 * One record feeds most expectations, so its numbers are linked. The goods ladder 9.00, 8.00 and
 * 7.00 prices the 550ml, while the 1.5L has its own 12.00, 11.00 and 10.00. goods_picture is JSON
 * text with three images, hence the 1/3 counter. The misspelt keys, such as spec_itme_ids, are the
 * field names of the record and must stay as they are.
 */
const WATER = {
  id: 21,
  goods_name: '矿泉水',
  goods_subtitle: '整箱',
  goods_price: '36.00',
  goods_prime_cost: '48.00',
  goods_stock: 500,
  goods_picture: '["/w1.png","/w2.png","/w3.png"]',
  goods_pictures: [],
  goods_details: '<p>水</p>',
  is_putaway: 1,
  is_spec: 1,
  is_wholesale: 1,
  is_card_set: 1,
  store_id: 3,
  member_id: 3,
  room_id: 'live',
  sales: 10000,
  virtual_sales: 1,
  storeInfo: { id: 3, store_name: '批发仓', store_logo: '/s.png', store_intro: '批发', distribution_mode: '3' },
  spec: [
    {
      id: 5,
      spec_name: '规格',
      spec_value: [
        { id: 51, spec_value: '550ml' },
        { id: 52, spec_value: '1.5L' },
      ],
    },
  ],
  goods_spec: [
    { id: 2101, spec_itme_ids: '51', stock: 300, price: '36', picture: '', title: '550ml' },
    { id: 2102, spec_itme_ids: '52', stock: 200, price: '42', picture: '', title: '1.5L' },
  ],
  wholesale_goods: {
    id: 901,
    goods_image: '/w1.png',
    stock: 500,
    is_mixedbatchh: 1,
    ladder_price_info: T([10, '9.00'], [50, '8.00'], [100, '7.00']),
    spec: [
      {
        id: 9011,
        sku_id: 2101,
        wholesale_id: 901,
        title: '550ml',
        stock: 300,
        price: '36',
        ladder_price_info: T([10, ''], [50, ''], [100, '']),
      },
      {
        id: 9012,
        sku_id: 2102,
        wholesale_id: 901,
        title: '1.5L',
        stock: 200,
        price: '42',
        ladder_price_info: T([10, '12.00'], [50, '11.00'], [100, '10.00']),
      },
    ],
  },
}

type Answer = { code: number; msg?: string; result?: unknown }

/**
 * `conf` and `card` replace the distributor and card answers. Reviews depend on the requested
 * type: type 1 gives 3 stars and a total of 3, other types 9 stars and a total of 1, which lets
 * the review test tell the two apart.
 */
function procure(record: object = WATER, o: { conf?: Answer; card?: Answer } = {}) {
  return new FakeService()
    .on('/api/Distribution/getConf', o.conf ?? { code: 0, result: { distribution_id: 8 } })
    .on('/Api/Community/Goods/info', { code: 0, result: record })
    .on('/api/Community/GoodsComment/getCommentType', {
      code: 0,
      result: [
        { title: '全部', type: 1, count: 3 },
        { title: '差评', type: 4, count: 1001 },
      ],
    })
    .on('/api/Community/GoodsComment/commentList', (c) => ({
      code: 0,
      result: {
        list: [
          {
            nickname: '阿杰',
            avatar: '',
            star_level: c.body.type === '1' ? 3 : 9,
            content: `类型${c.body.type}`,
            pictures: ['/r.png'],
            create_time: 1766000000,
          },
        ],
        total_number: c.body.type === '1' ? 3 : 1,
      },
    }))
    .on('/Api/Community/Cart/totalNum', { code: 0, result: { total: 3 } })
    .on('/api/order/stateNum', o.card ?? { code: 0, result: { card_info: null } })
}

const sc = () => topScreen()
/**
 * Looked up anew on each call, so the popup must already be open when a test reads from it.
 */
const popup = () => document.querySelector<HTMLElement>('[data-test="purchase-popup"]')!
const inPopup = (sel: string) => [...popup().querySelectorAll<HTMLElement>(sel)]

describe('procurement goods page', () => {
  it('loads after launch: the distributor id, then the goods, reviews by type, cart count and card state; shares to the goods page', async () => {
    const s = procure()
    await mountApp(ROUTE, { token: 't', service: s })
    // Invoice requests are filtered out, so they cannot shift the sequence. The distributor id
    // comes first, and the goods are asked for before the reviews, the cart count and the card
    // state.
    const order = s.paths().filter((p) => !p.includes('Invoice'))
    expect(order.slice(0, 6)).toEqual([
      '/api/Distribution/getConf',
      '/Api/Community/Goods/info',
      '/api/Community/GoodsComment/getCommentType',
      '/api/Community/GoodsComment/commentList',
      '/Api/Community/Cart/totalNum',
      '/api/order/stateNum',
    ])
    expect(s.last('/api/Community/GoodsComment/commentList')!.body).toEqual({
      page: '1',
      rows: '10',
      goods_id: '21',
      state: '0',
      type: '1',
    })
    // The shared path leads to the ordinary goods page, not to this one. agent_id is the 8 from
    // getConf, and the image is the first of the three.
    expect(fire(top(), 'share')).toEqual({ title: '矿泉水', imageUrl: '/w1.png', path: '/pages/goodsDetail/index?id=21&agent_id=8' })
    expect(sc().find('[data-test="slide-counter"]').text()).toBe('1/3')
    // 10000 real and 1 virtual sale make 10001, shortened to 1.0w.
    expect(sc().find('[data-test="sales"]').text()).toBe('销量:1.0w件')
    // The strip runs the tiers together: from 10 pieces, 50 to 100, and 100 upwards.
    expect(sc().find('[data-test="tier-strip"]').text()).toBe('￥9.0010件起批￥8.0050-100件￥7.00≥100件')
    expect(sc().find('[data-test="vip-row"]').text()).toContain('开卡')
    expect(sc().find('[data-test="cart-badge"]').text()).toBe('3')
  })

  it('without a distributor id the shared path ends in an empty agent_id; a refused card state shows its msg', async () => {
    // The two refusals are handled differently: without a distributor the page still loads and
    // shares, while the card refusal is told in a toast.
    await mountApp(ROUTE, {
      token: 't',
      service: procure(WATER, { conf: { code: 1, msg: '' }, card: { code: 1, msg: '会员信息获取失败' } }),
    })
    expect((fire(top(), 'share') as { path: string }).path).toBe('/pages/goodsDetail/index?id=21&agent_id=')
    expect(shown('toast')).toContain('会员信息获取失败')
  })

  it('the review preview filters by type: stars out of range count as 0, the total stays that of filter 1', async () => {
    await mountApp(ROUTE, { token: 't', service: procure() })
    const preview = sc().find('[data-test="review-preview"]')
    expect(preview.findAll('[data-test="stars"] .on')).toHaveLength(3)
    // Index 1 is the type 4 filter. Its review has 9 stars, which is out of range and lights none,
    // and its total of 1 must not replace the 3 in the heading.
    await preview.findAll('[data-test="review-type"]')[1].trigger('click')
    await settle()
    expect(preview.text()).toContain('类型4')
    expect(preview.text()).toContain('用户评价（3）')
    expect(preview.findAll('[data-test="stars"] .on')).toHaveLength(0)
    expect(top()!.path).toBe('/pages/procure/detail')
  })

  it('the popup: quantities across two tiers reprice the mixed batch; the lines go to the checkout as a procurement purchase', async () => {
    await mountApp(ROUTE, { token: 't', service: procure() })
    await sc().find('[data-test="procure-buy"]').trigger('click')
    await settle()
    const total = () => popup().querySelector('[data-test="purchase-total"]')!.textContent
    const count = () => popup().querySelector('[data-test="purchase-count"]')!.textContent
    expect([count(), total()]).toEqual(['共0件商品', '合计:￥0.00'])
    // With nothing chosen, the buy button answers with a toast and the page stays.
    inPopup('[data-test="purchase-buy"]')[0].click()
    await settle()
    expect(shown('toast')).toContain('请添加商品数量')
    expect(top()!.path).toBe('/pages/procure/detail')

    const field = () => popup().querySelector<HTMLInputElement>('[data-test="quantity-field"]')!
    // This is a bare DOM input, so setting the value alone tells the page nothing; the input event
    // makes it take the quantity over.
    field().value = '30'
    field().dispatchEvent(new Event('input'))
    await settle()
    // 30 falls in the tier from 10: 30 × 9.00 = 270.00.
    expect(total()).toBe('合计:￥270.00')
    // Switches to the 1.5L. The 30 already entered for the 550ml stay in the purchase, though the
    // same field now edits the other line.
    inPopup('[data-test="first-value"]')[1].click()
    await settle()
    expect(popup().querySelector('[data-test="popup-tiers"]')!.textContent).toContain('￥12.00')
    // In a mixed batch the tier follows the sum of the lines, so the second 30 also moves the
    // first line from 9.00 to 8.00: 240 + 330 = 570. Each line keeps its own ladder; only the
    // quantity is shared.
    field().value = '30'
    field().dispatchEvent(new Event('input'))
    await settle()
    // 60 in all: 550ml at 8.00 and 1.5L at its own 11.00.
    expect([count(), total()]).toEqual(['共60件商品', '合计:￥570.00'])
    inPopup('[data-test="purchase-buy"]')[0].click()
    await settle()
    expect(top()!.path).toBe('/pages/submitOrder/index')
    expect(
      top()!
        .rawQuery.split('&')
        .map((kv) => kv.split('=')[0]),
    ).toEqual(['goodsinfo', 'way', 'is_wholesale', 'isProcure', 'order_type', 'total_goods_num'])
    // Read back with the reader from the checkout domain, so the test covers what can be recovered
    // from the address and not just the raw text. Each line carries the price of the tier reached
    // by all 60 pieces, not by its own 30.
    const q = readCheckoutQuery(top()!.query)
    expect(q).toMatchObject({ isProcure: '1', order_type: '3', total_goods_num: 60 })
    expect(q.groups![0].cart_info.map((l) => [l.goods_sku_id, l.goods_num, l.wholesalePrice])).toEqual([
      [2101, 30, '8.00'],
      [2102, 30, '11.00'],
    ])
  })

  // 5 is positive but under the first tier of 10, so the message names the goods, the spec and the
  // minimum. -1 gets the general message instead. In both cases the tap on buy must leave the page
  // where it is.
  it.each([
    { typed: '5', told: '矿泉水（550ml）10件起批' },
    { typed: '-1', told: '数量必须大于0' },
  ])('a typed $typed never reaches the checkout: $told', async ({ typed, told }) => {
    await mountApp(ROUTE, { token: 't', service: procure() })
    await sc().find('[data-test="procure-buy"]').trigger('click')
    await settle()
    const field = popup().querySelector<HTMLInputElement>('[data-test="quantity-field"]')!
    field.value = typed
    field.dispatchEvent(new Event('input'))
    await settle()
    inPopup('[data-test="purchase-buy"]')[0].click()
    await settle()
    expect(shown('toast')).toContain(told)
    expect(top()!.path).toBe('/pages/procure/detail')
  })

  it('a tap on a row, its quantity selector included, makes that row current', async () => {
    // Each row starts its ladder at its own price, so the tiers shown reveal which row is current.
    const row = (id: number, title: string, price: string) => ({
      id,
      sku_id: id,
      wholesale_id: 901,
      title,
      stock: 100,
      price,
      ladder_price_info: T([10, price], [50, '1.00'], [100, '0.50']),
    })
    // A second spec turns the popup into rows, one for each value of 包装. The wholesale titles join
    // the two values with a plus sign, as in 550ml+箱.
    const two = {
      ...WATER,
      spec: [
        WATER.spec[0],
        {
          id: 6,
          spec_name: '包装',
          spec_value: [
            { id: 61, spec_value: '箱' },
            { id: 62, spec_value: '件' },
          ],
        },
      ],
      wholesale_goods: { ...WATER.wholesale_goods, spec: [row(1, '550ml+箱', '3.00'), row(2, '550ml+件', '4.00')] },
    }
    await mountApp(ROUTE, { token: 't', service: procure(two) })
    await sc().find('[data-test="procure-buy"]').trigger('click')
    await settle()
    const current = () => inPopup('[data-test="second-row"]').map((r) => r.classList.contains('on'))
    const tiers = () => popup().querySelector('[data-test="popup-tiers"]')!.textContent
    // The first row is current from the start, before any tap.
    expect([current(), tiers()]).toEqual([[true, false], expect.stringContaining('￥3.00')])
    // The tap lands on the plus button inside the second row, not on the row itself, and must
    // still select it. The click on the first row's field then has to move the selection back.
    inPopup('[data-test="quantity-plus"]')[1].click()
    await settle()
    expect([current(), tiers()]).toEqual([[false, true], expect.stringContaining('￥4.00')])
    inPopup('[data-test="quantity-field"]')[0].click()
    await settle()
    expect(current()).toEqual([true, false])
  })

  it('a goods that is not wholesale shows the price row and no 立即采购; a stock of 0 shows the badge', async () => {
    // Several cases share one record: without wholesale the tiers and the buy button go and the
    // plain price row appears, and the stock of 0 brings the badge. goods_picture is not valid
    // JSON here, and the page still has to render.
    await mountApp(ROUTE, {
      token: 't',
      service: procure({ ...WATER, is_wholesale: 0, goods_stock: 0, goods_picture: '[broken', room_id: '' }),
    })
    expect(sc().find('[data-test="tier-strip"]').exists()).toBe(false)
    // The sale price and the original price, goods_price and goods_prime_cost, run together as one
    // text.
    expect(sc().find('.price-row').text()).toBe('￥36.00￥48.00')
    expect(sc().find('[data-test="procure-buy"]').exists()).toBe(false)
    expect(sc().find('[data-test="restocking"]').exists()).toBe(true)
    expect(sc().find('[data-test="live"]').exists()).toBe(false)
  })

  it('the live badge and 客服 say they cannot be opened here', async () => {
    // Both taps end in a toast with their own wording, as live streams and customer service are
    // not available in this app.
    await mountApp(ROUTE, { token: 't', service: procure() })
    await sc().find('[data-test="live"]').trigger('click')
    expect(shown('toast')).toContain('直播仅在其他平台观看，本应用无法打开')
    await sc().find('[data-test="bar-service"]').trigger('click')
    expect(shown('toast')).toContain('在线客服仅在其他平台可用，本应用无法打开')
  })

  // The last column says whether 重新加载 is offered. A load that succeeds but counts as no goods
  // gives no retry, since asking again would bring the same answer; a refusal shows its msg and
  // does offer one.
  it.each([
    ['no goods', { code: 0, result: { ...WATER, goods_name: '' } }, '暂无商品', false],
    ['a refusal', { code: 1, msg: '商品已删除' }, '商品已删除', true],
  ])('%s ends the loading bar and is told in place of the goods', async (_, answer, text, retry) => {
    // Registering the info route again replaces the answer `procure` gave it. The retry below
    // depends on the same rule.
    const s = procure().on('/Api/Community/Goods/info', answer)
    await mountApp(ROUTE, { token: 't', service: s })
    expect(sc().find('.bar-diy .van-loading').exists()).toBe(false)
    expect(sc().text()).toContain(text)
    expect(sc().text().includes('重新加载')).toBe(retry)
    if (!retry) return
    // The good answer must be in place before the tap, because the tap sends the request again.
    // The sales text then shows that the goods took the place of the message.
    s.on('/Api/Community/Goods/info', { code: 0, result: WATER })
    await tapText('重新加载', sc())
    expect(sc().find('[data-test="sales"]').text()).toBe('销量:1.0w件')
  })
})
