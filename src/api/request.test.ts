/*
 * Drives request and fileRequest against a FakeService inside a mounted app, checking what goes
 * over the wire and what the user sees. Each test calls startAt, which mounts the settings screen
 * and empties the logs, then registers answers by path and sends. Results are read from the
 * service's recorded calls, the feedback log, the stored token and the open screen paths. Sign-in
 * relaunches are not awaited by request, so tests call settle before looking at the open screens.
 */
import { describe, expect, it } from 'vitest'
import request, { NETWORK_TEXT, fileRequest } from './request'
import { FakeService, choosePictures, mountApp, openPaths, settle, shown } from '../test/harness'
import { chooseImage } from '../platform/device'
import { getStorage, removeStorage } from '../platform/storage'
import * as feedback from '../platform/feedback'
import * as http from '../platform/http'
import { top } from '../platform/screens'
import { useSubmit } from '../composables/useSubmit'
import { vi } from 'vitest'

const LOGIN = '/api/Community/Register/login'

async function startAt(opts: { token?: string } = {}) {
  const service = new FakeService().on('/Api/Community/Invoice/getConfig', { code: 0, result: {} })
  await mountApp('/pages/mySet/index', { ...opts, service })
  // Drops whatever mounting the screen recorded, so that calls and toasts are counted from the
  // test's own first request.
  service.calls.length = 0
  feedback.feedbackLog.length = 0
  return service
}

describe('service client', () => {
  it('sends the token and a form body by default, a JSON body when asked, GET in the query', async () => {
    const service = await startAt({ token: 'tok-1' })
    service.on('/a', { code: 0 }).on('/b', { code: 0 }).on('/Api/Community/Area/list', { code: 0 })
    // The access-token given here is a parameter, so it lands in the body as "x" while the header
    // keeps the stored tok-1.
    await request('/a', { page: 1, ids: [3, 4], 'access-token': 'x' })
    await request('/b', { items: [{ id: 1 }] }, 'post', { 'content-type': 'application/json', 'x-extra': 'y' })
    await request('/Api/Community/Area/list', { pid: 0 }, 'get')
    const [a, b, g] = service.calls
    expect(a.headers).toEqual({ 'access-token': 'tok-1', 'content-type': 'application/x-www-form-urlencoded' })
    expect(a.body).toEqual({ page: '1', ids: ['3', '4'], 'access-token': 'x' })
    expect(b.method).toBe('post')
    expect(b.headers).toEqual({ 'access-token': 'tok-1', 'content-type': 'application/json', 'x-extra': 'y' })
    expect(b.body).toEqual({ items: [{ id: 1 }] })
    expect(g.method).toBe('get')
    // Only a POST gets the default form content type, so a GET carries the token alone.
    expect(g.headers).toEqual({ 'access-token': 'tok-1' })
    expect(g.url).toMatch(/\/Api\/Community\/Area\/list\?pid=0$/)
  })

  it('without a token sends only the six no-token paths, with an empty token', async () => {
    const service = await startAt()
    service.on(LOGIN, { code: 0, result: { token: 't' } })
    await expect(request(LOGIN, { mobile: '1' })).resolves.toMatchObject({ code: 0 })
    expect(service.last(LOGIN)!.headers['access-token']).toBe('')

    let settledCaller = false
    // None of these matches the no-token list, which is compared as an exact, case-sensitive
    // string: the first is not on it, the second differs in "/Api", the third has a query
    // attached.
    for (const path of ['/api/Community/Register/getBaseInfo', '/Api/Community/Register/login', `${LOGIN}?x=1`]) {
      request(path).then(
        () => (settledCaller = true),
        () => (settledCaller = true),
      )
    }
    await settle()
    expect(service.paths()).toEqual([LOGIN])
    expect(openPaths()).toEqual(['/pages/login/index'])
    // Without a token the client returns a promise that never settles, so neither handler runs;
    // awaiting these requests above would hang the test.
    expect(settledCaller).toBe(false)
  })

  it('hands 10005 to the caller first, then removes the token and relaunches the sign-in screen', async () => {
    const service = await startAt({ token: 'tok-1' })
    // The code is sent as a string because the client compares it loosely, so "10005" signs out
    // just as 10005 does.
    service.on('/x', { code: '10005' as unknown as number, msg: '登录失效' })
    const seen: unknown[] = []
    await request('/x').then((res) => seen.push(res.msg, getStorage('access-token')))
    await settle()
    // The token is gone by the time the caller's handler runs.
    expect(seen).toEqual(['登录失效', ''])
    expect(getStorage('access-token')).toBe('')
    expect(openPaths()).toEqual(['/pages/login/index'])
  })

  it.each([
    { name: 'a 10005 answer', signOut: false, answer: { code: 10005, msg: '登录失效' } },
    { name: 'a token gone meanwhile', signOut: true, answer: { code: 0 } },
  ])('signed out by $name, the sign-in screen opens with no loading indicator over it', async ({ signOut, answer }) => {
    const service = await startAt({ token: 'tok-1' })
    service.on('/Api/Community/Buy/create', answer)
    feedback.showLoading()
    const hide = vi.spyOn(feedback, 'hideLoading')
    if (signOut) removeStorage('access-token')
    // Not awaited: in the signed-out case the request is never sent and its promise stays pending,
    // so the registered answer plays no part.
    void request('/Api/Community/Buy/create')
    await settle()
    expect(openPaths()).toEqual(['/pages/login/index'])
    expect(hide).toHaveBeenCalled()
    hide.mockRestore()
  })

  it('passes any HTTP status through and turns a non-envelope into a refusal', async () => {
    const service = await startAt({ token: 't' })
    // Only the body decides: a status of 500 with a code field reaches the caller unchanged,
    // without being told as a broken connection.
    service.on('/500', { status: 500, raw: JSON.stringify({ code: 7, msg: '忙', result: null }) })
    service.on('/html', { status: 502, raw: '<html>bad gateway</html>' })
    service.on('/nocode', { status: 200, raw: '{"result":1}' })
    expect(await request('/500')).toEqual({ code: 7, msg: '忙', result: null })
    for (const p of ['/html', '/nocode']) {
      const res = await request(p)
      expect(res.code).not.toBe(0)
      expect(res.msg).toBeTruthy()
    }
    expect(openPaths()).toEqual(['/pages/mySet/index'])
  })

  it('rejects on a broken wire without relaunching', async () => {
    const service = await startAt({ token: 't' })
    service.on('/down', () => 'fail')
    await expect(request('/down')).rejects.toThrow()
    await settle()
    expect(openPaths()).toEqual(['/pages/mySet/index'])
  })

  it('tells a broken wire or an answer that is not an envelope once per screen until an answer comes through, and ends the loading indicator', async () => {
    const service = await startAt({ token: 't' })
    service
      .on('/down', () => 'fail')
      .on('/html', { status: 502, raw: '<html>bad gateway</html>' })
      .on('/ok', { code: 0 })
    const hide = vi.spyOn(feedback, 'hideLoading')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await expect(request('/down')).rejects.toThrow()
    // The record of screens already told has no timer, so two seconds later the second failure on
    // this screen still adds no toast.
    vi.advanceTimersByTime(2000)
    expect(await request('/html')).toEqual({ code: -1, msg: NETWORK_TEXT, result: null })
    expect(shown('toast')).toEqual([NETWORK_TEXT])
    // A good answer takes the screen off that record, which is why the next failure is told again.
    await request('/ok')
    await expect(request('/down')).rejects.toThrow()
    expect(shown('toast')).toEqual([NETWORK_TEXT, NETWORK_TEXT])
    // One call for each of the three failures, including the one without a toast, since the
    // indicator is ended before the once-per-screen check; the good answer adds none.
    expect(hide).toHaveBeenCalledTimes(3)
    hide.mockRestore()
  })

  // The two paths reach the guard differently, /down as a rejection and /html as a resolved
  // refusal with code -1. The client has already shown its toast in both, so a second one from the
  // guard would break the count.
  it.each(['/down', '/html'])('a send through the submit guard that meets %s is told once', async (path) => {
    const service = await startAt({ token: 't' })
    service.on('/down', () => 'fail').on('/html', { status: 200, raw: 'oops' })
    const { run } = useSubmit(top())
    await run(() => request(path))
    expect(shown('toast')).toEqual([NETWORK_TEXT])
  })

  it('uploads one picture as multipart field "file" with or without a token, ignoring 10005', async () => {
    const service = await startAt()
    const before = openPaths()
    const upload = vi.spyOn(http, 'uploadFile')
    // Uploads skip both the token check and the sign-out handling of request, so this 10005 comes
    // back as an ordinary answer and the open screens stay as they were.
    service.on('/api/upload/addImage', { code: 10005, result: { path: 'http://img/1.png' } })
    choosePictures('site.png')
    const { tempFilePaths } = await chooseImage({ count: 1 })
    const res = await fileRequest(tempFilePaths[0])
    expect(res.result.path).toBe('http://img/1.png')
    const call = service.last('/api/upload/addImage')!
    expect((call.form!.get('file') as File).name).toBe('site.png')
    expect(call.headers['access-token']).toBe('')
    // Checked on the argument handed to uploadFile; the content type contains a no-break space,
    // which an ordinary space would not match.
    expect(upload.mock.calls[0][0].header).toEqual({
      'content-type': 'application/x-www-form-urlencoded;\u00a0charset=UTF-8',
      'access-token': '',
    })
    await settle()
    expect(openPaths()).toEqual(before)

    // An upload answer that is not JSON rejects, whereas request resolves such an answer to a
    // refusal.
    service.on('/api/upload/addImage', { status: 200, raw: 'oops' })
    await expect(fileRequest(tempFilePaths[0])).rejects.toThrow()
    upload.mockRestore()
  })
})
