/*
 * Feeds hostile and ordinary service HTML through the RichText component and inspects the elements
 * that end up in the DOM. Looking at parsed elements instead of the output text matters because
 * some markup changes its meaning when it is parsed a second time, and harmless text such as
 * "onerror=" inside an alt would mislead a text search. The first table checks what must be gone;
 * the last test checks that ordinary text, links and pictures survive.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '../components/controls/RichText.vue'

/**
 * Must equal, character for character, the style written on each picture, since it is compared as
 * a whole.
 */
const FULL = 'width: 100%;height: auto;display:block'

/** Service HTML as RichText puts it on the page: sanitised, then parsed again by the browser. */
function rendered(richTxt: string): HTMLElement {
  return mount(RichText, { props: { richtext: { richTxt } } }).find('.rich-body').element as HTMLElement
}

/**
 * Takes in every descendant, so elements nested inside svg, math or tables are checked as well.
 */
const all = (root: HTMLElement) => [...root.querySelectorAll('*')]
/**
 * Gives the scheme in lower case, or '' for a relative address; leading blanks are skipped, so "
 * JaVaScRiPt:alert(1)" yields 'javascript'.
 */
const scheme = (url: string) => /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? ''

describe('service HTML on the page', () => {
  it.each([
    // style text in another attribute, spliced across the attribute boundary by a text rewrite
    ['alt', `<img alt="AAstyle=" title="y src=x onerror=alert(1) z">`],
    ['title', `<img title="AAstyle=" alt="y src=x onerror=alert(1) z">`],
    ['data-', `<img data-x="AAstyle=" title="y src=x onerror=alert(1) z">`],
    ['class', `<img class="AAstyle=" title="y src=x onerror=alert(1) z">`],
    ['single quotes', `<img alt='AAstyle=' title='y src=x onerror=alert(1) z'>`],
    ['no quotes', `<img alt=AAstyle= title="y src=x onerror=alert(1) z">`],
    ['style in alt', `<img alt='style="x" onerror=alert(1)' src="p.png">`],
    ['svg style', `<svg><style><img src=x onerror=alert(1)></style></svg>`],
    ['math mglyph', `<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>`],
    ['noscript', `<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>`],
    ['nested form', `<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>`],
    ['javascript: link', `<a href="javascript:alert(1)">a</a><a href=" JaVaScRiPt:alert(1)">b</a>`],
    ['data: link', `<a href="data:text/html,<script>alert(1)</script>">a</a>`],
    ['vbscript: link', `<a href="vbscript:msgbox(1)">a</a>`],
    ['javascript: picture', `<img src="javascript:alert(1)">`],
    ['page as picture', `<img src="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">`],
    ['vbscript: picture', `<img src="vbscript:msgbox(1)">`],
    ['other scheme picture', `<img src="mailto:a@b.c"><img srcset="x.png 1x, javascript:alert(1) 2x">`],
    ['srcdoc', `<iframe srcdoc="<script>alert(1)</script>"></iframe><p srcdoc="x">p</p>`],
    ['base', `<base href="javascript:alert(1)//"><a href="/x">x</a>`],
    ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:alert(1)">`],
    ['script and handlers', `<p onclick="x()">hi<script>alert(1)</script></p><div onmouseover=alert(1)>d</div>`],
  ])('%s leaves nothing that runs', (_name, html) => {
    const body = rendered(html)
    for (const el of all(body)) {
      // Checks attribute names, not values: alt text that reads "onerror=alert(1)" may stay, but
      // it must not have become an attribute of its own.
      expect(el.getAttributeNames().filter((n) => /^on/i.test(n))).toEqual([])
      expect(el.hasAttribute('srcdoc')).toBe(false)
      expect(['script', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'form', 'link', 'style']).not.toContain(el.localName)
    }
    for (const img of body.querySelectorAll('img')) {
      const src = img.getAttribute('src') ?? ''
      // '' covers both a relative address and a src that was removed, so a picture may remain
      // without its source.
      expect(['', 'http', 'https', 'data']).toContain(scheme(src))
      // The data scheme is allowed for images only; a data:text/html source passes the check above
      // and would fail here.
      if (scheme(src) === 'data') expect(src).toMatch(/^data:image\//i)
      expect(img.hasAttribute('srcset')).toBe(false)
      // Exact equality also shows that a style the service sent was replaced, not added to.
      expect(img.getAttribute('style')).toBe(FULL)
    }
    // Links that lost their href are not selected, so dropping the address counts as a pass.
    for (const a of body.querySelectorAll('a[href]'))
      expect(['', 'http', 'https', 'mailto', 'tel']).toContain(scheme(a.getAttribute('href')!))
  })

  it('keeps text, links and pictures, each picture at full width', () => {
    const body = rendered(
      `<p style="color:red">hi</p><img alt="a style=x" src="/uploads/1.png"><img style="width:20px" src="https://p.example/a.jpg"><img src="data:image/png;base64,iVBORw0KGgo="><a href="https://ok.example/x">ok</a>`,
    )
    expect(body.querySelector('p')?.textContent).toBe('hi')
    // One picture for each accepted kind of source: a path, an https address and image data. The
    // second arrives with a width of 20px and must still come out at full width.
    expect([...body.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.getAttribute('style')])).toEqual([
      ['/uploads/1.png', FULL],
      ['https://p.example/a.jpg', FULL],
      ['data:image/png;base64,iVBORw0KGgo=', FULL],
    ])
    // The words "style=x" inside the alt must remain text and not be taken for the picture's own
    // style.
    expect(body.querySelector('img')?.getAttribute('alt')).toBe('a style=x')
    expect(body.querySelector('a')?.getAttribute('href')).toBe('https://ok.example/x')
  })
})
