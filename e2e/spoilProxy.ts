// A proxy in front of the stand-in service that spoils the service's answers, for the resilience
// test. The mode comes from the cookie "spoil" of each browser context; the app's own files can be
// served from a folder of their own (a development build, so that Vue warns).
import { createServer, request as forward, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'

export const SPOIL_MODES = ['null', 'object', 'list', 'nulls', 'types', 'refusal', 'errorPage', 'drop', 'hang'] as const
export type SpoilMode = (typeof SPOIL_MODES)[number]

export const REFUSAL_TEXT = '演示：服务暂不受理'
/** An HTTP 500 error page; its script must never run in the app. */
export const ERROR_PAGE =
  '<!doctype html><html><body><h1>502 Bad Gateway</h1><img src="x" onerror="window.__injected=1"><script>window.__injected=1</script></body></html>'

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

function mapLeaves(v: Json, leaf: (x: Exclude<Json, Json[] | object>) => Json): Json {
  if (Array.isArray(v)) return v.map((x) => mapLeaves(x, leaf))
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapLeaves(x, leaf)]))
  return leaf(v as Exclude<Json, Json[] | object>)
}

/** Numbers as texts, numeric texts as numbers, flags as numbers: types a loose service does send. */
function wrongType(x: Exclude<Json, Json[] | object>): Json {
  if (typeof x === 'number') return String(x)
  if (typeof x === 'boolean') return x ? 1 : 0
  if (typeof x === 'string' && x.trim() !== '' && Number.isFinite(Number(x))) return Number(x)
  return x
}

/** The envelope a mode makes of a real answer; the refusal modes leave a real refusal alone. */
export function spoilEnvelope(mode: SpoilMode, answer: { code: unknown; msg?: unknown; result?: Json }): unknown {
  switch (mode) {
    case 'null':
      return { code: 0, msg: '', result: null }
    case 'object':
      return { code: 0, msg: '', result: {} }
    case 'list':
      return { code: 0, msg: '', result: [] }
    case 'refusal':
      return { code: 1, msg: REFUSAL_TEXT, result: null }
    case 'nulls':
      return answer.code === 0 ? { ...answer, result: mapLeaves(answer.result ?? null, () => null) } : answer
    case 'types':
      return answer.code === 0 ? { ...answer, result: mapLeaves(answer.result ?? null, wrongType) } : answer
    default:
      return answer
  }
}

function modeOf(req: IncomingMessage): SpoilMode | null {
  const m = /(?:^|;\s*)spoil=([a-zA-Z0-9]+)/.exec(String(req.headers.cookie ?? ''))
  return m && (SPOIL_MODES as readonly string[]).includes(m[1]) ? (m[1] as SpoilMode) : null
}

function isApi(path: string): boolean {
  return path.startsWith('/api/') || path.startsWith('/Api/')
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
}

function serveFile(res: ServerResponse, dir: string, pathname: string): boolean {
  const rel = normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, '')
  let file = join(dir, rel)
  if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
  if (!existsSync(file)) return false
  res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
  res.end(readFileSync(file))
  return true
}

function pass(req: IncomingMessage, res: ServerResponse, target: URL, body: Buffer, mode: SpoilMode | null): void {
  const out = forward(
    // the Host stays the proxy's, as before a reverse proxy: addresses in the answers point at the page's origin
    { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
    (answer) => {
      const chunks: Buffer[] = []
      answer.on('data', (c: Buffer) => chunks.push(c))
      answer.on('end', () => {
        let data: Buffer | string = Buffer.concat(chunks)
        if (mode && isApi(new URL(req.url ?? '/', 'http://x').pathname)) {
          try {
            data = JSON.stringify(spoilEnvelope(mode, JSON.parse(data.toString('utf8'))))
          } catch {
            /* not JSON: passed on as it came */
          }
        }
        const headers = { ...answer.headers }
        delete headers['content-length']
        delete headers['content-encoding']
        res.writeHead(answer.statusCode ?? 502, headers)
        res.end(data)
      })
    },
  )
  out.on('error', () => res.destroy())
  out.end(body)
}

export interface SpoilProxy {
  url: string
  close: () => Promise<void>
}

/** Starts the proxy on a free port in front of `target`; `appDir` serves the app's files. */
export function startSpoilProxy(target: string, appDir?: string): Promise<SpoilProxy> {
  const to = new URL(target)
  const held = new Set<ServerResponse>()
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const path = new URL(req.url ?? '/', 'http://x').pathname
      const mode = modeOf(req)
      if (isApi(path) && mode) {
        if (mode === 'drop') return void req.socket.destroy()
        if (mode === 'hang') return void (held.add(res), res.on('close', () => held.delete(res)))
        if (mode === 'errorPage') return void (res.writeHead(500, { 'content-type': 'text/html; charset=utf-8' }), res.end(ERROR_PAGE))
      }
      const own = appDir && !isApi(path) && !/^\/(images|uploads|__provider|__test)\/|^\/privacy\.html$/.test(path)
      if (own && serveFile(res, appDir, path)) return
      pass(req, res, to, Buffer.concat(chunks), mode)
    })
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            for (const r of held) r.destroy()
            server.closeAllConnections()
            server.close(() => done())
          }),
      })
    })
  })
}
