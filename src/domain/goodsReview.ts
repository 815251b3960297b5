// Published goods reviews as the goods pages read them: the review types (tabs) and the review rows,
// shaped for display with stars, pictures and the date.
import { img } from '../config'
import { formatUnix } from './hall'
import { mediaList, mediaUrl } from '../utils/media'
import { parseJsonList } from './technician'
import { reviewCount } from './goods'

/** One review type: its tab text, its filter value and how many reviews it has. */
export interface GoodsReviewType {
  title: string
  /** The filter the goods page sends as `status`. */
  status?: number | string
  /** The filter the procurement page sends as `type`. */
  type?: number | string
  count: number | string
}

/** One published review as the review list (api/goods `reviewList`) answers it. */
export interface GoodsReview {
  id?: number | string
  avatar?: string
  nickname?: string
  name?: string
  score?: number | string
  star_level?: number | string
  content?: string
  /** JSON text of a list of picture addresses, or empty. */
  picture?: string
  pictures?: unknown
  create_time?: number | string
  is_reply?: number | string
  reply?: string
  reply_picture?: string
}

/** A review ready to show. */
export interface ReviewView {
  avatar: string
  name: string
  /** Whole filled stars, 0 to 5. */
  stars: number
  content: string
  pictures: string[]
  date: string
  reply: string | null
  replyPicture: string
}

/** Whole stars from 0 to 5; anything else counts as 0. */
export function starCount(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 && n <= 5 ? n : 0
}

/** The tab text of a review type: title and count, "999+" above 1000. */
export const typeTab = (t: GoodsReviewType) => `${t.title}(${reviewCount(t.count)})`

const pictureText = (r: GoodsReview) => mediaList(parseJsonList<string>(r.picture))

type Reader = 'goods' | 'list' | 'procure'

/**
 * A review as one of three screens shows it: the goods page (`nickname`, `score`, `pictures` when
 * the row has them, else `picture`), the review list (`name`, `score`, always `picture`) and the
 * procurement page (`nickname`, `star_level`, `pictures`).
 */
export function reviewView(r: GoodsReview, reader: Reader): ReviewView {
  const name = reader === 'list' ? r.name : r.nickname
  const ownList = Array.isArray(r.pictures) ? mediaList(r.pictures) : null
  const pictures = reader === 'list' ? pictureText(r) : reader === 'procure' ? (ownList ?? []) : (ownList ?? pictureText(r))
  return {
    avatar: mediaUrl(r.avatar) || img(reader === 'procure' ? 'defaltAvatar.png' : 'defaultHeaderImg.png'),
    name: name || (reader === 'procure' ? '' : '微信用户'),
    stars: starCount(reader === 'procure' ? r.star_level : r.score),
    content: String(r.content ?? ''),
    pictures,
    date: formatUnix(r.create_time, 'yyyy-mm-dd'),
    reply: Number(r.is_reply) === 1 ? String(r.reply ?? '') : null,
    replyPicture: mediaUrl(r.reply_picture),
  }
}
