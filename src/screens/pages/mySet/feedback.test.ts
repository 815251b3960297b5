/*
 * Exercises the feedback form from picking pictures to the request that sends it. The helpers run
 * in the order a user would: start opens the form, pick uploads, fill types the text and number,
 * submit taps the button. The service answers uploads by their turn, which lets a test tie each
 * picture to its preview and to its address in the sent body. Two tests hold a reply open by
 * keeping its resolver, to look at the form while a request is still running.
 */
import { describe, expect, it } from 'vitest'
import { choosePictures, FakeService, mountApp, openPaths, settle, shown, topScreen } from '../../../test/harness'
import { open } from '../../../platform/screens'
import { PERSONAL } from '../../../api/personal'

const UPLOAD = '/api/upload/addImage'
const ADD = PERSONAL.addOpinion

// Each upload answers in turn: a path, a refusal ('no') or a broken wire ('fail').
function service(uploads: string[] = ['p1', 'p2', 'p3']) {
  // The turn n counts from 1, so uploads[n - 1] is the script for this call; past the end of the
  // list it falls back to a success, for example p4 for a fourth upload.
  return new FakeService()
    .on(UPLOAD, (_c, n) => {
      const a = uploads[n - 1] ?? `p${n}`
      if (a === 'fail') return 'fail'
      if (a === 'no') return { code: 1, msg: '图片过大' }
      return { code: 0, result: { path: `https://img.test/${a}.png` } }
    })
    .on(ADD, { code: 0 })
}

async function start(s = service()) {
  // Another screen is opened first so that the form has something beneath it to go back to after a
  // successful send.
  await mountApp('/pages/mySet/unsubscribe', { token: 't', service: s })
  await open('/pages/mySet/feedback')
  await settle()
  return s
}

async function pick(...names: string[]) {
  // The files are set up before the tap, since the tap is what asks for them.
  choosePictures(...names)
  await topScreen().find('.van-uploader__upload').trigger('click')
  await settle()
}

async function fill(content: string, mobile: string) {
  await topScreen().find('[data-test=content] textarea').setValue(content)
  await topScreen().find('[data-test=mobile] input').setValue(mobile)
}

const submit = async () => {
  await topScreen().find('[data-test=submit]').trigger('click')
  await settle()
}
const previews = () =>
  topScreen()
    .findAll('.van-uploader__preview img')
    .map((i) => i.attributes('src'))

describe('feedback: pictures', () => {
  it('uploads three pictures picked at once in order, and deleting the second drops its address', async () => {
    const s = await start()
    await pick('a.png', 'b.png', 'c.png')
    expect(s.callsTo(UPLOAD).map((c) => (c.form!.get('file') as File).name)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(previews()).toEqual(['https://img.test/p1.png', 'https://img.test/p2.png', 'https://img.test/p3.png'])
    // Index 1 is the second picture, so the body must hold p1 and p3 with their order kept.
    await topScreen().findAll('.van-uploader__preview-delete')[1].trigger('click')
    await settle()
    await fill('很好用', '13812345678')
    await submit()
    expect(s.last(ADD)!.body).toEqual({
      content: '很好用',
      images: ['https://img.test/p1.png', 'https://img.test/p3.png'],
      mobile: '13812345678',
    })
    expect(s.last(ADD)!.headers['content-type']).toContain('application/json')
  })

  it('adds nothing for a refused or failed upload and tells each, so the grid and the sent list stay aligned', async () => {
    // Only the second upload succeeds. The refusal and the broken connection both end in the same
    // toast, and the service's own '图片过大' is not shown.
    const s = await start(service(['no', 'p2', 'fail']))
    await pick('a.png', 'b.png', 'c.png')
    expect(previews()).toEqual(['https://img.test/p2.png'])
    expect(shown('toast')).toEqual(['图片上传失败，请重新上传', '图片上传失败，请重新上传'])
    await fill('x', '13812345678')
    await submit()
    expect(s.last(ADD)!.body.images).toEqual(['https://img.test/p2.png'])
  })
})

describe('feedback: checks and sending', () => {
  it('waits for a picture still uploading and sends nothing meanwhile', async () => {
    let done: (a: { code: number; result: { path: string } }) => void = () => {}
    // The reply stays pending until done is called, so pick returns with the upload still running.
    // The test relies on this later registration replacing the one made by service().
    const s = service().on(UPLOAD, () => new Promise((r) => (done = r)))
    await start(s)
    await pick('a.png')
    await fill('反馈', '13812345678')
    await submit()
    expect(shown('toast')).toEqual(['图片上传中，请稍后提交'])
    expect(s.callsTo(ADD)).toHaveLength(0)
    done({ code: 0, result: { path: 'https://img.test/late.png' } })
    await settle()
    await submit()
    expect(s.last(ADD)!.body.images).toEqual(['https://img.test/late.png'])
  })

  // Each row breaks exactly one rule and leaves the other fields good, so the toast names the rule
  // under test. The bad numbers cover the prefixes 128 and 168, ten digits, a letter in last place
  // and an empty field.
  it.each([
    ['', '13812345678', true, '请输入反馈信息'],
    ['反馈', '13812345678', false, '请选择上传照片'],
    ['反馈', '12812345678', true, '请输入正确的联系方式'],
    ['反馈', '16812345678', true, '请输入正确的联系方式'],
    ['反馈', '1381234567', true, '请输入正确的联系方式'],
    ['反馈', '1381234567a', true, '请输入正确的联系方式'],
    ['反馈', '', true, '请输入正确的联系方式'],
  ])('content %j, number %j, picture %s: %s', async (content, mobile, withPicture, problem) => {
    const s = await start()
    if (withPicture) await pick('a.png')
    await fill(content, mobile)
    await submit()
    expect(shown('toast')).toEqual([problem])
    expect(s.callsTo(ADD)).toHaveLength(0)
  })

  it.each(['13812345678', '14700000000', '19912345678'])('accepts %s, says 提交成功 and goes back', async (mobile) => {
    const s = await start()
    await pick('a.png')
    await fill('反馈', mobile)
    await submit()
    expect(s.callsTo(ADD)).toHaveLength(1)
    expect(shown('toast')).toEqual(['提交成功'])
    expect(openPaths()).toEqual(['/pages/mySet/unsubscribe'])
  })

  it('sends once while the request runs, and keeps the form after a refusal', async () => {
    let answer: (a: { code: number; msg: string }) => void = () => {}
    // Holding the answer keeps the first request open across the second submit, which must not add
    // a call.
    const s = service().on(ADD, () => new Promise((r) => (answer = r)))
    await start(s)
    await pick('a.png')
    await fill('反馈', '13812345678')
    await submit()
    await submit()
    expect(s.callsTo(ADD)).toHaveLength(1)
    answer({ code: 2, msg: '提交太频繁' })
    await settle()
    expect(shown('toast')).toEqual(['提交太频繁'])
    expect(openPaths().at(-1)).toBe('/pages/mySet/feedback')
    expect(previews()).toHaveLength(1)
    // A further submit reaches the service, so the guard against double sending is released by a
    // refusal as well.
    await submit()
    expect(s.callsTo(ADD)).toHaveLength(2)
  })
})
