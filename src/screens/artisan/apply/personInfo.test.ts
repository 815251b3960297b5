/*
 * Checks the application form at two levels: `checkApplication` and `cleanIdNumber` are called
 * directly, and the form itself is driven through the mounted app by clicks and typed values. A
 * scripted `FakeService` from `service()` answers the requests and records them, so tests judge
 * the outcome by the submitted body, the toasts and the text on screen. `openForm` has to run
 * before the other screen helpers, because they look up the top screen or the open picker at the
 * moment they are called. `fillAll` then brings the form to a state that passes the submit checks.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, choosePictures, mountApp, openPaths, settle, shown, tapText, topScreen, type Call } from '../../../test/harness'
import { open } from '../../../platform/screens'
import { checkApplication, cleanIdNumber, emptyForm, type ApplicationForm } from './personInfo'

const AREA = '/Api/Community/Area/list'
const SUBMIT = '/Api/Community/ArtisanAudit/submit'
const INFO = '/Api/Community/ArtisanAudit/info'
const CLASSES = '/Api/Community/Service/classifyList'

type Row = { id: number; name: string }
/**
 * Regions by parent id, with 0 as the root. Requests carry `pid` as a string, which still finds
 * these keys because object keys are strings. Parent 3 has an empty list on purpose: it is the
 * province without cities.
 */
const TREE: Record<string, Row[]> = {
  0: [
    { id: 1, name: '广东省' },
    { id: 2, name: '海南省' },
    { id: 3, name: '澳门' },
  ],
  1: [
    { id: 11, name: '深圳市' },
    { id: 12, name: '广州市' },
  ],
  2: [{ id: 21, name: '海口市' }],
  3: [],
  11: [
    { id: 111, name: '南山区' },
    { id: 112, name: '福田区' },
  ],
  12: [{ id: 121, name: '天河区' }],
  21: [{ id: 211, name: '美兰区' }],
}

/**
 * Tests chain another `.on` for a path already set here and count on the later reply winning. The
 * class ids mix numbers with the string '6', so a submitted body shows whether ids keep the type
 * they came with. The upload reply numbers its pictures by call: the first upload gives 1.png, the
 * second 2.png.
 */
function service(areas: (call: Call) => unknown = (c) => ({ code: 0, result: { list: TREE[c.body.pid] ?? [] } })) {
  return new FakeService()
    .on(AREA, (c) => areas(c) as never)
    .on(CLASSES, {
      code: 0,
      result: [
        { id: 5, classify_name: '水电维修' },
        { id: '6', classify_name: '家电维修' },
        { id: 7, classify_name: '门窗维修' },
      ],
    })
    .on(SUBMIT, { code: 0, msg: '提交成功' })
    .on('/api/upload/addImage', (_c, n) => ({ code: 0, result: { path: `http://img/${n}.png` } }))
}

/**
 * The index page is mounted first and the form opened over it, so there are two open paths and a
 * page to go back to after a submit. `storage` is in place before the form opens.
 */
async function openForm(svc: FakeService, query = '', storage: Record<string, string> = {}) {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc, storage })
  await open(`/artisan/apply/personInfo${query}`)
  await settle()
  return topScreen()
}

/**
 * The placeholder must match in full, so '请输入' finds the ID number field and not '请输入姓名' or the
 * others that begin the same way.
 */
const field = (placeholder: string) => topScreen().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
const columns = () =>
  [...document.querySelectorAll('.region-picker .van-picker-column')].map((c) => [...c.querySelectorAll('li')].map((li) => li.textContent))

/**
 * Settling after the click lets the requests for the lower columns finish before a test reads
 * them. A missing row throws with its name rather than failing on an undefined element.
 */
async function pickRow(column: number, text: string) {
  const li = [...document.querySelectorAll('.region-picker .van-picker-column')[column].querySelectorAll('li')].find(
    (l) => l.textContent === text,
  )
  if (!li) throw new Error(`no row ${text}`)
  ;(li as HTMLElement).click()
  await settle()
}

async function confirmPicker() {
  ;(document.querySelector('.region-picker .van-picker__confirm') as HTMLElement).click()
  await settle()
}

/**
 * Leaves the sex unchosen and enters no ID number. The picker is confirmed untouched, which takes
 * the first row of each column: 广东省 (1), 深圳市 (11), 南山区 (111). The portrait is uploaded before the
 * certificate, and that order decides which of them gets 1.png.
 */
async function fillAll(sheet = topScreen()) {
  await field('请输入姓名').setValue('李师傅')
  await field('请输入手机号').setValue('13712345678')
  await field('请输入所在地址').setValue('南山区科苑路1号')
  await field('请输入职称').setValue('电工')
  await sheet.findAll('[data-test="area-line"]')[0].trigger('click')
  await settle()
  await confirmPicker()
  await field('请输入维修工作年限').setValue('5')
  await tapText('水电维修')
  choosePictures('avatar.png')
  await sheet.find('[data-test="avatar"] .van-uploader__upload').trigger('click')
  await settle()
  choosePictures('cert.png')
  await sheet.find('[data-test="certification"] .van-uploader__upload').trigger('click')
  await settle()
}

describe('application form: submit checks', () => {
  // Passes every check, so each row below fails only through what it changes. A province alone is
  // enough for the region, since the check reads nothing but the first region's `province_id`.
  const filled: ApplicationForm = {
    ...emptyForm(),
    artisan_name: '李师傅',
    mobile: '13712345678',
    address: '科苑路1号',
    job_title: '电工',
    service_area: [{ province_id: 1, province_name: '广东省', city_id: '', city_name: '', area_id: '', area_name: '' }],
    years_of_working: '5',
    service_classify_id: [5],
    avatar: 'a.png',
    certification: 'c.png',
  }

  // Rows that lack several fields pin the order of the checks: with both mobile and address empty,
  // the mobile message must win. An address of one space counts as empty because values are
  // trimmed. '5年' is not blank, so it gets past the presence check and fails as a number. The last
  // row returns null because later regions and the sex are not checked.
  it.each<[string, Partial<ApplicationForm>, string | null]>([
    ['everything missing', emptyForm(), '请输入姓名'],
    ['no mobile, no address', { mobile: '', address: '' }, '请输入手机号'],
    ['no address, no title', { address: ' ', job_title: '' }, '请输入所在地址'],
    ['no title', { job_title: '' }, '请输入职称'],
    [
      'first region unpicked though a later one is',
      { service_area: [emptyForm().service_area[0], filled.service_area[0]] },
      '请选择维修服务区域',
    ],
    ['no years', { years_of_working: '' }, '请输入维修工作年限'],
    ['years not a number', { years_of_working: '5年' }, '维修工作年限请输入数字'],
    ['no class, no pictures', { service_classify_id: [], avatar: '', certification: '' }, '请选择维修权限分类'],
    ['no portrait, no certificate', { avatar: '', certification: '' }, '请上传个人头像'],
    ['no certificate', { certification: '' }, '请上传资质证书'],
    ['a later region unpicked, no sex, no ID', { service_area: [filled.service_area[0], emptyForm().service_area[0]], sex: '' }, null],
  ])('%s', (_name, change, message) => {
    expect(checkApplication({ ...filled, ...change })).toBe(message)
  })

  it('ID numbers keep digits and only a final X', () => {
    // In the first number the x arrives after 17 digits, so it is kept in upper case. In '4403X05'
    // it arrives after four and is dropped, leaving 440305. The third has 19 digits and is cut to
    // 18.
    expect([cleanIdNumber('44030519880520123x'), cleanIdNumber('4403X05'), cleanIdNumber('4403051988052012345')]).toEqual([
      '44030519880520123X',
      '440305',
      '440305198805201234',
    ])
  })

  it('shows the first failure without icon and sends nothing', async () => {
    const svc = service()
    await openForm(svc)
    // With only the name filled, the mobile is the first check to fail, and the remaining gaps are
    // not reported.
    await field('请输入姓名').setValue('李师傅')
    await tapText('确认')
    expect(shown('toast')).toEqual(['请输入手机号'])
    expect(svc.callsTo(SUBMIT)).toEqual([])
  })
})

describe('application form: submit', () => {
  it('sends the whole form as JSON with sex 0 when none was chosen, the invite id, and goes back 2000 ms later', async () => {
    const svc = service()
    await openForm(svc, '', { invite_artisan_id: '77' })
    await fillAll()
    await tapText('确认')
    const call = svc.last(SUBMIT)!
    expect(call.headers['content-type']).toBe('application/json')
    // An unchosen sex goes out as 0, the same value as 女. There is no `id_number` key because an
    // empty ID number is left out of the body. The years stay the typed string '5'.
    expect(call.body).toEqual({
      artisan_name: '李师傅',
      mobile: '13712345678',
      sex: 0,
      address: '南山区科苑路1号',
      job_title: '电工',
      years_of_working: '5',
      service_area: [{ province_id: 1, province_name: '广东省', city_id: 11, city_name: '深圳市', area_id: 111, area_name: '南山区' }],
      service_classify_id: [5],
      avatar: 'http://img/1.png',
      certification: 'http://img/2.png',
      invite_artisan_id: '77',
    })
    expect(shown('toast')).toEqual(['提交成功'])
    // The form is still open right after the success toast. The wait below runs on the real clock
    // and lasts 2100 ms, just past the 2000 ms delay.
    expect(openPaths()).toHaveLength(2)
    await new Promise((r) => setTimeout(r, 2100))
    await settle()
    expect(openPaths()).toEqual(['/pages/index/index'])
  })

  it('sends once while the request runs, and again after a refusal', async () => {
    let release: (v: unknown) => void = () => {}
    // The first submit stays pending until `release` is called, which is what makes a tap during
    // the request possible. `release` gets its real function only when that request arrives, and
    // it ignores its argument.
    const svc = service().on(SUBMIT, (_c, n) =>
      n === 1 ? new Promise((r) => (release = () => r({ code: 1, msg: '手机号已被使用' }))) : { code: 1, msg: '再次拒绝' },
    )
    await openForm(svc)
    await fillAll()
    await tapText('确认')
    await topScreen().find('.foot button').trigger('click')
    await settle()
    expect(svc.callsTo(SUBMIT)).toHaveLength(1)
    release(null)
    await settle()
    expect(shown('toast')).toEqual(['手机号已被使用'])
    // The refusal must free the button again, so this tap makes the second request. The typed name
    // has to survive the refusal.
    await topScreen().find('.foot button').trigger('click')
    await settle()
    expect(svc.callsTo(SUBMIT)).toHaveLength(2)
    expect(field('请输入姓名').element.value).toBe('李师傅')
  })

  it('adds rows, sends an unpicked added row empty, removes rows only while there are two, and toggles classes', async () => {
    const svc = service()
    const sheet = await openForm(svc)
    await fillAll()
    expect(sheet.findAll('[data-test="area-remove"]')).toHaveLength(0)
    await tapText('添加')
    await tapText('添加')
    expect(sheet.findAll('[data-test="area-line"]').map((l) => l.text())).toEqual([
      '广东省深圳市南山区',
      '请选择维修服务区域',
      '请选择维修服务区域',
    ])
    // Three rows are open here; removing the last leaves the picked one and one unpicked.
    await sheet.findAll('[data-test="area-remove"]')[2].trigger('click')
    await tapText('家电维修')
    await tapText('门窗维修')
    // The second tap on 门窗维修 takes it out again, so id 7 is absent from the body while 5 and '6'
    // remain.
    await tapText('门窗维修')
    await tapText('确认')
    const body = svc.last(SUBMIT)!.body
    // An unpicked row is sent just as it was added, `columns_index` included. A confirmed row is
    // replaced by what `areaFromChoice` builds, which has no such key.
    expect(body.service_area[1]).toEqual({
      province_id: '',
      province_name: '',
      city_id: '',
      city_name: '',
      area_id: '',
      area_name: '',
      columns_index: [0, 0, 0],
    })
    expect(body.service_area).toHaveLength(2)
    expect(body.service_classify_id).toEqual([5, '6'])
  })
})

describe('application form: region picker', () => {
  it('cascades province to city to area and keeps the line text', async () => {
    const svc = service()
    const sheet = await openForm(svc)
    // All three levels load while the form opens, before the picker is shown, each asking for the
    // children of the first row above it: 0, then 1, then 11.
    expect(svc.callsTo(AREA).map((c) => [c.method, c.body.pid])).toEqual([
      ['GET', '0'],
      ['GET', '1'],
      ['GET', '11'],
    ])
    await sheet.find('[data-test="area-line"]').trigger('click')
    await settle()
    expect(columns()).toEqual([
      ['广东省', '海南省', '澳门'],
      ['深圳市', '广州市'],
      ['南山区', '福田区'],
    ])
    await pickRow(1, '广州市')
    expect(columns()[2]).toEqual(['天河区'])
    // Changing the province refills both lower columns: 2 leads to 海口市 (21), and that to 美兰区
    // (211).
    await pickRow(0, '海南省')
    expect(columns().slice(1)).toEqual([['海口市'], ['美兰区']])
    await confirmPicker()
    expect(sheet.find('[data-test="area-line"]').text()).toBe('海南省海口市美兰区')
    expect(sheet.find('.area-text').exists()).toBe(true)
  })

  it('a province without cities empties the lower columns and stores the province alone', async () => {
    const svc = service()
    const sheet = await openForm(svc)
    await sheet.find('[data-test="area-line"]').trigger('click')
    await settle()
    await pickRow(0, '澳门')
    expect(columns().slice(1)).toEqual([[], []])
    // Only '3' is added to the three opening requests. With no city there is no parent id to ask
    // areas for, so the third level is emptied without a request.
    expect(svc.callsTo(AREA).map((c) => c.body.pid)).toEqual(['0', '1', '11', '3'])
    await confirmPicker()
    expect(sheet.find('[data-test="area-line"]').text()).toBe('澳门')
  })

  it('drops an answer overtaken by a newer change of column', async () => {
    // `start` serves as a switch: until it is set, parent 1 answers at once, which the opening of
    // the form needs. Once set, the answer for parent 1 waits under the key '1'.
    const held: Record<string, (v: unknown) => void> = {}
    const svc = service((c) => {
      const answer = { code: 0, result: { list: TREE[c.body.pid] ?? [] } }
      if (c.body.pid === '1' && held.start) return new Promise((r) => (held['1'] = () => r(answer)))
      return answer
    })
    const sheet = await openForm(svc)
    await sheet.find('[data-test="area-line"]').trigger('click')
    await settle()
    await pickRow(0, '海南省')
    held.start = () => {}
    // Back to the first province: its cities are slow, and the change to 海南省 answered already.
    await pickRow(0, '广东省')
    await pickRow(0, '海南省')
    // The cities of 广东省 arrive last, after 海南省 was picked again. Writing them would put 深圳市 under
    // the wrong province.
    held['1'](null)
    await settle()
    expect(columns().slice(1)).toEqual([['海口市'], ['美兰区']])
    await confirmPicker()
    expect(sheet.find('[data-test="area-line"]').text()).toBe('海南省海口市美兰区')
  })

  it('failed levels are empty and a confirm with no provinces changes nothing', async () => {
    const svc = service(() => ({ code: 1, msg: 'down' }))
    const sheet = await openForm(svc)
    // One request only: with no provinces there is no first row whose cities could be loaded.
    expect(svc.callsTo(AREA)).toHaveLength(1)
    await sheet.find('[data-test="area-line"]').trigger('click')
    await settle()
    await confirmPicker()
    expect(sheet.find('[data-test="area-line"]').text()).toBe('请选择维修服务区域')
    // Failed region lists stay silent; the service's 'down' is not shown to the user.
    expect(shown()).toEqual([])
  })
})

describe('application form: edit mode', () => {
  // The stored shape differs from the submitted one: regions and class ids are JSON text, the ids
  // sit under `service_classify_ids` with mixed types, and the years are a number. Status -2 is
  // the one for which the step list opens the form with `is_edit=1`.
  const filed = {
    status: -2,
    artisan_name: '王师傅',
    mobile: '13900139000',
    id_number: '44030519880520123X',
    sex: 0,
    address: '南山',
    job_title: '电工',
    years_of_working: 8,
    service_area: JSON.stringify([
      { province_id: 1, province_name: '广东省', city_id: 11, city_name: '深圳市', area_id: 112, area_name: '福田区' },
    ]),
    service_classify_ids: '["5",6]',
    avatar: 'http://img/a.png',
    certification: 'http://img/c.png',
  }

  it('prefills the form, shows the ID number masked and sends the stored sex and ID number back', async () => {
    const svc = service().on(INFO, { code: 0, result: filed })
    const sheet = await openForm(svc, '?is_edit=1')
    expect(field('请输入').element.value).toBe('4403**********123X')
    expect(sheet.text()).not.toContain('44030519880520123X')
    expect(sheet.find('[data-test="area-line"]').text()).toBe('广东省深圳市福田区')
    // The stored ids are "5" and 6 while the class list has 5 and '6', so both chips light up only
    // if ids compare by value.
    expect(sheet.findAll('.chip.on').map((c) => c.text())).toEqual(['水电维修', '家电维修'])
    expect(sheet.findAll('.van-uploader__preview img').map((i) => i.attributes('src'))).toEqual(['http://img/c.png', 'http://img/a.png'])
    await tapText('确认')
    // The full ID number goes back, not its mask. The years become a string, and the class ids
    // keep their stored types.
    expect(svc.last(SUBMIT)!.body).toMatchObject({
      id_number: '44030519880520123X',
      sex: 0,
      years_of_working: '8',
      service_classify_id: ['5', 6],
    })
  })

  it('a retyped ID number replaces the stored one; leaving the field empty brings the stored one back', async () => {
    // An unset sex is also sent as 0, so the stored value here is 1, which can only come from a
    // prefilled 男.
    const svc = service().on(INFO, { code: 0, result: { ...filed, sex: 1 } })
    await openForm(svc, '?is_edit=1')
    const id = field('请输入')
    // Focus clears the mask so that typing starts from an empty field, and a blur with nothing
    // typed puts it back. The later submit follows the typing with no blur event in between, so
    // the new number must count without one.
    await id.trigger('focus')
    expect(id.element.value).toBe('')
    await id.trigger('blur')
    expect(id.element.value).toBe('4403**********123X')
    await id.trigger('focus')
    await id.setValue('110101199001011234')
    await tapText('确认')
    expect(svc.last(SUBMIT)!.body).toMatchObject({ id_number: '110101199001011234', sex: 1 })
  })

  it('a refused prefill shows its message', async () => {
    const svc = service().on(INFO, { code: 1, msg: '查询失败' })
    await openForm(svc, '?is_edit=1')
    expect(shown('toast')).toEqual(['查询失败'])
  })
})

describe('application form: uploads', () => {
  it('a failed upload keeps the field empty and its tile can be deleted', async () => {
    const svc = service().on('/api/upload/addImage', { code: 1, msg: 'too big' })
    const sheet = await openForm(svc)
    choosePictures('avatar.png')
    await sheet.find('[data-test="avatar"] .van-uploader__upload').trigger('click')
    await settle()
    // The failed picture's tile still takes the single place, which hides the upload control.
    // Deleting the tile is the way to choose another picture.
    expect(sheet.find('[data-test="avatar"] .van-uploader__upload').isVisible()).toBe(false)
    await sheet.find('[data-test="avatar"] .van-uploader__preview-delete').trigger('click')
    await settle()
    expect(sheet.find('[data-test="avatar"] .van-uploader__upload').isVisible()).toBe(true)
    expect(shown()).toEqual([])
  })

  it('shows 上传中 while the picture uploads', async () => {
    // The 'hang' reply leaves the upload unfinished, so its progress text is still there after
    // settling.
    const svc = service().on('/api/upload/addImage', () => 'hang')
    const sheet = await openForm(svc)
    choosePictures('avatar.png')
    await sheet.find('[data-test="avatar"] .van-uploader__upload').trigger('click')
    await settle()
    expect(sheet.find('[data-test="avatar"]').text()).toContain('上传中')
  })
})
