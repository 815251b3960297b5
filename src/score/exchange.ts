// Exchanging points for a coupon: asked first, sent once.
import { ref } from 'vue'
import { cashCoupon } from '../api/score'
import type { PointsCoupon } from '../common/points'
import { useSubmit } from '../composables/useSubmit'
import { showModal } from '../platform/feedback'

export const NOT_ENOUGH = '积分不足'

export function useExchange() {
  const { busy, run } = useSubmit()
  const asking = ref(false)

  /** The answer of the exchange; null when the user declined or nothing was sent. A refusal toasts its msg. */
  async function exchange(c: PointsCoupon) {
    if (busy.value || asking.value) return null
    asking.value = true
    try {
      const { confirm } = await showModal({ title: '提示', content: `确定使用${c.integral ?? ''}积分兑换“${c.coupon_name ?? ''}”吗？` })
      if (!confirm) return null
    } finally {
      asking.value = false
    }
    return run(() => cashCoupon(c.id), { release: true, what: 'cashCoupon' })
  }

  return { busy, exchange }
}
