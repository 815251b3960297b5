/*
 * Checks the activity registration form, its success screen and the registration detail against a
 * fake service. start opens a screen by URL; fill types into the form on top, and confirm taps the
 * button and waits. Both look up the top screen on each call, so they work only while the form is
 * on top.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, okAnswer, openPaths, settle, shown, topScreen } from '../../../test/harness'
import { open } from '../../../platform/screens'

const APPLY = '/api/Community/Activity/apply'
const INFO = '/api/Community/Activity/info'
const JOINED = '/api/Community/Activity/getMyJoinActivity'

async function start(svc: FakeService, url: string) {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open(url)
  await settle()
  return topScreen()
}

const fill = async (name: string, mobile: string, remark: string) => {
  const s = topScreen()
  await s.find('[data-test="name"] input').setValue(name)
  await s.find('[data-test="mobile"] input').setValue(mobile)
  await s.find('[data-test="remark"] textarea').setValue(remark)
}
const confirm = async () => {
  await topScreen().find('[data-test="confirm"]').trigger('click')
  await settle()
}

describe('activity registration', () => {
  it('checks name, phone and remark in order before sending', async () => {
    const svc = new FakeService().on(APPLY, okAnswer())
    await start(svc, '/user/activity/apply?id=7')
    // Each row corrects what the row before was refused for, which shows the order of the checks.
    // 1371234567 has ten digits, one short of a mobile number.
    for (const [name, mobile, remark, text] of [
      ['', '', '', '请输入名字'],
      ['张三', '1371234567', '', '请输入正确的联系方式'],
      ['张三', '13712345678', '', '请输入参与备注'],
    ]) {
      await fill(name, mobile, remark)
      await confirm()
      expect(shown('toast').at(-1)).toBe(text)
    }
    // Checked after all three attempts, so none of them reached the service.
    expect(svc.callsTo(APPLY)).toEqual([])
  })

  it('sends once, opens the success screen over the form, which leads to the registrations', async () => {
    // The request stays open until answer() is called, and answer is set only once the request has
    // arrived. The second confirm therefore falls into a running submission.
    let answer!: () => void
    const svc = new FakeService().on(APPLY, () => new Promise((r) => (answer = () => r(okAnswer())))).on(JOINED, okAnswer({ list: [] }))
    await start(svc, '/user/activity/apply?id=7')
    await fill('张三', '13712345678', '带孩子')
    await confirm()
    await confirm()
    answer()
    await settle()
    // One body for two taps. The id comes from the page's query and is sent as activity_id.
    expect(svc.callsTo(APPLY).map((c) => c.body)).toEqual([{ activity_id: '7', name: '张三', mobile: '13712345678', remark: '带孩子' }])
    expect(shown('toast')).toContain('提交成功')
    expect(openPaths().slice(1)).toEqual(['/user/activity/apply', '/user/activity/success'])
    expect(topScreen().find('.navbar .title').text()).toBe('报名成功')
    await topScreen().find('[data-test="to-list"]').trigger('click')
    await settle()
    // The list takes the place of the success screen, while the form stays beneath it.
    expect(openPaths().slice(1)).toEqual(['/user/activity/apply', '/activity/list'])
    expect(svc.last(JOINED)!.body).toEqual({ page: '1', rows: '10', title: '' })
  })

  it('a refusal keeps the form filled', async () => {
    const sheet = await start(new FakeService().on(APPLY, { code: 1, msg: '您已报名该活动' }), '/user/activity/apply?id=7')
    await fill('张三', '13712345678', '带孩子')
    await confirm()
    expect(shown('toast').at(-1)).toBe('您已报名该活动')
    expect(openPaths().at(-1)).toBe('/user/activity/apply')
    // sheet was taken before the refusal, so this reads the same form and not one opened anew.
    expect(sheet.find<HTMLInputElement>('[data-test="name"] input').element.value).toBe('张三')
  })

  it("the registration detail shows the user's own registration", async () => {
    // The user's own entry sits under join in the activity record, and the detail reads it from
    // there.
    const svc = new FakeService().on(INFO, okAnswer({ id: 7, join: { name: '张三', mobile: '13712345678', remark: '带孩子' } }))
    const sheet = await start(svc, '/user/activity/detail?id=7')
    expect(svc.last(INFO)!.body).toEqual({ id: '7' })
    expect(sheet.find('[data-test="join"]').text()).toBe('报名信息姓名：张三联系方式：13712345678参与备注：带孩子')
  })
})
