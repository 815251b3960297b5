/*
 * Runs the after-sales form against a fake service, from choosing pictures to filing the request.
 * Each test registers its answers first, opens the form, acts on it, and then reads the recorded
 * calls, the toasts and the open screens. Together they pin what is sent, when nothing may be
 * sent, and where the user ends up.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, choosePictures, mountApp, openPaths, settle, shown, tapText, topScreen } from '../../test/harness'

const REFUND = '/api/Community/UserMaintain/refund'
const UPLOAD = '/api/upload/addImage'
const PROGRESS = '/api/Community/UserMaintain/getRefundeDetail'

/**
 * A filed request opens the progress screen, which loads at once, so its answer has to be
 * registered beforehand.
 */
function service() {
  return new FakeService().on(PROGRESS, { code: 0, result: { status: 10, log: [] } })
}

async function open(s: FakeService) {
  await mountApp('/user/afterSales/index?id=31&refund_id=0', { token: 't', service: s })
}

/**
 * The fake chooser must be in place before the click that asks it for files. Uploads have ended on
 * return unless their answer is held back.
 */
async function choose(...names: string[]) {
  choosePictures(...names)
  await topScreen().find('.van-uploader__upload').trigger('click')
  await settle()
}

describe('after-sales form', () => {
  it('files what it holds as JSON and opens the progress of the new request on top', async () => {
    const s = service().on(REFUND, { code: 0, result: 77 })
    await open(s)
    expect(topScreen().text()).toContain('最多￥200.00，含定金金额￥10.00')
    await tapText('提交')
    const call = s.last(REFUND)!
    expect(call.headers['content-type']).toContain('application/json')
    // Untouched fields still travel: the amount as null, the pictures as an empty list, the
    // description as an empty text.
    expect(call.body).toEqual({ order_id: '31', refund_money: null, images: [], description: '' })
    expect(openPaths()).toEqual(['/user/afterSales/index', '/user/aftersaleProgress/index'])
    // The 77 the service returned reaches the progress screen as the text '77'.
    expect(s.last(PROGRESS)!.body).toEqual({ id: '77' })
  })

  it('sends the typed amount and description, and the refusal text keeps the form', async () => {
    const s = service().on(REFUND, { code: 1, msg: '退款金额超出' })
    await open(s)
    await topScreen().find('[data-test="refund-money"]').setValue('80.5')
    await topScreen().find('[data-test="description"]').setValue('漏水')
    await tapText('提交')
    expect(s.last(REFUND)!.body).toMatchObject({ refund_money: '80.5', description: '漏水' })
    expect(shown('toast')).toEqual(['退款金额超出'])
    expect(openPaths()).toEqual(['/user/afterSales/index'])
  })

  it('sends the pictures shown: a failed upload is told and left out, a deleted one is taken out', async () => {
    const s = service()
      .on(UPLOAD, (call) => {
        // Answers by file name, so one upload of the three breaks while its neighbours succeed.
        const name = (call.form?.get('file') as File).name
        return name === 'bad.png' ? 'fail' : { code: 0, result: { path: `/uploads/${name}` } }
      })
      .on(REFUND, { code: 0, result: 5 })
    await open(s)
    await choose('a.png', 'bad.png', 'b.png')
    expect(shown('toast')).toEqual(['图片上传失败，请重新选择'])
    expect(topScreen().findAll('.van-uploader__preview')).toHaveLength(2)
    await topScreen().findAll('.van-uploader__preview-delete')[0].trigger('click')
    await settle()
    expect(topScreen().findAll('.van-uploader__preview')).toHaveLength(1)
    await tapText('提交')
    expect(s.last(REFUND)!.body.images).toEqual(['/uploads/b.png'])
  })

  it('sends nothing while a picture is still uploading, and sends once while filing', async () => {
    // Does nothing until the upload request arrives and puts the real release in its place, so the
    // picture stays uploading until the test calls it.
    let finish: (v: unknown) => void = () => {}
    const s = service()
      .on(UPLOAD, () => new Promise((r) => (finish = () => r({ code: 0, result: { path: '/uploads/a.png' } }))))
      .on(REFUND, () => 'hang')
    await open(s)
    await choose('a.png')
    await tapText('提交')
    expect(s.callsTo(REFUND)).toHaveLength(0)
    expect(shown('toast')).toEqual(['图片上传中，请稍后提交'])
    finish(null)
    await settle()
    const submit = topScreen().get<HTMLElement>('[data-test="submit"]').element
    // Two clicks in the same tick come before any redraw, the third after one. The filing never
    // gets an answer, so a count of 1 shows that the form holds back in both cases.
    submit.click()
    submit.click()
    await settle()
    submit.click()
    await settle()
    expect(s.callsTo(REFUND)).toHaveLength(1)
    expect(s.last(REFUND)!.body.images).toEqual(['/uploads/a.png'])
  })
})
