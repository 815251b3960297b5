/*
 * Drives the message centre through a fake service that serves messages by page number, and checks
 * the title, the paging and the actions on messages. The list grows by one page each time the
 * bottom is reached and stops at a page with fewer than ten rows. Reading, deleting and marking
 * all as read share one request, and an accepted one is followed by a reload from page 1. The
 * tests therefore read the sequence of requested pages as the record of what the screen did.
 */
import { describe, expect, it } from 'vitest'
import { answerModal, FakeService, mountApp, settle, shown, topScreen } from '../../../test/harness'
import { fire, top } from '../../../platform/screens'

const SEARCH = '/Api/Community/Message/search'
/**
 * All three actions use this path and differ in classify: '1' marks one message read, '2' deletes
 * one, '3' marks the loaded rows read.
 */
const CHANGE = '/Api/Community/Message/changeState'

const msg = (id: number, unread = 0) => ({
  max_id: id,
  message_type_name: `类型${id}`,
  message_time: '2025-03-01 10:00',
  body: `正文${id}`,
  unread_status: unread,
})
/**
 * Builds n messages with consecutive ids from `from`; `unread` lists ids, not positions. For
 * example, page(1, 3, [2]) gives ids 1, 2 and 3 with only 2 unread.
 */
const page = (from: number, n: number, unread: number[] = []) =>
  Array.from({ length: n }, (_, i) => msg(from + i, unread.includes(from + i) ? 1 : 0))

// Pages of messages by page number; unreadcount as given.
function service(pages: Record<number, ReturnType<typeof page>>, unreadcount: unknown = 3) {
  // A page number without an entry answers with an empty list. total_number stays 99 whatever the
  // pages hold, so a list that ends in these tests ends because of its rows, not because of the
  // total.
  return new FakeService()
    .on(SEARCH, (c) => ({ code: 0, result: { list: pages[Number(c.body.page)] ?? [], unreadcount, total_number: 99 } }))
    .on(CHANGE, { code: 0 })
}

async function start(s: FakeService) {
  await mountApp('/artisan/messageWork/index', { token: 't', service: s })
  return s
}

/**
 * Queried anew on each call, because a reload can replace the row elements and a kept wrapper
 * could point at an old one.
 */
const rows = () => topScreen().findAll('[data-test=message]')
const title = () => topScreen().find('.navbar .title').text()
const bottom = async () => {
  fire(top(), 'reachBottom')
  await settle()
}
/**
 * The page numbers appear here as strings, in the order asked; a repeated '1' means the list was
 * loaded afresh.
 */
const pagesAsked = (s: FakeService) => s.callsTo(SEARCH).map((c) => c.body.page)

describe('message centre: list', () => {
  it('reads 消息通知99+ until the first answer arrives', async () => {
    await start(new FakeService().on(SEARCH, () => 'hang'))
    expect(title()).toBe('消息通知99+')
  })

  // 99 and 100 sit on either side of the limit: titleFor switches only above 99.
  it.each([
    [99, '消息通知'],
    [100, '消息通知99+'],
    ['', '消息通知'],
  ])('unreadcount %j gives the title %s', async (n, t) => {
    const s = await start(service({ 1: page(1, 2) }, n))
    expect(s.last(SEARCH)!.body).toEqual({ page: '1', rows: '10' })
    expect(title()).toBe(t)
  })

  it('marks unread rows red and read rows grey, and shows the empty picture for no rows', async () => {
    await start(service({ 1: page(1, 2, [2]) }))
    expect(rows().map((r) => r.find('[data-test=dot]').classes().includes('unread'))).toEqual([false, true])
    // Mounts a second time with no pages at all. The closing line 我是有底线的 belongs to a list with
    // rows and must not appear beside the empty picture.
    await start(service({}))
    expect(topScreen().find('[data-test=empty] img').attributes('src')).toMatch(/noOrder\.png$/)
    expect(topScreen().text()).not.toContain('我是有底线的')
  })

  it('asks the next page at the bottom and stops once a page comes back short', async () => {
    // Two full pages and a short one make 10 + 10 + 4 = 24 rows. The third page ends the list, so
    // the last bottom event must not ask for page 4.
    const s = await start(service({ 1: page(1, 10), 2: page(11, 10), 3: page(21, 4) }))
    expect(topScreen().text()).not.toContain('我是有底线的')
    await bottom()
    await bottom()
    expect(rows()).toHaveLength(24)
    expect(topScreen().text()).toContain('—我是有底线的—')
    await bottom()
    expect(pagesAsked(s)).toEqual(['1', '2', '3'])
  })

  it('ends on an empty page after full ones', async () => {
    // Page 1 is full, so the screen cannot know yet that nothing follows. It has to ask page 2,
    // and the empty answer must stop the second bottom event from asking again.
    const s = await start(service({ 1: page(1, 10) }))
    await bottom()
    await bottom()
    expect(pagesAsked(s)).toEqual(['1', '2'])
    expect(rows()).toHaveLength(10)
  })

  it('shows a refusal and keeps the rows and title', async () => {
    const s = service({ 1: page(1, 10) }, 120)
    await start(s)
    // Swapped in after page 1 has loaded, so only the request for page 2 is refused. The count of
    // 120 from page 1 must keep the title at 99+.
    s.on(SEARCH, { code: 4, msg: '服务繁忙' })
    await bottom()
    expect(shown('toast')).toEqual(['服务繁忙'])
    expect(rows()).toHaveLength(10)
    expect(title()).toBe('消息通知99+')
  })
})

describe('message centre: actions', () => {
  it('a tap on an unread body marks it read and reloads; on a read one sends nothing', async () => {
    const s = await start(service({ 1: page(1, 3, [2]) }))
    // Row 0 has id 1 and is already read; row 1 has id 2 and is the unread one.
    await rows()[0].find('[data-test=body]').trigger('click')
    expect(s.callsTo(CHANGE)).toHaveLength(0)
    await rows()[1].find('[data-test=body]').trigger('click')
    await settle()
    expect(s.last(CHANGE)!.body).toEqual({ ids: '2', classify: '1' })
    expect(pagesAsked(s)).toEqual(['1', '1'])
  })

  it('展开 opens the tapped row alone after the reload, 收起 closes it', async () => {
    // None of these messages is unread, yet expanding still asks page 1 again. The open mark must
    // outlive that reload, and stay on the tapped row only.
    const s = await start(service({ 1: page(1, 3) }))
    await rows()[2].find('[data-test=expand]').trigger('click')
    await settle()
    expect(pagesAsked(s)).toEqual(['1', '1'])
    expect(rows().map((r) => r.find('[data-test=collapse]').exists())).toEqual([false, false, true])
    await rows()[2].find('[data-test=collapse]').trigger('click')
    await settle()
    expect(rows().map((r) => r.find('[data-test=collapse]').exists())).toEqual([false, false, false])
    expect(pagesAsked(s)).toEqual(['1', '1', '1'])
  })

  it('展开 on an unread message marks it read and leaves it open', async () => {
    const s = await start(service({ 1: page(1, 3, [1]) }))
    await rows()[0].find('[data-test=expand]').trigger('click')
    await settle()
    // Expanding an unread message sends the same request as a tap on its body, and the reload that
    // follows must not close the row.
    expect(s.last(CHANGE)!.body).toEqual({ ids: '1', classify: '1' })
    expect(rows()[0].find('[data-test=collapse]').exists()).toBe(true)
  })

  it.each([
    [
      '删除',
      async () => {
        await rows()[0].find('[data-test=delete]').trigger('click')
        await settle()
        await answerModal(true)
      },
    ],
    ['一键已读', () => topScreen().find('[data-test=read-all]').trigger('click')],
  ])('after %s the reloaded rows are all closed', async (_label, act) => {
    await start(service({ 1: page(1, 3) }))
    await rows()[1].find('[data-test=expand]').trigger('click')
    await settle()
    // Makes sure a row really is open before the action; without it the check at the end could
    // pass on rows that were never opened.
    expect(rows()[1].find('[data-test=collapse]').exists()).toBe(true)
    await act()
    await settle()
    expect(rows().map((r) => r.find('[data-test=collapse]').exists())).toEqual([false, false, false])
  })

  it('一键已读 names only the rows loaded so far, in list order', async () => {
    const s = await start(service({ 1: page(1, 10), 2: page(11, 10) }))
    await bottom()
    await topScreen().find('[data-test=read-all]').trigger('click')
    await settle()
    // The ids are 1 to 20, joined by commas, from the two loaded pages.
    expect(s.last(CHANGE)!.body).toEqual({ ids: Array.from({ length: 20 }, (_, i) => i + 1).join(','), classify: '3' })
  })

  it('一键已读 with no rows sends an empty ids', async () => {
    // With no rows there is nothing to join, and the request still goes out.
    const s = await start(service({}))
    await topScreen().find('[data-test=read-all]').trigger('click')
    await settle()
    expect(s.last(CHANGE)!.body).toEqual({ ids: '', classify: '3' })
  })

  it('删除 asks first; a row of page 3 is deleted and page 1 shows again', async () => {
    const s = await start(service({ 1: page(1, 10), 2: page(11, 10), 3: page(21, 10) }))
    await bottom()
    await bottom()
    expect(rows()).toHaveLength(30)
    // Index 24 is the 25th row, id 25, the fifth one of page 3.
    await rows()[24].find('[data-test=delete]').trigger('click')
    await settle()
    expect(shown('modal')).toEqual(['提示 是否删除'])
    // Cancelling must send nothing; the row is still there for the second attempt.
    await answerModal(false)
    expect(s.callsTo(CHANGE)).toHaveLength(0)
    await rows()[24].find('[data-test=delete]').trigger('click')
    await settle()
    await answerModal(true)
    expect(s.last(CHANGE)!.body).toEqual({ ids: '25', classify: '2' })
    // The reload starts over at page 1, so the list drops from 30 rows to 10 rather than to 29.
    expect(rows()).toHaveLength(10)
    expect(pagesAsked(s)).toEqual(['1', '2', '3', '1'])
  })

  it('sends an action once while it runs, and shows a refused action', async () => {
    let answer: (a: { code: number; msg: string }) => void = () => {}
    const s = service({ 1: page(1, 2) }).on(CHANGE, () => new Promise((r) => (answer = r)))
    await start(s)
    await topScreen().find('[data-test=read-all]').trigger('click')
    // Both taps come before the first request is answered, so the second has to be held back.
    await topScreen().find('[data-test=read-all]').trigger('click')
    await settle()
    expect(s.callsTo(CHANGE)).toHaveLength(1)
    answer({ code: 3, msg: '操作失败' })
    await settle()
    expect(shown('toast')).toEqual(['操作失败'])
    // A refused action leaves the list as it is: the only search is the one from opening.
    expect(pagesAsked(s)).toEqual(['1'])
  })
})
