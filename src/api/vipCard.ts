// The VIP annual card. Buying and renewing are the `vipCardOpen` and `vipCardRenewal` flows of
// common/pay.ts.
import { postForm } from './client'
import type { VipCardInfo } from '../common/vipCard'

export const getMyCard = () => postForm<VipCardInfo>('/api/Community/Card/getMyCard')
