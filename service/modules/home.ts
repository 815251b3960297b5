// The app info and the home page's portal modules.
import { api, ok, fail, type Ctx } from '../core/api.ts'
import { table } from '../core/store.ts'

const picture = (ctx: Ctx, name: string) => `http://${ctx.headers.host ?? '127.0.0.1'}/images/${name}`

/** The portal as the stand-in's operator set it up; targets are routes of the app. */
export const portal = table('portal', () => ({
  images: [
    { imgUrl: 'home_repair.png', toPage: 'pages/classify/index' },
    { imgUrl: 'home_mall.png', toPage: 'pages/mall/index' },
  ],
  buttons: {
    isShow: 'false',
    num: 8,
    list: [
      { img: 'btn_repair.png', name: '维修服务', page: 'pages/classify/index' },
      { img: 'btn_mall.png', name: '商城', page: 'pages/mall/index' },
      { img: 'btn_procure.png', name: '采购中心', page: 'pages/procure/index' },
      { img: 'btn_shops.png', name: '附近商家', page: 'pages/merchants/index' },
      { img: 'btn_score.png', name: '积分商城', page: 'score/scoreShop/index' },
      { img: 'btn_coupon.png', name: '优惠券', page: 'pages/myCoupon/index' },
      { img: 'btn_orders.png', name: '维修订单', page: 'user/order/index' },
      { img: 'btn_address.png', name: '收货地址', page: 'pages/myAddress/addressList' },
    ],
  },
  banner: [
    { imgURL: 'banner_vip.png', toPage: 'score/buyVIP/index' },
    { imgURL: 'banner_activity.png', toPage: 'activity/list?type=userApply' },
  ],
  images2: [
    { imgUrl: 'service_artisan.png', toPage: 'artisan/apply/index' },
    { imgUrl: 'service_shop.png', toPage: 'merchants/recruitMerchants/index' },
  ],
  data: { title: '平台服务数据', artisan_num: 12000, order_num: 338000, rate: 98, is_true: 0 },
  now_artisan: 3456,
  now_service_count: 12345,
  now_appraise_count: 99,
}))

export default function register() {
  api.post('/api/Community/Register/getBaseInfo', (ctx) => {
    ctx.user()
    // The id is compared as text, so both 111 and "111" pass, while a missing one becomes an empty
    // string and is refused.
    if (String(ctx.body.uniacid ?? '') !== '111') return fail('平台参数错误')
    return ok({ wxapp: { name: 'Velmora', uniacid: 111, logo: picture(ctx, 'logo.png') } })
  })

  api.post('/api/Community/Page/portal', (ctx) => {
    ctx.user()
    // This is the stored portal itself. The maps below spread each entry into a new object, so the
    // store keeps bare file names; writing the full address back would prefix it again on the next
    // request.
    const p = portal()
    const pic = (name: string) => picture(ctx, name)
    // The picture field is spelled differently by module: imgUrl in both image lists, imgURL in
    // the banner and img in the buttons. The override must use the same spelling as the stored
    // entry, or the bare name would go out beside a new field. The isShow flags are text, so
    // "false" is truthy if tested as a boolean.
    return ok({
      info: [
        { module_id: 'images', isShow: 'true', data: p.images.map((i) => ({ ...i, imgUrl: pic(i.imgUrl) })) },
        {
          module_id: 'buttons',
          isShow: p.buttons.isShow,
          data: { num: p.buttons.num, list: p.buttons.list.map((b) => ({ ...b, img: pic(b.img) })) },
        },
        { module_id: 'banner', isShow: 'true', data: p.banner.map((i) => ({ ...i, imgURL: pic(i.imgURL) })) },
        { module_id: 'images2', isShow: 'true', data: p.images2.map((i) => ({ ...i, imgUrl: pic(i.imgUrl) })) },
        { module_id: 'data', isShow: 'true', data: p.data },
      ],
      now_artisan: p.now_artisan,
      now_service_count: p.now_service_count,
      now_appraise_count: p.now_appraise_count,
    })
  })
}
