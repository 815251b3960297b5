// Tests of the stand-in call a handler directly, signed in as a user of their choice.
import { findHandler, Refusal, type Envelope } from './api.ts'

export type Answer = Envelope & { result: any }

/** POSTs `body` to the handler of `path` as user `userId()`; a refusal comes back as its envelope. */
export function handlerCaller(userId: () => number) {
  return async function call(path: string, body: Record<string, unknown> = {}): Promise<Answer> {
    const h = findHandler('POST', path)
    if (!h) throw new Error(`no handler for ${path}`)
    const user = { id: userId(), mobile: '', email: '', password: '', name: '', avatar: '', sex: 1 }
    const ctx = { path, method: 'POST', headers: {}, body, token: 't', files: [], user: () => user, maybeUser: () => user }
    try {
      return (await h(ctx)) as Answer
    } catch (e) {
      if (e instanceof Refusal) return e.envelope as Answer
      throw e
    }
  }
}
