// Share cards: Web Share where the browser has it, else the link is copied.
import { setClipboardData } from './device'
import { toast } from './feedback'

export interface ShareCard {
  title?: string
  imageUrl?: string
  /** Route path with query, e.g. /pages/goodsDetail/index?id=5 */
  path?: string
}

export function shareLink(path: string): string {
  const base = window.location.href.split('#')[0]
  return `${base}#${path.startsWith('/') ? path : `/${path}`}`
}

export async function share(card: ShareCard): Promise<void> {
  const url = shareLink(card.path ?? '/pages/index/index')
  if (navigator.share) {
    try {
      await navigator.share({ title: card.title, url })
      return
    } catch (e) {
      if ((e as Error).name === 'AbortError') return
    }
  }
  await setClipboardData(url)
  toast('链接已复制')
}
