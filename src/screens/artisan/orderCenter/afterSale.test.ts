/*
 * Follows a refund request from the technician's side: the progress screen, the pop-up that agrees
 * to it, and the form that rejects it. The refund record decides what shows: its log holds the
 * technician's decision, and the answer buttons need status 10 and no decision yet. An accepted
 * answer makes the progress screen load the record again, so the number of record requests tells
 * whether an answer went through. A last test checks the customer review page, which sends no
 * request of its own.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, choosePictures, mountApp, okAnswer, openPaths, settle, shown, tapText, topScreen } from '../../../test/harness'
import { back } from '../../../platform/screens'

const INFO = '/api/Community/Artisan/ArtisanCenter/getRefundInfo'
const DEAL = '/api/Community/Artisan/ArtisanCenter/dealRefund'
const UPLOAD = '/api/upload/addImage'

/**
 * A request at status 10 with an empty log, which is the state that can still be answered; `extra`
 * overrides single fields.
 */
const refund = (extra: Record<string, unknown> = {}) => ({
  id: 31,
  status: 10,
  create_time: 1715299200,
  refund_money: 12,
  description: '修完又漏',
  images_d: ['r1.png'],
  log: [],
  ...extra,
})

/**
 * Looks in the document, not in the screen, for the pop-up's buttons. The final `!` means a
 * missing button shows up as an error on click.
 */
const popupButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.agree-buttons .van-button')].find((b) => b.textContent?.includes(text))!

describe('after-sales progress', () => {
  it('shows the request and, at 10, agrees once from the pop-up, which then closes', async () => {
    // The first load gives the open request, later loads the agreed one. Its log entry has status
    // 1 and carries a reason, which must stay hidden because 驳回原因 belongs to rejections.
    const service = new FakeService()
      .on(INFO, (_c, n) =>
        okAnswer(n === 1 ? refund() : refund({ status: 20, log: [{ status: 1, create_time: 1715302800, reason: '不该显示' }] })),
      )
      .on(DEAL, okAnswer())
    await mountApp('/artisan/orderCenter/afterSale?id=31', { token: 't', service })
    // The id is taken from the page's query, so it goes out as the string '31'.
    expect(service.last(INFO)?.body).toEqual({ id: '31' })
    const text = topScreen().text()
    expect(text).toContain('买家发起售后')
    expect(text).toContain('退款金额：12.00')
    expect(text).toContain('售后原因：修完又漏')
    expect(topScreen().find('[data-test="decision"]').exists()).toBe(false)
    await tapText('同意申请')
    expect(document.querySelector('.agree-money')?.textContent).toBe('退款金额：￥12.00')
    popupButton('确定').click()
    // The second click comes in the same turn, before any answer, and must not send a second
    // agreement.
    popupButton('确定').click()
    await settle()
    // Agreeing goes out form-encoded with status as the string '1', unlike the rejection further
    // down, which is JSON with the number -1.
    expect(service.callsTo(DEAL).map((c) => [c.body, c.headers['content-type']])).toEqual([
      [{ id: '31', status: '1' }, 'application/x-www-form-urlencoded'],
    ])
    expect(shown('toast')).toEqual(['提交成功'])
    // The pop-up needs a moment to close. Its element can stay in the document, so the check is on
    // display and not on presence.
    await new Promise((r) => setTimeout(r, 400))
    expect(document.querySelector<HTMLElement>('.agree-popup')?.style.display).toBe('none')
    expect(topScreen().text()).toContain('师傅同意申请')
    expect(topScreen().text()).not.toContain('驳回原因')
    expect(topScreen().find('[data-test="answer"]').exists()).toBe(false)
  })

  it('shows a rejection as the decision, and no buttons past 10', async () => {
    // Status -1 in the log is a rejection, and its pictures belong to the decision block: exactly
    // two there, without the buyer's r1.png.
    const log = [{ status: -1, create_time: 1715302800, reason: '已正常修好', images_d: ['p1.png', 'p2.png'] }]
    const service = new FakeService().on(INFO, okAnswer(refund({ status: 70, log })))
    await mountApp('/artisan/orderCenter/afterSale?id=31', { token: 't', service })
    const decision = topScreen().find('[data-test="decision"]')
    expect(decision.text()).toContain('师傅驳回申请')
    expect(decision.text()).toContain('驳回原因：已正常修好')
    expect(decision.findAll('img')).toHaveLength(2)
    expect(topScreen().find('[data-test="answer"]').exists()).toBe(false)
  })

  it('offers no second answer once the technician has decided, also while the request stays at 10', async () => {
    // Status 10 alone would offer the buttons; the entry in the log has to take them away.
    const log = [{ status: -1, create_time: 1715302800, reason: '已正常修好' }]
    const service = new FakeService().on(INFO, okAnswer(refund({ status: 10, log })))
    await mountApp('/artisan/orderCenter/afterSale?id=31', { token: 't', service })
    expect(topScreen().text()).toContain('师傅驳回申请')
    expect(topScreen().find('[data-test="answer"]').exists()).toBe(false)
  })

  it('a refused agreement shows nothing and keeps the pop-up', async () => {
    const service = new FakeService().on(INFO, okAnswer(refund())).on(DEAL, { code: 1, msg: 'no' })
    await mountApp('/artisan/orderCenter/afterSale?id=31', { token: 't', service })
    await tapText('同意申请')
    popupButton('确定').click()
    await settle()
    expect(shown()).toEqual([])
    expect(document.querySelector<HTMLElement>('.agree-popup')?.style.display).not.toBe('none')
    // One load only: without an accepted answer the record is not asked for again.
    expect(service.callsTo(INFO)).toHaveLength(1)
  })
})

describe('rejection form', () => {
  async function openForm(service: FakeService) {
    // The form is reached through the progress screen, which must load an open request first or
    // 驳回申请 would not be there to tap.
    service.on(INFO, okAnswer(refund()))
    await mountApp('/artisan/orderCenter/afterSale?id=31', { token: 't', service })
    await tapText('驳回申请')
    expect(openPaths().at(-1)).toBe('/artisan/orderCenter/afterSaleReject')
  }
  const reason = () => topScreen().find('textarea')

  it('checks the pictures, then the reason', async () => {
    const service = new FakeService().on(UPLOAD, okAnswer({ path: '/uploads/x.png' }))
    await openForm(service)
    // With a reason but no picture, the toast must name the picture. The next round turns it
    // round: a picture and no reason.
    await reason().setValue('已修好')
    await tapText('提交')
    expect(shown('toast')).toEqual(['请上传凭证'])
    await reason().setValue('')
    // The files have to be named before the click on the uploader, which then takes them.
    choosePictures('x.png')
    await topScreen().find('.van-uploader__upload').trigger('click')
    await settle()
    await tapText('提交')
    expect(shown('toast')).toEqual(['请上传凭证', '请填写驳回描述'])
    expect(service.callsTo(DEAL)).toHaveLength(0)
    // 160 characters go in and the field must keep the first 150.
    await reason().setValue('修'.repeat(160))
    expect((reason().element as HTMLTextAreaElement).value).toHaveLength(150)
  })

  it('sends the rejection once as JSON, with images always empty, and the progress reloads', async () => {
    // n counts the upload calls, so the two pictures get the paths e1 and e2 and their order can
    // be checked.
    const service = new FakeService().on(UPLOAD, (_c, n) => okAnswer({ path: `/uploads/e${n}.png` })).on(DEAL, okAnswer())
    await openForm(service)
    choosePictures('a.png', 'b.png')
    await topScreen().find('.van-uploader__upload').trigger('click')
    await settle()
    await reason().setValue('已正常修好')
    await tapText('提交')
    await tapText('提交')
    const sent = service.callsTo(DEAL)
    expect(sent).toHaveLength(1)
    expect(sent[0].headers['content-type']).toContain('application/json')
    // The uploaded paths travel in `image`, while `images` goes out as an empty array beside it.
    expect(sent[0].body).toEqual({ id: '31', status: -1, reason: '已正常修好', images: [], image: ['/uploads/e1.png', '/uploads/e2.png'] })
    expect(shown('toast')).toEqual(['提交成功'])
    await back()
    await settle()
    // One load from opening the progress screen and a second when it shows again after going back.
    expect(service.callsTo(INFO)).toHaveLength(2)
  })
})

it('the customer review page shows its bar and the empty state, and sends nothing', async () => {
  const service = new FakeService()
  await mountApp('/artisan/userAppraise/index', { token: 't', service })
  expect(topScreen().text()).toBe('客户评价暂无数据')
  // Requests with Invoice in their path are left out of the count; apart from those the page must
  // stay silent.
  expect(service.paths().filter((p) => !p.includes('Invoice'))).toEqual([])
})
