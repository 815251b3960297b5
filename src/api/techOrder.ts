// The technician's view of one repair order.
import { postForm } from './client'
import type { RepairOrder } from '../common/repairOrder'

export const TECH_ORDER = {
  detail: '/api/Community/Artisan/ArtisanCenter/orderDetail',
} as const

export const techOrderDetail = (id: number | string) => postForm<RepairOrder | null>(TECH_ORDER.detail, { id })
