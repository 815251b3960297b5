// The one path by which service HTML reaches the page.
import DOMPurify from 'dompurify'
import { fillWidth } from './screenUtils'

const purifier = DOMPurify()

const SCHEME = /^([a-z][a-z0-9+.-]*):/i

/** A picture comes from a relative or http(s) address, or is an image written as data. */
function pictureSource(src: string): boolean {
  const s = src.replace(/[\u0000-\u0020]/g, '')
  const scheme = SCHEME.exec(s)?.[1].toLowerCase()
  return !scheme || scheme === 'http' || scheme === 'https' || (scheme === 'data' && /^data:image\//i.test(s))
}

// Pictures are mended on the parsed elements, before the tree is written out: the sanitised text is
// never edited again.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'IMG') return
  const img = node as Element
  if (!pictureSource(img.getAttribute('src') ?? '')) img.removeAttribute('src')
  fillWidth(img)
})

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return purifier.sanitize(String(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'script',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['srcset', 'srcdoc', 'action', 'formaction', 'ping'],
    ALLOW_DATA_ATTR: false,
  })
}

/** Service rich text, sanitised, with full-width pictures (formatImg's rule, applied while sanitising). */
export function richHtml(html: string | null | undefined): string {
  return sanitizeHtml(html)
}
