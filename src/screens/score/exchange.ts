// Exchanging points for a coupon: sent at once on the tap, once while it runs.
import { cashCoupon } from '../../api/score'
import type { PointsCoupon } from '../../domain/points'
import { useSubmit } from '../../composables/useSubmit'

export const NOT_ENOUGH = '积分不足'

export function useExchange() {
  const { busy, run } = useSubmit()

  /** The answer of the exchange; null when nothing was sent. A refusal toasts its msg. */
  const exchange = (c: PointsCoupon) => run(() => cashCoupon(c.id), { release: true, what: 'cashCoupon' })

  return { busy, exchange }
}
