/*
 * Checks the address book, the address form and the delivery contact form, together with the
 * events that link them to other screens. A fake service pages an address book held in memory, and
 * the screens are opened over another page so that the paths left afterwards show how far a screen
 * went back. The forms answer by going back and emitting: a saved address makes the book load
 * again, while a delivery contact travels in `handle-delivery`. Quick double taps are made with
 * `click`, which doesn't wait, whereas the other steps settle before the next check.
 */
import { describe, expect, it } from 'vitest'
import {
  FakeService,
  answerModal,
  choosePlace,
  mountApp,
  openPaths,
  settle,
  shown,
  tapText,
  topScreen,
  type Call,
} from '../../../test/harness'
import { on, listenerCount } from '../../../platform/events'
import { fire, getCurrentPages, open, top } from '../../../platform/screens'
import { getStorage } from '../../../platform/storage'
import { ADDRESS, type AddressRecord } from '../../../api/address'

const { getList: LIST, setDefault: SET_DEFAULT, del: DEL, add: ADD, edit: EDIT } = ADDRESS

/**
 * `extra` is spread last, so a case can replace any default field, as the one with special
 * characters in the place name does.
 */
function addr(id: number, is_default = 0, extra: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id,
    name: `联系人${id}`,
    mobile: '13800138000',
    address: `深圳市南山区${id}号`,
    address_name: `花园${id}`,
    door_no: `${id}室`,
    is_default,
    longitude: 113.9,
    latitude: 22.5,
    provice_id: 440000,
    city_id: 440300,
    area_id: 440305,
    ...extra,
  }
}

/** A service whose address book holds `book`, paged by the request. */
function bookService(book: () => AddressRecord[]) {
  // `book` is called on every request, so a case may reassign its array and the next load sees the
  // change. For 11 addresses, page 2 of 10 takes slice(10, 20) and returns the one that is left.
  return new FakeService().on(LIST, (c: Call) => {
    const page = Number(c.body.page)
    const rows = Number(c.body.rows)
    return { code: 0, result: { list: book().slice((page - 1) * rows, page * rows), total_number: book().length } }
  })
}

async function openBook(service: FakeService, query = '') {
  await mountApp('/pages/login/reset', { token: 't', service })
  await open(`/pages/myAddress/addressList${query}`)
  await settle()
}

/** A plain click, without waiting, as a quick second tap would come. */
const click = (w: { element: Element }) => (w.element as HTMLElement).click()
const rows = () => topScreen().findAll('[data-test="address-row"]')
const reachBottom = async () => {
  fire(top(), 'reachBottom')
  await settle()
}
const pagesAsked = (s: FakeService) => s.callsTo(LIST).map((c) => c.body.page)

describe('address book', () => {
  it('shows each row with its badge, address line and contact line, and asks page 1 of 10', async () => {
    const service = bookService(() => [addr(1, 1), addr(2)])
    await openBook(service)
    expect(service.last(LIST)!.body).toEqual({ page: '1', rows: '10' })
    expect(rows().map((r) => r.text())).toEqual([
      '默认深圳市南山区1号花园11室联系人1 13800138000',
      '深圳市南山区2号花园22室联系人2 13800138000',
    ])
    // Two rows are fewer than the 10 asked for, so the end line shows without a second request.
    expect(topScreen().text()).toContain('—我是有底线的—')
    expect(service.callsTo(SET_DEFAULT)).toHaveLength(0)
  })

  // The list holds the ids expected in set-default requests: one for a lone address that isn't the
  // default, none otherwise.
  it.each([
    ['a single address that is not the default becomes it', [addr(7)], ['7']],
    ['a single default address stays as it is', [addr(7, 1)], []],
    ['two addresses without a default stay as they are', [addr(7), addr(8)], []],
  ])('%s', async (_, book, setFor) => {
    const service = bookService(() => book).on(SET_DEFAULT, { code: 0 })
    await openBook(service)
    expect(service.callsTo(SET_DEFAULT).map((c) => c.body.id)).toEqual(setFor)
    // The two cases with one address both end with the badge, one because the service accepted the
    // change and one because it was the default already. The pair without a default gets none.
    expect(rows()[0].find('.badge').exists()).toBe(book.length === 1)
  })

  // The request goes out in both cases, but the badge has to wait for an answer with code 0.
  // Marking the row beforehand would show a default that the service doesn't hold.
  it.each([
    ['refused', { code: 1, msg: '设置失败' }],
    ['broken', 'fail' as const],
  ])('a single address is shown as the default only once the service took it, not when %s', async (_, answer) => {
    const service = bookService(() => [addr(7)]).on(SET_DEFAULT, () => answer)
    await openBook(service)
    expect(service.callsTo(SET_DEFAULT)).toHaveLength(1)
    expect(rows()[0].find('.badge').exists()).toBe(false)
  })

  it('a later page never changes the default: 11 addresses, the 11th not the default', async () => {
    // Page 2 brings exactly one row. A check on the newest page's length instead of the whole list
    // would take it for a lone address and make it the default.
    const book = Array.from({ length: 11 }, (_, i) => addr(i + 1))
    const service = bookService(() => book).on(SET_DEFAULT, { code: 0 })
    await openBook(service)
    await reachBottom()
    expect(pagesAsked(service)).toEqual(['1', '2'])
    expect(rows()).toHaveLength(11)
    expect(service.callsTo(SET_DEFAULT)).toHaveLength(0)
    expect(topScreen().findAll('.badge')).toHaveLength(0)
  })

  // The end is found by a short page, not by `total_number`: the total of 10 is known after page
  // 1, yet page 2 is still asked. Its empty answer sets the end, so the second `reachBottom` sends
  // nothing.
  it('exactly 10 addresses: page 2 comes back empty, then the end line shows and nothing more is asked', async () => {
    const book = Array.from({ length: 10 }, (_, i) => addr(i + 1, i === 0 ? 1 : 0))
    const service = bookService(() => book)
    await openBook(service)
    expect(topScreen().text()).not.toContain('—我是有底线的—')
    await reachBottom()
    await reachBottom()
    expect(pagesAsked(service)).toEqual(['1', '2'])
    expect(topScreen().text()).toContain('—我是有底线的—')
  })

  it('deleting asks first; on confirm the list loads again, and the last address gone shows the empty state', async () => {
    let book = [addr(1, 1)]
    // The body carries the id as the text '1', so it is turned into a number before comparing.
    // Reassigning `book` is enough for the reload to come back empty.
    const service = bookService(() => book).on(DEL, (c) => {
      book = book.filter((a) => a.id !== Number(c.body.id))
      return { code: 0 }
    })
    await openBook(service)
    await topScreen().find('[data-test="delete"]').trigger('click')
    await settle()
    expect(shown('modal')).toEqual(['确定要删除此地址？'])
    // Cancelling must send no delete request and leave the row, which the second tap on its delete
    // button then uses.
    await answerModal(false)
    expect(service.callsTo(DEL)).toHaveLength(0)
    await topScreen().find('[data-test="delete"]').trigger('click')
    await settle()
    await answerModal(true)
    expect(service.last(DEL)!.body).toEqual({ id: '1' })
    expect(rows()).toHaveLength(0)
    expect(topScreen().text()).toContain('暂时没有地址')
    expect(topScreen().find('.van-empty__image img').attributes('src')).toMatch(/noAddress\.png$/)
    expect(topScreen().text()).not.toContain('—我是有底线的—')
  })

  it('an `address` event empties the list and reloads page 1 with the end flag cleared', async () => {
    let book = [addr(1, 1), addr(2)]
    const service = bookService(() => book)
    await openBook(service)
    // The first load of two rows had already reached the end. If that flag outlived the event, the
    // `reachBottom` below would not ask for page 2 and the list would stop at 10 of 12.
    book = Array.from({ length: 12 }, (_, i) => addr(i + 1, i === 0 ? 1 : 0))
    // A dynamic import gives the same module instance as the import at the top, so this `emit`
    // reaches the listeners the screen has registered.
    const { emit } = await import('../../../platform/events')
    emit('address')
    await settle()
    expect(rows()).toHaveLength(10)
    await reachBottom()
    expect(pagesAsked(service)).toEqual(['1', '1', '2'])
    expect(rows()).toHaveLength(12)
  })

  it('in choose mode titles the window "选择地址", answers `choose-address` with the row and goes back once', async () => {
    const row = addr(3, 1)
    const service = bookService(() => [row, addr(4)])
    await openBook(service, '?is_choose=1')
    // Choose mode changes the window title alone; the bar inside the screen keeps 我的地址.
    expect(document.title).toBe('选择地址')
    expect(topScreen().find('.navbar .title').text()).toBe('我的地址')
    const got: unknown[] = []
    on('choose-address', (a) => got.push(a))
    // The second tap comes before the first one's step back has settled. One answer in `got` shows
    // that the row is handed over once.
    click(rows()[0])
    click(rows()[0])
    await settle()
    expect(got).toEqual([row])
    expect(openPaths()).toEqual(['/pages/login/reset'])
  })

  it('the edit picture opens the edit form also in choose mode, with the row whole', async () => {
    // Characters such as &, #, ? and % have a meaning in a query, so without encoding the form
    // would arrive cut or fail to decode. The test compares the whole row as JSON and then the
    // fields shown from it.
    const row = addr(5, 1, { address_name: '花园 A&B #2 ?x=1', door_no: '50%' })
    await openBook(
      bookService(() => [row]),
      '?is_choose=1',
    )
    await topScreen().find('[data-test="edit"]').trigger('click')
    await settle()
    expect(openPaths().at(-1)).toBe('/pages/myAddress/addressForm')
    expect(getCurrentPages().at(-1)!.query).toEqual({ type: 'edit', form: JSON.stringify(row) })
    expect(topScreen().find('.navbar .title').text()).toBe('更改地址')
    expect(topScreen().find('.place-name').text()).toBe('花园 A&B #2 ?x=1')
    expect((topScreen().find('[data-test="door_no"] input').element as HTMLInputElement).value).toBe('50%')
    expect(topScreen().find('.van-switch--on').exists()).toBe(true)
  })

  // The same tap that answers with a row in choose mode opens the edit form here. Going back first
  // is needed, because 新增地址 is a button of the book below that form.
  it('without choose mode a tap on a row edits it; "新增地址" opens the add form', async () => {
    await openBook(bookService(() => [addr(1, 1)]))
    click(rows()[0])
    await settle()
    expect(getCurrentPages().at(-1)!.query.type).toBe('edit')
    const { back } = await import('../../../platform/screens')
    await back()
    await tapText('新增地址')
    expect(getCurrentPages().at(-1)!.query).toEqual({ type: 'add' })
    expect(topScreen().find('.navbar .title').text()).toBe('添加地址')
  })
})

describe('address form', () => {
  const PLACE = { name: '棕榈湾花园', address: '深圳市南山区海德三道88号', latitude: 22.52987, longitude: 113.93352 }

  // The book is opened beneath the form, so that a save has a list to return to and the reload
  // after it can be counted.
  async function openForm(service: FakeService, query = '?type=add', permissions?: Record<string, 'authorized' | 'denied'>) {
    await mountApp('/pages/login/reset', { token: 't', service, permissions })
    await open('/pages/myAddress/addressList')
    await settle()
    await open(`/pages/myAddress/addressForm${query}`)
    await settle()
  }
  const fill = async (name: string, v: string) => topScreen().find(`[data-test="${name}"] input`).setValue(v)
  const save = async () => {
    await topScreen().find('[data-test="save"]').trigger('click')
    await settle()
  }
  const pickPlace = async () => {
    await topScreen().find('[data-test="place"]').trigger('click')
    await settle()
  }

  // Each row fails one check while the earlier ones pass, and later faults must stay unmentioned:
  // mobile '1' would break the mobile rule too, but the empty door number is named first.
  // 12800138000 has eleven digits and fails on its second one; 1380013800 has just ten.
  it.each([
    ['a place first, whatever else is filled in', { door_no: '1', name: 'a', mobile: '1' }, false, '请选择详细地址'],
    ['then the door number', { door_no: '', name: 'a', mobile: '1' }, true, '请填写门牌号'],
    ['then the name', { door_no: '1', name: '', mobile: '1' }, true, '请填写姓名'],
    ['then the mobile number', { door_no: '1', name: 'a', mobile: '' }, true, '请填写手机号'],
    [
      'then the mobile rule: 1, one of 3 4 5 7 8 9, nine digits',
      { door_no: '1', name: 'a', mobile: '12800138000' },
      true,
      '手机号格式不正确',
    ],
    ['then the mobile rule: eleven digits', { door_no: '1', name: 'a', mobile: '1380013800' }, true, '手机号格式不正确'],
  ])('checks %s', async (_, f, place, text) => {
    const service = bookService(() => [])
    await openForm(service, '?type=add', { locationAuthorized: 'authorized' })
    if (place) {
      // The place is prepared before the tap. The consent question comes even with the permission
      // granted, so it has to be confirmed before the chooser can answer.
      choosePlace(PLACE)
      await pickPlace()
      await answerModal(true)
    }
    for (const [k, v] of Object.entries(f)) await fill(k, v)
    await save()
    expect(shown('toast')).toEqual([text])
    expect(service.callsTo(ADD)).toHaveLength(0)
  })

  // The add title needs `type=add`; an edit query and an empty one both read 更改地址.
  it.each([
    ['?type=add', '添加地址'],
    [`?type=edit&form=${encodeURIComponent(JSON.stringify(addr(4, 0)))}`, '更改地址'],
    ['', '更改地址'],
  ])('the top bar of %s reads %s', async (query, title) => {
    await openForm(
      bookService(() => []),
      query,
    )
    expect(topScreen().find('.navbar .title').text()).toBe(title)
  })

  it('asks the location consent once; cancel asks again next time, denied permission opens no chooser', async () => {
    const service = bookService(() => [])
    await openForm(service, '?type=add', { locationAuthorized: 'denied' })
    choosePlace(PLACE)
    await pickPlace()
    expect(shown('modal')).toEqual(['对使用定位申请说明 便于您使用该功能保存详细地址。'])
    await answerModal(false)
    // Cancelling stores nothing, so the next tap asks again. Confirming stores 1, and from then on
    // the question stays away, even though the denied permission still keeps the chooser closed.
    expect(getStorage('locationAuthorized_adform')).toBe('')
    await pickPlace()
    await answerModal(true)
    expect(getStorage('locationAuthorized_adform')).toBe(1)
    expect(shown('toast')).toEqual(['请在系统设置中打开权限'])
    expect(topScreen().text()).toContain('选择详细地址')
    await pickPlace()
    // Still two questions after three taps: the third tap finds the stored consent.
    expect(shown('modal')).toHaveLength(2)
  })

  it('saves a new address once from the chosen place, tells the book and goes back to it', async () => {
    const book: AddressRecord[] = []
    const service = bookService(() => book).on(ADD, (c) => {
      // The sent texts are laid over a full record with id 9, so the reloaded book shows one
      // complete row.
      book.push({ ...addr(9), ...c.body })
      return { code: 0 }
    })
    await openForm(service, '?type=add', { locationAuthorized: 'authorized' })
    choosePlace(PLACE)
    await pickPlace()
    await answerModal(true)
    expect(topScreen().find('.place-name').text()).toBe('棕榈湾花园')
    expect(topScreen().find('.place-address').text()).toBe('深圳市南山区海德三道88号')
    expect(topScreen().text()).toContain('更改')
    await fill('door_no', '3栋1202室')
    await fill('name', '李女士')
    await fill('mobile', '13800138000')
    await topScreen().find('[data-test="default"]').trigger('click')
    const btn = topScreen().find('[data-test="save"]')
    // Both taps come before the answer to the first, and a single add request must result. Without
    // a guard against double sending the book would hold the address twice.
    click(btn)
    click(btn)
    await settle()
    expect(service.callsTo(ADD)).toHaveLength(1)
    // A new address goes out without an id. The switch turned on is sent as '1', and the
    // coordinates come from the chosen place as texts.
    expect(service.last(ADD)!.body).toEqual({
      address_name: '棕榈湾花园',
      address: '深圳市南山区海德三道88号',
      door_no: '3栋1202室',
      is_default: '1',
      mobile: '13800138000',
      name: '李女士',
      longitude: '113.93352',
      latitude: '22.52987',
    })
    expect(shown('toast')).toEqual(['保存成功'])
    expect(openPaths()).toEqual(['/pages/login/reset', '/pages/myAddress/addressList'])
    // One load is from opening the book, the second follows the save.
    expect(service.callsTo(LIST)).toHaveLength(2)
    expect(rows()).toHaveLength(1)
  })

  it('edits with the id and the default off; a refused save shows its msg and stays', async () => {
    const row = addr(4, 0)
    // `n` counts the calls to this path: the first save is refused, the second accepted. The form
    // must stay open and usable after the refusal for that second save to go out.
    const service = bookService(() => [row]).on(EDIT, (_, n) => (n === 1 ? { code: 1, msg: '地址已存在' } : { code: 0 }))
    await openForm(service, `?type=edit&form=${encodeURIComponent(JSON.stringify(row))}`)
    await save()
    expect(service.last(EDIT)!.body).toMatchObject({ id: '4', is_default: '0', address_name: '花园4', door_no: '4室' })
    expect(shown('toast')).toEqual(['地址已存在'])
    expect(openPaths().at(-1)).toBe('/pages/myAddress/addressForm')
    await save()
    expect(service.callsTo(EDIT)).toHaveLength(2)
    expect(openPaths().at(-1)).toBe('/pages/myAddress/addressList')
  })
})

describe('delivery contact form', () => {
  const COMMUNITY = { id: 8, community_name: '越华小区', address: '广州市越秀区越华路56号', distance: '1.2km', none: false }

  async function openContact() {
    const service = new FakeService()
    await mountApp('/pages/login/reset', { token: 't', service })
    await open('/pages/myAddress/communityForm')
    await settle()
    return service
  }
  const fill = async (name: string, v: string) => topScreen().find(`[data-test="${name}"] input`).setValue(v)
  const confirm = async () => {
    await topScreen().find('[data-test="save"]').trigger('click')
    await settle()
  }

  it('checks community, door number, name and mobile in that order', async () => {
    await openContact()
    const { emit } = await import('../../../platform/events')
    // Every confirm follows one more filled field, so the four toasts collected at the end show
    // the order of the checks. The mobile number is left empty and stops the last one.
    await confirm()
    emit('handle-community', COMMUNITY)
    await settle()
    await confirm()
    await fill('door_no', '2层301室')
    await confirm()
    await fill('name', '张三')
    await confirm()
    expect(shown('toast')).toEqual(['请选择配送小区', '请填写门牌号', '请填写姓名', '请填写手机号'])
  })

  it('opens the community picker, answers `handle-delivery` with all six fields and starts empty next time', async () => {
    const service = await openContact()
    // The answer is added after the form is open but before the tap, because the list is asked for
    // when the picker opens.
    service.on('/Api/Community/PropertyCommunity/list', { code: 0, result: [{ ...COMMUNITY, none: undefined }] })
    await topScreen().find('[data-test="community"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.query).toEqual({ is_choose: '1' })
    // Tapping a row both answers and closes the picker, so the lines below already read the
    // contact form again.
    await topScreen().find('[data-test="community-row"]').trigger('click')
    await settle()
    expect(topScreen().find('.place-name').text()).toBe('越华小区')
    expect(topScreen().find('.place-address').text()).toBe('广州市越秀区越华路56号')
    await fill('door_no', '2层301室')
    await fill('name', '张三')
    await fill('mobile', '13700137000')
    const got: unknown[] = []
    on('handle-delivery', (d) => got.push(d))
    await confirm()
    // `community_address` comes from the community while `address` holds the typed door number,
    // two fields that are easily swapped. The id stays a number, as it travels by event and not in
    // a request body.
    expect(got).toEqual([
      {
        community_id: 8,
        community_name: '越华小区',
        community_address: '广州市越秀区越华路56号',
        address: '2层301室',
        name: '张三',
        mobile: '13700137000',
      },
    ])
    expect(openPaths()).toEqual(['/pages/login/reset'])
    // Leaving aside paths with 'Invoice', the community list is the sole request, so the contact
    // is handed over by the event and not saved through the service.
    expect(service.paths().filter((p) => !p.includes('Invoice'))).toEqual(['/Api/Community/PropertyCommunity/list'])

    await open('/pages/myAddress/communityForm')
    await settle()
    expect(topScreen().text()).toContain('选择配送小区')
    expect((topScreen().find('[data-test="name"] input').element as HTMLInputElement).value).toBe('')
  })

  it('closing removes only its own `handle-community` listener', async () => {
    await openContact()
    const kept: unknown[] = []
    on('handle-community', (c) => kept.push(c))
    // One listener is the form's and one is `kept`'s. After going back, the event emitted below
    // must still reach `kept`, which removing all listeners of that name would prevent.
    expect(listenerCount('handle-community')).toBe(2)
    const { back, emit } = { ...(await import('../../../platform/screens')), ...(await import('../../../platform/events')) }
    await back()
    expect(listenerCount('handle-community')).toBe(1)
    emit('handle-community', COMMUNITY)
    expect(kept).toEqual([COMMUNITY])
  })
})
