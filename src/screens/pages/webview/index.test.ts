import { describe, expect, it, vi } from 'vitest'
import { mountApp, shown, topScreen } from '../../../test/harness'
import { webLink } from './index'

// Settings as an operator would give them: https documents on other hosts than the app's.
vi.mock('../../../config', async (orig) => ({
  ...(await orig<typeof import('../../../config')>()),
  agreementUrl: 'https://static.velmora.test/images/agreement.txt',
  privacyUrl: 'https://www.velmora.test/privacy.html',
  imageBaseUrl: 'https://static.velmora.test/images',
}))

describe('web view links', () => {
  it.each([
    ['https://static.velmora.test/images/agreement.txt', true],
    ['https://www.velmora.test/privacy.html', true],
    ['https://static.velmora.test/images/help/rules.html', true],
    [`${location.origin}/images/x.txt`, false],
    ['http://www.velmora.test/privacy.html', false],
    ['http://static.velmora.test/images/agreement.txt', false],
    ['https://www.velmora.test/other.html', false],
    ['https://evil.test/images/agreement.txt', false],
    ['https://static.velmora.test/imagesx/a.txt', false],
    ['https://user:pw@www.velmora.test/privacy.html', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['//www.velmora.test/privacy.html', false],
    ['', false],
  ])('%s is shown: %s', (link, allowed) => {
    expect(webLink(link) !== null).toBe(allowed)
  })
})

describe('web view screen', () => {
  it('shows an allowed link full screen', async () => {
    await mountApp(`/pages/webview/index?link=${encodeURIComponent('https://www.velmora.test/privacy.html')}`, { token: 't' })
    expect(topScreen().find('[data-test=frame]').attributes('src')).toBe('https://www.velmora.test/privacy.html')
    expect(shown('toast')).toEqual([])
  })

  it.each(['https://evil.test/', 'javascript:alert(1)', ''])('refuses %j with a toast and shows no page', async (link) => {
    await mountApp(`/pages/webview/index?link=${encodeURIComponent(link)}`, { token: 't' })
    expect(topScreen().find('[data-test=frame]').exists()).toBe(false)
    expect(shown('toast')).toEqual(['无法打开该链接'])
  })
})
