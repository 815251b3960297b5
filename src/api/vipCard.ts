// The VIP annual card. Buying and renewing are the `vipCardOpen` and `vipCardRenewal` flows of
// src/pay.
import { postForm } from './client'
import type { VipCardInfo } from '../domain/vipCard'

export const getMyCard = () => postForm<VipCardInfo>('/api/Community/Card/getMyCard')
