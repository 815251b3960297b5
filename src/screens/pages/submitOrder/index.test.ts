/*
 * Runs the checkout screen from its opening to the payment result against a fake service. Opening
 * it leads to a preview request, preceded by the default address in express mode, and then to the
 * coupon list; the buy button creates the order and pays the pay_sn that comes back. The tests
 * follow amounts, ticks and messages through these steps and compare the request bodies, the
 * payment sheet and the screen left on top. Most begin with checkout, whose Setup swaps single
 * answers of the service. The total of the default cart in express mode, 77.80 less 12.00, is the
 * 65.80 that balances and cards are measured against.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeService, mountApp, openPaths, payLog, setPayment, settle, shown, topScreen, type Call } from '../../../test/harness'
import { checkoutUrl, type CheckoutQuery } from '../../../domain/checkout'
import type { ShopGroup } from '../../../domain/cart'
import { emit } from '../../../platform/events'
import { open, top } from '../../../platform/screens'

const PREVIEW = '/Api/Community/Buy/makeOrder'
const CREATE = '/Api/Community/Buy/create'
const PAY = '/Api/Community/Buy/pay'
const COUPONS = '/Api/Community/OrderCoupon/list'
const DEFAULT = '/api/Community/UserAddress/getDefault'
const ADDRESS = {
  id: 12,
  name: '李女士',
  mobile: '13800138000',
  address: '南山区海德三道88号',
  address_name: '棕榈湾花园',
  door_no: '3栋1202室',
  is_default: 1,
  longitude: 113.9,
  latitude: 22.5,
}
/**
 * The mini-program record and the app record differ in shape and in prepay id, so payLog shows
 * which of the two reached the sheet.
 */
const MINI = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'MD5', paySign: 'p' }
const APP = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx2', timestamp: '1', sign: 's' }

/**
 * Three pieces from two shops: 2 × 9.90 = 19.80 and 1 × 52.00, the amounts the preview repeats.
 * The mall's own shop has id 0 here but id 3 in the preview, so its block cannot be matched by an
 * equal id; is_self marks it on both sides.
 */
const GROUPS: ShopGroup[] = [
  {
    shop_info: { id: 0, is_self: 1 },
    cart_info: [
      {
        id: 1,
        goods_id: 1,
        goods_sku_id: '0',
        goods_num: 2,
        goods_price: '9.90',
        goods_title: '大米',
        goods_sku_img: '/r.png',
        member_id: '0',
      },
    ],
  },
  {
    shop_info: { id: 7 },
    cart_info: [
      {
        id: 2,
        goods_id: 2,
        goods_sku_id: 203,
        goods_num: 1,
        goods_price: '52.00',
        goods_title: 'T恤',
        goods_sku_img: '/t.png',
        goods_spec: { id: 203, spec_title: '蓝,M' },
        member_id: 7,
      },
    ],
  },
]
/**
 * The groups hold 30.00 and 40.00, together 70.00. Where a test taps a card by index, 0 and 1 are
 * cards 11 and 12 of the first group and 2 is card 21 of the second.
 */
const CARDS = [
  {
    id: 1,
    consumer_card_name: '超市卡',
    card_total_amount: '30.00',
    card_info: [
      { id: 11, consumer_card_name: '超市卡1', consumer_card_balance: '20.00' },
      { id: 12, consumer_card_name: '超市卡2', consumer_card_balance: '10.00' },
    ],
  },
  {
    id: 2,
    consumer_card_name: '鲜果卡',
    card_total_amount: '40.00',
    card_info: [{ id: 21, consumer_card_name: '鲜果卡1', consumer_card_balance: '40.00' }],
  },
]

type Reply = { code: number; msg?: string; result?: unknown }

/**
 * A field left out keeps the usual answer. For coupons, null is a value of its own and makes the
 * service refuse the list. The number passed as n counts the calls of a path from 1, so a test can
 * refuse the first and accept the next.
 */
interface Setup {
  credit?: string
  cards?: unknown[]
  coupons?: object | null
  create?: (c: Call, n: number) => Reply | Promise<Reply>
  pay?: (c: Call, n: number) => Reply
  defaultAddress?: Reply
  /** Answers the preview in place of the usual one. */
  preview?: (c: Call, n: number) => Reply | Promise<Reply>
}

/**
 * The pay answer follows the channel: order text for Alipay, the mini-program record for
 * wechat_mini, the app record otherwise. Each leaves need_pay_money at 1, so a sheet is due unless
 * a test answers differently.
 */
function service(o: Setup = {}) {
  return new FakeService()
    .on('/Api/Community/Invoice/getConfig', { code: 0, result: {} })
    .on(DEFAULT, o.defaultAddress ?? { code: 0, result: { info: ADDRESS } })
    .on(PREVIEW, (c, n) => o.preview?.(c, n) ?? previewAnswer(c, o))
    .on(
      COUPONS,
      o.coupons === null
        ? { code: 1, msg: '暂无可用优惠券' }
        : {
            code: 0,
            result: o.coupons ?? {
              coupon_info: [
                { id: 5, coupon_name: '满50减10', per_consume_full: '50.00', subtract: '10.00' },
                { id: 6, coupon_name: '满70减5.5', per_consume_full: '70.00', subtract: '5.50' },
              ],
              reduct_money: '12.00',
            },
          },
    )
    .on(CREATE, (c, n) => o.create?.(c, n) ?? { code: 0, result: { pay_sn: 'GS1', is_call_pay: true } })
    .on(
      PAY,
      (c, n) =>
        o.pay?.(c, n) ?? {
          code: 0,
          result:
            c.body.payment_channel === 'alipay_app'
              ? { content: 'out_trade_no=A1', need_pay_money: '1' }
              : c.body.payment_channel === 'wechat_mini'
                ? { ...MINI, need_pay_money: '1' }
                : { ...APP, need_pay_money: '1' },
        },
    )
}

/**
 * Goods come to 19.80 + 52.00 = 71.80. Express (order_type 3) adds the freight of 6.00 for an
 * amount of 77.80, while the other modes stay at 71.80. Only order_type 4 carries delivery_info,
 * in which shop 7 does not deliver.
 */
function previewAnswer(c: Call, o: Setup): Reply {
  return {
    code: 0,
    result: {
      newArray: [
        {
          shop_info: {
            id: 3,
            is_self: 1,
            store_name: '平台自营',
            address: '科苑路15号',
            distance: '1.2km',
            latitude: '22.54',
            longitude: '113.94',
          },
          goods_info: [{ amount: '19.80', freight_template_fee: '0' }],
        },
        {
          shop_info: { id: 7, store_name: '星河优选', logo: '/l.png', address: '南海大道', distance: '3km' },
          goods_info: [{ amount: '52.00', freight_template_fee: '6.00' }],
          ...(c.body.order_type === 4 ? { delivery_info: { is_delivery: 0, freight_fee: '5.00' } } : {}),
        },
      ],
      amount: c.body.order_type === 3 ? '77.80' : '71.80',
      pay_amount: '71.80',
      freight_template_fee: '6.00',
      credit: o.credit ?? '0',
      send_integral: 71,
      user_consumer_card: o.cards ?? CARDS,
    },
  }
}

const url = (over: Partial<CheckoutQuery> = {}) => checkoutUrl({ goodsinfo: GROUPS, way: 'cart', order_type: '3', ...over })

/**
 * Opens the checkout on top of the home screen, so a test can see that the result screen replaces
 * the checkout while home stays beneath it. Returns the service for reading the calls.
 */
async function checkout(o: Setup = {}, over: Partial<CheckoutQuery> = {}, storage: Record<string, number> = {}) {
  const s = service(o)
  await mountApp('/pages/index/index', { token: 't', service: s, quiet: true, storage })
  await open(url(over))
  await settle()
  return s
}

const sc = () => topScreen()
/**
 * Picks the match by its index when a selector fits several rows. The elements are looked up again
 * on each tap, since the screen may have redrawn them.
 */
const tap = async (sel: string, i = 0) => {
  await sc().findAll(sel)[i].trigger('click')
  await settle()
}
const total = () => sc().find('[data-test="total"]').text()
/**
 * Also false when the row itself is absent, so a false result does not prove that the row is
 * there.
 */
const ticked = (sel: string) => sc().find(`${sel} .van-icon-checked`).exists()
/**
 * Marks the active tab with a star, so one comparison covers the labels, their order and the
 * selection.
 */
const tabs = () =>
  sc()
    .findAll('[data-test="mode-tab"]')
    .map((t) => `${t.text()}${t.classes('on') ? '*' : ''}`)

describe('checkout: modes, address and preview', () => {
  it('1,2,3 shows 快递 first and active, asks the default address, then previews with it', async () => {
    const s = await checkout({}, { way: 'right_now', order_type: '1,2,3' })
    expect(tabs()).toEqual(['快递*', '配送', '自提'])
    // The order matters: the preview needs the address id, and the coupon request needs the amount
    // from the preview. The invoice request is filtered out because its place in the order is not
    // what is tested.
    expect(s.paths().filter((p) => p !== '/Api/Community/Invoice/getConfig')).toEqual([DEFAULT, PREVIEW, COUPONS])
    // store_id is taken from each line's member_id, and total_goods_num stays null outside
    // procurement.
    expect(s.last(PREVIEW)!.body).toEqual({
      sku_json: [
        { goods_id: 1, sku_id: '0', goods_type: 2, goods_num: 2, store_id: '0', total_goods_num: null },
        { goods_id: 2, sku_id: 203, goods_type: 2, goods_num: 1, store_id: 7, total_goods_num: null },
      ],
      order_type: 3,
      way: 'online',
      address_id: 12,
    })
    expect(s.last(PREVIEW)!.headers['content-type']).toBe('application/json')
    expect(sc().find('[data-test="address"]').text()).toContain('南山区海德三道88号棕榈湾花园3栋1202室')
    // Coupons are asked for with the freight included, 71.80 + 6.00, and not with the preview's
    // pay_amount of 71.80.
    expect(s.last(COUPONS)!.body).toEqual({ pay_amount: '77.80' })
  })

  it('2,3 shows 快递 and 自提 with 自提 active; the preview carries the stored position', async () => {
    // The numbers in the query are not those of the request: 3 is express and is sent as 3, 1 is
    // merchant delivery and is sent as 4, 2 is pickup and is sent as 5.
    const s = await checkout({}, { order_type: '2,3' }, { latitude: 22.5, longitude: 113.9 })
    expect(tabs()).toEqual(['快递', '自提*'])
    expect(s.callsTo(DEFAULT)).toHaveLength(0)
    expect(s.last(PREVIEW)!.body).toMatchObject({ order_type: 5, way: 'offline', latitude: 22.5, longitude: 113.9 })
    expect(sc().find('[data-test="address"]').exists()).toBe(false)
    expect(
      sc()
        .findAll('[data-test="pickup-place"]')
        .map((p) => p.text()),
    ).toEqual(['科苑路15号', '南海大道'])
  })

  it('shop blocks show their matched shop, lines and amounts; the total takes off reduct_money', async () => {
    await checkout()
    const blocks = sc().findAll('[data-test="shop-block"]')
    expect(blocks[0].text()).toContain('平台自营')
    expect(blocks[0].find('.spec').text()).toBe('×2')
    expect(blocks[1].text()).toContain('蓝,M,×1')
    expect(blocks[1].text()).toContain('运费：￥6.00')
    // Each block adds its own freight: 19.80 + 0 and 52.00 + 6.00.
    expect(blocks.map((b) => b.find('[data-test="block-total"]').text())).toEqual(['￥19.80', '￥58.00'])
    // 77.80 less the suggested reduction of 12.00.
    expect(total()).toBe('共3件，合计:￥65.80')
  })

  it('merchant delivery: the contact, the delivery fee, and a shop that does not deliver covered', async () => {
    const s = await checkout({}, { order_type: '1' })
    expect(sc().find('[data-test="address"]').text()).toContain('选择配送小区')
    // Until a community is chosen the field is left out of the preview, not sent empty.
    expect(s.last(PREVIEW)!.body).not.toHaveProperty('community_id')
    emit('handle-delivery', {
      address: '2-301',
      name: '王',
      mobile: '13900000000',
      community_id: 4,
      community_name: '云帆公寓',
      community_address: '科技南十路',
    })
    await settle()
    // Choosing a community triggers a new preview, since delivery by each shop depends on it.
    expect(s.last(PREVIEW)!.body).toMatchObject({ order_type: 4, way: 'delivery', community_id: 4 })
    expect(sc().find('[data-test="address"]').text()).toContain('科技南十路云帆公寓2-301')
    const block = sc().findAll('[data-test="shop-block"]')[1]
    expect(block.text()).toContain('配送费：￥5.00')
    expect(block.find('[data-test="not-delivered"]').exists()).toBe(true)
    // A shop that does not deliver also has its message field locked.
    expect((block.find('[data-test="message"]').element as HTMLInputElement).disabled).toBe(true)
  })

  it('a new preview keeps the messages, the coupons, the cards and the balance as the user left them', async () => {
    await checkout({ credit: '100.00' }, { order_type: '1,2,3' })
    expect(ticked('[data-test="balance-row"]')).toBe(true)
    // The balance of 100.00 covers the total and starts ticked; it has to be unticked first, or
    // the card row would be refused.
    await tap('[data-test="balance-row"]')
    await tap('[data-test="card-row"]')
    // Ticking the card row has ticked all three cards, so this tap unticks card 12.
    await tap('[data-test="card"]', 1)
    await sc().findAll('[data-test="message"]')[0].setValue('放门口')
    await tap('[data-test="coupon-row"]')
    await tap('[data-test="coupon-tick"]', 0)
    // Unticking the first coupon leaves the one of 5.50: 77.80 − 5.50 = 72.30.
    expect(total()).toBe('共3件，合计:￥72.30')
    await tap('[data-test="mode-tab"]', 2)
    expect((sc().findAll('[data-test="message"]')[0].element as HTMLInputElement).value).toBe('放门口')
    // The third tab is pickup, which has no freight: 71.80 − 5.50 = 66.30.
    expect(total()).toBe('共3件，合计:￥66.30')
    // 100.00 would cover 66.30 as well, so a preview that applied the starting rule again would
    // tick the row. It stays unticked because the user's choice wins.
    expect(ticked('[data-test="balance-row"]')).toBe(false)
    expect(
      sc()
        .findAll('[data-test="card"]')
        .map((c) => c.find('[data-test="card-ticked"]').exists()),
    ).toEqual([true, false, true])
  })

  it('an unreadable goodsinfo sends nothing and says so', async () => {
    const s = new FakeService().on('/Api/Community/Invoice/getConfig', { code: 0, result: {} })
    // The value decodes to "{broken", which is not JSON. The service has no answer for an address
    // or a preview, and the path list proves that neither was asked for.
    await mountApp('/pages/submitOrder/index?goodsinfo=%7Bbroken&way=cart&order_type=3', { token: 't', service: s })
    expect(s.paths()).toEqual(['/Api/Community/Invoice/getConfig'])
    expect(shown('toast')).toEqual(['商品信息有误，请返回重新选择'])
  })
})

describe('checkout: coupons', () => {
  it("reduct_money until the first toggle, then the ticked coupons' sum; none ticked sends an empty coupon_id", async () => {
    const s = await checkout()
    // The amount is the service's reduct_money, although the two ticked coupons would add up to
    // 15.50.
    expect(sc().find('[data-test="coupon-row"]').text()).toBe('优惠：-￥12.00')
    await tap('[data-test="coupon-row"]')
    expect(
      sc()
        .findAll('[data-test="coupon"]')
        .map((c) => c.text()),
    ).toEqual(['满50减10（满50-10）', '满70减5.5（满70-5.5）'])
    // The first toggle switches to the sum of the ticked coupons. Both start ticked, so taking off
    // the 5.50 leaves 10.00.
    await tap('[data-test="coupon-tick"]', 1)
    expect(sc().find('[data-test="coupon-row"]').text()).toBe('优惠：-￥10.00')
    await tap('[data-test="coupon-tick"]', 0)
    expect(sc().find('[data-test="coupon-row"]').text()).toBe('优惠：-￥0.00')
    expect(total()).toBe('共3件，合计:￥77.80')
    await tap('[data-test="buy"]')
    // The field is still sent when no coupon is ticked, as an empty string.
    expect(s.last(CREATE)!.body.coupon_id).toBe('')
  })

  it('no suggestion, no sheet', async () => {
    await checkout({ coupons: null })
    expect(shown('toast')).toEqual(['暂无可用优惠券'])
    await tap('[data-test="coupon-row"]')
    const sheet = sc().find('[data-test="coupon-sheet"]')
    // The sheet may be missing or merely hidden; either way it has not opened.
    expect(!sheet.exists() || (sheet.element as HTMLElement).style.display === 'none').toBe(true)
  })
})

describe('checkout: checks and creation', () => {
  // Each row lacks the one thing its mode needs. The empty string in info is how the service
  // answers when there is no default address.
  it.each([
    { name: 'express without an address', over: {}, setup: { defaultAddress: { code: 0, result: { info: '' } } }, text: '请填写地址' },
    { name: 'delivery without a community', over: { order_type: '1' }, setup: {}, text: '请选择配送小区' },
  ])('$name: "$text" and nothing is sent', async ({ over, setup, text }) => {
    const s = await checkout(setup, over)
    await tap('[data-test="buy"]')
    expect(shown('toast').at(-1)).toBe(text)
    expect(s.callsTo(CREATE)).toHaveLength(0)
  })

  it('the balance row starts ticked only when the balance covers the total', async () => {
    await checkout({ credit: '5.00' })
    expect(ticked('[data-test="balance-row"]')).toBe(false)
    // The user may tick a balance that is too small; the refusal comes with the buy button.
    await tap('[data-test="balance-row"]')
    await tap('[data-test="buy"]')
    expect(shown('toast').at(-1)).toBe('余额不足，请选择微信等其他支付方式组合支付')
    // A balance of exactly the total, 65.80, counts as covering it.
    await checkout({ credit: '65.80' })
    expect(ticked('[data-test="balance-row"]')).toBe(true)
  })

  it('the card row: refused while a ticked balance covers; an unticked balance does not count', async () => {
    await checkout({ credit: '100.00' })
    await tap('[data-test="card-row"]')
    expect(shown('toast')).toEqual(['余额足够，无需选择其他支付方式'])
    expect(ticked('[data-test="card-row"]')).toBe(false)
    // With the balance unticked its 100.00 no longer counts, and the card row opens up.
    await tap('[data-test="balance-row"]')
    await tap('[data-test="card-row"]')
    expect(ticked('[data-test="card-row"]')).toBe(true)
    expect(sc().find('[data-test="card-row"]').text()).toContain('(余额：￥70.00)')
  })

  it('creates with one message per shop block, then pays; a second tap while creating sends nothing', async () => {
    // Holds the create request open, so the second tap falls while the first is still running.
    let answer!: () => void
    const s = await checkout({
      create: () => new Promise<Reply>((r) => (answer = () => r({ code: 0, result: { pay_sn: 'GS1', is_call_pay: true } }))),
    })
    // The message contains the character that separates the shops' messages, so it cannot be sent
    // as typed.
    await sc().findAll('[data-test="message"]')[1].setValue('轻拿|轻放')
    setPayment('success')
    await tap('[data-test="buy"]')
    await tap('[data-test="buy"]')
    answer()
    await settle()
    expect(s.callsTo(CREATE)).toHaveLength(1)
    // The lines are the very ones that were previewed. The messages are joined with "|", one for
    // each block: the first is empty, hence the leading bar, and the typed bar turns into the
    // full-width "｜" so that the parts still match the blocks. Both coupons are ticked from the
    // start, which gives "5,6".
    expect(s.last(CREATE)!.body).toEqual({
      sku_json: s.last(PREVIEW)!.body.sku_json,
      cart_way: 'cart',
      coupon_id: '5,6',
      order_type: 3,
      message: '|轻拿｜轻放',
      is_deduct: '0',
      way: 'online',
      goods_type: '',
      address_id: 12,
    })
    // The app channel goes with type 16 and an empty card list; payments with cards go with type
    // 2.
    expect(s.last(PAY)!.body).toEqual({
      payment_code: 'wechat',
      pay_sn: 'GS1',
      payment_channel: 'wechat_app',
      consumer_card_id: [],
      type: 16,
    })
    expect(payLog).toEqual([{ provider: 'wxpay', orderInfo: APP }])
    expect(openPaths()).toEqual(['/pages/index/index', '/pages/payStatus/success'])
  })
})

describe('checkout: consumer cards and channels', () => {
  it('opening a group shows its cards without ticking them; unticking the last card hides the picker', async () => {
    // One group only, so unticking its two cards leaves nothing ticked on the whole screen.
    await checkout({ cards: CARDS.slice(0, 1) })
    await tap('[data-test="card-row"]')
    await tap('[data-test="card"]', 1)
    // Groups start open, so the first tap folds the cards away and the second brings them back,
    // with card 12 still unticked.
    await tap('[data-test="group-open"]')
    expect(sc().findAll('[data-test="card"]')).toHaveLength(0)
    await tap('[data-test="group-open"]')
    expect(
      sc()
        .findAll('[data-test="card"]')
        .map((c) => c.find('[data-test="card-ticked"]').exists()),
    ).toEqual([true, false])
    await tap('[data-test="card"]', 0)
    expect(ticked('[data-test="card-row"]')).toBe(false)
    expect(sc().find('[data-test="card-groups"]').exists()).toBe(false)
  })

  // Both rows stay below the total of 65.80, so WeChat pays the rest. The first has 30.00 in
  // cards. In the second all three cards would cover it with 70.00, but without card 12 they come
  // to 60.00.
  it.each([
    {
      name: 'cards short: the ticked cards, wechat_mini and the mini-program record',
      cards: CARDS.slice(0, 1),
      untick: [] as number[],
      body: { payment_channel: 'wechat_mini', consumer_card_id: [11, 12], type: 2 },
      sheet: { provider: 'wxpay', orderInfo: MINI },
    },
    {
      name: 'an unticked card is never spent',
      cards: CARDS,
      untick: [1],
      body: { payment_channel: 'wechat_mini', consumer_card_id: [11, 21], type: 2 },
      sheet: { provider: 'wxpay', orderInfo: MINI },
    },
  ])('$name', async ({ cards, untick, body, sheet }) => {
    const s = await checkout({ cards })
    await tap('[data-test="card-row"]')
    for (const i of untick) await tap('[data-test="card"]', i)
    setPayment('success')
    await tap('[data-test="buy"]')
    expect(s.last(PAY)!.body).toMatchObject(body)
    expect(payLog).toEqual([sheet])
  })

  it('cards covering from the first group: only that group, consumer_card, no sheet when nothing is left', async () => {
    // The first group alone holds 80.00 against 65.80, so the cards of the second, though ticked
    // too, are not sent.
    const s = await checkout({
      cards: [{ ...CARDS[1], id: 9, card_info: [{ id: 91, consumer_card_name: '大卡', consumer_card_balance: '80.00' }] }, CARDS[0]],
      // With nothing left to pay the screen goes straight to the success page.
      pay: () => ({ code: 0, result: { need_pay_money: '0.00' } }),
    })
    await tap('[data-test="card-row"]')
    await tap('[data-test="buy"]')
    expect(s.last(PAY)!.body).toMatchObject({ payment_channel: 'consumer_card', consumer_card_id: [91], type: 2 })
    expect(payLog).toEqual([])
    expect(top()!.path).toBe('/pages/payStatus/success')
  })

  it('Alipay pays by its order text; is_call_pay false sends "credit" with the channel\'s type', async () => {
    const s = await checkout()
    await tap('[data-test="alipay-row"]')
    setPayment('success')
    await tap('[data-test="buy"]')
    // Alipay receives the content string itself, not the record around it.
    expect(payLog).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=A1' }])
    const c = await checkout({
      credit: '100',
      // is_call_pay false means that no outside payment is needed: the pay request still goes out,
      // with "credit" in place of the channel, and an empty result counts as paid.
      create: () => ({ code: 0, result: { pay_sn: 'GS2', is_call_pay: false } }),
      pay: () => ({ code: 0, result: null }),
    })
    await tap('[data-test="buy"]')
    expect(c.last(PAY)!.body).toMatchObject({ pay_sn: 'GS2', payment_channel: 'credit', type: 16 })
    // The balance of 100 covers 65.80 and is ticked from the start, which is sent as is_deduct
    // "1".
    expect(c.last(CREATE)!.body.is_deduct).toBe('1')
    expect(top()!.path).toBe('/pages/payStatus/success')
    expect(s.callsTo(CREATE)).toHaveLength(1)
  })
})

describe('checkout: paying again and the fail screen', () => {
  it('after a refused pay request the next tap pays the same pay_sn without creating another order', async () => {
    // The first pay request is refused with an empty msg, which makes the screen fall back on its
    // own text.
    const s = await checkout({ pay: (_c, n) => (n === 1 ? { code: 1, msg: '' } : { code: 0, result: { ...APP, need_pay_money: '1' } }) })
    await tap('[data-test="buy"]')
    expect(shown('toast').at(-1)).toBe('支付功能暂未开通')
    expect(top()!.path).toBe('/pages/submitOrder/index')
    setPayment('success')
    await tap('[data-test="buy"]')
    expect(s.callsTo(CREATE)).toHaveLength(1)
    // The pay_sn of the created order is kept after the refusal. Creating again would leave two
    // orders for one cart.
    expect(s.callsTo(PAY).map((c) => c.body.pay_sn)).toEqual(['GS1', 'GS1'])
    expect(top()!.path).toBe('/pages/payStatus/success')
  })

  it.each([
    { name: 'still on top', away: false, path: '/pages/payStatus/fail' },
    { name: 'left for another screen', away: true, path: '/pages/cart/index' },
  ])('a cancelled sheet tells 用户取消支付, then the fail screen replaces the checkout only while it is $name', async ({ away, path }) => {
    await checkout()
    setPayment('cancel')
    // Faked after checkout has settled, so the loading of the screen still runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    sc().find('[data-test="buy"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(shown('toast').at(-1)).toBe('用户取消支付')
    // Leaves the checkout inside the wait between the toast and the fail screen. When the timer
    // fires, the screen the user has moved to must not be replaced.
    if (away) await open('/pages/cart/index')
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    expect(top()!.path).toBe(path)
    // The fail screen gets what it needs to pay again: the pay_sn and the channel.
    if (!away) expect(top()!.address).toBe('/pages/payStatus/fail?pay_sn=GS1&payment_channel=wechat_app')
  })

  it('cards short and the sheet cancelled: the fail screen carries the spent cards and their channel', async () => {
    await checkout({ cards: CARDS.slice(0, 1) })
    await tap('[data-test="card-row"]')
    setPayment('cancel')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    sc().find('[data-test="buy"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2500)
    vi.useRealTimers()
    await settle()
    // The card ids are joined with a comma, which appears as %2C in the address.
    expect(top()!.address).toBe('/pages/payStatus/fail?pay_sn=GS1&payment_channel=wechat_mini&consumer_card_id=11%2C12')
  })
})

describe('checkout: what the preview left', () => {
  // In the second row the code is 0 but the result is null. Its msg "success" must not be shown as
  // a toast, and the screen counts the preview as missing all the same.
  it.each([
    { name: 'refused', preview: { code: 1, msg: '商品库存不足' }, told: '商品库存不足', words: '商品库存不足' },
    {
      name: 'answered without data',
      preview: { code: 0, msg: 'success', result: null },
      told: '未获取到订单信息',
      words: '未获取到订单信息',
    },
  ])('a preview $name: the screen says so, and 立即购买 tells it', async ({ preview, told, words }) => {
    const s = await checkout({ preview: () => preview })
    expect(shown('toast')).not.toContain('success')
    expect(sc().find('[data-test="preview-note"]').text()).toBe(words)
    await tap('[data-test="buy"]')
    expect(shown('toast').at(-1)).toBe(told)
    expect(s.callsTo(CREATE)).toHaveLength(0)
  })

  it('立即购买 while the first preview is on its way says the order is still loading', async () => {
    // A promise that never resolves keeps the first preview on its way for the whole test.
    await checkout({ preview: () => new Promise<Reply>(() => {}) })
    await tap('[data-test="buy"]')
    expect(shown('toast')).toEqual(['订单信息加载中，请稍候'])
  })

  it('once the orders exist, the coupons, the balance and the cards stay as they were created', async () => {
    const s = await checkout({
      // The first pay request is refused, which leaves an order that exists but is unpaid; the
      // second finds nothing left to pay.
      pay: (_c, n) => (n === 1 ? { code: 1, msg: '支付通道繁忙' } : { code: 0, result: { need_pay_money: '0.00' } }),
    })
    // Opens the coupon sheet before buying, so that its ticks are there to be tapped once the
    // order exists.
    await tap('[data-test="coupon-row"]')
    await tap('[data-test="card-row"]')
    await tap('[data-test="buy"]')
    // Neither group covers 65.80 alone, 30.00 or 40.00, so the cards of both are spent.
    expect(s.last(PAY)!.body).toMatchObject({ payment_channel: 'consumer_card', consumer_card_id: [11, 12, 21] })
    const before = total()
    // These four taps would change the total, the balance or the cards before creation. Now they
    // must do nothing, or the second payment would no longer fit the order.
    await tap('[data-test="coupon-tick"]', 0)
    await tap('[data-test="balance-row"]')
    await tap('[data-test="card"]', 2)
    await tap('[data-test="card-row"]')
    expect(total()).toBe(before)
    expect(ticked('[data-test="balance-row"]')).toBe(false)
    expect(ticked('[data-test="card-row"]')).toBe(true)
    await tap('[data-test="buy"]')
    expect(s.callsTo(CREATE)).toHaveLength(1)
    expect(s.last(PAY)!.body).toMatchObject({ payment_channel: 'consumer_card', consumer_card_id: [11, 12, 21] })
  })
})

describe('checkout: procurement', () => {
  // A procurement line differs from a cart line: the shop is in store_id and not member_id, the
  // spec is in title and not spec_title, and the price to show is wholesalePrice.
  const PROCURE: ShopGroup[] = [
    {
      shop_info: { id: 7 },
      cart_info: [
        {
          goods_id: 2,
          goods_sku_id: 0,
          goods_num: 10,
          goods_price: '52.00',
          wholesalePrice: '40.00',
          goods_title: 'T恤',
          goods_sku_img: '',
          goods_spec: { title: '蓝,M' },
          store_id: 7,
          wholesale_id: 3,
          wholesale_sku_id: 31,
        },
      ],
    },
  ]

  it("shows the wholesale price and the preview's amounts, totals without coupons and creates type 7", async () => {
    const s = await checkout(
      { credit: '0' },
      { goodsinfo: PROCURE, way: 'right_now', order_type: '3', isProcure: '1', total_goods_num: 10 },
    )
    const block = sc().find('[data-test="shop-block"]')
    expect(block.text()).toContain('蓝,M,×10')
    expect(block.text()).toContain('￥40.00')
    // The amount comes from the preview, 19.80 + 52.00, and is not worked out from the line, which
    // would give 10 × 40.00.
    expect(block.text()).toContain('商品金额：￥71.80')
    expect(s.callsTo(COUPONS)).toHaveLength(0)
    expect(sc().find('[data-test="coupon-row"]').text()).toBe('优惠：-￥0.00')
    // The preview's 71.80 plus 6.00 freight, with no coupon taken off because none was asked for.
    expect(total()).toBe('共10件，合计:￥77.80')
    setPayment('success')
    await tap('[data-test="buy"]')
    expect(s.last(PREVIEW)!.body.sku_json).toEqual([
      { goods_id: 2, sku_id: 0, goods_type: 7, goods_num: 10, store_id: 7, total_goods_num: 10, wholesale_sku_id: 31, wholesale_id: 3 },
    ])
    // Procurement replaces the order type on creation: order_type is the string "7", goods_type
    // the number 7.
    expect(s.last(CREATE)!.body).toMatchObject({ order_type: '7', goods_type: 7, coupon_id: '' })
    // The flag travels on to the success screen, which an ordinary order opens without it.
    expect(top()!.address).toBe('/pages/payStatus/success?isProcure=1')
  })
})
