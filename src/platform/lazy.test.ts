/*
 * Checks how lazy() queues callbacks around a fetch whose arrival the test controls. Callbacks
 * given before the arrival wait and run in order; a failure discards them and lets a later use
 * start a new fetch. Both tests await load(), which shares the pending fetch, so their checks run
 * after the queue has been dealt with.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazy } from './lazy'

function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before they are
  // returned.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('a part fetched on first use', () => {
  it('fetches once, runs what waited in call order, then runs at once', async () => {
    const arrival = deferred<{ name: string }>()
    const fetch = vi.fn(() => arrival.promise)
    const part = lazy(fetch)
    const ran: string[] = []
    part.use((p) => ran.push(`show ${p.name}`))
    part.use(() => ran.push('close'))
    expect(part.current()).toBeUndefined()
    expect(ran).toEqual([])

    arrival.resolve({ name: 'toast' })
    await part.load()
    expect(ran).toEqual(['show toast', 'close'])
    part.use(() => ran.push('show again'))
    expect(ran).toEqual(['show toast', 'close', 'show again'])
    expect(part.current()).toEqual({ name: 'toast' })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('drops what waited on a failed fetch and fetches again on the next use', async () => {
    // use() reports a failed fetch through console.error, which is silenced here.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const first = deferred<string>()
    const fetch = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce('kit')
    const part = lazy<string>(fetch)
    const ran: string[] = []
    part.use(() => ran.push('lost'))
    first.reject(new Error('offline'))
    await expect(part.load()).rejects.toThrow('offline')

    part.use((p) => ran.push(`shown with ${p}`))
    await part.load()
    expect(ran).toEqual(['shown with kit'])
    expect(fetch).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })
})
