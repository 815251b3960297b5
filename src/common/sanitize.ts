// The one path by which service HTML reaches the page.
import DOMPurify from 'dompurify'
import { formatImg } from './utils'

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(String(html), {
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
    ALLOW_DATA_ATTR: false,
  })
}

/** Service rich text, sanitised, with full-width pictures. */
export function richHtml(html: string | null | undefined): string {
  return formatImg(sanitizeHtml(html))
}
