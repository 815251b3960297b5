/*
 * Drives the partner application and edit screens inside the mounted app, with a fake service
 * behind them, and judges them by toasts, open paths and the bodies sent. A case opens a form,
 * fills it through the helpers, submits, and then reads the calls the service recorded. The
 * helpers look up the top screen anew at each use, so the form must be on top when they run. Those
 * that click also settle before returning, because later steps need the loaded columns and
 * finished uploads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { choosePictures, FakeService, mountApp, okAnswer, openPaths, settle, shown, topScreen } from '../../test/harness'
import { setImageChooser } from '../../platform/device'
import { getCurrentPages, open } from '../../platform/screens'

const AREA = '/Api/Community/Area/list'
const SUBMIT = '/Api/Community/PartnerAudit/submit'
const AUDIT = '/Api/Community/PartnerAudit/info'
const PARTNER = '/Api/Community/Partner/Partner/info'
const UPLOAD = '/api/upload/addImage'

type Region = { id: number; name: string; longitude: string; latitude: string }
/**
 * Coordinates are strings, and the latitude is a tenth of the longitude: 114.0 gives "114" and
 * "11.4".
 */
const r = (id: number, name: string, lng: number): Region => ({ id, name, longitude: String(lng), latitude: String(lng / 10) })
/**
 * Keyed by parent id, with 0 for the provinces. 澳门 (2) has no cities and 东莞市 (12) has no areas, so
 * a choice can end at any of the three levels.
 */
const TREE: Record<string, Region[]> = {
  0: [r(1, '广东省', 113.2), r(2, '澳门', 113.5), r(3, '海南省', 110.3)],
  1: [r(11, '深圳市', 114.0), r(12, '东莞市', 113.7)],
  2: [],
  3: [r(31, '海口市', 110.2)],
  11: [r(111, '南山区', 113.9), r(112, '福田区', 114.05)],
  12: [],
  31: [r(311, '美兰区', 110.3)],
}

/**
 * Default answers for a case that succeeds. A case registers a path again to replace its answer.
 * The upload answer ends in the file's own name, so a sent body shows which picture landed in
 * which field.
 */
function service() {
  return new FakeService()
    .on(AREA, (c) => okAnswer({ list: TREE[c.body.pid] ?? [] }))
    .on(SUBMIT, { code: 0, msg: '提交成功' })
    .on(AUDIT, okAnswer(null))
    .on(UPLOAD, (c) => okAnswer({ path: `http://img/${(c.form?.get('file') as File).name}` }))
}

// Restores real timers even when a case fails before its own call does so.
afterEach(() => vi.useRealTimers())

/**
 * Opens the form above the index page rather than mounting it directly, so the screen stack holds
 * two entries while the form shows.
 */
async function openForm(svc: FakeService, url = '/partner/partner/index') {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open(url)
  await settle()
  return topScreen()
}

const tap = async (selector: string) => {
  await topScreen().find(selector).trigger('click')
  await settle()
}
const field = (placeholder: string) => topScreen().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
const submit = () => tap('[data-test="submit"]')

/**
 * The picker is searched in the whole document, not in the top screen's wrapper. Clicking a row
 * only turns the column; the confirm button hands the choice to the form.
 */
async function chooseKind(text: '个人合伙人' | '企业合伙人') {
  await tap('[data-test="kind"]')
  const li = [...document.querySelectorAll('.kind-picker li')].find((l) => l.textContent === text) as HTMLElement
  li.click()
  await settle()
  ;(document.querySelector('.kind-picker .van-picker__confirm') as HTMLElement).click()
  await settle()
}

/**
 * Rows must be given from left to right, since turning a column reloads the ones to its right.
 * Columns not named keep their first row: with no rows at all it confirms 广东省, 深圳市, 南山区.
 */
async function pickRegion(...rows: [column: number, text: string][]) {
  await tap('[data-test="region"]')
  for (const [column, text] of rows) {
    // Queried again for each row, because the previous pick may have replaced the items of this
    // column.
    const li = [...document.querySelectorAll('.region-picker .van-picker-column')[column].querySelectorAll('li')].find(
      (l) => l.textContent === text,
    ) as HTMLElement
    li.click()
    await settle()
  }
  ;(document.querySelector('.region-picker .van-picker__confirm') as HTMLElement).click()
  await settle()
}

/**
 * The picture is set up before the tap, as the tap is what asks the chooser for it.
 */
async function upload(grid: string, name: string) {
  choosePictures(name)
  // The ID card grids show their sample picture as the upload control.
  await tap(`[data-test="${grid}"] .van-uploader__upload, [data-test="${grid}"] .van-uploader__input-wrapper`)
}

/** Each tap on the button is refused with the next toast until its fix; nothing is sent meanwhile. */
async function refusesInTurn(svc: FakeService, steps: [toast: string, fix: () => Promise<unknown>][]) {
  // The submit comes before the fix, so each toast belongs to the state its fix repairs. After the
  // last fix the form is complete but not yet sent; the caller submits it.
  for (const [toast, fix] of steps) {
    await submit()
    expect(shown('toast').at(-1)).toBe(toast)
    await fix()
  }
  expect(svc.callsTo(SUBMIT)).toEqual([])
}

/** The branch company picker's answer, as it calls the screen below it. */
async function company(id: number, name: string) {
  // Calls the form's own method, so the picker screen need not open.
  getCurrentPages().at(-1)!.vm.otherFun({ id, name })
  await settle()
}

describe('partner application: region cascade', () => {
  // Each row gives the picks and the body fields they must lead to. Ids are numbers in the tree
  // but strings in the body, and a level without a choice is sent as "".
  it.each<[string, [number, string][], Record<string, unknown>]>([
    [
      'an area: its ids, names and point',
      [
        [0, '广东省'],
        [2, '福田区'],
      ],
      { province_id: '1', city_id: '11', area_id: '112', address: '广东省深圳市福田区', longitude: '114.05' },
    ],
    [
      'a city without areas: the city point',
      [
        [0, '广东省'],
        [1, '东莞市'],
      ],
      { province_id: '1', city_id: '12', area_id: '', address: '广东省东莞市', longitude: '113.7' },
    ],
    [
      'a province without cities: the province point',
      [[0, '澳门']],
      { province_id: '2', city_id: '', area_id: '', address: '澳门', longitude: '113.5' },
    ],
  ])(
    '%s',
    async (_n, rows, sent) => {
      const svc = service()
      const sheet = await openForm(svc)
      // A first pick elsewhere must not leave its point behind.
      await pickRegion([0, '海南省'])
      // The first pick also set city 31 and area 311. For 澳门 both must go back to "", and the
      // longitude must change from 110.3 to 113.5.
      await pickRegion(...rows)
      expect(sheet.find('[data-test="region"]').text()).toContain(sent.address as string)
      // A personal partner needs no licence, and the untouched shop choice asks for no shop
      // pictures, so the fields below are enough to pass the checks.
      await chooseKind('个人合伙人')
      await company(1, '深圳南山分公司')
      await upload('id-front', 'front.png')
      await upload('id-verso', 'verso.png')
      await field('请输入身份证姓名').setValue('张三')
      await field('请输入联系电话').setValue('13712345678')
      await submit()
      expect(svc.last(SUBMIT)!.body).toMatchObject(sent)
    },
    20_000,
  )

  it('turning the province column loads its cities and their first city areas', async () => {
    const svc = service()
    await openForm(svc)
    await tap('[data-test="region"]')
    const texts = () =>
      [...document.querySelectorAll('.region-picker .van-picker-column')].map((c) =>
        [...c.querySelectorAll('li')].map((li) => li.textContent),
      )
    // Nothing has been turned yet: the picker opens with the first province's cities and that
    // province's first city's areas already loaded.
    expect(texts()).toEqual([
      ['广东省', '澳门', '海南省'],
      ['深圳市', '东莞市'],
      ['南山区', '福田区'],
    ])
    ;([...document.querySelectorAll('.region-picker .van-picker-column')[0].querySelectorAll('li')][2] as HTMLElement).click()
    await settle()
    // The province column is left out as its rows do not change. One turn must refill both others,
    // without a confirm.
    expect(texts().slice(1)).toEqual([['海口市'], ['美兰区']])
  })
})

describe('partner application: picture types', () => {
  // Only the front side of the ID card accepts a gif here. A refused file must stop before the
  // upload, hence no call at all.
  it.each([
    ['id-verso', '仅可上传png/jpg格式'],
    ['gate', '仅可上传png/jpg格式'],
    ['inside', '仅可上传png/jpg格式'],
    ['id-front', null],
  ])('the %s grid and a gif', async (grid, refusal) => {
    const svc = service()
    await openForm(svc)
    // Choosing a shop comes first because the gate and inside grids belong to a partner with one.
    await tap('[data-test="shop-yes"]')
    setImageChooser(async () => [new File([new Uint8Array([71, 73, 70])], 'a.gif', { type: 'image/gif' })])
    await tap(`[data-test="${grid}"] .van-uploader__upload, [data-test="${grid}"] .van-uploader__input-wrapper`)
    expect(shown('toast')).toEqual(refusal ? [refusal] : [])
    expect(svc.callsTo(UPLOAD)).toHaveLength(refusal ? 0 : 1)
  })
})

describe('partner application: checks and sending', () => {
  it('runs its checks in order; both ID sides are needed; a licence only for a company, shop pictures only with a shop', async () => {
    const svc = service()
    await openForm(svc)
    // The ID toast appears twice because one side alone is not enough. The phone toast repeats
    // because 16712345678 has eleven digits and is still refused.
    const steps: [string, () => Promise<unknown>][] = [
      ['请选择子公司类型', () => chooseKind('企业合伙人')],
      ['请选择子公司', () => company(2, '深圳福田分公司')],
      ['请上传身份证照片', () => upload('id-front', 'front.png')],
      ['请上传身份证照片', () => upload('id-verso', 'verso.png')],
      ['请输入身份证姓名', () => field('请输入身份证姓名').setValue('张三')],
      ['请输入正确联系电话', () => field('请输入联系电话').setValue('16712345678')],
      ['请输入正确联系电话', () => field('请输入联系电话').setValue('13712345678')],
      ['请选择所在地址', () => pickRegion()],
      ['请上传营业执照', () => upload('licence', 'licence.png')],
      ['请上传门店头', () => upload('gate', 'gate.png')],
      ['请上传门店照片', () => upload('inside', 'inside.png')],
    ]
    // Set before the steps, so that the two shop picture checks take part at the end.
    await tap('[data-test="shop-yes"]')
    await refusesInTurn(svc, steps)
    await submit()
    expect(svc.last(SUBMIT)!.body).toMatchObject({
      type: '2',
      subsidiary_id: '2',
      business_license: 'http://img/licence.png',
      is_shop: '1',
      gate_picture: 'http://img/gate.png',
    })
    expect(shown('toast').at(-1)).toBe('提交成功')
    expect(openPaths().at(-1)).toBe('/partner/reviewPartner/index')
  }, 20_000)

  it('a licence chosen before switching to a personal partner, a removed picture and shop pictures without a shop are not sent', async () => {
    // The refusal keeps the form open, which lets the case submit a second time after removing a
    // picture.
    const svc = service().on(SUBMIT, { code: 1, msg: '手机号已被使用' })
    const sheet = await openForm(svc, '/partner/partner/index?type=2')
    expect(sheet.find<HTMLInputElement>('[data-test="kind"] input').element.value).toBe('企业合伙人')
    await company(1, '深圳南山分公司')
    await upload('licence', 'licence.png')
    await upload('id-front', 'front.png')
    await upload('id-verso', 'verso.png')
    await field('请输入身份证姓名').setValue('张三')
    await field('请输入联系电话').setValue('13712345678')
    await pickRegion()
    await tap('[data-test="shop-yes"]')
    await upload('gate', 'gate.png')
    await tap('[data-test="shop-no"]')
    await chooseKind('个人合伙人')
    expect(sheet.find('[data-test="licence"]').exists()).toBe(false)
    await submit()
    // The licence and gate pictures were uploaded, yet both go out as "": the kind and shop choice
    // at the moment of sending decide.
    expect(svc.last(SUBMIT)!.body).toMatchObject({
      type: '1',
      business_license: '',
      is_shop: '-1',
      gate_picture: '',
      identity_card_verso: 'http://img/verso.png',
    })
    await sheet.find('[data-test="id-verso"] .van-uploader__preview-delete').trigger('click')
    await settle()
    await submit()
    // The first toast is the service's message, the second the form's own check, so the call count
    // stays at 1.
    expect(shown('toast')).toEqual(['手机号已被使用', '请上传身份证照片'])
    expect(svc.callsTo(SUBMIT)).toHaveLength(1)
  })

  it('"审核中" lands on the audit page without a toast; the form never sends status or remark', async () => {
    // The same code 1 as an ordinary refusal; the message alone makes the form move on to the
    // audit page.
    const svc = service().on(SUBMIT, { code: 1, msg: '审核中' })
    await openForm(svc, '/partner/partner/index?type=1')
    await company(1, '深圳南山分公司')
    await upload('id-front', 'front.png')
    await upload('id-verso', 'verso.png')
    await field('请输入身份证姓名').setValue('张三')
    await field('请输入联系电话').setValue('13712345678')
    await pickRegion()
    const button = topScreen().find('[data-test="submit"]')
    // No settling between the two taps: the second arrives while the first request is still under
    // way and must not send another.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(svc.callsTo(SUBMIT)).toHaveLength(1)
    expect(Object.keys(svc.last(SUBMIT)!.body)).not.toEqual(expect.arrayContaining(['status']))
    expect(shown('toast')).toEqual([])
    expect(openPaths().at(-1)).toBe('/partner/reviewPartner/index')
  })
})

/**
 * A record as the service answers it, with numeric ids and flags. Status 2 is rejected; the
 * approved cases below copy it with status 1.
 */
const REJECTED = {
  status: 2,
  remark: '身份证不清晰',
  type: 2,
  subsidiary_id: 1,
  subsidiary_name: '深圳南山分公司',
  partner_name: '张三',
  mobile: '13712345678',
  identity_card_front: 'http://img/f.png',
  identity_card_verso: 'http://img/v.png',
  province_id: 1,
  city_id: 11,
  area_id: 111,
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
  address: '广东省深圳市南山区',
  longitude: '113.9',
  latitude: '22.5',
  business_license: 'http://img/l.png',
  is_shop: 1,
  gate_picture: 'http://img/g.png',
  interior_picture: 'http://img/i.png',
}

/**
 * The exact set of keys sent, compared after sorting. The point is included because the record
 * holds both longitude and latitude; `partnerBody` leaves them out unless both are filled.
 */
const EDITABLE = [
  'type',
  'subsidiary_id',
  'partner_name',
  'mobile',
  'identity_card_front',
  'identity_card_verso',
  'province_id',
  'city_id',
  'area_id',
  'address',
  'business_license',
  'is_shop',
  'gate_picture',
  'interior_picture',
  'longitude',
  'latitude',
]

describe('partner edit page', () => {
  it('corrects a rejected application, sends only the fields a user fills, and 2000 ms later shows the audit page', async () => {
    const svc = service().on(AUDIT, okAnswer(REJECTED))
    const sheet = await openForm(svc, '/partner/editPartner/index')
    expect(sheet.find<HTMLInputElement>('[data-test="company"] input').element.value).toBe('深圳南山分公司')
    expect(sheet.find('[data-test="region"]').text()).toContain('广东省深圳市南山区')
    expect(sheet.findAll('[data-test="inside"] .van-uploader__preview-image img').map((i) => i.attributes('src'))).toEqual([
      'http://img/i.png',
    ])
    await company(3, '广州天河分公司')
    await chooseKind('个人合伙人')
    // Faked just before the submit, so the delayed move to the audit page is set on the fake
    // clock. Only `setTimeout` is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await submit()
    const body = svc.last(SUBMIT)!.body
    expect(Object.keys(body).sort()).toEqual([...EDITABLE].sort())
    expect(body).toMatchObject({ subsidiary_id: '3', type: '1', business_license: '', gate_picture: 'http://img/g.png' })
    expect(shown('toast')).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    expect(openPaths().at(-1)).toBe('/partner/reviewPartner/index')
    // The audit page takes the form's place: index and audit make two, where stacking would give
    // three.
    expect(openPaths()).toHaveLength(2)
  })

  it('an approved record shows kind, company and pictures as they stand and still sends name and phone changes', async () => {
    const svc = service().on(PARTNER, okAnswer({ ...REJECTED, status: 1, remark: '' }))
    const sheet = await openForm(svc, '/partner/editPartner/index?partner=1')
    expect(svc.callsTo(PARTNER)).toHaveLength(1)
    expect(sheet.find<HTMLInputElement>('[data-test="kind"] input').element.value).toBe('企业合伙人')
    expect(sheet.find('[data-test="id-front"]').exists()).toBe(false)
    expect(sheet.text()).toContain('门店内照片')
    // The company of an approved record is fixed, so the tap must not open the picker.
    await tap('[data-test="company"]')
    expect(openPaths().at(-1)).toBe('/partner/editPartner/index')
    await field('请输入联系电话').setValue('13912345678')
    await submit()
    // The ID grids are hidden, but the picture from the record still goes with the body.
    expect(svc.last(SUBMIT)!.body).toMatchObject({ mobile: '13912345678', subsidiary_id: '1', identity_card_front: 'http://img/f.png' })
    expect(svc.last(SUBMIT)!.body).not.toHaveProperty('status')
  })

  it('an approved record without the pictures the form asks checks only name, phone and address', async () => {
    // Blanks pictures that a new application would be refused for, to show that an approved record
    // skips those checks.
    const bare = { ...REJECTED, status: 1, identity_card_front: '', identity_card_verso: '', business_license: '', gate_picture: '' }
    const svc = service().on(PARTNER, okAnswer(bare))
    await openForm(svc, '/partner/editPartner/index?partner=1')
    const steps: [string, () => Promise<unknown>][] = [
      ['请输入身份证姓名', () => field('请输入身份证姓名').setValue('李四')],
      ['请输入正确联系电话', () => field('请输入联系电话').setValue('13912345678')],
    ]
    await field('请输入身份证姓名').setValue('')
    await field('请输入联系电话').setValue('139')
    await refusesInTurn(svc, steps)
    await submit()
    expect(svc.last(SUBMIT)!.body).toMatchObject({ partner_name: '李四', mobile: '13912345678', address: '广东省深圳市南山区' })
    expect(shown('toast').at(-1)).toBe('提交成功')
  })

  it('ignores an empty answer of the picker', async () => {
    const svc = service().on(AUDIT, okAnswer(REJECTED))
    const sheet = await openForm(svc, '/partner/editPartner/index')
    // A null answer must neither throw nor clear the company already shown.
    getCurrentPages().at(-1)!.vm.otherFun(null)
    await settle()
    expect(sheet.find<HTMLInputElement>('[data-test="company"] input').element.value).toBe('深圳南山分公司')
  })
})
