/*
 * Covers the merchant application and the store profile form, which share their checks but differ
 * in wording, in what may be edited and in where they send. A shared fake service answers the
 * class tree, the saved record, the submit and the uploads. Helpers fill the form as a user would,
 * except for the address and the communities, which arrive as platform events. The profile form
 * picks its mode from the `store` parameter and the record's status: an application goes back to
 * the audit path, a live store to the edit path. Delayed toasts and returns are stepped through
 * with a faked setTimeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModal, choosePictures, FakeService, mountApp, okAnswer, openPaths, settle, shown, topScreen } from '../../test/harness'
import { setImageChooser } from '../../platform/device'
import { emit } from '../../platform/events'
import { open } from '../../platform/screens'
import { emptyStoreForm, storeProblem, type StoreForm, type StorePictures } from './storeForm'

const CLASSES = '/Api/Community/Store/classifyList'
const SUBMIT = '/Api/Community/StoreAudit/submit'
const AUDIT = '/Api/Community/StoreAudit/info'
const STORE = '/Api/Community/Store/Store/info'
const EDIT = '/Api/Community/store/store/editStore'
const UPLOAD = '/api/upload/addImage'

/**
 * The first class has two children and the second has one, so the second picker column visibly
 * changes when the first is turned.
 */
const TREE = [
  {
    id: 1,
    name: '餐饮美食',
    _child: [
      { id: 11, name: '快餐小吃' },
      { id: 12, name: '甜品饮品' },
    ],
  },
  { id: 2, name: '生活超市', _child: [{ id: 21, name: '便利店' }] },
]

/**
 * The picked address spells its key `provice_id`, while the request body and the saved record use
 * `province_id`. The form has to map one to the other.
 */
const ADDRESS = {
  id: 3,
  address: '广东省深圳市南山区海德三道88号',
  provice_id: 101,
  city_id: 102,
  area_id: 103,
  longitude: 113.93352,
  latitude: 22.52987,
}

/**
 * An upload answers with a path built from the file name, so the tests can tell which picture
 * ended up where. A test overrides a default by calling on() again for the same path.
 */
function service() {
  return new FakeService()
    .on(CLASSES, okAnswer(TREE))
    .on(AUDIT, okAnswer([]))
    .on(SUBMIT, { code: 0, msg: '提交成功' })
    .on(EDIT, { code: 0, msg: '修改成功' })
    .on(UPLOAD, (c) => okAnswer({ path: `http://img/${(c.form?.get('file') as File).name}` }))
}

// If a test fails between faking and restoring the timers, this keeps the faked setTimeout from
// reaching the next test.
afterEach(() => vi.useRealTimers())

async function openForm(svc: FakeService, url = '/merchants/merchant/index') {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open(url)
  await settle()
  return topScreen()
}

const CONFIG = '/Api/Community/Invoice/getConfig'
/**
 * Leaves out the invoice configuration and the uploads, so that the order of the form's own
 * loading requests can be compared exactly.
 */
const asked = (svc: FakeService) => svc.paths().filter((p) => p !== CONFIG && p !== UPLOAD)
const field = (placeholder: string) => topScreen().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
const tap = async (selector: string) => {
  await topScreen().find(selector).trigger('click')
  await settle()
}
const submit = () => tap('[data-test="submit"]')
/**
 * One array of texts per picker column, read from the whole document.
 */
const columnTexts = (picker: string) =>
  [...document.querySelectorAll(`${picker} .van-picker-column`)].map((c) => [...c.querySelectorAll('li')].map((li) => li.textContent))

/**
 * Without `second`, the picker is confirmed with the child it already stands on: 便利店 for the
 * default class.
 */
async function pickClass(first = '生活超市', second?: string) {
  await tap('[data-test="class"]')
  const li = (col: number, text: string) =>
    [...document.querySelectorAll('.class-picker .van-picker-column')[col].querySelectorAll('li')].find(
      (l) => l.textContent === text,
    ) as HTMLElement
  li(0, first).click()
  // The second column is rebuilt after the first is turned, so it must be looked up only after
  // this wait.
  await settle()
  if (second) li(1, second).click()
  await settle()
  ;(document.querySelector('.class-picker .van-picker__confirm') as HTMLElement).click()
  await settle()
}

/**
 * Confirms the picker without turning it. The value is the one it opens on, which the sending test
 * sees as 09:00.
 */
async function setTime(which: 'start' | 'end') {
  await tap(`[data-test="${which}-time"]`)
  ;(document.querySelector('.time-picker .van-picker__confirm') as HTMLElement).click()
  await settle()
}

async function upload(grid: string, ...names: string[]) {
  choosePictures(...names)
  await tap(`[data-test="${grid}"] .van-uploader__upload`)
}

/**
 * Raises the event directly, without going through a screen for choosing communities. The id may
 * be a number or a text, which the repeat test relies on.
 */
async function community(id: number | string, name: string) {
  emit('handle-community', { id, community_name: name, address: '', distance: '', none: false })
  await settle()
}

describe('merchant application: checks', () => {
  // A dozen rounds through the screen: room for a busy machine.
  it('runs its checks in order, one toast each, and sends only when all pass', async () => {
    const svc = service()
    await openForm(svc)
    // Each entry pairs the toast expected now with the input that cures it. The same toast twice
    // in a row means the first cure was not enough: a fee of 五元 is refused like an empty one,
    // while 0 passes. The free-delivery limit may have decimals.
    const steps: [string, () => Promise<unknown>][] = [
      ['请输入店铺名称', () => field('请输入店铺名称').setValue('街角店')],
      ['请输入商家姓名', () => field('请输入商家姓名').setValue('张三')],
      ['请选择商家分类', () => pickClass()],
      ['请输入正确的商家电话', () => field('请输入商家电话').setValue('13712345678')],
      ['请选择店铺地址', () => (emit('choose-address', ADDRESS), settle())],
      ['请选择活动时间', () => setTime('start')],
      // One opening time alone is not enough.
      ['请选择活动时间', () => setTime('end')],
      ['请上传店铺LOGO', () => upload('logo', 'logo.png')],
      ['请输入配送费用', () => topScreen().find('[data-test="fee"]').setValue('五元')],
      ['请输入配送费用', () => topScreen().find('[data-test="fee"]').setValue('0')],
      ['请输入起免费配送', () => topScreen().find('[data-test="free-from"]').setValue('39.5')],
      ['请选择配送小区', () => community(7, '梧桐新村')],
    ]
    // Submitting before each fix shows that only the first unmet check speaks, and that a cured
    // one does not come back.
    for (const [toast, fix] of steps) {
      await submit()
      expect(shown('toast').at(-1)).toBe(toast)
      await fix()
    }
    expect(svc.callsTo(SUBMIT)).toEqual([])
    await submit()
    expect(svc.callsTo(SUBMIT)).toHaveLength(1)
  }, 20_000)

  // Passes all the checks, so each case below fails only for what it changes. The names mislead
  // here: `full` holds the delivery fee and `delivery_cost` the amount from which delivery is
  // free, as the sending test shows.
  const filled: StoreForm = {
    ...emptyStoreForm(),
    store_name: '街角店',
    merchant_name: '张三',
    merchant_mobile: '13712345678',
    classify_ids: [2, 21],
    address: '海德三道88号',
    start_open_time: '08:00',
    end_open_time: '22:00',
    full: '5',
    delivery_cost: '39',
    communities: [{ community_id: 1, community_name: '棕榈湾花园' }],
  }
  const pics: StorePictures = { logo: 'l.png', front: '', interior: [], licence: '' }

  // A mobile number needs 11 digits and a second digit that is allowed, which 6 is not. The third
  // argument of storeProblem selects the wording of the profile form.
  it.each([
    ['10 digits', '1371234567'],
    ['12 digits', '137123456789'],
    ['second digit 6', '16712345678'],
  ])('refuses a mobile number of %s, in each form its own words', (_n, mobile) => {
    expect(storeProblem({ ...filled, merchant_mobile: mobile }, pics)).toBe('请输入正确的商家电话')
    expect(storeProblem({ ...filled, merchant_mobile: mobile }, pics, true)).toBe('请输入商家电话')
  })

  it('without merchant delivery skips the delivery checks; no delivery mode at all is refused', () => {
    // Mode 2 alone needs no fee, limit or community, so all three may stay empty. An empty list of
    // modes is an error of its own.
    const pickup = { ...filled, modes: ['2'], full: '', delivery_cost: '', communities: [] }
    expect(storeProblem(pickup, pics)).toBeNull()
    expect(storeProblem({ ...pickup, modes: [] }, pics)).toBe('请选择配送方式')
  })
})

/** A valid application up to the served communities. */
async function fillValid() {
  await field('请输入店铺名称').setValue('街角店')
  await field('请输入商家姓名').setValue('张三')
  // Picks ids 1 and 12, the classify_ids expected in the request. The second name is needed
  // because 快餐小吃 comes first in that column.
  await pickClass('餐饮美食', '甜品饮品')
  await field('请输入商家电话').setValue('13712345678')
  // No wait is needed at this point, since the time picker below settles before anything is
  // checked. No community is added here, so a caller must add one or the submit is refused.
  emit('choose-address', ADDRESS)
  await setTime('start')
  await setTime('end')
  await upload('logo', 'logo.png')
  await topScreen().find('[data-test="fee"]').setValue('5')
  await topScreen().find('[data-test="free-from"]').setValue('39')
}

describe('merchant application: picture types', () => {
  // Functions, so that a file is built only for the case that needs it. The png is one byte over 3
  // × 1024 × 1024, the smallest size that must be refused.
  const files = {
    gif: () => new File([new Uint8Array([71, 73, 70])], 'a.gif', { type: 'image/gif' }),
    'png over 3M': () => new File([new Uint8Array(3 * 1024 * 1024 + 1)], 'a.png', { type: 'image/png' }),
  }
  // A null refusal means the file is uploaded: the licence grid takes a gif, while the other three
  // grids refuse it before any request is made.
  it.each<[string, keyof typeof files, string | null]>([
    ['logo', 'gif', '仅可上传png/jpg格式'],
    ['front', 'gif', '仅可上传png/jpg格式'],
    ['interior', 'gif', '仅可上传png/jpg格式'],
    ['interior', 'png over 3M', '图片大小不超过3M'],
    ['licence', 'gif', null],
  ])('the %s grid and a %s', async (grid, file, refusal) => {
    const svc = service()
    await openForm(svc)
    // Replaces the chooser itself, because these cases need files with a real type and size, not
    // just names.
    setImageChooser(async () => [files[file]()])
    await tap(`[data-test="${grid}"] .van-uploader__upload`)
    expect(shown('toast')).toEqual(refusal ? [refusal] : [])
    expect(svc.callsTo(UPLOAD)).toHaveLength(refusal ? 0 : 1)
  })
})

describe('merchant application: sending', () => {
  it('sends the application as JSON: communities ascending, tick order of the modes, front first, the address with its point', async () => {
    const svc = service()
    await openForm(svc)
    await fillValid()
    // Added as 40, 3, 12 and sent as 3,12,40. The order is numeric: sorting as text would put 12
    // before 3.
    for (const [id, name] of [
      [40, '越华小区'],
      [3, '青榕里'],
      [12, '南岸家园'],
    ] as const)
      await community(id, name)
    // Mode 1 is ticked from the start, so the first tap clears it. Ticking 3 and then 1 again
    // leaves the order 3,1, which is sent as it stands.
    await tap('[data-mode="1"]')
    await tap('[data-mode="3"]')
    await tap('[data-mode="1"]')
    // The interior pictures go up before the front one, so a list in upload order would fail: the
    // front picture has to lead store_picture.
    await upload('interior', 'in1.png', 'in2.png')
    await upload('front', 'front.png')
    await upload('licence', 'licence.png')
    await submit()
    const call = svc.last(SUBMIT)!
    expect(call.headers['content-type']).toBe('application/json')
    expect(call.body).toEqual({
      store_name: '街角店',
      merchant_name: '张三',
      merchant_mobile: '13712345678',
      province_id: 101,
      city_id: 102,
      area_id: 103,
      address: ADDRESS.address,
      longitude: 113.93352,
      latitude: 22.52987,
      start_open_time: '09:00',
      end_open_time: '09:00',
      distribution_mode: '3,1',
      store_logo: 'http://img/logo.png',
      store_picture: ['http://img/front.png', 'http://img/in1.png', 'http://img/in2.png'],
      business_license: 'http://img/licence.png',
      distribution_community_ids: '3,12,40',
      distribution_doorsill: { full: '5', delivery_cost: '39' },
      classify_ids: [1, 12],
    })
    expect(shown('toast')).toEqual(['提交成功'])
    expect(openPaths().at(-1)).toBe('/merchants/reviewShops/index')
    // Home and the progress page only. The form was replaced, so going back does not return to an
    // application already sent.
    expect(openPaths()).toHaveLength(2)
  })

  it('adds a community once, telling a repeat 500 ms later, and removes one after the dialog', async () => {
    const svc = service()
    const sheet = await openForm(svc)
    await community(12, '南岸家园')
    await community(3, '青榕里')
    // Only setTimeout is faked, and only after both communities are in. The toast can then be
    // shown to be absent before the 500 ms and present after them.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await community('12', '南岸家园')
    expect(shown('toast')).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    expect(shown('toast')).toEqual(['该小区已添加'])
    expect(sheet.findAll('[data-test="community"]').map((r) => r.text())).toEqual(['配送小区：南岸家园X', '配送小区：青榕里X'])
    // Clicks the first row's mark. The row goes only after the dialog is confirmed, and the other
    // one stays.
    await tap('[data-test="remove-community"]')
    await answerModal(true)
    expect(shown('modal')).toEqual(['确定删除该小区嘛'])
    expect(sheet.findAll('[data-test="community"]').map((r) => r.text())).toEqual(['配送小区：青榕里X'])
  })

  it('unticking merchant delivery hides the communities and terms but still sends the listed communities', async () => {
    // The refusal keeps the form open after the submit, which the last step needs to tick the mode
    // again.
    const svc = service().on(SUBMIT, { code: 1, msg: '请稍后再试' })
    const sheet = await openForm(svc)
    await fillValid()
    await community(5, '南岸家园')
    await tap('[data-mode="1"]')
    expect(sheet.find('[data-test="add-community"]').exists()).toBe(false)
    await tap('[data-mode="2"]')
    await submit()
    expect(svc.last(SUBMIT)!.body).toMatchObject({ distribution_mode: '2', distribution_community_ids: '5' })
    // Ticking the mode again brings the community back without adding it anew: hiding the block
    // did not clear the list.
    await tap('[data-mode="1"]')
    expect(sheet.findAll('[data-test="community"]')).toHaveLength(1)
  })

  // Both answers have code 1, so the msg text alone decides. 审核中 counts as already sent and leads
  // on to the progress page, while any other msg is a plain refusal that keeps the input.
  it.each([
    ['"审核中": the progress page without a toast', { code: 1, msg: '审核中' }, [], '/merchants/reviewShops/index'],
    ['another refusal: its own msg, the form stays', { code: 1, msg: '店铺名称已存在' }, ['店铺名称已存在'], '/merchants/merchant/index'],
  ])('an answer of %s', async (_n, answer, toasts, top) => {
    const svc = service().on(SUBMIT, answer)
    await openForm(svc)
    await fillValid()
    await community(5, '南岸家园')
    await submit()
    expect(shown('toast')).toEqual(toasts)
    expect(openPaths().at(-1)).toBe(top)
  })

  it('sends once while the request runs; a removed or failed picture is not sent', async () => {
    // Stands in until the first submit arrives and puts the real resolver here. Until it is
    // called, that request stays open.
    let release = () => {}
    const svc = service()
      .on(SUBMIT, (_c, n) => (n === 1 ? new Promise((r) => (release = () => r({ code: 1, msg: '稍后再试' }))) : { code: 0 }))
      .on(UPLOAD, (c) => {
        const name = (c.form?.get('file') as File).name
        return name === 'bad.png' ? { code: 1, msg: 'too big' } : okAnswer({ path: `http://img/${name}` })
      })
    const sheet = await openForm(svc)
    await fillValid()
    await community(5, '南岸家园')
    await upload('interior', 'in1.png', 'bad.png', 'in3.png')
    // Gives false for a picture without a message and the message text for one that has it. The
    // failed middle picture does not stop in3.png from being uploaded.
    expect(
      sheet.findAll('[data-test="interior"] .van-uploader__preview').map((p) => p.find('.van-uploader__mask-message').exists() && p.text()),
    ).toEqual([false, '上传失败', false])
    await upload('front', 'front.png')
    // The front picture was uploaded and then deleted, so store_picture has to begin with the
    // first interior one.
    await sheet.find('[data-test="front"] .van-uploader__preview-delete').trigger('click')
    await settle()
    await submit()
    await submit()
    expect(svc.callsTo(SUBMIT)).toHaveLength(1)
    expect(svc.last(SUBMIT)!.body.store_picture).toEqual(['http://img/in1.png', 'http://img/in3.png'])
    release()
    await settle()
    expect(shown('toast').at(-1)).toBe('稍后再试')
    // The refused answer lifts the lock, so the same form can be sent again. Without that, one
    // refusal would block the user for good.
    await submit()
    expect(svc.callsTo(SUBMIT)).toHaveLength(2)
  })

  it('turning the first class column replaces the second', async () => {
    await openForm(service())
    await tap('[data-test="class"]')
    expect(columnTexts('.class-picker')).toEqual([
      ['餐饮美食', '生活超市'],
      ['快餐小吃', '甜品饮品'],
    ])
    ;([...document.querySelectorAll('.class-picker .van-picker-column')[0].querySelectorAll('li')][1] as HTMLElement).click()
    await settle()
    expect(columnTexts('.class-picker')[1]).toEqual(['便利店'])
  })
})

/**
 * Saved fields come back in several encodings: classes, pictures and delivery terms as JSON text,
 * modes and community ids joined by commas, and community names joined by 、. Status 2 is the
 * rejected application, and 1 the approved one.
 */
const RECORD = {
  status: 2,
  remark: '照片不清晰',
  store_name: '街角店',
  merchant_name: '张三',
  merchant_mobile: '13712345678',
  classify_ids: '[2,21]',
  province_id: 101,
  city_id: 102,
  area_id: 103,
  address: '旧地址',
  longitude: 1,
  latitude: 2,
  start_open_time: '08:00',
  end_open_time: '22:00',
  distribution_mode: '2,1',
  distribution_community_ids: '12,3',
  distribution_community_name: '南岸家园、青榕里',
  distribution_doorsill: '{"full":"5","delivery_cost":"39"}',
  store_logo: 'http://img/logo.png',
  store_picture: '["http://img/front.png","http://img/in1.png","http://img/in2.png"]',
  business_license: 'http://img/licence.png',
}

const gridUrls = (grid: string) =>
  topScreen()
    .findAll(`[data-test="${grid}"] .van-uploader__preview-image img`)
    .map((i) => i.attributes('src'))

describe('store profile: two modes', () => {
  it('a rejected application is edited in full and sent again; 2000 ms later the progress page replaces the form', async () => {
    const svc = service().on(AUDIT, okAnswer(RECORD))
    const sheet = await openForm(svc, '/merchants/editMerchants/index')
    expect(asked(svc)).toEqual([AUDIT, CLASSES])
    expect(field('请输入店铺名称').exists()).toBe(false)
    expect(sheet.find<HTMLInputElement>('[data-test="class"] input').element.value).toBe('生活超市,便利店')
    // One saved list is split over two grids: its first picture is the front and the rest are the
    // interior.
    expect([gridUrls('front'), gridUrls('interior'), gridUrls('licence')]).toEqual([
      ['http://img/front.png'],
      ['http://img/in1.png', 'http://img/in2.png'],
      ['http://img/licence.png'],
    ])
    expect(sheet.find('[data-test="password"]').exists()).toBe(false)
    // A picked address brings its text along with its point.
    emit('choose-address', ADDRESS)
    // The record loads as 2,1. Clearing and ticking 1 puts it at the end again, so 2,1 is also
    // what has to be sent.
    await tap('[data-mode="1"]')
    await tap('[data-mode="1"]')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await submit()
    expect(svc.callsTo(EDIT)).toEqual([])
    expect(svc.last(SUBMIT)!.body).toMatchObject({
      store_name: '街角店',
      address: ADDRESS.address,
      longitude: ADDRESS.longitude,
      distribution_mode: '2,1',
      distribution_community_ids: '3,12',
      store_picture: ['http://img/front.png', 'http://img/in1.png', 'http://img/in2.png'],
      business_license: 'http://img/licence.png',
      classify_ids: [2, 21],
    })
    // The server's msg for this path is 提交成功, so this toast is the form's own wording and not the
    // answer's.
    expect(shown('toast')).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    expect(openPaths()).toEqual(['/pages/index/index', '/merchants/reviewShops/index'])
  })

  it('the live store keeps class and address, shows the ratio, starts the password empty and masked, and goes back 2000 ms after saving', async () => {
    const svc = service().on(STORE, okAnswer({ ...RECORD, status: undefined, id: 11, coupon_rate: '12.8' }))
    const sheet = await openForm(svc, '/merchants/editMerchants/index?store=1')
    // With store=1 the record comes from the store path, and the audit path is not asked at all.
    expect(asked(svc)).toEqual([STORE, CLASSES])
    // The live store joins the two class names with a dash, the application with a comma.
    expect(sheet.find<HTMLInputElement>('[data-test="class"] input').element.value).toBe('生活超市-便利店')
    expect(sheet.find('[data-test="rate"]').text()).toBe('结算比例12.8%')
    expect(sheet.find('[data-test="pick-address"]').exists()).toBe(false)
    const password = sheet.find<HTMLInputElement>('[data-test="password"]')
    expect([password.element.type, password.element.value]).toEqual(['password', ''])
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await submit()
    // An untouched password is sent as null and not as an empty text. The licence is left out of
    // the body although the loaded record has one.
    expect(svc.last(EDIT)!.body.store_password).toBeNull()
    expect(svc.last(EDIT)!.body).not.toHaveProperty('business_license')
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    expect(openPaths()).toEqual(['/pages/index/index'])
    expect(shown('toast')).toEqual(['修改成功'])
  })

  it('saves a typed password', async () => {
    const svc = service().on(STORE, okAnswer({ ...RECORD, status: undefined }))
    await openForm(svc, '/merchants/editMerchants/index?store=1')
    await topScreen().find('[data-test="password"]').setValue('new-secret')
    await submit()
    expect(svc.last(EDIT)!.body.store_password).toBe('new-secret')
  })

  it('an approved application opened without `store` is the live store and saves to editStore', async () => {
    // Status 1 alone switches the form to live-store mode, even though the record came from the
    // audit path. The password field and the path used for saving both follow from that.
    const svc = service().on(AUDIT, okAnswer({ ...RECORD, status: 1 }))
    const sheet = await openForm(svc, '/merchants/editMerchants/index')
    expect(sheet.find('[data-test="password"]').exists()).toBe(true)
    await submit()
    expect([svc.callsTo(EDIT).length, svc.callsTo(SUBMIT).length]).toEqual([1, 0])
  })
})

describe('store profile: loading', () => {
  it('keeps served communities whose names are empty, by id, and a repeat of a text id is refused', async () => {
    // With no names to pair with the ids, each row falls back to showing its id, so the
    // communities are neither lost nor dropped from the next save.
    const svc = service().on(AUDIT, okAnswer({ ...RECORD, distribution_community_name: '' }))
    const sheet = await openForm(svc, '/merchants/editMerchants/index')
    expect(sheet.findAll('[data-test="community"]').map((r) => r.text())).toEqual(['配送小区：12x', '配送小区：3x'])
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The loaded ids are text cut from 12,3 and this one is a number. The comparison must treat
    // them as equal, or the community would be listed twice.
    await community(12, '南岸家园')
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    expect(shown('toast')).toEqual(['该小区已添加'])
    expect(sheet.findAll('[data-test="community"]')).toHaveLength(2)
  })

  it.each([
    ['an application', '/merchants/editMerchants/index', SUBMIT],
    ['a live store', '/merchants/editMerchants/index?store=1', EDIT],
  ])('a class the tree no longer holds is chosen again in %s before it saves', async (_n, url, path) => {
    // Neither 9 nor 99 is in TREE. Both load paths are stubbed with this record, and the address
    // decides which one is read.
    const stale = { ...RECORD, classify_ids: '[9,99]' }
    const svc = service()
      .on(AUDIT, okAnswer(stale))
      .on(STORE, okAnswer({ ...stale, status: undefined }))
    const sheet = await openForm(svc, url)
    // An unknown class leaves the field blank with its placeholder, so the old ids do not slip
    // through on submit. Even the live store, which normally keeps its class, lets it be picked
    // again here.
    expect(sheet.find<HTMLInputElement>('[data-test="class"] input').attributes('placeholder')).toBe('请选择商户分类')
    await submit()
    expect(shown('toast')).toEqual(['请选择商家分类'])
    await pickClass('餐饮美食', '甜品饮品')
    // After a fresh pick the names are joined with a comma in both modes. The dash belongs only to
    // the loaded text of a live store.
    expect(sheet.find<HTMLInputElement>('[data-test="class"] input').element.value).toBe('餐饮美食,甜品饮品')
    await submit()
    expect(svc.last(path)!.body.classify_ids).toEqual([1, 12])
  })

  it('a refused load shows its msg and leaves the form empty', async () => {
    // Only the server's msg is shown, once. No community row may appear, as there is no record to
    // fill the form from.
    const svc = service().on(STORE, { code: 1, msg: '您还不是商家' })
    await openForm(svc, '/merchants/editMerchants/index?store=1')
    expect(shown('toast')).toEqual(['您还不是商家'])
    expect(topScreen().findAll('[data-test="community"]')).toHaveLength(0)
  })
})
