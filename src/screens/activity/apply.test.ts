/*
 * Drives the activity form as a user would, with taps, pickers and picture choices, against a fake
 * service. openForm has to run first, because the helpers act on whatever screen is on top at that
 * moment, while picker popups are looked up in the whole document. fillAll leaves a form that
 * passes its checks, so a test can then spoil one field and press submit. Results are read from
 * the bodies sent to ADD, from the toasts and from the open pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { choosePictures, FakeService, mountApp, okAnswer, openPaths, setClock, settle, shown, topScreen } from '../../test/harness'
import { back, getCurrentPages, open } from '../../platform/screens'
import { setImageChooser } from '../../platform/device'
import { imageBaseUrl } from '../../config'

const CATES = '/api/Community/Activity/getActvityList'
const AREA = '/Api/Community/Area/list'
const ADD = '/api/Community/Store/Activity/add'
const UPLOAD = '/api/upload/addImage'
const INFO = '/api/Community/Activity/info'
const SHOP_INFO = '/api/Community/Store/Activity/info'

const region = (id: number, name: string) => ({ id, name, longitude: '0', latitude: '0' })
/**
 * Regions by parent id, 0 being the root. 广东省 leads down to 11 and 111, while 澳门 has no children,
 * which gives the tests a province without cities. A parent that is not listed also answers an
 * empty list.
 */
const TREE: Record<string, unknown[]> = {
  0: [region(1, '广东省'), region(2, '澳门')],
  1: [region(11, '深圳市')],
  11: [region(111, '南山区')],
  2: [],
}

function service() {
  // Counts up before answering, so the first ADD answers 41 and the second 42, the ids that INFO
  // and SHOP_INFO hold. The counter belongs to one service() call, so each test starts again from
  // 40.
  let id = 40
  return new FakeService()
    .on(
      CATES,
      okAnswer({
        list: [],
        cate: [
          { id: 1, name: '亲子活动', is_show: 1 },
          { id: 2, name: '旧分类', is_show: 0 },
          { id: 3, name: '健身运动', is_show: 1 },
        ],
      }),
    )
    .on(AREA, (c) => okAnswer({ list: TREE[c.body.pid] ?? [] }))
    .on(ADD, () => okAnswer(++id))
    .on(INFO, okAnswer({ id: 41, join: { name: '' } }))
    .on(SHOP_INFO, okAnswer({ id: 42, status: 0 }))
    .on(UPLOAD, (c) => {
      // The file name picks the answer: "bad…" is refused, "rel…" and "root…" get the two kinds of
      // relative path, and any other name gets an absolute address.
      const name = (c.form?.get('file') as File).name
      if (name.startsWith('bad')) return { code: 1, msg: 'upload refused' }
      // Some uploads answer a path relative to the picture base, or to its root.
      if (name.startsWith('rel')) return okAnswer({ path: `uploads/${name}` })
      if (name.startsWith('root')) return okAnswer({ path: `/uploads/${name}` })
      return okAnswer({ path: `http://img/${name}` })
    })
}

// Runs after failed tests too, so a clock set by one test does not reach the next.
afterEach(() => vi.useRealTimers())

async function openForm(svc: FakeService) {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  await open('/activity/apply')
  await settle()
  return topScreen()
}

/**
 * Looks the screen up again on each tap, so it still hits the right one after a navigation.
 */
const tap = async (selector: string) => {
  await topScreen().find(selector).trigger('click')
  await settle()
}
/**
 * The text must match exactly. If no item has it, find gives undefined despite the cast, and the
 * caller's click throws.
 */
const liIn = (picker: string, column: number, text: string) =>
  [...document.querySelectorAll(`${picker} .van-picker-column`)[column].querySelectorAll('li')].find(
    (l) => l.textContent === text,
  ) as HTMLElement
const confirmPicker = async (picker: string) => {
  ;(document.querySelector(`${picker} .van-picker__confirm`) as HTMLElement).click()
  await settle()
}

async function pickCate(name: string) {
  await tap('[data-test="cate"]')
  liIn('.cate-picker', 0, name).click()
  await settle()
  await confirmPicker('.cate-picker')
}

async function pickRegion(province: string) {
  await tap('[data-test="region"]')
  liIn('.region-picker', 0, province).click()
  // Choosing a province makes the form load the columns below it; confirming before they settle
  // could take the old city and area. Only the first column is clicked, so 广东省 ends up as 1, 11
  // and 111 from the first entry of each lower column.
  await settle()
  await confirmPicker('.region-picker')
}

async function upload(grid: string, ...names: string[]) {
  // The pictures have to be lined up before the tap, since the tap is what opens the chooser.
  choosePictures(...names)
  await tap(`[data-test="${grid}"] .van-uploader__upload`)
}

/**
 * Start and end time are left alone, so they keep the values the form gave them on opening. Only
 * the description varies between tests.
 */
async function fillAll(text = '欢迎') {
  const s = topScreen()
  await pickCate('健身运动')
  await s.find('[data-test="title"] input').setValue('晨跑')
  await s.find('[data-test="integral"] input').setValue('10')
  await s.find('[data-test="num"] input').setValue('30')
  await pickRegion('广东省')
  await s.find('[data-test="address"] input').setValue('海德三道88号')
  await upload('cover', 'cover.png')
  await s.find('[data-test="text"] textarea').setValue(text)
}

const sent = (svc: FakeService) => svc.callsTo(ADD).map((c) => c.body)
/**
 * The exact markup the form writes for one photo; the comparisons are on whole strings, so a
 * changed space or size fails them.
 */
const IMG = (name: string) => `<img style="width: 642rpx; height: 449rpx" src="http://img/${name}" />`

describe('activity form', () => {
  it('offers only the categories shown to shops and checks its fields in order', async () => {
    const svc = service()
    await openForm(svc)
    await tap('[data-test="cate"]')
    expect([...document.querySelectorAll('.cate-picker li')].map((l) => l.textContent)).toEqual(['亲子活动', '健身运动'])
    // Confirming without touching the column is enough to settle the category, which is why no
    // step below asks for one.
    await confirmPicker('.cate-picker')
    const s = topScreen()
    const steps: [string, () => Promise<unknown>][] = [
      ['请输入活动标题', () => s.find('[data-test="title"] input').setValue('晨跑')],
      ['请输入活动奖励积分', () => s.find('[data-test="integral"] input').setValue('10')],
      ['请输入预估人数', () => s.find('[data-test="num"] input').setValue('30')],
      ['请选择活动区域', () => pickRegion('广东省')],
      ['请输入活动地址', () => s.find('[data-test="address"] input').setValue('海德三道88号')],
      ['请上传活动封面', () => upload('cover', 'cover.png')],
    ]
    // Each round presses submit, expects the complaint about the first field still missing, then
    // fills that field. The order of the steps is therefore the order of the checks, and a swapped
    // check fails on its toast.
    for (const [text, fix] of steps) {
      await tap('[data-test="submit"]')
      expect(shown('toast').at(-1)).toBe(text)
      await fix()
    }
    // The last fix has been made but not yet submitted: six refused presses must have sent
    // nothing.
    expect(sent(svc)).toEqual([])
    await tap('[data-test="submit"]')
    expect(sent(svc)).toHaveLength(1)
  })

  it('previews, then submits the same escaped description with the photos in upload order', async () => {
    // The 700 milliseconds are there to show that the times sent are cut to whole seconds.
    setClock('2026-03-01T10:00:30.700+08:00')
    const svc = service()
    await openForm(svc)
    await fillAll('<b>晨跑</b>')
    await upload('photos', 'p1.png', 'p2.png')
    await tap('[data-test="preview"]')
    const detail = `<p>&lt;b&gt;晨跑&lt;/b&gt;</p>${IMG('p1.png')}${IMG('p2.png')}`
    // 10:00:30 at +08:00 is 1772330430 in seconds. Start and end both carry it, so an end equal to
    // the start is accepted.
    const created = Math.floor(new Date('2026-03-01T10:00:30+08:00').getTime() / 1000)
    // Typed numbers go out as the text that was entered, while the ids from the pickers stay
    // numbers.
    expect(sent(svc)[0]).toEqual({
      cate_id: 3,
      title: '晨跑',
      integral: '10',
      num: '30',
      province_id: 1,
      city_id: 11,
      area_id: 111,
      address: '海德三道88号',
      start_time: created,
      end_time: created,
      image: 'http://img/cover.png',
      detail,
      sort: '',
      is_preview: 1,
    })
    expect(shown('toast')).toContain('提交成功')
    // slice(1) leaves out the home page. The form stays open beneath the preview, so going back
    // finds it still filled in.
    expect(openPaths().slice(1)).toEqual(['/activity/apply', '/activity/detail'])
    // The id is the 41 that ADD answered, as text because it travelled through the route's query.
    expect(getCurrentPages().at(-1)!.query).toEqual({ type: 'preview', id: '41' })

    await back()
    await settle()
    await tap('[data-test="submit"]')
    expect(sent(svc)[1]).not.toHaveProperty('is_preview')
    // The preview must not have altered the form: escaping twice or appending the photos again
    // would change this string.
    expect(sent(svc)[1].detail).toBe(detail)
    // The real submission replaces the form instead of stacking on it, so going back from the
    // detail does not return to a form already sent.
    expect(openPaths().slice(1)).toEqual(['/activity/detail'])
    expect(getCurrentPages().at(-1)!.query).toEqual({ type: 'merchantExamine', id: '42' })
  })

  it('a refused check sends nothing, and the next press sends the description once', async () => {
    const svc = service()
    const sheet = await openForm(svc)
    await fillAll('词')
    await upload('photos', 'p1.png')
    // Emptied only after the photo is uploaded, so the refused press happens with a complete
    // description in the form.
    await sheet.find('[data-test="address"] input').setValue('')
    await tap('[data-test="submit"]')
    expect(shown('toast').at(-1)).toBe('请输入活动地址')
    await sheet.find('[data-test="address"] input').setValue('海德三道88号')
    await tap('[data-test="submit"]')
    expect(sent(svc).map((b) => b.detail)).toEqual([`<p>词</p>${IMG('p1.png')}`])
    // The field keeps the user's plain text; the paragraph and image markup exist only in the body
    // that was sent.
    expect(sheet.find<HTMLTextAreaElement>('[data-test="text"] textarea').element.value).toBe('词')
  })

  it('keeps every uploaded photo in the description, relative addresses resolved against the picture base', async () => {
    const svc = service()
    await openForm(svc)
    await fillAll('词')
    // An absolute address sits between the two relative ones, so a photo that is dropped or moved
    // shows up in the comparison.
    await upload('photos', 'rel.png', 'p1.png', 'root.png')
    await tap('[data-test="submit"]')
    const src = (u: string) => `<img style="width: 642rpx; height: 449rpx" src="${u}" />`
    // The two relative forms resolve differently: "uploads/rel.png" is appended to the whole
    // picture base, while "/uploads/root.png" replaces whatever path the base has.
    expect(sent(svc).map((b) => b.detail)).toEqual([
      `<p>词</p>${src(`${imageBaseUrl}/uploads/rel.png`)}${IMG('p1.png')}${src(new URL('/uploads/root.png', imageBaseUrl).href)}`,
    ])
  })

  it('a region without cities sends empty city and area; a removed cover stops the form', async () => {
    const svc = service()
    const sheet = await openForm(svc)
    await fillAll()
    // Replaces the 广东省 picked by fillAll, so the earlier city 11 and area 111 must be cleared to
    // "" and not sent along with province 2.
    await pickRegion('澳门')
    expect(sheet.find<HTMLInputElement>('[data-test="region"] input').element.value).toBe('澳门')
    await sheet.find('[data-test="cover"] .van-uploader__preview-delete').trigger('click')
    await settle()
    await tap('[data-test="submit"]')
    expect(shown('toast').at(-1)).toBe('请上传活动封面')
    await upload('cover', 'cover2.png')
    await tap('[data-test="submit"]')
    expect(sent(svc)[0]).toMatchObject({ province_id: 2, city_id: '', area_id: '', image: 'http://img/cover2.png' })
  })

  it('refuses an end before the start', async () => {
    const svc = service()
    const sheet = await openForm(svc)
    await fillAll()
    await tap('[data-test="start"]')
    // The first column holds the years, and its second entry is next year. That puts the start a
    // year ahead of the untouched end.
    const years = [...document.querySelectorAll('.time-picker .van-picker-column')[0].querySelectorAll('li')]
    ;(years[1] as HTMLElement).click()
    await settle()
    await confirmPicker('.time-picker')
    // A picked time ends in ":00", as the picker has no seconds.
    expect(sheet.find('[data-test="start"]').text()).toMatch(new RegExp(`^${new Date().getFullYear() + 1}-\\d\\d-\\d\\d \\d\\d:\\d\\d:00$`))
    await tap('[data-test="submit"]')
    expect(shown('toast').at(-1)).toBe('活动结束时间不能早于开始时间')
    expect(sent(svc)).toEqual([])
  })

  it('takes only png and jpg photos up to 3M; a failed upload is told and the rest still upload', async () => {
    const svc = service()
    const sheet = await openForm(svc)
    // The content is zero bytes of the given length, so type and size are all that tell the files
    // apart.
    const file = (name: string, type = 'image/png', size = 4) => new File([new Uint8Array(size)], name, { type })
    // One batch mixes two acceptable files with a wrong type and with one of 3145729 bytes, a
    // single byte over 3M. The bad ones must not hold back the good ones.
    setImageChooser(async () => [
      file('a.png'),
      file('b.gif', 'image/gif'),
      file('c.jpg', 'image/jpeg'),
      file('big.png', 'image/png', 3 * 1024 * 1024 + 1),
    ])
    await tap('[data-test="photos"] .van-uploader__upload')
    expect(shown('toast').at(-1)).toBe('仅可上传png/jpg格式')
    choosePictures('bad.png', 'd.png')
    await tap('[data-test="photos"] .van-uploader__upload')
    expect(shown('toast')).toContain('图片上传失败')
    // b.gif and big.png never reach the service. bad.png does and is refused there, and d.png
    // after it is still sent.
    expect(svc.callsTo(UPLOAD).map((c) => (c.form?.get('file') as File).name)).toEqual(['a.png', 'c.jpg', 'bad.png', 'd.png'])
    // The grid shows the addresses the service answered, so the refused bad.png leaves no tile.
    expect(sheet.findAll('[data-test="photos"] .van-uploader__preview img').map((i) => i.attributes('src'))).toEqual([
      'http://img/a.png',
      'http://img/c.jpg',
      'http://img/d.png',
    ])
  })
})
