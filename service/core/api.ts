// Endpoint registry of the stand-in service: modules add their endpoints here.
import type { IncomingHttpHeaders } from 'node:http'
import { db, type User } from './store.ts'

export interface Envelope {
  code: number
  msg: string
  result: unknown
}

export interface Ctx {
  path: string
  method: string
  headers: IncomingHttpHeaders
  /** Decoded body (form, JSON) or query (GET); form values are texts. */
  body: Record<string, any>
  token: string
  files: { field: string; filename: string; mime: string; data: Buffer }[]
  /** The signed-in user; throws the 10005 answer when the token is unknown. */
  user(): User
  /** The signed-in user, or null. */
  maybeUser(): User | null
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>

export class Refusal extends Error {
  constructor(public readonly envelope: Envelope) {
    super(envelope.msg)
  }
}

export const ok = (result: unknown = null, msg = 'success'): Envelope => ({ code: 0, msg, result })
export const fail = (msg: string, code = 1, result: unknown = null): Envelope => ({ code, msg, result })
export const signedOut = (): Envelope => ({ code: 10005, msg: '登录已过期，请重新登录', result: null })

/** Stops a handler with a refusal. */
export function refuse(msg: string, code = 1): never {
  throw new Refusal(fail(msg, code))
}

const handlers = new Map<string, Handler>()
/** True when settled, false when not the listener's, a text when its owner refused it (the refusal's msg). */
export type PaymentNotice = boolean | string
type PaymentListener = (p: { provider: string; orderInfo: any }) => PaymentNotice
const paymentListeners: PaymentListener[] = []

export const api = {
  /** Form or JSON POST endpoint; the path is matched exactly, as the app sends it. */
  post(path: string, h: Handler) {
    handlers.set(`POST ${path}`, h)
  },
  get(path: string, h: Handler) {
    handlers.set(`GET ${path}`, h)
  },
  /** Called when the browser payment sheet confirms a payment; return true when it was yours and settled, a refusal's msg when not. */
  onPayment(fn: PaymentListener) {
    paymentListeners.push(fn)
  },
}
export type Api = typeof api

/** Every endpoint as "METHOD path". */
export function endpoints(): string[] {
  return [...handlers.keys()]
}

export function findHandler(method: string, path: string): Handler | undefined {
  return handlers.get(`${method.toUpperCase()} ${path}`)
}

export function notifyPayment(p: { provider: string; orderInfo: any }): PaymentNotice {
  for (const fn of paymentListeners) {
    const r = fn(p)
    if (r !== false) return r
  }
  return false
}

export function userFor(token: string): User | null {
  if (!token) return null
  const id = db.tokens.get(token)
  return id == null ? null : (db.users.find((u) => u.id === id) ?? null)
}
