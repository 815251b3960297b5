// Poster texts: recruitment, agreement, about-us and city partner pages, by type.
import { api, fail, ok } from '../core/api.ts'
import { table } from '../core/store.ts'

/**
 * Spread into each poster below, so one change here reaches all of them.
 */
const CONTACT = { contact_name: '李经理', contact_mobile: '4008001234' }

/**
 * Keyed by the type number the client sends. The numbers have gaps, 4 and 5 being absent, so this
 * is a lookup and not a list.
 */
export const posters = table('posters', (): Record<number, { content: string; contact_name: string; contact_mobile: string }> => ({
  1: { content: '<h3>技工招募</h3><p>加入 Velmora，就近接单，收入透明。</p>', ...CONTACT },
  2: { content: '<h3>商家入驻</h3><p>开店入驻，服务周边社区居民。</p>', ...CONTACT },
  3: { content: '<h3>合伙人招募</h3><p>成为城市合伙人，共建本地服务网络。</p>', ...CONTACT },
  6: {
    content:
      '<h3>Velmora 平台协议</h3><p>一、用户在本平台预约维修、购买商品，应提供真实信息。</p><p>二、平台对技工与商家进行资质审核，并对服务过程进行监督。</p><p>三、因服务产生的纠纷，可通过售后申请由平台协调处理。</p>',
    ...CONTACT,
  },
  7: {
    content: '<h3>关于我们</h3><p>Velmora 是一个本地生活服务平台，为社区居民提供上门维修、商城购物与到店消费服务。</p>',
    ...CONTACT,
  },
  8: { content: '<h3>城市合伙人</h3><p>与我们一起，把好服务带到每一个社区。</p>', ...CONTACT },
}))

export default function register() {
  api.post('/Api/Community/SettledPoster/info', (ctx) => {
    ctx.user()
    // Text such as "6" works too; a missing or unlisted type finds nothing and gets the failure
    // answer.
    const p = posters()[Number(ctx.body.type)]
    return p ? ok(p) : fail('内容不存在')
  })
}
