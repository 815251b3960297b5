// The stand-in service: the app's endpoints over an in-memory store, the image store, uploads,
// the payment provider's notice, and the built app itself.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { extname, join, normalize, dirname, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import Busboy from 'busboy'
import { decodeForm } from '../src/platform/formCodec.ts'
import { Refusal, findHandler, notifyPayment, ok, fail, signedOut, userFor, type Ctx } from './core/api.ts'
import { db, issueToken, nextId, resetStore } from './core/store.ts'
import { AGREEMENT_TEXT, PRIVACY_HTML } from './core/images.ts'
import { placeholderPng } from './core/raster.ts'
import { fontFile } from './core/font.ts'
import { policyHeader } from '../scripts/csp.ts'

/**
 * ES modules have no __dirname, so the folder is worked out from the module's own URL.
 */
const here = dirname(fileURLToPath(import.meta.url))

/**
 * Keys are what extname returns, dot included; an extension not listed goes out as
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

/**
 * Holds the promise instead of a flag, so a second service started during the load waits for the
 * same one.
 */
let modulesLoaded: Promise<void> | null = null

/** Loads every module in service/modules: each registers its endpoints and tables. */
export function loadModules(): Promise<void> {
  // Assigned before the first await finishes, so modules register once per process however often
  // createService is called. A failed load is kept as well and rejects later calls.
  modulesLoaded ??= (async () => {
    const dir = join(here, 'modules')
    // Sorted so that modules register in the same order on every machine.
    for (const f of readdirSync(dir).sort()) {
      if (!f.endsWith('.ts') || f.endsWith('.test.ts')) continue
      const mod = await import(join(dir, f))
      // A module without a default function is only imported; one that has it registers its
      // endpoints in that call.
      if (typeof mod.default === 'function') mod.default()
    }
  })()
  return modulesLoaded
}

/** JSON and form bodies, and each multipart field. */
const BODY_LIMIT = 1024 * 1024
/**
 * Applies to the file of a multipart body; its text fields stay under BODY_LIMIT.
 */
const UPLOAD_LIMIT = 10 * 1024 * 1024
const TOO_LARGE = '请求内容过大'

/** The body, or null when it is over the limit (the rest is read and dropped). */
function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      // Past the limit chunks are counted but not kept, so memory stays bounded while the client
      // can finish sending and then read the 413. A body of exactly 1048576 bytes still passes.
      if (size <= limit) chunks.push(c)
    })
    req.on('end', () => resolve(size <= limit ? Buffer.concat(chunks) : null))
    req.on('error', reject)
  })
}

interface Multipart {
  fields: Record<string, string>
  files: Ctx['files']
  /** A file or field went over its limit, or there were too many: nothing of it may be kept. */
  tooLarge: boolean
}

/**
 * Going over a limit does not reject: the promise resolves with tooLarge set, and callers must
 * test it before using anything. A parse error rejects, and so does a missing boundary, because
 * Busboy throws inside the promise's executor.
 */
function readMultipart(req: IncomingMessage): Promise<Multipart> {
  return new Promise((resolve, reject) => {
    const got: Multipart = { fields: {}, files: [], tooLarge: false }
    const over = () => (got.tooLarge = true)
    // Busboy cuts at these limits and carries on instead of failing, which is why the events below
    // have to record it.
    const bb = Busboy({ headers: req.headers, limits: { fileSize: UPLOAD_LIMIT, files: 1, fieldSize: BODY_LIMIT, fields: 100 } })
    bb.on('field', (name, val, info) => {
      if (info.valueTruncated) over()
      // When a name is repeated the last value wins.
      got.fields[name] = val
    })
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      // The stream still ends after the cut, so a shortened file does land in files; tooLarge is
      // what keeps it from being stored.
      stream.on('limit', over)
      stream.on('end', () =>
        got.files.push({ field, filename: info.filename ?? '', mime: info.mimeType || '', data: Buffer.concat(chunks) }),
      )
    })
    bb.on('filesLimit', over)
    bb.on('fieldsLimit', over)
    // Resolving waits for close, when parsing is over and the parts have been gathered.
    bb.on('close', () => resolve(got))
    bb.on('error', reject)
    req.pipe(bb)
  })
}

/**
 * latin1 maps each byte to one character, so offsets stay exact. A buffer shorter than the range
 * gives a shorter string, which fails the comparison without throwing.
 */
const ascii = (b: Buffer, from: number, to: number) => b.subarray(from, to).toString('latin1')

/** What an upload may be, told by its first bytes: a picture, or the ad application's video. */
const UPLOADABLE: { mime: string; ext: string; is: (b: Buffer) => boolean }[] = [
  { mime: 'image/png', ext: '.png', is: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { mime: 'image/jpeg', ext: '.jpg', is: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/gif', ext: '.gif', is: (b) => /^GIF8[79]a/.test(ascii(b, 0, 6)) },
  { mime: 'image/webp', ext: '.webp', is: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
  { mime: 'video/quicktime', ext: '.mov', is: (b) => ascii(b, 4, 12) === 'ftypqt  ' },
  { mime: 'video/mp4', ext: '.mp4', is: (b) => ascii(b, 4, 8) === 'ftyp' },
  { mime: 'video/webm', ext: '.webm', is: (b) => b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) },
]

/**
 * For answers that must not be cached; built files and uploads write their own headers.
 */
function send(res: ServerResponse, status: number, body: string | Buffer, type = 'application/json; charset=utf-8') {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' })
  res.end(body)
}

/**
 * Built from the Host header, so the address of an upload uses the host and port by which the
 * client reached the service.
 */
function origin(req: IncomingMessage): string {
  return `http://${req.headers.host ?? 'localhost'}`
}

/**
 * Returns true once an answer has been sent, refusals included, and false when no endpoint
 * matches, leaving the 404 to the caller.
 */
async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  const method = (req.method ?? 'GET').toUpperCase()
  const path = url.pathname
  const token = String(req.headers['access-token'] ?? '')
  const type = String(req.headers['content-type'] ?? '')

  // Answered before the endpoint registry is asked.
  if (path === '/api/upload/addImage' && method === 'POST') {
    // The body is read to its end before any refusal. A non-multipart one is read and dropped:
    // null means over the limit, while an empty Buffer is still truthy, so it goes on to the
    // refusal for a missing file.
    const got: Multipart = type.includes('multipart/form-data')
      ? await readMultipart(req)
      : { fields: {}, files: [], tooLarge: !(await readBody(req)) }
    // The comma expression sends the answer and yields true. Sign-in is tested before size, so a
    // signed-out user gets that refusal even for an oversized file.
    if (!userFor(token)) return (send(res, 200, JSON.stringify(signedOut())), true)
    if (got.tooLarge) return (send(res, 413, JSON.stringify(fail('文件不能超过10MB'))), true)
    const file = got.files.find((f) => f.field === 'file')
    if (!file || !file.data.length) return (send(res, 200, JSON.stringify(fail('请选择图片'))), true)
    // The first match wins, so the order of the list counts: a QuickTime file also has 'ftyp' at
    // byte 4 and would pass as mp4 if that entry came first.
    const kind = UPLOADABLE.find((k) => k.is(file.data))
    if (!kind) return (send(res, 200, JSON.stringify(fail('只能上传图片（png、jpg、gif、webp）或视频（mp4、mov、webm）'))), true)
    // The extension comes from the detected kind, not the sent file name, so number 7 with PNG
    // bytes is stored as 7.png.
    const id = `${nextId('upload')}${kind.ext}`
    // This detected type is what /uploads/ later sends as content-type.
    db.uploads.set(id, { mime: kind.mime, data: file.data })
    send(res, 200, JSON.stringify(ok({ path: `${origin(req)}/uploads/${id}` })))
    return true
  }

  // Looked up before the body is read, so an unknown path costs no parsing.
  const handler = findHandler(method, path)
  if (!handler) return false
  let body: Record<string, any> = {}
  let files: Ctx['files'] = []
  if (method === 'GET') body = decodeForm(url.search.slice(1))
  else if (type.includes('multipart/form-data')) {
    const got = await readMultipart(req)
    if (got.tooLarge) return (send(res, 413, JSON.stringify(fail(TOO_LARGE))), true)
    ;({ fields: body, files } = got)
  } else {
    const bytes = await readBody(req)
    if (!bytes) return (send(res, 413, JSON.stringify(fail(TOO_LARGE))), true)
    const raw = bytes.toString('utf8')
    if (type.includes('application/json')) {
      let parsed: unknown
      try {
        // An empty body counts as an empty object, so endpoints without parameters can be called
        // with none.
        parsed = raw ? JSON.parse(raw) : {}
      } catch {
        // Text that does not parse joins the refusal for values that are not objects.
        parsed = null
      }
      // handlers read named fields: only an object will do
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
        return (send(res, 200, JSON.stringify(fail('请求格式错误'))), true)
      body = parsed as Record<string, any>
    } else body = decodeForm(raw)
  }
  const ctx: Ctx = {
    path,
    method,
    headers: req.headers,
    body,
    token,
    files,
    // For handlers that also serve visitors: it does not throw, whereas user() below does.
    maybeUser: () => userFor(token),
    user: () => {
      const u = userFor(token)
      // Throwing lets a handler use ctx.user() without testing the result; the catch below turns
      // it into the signed-out answer.
      if (!u) throw new Refusal(signedOut())
      return u
    },
  }
  try {
    const answer = await handler(ctx)
    send(res, 200, JSON.stringify(answer))
  } catch (e) {
    // A Refusal is a normal business answer and goes out with status 200. Anything else is logged
    // here, and the client gets just a general message.
    if (e instanceof Refusal) send(res, 200, JSON.stringify(e.envelope))
    else {
      console.error(path, e)
      send(res, 500, JSON.stringify(fail('服务器错误')))
    }
  }
  return true
}

// Built files go out compressed: the build's own .br/.gz beside a file when present, else gzip made
// here once. Fingerprinted assets are kept by the browser for a year; index.html is asked for each time.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json'])
/**
 * Keyed by file path. The stored mtime tells when a file was rebuilt, and the new copy then
 * replaces the old, so one entry is held per file.
 */
const madeGzip = new Map<string, { mtime: number; data: Buffer }>()

/**
 * 'br;q=0, gzip' gives just gzip: a name without q is accepted, and one whose q is zero or
 * unreadable is dropped.
 */
function encodings(req: IncomingMessage): Set<string> {
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((s) => s.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase())
  return new Set(accepted)
}

/**
 * Tries br, then gzip, whatever order the client listed them in, and then a gzip made here. No
 * encoding in the result means the bytes are the file's own.
 */
function compressed(file: string, accepted: Set<string>): { data: Buffer; encoding?: string } {
  if (COMPRESSIBLE.has(extname(file))) {
    const mtime = statSync(file).mtimeMs
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ])
      if (accepted.has(encoding) && existsSync(file + suffix) && statSync(file + suffix).mtimeMs >= mtime)
        return { data: readFileSync(file + suffix), encoding }
    if (accepted.has('gzip')) {
      let made = madeGzip.get(file)
      // Compares for inequality, so a file put back with an older time is compressed again too.
      if (!made || made.mtime !== mtime) madeGzip.set(file, (made = { mtime, data: gzipSync(readFileSync(file)) }))
      return { data: made.data, encoding: 'gzip' }
    }
  }
  return { data: readFileSync(file) }
}

function serveStatic(req: IncomingMessage, res: ServerResponse, distDir: string, pathname: string): void {
  // Decoding comes first, so percent-encoded dots and slashes are resolved by normalize as well.
  const rel = normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, '')
  let file = join(distDir, rel)
  // '/', folders and unknown paths such as /pages/my/index all get index.html, where the app does
  // its own routing. distDir must be given in normalised form: join would turn './dist' into
  // 'dist', and the prefix test would then fail for every file.
  if (!file.startsWith(distDir) || !existsSync(file) || statSync(file).isDirectory()) file = join(distDir, 'index.html')
  if (!existsSync(file)) return send(res, 404, 'not built: run npm run build', 'text/plain; charset=utf-8')
  const { data, encoding } = compressed(file, encodings(req))
  // Judged on the file finally chosen: a missing asset has become index.html by now and gets
  // no-cache, not a year. The separator keeps a folder whose name merely begins with assets out.
  const fingerprinted = file.startsWith(join(distDir, 'assets') + sep)
  res.writeHead(200, {
    ...(extname(file) === '.html' ? { 'content-security-policy': policyHeader(readFileSync(file, 'utf8')) } : {}),
    'content-type': MIME[extname(file)] ?? 'application/octet-stream',
    'cache-control': fingerprinted ? 'public, max-age=31536000, immutable' : 'no-cache',
    vary: 'accept-encoding',
    ...(encoding ? { 'content-encoding': encoding } : {}),
  })
  res.end(data)
}

export interface ServiceOptions {
  /** Folder of the built app; when absent only the service answers. */
  distDir?: string
  /** Opens the test doors; by default VELMORA_TEST_DOORS=1 in the environment does. */
  testDoors?: boolean
}

/**
 * Test doors: every path under __test/ (`/__test/...`, `/api/__test/...`, `/Api/__test/...`) lets any
 * caller play the platform: reseed the store, take any user's session, approve applications, ship
 * orders. They answer only when the service is started for tests; otherwise they do not exist.
 */
export const isTestDoor = (path: string): boolean => /^\/(?:api\/|Api\/)?__test\//.test(path)

/**
 * Modules are loaded before the server exists, so no request can arrive ahead of the endpoints.
 */
export async function createService(opts: ServiceOptions = {}): Promise<Server> {
  await loadModules()
  // Settled once per service: an explicit option wins, false included, and a later change of the
  // environment has no effect.
  const testDoors = opts.testDoors ?? process.env.VELMORA_TEST_DOORS === '1'
  return createServer(async (req, res) => {
    // Set before any branch answers; writeHead merges these with its own headers, so errors and
    // files carry them too.
    res.setHeader('access-control-allow-origin', '*')
    res.setHeader('access-control-allow-headers', 'access-token, content-type')
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS')
    // Browsers send this preflight because of the access-token header; it is answered ahead of
    // routing.
    if (req.method === 'OPTIONS') return send(res, 204, '')
    // req.url holds only path and query, so the base is there just to make it parse.
    const url = new URL(req.url ?? '/', 'http://localhost')
    const p = url.pathname
    try {
      // Must stay ahead of the branches below, as it guards both the registered doors under /api/
      // and the two handled further down. The message is the one for an unknown endpoint.
      if (isTestDoor(p) && !testDoors) return send(res, 404, JSON.stringify(fail(`未知接口 ${p}`)))
      if (p.startsWith('/api/') || p.startsWith('/Api/')) {
        if (await handleApi(req, res, url)) return
        return send(res, 404, JSON.stringify(fail(`未知接口 ${p}`)))
      }
      if (p.startsWith('/uploads/')) {
        const up = db.uploads.get(p.slice('/uploads/'.length))
        if (!up) return send(res, 404, '', 'text/plain')
        // a picture or video, never a page: no sniffing, and a sandbox should it be opened on its own
        res.writeHead(200, {
          'content-type': up.mime,
          'x-content-type-options': 'nosniff',
          'content-security-policy': 'sandbox',
          'cache-control': 'no-store',
        })
        return res.end(up.data)
      }
      if (p.startsWith('/images/')) {
        const name = decodeURIComponent(p.slice('/images/'.length))
        if (name === 'agreement.txt') return send(res, 200, AGREEMENT_TEXT, 'text/plain; charset=utf-8')
        // Any .ttf name gets the same font, and any name left after this gets a drawn PNG, so this
        // branch has no 404.
        if (/\.ttf$/i.test(name)) return send(res, 200, fontFile(), 'font/ttf')
        return send(res, 200, await placeholderPng(name), 'image/png')
      }
      if (p === '/privacy.html') return send(res, 200, PRIVACY_HTML, 'text/html; charset=utf-8')
      if (p === '/__provider/pay' && req.method === 'POST') {
        const bytes = await readBody(req)
        if (!bytes) return send(res, 413, JSON.stringify(fail(TOO_LARGE)))
        const raw = bytes.toString('utf8')
        // Kept when the body does not parse, so notifyPayment is still asked, with an empty
        // provider.
        let payload: { provider: string; orderInfo: unknown } = { provider: '', orderInfo: null }
        try {
          payload = JSON.parse(raw)
        } catch {
          /* empty notice */
        }
        // Three outcomes: true gives 200, a string gives 409 with that text, and anything else
        // gives 404 with the general message.
        const notice = notifyPayment(payload)
        if (notice === true) return send(res, 200, '{"ok":true}')
        const msg = typeof notice === 'string' ? notice : '支付不存在或已完成'
        return send(res, typeof notice === 'string' ? 409 : 404, JSON.stringify({ ok: false, msg }))
      }
      if (p === '/__test/reset') {
        resetStore()
        return send(res, 200, '{"ok":true}')
      }
      if (p === '/__test/session') {
        // Without a user parameter this is user 1; text that is no number becomes NaN, matches
        // nobody and gives 404.
        const id = Number(url.searchParams.get('user') ?? 1)
        if (!db.users.some((u) => u.id === id)) return send(res, 404, '{}')
        return send(res, 200, JSON.stringify({ token: issueToken(id) }))
      }
      // Comes last, because serveStatic answers any path and would hide the branches above.
      if (opts.distDir) return serveStatic(req, res, opts.distDir, p)
      send(res, 404, '', 'text/plain')
    } catch (e) {
      console.error(p, e)
      // Once headers are out a second status cannot be sent, so the error is then only logged.
      if (!res.headersSent) send(res, 500, JSON.stringify(fail('服务器错误')))
    }
  })
}
