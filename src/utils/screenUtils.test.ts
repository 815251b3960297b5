/*
 * Covers the screen helpers for dates, permission flags and picture styling, and some of the small
 * views shown with them. The helpers are compared by return value, while the messages a user would
 * see are read from feedbackLog. Components are mounted and judged by their markup. Tests that
 * click or navigate call settle() before reading the log, because the feedback may come only after
 * asynchronous work.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { formatImg, getDateformat, getFlag, navigate } from './screenUtils'
import { richHtml } from './sanitize'
import { feedbackLog } from '../platform/feedback'
import { setPermissionState } from '../platform/device'
import { setClock, settle } from '../test/harness'
import RichText from '../components/controls/RichText.vue'
import nomore from '../components/controls/nomore.vue'
import NavigationBarDiy from '../components/controls/NavigationBarDiy.vue'

/**
 * The whole attribute with its quotes, because the results here are compared as HTML text.
 */
const FULL = 'style="width: 100%;height: auto;display:block"'

describe('getDateformat', () => {
  it('writes two-digit parts in local time, and now for no time', () => {
    // Built from local date parts and divided down to seconds, so the expected text holds in any
    // time zone; month 0 is January.
    const t = new Date(2024, 0, 1, 0, 0, 1).getTime() / 1000
    expect(getDateformat(t)).toBe('2024-01-01 00:00:01')
    // A time in text form is accepted too, and the second argument gives the date alone, with
    // slashes.
    expect(getDateformat(String(t), true)).toBe('2024/01/01')
    expect(getDateformat(new Date(2023, 11, 31, 23, 5, 9).getTime() / 1000)).toBe('2023-12-31 23:05:09')
    // Fixes the current time, since 0, '', undefined and null all mean "now" and not 1970.
    setClock('2025-06-07T08:09:10')
    for (const none of [0, '', undefined, null]) expect(getDateformat(none)).toBe('2025-06-07 08:09:10')
  })
})

describe('getFlag', () => {
  // 'denied' and 'config error' both give 3, but only 'denied' tells the user to open the
  // settings, so the flag alone does not say whether a message was shown.
  it.each([
    ['authorized', 1, false],
    ['not determined', 2, false],
    ['denied', 3, true],
    ['config error', 3, false],
  ] as const)('%s gives %i', (state, flag, toasts) => {
    setPermissionState('locationAuthorized', state)
    expect(getFlag('locationAuthorized')).toBe(flag)
    // The last row expects no such text right after the row that produces it, so the log has to
    // start empty for each case.
    expect(feedbackLog.some((f) => f.text === '请在系统设置中打开权限')).toBe(toasts)
  })
})

describe('formatImg', () => {
  // A picture without a style gets one in front of its other attributes; one that has a style
  // keeps the attribute where it stood with a new value. Upper-case tags come out in lower case.
  it.each([
    ['<p><img src="a.png"></p>', `<p><img ${FULL} src="a.png"></p>`],
    ['<img style="width:20px" src="a.png">', `<img ${FULL} src="a.png">`],
    ['<IMG SRC="a.png" STYLE="x">', `<img src="a.png" ${FULL}>`],
    ['<IMG SRC="a.png">', `<img ${FULL} src="a.png">`],
    // style text inside another attribute stays that attribute's text
    ['<img alt="AAstyle=" title="y src=x onerror=alert(1) z">', `<img ${FULL} alt="AAstyle=" title="y src=x onerror=alert(1) z">`],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
    [undefined, ''],
  ])('%s', (input, out) => expect(formatImg(input)).toBe(out))
})

describe('rich text', () => {
  it('strips scripts, handlers, javascript: links and frames before styling pictures', () => {
    const html = richHtml(
      '<p onclick="x()">hi<script>alert(1)</script></p><a href="javascript:alert(1)">a</a><iframe src="//e"></iframe><img src="p.png" onerror="x()"><a href="https://ok.example/x">ok</a>',
    )
    // A search of the text is enough here, as none of the wanted content contains these words.
    expect(html).not.toMatch(/script|onclick|onerror|javascript:|iframe/i)
    expect(html).toContain(`<img ${FULL} src="p.png">`)
    expect(html).toContain('href="https://ok.example/x"')
  })

  it('copies a tapped link and keeps the colour only when the record has one', async () => {
    const w = mount(RichText, { props: { richtext: { richTxt: '<a href="https://ok.example/x">link</a>' } } })
    // Without a bgColor there must be no style attribute at all, not merely an empty colour.
    expect(w.find('.rich-text').attributes('style')).toBeUndefined()
    // Gives navigator a writeText that succeeds, so the tap can reach its success message.
    Object.assign(navigator, { clipboard: { writeText: async () => {} } })
    await w.find('a').trigger('click')
    await settle()
    expect(feedbackLog.at(-1)).toMatchObject({ text: '链接已复制', icon: 'success' })
    const coloured = mount(RichText, { props: { richtext: { bgColor: '#ffffff', richTxt: '<b>x</b>' } } })
    expect(coloured.find('.rich-text').attributes('style')).toContain('background-color')
  })

  it('navigate does nothing for an empty text', async () => {
    navigate('')
    await settle()
    // The log must be wholly empty: an empty text causes neither an error message nor any other
    // feedback.
    expect(feedbackLog).toEqual([])
  })
})

describe('small views', () => {
  it('nomore shows its line only when asked, with the given space below', () => {
    expect(mount(nomore).html()).not.toContain('我是有底线的')
    // '0' is passed as text and must be used as given, not replaced by the 10px that applies when
    // nothing is passed.
    const w = mount(nomore, { props: { show: true, safeAreaBottom: '0' } })
    expect(w.text()).toBe('—我是有底线的—')
    expect(w.attributes('style')).toContain('padding-bottom: 0')
    expect(mount(nomore, { props: { show: true } }).attributes('style')).toContain('padding-bottom: 10px')
  })

  // The number of buttons does not grow with the type: 3 and 4 both show two, while 5 shows none.
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 0],
    [10, 1],
  ])('NavigationBarDiy type %i shows %i buttons', (type, buttons) => {
    const w = mount(NavigationBarDiy, { props: { type, title: '商品' } })
    expect(w.find('.title').text()).toBe('商品')
    expect(w.findAll('.buttons button')).toHaveLength(buttons)
  })
})
