/*
 * Pins the rules of the activity domain as tables of inputs and exact results. The current time is
 * passed in as a number of seconds, so no clock is mocked, and small times such as 1000 and 2000
 * make each boundary easy to read. The time state and the unpaid fee feed the label, row and
 * button cases, while the form cases build a body with activityBody and then hand it to
 * activityRefusal. Refusals are compared as whole Chinese texts, so rewording one in the domain
 * breaks its case here.
 */
import { describe, expect, it } from 'vitest'
import {
  activityBody,
  activityRefusal,
  auditLabel,
  detailButtons,
  detailHtml,
  emptyActivityForm,
  extraPointsRefusal,
  joinAction,
  listBody,
  offeredCategories,
  registrationRefusal,
  rowSide,
  timeState,
  toSeconds,
  type ActivityRecord,
  type DetailMode,
} from './activity'
import { pngOrJpg } from '../utils/uploadGrid'
import { imageBaseUrl } from '../config'

describe('time state', () => {
  const r = { start_time: 1000, end_time: 2000 }
  it.each([
    [999.5, 'notStarted'],
    [1000, 'running'],
    [1500, 'running'],
    [2000, 'running'],
    [2000.001, 'ended'],
  ] as const)('at %s the activity is %s', (now, state) => {
    expect(timeState(r, now)).toBe(state)
  })

  // The end arrives as '2000' and becomes the number 2000, so a clock of exactly 2000 is not past
  // it.
  it('reads times sent as texts', () => {
    expect(timeState({ start_time: '1000', end_time: '2000' }, 2000)).toBe('running')
  })
})

// Status is judged before the fee: an activity under review with 30.00 unpaid still reads 审核中.
// Only status 1 can turn into 待支付, and it needs a price above 0, so the price '0' gives 已通过
// although pay_status is 0. An empty pay_status counts as unpaid.
describe('audit label', () => {
  it.each([
    [{ status: 0, is_pay: 0 }, '审核中'],
    [{ status: 0, is_pay: 1, price: '30.00' }, '审核中'],
    [{ status: -1, is_pay: 0, reason: 'x' }, '已驳回'],
    [{ status: 1, is_pay: 1, pay_status: 0, price: '30.00' }, '待支付'],
    [{ status: 1, is_pay: 1, pay_status: '', price: 30 }, '待支付'],
    [{ status: 1, is_pay: 1, pay_status: 0, price: '0' }, '已通过'],
    [{ status: 1, is_pay: 1, pay_status: 1, price: '30.00' }, '已通过'],
    [{ status: 1, is_pay: 0, price: '' }, '已通过'],
    [{ status: 2, is_pay: 1, pay_status: 1, price: '30.00' }, '已通过'],
    [{ status: 2 }, '已通过'],
  ])('%o shows only %s', (r, label) => {
    // auditLabel returns null for a status it does not know; the optional chaining turns that into
    // a failed comparison instead of a thrown error.
    expect(auditLabel(r)?.label).toBe(label)
  })
})

describe('detail buttons', () => {
  // 1500 lies inside the 1000 to 2000 span of both records, so time hides the apply button only in
  // the row that moves the start to 1600.
  const now = 1500
  // Status 2 with an empty price leaves no fee due, so this record can only bring up the user
  // buttons.
  const running: ActivityRecord = { id: 1, start_time: 1000, end_time: 2000, status: 2, price: '' }
  const feeDue: ActivityRecord = { id: 2, start_time: 1000, end_time: 2000, status: 1, is_pay: 1, pay_status: 0, price: '30.00' }
  const joined = { name: '张三', mobile: '13712345678' }
  it.each<[DetailMode, ActivityRecord, string[]]>([
    ['userApply', { ...running, join: { name: '' } }, ['apply']],
    ['userApply', { ...running, join: joined }, []],
    ['userApply', { ...running, start_time: 1600, join: { name: '' } }, []],
    ['userDetail', { ...running, join: joined }, ['view']],
    ['userDetail', { ...running, join: { name: '' } }, []],
    // The fee is the shop's: no user mode and no preview offers to pay it.
    ['userApply', { ...feeDue, join: { name: '' } }, ['apply']],
    ['userDetail', { ...feeDue, join: joined }, ['view']],
    ['preview', feeDue, []],
    ['merchantList', feeDue, []],
    ['merchantExamine', feeDue, ['pay']],
    ['merchantExamine', { ...feeDue, pay_status: 1 }, []],
    ['merchantExamine', { ...feeDue, price: '0.00' }, []],
  ])('%s %o: %o', (mode, r, shown) => {
    // The flags are reduced to the names of those that are true, so a row fails on an extra button
    // as well as on a missing one.
    const b = detailButtons(mode, r, now)
    expect(
      Object.entries(b)
        .filter(([, v]) => v)
        .map(([k]) => k),
    ).toEqual(shown)
  })

  it('shows nothing before the record has arrived or without a mode', () => {
    expect(detailButtons('userApply', null, now)).toEqual({ apply: false, view: false, pay: false })
    expect(detailButtons(null, { ...running, join: { name: '' } }, now)).toEqual({ apply: false, view: false, pay: false })
  })
})

// The null entry in the first list must be skipped without throwing, and an object with numeric
// keys is no array, so it offers nothing even though its category has is_show 1.
describe('offered categories', () => {
  it.each([
    ['a list', [{ id: 1, name: '亲子', is_show: 1 }, { id: 2, name: '烘焙', is_show: 0 }, null], [1]],
    ['an object', { 0: { id: 1, name: '亲子', is_show: 1 } }, []],
    ['nothing', null, []],
  ])('from %s', (_, rows, ids) => {
    expect(offeredCategories(rows).map((c) => c.id)).toEqual(ids)
  })
})

// A null title means no search was made: the public list then leaves title out, while the other
// modes send it even when empty. The filter lands in cate_id for userApply and in status
// elsewhere, keeping its type, so '-1' stays text.
describe('list rows and bodies', () => {
  it.each([
    ['userApply', 1, undefined, null, { page: 1, rows: 10, id: 0 }],
    ['userApply', 2, 3, null, { page: 2, rows: 10, id: 0, cate_id: 3 }],
    ['userApply', 1, undefined, '烘焙', { page: 1, rows: 10, id: 0, title: '烘焙' }],
    ['userDetail', 1, undefined, '', { page: 1, rows: 10, title: '' }],
    ['userDetail', 1, '-1', '跑', { page: 1, rows: 10, title: '跑', status: '-1' }],
    ['merchantList', 1, 4, '', { page: 1, rows: 10, title: '', status: 4 }],
  ] as const)('%s page %s filter %s title %s', (mode, page, filter, title, body) => {
    expect(listBody(mode, page, 10, filter, title)).toEqual(body)
  })

  // The activity runs from 2000 to 3000. At 1500 the shop already sees the fee, and at 3001 it is
  // gone; the public list offers apply only once the start is moved back to 1000. The user's own
  // list shows its stamp without looking at the time.
  it('shows the fee beside the row only in the shop list, and not after the end', () => {
    const notStarted = { id: 1, start_time: 2000, end_time: 3000, price: '30.00' }
    expect(rowSide('userApply', notStarted, 1500)).toBeNull()
    expect(rowSide('merchantList', notStarted, 1500)).toBe('price')
    expect(rowSide('merchantList', notStarted, 3001)).toBeNull()
    expect(rowSide('userApply', { ...notStarted, start_time: 1000 }, 1500)).toBe('apply')
    expect(rowSide('userDetail', notStarted, 1500)).toBe('stamp')
  })
})

describe('activity form', () => {
  // The quote in the third address comes out as %22, so it cannot close the src attribute and
  // onerror stays part of the address. The javascript: entry leaves no img behind, and the
  // remaining photos keep their order.
  it('escapes the text, quotes picture addresses made whole and drops other schemes', () => {
    const html = detailHtml('<script>alert(1)</script> & "x"', [
      'http://img/a.png',
      'javascript:alert(1)',
      'https://img/b.png" onerror="alert(1)',
      '/relative.png',
    ])
    expect(html).toBe(
      '<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;x&quot;</p>' +
        '<img style="width: 642rpx; height: 449rpx" src="http://img/a.png" />' +
        '<img style="width: 642rpx; height: 449rpx" src="https://img/b.png%22%20onerror=%22alert(1)" />' +
        `<img style="width: 642rpx; height: 449rpx" src="${new URL('/relative.png', imageBaseUrl).href}" />`,
    )
    // Empty text still yields a paragraph, so detail is not an empty string.
    expect(detailHtml('', [])).toBe('<p></p>')
  })

  // The limit is 10^10: 1700000000 lies below it and passes unchanged, while 1700000000999 is
  // divided by 1000 and floored.
  it('sends times given in milliseconds as seconds', () => {
    expect(toSeconds(1700000000)).toBe(1700000000)
    expect(toSeconds(1700000000999)).toBe(1700000000)
  })

  // city_id and area_id may stay empty because activityRefusal asks only for the province. The
  // creation time has a fraction so that the flooring in emptyActivityForm shows.
  const filled = {
    ...emptyActivityForm(1700000000.7),
    cate_id: 1,
    title: '烘焙',
    integral: '10',
    num: '20',
    province_id: 101,
    city_id: '',
    area_id: '',
    address: '海德三道',
    text: '欢迎',
  }

  it('starts and ends at the moment the form was made, in whole seconds', () => {
    const b = activityBody(filled, 'http://img/c.png', [], false)
    expect([b.start_time, b.end_time]).toEqual([1700000000, 1700000000])
    // The key itself must be absent from a real submission; is_preview is added only for a
    // preview.
    expect(b).not.toHaveProperty('is_preview')
    expect(activityBody(filled, 'http://img/c.png', [], true).is_preview).toBe(1)
  })

  // Where two fields are blanked, the earlier check must answer. The unchanged body has equal
  // start and end times and passes, so only an end strictly before the start is refused.
  it('checks in order and refuses an end before the start', () => {
    const b = activityBody(filled, 'http://img/c.png', [], false)
    expect(activityRefusal(b)).toBeNull()
    expect(activityRefusal({ ...b, cate_id: '', title: '' })).toBe('请选择活动分类')
    expect(activityRefusal({ ...b, integral: '', num: '' })).toBe('请输入活动奖励积分')
    expect(activityRefusal({ ...b, province_id: null })).toBe('请选择活动区域')
    expect(activityRefusal({ ...b, image: '' })).toBe('请上传活动封面')
    expect(activityRefusal({ ...b, end_time: b.start_time - 60 })).toBe('活动结束时间不能早于开始时间')
  })

  it('takes png and jpg pictures and refuses others and, where announced, pictures over the size', () => {
    // The content is filled with zero bytes, so the rule can judge only name, type and size. An
    // empty type with the name a.JPG must still pass.
    const file = (name: string, type: string, size = 10) => new File([new Uint8Array(size)], name, { type })
    const rule = pngOrJpg(100)
    expect(rule(file('a.png', 'image/png'))).toBeNull()
    expect(rule(file('a.jpg', 'image/jpeg'))).toBeNull()
    expect(rule(file('a.JPG', ''))).toBeNull()
    expect(rule(file('a.gif', 'image/gif'))).toBe('仅可上传png/jpg格式')
    expect(rule(file('a.png', 'image/png', 101))).toBe('图片大小不超过3M')
    // Without a limit, ten million bytes are accepted.
    expect(pngOrJpg()(file('a.png', 'image/png', 10 ** 7))).toBeNull()
  })
})

describe('registration and check-in', () => {
  const ok = { name: '张三', mobile: '13712345678', remark: '准时到' }
  // Each refused form also fails the checks that come later, which proves the order and not just
  // the messages.
  it('checks the name, then the phone, then the remark', () => {
    expect(registrationRefusal({ name: ' ', mobile: 'x', remark: '' })).toBe('请输入名字')
    expect(registrationRefusal({ ...ok, mobile: '', remark: '' })).toBe('请输入正确的联系方式')
    expect(registrationRefusal({ ...ok, remark: '' })).toBe('请输入参与备注')
    expect(registrationRefusal(ok)).toBeNull()
  })

  it.each([
    ['10712345678', false],
    ['11712345678', false],
    ['12712345678', false],
    ['16712345678', false],
    ['1371234567', false],
    ['137123456789', false],
    ['1371234567a', false],
    ['13712345678', true],
    ['19912345678', true],
    ['14512345678', true],
  ])('the phone %s passes: %s', (mobile, passes) => {
    // Name and remark are valid here, so a refusal can come only from the phone.
    expect(registrationRefusal({ ...ok, mobile }) === null).toBe(passes)
  })

  // The reason is asked for first, even when both are blank. Length is counted on the text after
  // the digit pattern has matched, so nine digits pass, ten are refused, and the twenty-digit
  // entry is never rounded by a number conversion.
  it.each([
    ['', '', '请输入额外赠送积分理由'],
    ['', '帮忙', '请输入额外赠送积分'],
    ['0', '帮忙', '额外赠送积分须为大于0的整数'],
    ['-5', '帮忙', '额外赠送积分须为大于0的整数'],
    ['2.5', '帮忙', '额外赠送积分须为大于0的整数'],
    ['5', '帮忙', null],
    ['999999999', '帮忙', null],
    ['1234567890', '帮忙', '额外赠送积分最多9位数'],
    ['12345678901234567890', '帮忙', '额外赠送积分最多9位数'],
  ])('points %j with reason %j: %s', (points, reason, text) => {
    expect(extraPointsRefusal(points, reason)).toBe(text)
  })

  // Extra points can be given once: an empty text or 0 converts to 0 and still offers points,
  // while 5 turns the button into the note. A row marked absent has no button.
  it.each([
    [{ jstatus: 0 }, 'verify'],
    [{ jstatus: '1', other_integral: '' }, 'points'],
    [{ jstatus: 1, other_integral: 0 }, 'points'],
    [{ jstatus: 1, other_integral: 5 }, 'note'],
    [{ jstatus: -1 }, null],
  ])('a row %o offers %s', (r, action) => {
    expect(joinAction(r)).toBe(action)
  })
})
