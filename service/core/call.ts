// Tests of the stand-in call its endpoints directly, without HTTP, as a signed-in user would.
import { findHandler, Refusal, type Ctx, type Envelope } from './api.ts'
import { db, type User } from './store.ts'

export type Answer = Envelope & { result: any }

export interface CallerOptions {
  /** The token the handler sees. */
  token?: () => string
  /** The method of the endpoint. */
  method?: 'POST' | 'GET'
}

/**
 * A `call(path, body)` for tests, signed in as the user `userId()` names at the moment of the call
 * (a demo account, or a bare user of that id); a refusal comes back as its envelope.
 */
export function standInCall(userId: () => number = () => 1, opts: CallerOptions = {}) {
  return async function call(path: string, body: Record<string, unknown> = {}): Promise<Answer> {
    const method = opts.method ?? 'POST'
    const h = findHandler(method, path)
    if (!h) throw new Error(`no handler for ${method} ${path}`)
    const id = userId()
    const user: User = db.users.find((u) => u.id === id) ?? { id, mobile: '', email: '', password: '', name: '', avatar: '', sex: 1 }
    const ctx: Ctx = {
      path,
      method,
      headers: { host: '127.0.0.1' },
      body,
      token: opts.token?.() ?? 't',
      files: [],
      user: () => user,
      maybeUser: () => user,
    }
    try {
      return (await h(ctx)) as Answer
    } catch (e) {
      if (e instanceof Refusal) return e.envelope as Answer
      throw e
    }
  }
}
