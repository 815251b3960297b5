/*
 * Drives the review screen of an order with two goods lines, from loading the order to the single
 * request that carries both reviews. Each line has its own stars, text and pictures, and the
 * helpers address a line by its index. Pictures are uploaded when chosen, so publishing sends the
 * returned paths and has to wait for uploads still running. The cases also cover refusals, an
 * order that failed to load, the picture access dialog and the limit of 9 pictures.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeService, answerModal, choosePictures, mountApp, openPaths, settle, shown, topScreen } from '../../../test/harness'
import { open } from '../../../platform/screens'
import { getStorage } from '../../../platform/storage'
import type { GoodsOrder } from '../../../domain/goodsOrder'

const INFO = '/Api/Community/Order/info'
const ADD = '/api/Community/GoodsComment/addComment'
const UPLOAD = '/api/upload/addImage'

/**
 * The first line has a sku_info and the second has none, which gives goods_sku_id 3 and 0 in the
 * published body.
 */
const order: GoodsOrder = {
  id: 8,
  state: 40,
  extend_order_goods: [
    { id: 81, order_id: 8, goods_id: 5, goods_title: '大米', sku_info: { id: 3, title: '5kg' } },
    { id: 82, order_id: 8, goods_id: 6, goods_title: '花生油' },
  ],
}

/**
 * Returns a path made from the uploaded file's name, so the published picture lists can be checked
 * for content and order.
 */
const uploaded = (c: { form?: FormData }) => ({ code: 0, result: { path: `/uploads/${(c.form?.get('file') as File).name}` } })

/**
 * The info answer can be replaced to test a failed load. The refund, list and count answers serve
 * the order centre underneath and the after-sales form that one case opens on top.
 */
function service(info: unknown = { code: 0, result: { info: order } }) {
  return new FakeService()
    .on(INFO, info as { code: number })
    .on(UPLOAD, uploaded)
    .on('/Api/Community/Orderrefund/getGoodsRefundInfo', { code: 0, result: { info: '' } })
    .on('/Api/Community/Order/list', { code: 0, result: { list: [] } })
    .on('/Api/Community/Order/stateNum', { code: 0, result: {} })
}

/** Opens the review screen over the order centre, as the "评价" button does. */
async function evaluate(s: FakeService, storage: Record<string, string | number> = {}) {
  // Storage is empty unless a case fills it, so a case that does not pass cameraAuthorized meets
  // the access dialog at its first picture.
  await mountApp('/pages/orderCenter/index', { token: 't', service: s, quiet: true, storage })
  await open('/pages/orderCenter/evaluate?id=8')
  await settle()
  return s
}

const block = (i: number) => topScreen().findAll('[data-test="review-line"]')[i]
const lit = (i: number) =>
  block(i)
    .findAll('[data-star]')
    .map((s) => s.classes('on'))
/**
 * Looked up afresh at each call, and checked with isVisible because a full line hides the control.
 */
const addControl = (i: number) => block(i).find('.van-uploader__upload')
const tiles = (i: number) => block(i).findAll('.van-uploader__preview').length

async function addPictures(i: number, ...names: string[]) {
  // The names have to be set before the tap, because the tap is what opens the picture choice.
  choosePictures(...names)
  await addControl(i).trigger('click')
  await settle()
}

describe('review posting', () => {
  it('keeps each line’s stars, text and pictures its own and sends all records in line order', async () => {
    const s = await evaluate(service().on(ADD, { code: 0 }), { cameraAuthorized: 1 })
    expect(s.last(INFO)!.body).toEqual({ id: '8' })
    await block(0).find('[data-star="4"]').trigger('click')
    await block(1).find('[data-star="2"]').trigger('click')
    await block(1).find('[data-star="5"]').trigger('click')
    expect([lit(0), lit(1)]).toEqual([
      [true, true, true, true, false],
      [true, true, true, true, true],
    ])
    await block(1).find('textarea').setValue('油很香')
    await block(1).find('textarea').trigger('change')
    await addPictures(0, 'a.png', 'b.png')
    expect([tiles(0), tiles(1)]).toEqual([2, 0])

    // Faking setTimeout holds the screen open after the success toast, so the second press on
    // publish below falls inside that wait.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await topScreen().find('[data-test="publish"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(s.last(ADD)!.headers['content-type']).toContain('application/json')
    // Lines without text or pictures still send an empty content and an empty picture array, so
    // both records have the same keys.
    expect(s.last(ADD)!.body).toEqual({
      data: [
        { order_id: 8, goods_id: 5, score: 4, content: '', picture: ['/uploads/a.png', '/uploads/b.png'], goods_sku_id: 3 },
        { order_id: 8, goods_id: 6, score: 5, content: '油很香', picture: [], goods_sku_id: 0 },
      ],
    })
    expect(shown('toast')).toEqual(['评价成功'])
    // The review is already accepted but the screen has not closed yet. This press must not post
    // it again, hence the single call counted below.
    await topScreen().find('[data-test="publish"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    expect(s.callsTo(ADD)).toHaveLength(1)
    expect(openPaths()).toEqual(['/pages/orderCenter/index'])
  })

  it('stops at the first line without stars, and a refusal keeps what was entered', async () => {
    const s = await evaluate(service().on(ADD, { code: 1, msg: '该订单已评价' }))
    await block(0).find('[data-star="5"]').trigger('click')
    await topScreen().find('[data-test="publish"]').trigger('click')
    await settle()
    expect(shown('toast')).toEqual(['请添加星级评价'])
    expect(s.callsTo(ADD)).toHaveLength(0)
    await block(1).find('[data-star="1"]').trigger('click')
    await topScreen().find('[data-test="publish"]').trigger('click')
    await settle()
    expect(shown('toast').at(-1)).toBe('该订单已评价')
    // After a refusal the screen stays open with its stars, so the user can try again without
    // entering them anew.
    expect(lit(0)).toEqual([true, true, true, true, true])
    expect(openPaths()).toEqual(['/pages/orderCenter/index', '/pages/orderCenter/evaluate'])
  })

  it('never reports a review of an order that did not load', async () => {
    // With the order refused there are no lines, and an empty set of reviews must not be posted,
    // even though the service would accept it.
    const s = await evaluate(service({ code: 1, msg: '订单不存在' }).on(ADD, { code: 0 }))
    expect(topScreen().findAll('[data-test="review-line"]')).toHaveLength(0)
    await topScreen().find('[data-test="publish"]').trigger('click')
    await settle()
    expect(s.callsTo(ADD)).toHaveLength(0)
    expect(shown('toast')).not.toContain('评价成功')
  })

  it('explains the picture access once, shared with the after-sales form, and holds 9 pictures a line', async () => {
    await evaluate(service())
    choosePictures('x.png')
    await addControl(0).trigger('click')
    await settle()
    expect(shown('modal')[0]).toContain('对存储空间/照片/相机/摄像头权限申请说明')
    // Declining adds no picture and is not remembered as consent, so the next tap brings the
    // dialog up again.
    await answerModal(false)
    expect(tiles(0)).toBe(0)
    expect(getStorage('cameraAuthorized')).toBe('')

    await addControl(0).trigger('click')
    await settle()
    expect(shown('modal')).toHaveLength(2)
    // Accepting stores the consent and carries on with the same tap: x.png comes in without a
    // third press.
    await answerModal(true)
    expect(getStorage('cameraAuthorized')).toBe(1)
    expect(tiles(0)).toBe(1)

    // Seven names join the one picture already there, which makes 8 and leaves one place.
    await addPictures(0, ...'2345678'.split('').map((n) => `${n}.png`))
    expect([tiles(0), addControl(0).isVisible()]).toEqual([8, true])
    // One choice of three when one place is left: one comes in, and the add control goes.
    await addPictures(0, 'p.png', 'q.png', 'r.png')
    expect(tiles(0)).toBe(9)
    expect(addControl(0).isVisible()).toBe(false)

    // The after-sales form does not explain again.
    await open(`/pages/orderCenter/applyAfterSales?state=40&p_data=${encodeURIComponent(JSON.stringify(order.extend_order_goods![0]))}`)
    await settle()
    choosePictures('z.png')
    await topScreen().find('.van-uploader__upload').trigger('click')
    await settle()
    expect(shown('modal')).toHaveLength(2)
    expect(topScreen().findAll('.van-uploader__preview')).toHaveLength(1)
  })

  it('tells a failed upload and leaves it out; publishing waits for the uploads', async () => {
    // Receives the resolver of the slow upload, so the test decides when that upload ends. The
    // empty function only stands in until the upload starts.
    let answer: (v: unknown) => void = () => {}
    const s = service()
      .on(ADD, { code: 0 })
      .on(UPLOAD, (c) => {
        const name = (c.form?.get('file') as File).name
        if (name === 'bad.png') return 'fail'
        if (name === 'slow.png') return new Promise((r) => (answer = r)) as never
        return uploaded(c)
      })
    await evaluate(s, { cameraAuthorized: 1 })
    await block(0).find('[data-star="3"]').trigger('click')
    await block(1).find('[data-star="3"]').trigger('click')
    // One upload succeeds, one fails and one stays pending. The failure is told at once, without
    // waiting for the slow one.
    await addPictures(0, 'ok.png', 'bad.png', 'slow.png')
    expect(shown('toast')).toEqual(['上传失败!'])
    await topScreen().find('[data-test="publish"]').trigger('click')
    await settle()
    expect(s.callsTo(ADD)).toHaveLength(0)
    expect(shown('toast').at(-1)).toBe('图片上传中，请稍后提交')
    // Finishing the slow upload unblocks publishing. The body then holds ok.png and slow.png in
    // the order chosen, with bad.png left out.
    answer({ code: 0, result: { path: '/uploads/slow.png' } })
    await settle()
    await topScreen().find('[data-test="publish"]').trigger('click')
    await settle()
    expect(s.last(ADD)!.body.data[0].picture).toEqual(['/uploads/ok.png', '/uploads/slow.png'])
  })

  it('a denied camera leaves the album choice open', async () => {
    // Mounted by hand because the evaluate helper has no parameter for permissions. The consent in
    // storage skips the dialog, so the denied camera permission is what gets tested.
    await mountApp('/pages/orderCenter/index', {
      token: 't',
      service: service(),
      quiet: true,
      storage: { cameraAuthorized: 1 },
      permissions: { cameraAuthorized: 'denied' },
    })
    await open('/pages/orderCenter/evaluate?id=8')
    await settle()
    await addPictures(0, 'a.png')
    expect(tiles(0)).toBe(1)
    expect(shown('toast')).toEqual([])
  })
})
