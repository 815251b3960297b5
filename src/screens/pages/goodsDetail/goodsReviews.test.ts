/*
 * Checks the review list on both routes that show it: paging within one status, switching tabs,
 * how a review row is drawn, and the empty, missing-id and refused states. The fake service builds
 * each page from a table keyed by status and page, and every row's text names the status, page and
 * index it came from, so a test can tell which request filled the screen. The screen asks for the
 * review types first and loads the list after they are answered, which the refusal case depends
 * on.
 */
import { describe, expect, it } from 'vitest'
import { FakeService, mountApp, settle, shown, tapText, topScreen } from '../../../test/harness'
import { fire, top } from '../../../platform/screens'

const LIST = '/api/Community/GoodsComment/commentList'
const TYPES = [
  { title: '全部', status: 1, count: 12 },
  { title: '有图', status: 5, count: 2 },
]
// Noon of 18 December 2025, local time.
const NOON = new Date(2025, 11, 18, 12).getTime() / 1000
/**
 * The first three rows cover the picture cases: three pictures, one picture, and text that is not
 * JSON. Row 0 alone has no name and is marked as replied, although every row carries a reply text
 * and picture.
 */
const rows = (status: string, page: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i,
    name: i ? `买家${i}` : '',
    score: 4,
    content: `${status}-${page}-${i}`,
    picture: i === 0 ? '["/a.png","/b.png","/c.png"]' : i === 1 ? '["/a.png"]' : i === 2 ? '[not json' : '',
    create_time: NOON,
    is_reply: i === 0 ? 1 : 0,
    reply: '谢谢',
    reply_picture: '/reply.png',
  }))

/**
 * The keys read "status/page", so '5/2': 3 gives three rows for page 2 of status 5. A pair that is
 * not listed answers no rows, and total_number stays 12 whatever the rows are.
 */
function reviews(pages: Record<string, number>) {
  return new FakeService().on('/api/Community/GoodsComment/getCommentType', { code: 0, result: TYPES }).on(LIST, (c) => ({
    code: 0,
    result: { list: rows(c.body.status, c.body.page, pages[`${c.body.status}/${c.body.page}`] ?? 0), total_number: 12 },
  }))
}

const sc = () => topScreen()
const contents = () =>
  sc()
    .findAll('[data-test="review"] .content')
    .map((c) => c.text())

describe('review list', () => {
  it.each(['/pages/goodsDetail/goodsReviews', '/pages/procure/reviews'])(
    '%s pages one status at a time; a tab starts its own list from page 1',
    async (route) => {
      const s = reviews({ '1/1': 10, '1/2': 2, '5/1': 10, '5/2': 3 })
      await mountApp(`${route}?id=5`, { token: 't', service: s })
      // The first type is loaded without a tap, and all body values go out as strings.
      expect(s.last(LIST)!.body).toEqual({ page: '1', rows: '10', status: '1', goods_id: '5' })
      expect(
        sc()
          .findAll('[data-test="review-type"]')
          .map((t) => t.text()),
      ).toEqual(['全部(12)', '有图(2)'])
      // The tab is changed while status 1 holds ten rows. Ten rows starting with 5-1-0 then show
      // that the old list was replaced, not extended.
      await sc().findAll('[data-test="review-type"]')[1].trigger('click')
      await settle()
      expect(contents()).toHaveLength(10)
      expect(contents()[0]).toBe('5-1-0')
      fire(top(), 'reachBottom')
      await settle()
      expect(s.last(LIST)!.body).toMatchObject({ page: '2', status: '5' })
      expect(contents()).toHaveLength(13)
      expect(sc().text()).toContain('—我是有底线的—')
      // Page 2 brought three rows, fewer than the ten asked for, and ended the list. The calls
      // stay at three: 1/1, 5/1 and 5/2.
      fire(top(), 'reachBottom')
      await settle()
      expect(s.callsTo(LIST)).toHaveLength(3)
    },
  )

  it('shows the name (else 微信用户), pictures from the picture text in a grid from three on, and the shop reply', async () => {
    await mountApp('/pages/goodsDetail/goodsReviews?id=5', { token: 't', service: reviews({ '1/1': 3 }) })
    const items = sc().findAll('[data-test="review"]')
    expect(items[0].text()).toContain('微信用户')
    expect(items[1].text()).toContain('买家1')
    expect(items[0].find('.pictures').classes()).toContain('grid')
    expect(items[1].find('.pictures').classes()).toContain('large')
    // Row 2 has broken picture text, which must leave out the picture block without breaking the
    // row.
    expect(items[2].find('.pictures').exists()).toBe(false)
    expect(items[0].find('[data-test="reply"]').text()).toBe('掌柜回复：谢谢')
    expect(items[0].find('.reply-picture').attributes('src')).toBe('/reply.png')
    // Row 1 has a reply text and picture but is_reply 0, so the flag decides whether the reply
    // shows.
    expect(items[1].find('[data-test="reply"]').exists()).toBe(false)
    // NOON is built in local time and given in seconds; midday keeps the expected date away from a
    // day boundary.
    expect(items[0].find('.date').text()).toBe('2025-12-18')
  })

  it('an empty list shows 暂无评论; opened without id it asks nothing and shows no empty picture', async () => {
    await mountApp('/pages/goodsDetail/goodsReviews?id=5', { token: 't', service: reviews({}) })
    expect(sc().find('[data-test="reviews-empty"]').text()).toBe('暂无评论')
    const s = reviews({})
    await mountApp('/pages/goodsDetail/goodsReviews', { token: 't', service: s })
    // Without a goods id no request goes out, and the empty text must stay away because nothing
    // was asked.
    expect(s.callsTo('/api/Community/GoodsComment/getCommentType')).toHaveLength(0)
    expect(sc().find('[data-test="reviews-empty"]').exists()).toBe(false)
  })

  it('a refused answer shows its msg', async () => {
    const s = reviews({}).on('/api/Community/GoodsComment/getCommentType', { code: 1, msg: '评论暂不可用' })
    await mountApp('/pages/goodsDetail/goodsReviews?id=5', { token: 't', service: s })
    expect(shown('toast')).toEqual(['评论暂不可用'])
    // A refused type request stops the load before the list is asked.
    expect(s.callsTo(LIST)).toHaveLength(0)
    expect(sc().find('[data-test="load-state"]').text()).toContain('评论暂不可用')
    // The retry now succeeds but brings no types at all; the list must still be asked once, and
    // the error state must give way to the empty text.
    s.on('/api/Community/GoodsComment/getCommentType', { code: 0, result: [] })
    await tapText('重新加载', sc())
    await settle()
    expect(s.callsTo(LIST)).toHaveLength(1)
    expect(sc().find('[data-test="reviews-empty"]').text()).toBe('暂无评论')
    expect(sc().find('[data-test="load-state"]').exists()).toBe(false)
  })
})
