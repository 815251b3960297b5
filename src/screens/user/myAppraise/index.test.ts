/*
 * Exercises the my reviews screen, where two tab rows, kind and state, together choose one of four
 * lists. A tab change asks the matching service path for page 1, reaching the bottom asks for a
 * further page, and a tap on a row leads to a detail or review screen. The scripted service
 * answers by path and, where needed, by request body or call number. The screen opens on reviewed
 * repairs, so the repair path is asked first even in the tests about goods.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, openPaths, settle, shown, tapText, topScreen } from '../../../test/harness'
import { fire, top } from '../../../platform/screens'

const REPAIRS = '/api/Community/UserMaintain/getMyCommentList'
const GOODS_REVIEWS = '/Api/Community/GoodsComment/list'
const GOODS_ORDERS = '/Api/Community/Order/list'

/**
 * The patch is spread last, so it replaces whole fields: { comment: null } turns the row into one
 * awaiting review, and a patched comment must bring all its own parts.
 */
const repairRow = (id: number, patch: object = {}) => ({
  id,
  service_cover_picture: '/images/cover.png',
  service_name: `维修${id}`,
  create_time: 1700000000,
  extend_order_goods: [],
  comment: { score: 4, content: `评价${id}`, reply: '', images_d: ['/uploads/c.png'] },
  ...patch,
})
/**
 * The total is just the length of the list given here, so it says nothing about rows on other
 * pages.
 */
const page = (list: unknown[]) => ({ code: 0, result: { list, total: list.length } })

async function open(s: FakeService) {
  await mountApp('/user/myAppraise/index', { token: 't', service: s })
  return topScreen()
}

describe('my reviews', () => {
  it('opens on the reviewed repairs and reads each review from its comment', async () => {
    const s = new FakeService().on(
      REPAIRS,
      page([repairRow(1, { comment: { score: 2.5, content: '一般般', reply: '感谢反馈', images_d: ['/uploads/x.png'] } })]),
    )
    const screen = await open(s)
    // Exactly one request goes out on opening, and its numbers arrive as text: is_comment 1 is
    // recorded as '1'.
    expect(s.callsTo(REPAIRS).map((c) => c.body)).toEqual([{ page: '1', rows: '10', is_comment: '1' }])
    const card = screen.get('[data-test="review-card"]')
    // The label comes from scoreLabel: 2.5 is above 2 and not above 3.
    expect(card.find('.label').text()).toBe('一般')
    expect(card.text()).toContain('一般般')
    expect(card.find('.reply').text()).toBe('平台回复：感谢反馈')
    expect(card.find('.pictures img').attributes('src')).toBe('/uploads/x.png')
    expect(card.find('.subject-name').text()).toBe('维修1')
    expect(screen.find('.tabs.kinds .on').text()).toBe('维修评价')
    expect(screen.find('.tabs.states .on').text()).toBe('已评价')
  })

  it('keeps the review state when the kind changes: awaiting, then goods, asks the goods orders', async () => {
    // The repair path answers with an empty page because it is asked twice on the way, on opening
    // and again under 待评价, before the goods orders are reached.
    const s = new FakeService().on(REPAIRS, page([])).on(
      GOODS_ORDERS,
      page([
        {
          id: 50,
          extend_order_goods: [
            { id: 1, goods_img: '/images/g1.png', goods_title: '大米', create_time: 1700000000 },
            { id: 2, goods_img: '/images/g2.png', goods_title: '食用油', create_time: 1700000000 },
          ],
        },
      ]),
    )
    const screen = await open(s)
    await tapText('待评价')
    expect(s.last(REPAIRS)!.body).toEqual({ page: '1', rows: '10', is_comment: '0' })
    await tapText('商品评价')
    expect(s.last(GOODS_ORDERS)!.body).toEqual({ page: '1', rows: '10', state_type: 'state_unevaluate' })
    // The state is changed before the kind, so the reviewed goods list is never passed through; a
    // reset of the state on a kind change would show up here as a call.
    expect(s.callsTo(GOODS_REVIEWS)).toHaveLength(0)
    expect(screen.find('.tabs.states .on').text()).toBe('待评价')
    // One order with two goods lines gives two blocks, since awaitingBlocks maps every line of
    // extend_order_goods.
    expect(screen.findAll('[data-test="awaiting-card"] .subject-name').map((n) => n.text())).toEqual(['大米', '食用油'])
    await tapText('评价')
    expect(openPaths()).toEqual(['/user/myAppraise/index', '/pages/orderCenter/evaluate'])
    // The id is the order's 50, not the 1 or 2 of a goods line: appraiseTarget reads the row, and
    // a row without a service cover goes to the goods review screen.
    expect(top()!.query).toEqual({ id: '50' })
  })

  it('a reviewed repair opens its order detail at 70', async () => {
    // Both states of the repair list share one path, so the stub tells them apart by is_comment.
    const s = new FakeService().on(REPAIRS, (c) =>
      c.body.is_comment === '1' ? page([repairRow(7)]) : page([repairRow(8, { comment: null })]),
    )
    const screen = await open(s)
    await screen.get('[data-test="review-body"]').trigger('click')
    await settle()
    expect(top()!.path).toBe('/user/orderDetail/index')
    // detailTarget chooses the order detail because the row has a comment object. Its number 70 is
    // read back as text from the query, and toMatchObject leaves room for further query fields.
    expect(top()!.query).toMatchObject({ id: '7', status: '70' })
  })

  it('an awaiting repair row opens the review form with its id', async () => {
    const s = new FakeService().on(REPAIRS, (c) => (c.body.is_comment === '1' ? page([]) : page([repairRow(8, { comment: null })])))
    await open(s)
    await tapText('待评价')
    expect(topScreen().find('[data-test="awaiting-card"] .subject-name').text()).toBe('维修8')
    await tapText('评价')
    expect(top()!.path).toBe('/user/appraise/index')
    // The row carries a service cover picture, which is what makes appraiseTarget choose the
    // repair review form.
    expect(top()!.query).toEqual({ id: '8' })
  })

  it('reads goods reviews from the row: a gone goods reads "该商品下架", a tap opens the goods page', async () => {
    const s = new FakeService().on(REPAIRS, page([])).on(
      GOODS_REVIEWS,
      page([
        {
          id: 3,
          score: 5,
          content: '好吃',
          reply: '',
          pictures: ['/uploads/g.png'],
          goods_img: '/images/rice.png',
          goods_title: '大米',
          create_time: 1700000000,
        },
        { id: 4, score: 1, content: '差', reply: '', pictures: [], goods_img: '', goods_title: '', create_time: 1700000000 },
      ]),
    )
    const screen = await open(s)
    await tapText('商品评价')
    expect(s.last(GOODS_REVIEWS)!.body).toEqual({ page: '1', rows: '10' })
    const cards = screen.findAll('[data-test="review-card"]')
    expect(cards.map((c) => c.find('.label').text())).toEqual(['非常满意', '非常差'])
    expect(cards[0].find('.subject-name').text()).toBe('大米')
    // subjectOf returns null for a row without a picture, and the card then shows this text in
    // place of picture and name.
    expect(cards[1].find('.subject').text()).toBe('该商品下架')
    await cards[0].get('[data-test="review-body"]').trigger('click')
    await settle()
    expect(top()!.path).toBe('/pages/goodsDetail/index')
    expect(top()!.query).toEqual({ id: '3' })
  })

  it.each([
    [7, true, 1],
    [10, false, 2],
  ])('a list of %i rows shows the end line: %s; reaching the bottom asks up to page %i', async (n, ended, lastPage) => {
    // A page holds 10 rows. With 7 the first page is short, so the list is over and page 2 is
    // never asked; with 10 it may go on, so the bottom asks page 2, which comes back empty.
    const s = new FakeService().on(REPAIRS, (c) => page(c.body.page === '1' ? Array.from({ length: n }, (_, i) => repairRow(i + 1)) : []))
    const screen = await open(s)
    expect(screen.text().includes('—我是有底线的—')).toBe(ended)
    fire(top(), 'reachBottom')
    await settle()
    expect(Number(s.last(REPAIRS)!.body.page)).toBe(lastPage)
    // The empty second page must leave the ten rows of the first in place.
    expect(screen.findAll('[data-test="review-card"]')).toHaveLength(n)
  })

  it.each([
    { list: 'goods orders awaiting review', tabs: ['待评价', '商品评价'], path: GOODS_ORDERS, covers: true },
    { list: 'reviewed repairs', tabs: [], path: REPAIRS, covers: false },
  ])('a further page of the $list covers the screen while it loads: $covers', async ({ tabs, path, covers }) => {
    // Takes the resolver of the page 2 request once that arrives, so the test can look at the
    // screen while the page is still loading.
    let answer: () => void = () => {}
    const goodsOrder = (i: number) => ({
      id: i,
      extend_order_goods: [{ id: i, goods_img: '/images/g.png', goods_title: `商品${i}`, create_time: 1 }],
    })
    // Ten rows make a full first page; with fewer the list would count as ended and no further
    // page would be asked.
    const ten = Array.from({ length: 10 }, (_, i) => (path === REPAIRS ? repairRow(i + 1) : goodsOrder(i + 1)))
    // Page 1 of the list under test holds 10 rows; its page 2 waits until answered.
    const pages = (p: string) => (c: { body: Record<string, string> }) =>
      p !== path ? page([]) : c.body.page === '1' ? page(ten) : new Promise<ReturnType<typeof page>>((r) => (answer = () => r(page([]))))
    // Both paths are scripted in both cases because the screen starts on repairs. The list not
    // under test answers with an empty page.
    const s = new FakeService().on(REPAIRS, pages(REPAIRS)).on(GOODS_ORDERS, pages(GOODS_ORDERS))
    const screen = await open(s)
    for (const t of tabs) await tapText(t)
    fire(top(), 'reachBottom')
    await settle()
    expect(s.last(path)!.body.page).toBe('2')
    // Only the goods orders awaiting review cover the screen during a further page; the repair
    // list loads it without the loading page.
    expect(screen.find('[data-test="loading-page"]').exists()).toBe(covers)
    answer()
    await settle()
    expect(screen.find('[data-test="loading-page"]').exists()).toBe(false)
    // The held page is answered without rows, so the count stays at the ten of page 1.
    expect(screen.findAll('.card')).toHaveLength(10)
  })

  it('an empty list shows the empty picture; a refused repair list toasts, a refused goods order list stays silent', async () => {
    const s = new FakeService()
      .on(REPAIRS, { code: 1, msg: '服务繁忙' })
      .on(GOODS_ORDERS, { code: 1, msg: 'x' })
      .on(GOODS_REVIEWS, page([]))
    const screen = await open(s)
    expect(shown('toast')).toEqual(['服务繁忙'])
    await tapText('商品评价')
    expect(screen.find('.empty img').attributes('src')).toMatch(/noOrder\.png$/)
    await tapText('待评价')
    // The goods order list was refused too, yet the toast from opening the screen remains the
    // single one.
    expect(shown('toast')).toEqual(['服务繁忙'])
  })

  it('a late answer of a list no longer shown does not replace the rows shown', async () => {
    let answerRepairs: () => void = () => {}
    // The handler's second argument counts the calls to this path: the first is answered at once
    // and the second is held until answerRepairs runs.
    const s = new FakeService()
      .on(REPAIRS, (_c, n) => (n === 1 ? page([repairRow(1)]) : new Promise((r) => (answerRepairs = () => r(page([repairRow(2)]))))))
      .on(GOODS_REVIEWS, page([{ id: 3, score: 5, content: '好吃', goods_img: '/images/rice.png', goods_title: '大米', create_time: 1 }]))
    const screen = await open(s)
    await tapText('维修评价')
    await tapText('商品评价')
    // The repair answer arrives after the goods rows are on screen. It belongs to a list no longer
    // chosen, so it must neither swap the rows nor leave the loading page standing.
    answerRepairs()
    await settle()
    expect(screen.findAll('[data-test="review-card"] .subject-name').map((n) => n.text())).toEqual(['大米'])
    expect(screen.find('[data-test="loading-page"]').exists()).toBe(false)
  })
})
