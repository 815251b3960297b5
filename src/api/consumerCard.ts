// Consumer cards: the cards on sale, the user's cards and their usage record. Buying is the
// `consumerCardList` and `consumerCardDetail` flows of src/pay.
import { postForm, type Page, type PageQuery } from './client'
import type { CARD_LOG_TYPE, BALANCE_FILTER, ConsumerCardLogEntry, ConsumerCardOffer, UserConsumerCard } from '../domain/consumerCards'

type Of<T> = T[keyof T]

export const cardsOnSale = (q: PageQuery) =>
  postForm<Page<ConsumerCardOffer> & { user_consumer_card_count?: number | string }>('/Api/Community/ConsumerCard/list', q)

export const myCards = (q: PageQuery & { is_balance: Of<typeof BALANCE_FILTER> }) =>
  postForm<Page<UserConsumerCard>>('/Api/Community/ConsumerCard/myList', q)

export const cardLog = (q: PageQuery & { type: Of<typeof CARD_LOG_TYPE>; id: number | string; order_no: '' }) =>
  postForm<Page<ConsumerCardLogEntry>>('/Api/Community/ConsumerCard/logList', q)
