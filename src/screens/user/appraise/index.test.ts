/*
 * Covers the score labels directly and the review form through the mounted app with a scripted
 * service. The form loads order 31, collects a score, text and uploaded pictures, and posts them
 * as one JSON body, after which my reviews opens on top. The tests follow that path and its
 * interruptions: nothing chosen, an upload still running, a refused post, a return to the form and
 * a failed order load. Picture paths in the posted body come from the upload answers, so uploads
 * have to finish before posting.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, choosePictures, mountApp, openPaths, settle, shown, tapText, topScreen } from '../../../test/harness'
import { back } from '../../../platform/screens'
import { scoreLabel } from './scoreRow'

const DETAIL = '/api/Community/UserMaintain/orderDetail'
const COMMENT = '/api/Community/UserMaintain/comment'
const UPLOAD = '/api/upload/addImage'

const order = {
  id: 31,
  order_sn: 'R2023050100031',
  service_name: '水管维修',
  service_cover_picture: '/images/cover.png',
  artisan_data: { avatar: '/images/a.png', artisan_name: '王师傅', service_score: 3.5 },
}

/**
 * The comment list is answered as well because a posted review opens my reviews, which asks for
 * that list as soon as it is mounted.
 */
function service() {
  return new FakeService()
    .on(DETAIL, { code: 0, result: order })
    .on('/api/Community/UserMaintain/getMyCommentList', { code: 0, result: { list: [], total: 0 } })
}

async function open(s: FakeService) {
  await mountApp('/user/appraise/index?id=31', { token: 't', service: s })
  return topScreen()
}

describe('score labels', () => {
  // Each upper bound belongs to its own label, so 1 still gets the lowest label while 1.5 fails
  // the first check and stops at n <= 2. A score of 4.5 passes 4 and stops at 5, and 6 passes
  // every check.
  it.each([
    [0, '非常差'],
    [1, '非常差'],
    [1.5, '差'],
    [2.5, '一般'],
    [4, '满意'],
    [4.5, '非常满意'],
    [6, ''],
  ])('a shown score of %s reads "%s"', (score, label) => expect(scoreLabel(score)).toBe(label))
})

describe('review form', () => {
  it('shows the order and its technician with a half star', async () => {
    const s = service()
    const screen = await open(s)
    expect(s.last(DETAIL)!.body).toEqual({ id: '31' })
    expect(screen.text()).toContain('订单编号：R2023050100031')
    expect(screen.text()).toContain('水管维修')
    const artisan = screen.get('[data-test="artisan"]')
    expect(artisan.text()).toContain('王师傅')
    expect(artisan.text()).toContain('3.5分')
    // 3.5 gives three full stars, one half star for the remainder and one grey star, five in all.
    expect(artisan.findAll('[data-star]').map((s) => s.attributes('data-star'))).toEqual(['full', 'full', 'full', 'half', 'grey'])
  })

  it('sends score null and empty content when nothing was chosen, then opens my reviews on top', async () => {
    const s = service().on(COMMENT, { code: 0 })
    await open(s)
    await tapText('发表评论')
    const call = s.last(COMMENT)!
    expect(call.headers['content-type']).toContain('application/json')
    // An untouched score travels as null, not as 0 and not left out, and order_id is text because
    // it comes from the query.
    expect(call.body).toEqual({ order_id: '31', score: null, images: [], content: '' })
    expect(openPaths()).toEqual(['/user/appraise/index', '/user/myAppraise/index'])
  })

  it('a posted review does not post again when the user comes back to the form', async () => {
    const s = service().on(COMMENT, { code: 0 })
    await open(s)
    await tapText('发表评论')
    await back()
    await settle()
    expect(openPaths()).toEqual(['/user/appraise/index'])
    // The attribute is tested for being present, since a disabled attribute may hold an empty text
    // that a truthiness check would miss.
    expect(topScreen().get('[data-test="post"]').attributes('disabled')).toBeDefined()
    await topScreen().get('[data-test="post"]').trigger('click')
    await settle()
    // One call in total: the first post counts, and the click after coming back adds none.
    expect(s.callsTo(COMMENT)).toHaveLength(1)
  })

  it('lights the stars up to the chosen score and sends it with the text and pictures', async () => {
    // The stub puts the file name into the returned path, so the posted images show both which
    // files were uploaded and in what order.
    const s = service()
      .on(UPLOAD, (c) => ({ code: 0, result: { path: `/uploads/${(c.form?.get('file') as File).name}` } }))
      .on(COMMENT, { code: 0 })
    const screen = await open(s)
    // Choosing 2 and then 4 checks that a later choice replaces the earlier one.
    await screen.get('[data-score="2"]').trigger('click')
    await screen.get('[data-score="4"]').trigger('click')
    // Lighting is cumulative, so score 4 lights the first four faces, while the picked mark below
    // stays on the chosen one alone.
    const lit = screen.findAll('.choice .rating-face').map((f) => f.classes('chosen'))
    expect(lit).toEqual([true, true, true, true, false])
    expect(screen.findAll('.choice.picked').map((c) => c.attributes('data-score'))).toEqual(['4'])
    await screen.get('[data-test="content"]').setValue('师傅很专业')
    choosePictures('p1.png', 'p2.png')
    await screen.get('.van-uploader__upload').trigger('click')
    await settle()
    await tapText('发表评论')
    expect(s.last(COMMENT)!.body).toEqual({
      order_id: '31',
      score: 4,
      images: ['/uploads/p1.png', '/uploads/p2.png'],
      content: '师傅很专业',
    })
  })

  it('waits for uploads, and a refusal keeps what was entered', async () => {
    // Replaced once the upload request arrives; until finish is called the upload stays open,
    // which makes the waiting state testable.
    let finish = () => {}
    const s = service()
      .on(UPLOAD, () => new Promise((r) => (finish = () => r({ code: 0, result: { path: '/uploads/p.png' } }))))
      .on(COMMENT, { code: 1, msg: '该订单已评价' })
    const screen = await open(s)
    await screen.get('[data-test="content"]').setValue('好')
    choosePictures('p.png')
    await screen.get('.van-uploader__upload').trigger('click')
    await settle()
    await tapText('发表评论')
    expect(s.callsTo(COMMENT)).toHaveLength(0)
    finish()
    await settle()
    await tapText('发表评论')
    // The toasts stand in order: the first comes from the attempt made during the upload, which
    // sent nothing, and the second from the service's refusal.
    expect(shown('toast')).toEqual(['图片上传中，请稍后提交', '该订单已评价'])
    expect((screen.get('[data-test="content"]').element as HTMLTextAreaElement).value).toBe('好')
    expect(openPaths()).toEqual(['/user/appraise/index'])
  })

  it('a failed order load leaves an empty form that can still be sent', async () => {
    // The post is never answered, so the test looks only at whether it was sent and no screen
    // change follows.
    const s = new FakeService().on(DETAIL, { code: 1, msg: '订单不存在' }).on(COMMENT, () => 'hang')
    const screen = await open(s)
    expect(shown('toast')).toEqual(['订单不存在'])
    expect(screen.find('[data-test="artisan"]').exists()).toBe(false)
    await tapText('发表评论')
    expect(s.callsTo(COMMENT)).toHaveLength(1)
  })
})
