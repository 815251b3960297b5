// Poster texts: recruitment, agreement and information pages.
import { postForm } from './client'

export const POSTERS = {
  info: '/Api/Community/SettledPoster/info',
} as const

export const PosterType = { TECHNICIAN: 1, MERCHANT: 2, PARTNER: 3, AGREEMENT: 6, ABOUT: 7, CITY_PARTNER: 8 } as const
export type PosterType = (typeof PosterType)[keyof typeof PosterType]

export interface PosterText {
  /** Service HTML: shown only through RichText. */
  content?: string
  contact_name?: string
  contact_mobile?: string
}

export const posterInfo = (type: PosterType) => postForm<PosterText | null>(POSTERS.info, { type })
