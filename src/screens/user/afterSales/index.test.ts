/*
 * Checks the after-sales form: the refund limit worked out from the order, the pictures sent along
 * and the move to the progress page. The form is opened as the first page, with the order answered
 * by a fake service. A test then types an amount, picks pictures where needed and submits. What
 * counts is the body of the refund request, or that none was sent.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, choosePictures, mountApp, openPaths, settle, shown, tapText, topScreen } from '../../../test/harness'

const REFUND = '/api/Community/UserMaintain/refund'
const UPLOAD = '/api/upload/addImage'
const PROGRESS = '/api/Community/UserMaintain/getRefundeDetail'
const ORDER = '/api/Community/UserMaintain/orderDetail'

// Signed and paid: ￥50 deposit and ￥81 final amount, no coupon.
const paid = { id: 31, status: 70, deposit_price: '50.00', total_price: '131.00', final_total_price: '81.00', fianl_reduce_price: '0.00' }

/**
 * The progress answer is registered too, because a filed request leads straight on to that page. A
 * test may register a path again to replace its answer here.
 */
function service(order: object = paid) {
  return new FakeService().on(ORDER, { code: 0, result: order }).on(PROGRESS, { code: 0, result: { status: 10, log: [] } })
}

async function open(s: FakeService) {
  await mountApp('/user/afterSales/index?id=31&refund_id=0', { token: 't', service: s })
}

const typeAmount = (v: string) => topScreen().find('[data-test="refund-money"]').setValue(v)

/**
 * The names have to be set before the tap, since the tap opens the picker that hands them over.
 */
async function choose(...names: string[]) {
  choosePictures(...names)
  await topScreen().find('.van-uploader__upload').trigger('click')
  await settle()
}

describe('after-sales form', () => {
  it("files as JSON and the progress of the new request takes the form's place", async () => {
    const s = service().on(REFUND, { code: 0, result: 77 })
    await open(s)
    expect(s.last(ORDER)!.body).toEqual({ id: '31' })
    await typeAmount('80.5')
    await topScreen().find('[data-test="description"]').setValue('漏水')
    await tapText('提交')
    const call = s.last(REFUND)!
    expect(call.headers['content-type']).toContain('application/json')
    // The amount goes out as the text typed, '80.5', and images is an empty list when nothing was
    // picked.
    expect(call.body).toEqual({ order_id: '31', refund_money: '80.5', images: [], description: '漏水' })
    // Going back from the progress does not come to the form again.
    expect(openPaths()).toEqual(['/user/aftersaleProgress/index'])
    // 77 is the result of the refund request, so the progress page was opened for the new request
    // and not for the refund_id of 0 in the URL.
    expect(s.last(PROGRESS)!.body).toEqual({ id: '77' })
  })

  // The limit is what was really paid: 50 + 81 = 131, or 126 with a coupon of 5. At status 50 the
  // final amount is still due, so only the deposit of 50 counts.
  it.each([
    ['a paid order: the deposit and the final amount', paid, '最多￥131.00，含定金金额￥50.00'],
    ['a paid order with a coupon', { ...paid, fianl_reduce_price: '5.00' }, '最多￥126.00，含定金金额￥50.00'],
    ['an order whose final amount is still due', { ...paid, status: 50 }, '最多￥50.00，含定金金额￥50.00'],
  ])("the hint gives the order's own figures (%s)", async (_n, order, hint) => {
    await open(service(order))
    expect(topScreen().get('[data-test="refund-hint"]').text()).toBe(hint)
  })

  // null means that the field is never touched, which differs from typing nothing valid. 131.01 is
  // one cent over the limit, while 1.005 is refused for its third decimal.
  it.each([
    ['nothing typed', null, '请输入正确的退款金额'],
    ['not a number', 'abc', '请输入正确的退款金额'],
    ['zero', '0', '请输入正确的退款金额'],
    ['more than two decimals', '1.005', '请输入正确的退款金额'],
    ['more than the order was paid', '131.01', '退款金额不能超过￥131.00'],
  ])('refuses an amount with %s and sends nothing', async (_n, typed, text) => {
    const s = service().on(REFUND, { code: 0, result: 5 })
    await open(s)
    if (typed !== null) await typeAmount(typed)
    await tapText('提交')
    expect(shown('toast')).toEqual([text])
    expect(s.callsTo(REFUND)).toHaveLength(0)
  })

  it('files nothing while the order is not known', async () => {
    const s = service().on(ORDER, { code: 1, msg: '订单不存在' }).on(REFUND, { code: 0, result: 5 })
    await open(s)
    await typeAmount('10')
    await tapText('提交')
    // The first toast comes from loading the order, the second from the submit: without an order
    // there is no limit to check the amount against.
    expect(shown('toast')).toEqual(['订单不存在', '订单信息未加载，请稍后重试'])
    expect(s.callsTo(REFUND)).toHaveLength(0)
  })

  it('the whole amount paid may be asked; a refusal shows its text and keeps the form', async () => {
    const s = service().on(REFUND, { code: 1, msg: '该订单已申请售后' })
    await open(s)
    // Exactly the limit of 131.00, typed without decimals, so the comparison has to include
    // equality.
    await typeAmount('131')
    await tapText('提交')
    expect(s.last(REFUND)!.body).toMatchObject({ refund_money: '131' })
    expect(shown('toast')).toEqual(['该订单已申请售后'])
    expect(openPaths()).toEqual(['/user/afterSales/index'])
  })

  it('sends the pictures shown: a failed upload is told and left out, a deleted one is taken out', async () => {
    const s = service()
      .on(UPLOAD, (call) => {
        // The answer depends on the file name, so one pick can mix uploads that work with one that
        // fails.
        const name = (call.form?.get('file') as File).name
        return name === 'bad.png' ? 'fail' : { code: 0, result: { path: `/uploads/${name}` } }
      })
      .on(REFUND, { code: 0, result: 5 })
    await open(s)
    await choose('a.png', 'bad.png', 'b.png')
    expect(shown('toast')).toEqual(['图片上传失败，请重新选择'])
    expect(topScreen().findAll('.van-uploader__preview')).toHaveLength(2)
    // With bad.png left out the previews are a.png and b.png. Deleting the first leaves b.png, the
    // only path expected in the request.
    await topScreen().findAll('.van-uploader__preview-delete')[0].trigger('click')
    await settle()
    expect(topScreen().findAll('.van-uploader__preview')).toHaveLength(1)
    await typeAmount('10')
    await tapText('提交')
    expect(s.last(REFUND)!.body.images).toEqual(['/uploads/b.png'])
  })

  it('sends nothing while a picture is still uploading, and sends once while filing', async () => {
    // finish is set when the upload request arrives. Its argument is ignored; the call just
    // releases the fixed path.
    let finish: (v: unknown) => void = () => {}
    const s = service()
      .on(UPLOAD, () => new Promise((r) => (finish = () => r({ code: 0, result: { path: '/uploads/a.png' } }))))
      .on(REFUND, () => 'hang')
    await open(s)
    await typeAmount('10')
    await choose('a.png')
    // A submit now would leave the picture out, so it is refused with a toast.
    await tapText('提交')
    expect(s.callsTo(REFUND)).toHaveLength(0)
    expect(shown('toast')).toEqual(['图片上传中，请稍后提交'])
    finish(null)
    await settle()
    // Uses the element's own click, so the first two clicks follow each other with no wait and no
    // new rendering between them. A lock that relied on the button being redrawn as disabled would
    // let the second one through.
    const submit = topScreen().get<HTMLElement>('[data-test="submit"]').element
    submit.click()
    submit.click()
    await settle()
    // The third click comes after the page has settled, when the filing is still running.
    submit.click()
    await settle()
    expect(s.callsTo(REFUND)).toHaveLength(1)
    expect(s.last(REFUND)!.body.images).toEqual(['/uploads/a.png'])
  })
})
