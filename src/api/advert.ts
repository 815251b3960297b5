// Store advertising: the price per day, applications and their re-application, cancellation and the
// two lists. Paying an ad order is the advertising flow of src/pay.
import type { AdApplication, AdOrder, PublishedAd } from '../domain/advert'
import { postForm, type Page, type PageQuery } from './client'

type Id = number | string

export const adDayCost = () => postForm<{ ad_day_cost?: number | string }>('/Api/Community/Store/AdOrder/getAdDayCost')

export interface ApplyAnswer {
  /** 1 offers the payment, -1 leads to the order list. */
  is_pay?: number | string
  order_id?: Id
  /** The fee of the new order, when the service names it. */
  amount?: number | string
}

export const adApply = (body: AdApplication) => postForm<ApplyAnswer>('/Api/Community/Store/AdOrder/apply', body)

export const adReapply = (body: AdApplication & { id: Id }) => postForm<null>('/Api/Community/Store/AdOrder/reapply', body)

export const adCancel = (id: Id) => postForm<null>('/Api/Community/Store/AdOrder/cancel', { id })

/** `status` 0 lists every state. */
export const adOrderList = (body: PageQuery & { status: number }) => postForm<Page<AdOrder>>('/Api/Community/Store/AdOrder/list', body)

/** `ad_status` 0 lists every state. */
export const adList = (body: PageQuery & { ad_status: number }) => postForm<Page<PublishedAd>>('/Api/Community/Store/Ad/list', body)
