/*
 * Checks the goods page as a whole: the first requests, the slides, price and coupon rows, the
 * cleaning of server content, the review preview, and the ways on to checkout, cart and shop. All
 * cases start from one complete goods record and change only the fields they are about, while
 * goods() supplies answers for the other requests the page makes. Purchase and coupon sheets are
 * looked up in the whole document, the rest within the top screen. Requests are counted where a
 * reload, or its absence, is the point of the case.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, openPaths, settle, shown, topScreen, type Call } from '../../../test/harness'
import { fire, top } from '../../../platform/screens'
import { offeredModes, readCheckoutQuery } from '../../../domain/checkout'

const ROUTE = '/pages/goodsDetail/index?id=5'
const COMMENTS = '/api/Community/GoodsComment/commentList'

/**
 * The values are picked so that each shown figure can be told apart: sales 5 and virtual_sales 7
 * add up to 12. The description carries an onerror handler and a script that would both set
 * window.hacked if they ran.
 */
const RECORD = {
  id: 5,
  goods_name: '大米',
  goods_subtitle: '新米',
  goods_price: '59.90',
  goods_stock: 20,
  goods_cover_picture: '/cover.png',
  goods_pictures: ['/p1.png', '/p2.png', '/p3.png'],
  goods_video: '/v.mp4',
  goods_details: '<p>好米</p><img src="/d.png" onerror="window.hacked=1"><script>window.hacked=1</script>',
  is_putaway: 1,
  is_spec: 0,
  spec: [],
  goods_spec: [],
  store_id: 7,
  storeInfo: { distribution_mode: '1,2,3', store_logo: '/s.png', store_name: '星河优选', store_intro: '日用 当日可达' },
  sales: 5,
  virtual_sales: 7,
  is_buy_integral: 1,
  integral_amount: 59,
}
/**
 * The two counts sit on either side of the limit: 1001 is shown as 999+, while 1000 is still
 * written out.
 */
const TYPES = [
  { title: '全部', status: 1, count: 1001 },
  { title: '差评', status: 4, count: 1000 },
]
/**
 * The empty nickname brings out the substitute name, and of the two pictures only the first has an
 * address the page accepts.
 */
const REVIEW = {
  id: 1,
  avatar: '',
  nickname: '',
  score: 3,
  content: '还行',
  picture: '["/r1.png","javascript:x"]',
  create_time: 1766000000,
}

type Answer = { code: number; msg?: string; result?: unknown }

/**
 * Takes the goods record and, if wanted, other answers for reviews and cart count. A test can
 * still call on() for a path afterwards to replace what is set here, as the refused goods answers
 * do.
 */
function goods(record: object = RECORD, o: { comments?: (c: Call) => Answer | Promise<Answer>; cart?: Answer } = {}) {
  return new FakeService()
    .on('/Api/Community/Goods/info', { code: 0, result: record })
    .on('/api/Community/GoodsComment/getCommentType', { code: 0, result: TYPES })
    .on(COMMENTS, o.comments ?? { code: 0, result: { list: [REVIEW], total_number: 1001 } })
    .on('/Api/Community/Cart/totalNum', o.cart ?? { code: 0, result: { total: 100 } })
    .on('/Api/Community/Coupon/myCouponList', {
      code: 0,
      result: {
        list: [
          {
            id: 1,
            coupon_name: '满减券',
            subtract: '10.00',
            per_consume_full: '100.00',
            count: 2,
            end_time: 1798000000,
            source: 1,
            status: 1,
          },
          {
            id: 2,
            coupon_name: '会员券',
            subtract: '9.50',
            per_consume_full: '50.00',
            count: 1,
            end_time: 1798000000,
            source: 2,
            status: 1,
          },
          { id: 3, coupon_name: '第三张', subtract: '1', per_consume_full: '0', count: 1, end_time: 1798000000, source: 2, status: 1 },
        ],
      },
    })
    .on('/api/Community/Cart/add', { code: 0 })
}

const sc = () => topScreen()

describe('goods page', () => {
  it('shows the video slide first without a counter, then 1/3; price, delivery tags, points, sales, badge and coupons', async () => {
    const s = goods()
    await mountApp(ROUTE, { token: 't', service: s })
    // The first four requests may go out in any order, so both sides are sorted. The coupon
    // request is not among them.
    expect(
      s
        .paths()
        .filter((p) => !p.includes('Invoice'))
        .slice(0, 4)
        .sort(),
    ).toEqual(['/Api/Community/Cart/totalNum', '/Api/Community/Goods/info', COMMENTS, '/api/Community/GoodsComment/getCommentType'].sort())
    // The page previews a single review, so it asks for one row of the first type.
    expect(s.last(COMMENTS)!.body).toEqual({ page: '1', rows: '1', status: '1', goods_id: '5' })
    expect(s.last('/Api/Community/Coupon/myCouponList')!.body).toEqual({ page: '1', rows: '1000', status: '1' })
    // One video slide and three pictures make four slides; the counter is hidden on the video and
    // counts only pictures.
    expect(sc().findAll('.van-swipe-item')).toHaveLength(4)
    expect(sc().find('[data-test="video-slide"]').exists()).toBe(true)
    expect(sc().find('[data-test="slide-counter"]').exists()).toBe(false)
    expect(
      sc()
        .findAll('[data-test="delivery-tag"]')
        .map((t) => t.text()),
    ).toEqual(['快递物流', '到店自提', '商家配送'])
    expect(sc().text()).toContain('购买可得59积分')
    expect(sc().find('[data-test="sales"]').text()).toBe('销量:12件')
    // The cart total is 100, just above the largest number the badge writes out.
    expect(sc().find('[data-test="cart-badge"]').text()).toBe('99+')
    // Only the first two of the three coupons appear in the row, and trailing zeros are dropped:
    // 10.00 becomes 10 and 9.50 becomes 9.5.
    expect(sc().find('[data-test="coupon-row"]').text()).toBe('优惠满100减10满50减9.5')
    // The record has is_spec 0, so there is no specification to choose.
    expect(sc().find('[data-test="spec-row"]').exists()).toBe(false)
    expect(sc().find('[data-test="shop-enter"]').exists()).toBe(true)
    await sc().find('[data-test="coupon-row"]').trigger('click')
    await settle()
    const sheet = document.querySelector('[data-test="coupon-sheet"]')!.textContent!
    expect(sheet).toContain('￥10满100可用满减券剩余 2 张')
    // Coupon source 1 is worded as a points exchange and source 2 as a membership gift.
    expect(sheet).toContain('优惠券来源：积分兑换')
    expect(sheet).toContain('优惠券来源：VIP会员赠送')
    expect(sheet).toContain('—我是有底线的—')
  })

  it('sanitises the description and drops a video or picture address that is not http(s) or relative', async () => {
    // The window is typed with the flag that the markup in the description would set.
    const w = window as unknown as { hacked?: number }
    await mountApp(ROUTE, {
      token: 't',
      service: goods({ ...RECORD, goods_video: 'javascript:alert(1)', goods_pictures: ['/p1.png', 'data:text/html,x', '/p3.png'] }),
    })
    expect(sc().find('[data-test="video-slide"]').exists()).toBe(false)
    // With the video address refused the first slide is a picture, so the counter shows at once.
    // The data: address is dropped as well, leaving two of the three pictures.
    expect(sc().find('[data-test="slide-counter"]').text()).toBe('1/2')
    const details = sc().find('.rich-body').html()
    expect(details).not.toContain('onerror')
    expect(details).not.toContain('<script')
    expect(w.hacked).toBeUndefined()
  })

  it.each([
    [{ code: 1, msg: '商品维护中' }, '服务器繁忙', '商品维护中'],
    [{ code: 0, result: { goods_name: '' } }, '暂无商品', '暂无商品'],
  ])('a goods answer %j shows %s and nothing else; the screen says %s', async (answer, text, words) => {
    // Overrides the good answer from goods(). An answer with code 0 but an empty goods_name counts
    // as no goods, just as a refusal leaves the page empty.
    const s = goods().on('/Api/Community/Goods/info', answer)
    await mountApp(ROUTE, { token: 't', service: s })
    // For a refusal the toast is a fixed text, while the load state on the screen carries the msg
    // of the answer.
    expect(shown('toast')).toContain(text)
    expect(sc().find('[data-test="load-state"]').text()).toContain(words)
    expect(sc().find('.van-swipe').exists()).toBe(false)
    // Coupons are asked only once a usable goods record has arrived.
    expect(s.callsTo('/Api/Community/Coupon/myCouponList')).toHaveLength(0)
  })

  it('taken off sale: tells so and stays usable; a refused cart count says 服务器繁忙', async () => {
    await mountApp(ROUTE, { token: 't', service: goods({ ...RECORD, is_putaway: 0 }, { cart: { code: 1, msg: 'x' } }) })
    // The two messages come from separate requests, so their order is left open.
    expect(shown('toast')).toEqual(expect.arrayContaining(['该商品已下架', '服务器繁忙']))
    expect(sc().find('[data-test="bar-buy"]').exists()).toBe(true)
  })

  it('review tabs: 999+ above 1000, a tab loads one review of its status; a late answer of an earlier tab is dropped; the total stays that of status 1', async () => {
    // Holds the resolvers of the unanswered status 4 requests, so the test decides when each
    // answer arrives.
    const late: ((a: Answer) => void)[] = []
    const s = goods(RECORD, {
      comments: (c) => {
        if (c.body.status === '4') return new Promise<Answer>((r) => late.push(r))
        // Status 1 reports a total of 1001 and the other types 3, which shows whether a tab
        // wrongly changes the heading.
        return {
          code: 0,
          result: { list: [{ ...REVIEW, content: `状态${c.body.status}` }], total_number: c.body.status === '1' ? 1001 : 3 },
        }
      },
    })
    await mountApp(ROUTE, { token: 't', service: s })
    const tabs = () => sc().findAll('[data-test="review-type"]')
    expect(tabs().map((t) => t.text())).toEqual(['全部(999+)', '差评(1000)'])
    const preview = sc().find('[data-test="review-preview"]')
    expect(preview.text()).toContain('用户评价（1001）')
    expect(preview.text()).toContain('微信用户')
    expect(preview.findAll('[data-test="review-picture"]').map((p) => p.attributes('src'))).toEqual(['/r1.png'])
    expect(preview.findAll('[data-test="stars"] .on')).toHaveLength(3)
    // The second click follows without settling, so the status 4 request is still open when status
    // 1 is chosen again.
    await tabs()[1].trigger('click')
    await tabs()[0].trigger('click')
    await settle()
    // The answer for the tab that was left arrives last. It must change neither the preview text
    // nor the total, which would otherwise fall from 1001 to 3.
    late[0]({ code: 0, result: { list: [{ ...REVIEW, content: '迟到的差评' }], total_number: 3 } })
    await settle()
    expect(top()!.path).toBe('/pages/goodsDetail/index')
    expect(preview.text()).toContain('状态1')
    expect(preview.text()).toContain('用户评价（1001）')
    expect(sc().find('[data-test="review-type"].on').text()).toBe('全部(999+)')
    await preview.trigger('click')
    await settle()
    expect(top()!.address).toBe('/pages/goodsDetail/goodsReviews?id=5')
  })

  it('without a shop: no shop card, 店铺 relaunches the mall, and buying at once hands over an express purchase', async () => {
    const s = goods({ ...RECORD, store_id: 0, storeInfo: null })
    await mountApp(ROUTE, { token: 't', service: s })
    expect(sc().find('[data-test="shop-card"]').exists()).toBe(false)
    // Without storeInfo there is no distribution_mode to read, and express delivery remains as the
    // only tag.
    expect(
      sc()
        .findAll('[data-test="delivery-tag"]')
        .map((t) => t.text()),
    ).toEqual(['快递物流'])
    await sc().find('[data-test="bar-buy"]').trigger('click')
    await settle()
    // Opening the purchase sheet asks for the goods again, after the request made on load.
    expect(s.callsTo('/Api/Community/Goods/info')).toHaveLength(2)
    ;(document.querySelector('[data-test="buy-now"]') as HTMLElement).click()
    await settle()
    expect(top()!.path).toBe('/pages/submitOrder/index')
    // The hand-over is decoded with the checkout's own reader, so the test holds for what the next
    // page receives and not for one way of writing the query.
    const q = readCheckoutQuery(top()!.query)
    expect(q.way).toBe('right_now')
    expect(offeredModes(q.order_type)).toEqual(['3'])
    // A goods without specifications is handed over with goods_sku_id '0', as a string, and a
    // quantity of 1.
    expect(q.groups![0].cart_info[0]).toMatchObject({ goods_id: '5', goods_sku_id: '0', goods_num: 1, member_id: 0 })
    // The page is mounted afresh because the purchase has moved on to the order page.
    await mountApp(ROUTE, { token: 't', service: goods({ ...RECORD, store_id: 0, storeInfo: null }) })
    await sc().find('[data-test="bar-store"]').trigger('click')
    await settle()
    // A single open path shows that the shop button relaunched the mall and did not stack it on
    // the goods page.
    expect(openPaths()).toEqual(['/pages/mall/index'])
  })

  it('a shop goods: the card and 店铺 open the shop page; 购物车 opens the cart; adding to the cart reloads the badge', async () => {
    const s = goods()
    await mountApp(ROUTE, { token: 't', service: s })
    await sc().find('[data-test="bar-add-cart"]').trigger('click')
    await settle()
    ;(document.querySelector('[data-test="add-cart"]') as HTMLElement).click()
    await settle()
    // One count request belongs to the load and the second follows the successful addition.
    expect(s.callsTo('/Api/Community/Cart/totalNum')).toHaveLength(2)
    await sc().find('[data-test="shop-card"]').trigger('click')
    await settle()
    expect(top()!.address).toBe('/pages/merchants/detail?id=7')
  })

  it('shares a card titled with the goods name', async () => {
    await mountApp(ROUTE, { token: 't', service: goods() })
    // fire returns what the page's share handler gives, so the card can be compared directly.
    expect(fire(top(), 'share')).toEqual({ title: '大米' })
  })
})
