// Poster texts: recruitment, agreement and information pages.
import { postForm } from './client'

export const POSTERS = {
  info: '/Api/Community/SettledPoster/info',
} as const

/** 1 technician, 2 merchant, 3 partner recruitment, 6 platform agreement, 7 about us, 8 city partner. */
export type PosterType = 1 | 2 | 3 | 6 | 7 | 8

export interface PosterText {
  /** Service HTML: shown only through RichText. */
  content?: string
  contact_name?: string
  contact_mobile?: string
}

export const posterInfo = (type: PosterType) => postForm<PosterText | null>(POSTERS.info, { type })
