// Poster texts of the recruitment, agreement and city partner pages.
import { postForm } from './client'

export interface PosterText {
  content?: string
  contact_name?: string
  contact_mobile?: string
}

export const PosterType = { TECHNICIAN: 1, MERCHANT: 2, PARTNER: 3, AGREEMENT: 6, ABOUT: 7, CITY_PARTNER: 8 } as const

export const getPoster = (type: number) => postForm<PosterText>('/Api/Community/SettledPoster/info', { type })
