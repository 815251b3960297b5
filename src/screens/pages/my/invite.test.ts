/*
 * Checks the list of invited friends: the count in the heading, the masked mobile numbers and the
 * paging by the total from the service. Each case mounts the screen on a service with its own
 * answer, then reads the rows or fires `reachBottom` on the top screen and counts requests and
 * toasts.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, settle, shown, topScreen } from '../../../test/harness'
import { fire, top } from '../../../platform/screens'

const LOG = '/Api/Community/IntegralLog/inviteLog'
const invite = (id: number, u_mobile: unknown = '13912345678') => ({
  id,
  name: `好友${id}`,
  u_mobile,
  create_time: 1767225600,
  integral: 30,
})

const rows = () => topScreen().findAll('[data-test="invite-row"]')
const bottom = async () => {
  fire(top(), 'reachBottom')
  await settle()
}

describe('invite records', () => {
  it("heads with the number of invitations and masks each friend's number in the middle", async () => {
    const s = new FakeService().on(LOG, { code: 0, result: { list: [invite(1), invite(2, '1358765'), invite(3, '')], total_number: 3 } })
    await mountApp('/pages/my/invite', { token: 't', service: s })
    expect(s.last(LOG)!.body).toEqual({ page: '1', rows: '10', status: '0' })
    expect(topScreen().find('[data-test="count"]').text()).toBe('成功邀请：3人')
    // The first three and last four characters stay, with four stars between them: '1358765' gives
    // 135****8765, and an empty number stays empty.
    expect(rows().map((r) => r.find('[data-test="mobile"]').text())).toEqual(['139****5678', '135****8765', ''])
    expect(topScreen().text()).not.toContain('13912345678')
    // The time is matched by its shape, since its digits depend on the time zone of the machine.
    expect(rows()[0].text()).toMatch(/^好友昵称：好友1 联系方式：139\*\*\*\*5678\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}成功邀请\+30$/)
  })

  it('a user without invitations reads 0 with the empty picture', async () => {
    await mountApp('/pages/my/invite', {
      token: 't',
      service: new FakeService().on(LOG, { code: 0, result: { list: [], total_number: 0 } }),
    })
    expect(topScreen().find('[data-test="count"]').text()).toBe('成功邀请：0人')
    expect(topScreen().find('[data-test="empty"] img').attributes('src')).toMatch(/noOrder\.png$/)
    // Reaching the bottom of an empty list must not bring up the end toast.
    await bottom()
    expect(shown('toast')).toEqual([])
  })

  it('pages by the total: the end toast once, no page past the end', async () => {
    // Page 1 already holds all 10 of the total, so a second request would be one too many. Ids
    // start at page times 10, which keeps them distinct between pages.
    const s = new FakeService().on(LOG, (c) => ({
      code: 0,
      result: { list: Array.from({ length: 10 }, (_, i) => invite(Number(c.body.page) * 10 + i)), total_number: 10 },
    }))
    await mountApp('/pages/my/invite', { token: 't', service: s })
    await bottom()
    await bottom()
    expect(s.callsTo(LOG)).toHaveLength(1)
    expect(shown('toast')).toEqual(['数据加载完毕！'])
    expect(topScreen().find('.nomore').exists()).toBe(true)
  })
})
