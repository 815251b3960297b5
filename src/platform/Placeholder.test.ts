/*
 * Checks the placeholder by laying it over real routes, opening each route in the mounted app and
 * reading the bar title and the line of text. Overridden paths are noted in a shared list, which
 * is emptied after each test so that the next one starts without overrides.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle, topScreen } from '../test/harness'
import { overrideScreen } from '../routes'
import Placeholder from './Placeholder.vue'
import { open, switchTab } from './screens'

// Every route has its screen now; the placeholder stands at a route as it would for one without.
const stood: string[] = []
// splice(0) hands over the paths and empties the list in one step.
afterEach(() => stood.splice(0).forEach((p) => overrideScreen(p, null)))

describe('placeholder screen', () => {
  it.each([
    ['a titled route shows its title in the bar and the line', open, '/pages/myCoupon/index', '我的优惠券', '我的优惠券：该页面暂未开放'],
    ['a tab with an empty route title is named by its tab', switchTab, '/pages/procure/index', '采购中心', '采购中心：该页面暂未开放'],
    ['an untitled route says only that it is not open', open, '/pages/my/invite', '', '该页面暂未开放'],
  ])('%s', async (_what, go, path, bar, line) => {
    // The override comes before the navigation, which then finds the placeholder at the path.
    overrideScreen(path, Placeholder)
    stood.push(path)
    await mountApp('/pages/login/reset', { quiet: true, token: 't' })
    await go(path)
    await settle()
    const screen = topScreen()
    expect(screen.attributes('data-route')).toBe(path)
    expect(screen.find('.van-nav-bar__title').text()).toBe(bar)
    expect(screen.find('.van-empty__description').text()).toBe(line)
  })
})
