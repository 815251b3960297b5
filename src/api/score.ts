// Points, coupons for points, the points log and invite records (my coupons: src/api/coupon.ts).
import { postForm, type Page, type PageQuery } from './client'
import type { InviteRecord, LogStatus, PointsCoupon, PointsLogPage, PointsSummary } from '../domain/points'

export const getUserIntegral = () => postForm<PointsSummary>('/Api/Community/Coupon/getUserIntegral')

export const pointsCoupons = (q: PageQuery) => postForm<Page<PointsCoupon>>('/Api/Community/Coupon/list', q)

/** Exchanges points for the offer `id`; refused with "积分不足" when the points fall short. */
export const cashCoupon = (id: number | string) => postForm<unknown>('/Api/Community/Coupon/cashCoupon', { id })

export const pointsLog = (q: PageQuery & { status: LogStatus }) => postForm<PointsLogPage>('/Api/Community/IntegralLog/list', q)

export const inviteLog = (q: PageQuery & { status: 0 }) => postForm<Page<InviteRecord>>('/Api/Community/IntegralLog/inviteLog', q)
