import { describe, expect, it, vi } from 'vitest'
import { FakeService, mountApp, openPaths, settle, shown, tapText, topScreen } from '../../../test/harness'
import { back, fire, relaunch, shell, top } from '../../../platform/screens'
import { getStorage } from '../../../platform/storage'
import { parseUrl } from '../../../platform/url'
import { growthUnits, unreadBadge, vipEndDate, walletAmount } from './index'
import { APP } from '../../../api/app'
import { MESSAGES } from '../../../api/messages'
import { TechnicianPath } from '../../../api/technicianPaths'
import { PERSONAL } from '../../../api/personal'

const { calls } = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('../../../platform/device', async (orig) => ({
  ...(await orig<typeof import('../../../platform/device')>()),
  makePhoneCall: (n: string) => calls.push(n),
}))

const P = {
  notices: TechnicianPath.announcements,
  card: '/api/Community/Card/getMyCard',
  info: PERSONAL.getInfo,
  kf: PERSONAL.serviceContacts,
  artisan: PERSONAL.artisanInfo,
  store: PERSONAL.storeInfo,
  figures: PERSONAL.storeFigures,
  partner: PERSONAL.partnerInfo,
  messages: MESSAGES.search,
}

const PROFILE = {
  id: 7,
  name: '小明',
  avatar: 'https://img.test/a.png',
  mobile: '13800138000',
  is_vip: true,
  end_time: '',
  integral: 500,
  cardlevel: { name: '白银会员', integral: 1000 },
  is_edit: 0,
  edit_user_points: 30,
  wait_pay: 3,
}
const SUMMARY = {
  artisan: { id: 55, artisan_name: '李师傅', mobile: '13900139000', amount: '88.80', type: 3, is_earnest_money: -1 },
  user: { integral: 66 },
  check_status: 1,
  all: 9,
}

function service(over: Partial<Record<keyof typeof P, unknown>> = {}) {
  const answers: Record<keyof typeof P, unknown> = {
    notices: { list: [{ title: '停水通知' }] },
    card: { price: '199', content: '<p>a&b</p>' },
    info: PROFILE,
    kf: {
      contend_d: [
        { name: '小维', mobile: '4008001234' },
        { name: '小拉', mobile: '13800000001' },
      ],
    },
    artisan: SUMMARY,
    store: { id: 11, store_name: '街角店', merchant_mobile: '' },
    figures: { goods_order_sum: 3, settlable_amount: '1.50', wait_settlable_amount: '2', refund_settlable_amount: '0' },
    partner: { partner_name: '南山合伙人', mobile: '13700137000' },
    messages: { unreadcount: 120, list: [] },
    ...over,
  }
  const s = new FakeService()
  for (const [k, path] of Object.entries(P)) {
    const a = answers[k as keyof typeof P]
    s.on(path, a && typeof a === 'object' && 'code' in a ? (a as { code: number }) : { code: 0, result: a })
  }
  return s
}

async function start(opts: { identity?: unknown; service?: FakeService } = {}) {
  const s = opts.service ?? service()
  const storage: Record<string, object | string> = opts.identity === undefined ? {} : { identity: opts.identity as object | string }
  await mountApp('/pages/my/index', { token: 't', service: s, storage })
  return s
}

const text = () => topScreen().text()
const tap = async (sel: string) => {
  await topScreen().find(sel).trigger('click')
  await settle()
}
const tabBarShown = () => (document.querySelector('.tab-bar') as HTMLElement).style.display !== 'none'
const opened = () => {
  const { path, query } = parseUrl(top()!.address)
  return { path, query }
}

describe('number rules', () => {
  it.each([
    [500, { integral: 1000 }, 347],
    [1000, { integral: 1000 }, 694],
    [1001, { integral: 5000 }, 694],
    [900, { integral: 300 }, 694],
    [10, { integral: 0 }, 694],
    [0, { integral: 0 }, 694],
    [10, { integral: '' }, 694],
    [-20, { integral: 100 }, 0],
    [200, null, 694],
  ])('growth bar for %s points of level %j fills %i of 694 units', (points, level, units) => {
    expect(growthUnits(points, level)).toBe(units)
  })

  it('gives the VIP end as a local date with a blank, and no date when the service leaves it empty', () => {
    const secs = new Date(2025, 2, 4, 23, 30).getTime() / 1000
    expect(vipEndDate(secs)).toBe('2025-03-04 ')
    expect([vipEndDate(''), vipEndDate(null), vipEndDate(0), vipEndDate(undefined)]).toEqual(['', '', '', ''])
  })

  it.each([
    [0, ''],
    ['', ''],
    [null, ''],
    [1, '1'],
    [98, '98'],
    [99, '99+'],
    ['100', '99+'],
  ])('unread count %j shows the badge %j', (n, badge) => {
    expect(unreadBadge(n)).toBe(badge)
  })

  it.each([
    [{ artisan: { amount: '12.5' } }, { artisan_amount: '3' }, '12.5'],
    [{ artisan: { amount: 0 } }, { artisan_amount: '3' }, '3'],
    [{}, { artisan_amount: '' }, 0],
    [{ artisan: { amount: '0' } }, { artisan_amount: 0 }, 0],
  ])('wallet figure from summary %j and profile %j is %j', (summary, profile, amount) => {
    expect(walletAmount(summary, profile)).toBe(amount)
  })
})

describe('personal centre: loading', () => {
  it('asks in the given order, stores the mobile and shows the user summary', async () => {
    const s = await start()
    expect(s.paths().filter((p) => p !== APP.invoiceConfig)).toEqual([P.notices, P.card, P.info, P.kf, P.info, P.messages])
    expect(s.last(P.notices)!.body).toEqual({ page: '1', rows: '10' })
    expect(getStorage('user_tel')).toBe('13800138000')
    expect(topScreen().find('[data-test=header-name]').text()).toBe('小明')
    expect(topScreen().find('[data-test=header-mobile]').text()).toBe('手机号：13800138000')
    expect(topScreen().find('[data-test=level]').text()).toBe('白银会员')
    expect(topScreen().find('[data-test=growth]').text()).toBe('500/1000')
    expect(topScreen().find('[data-test=bar]').attributes('style')).toContain('calc(347 * var(--rpx))')
    expect(topScreen().find('[data-test=expire]').exists()).toBe(false)
    expect(topScreen().find('[data-test=unread]').text()).toBe('99+')
    expect(text()).toContain('享受199元免费维修一年权益')
    expect(text()).toContain('完善成功即可获得30积分')
    expect(text()).not.toContain('切换')
    expect(text()).not.toContain('我的钱包')
  })

  it('falls back to the defaults and shows the refusal when the profile is refused, stating no number', async () => {
    const s = service({ info: { code: 3, msg: '账号异常' }, messages: { unreadcount: 0 } })
    await start({ service: s })
    expect(shown('toast')).toContain('账号异常')
    expect(topScreen().find('[data-test=header-name]').text()).toBe('用户')
    expect(topScreen().find('[data-test=header-mobile]').exists()).toBe(false)
    expect(topScreen().find('img.avatar').attributes('src')).toMatch(/defaultHeaderImg\.png$/)
    expect(topScreen().find('[data-test=unread]').exists()).toBe(false)
    expect(getStorage('user_tel')).toBe('')
  })

  it('while the profile is awaited the number line shows loading, not 未知', async () => {
    const s = service()
    s.on(P.info, () => 'hang')
    await start({ service: s })
    expect(text()).not.toContain('手机号：未知')
    expect(topScreen().find('.who .van-loading').exists()).toBe(true)
  })

  it('shows the VIP end date when the service gives one', async () => {
    const end = new Date(2026, 0, 9).getTime() / 1000
    await start({ service: service({ info: { ...PROFILE, end_time: end } }) })
    expect(topScreen().find('[data-test=expire]').text()).toBe('将于2026-01-09 到期')
  })
})

describe('personal centre: role modes', () => {
  it.each([
    [{ is_artisan: 0, is_store: '', is_partner: null }, []],
    ['', []],
    [{ is_artisan: 1, is_store: 'true', is_partner: 0 }, ['is_artisan', 'is_store', 'is_user']],
    [{ is_partner: true }, ['is_partner', 'is_user']],
  ])('role flags %j offer the modes %j', async (identity, modes) => {
    await start({ identity })
    expect(text().includes('切换')).toBe(modes.length > 0)
    if (!modes.length) return
    await tap('[data-test=switch]')
    expect(
      topScreen()
        .findAll('[data-test=switch-menu] [data-mode]')
        .map((i) => i.attributes('data-mode')),
    ).toEqual(modes)
  })

  it.each([
    ['is_artisan', 'technician', [P.artisan], '李师傅', 'work.png'],
    ['is_store', 'store', [P.store, P.figures], '街角店', 'store.png'],
    ['is_partner', 'partner', [P.partner], '南山合伙人', 'partner.png'],
  ])('%s: loads its record, hides the tab bar, closes the menu and shows its header', async (modeText, mode, paths, name, badge) => {
    const s = await start({ identity: { is_artisan: 1, is_store: 1, is_partner: 1 } })
    await tap('[data-test=switch]')
    const before = s.calls.length
    await tap(`[data-mode=${modeText}]`)
    expect(s.paths().slice(before)).toEqual(paths)
    expect(topScreen().find('.my').attributes('data-mode')).toBe(mode)
    expect(tabBarShown()).toBe(false)
    expect(topScreen().find('[data-test=switch-menu]').exists()).toBe(false)
    expect(topScreen().find('[data-test=header-name]').text()).toBe(name)
    expect(topScreen().find('[data-test=header-badge]').attributes('src')).toMatch(new RegExp(`${badge}$`))

    await tap('[data-test=switch]')
    await tap('[data-mode=is_user]')
    expect(s.paths().at(-1)).toBe(P.info)
    expect(tabBarShown()).toBe(true)
    expect(topScreen().find('[data-test=header-name]').text()).toBe('小明')
  })

  it('in partner mode shows the user-mode avatar and the fixed figures; store mode "未知" for an empty number', async () => {
    await start({ identity: { is_store: 1, is_partner: 1 } })
    await tap('[data-test=switch]')
    await tap('[data-mode=is_partner]')
    expect(topScreen().find('img.avatar').attributes('src')).toBe(PROFILE.avatar)
    expect(topScreen().find('[data-test=partner-figures]').text()).toContain('0.00元已退款')
    await tap('[data-test=switch]')
    await tap('[data-mode=is_store]')
    expect(topScreen().find('[data-test=header-mobile]').text()).toBe('手机号：未知')
    expect(topScreen().find('[data-test=store-figures]').text()).toContain('1.50元已结算金额（元）')
  })

  it('reloads the current mode on show and keeps the mode after a tab switch back', async () => {
    const s = await start({ identity: { is_artisan: 1 } })
    await tap('[data-test=switch]')
    await tap('[data-mode=is_artisan]')
    await tapText('进行中')
    expect(openPaths()).toEqual(['/pages/my/index', '/artisan/orderCenter/myorder'])
    const before = s.calls.length
    await back()
    await settle()
    expect(s.paths().slice(before)).toEqual([P.artisan, P.messages])
    expect(topScreen().find('.my').attributes('data-mode')).toBe('technician')
    expect(shell.tabBarVisible).toBe(false)
  })

  it('a relaunch starts a new screen in user mode with the tab bar shown', async () => {
    await start({ identity: { is_artisan: 1 } })
    await tap('[data-test=switch]')
    await tap('[data-mode=is_artisan]')
    await relaunch('/pages/my/index')
    await settle()
    expect(topScreen().find('.my').attributes('data-mode')).toBe('user')
    expect(tabBarShown()).toBe(true)
  })
})

describe('personal centre: entries', () => {
  it.each([
    ['查看全部', '[data-test=repair-orders]', '/user/order/index', { status: 'null', current: '0' }],
    ['待付款', '[data-test=repair-orders]', '/user/order/index', { status: '10', current: '1' }],
    ['待签字', '[data-test=repair-orders]', '/user/order/index', { status: '60', current: '5' }],
    ['待评价', '[data-test=goods-orders]', '/pages/orderCenter/index', { state_type: 'state_unevaluate' }],
    ['查看全部', '[data-test=procure-orders]', '/pages/orderCenter/index', { state_type: 'all', order_type: '7' }],
    ['退款/售后', '[data-test=procure-orders]', '/pages/orderCenter/index', { state_type: 'state_refund', order_type: '7' }],
    ['报名活动', '[data-test=functions]', '/activity/list', { type: 'userDetail' }],
    ['消息通知', '[data-test=functions]', '/artisan/messageWork/index', {}],
    ['购物车', '[data-test=functions]', '/pages/cart/index', {}],
    ['续费', '.vip-offer', '/score/buyVIP/index', { is_vip: 'true' }],
    ['立即完善', '[data-test=complete]', '/pages/my/info', {}],
  ])('"%s" in %s opens %s with %j', async (label, block, path, query) => {
    await start()
    await tapText(label, topScreen().find(block))
    expect(opened()).toEqual({ path, query })
  })

  it('hands the settings screen the profile values whole, and the benefits screen the card text encoded once', async () => {
    const name = '小&明=?#'
    const content = '<p>a&b 满100%减</p>'
    await start({ service: service({ info: { ...PROFILE, name } }).on(P.card, { code: 0, result: { price: '199', content } }) })
    await tapText('设置')
    expect(opened()).toEqual({ path: '/pages/mySet/index', query: { avatar: PROFILE.avatar, name, mobile: PROFILE.mobile } })
    await back()
    await tap('[data-test=vip-method]')
    expect(opened()).toEqual({ path: '/score/vipMethod/index', query: { content } })
  })

  it('opens the privacy policy in the web view and the profile from the user header', async () => {
    await start()
    await tap('[data-test=privacy]')
    expect(opened().path).toBe('/pages/webview/index')
    expect(opened().query.link).toMatch(/^http.*privacy/)
    await back()
    await tap('[data-test=header]')
    expect(opened().path).toBe('/pages/my/info')
  })

  it('shows the customer-service popup, then the phone list in the order received, and calls a contact', async () => {
    calls.length = 0
    await start()
    await tapText('联系客服')
    expect(document.body.textContent).toContain('请选择您要联系的客服')
    ;(document.querySelector('[data-test=service-chat]') as HTMLElement).click()
    await settle()
    expect(shown('toast')).toContain('在线客服仅在其他平台可用，本应用无法打开')
    await tapText('联系客服')
    ;(document.querySelector('[data-test=service-phone]') as HTMLElement).click()
    await settle()
    const rows = [...document.querySelectorAll('[data-test=phone-row]')].map((r) => r.textContent)
    expect(rows).toEqual(['客服昵称：小维4008001234', '客服昵称：小拉13800000001'])
    ;(document.querySelectorAll('[data-test=phone-row]')[1] as HTMLElement).click()
    expect(calls).toEqual(['13800000001'])
  })
})

describe('personal centre: technician entries', () => {
  async function asTechnician(summary: object) {
    const s = service({ artisan: summary })
    await start({ service: s, identity: { is_artisan: 1 } })
    await tap('[data-test=switch]')
    await tap('[data-mode=is_artisan]')
  }

  it.each([
    [{ ...SUMMARY, check_status: '' }, null],
    [{ ...SUMMARY, check_status: 0, artisan: { ...SUMMARY.artisan, type: 1 } }, null],
    [SUMMARY, '/artisan/orderCenter/index'],
    [{ ...SUMMARY, artisan: { ...SUMMARY.artisan, type: 1 } }, '/artisan/orderCenter/mymaintenance'],
  ])('接单中心 with %j opens %s', async (summary, path) => {
    await asTechnician(summary)
    await tap('[data-test=to-center]')
    if (path) expect(opened().path).toBe(path)
    else {
      expect(openPaths()).toEqual(['/pages/my/index'])
      expect(shown('toast')).toContain('请先完善入驻信息后来接单！')
    }
  })

  it.each([
    [-1, null],
    ['-1', null],
    [1, '1'],
  ])('保证金 with the bond flag %j', async (flag, query) => {
    await asTechnician({ ...SUMMARY, artisan: { ...SUMMARY.artisan, is_earnest_money: flag } })
    await tapText('保证金')
    if (query === null) {
      expect(shown('toast')).toContain('你还未缴纳保证金')
      expect(openPaths()).toEqual(['/pages/my/index'])
    } else expect(opened()).toEqual({ path: '/pages/bond/index', query: { is_earnest_money: query } })
  })

  it('a technician of another type sees no bond and no progress entry; counters open the order list', async () => {
    await asTechnician({ ...SUMMARY, artisan: { ...SUMMARY.artisan, type: 2 } })
    const services = topScreen().find('[data-test=tech-services]').text()
    expect(services).toContain('联系客服')
    expect(services).not.toContain('保证金')
    expect(services).not.toContain('入驻进度')
    expect(topScreen().find('[data-test=wallet]').text()).toContain('￥88.80')
    await tapText('退款售后')
    expect(opened()).toEqual({ path: '/artisan/orderCenter/myorder', query: { status: '-30' } })
  })

  it('keeps the technician blocks that need the summary hidden until it is loaded', async () => {
    await asTechnician({ code: 2, msg: '未入驻' })
    expect(shown('toast')).toContain('未入驻')
    expect(topScreen().find('[data-test=to-center]').exists()).toBe(false)
    expect(topScreen().find('[data-test=header-name]').text()).toBe('')
    expect(topScreen().find('[data-test=notice]').text()).toBe('停水通知')
  })
})

describe('personal centre: share card', () => {
  it.each([
    ['is_user', { title: 'Quenlo', path: 'pages/index/index?invite_user_id=7' }],
    ['is_artisan', { title: '推荐技工入驻', path: 'artisan/apply/index?invite_artisan_id=55' }],
    ['is_store', {}],
    ['is_partner', {}],
  ])('%s shares %j', async (modeText, card) => {
    await start({ identity: { is_artisan: 1, is_store: 1, is_partner: 1 } })
    await tap('[data-test=switch]')
    await tap(`[data-mode=${modeText}]`)
    const got = fire(top(), 'share') as { title?: string; path?: string; imageUrl?: string }
    expect({ title: got.title, path: got.path }).toEqual({
      title: (card as { title?: string }).title,
      path: (card as { path?: string }).path,
    })
    if ('title' in card) expect(got.imageUrl).toMatch(/invite_(user|artisan)\.png$/)
  })
})
