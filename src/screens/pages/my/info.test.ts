/*
 * Opens the profile form against a fake service and checks what it loads, what it shows, how
 * pickers and uploads change it, and what a submit sends. The screen cases go through `start`, so
 * the answers to the loads have to be registered before that call. They then act by taps or
 * emitted events and read back row texts, toasts, open paths and the recorded calls. The order of
 * the submit checks is tested directly on `checkProfile`, without a screen. Request bodies are
 * compared as texts, so a 3 held by the form is expected as '3'.
 */
import { describe, expect, it } from 'vitest'
import { choosePictures, FakeService, mountApp, openPaths, settle, shown, topScreen } from '../../../test/harness'
import { emit, listenerCount, on } from '../../../platform/events'
import { back, open } from '../../../platform/screens'
import { checkProfile, type ProfileForm } from './info'
import { ACCOUNT } from '../../../api/account'
import { ADDRESS } from '../../../api/address'
import { PERSONAL } from '../../../api/personal'
import { PLACES } from '../../../api/places'

const P = {
  communities: PLACES.communities,
  info: PERSONAL.getInfo,
  addresses: ADDRESS.getList,
  register: ACCOUNT.userRegister,
  edit: PERSONAL.editUser,
  upload: '/api/upload/addImage',
}

const COMMUNITIES = [
  { id: 3, community_name: '阳光花园', address: '南山区', distance: '1.2km' },
  { id: 4, community_name: '海景苑', address: '福田区', distance: '3km' },
]
const ADDRESSES = [
  { id: 5, address: '深圳市南山区科技园', address_name: '科兴科学园', door_no: 'A栋101' },
  { id: 6, address: '深圳市福田区', address_name: '会展中心', door_no: '2层' },
]
/**
 * `address_id` is the text '5' while the address book holds the number 5, so the address row fills
 * only when ids are compared as texts. Sex 2 is read as 女, since `sexText` gives 男 for 1 alone.
 */
const PROFILE = { name: '小明', avatar: 'https://img.test/a.png', sex: 2, community_id: 3, address_id: '5' }

/**
 * A case changes one answer by chaining another `on` for the same path, and the later answer has
 * to win. `P.upload` has no answer here, so an upload case must add its own.
 */
function service(profile: object = PROFILE) {
  return new FakeService()
    .on(P.communities, { code: 0, result: COMMUNITIES })
    .on(P.info, { code: 0, result: profile })
    .on(P.addresses, { code: 0, result: { list: ADDRESSES } })
    .on(P.register, { code: 0 })
    .on(P.edit, { code: 0 })
}

// The profile opens on top of the personal centre, as it does in the app.
async function start(s = service()) {
  // The stored point has to be in place before the profile opens, because the community request is
  // built from it. The default argument is evaluated anew for every call, so one case's recorded
  // calls don't count in another.
  await mountApp('/pages/mySet/unsubscribe', { token: 't', service: s, storage: { longitude: 113.9, latitude: 22.5 } })
  await open('/pages/my/info')
  await settle()
  return s
}

/**
 * Label and value come back as one text: '性别' and '女' read '性别女', so a bare '所属小区' means that the
 * value is empty.
 */
const row = (name: string) => topScreen().find(`[data-test=${name}]`).text()
const tap = async (sel: string) => {
  await topScreen().find(sel).trigger('click')
  await settle()
}

describe('profile: loading', () => {
  it('fills the form from the profile, the communities near the stored point and the address book', async () => {
    const s = await start()
    // Keeps the loads under two prefixes and drops other requests, so that the comparison covers
    // their order as well as their presence. `startsWith` minds the case, hence both spellings of
    // the first part.
    expect(s.paths().filter((p) => p.startsWith('/api/Community/U') || p.startsWith('/Api/Community/P'))).toEqual([
      P.communities,
      P.info,
      P.addresses,
    ])
    expect(s.last(P.communities)!.body).toEqual({ longitude: '113.9', latitude: '22.5' })
    expect(s.last(P.addresses)!.body).toEqual({ page: '1', rows: '1000' })
    expect((topScreen().find('[data-test=name]').element as HTMLInputElement).value).toBe('小明')
    expect(row('sex')).toBe('性别女')
    expect(row('community')).toBe('所属小区阳光花园')
    expect(row('address')).toBe('详细地址深圳市南山区科技园科兴科学园A栋101')
  })

  // Neither 0 nor 99 matches the ids 5 and 6, so both fall back to the unset text instead of
  // showing a blank row.
  it.each([
    [{ ...PROFILE, address_id: 0 }, '详细地址未设置'],
    [{ ...PROFILE, address_id: 99 }, '详细地址未设置'],
  ])('an address id that matches no address (%j) reads 未设置', async (profile, text) => {
    await start(service(profile))
    expect(row('address')).toBe(text)
  })

  it('shows the defaults for an empty profile and the refusals of the loads', async () => {
    const s = service({ name: '', avatar: '', sex: '', community_id: '', address_id: '' }).on(P.communities, { code: 2, msg: '定位失败' })
    await start(s)
    expect(shown('toast')).toEqual(['定位失败'])
    expect((topScreen().find('[data-test=name]').element as HTMLInputElement).value).toBe('')
    expect(topScreen().find('img.avatar').attributes('src')).toMatch(/defaultHeaderImg\.png$/)
    expect([row('sex'), row('community'), row('address')]).toEqual(['性别未设置', '所属小区未设置', '详细地址未设置'])
  })

  // The avatar is not among the submit checks, so the empty name alone stops the first tap. Once
  // the name is 小红, the values 1, 3 and 5 pass, and the avatar goes out as '' in both requests
  // although the screen shows a default picture.
  it('never saves the shown defaults of an empty profile as the user own name and avatar', async () => {
    const s = await start(service({ name: '', avatar: '', sex: 1, community_id: 3, address_id: 5 }))
    await tap('[data-test=submit]')
    expect(shown('toast')).toEqual(['请填写昵称'])
    expect(s.callsTo(P.edit)).toHaveLength(0)
    await topScreen().find('[data-test=name]').setValue('小红')
    await tap('[data-test=submit]')
    expect(s.last(P.edit)!.body).toEqual({ name: '小红', avatar: '', sex: '1', community_id: '3', address_id: '5' })
    expect(s.last(P.register)!.body.avatarUrl).toBe('')
  })
})

describe('profile: pickers and avatar', () => {
  it('opens the community and address pickers in choose mode and takes their answers', async () => {
    await start()
    await tap('[data-test=community]')
    expect(openPaths().at(-1)).toBe('/pages/merchantSettlement/index')
    // The events are emitted by hand while the picker lies on top, so the form must keep listening
    // when covered. The answer with `none: true` carries no id, and the real pick after it must
    // still take effect.
    emit('handle-none', { none: true })
    emit('handle-community', { id: 4, community_name: '海景苑', none: false })
    await back()
    await tap('[data-test=address]')
    expect(openPaths().at(-1)).toBe('/pages/myAddress/addressList')
    emit('choose-address', ADDRESSES[1])
    await back()
    await settle()
    expect(row('community')).toBe('所属小区海景苑')
    expect(row('address')).toBe('详细地址深圳市福田区会展中心2层')
  })

  it('sets the sex with the one-column picker', async () => {
    const s = await start()
    await tap('[data-test=sex]')
    // The picker is looked up in the whole document, so it is found even when its popup is
    // rendered outside the screen's own element.
    const items = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(items.map((i) => i.textContent)).toEqual(['男', '女'])
    // The profile starts at 2 (女). A click on the first item only moves the column; the confirm
    // button hands the value over, after which the row reads 男 and the submit sends '1'.
    items[0].click()
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(row('sex')).toBe('性别男')
    await tap('[data-test=submit]')
    expect(s.last(P.edit)!.body.sex).toBe('1')
  })

  it('a community outside the loaded list shows an empty name and is still sent', async () => {
    const s = await start()
    emit('handle-community', { id: 77, community_name: '远方小区' })
    await settle()
    // `communityName` searches the loaded ids 3 and 4, finds no 77 and returns '', so the name
    // carried by the event is not shown. The submit still passes, because 77 is neither blank nor
    // 0.
    expect(row('community')).toBe('所属小区')
    await tap('[data-test=submit]')
    expect(s.last(P.edit)!.body.community_id).toBe('77')
  })

  // Both kinds of failure keep the old picture, but they differ in the toast: a refusal with code
  // 1 shows none here, while a broken request shows 上传失败!.
  it.each([
    [{ code: 0, result: { path: 'https://img.test/new.png' } }, 'https://img.test/new.png', []],
    [{ code: 1, msg: '太大' }, PROFILE.avatar, []],
    ['fail' as const, PROFILE.avatar, ['上传失败!']],
  ])('an avatar upload answered %j leaves the avatar %s', async (answer, avatar, toasts) => {
    const s = service().on(P.upload, () => answer)
    await start(s)
    // The choice is prepared before the tap, because the tap asks for a picture straight away.
    choosePictures('me.png')
    await tap('[data-test=avatar]')
    expect(s.callsTo(P.upload)).toHaveLength(1)
    expect(topScreen().find('img.avatar').attributes('src')).toBe(avatar)
    expect(shown('toast')).toEqual(toasts)
  })

  it('closing the screen leaves other screens listening to the picker events', async () => {
    await start()
    const other = () => {}
    on('handle-community', other)
    on('choose-address', other)
    // Two listeners are the form's own and `other`. After going back one must be left; removing by
    // event name alone would leave 0.
    expect(listenerCount('handle-community')).toBe(2)
    await back()
    expect([listenerCount('handle-community'), listenerCount('choose-address')]).toEqual([1, 1])
  })
})

describe('profile: submit', () => {
  // Passes all four checks. The rows below spoil one or more fields, and the first failing check
  // decides the text: with sex and community both empty, the answer is about sex.
  const FULL: ProfileForm = { name: 'a', avatar: 'x', sex: 1, community_id: 3, address_id: 5 }
  it.each([
    [{ ...FULL, name: '', sex: '', community_id: '', address_id: '' }, '请填写昵称'],
    [{ ...FULL, name: '   ' }, '请填写昵称'],
    [{ ...FULL, sex: '', community_id: '' }, '请设置性别'],
    [{ ...FULL, community_id: '', address_id: '' }, '请设置所属小区'],
    [{ ...FULL, community_id: 0 }, '请设置所属小区'],
    [{ ...FULL, address_id: '' }, '请设置详细地址'],
    [FULL, ''],
  ])('checks %j in order: %s', (form, problem) => {
    expect(checkProfile(form)).toBe(problem)
  })

  it('refuses a cleared nickname on the screen and sends nothing', async () => {
    const s = await start()
    await topScreen().find('[data-test=name]').setValue('')
    await tap('[data-test=submit]')
    expect(shown('toast')).toEqual(['请填写昵称'])
    expect(s.callsTo(P.edit)).toHaveLength(0)
  })

  it('sends register and then the whole form, says 提交成功 and goes back', async () => {
    const s = await start()
    await topScreen().find('[data-test=name]').setValue('小红')
    await tap('[data-test=submit]')
    expect(s.last(P.register)!.body).toEqual({ avatarUrl: PROFILE.avatar, nickName: '小红', register_type: 'wechat_mini2' })
    expect(s.last(P.edit)!.body).toEqual({ name: '小红', avatar: PROFILE.avatar, sex: '2', community_id: '3', address_id: '5' })
    const order = s.paths().filter((p) => p === P.register || p === P.edit)
    expect(order).toEqual([P.register, P.edit])
    // A real wait of 5 ms lets timers due by then fire, so that the toast and the step back are
    // read after they happened.
    await new Promise((r) => setTimeout(r, 5))
    await settle()
    expect(shown('toast')).toEqual(['提交成功'])
    expect(openPaths()).toEqual(['/pages/mySet/unsubscribe'])
  })

  it('sends once while editUser runs, and shows a refusal and stays', async () => {
    let answer: (a: { code: number; msg: string }) => void = () => {}
    // The promise stays open until the case calls `answer`, which keeps the first submit running
    // while the second tap arrives. `answer` gets its real function when the request comes in, so
    // it must not be called before the first tap.
    const s = service().on(P.edit, () => new Promise((r) => (answer = r)))
    await start(s)
    await tap('[data-test=submit]')
    await tap('[data-test=submit]')
    expect(s.callsTo(P.edit)).toHaveLength(1)
    answer({ code: 4, msg: '昵称含有敏感词' })
    await settle()
    expect(shown('toast')).toEqual(['昵称含有敏感词'])
    expect(openPaths().at(-1)).toBe('/pages/my/info')
    // A further tap after the refusal must send again, which shows that the block on double
    // sending ends with the answer.
    await tap('[data-test=submit]')
    expect(s.callsTo(P.edit)).toHaveLength(2)
  })
})
