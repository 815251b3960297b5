// The review preview of a goods page: the first review of a review type and the total of type 1.
// An answer to an earlier type tap is dropped.
import { ref } from 'vue'
import type { Envelope } from '../api/request'
import type { Page } from '../api/client'
import { reviewView, type GoodsReview, type ReviewView } from '../domain/goodsReview'

export function useReviewPreview(fetch: (type: number | string) => Promise<Envelope<Page<GoodsReview>>>, reader: 'goods' | 'procure') {
  const active = ref<number | string>(1)
  const review = ref<ReviewView | null>(null)
  const total = ref<number | string>(0)
  let seq = 0

  async function load(type: number | string) {
    const mine = ++seq
    active.value = type
    try {
      const res = await fetch(type)
      if (mine !== seq || res.code !== 0) return
      const first = Array.isArray(res.result?.list) ? res.result.list[0] : undefined
      review.value = first ? reviewView(first, reader) : null
      if (String(type) === '1') total.value = res.result?.total_number ?? 0
    } catch (e) {
      console.error('reviews', e)
    }
  }

  return { active, review, total, load }
}
