/*
 * Starts the service on a free local port and checks over HTTP what it sends back: built files
 * with their compression and caching, pictures, the page policy, test doors, uploads and request
 * bodies. The suites share one server over a temporary dist folder that beforeAll fills and
 * afterAll removes; only the opened test doors get a server of their own. Service and tests run in
 * one process, so tokens come straight from issueToken and stored uploads are counted in db. A
 * test that changes a shared file has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { request as httpRequest, type Server } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { createService } from './server'
import { endpoints } from './core/api'
import { db, issueToken } from './core/store'
import { contentSecurityPolicy } from '../scripts/csp'

const dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
const app = 'console.log("app");'.repeat(100)
const style = 'body{margin:0}'.repeat(100)
/**
 * Both addresses carry a path, while the policy suite below expects just their origins among the
 * sources.
 */
const policy = contentSecurityPolicy({ VITE_SERVICE_BASE_URL: 'https://svc.example/v1', VITE_IMAGE_BASE_URL: 'https://pic.example/img' })
const html = `<!doctype html><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${policy}" /><div id="app"></div>`
let server: Server
let port = 0

beforeAll(async () => {
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), html)
  writeFileSync(join(dir, 'assets/app-Ab12.js'), app)
  // The copies are written after their source, because the server skips a copy that is older than
  // its file. The stylesheet gets none, which forces the gzip made by the server.
  writeFileSync(join(dir, 'assets/app-Ab12.js.br'), brotliCompressSync(app))
  writeFileSync(join(dir, 'assets/app-Ab12.js.gz'), gzipSync(app))
  writeFileSync(join(dir, 'assets/style-Cd34.css'), style)
  // Four bytes are enough here: the type of a static file comes from its extension, not its
  // content.
  writeFileSync(join(dir, 'assets/icon-Ef56.png'), Buffer.from([137, 80, 78, 71]))
  // a plain start: no test doors
  vi.stubEnv('VELMORA_TEST_DOORS', '')
  server = await createService({ distDir: dir })
  // The variable is read once, while createService runs, so the stub can go right after. Stubbing
  // it empty also keeps a value from the outer shell out of the tests.
  vi.unstubAllEnvs()
  // Port 0 lets the system pick a free one, known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  port = (server.address() as { port: number }).port
})
afterAll(() => {
  server.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Uses node's own client because fetch would send an accept-encoding itself and unpack the body.
 * This way the header can be truly absent and the raw bytes can be checked.
 */
function get(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
      },
    )
    req.on('error', reject)
    req.end()
  })
}

/**
 * An undefined encoding means the body went out as it is.
 */
const decode = (body: Buffer, encoding: unknown) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()

describe('built files', () => {
  // In the third row br has q=0, which refuses it although a .br copy lies beside the file. The
  // vary header is expected on the uncompressed answer too, since a cache must not hand one
  // client's encoding to another.
  it.each([
    ['/assets/app-Ab12.js', 'gzip, deflate, br', 'br', app],
    ['/assets/app-Ab12.js', 'gzip', 'gzip', app],
    ['/assets/app-Ab12.js', 'br;q=0, gzip', 'gzip', app],
    ['/assets/app-Ab12.js', undefined, undefined, app],
    // no precompressed copy: gzip made on the spot
    ['/assets/style-Cd34.css', 'gzip, br', 'gzip', style],
    ['/', 'gzip', 'gzip', html],
  ])('%s with accept-encoding %s goes out as %s', async (path, accept, encoding, text) => {
    const res = await get(path, accept)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toBe('accept-encoding')
    expect(decode(res.body, encoding)).toBe(text)
  })

  // Rewrites the source and dates both copies a minute back. Serving either would give the old
  // text; the server has to compress the new one.
  it('never sends a precompressed copy older than its file', async () => {
    const newer = 'console.log("rebuilt");'.repeat(50)
    writeFileSync(join(dir, 'assets/app-Ab12.js'), newer)
    const past = new Date(Date.now() - 60_000)
    for (const f of ['assets/app-Ab12.js.br', 'assets/app-Ab12.js.gz']) utimesSync(join(dir, f), past, past)
    const res = await get('/assets/app-Ab12.js', 'br, gzip')
    expect(decode(res.body, res.headers['content-encoding'])).toBe(newer)
    // Puts the content back and makes the copies current again, since other cases use the same
    // file.
    writeFileSync(join(dir, 'assets/app-Ab12.js'), app)
    for (const f of ['assets/app-Ab12.js.br', 'assets/app-Ab12.js.gz']) utimesSync(join(dir, f), new Date(), new Date())
  })

  it.each([
    ['/assets/app-Ab12.js', 'public, max-age=31536000, immutable'],
    ['/assets/icon-Ef56.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    // an address the app routes itself gets index.html, never cached
    ['/pages/my/index', 'no-cache'],
  ])('%s is cached as %s', async (path, cache) => {
    expect((await get(path, 'gzip')).headers['cache-control']).toBe(cache)
  })

  // PNG is not among the compressible types, so the accepted encodings change nothing.
  it('sends pictures and fonts as they are', async () => {
    const res = await get('/assets/icon-Ef56.png', 'gzip, br')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['content-type']).toBe('image/png')
    expect([...res.body]).toEqual([137, 80, 78, 71])
  })
})

const at = (path: string) => `http://127.0.0.1:${port}${path}`

describe('the image store', () => {
  // Width and height sit at bytes 16 and 20 of a PNG, big-endian: 8 bytes of signature, then 4 of
  // chunk length and 4 of chunk type come before them.
  const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]

  it.each([
    // a drawing with words, one without, and a name the store does not hold
    ['/images/banner_mall.png', [690, 260]],
    ['/images/index_icon1.png', [96, 96]],
    ['/images/no-such-picture.png', [240, 240]],
  ])('%s is a PNG at its drawing size', async (path, wh) => {
    const res = await get(path)
    expect(res.headers['content-type']).toBe('image/png')
    expect([...res.body.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10])
    expect(size(res.body)).toEqual(wh)
  })
})

describe('the page policy', () => {
  it('index.html goes out with its built policy as a header, framing refused', async () => {
    // An app route is asked for, so this also shows that the index.html fallback carries the
    // header.
    const csp = (await fetch(at('/pages/my/index'))).headers.get('content-security-policy') ?? ''
    // Turns the header into a map from directive to its sources: "img-src 'self' data:" becomes
    // the key img-src with two entries.
    const directives = Object.fromEntries(
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([k, ...v]) => [k, v]),
    )
    expect(directives['script-src']).toEqual(["'self'"])
    expect(directives['object-src']).toEqual(["'none'"])
    expect(directives['base-uri']).toEqual(["'self'"])
    // Browsers ignore frame-ancestors in a meta tag, so it works only as a header.
    expect(directives['frame-ancestors']).toEqual(["'none'"])
    expect(directives['connect-src']).toContain('https://svc.example')
    expect(directives['img-src']).toEqual(
      expect.arrayContaining(["'self'", 'https://pic.example', 'https://svc.example', 'data:', 'blob:']),
    )
  })
})

describe('test doors', () => {
  // Registered endpoints read as 'METHOD path'. The last two are answered in server.ts itself and
  // are not in that registry, so they are added by hand.
  const doors = () => [...endpoints().filter((e) => e.includes('/__test/')), 'GET /__test/session?user=1', 'POST /__test/reset']

  it('a plain start answers 404 on every door', async () => {
    // Keeps the loop from passing on an empty or nearly empty list.
    expect(doors().length).toBeGreaterThan(10)
    for (const door of doors()) {
      const [method, path] = door.split(' ')
      const res = await fetch(at(path), {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'GET' ? undefined : '{}',
      })
      // The door is passed as the message, so a failure names it.
      expect(res.status, door).toBe(404)
    }
  })

  it('a start with VELMORA_TEST_DOORS=1 opens them', async () => {
    vi.stubEnv('VELMORA_TEST_DOORS', '1')
    const open = await createService()
    vi.unstubAllEnvs()
    await new Promise<void>((r) => open.listen(0, '127.0.0.1', r))
    const base = `http://127.0.0.1:${(open.address() as { port: number }).port}`
    // The second server is closed even when an expectation fails; left open it would go on
    // listening.
    try {
      const session = await fetch(`${base}/__test/session?user=1`)
      expect(((await session.json()) as { token: string }).token).toBeTruthy()
      // Refusals by a handler also answer 200, so this status tells that the door exists, not what
      // it did.
      expect((await fetch(`${base}/api/__test/goods/ship`, { method: 'POST' })).status).toBe(200)
    } finally {
      open.close()
    }
  })
})

/**
 * Only the leading bytes that the server's type checks look at, not complete pictures or videos.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const JPG = Buffer.from('ffd8ffe000104a464946', 'hex')
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
const WEBP = Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1')
const MP4 = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex')

/**
 * The default token applies only when the argument is left out; an empty string is kept and drops
 * the header. The part is declared image/png whatever the data is, so the answer shows that the
 * server goes by the bytes.
 */
async function upload(data: Buffer, name: string, token = issueToken(1)) {
  const head = `--b\r\ncontent-disposition: form-data; name="file"; filename="${name}"\r\ncontent-type: image/png\r\n\r\n`
  const body = Buffer.concat([Buffer.from(head), data, Buffer.from('\r\n--b--\r\n')])
  const headers: Record<string, string> = { 'content-type': 'multipart/form-data; boundary=b', ...(token ? { 'access-token': token } : {}) }
  const res = await fetch(at('/api/upload/addImage'), { method: 'POST', headers, body })
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; result: { path: string } | null } }
}

describe('uploads', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpg', JPG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
    // the ad application's video goes up the same path
    ['mp4', MP4, 'video/mp4'],
  ])('a %s file, whatever its name, is served back as what it is and never as a page', async (_kind, data, type) => {
    const { body } = await upload(data, 'page.html')
    expect(body.code).toBe(0)
    // Only the path of the returned address is used, and the request goes to the shared server.
    const res = await fetch(at(new URL(body.result!.path).pathname))
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toBe('sandbox')
    expect(Buffer.from(await res.arrayBuffer())).toEqual(data)
  })

  // These tokens are issued while the tests are collected, before beforeAll runs, so they must
  // outlive the service start. The oversized file begins as a PNG, which leaves its size as the
  // only reason to refuse it.
  it.each([
    ['a page named as a picture', Buffer.from('<html><script>alert(1)</script></html>'), 'a.png', issueToken(1), 1],
    ['an svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'a.svg', issueToken(1), 1],
    ['a picture from no one signed in', PNG, 'a.png', '', 10005],
    ['a picture from an unknown token', PNG, 'a.png', 'nobody', 10005],
    ['a picture over 10 MB', Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)]), 'big.png', issueToken(1), 1],
  ])('%s is refused and not stored', async (_case, data, name, token, code) => {
    // The count is compared because other cases have already stored files.
    const before = db.uploads.size
    const { body } = await upload(data, name, token)
    expect(body.code).toBe(code)
    expect(body.msg).toBeTruthy()
    expect(db.uploads.size).toBe(before)
  })
})

describe('request bodies', () => {
  const post = async (body: string, type: string) => {
    const res = await fetch(at('/Api/Community/Order/list'), {
      method: 'POST',
      headers: { 'content-type': type, 'access-token': issueToken(1) },
      body,
    })
    return { status: res.status, body: (await res.json()) as { code: number; msg: string } }
  }
  // One byte over the limit on its own, so the text around it cannot matter.
  const big = 'x'.repeat(1024 * 1024 + 1)

  it.each([
    ['JSON', JSON.stringify({ page: 1, rows: 10, message: big }), 'application/json'],
    ['form', `page=1&rows=10&message=${big}`, 'application/x-www-form-urlencoded'],
  ])('a %s body over 1 MB is refused', async (_kind, body, type) => {
    const res = await post(body, type)
    expect(res.status).toBe(413)
    expect(res.body).toMatchObject({ code: 1, msg: '请求内容过大' })
  })

  // All of these parse as JSON but are no plain object with named fields. The refusal is an
  // ordinary answer: status 200 with code 1.
  it.each(['null', '[]', '[1]', '1', '"x"', 'true'])('a JSON body of %s is refused cleanly', async (raw) => {
    const res = await post(raw, 'application/json')
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code: 1, msg: '请求格式错误' })
  })

  // The counterpart to the refusals above: the same endpoint and user succeed once the body is an
  // object.
  it('an ordinary JSON body is read', async () => {
    const res = await post(JSON.stringify({ page: 1, rows: 10 }), 'application/json')
    expect(res.body.code).toBe(0)
  })
})
