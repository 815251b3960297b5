/*
 * Mounts the tab strip alone and checks that the highlighted tab follows the parent's `active`
 * prop rather than the tap, that a badge depends on being given rather than on being non-zero, and
 * that scrolling depends on `shrink` or on the number of tabs.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip, { type StripTab } from './TabStrip.vue'

const tabs: StripTab[] = [
  { name: 'all', title: '全部', badge: 3 },
  { name: 'new', title: '待支付', badge: 0 },
  { name: 'done', title: '已完成' },
]

describe('TabStrip', () => {
  it('marks the tab the parent names; a tap only tells the parent', async () => {
    const strip = mount(TabStrip, { props: { tabs, active: 'all' } })
    // The badge is rendered inside the tab, so its number is part of the text: "全部" with badge 3
    // reads "全部3".
    const active = () => strip.find('.van-tab--active').text()
    expect(active()).toBe('全部3')
    await strip.findAll('.van-tab')[2].trigger('click')
    expect(strip.emitted('click-tab')).toEqual([[{ name: 'done', title: '已完成' }]])
    expect(active()).toBe('全部3')
    await strip.setProps({ active: 'done' })
    expect(active()).toBe('已完成')
  })

  it('shows a badge where one is given, a zero too, and none where it is not', () => {
    const strip = mount(TabStrip, { props: { tabs, active: 'all' } })
    expect(strip.findAll('.van-tab').map((t) => t.find('.van-badge').exists() && t.find('.van-badge').text())).toEqual(['3', '0', false])
  })

  it('scrolls sideways when shrunk or over five tabs, and fills the row otherwise', () => {
    const many = Array.from({ length: 6 }, (_, i) => ({ name: i, title: `类${i}` }))
    const cases: [StripTab[], boolean, boolean][] = [
      [tabs, false, false],
      [tabs, true, true],
      [many, false, true],
    ]
    for (const [list, shrink, scrolls] of cases) {
      const strip = mount(TabStrip, { props: { tabs: list, active: 0, shrink } })
      // Vant puts this class on a tab row that can scroll sideways.
      expect(strip.find('.van-tabs__nav').classes().includes('van-tabs__nav--complete')).toBe(scrolls)
    }
  })
})
