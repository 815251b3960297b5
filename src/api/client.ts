// How an endpoint module reaches the service: one call per body encoding. Each domain module in
// src/api/ declares its endpoints with these, path character for character as the service names it.
import request, { type Envelope } from './request'

export type { Envelope }
export type Body = Record<string, unknown>

const JSON_HEADER = { 'content-type': 'application/json' }

/** Form-encoded POST (the service's default). */
export function postForm<T = unknown>(path: string, body: object = {}): Promise<Envelope<T>> {
  return request<T>(path, body as Body)
}

/** POST with a JSON body. */
export function postJson<T = unknown>(path: string, body: object = {}): Promise<Envelope<T>> {
  return request<T>(path, body as Body, 'POST', JSON_HEADER)
}

/** GET with the body as query. */
export function getQuery<T = unknown>(path: string, query: object = {}): Promise<Envelope<T>> {
  return request<T>(path, query as Body, 'GET')
}

/** A paged answer: `list` and a total. */
export interface Page<T> {
  list: T[]
  total_number?: number
  total?: number
}

/** Every paged request carries these. */
export interface PageQuery {
  page: number
  rows: number
}
