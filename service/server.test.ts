import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request as httpRequest, type Server } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { createService } from './server'

const dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
const app = 'console.log("app");'.repeat(100)
const style = 'body{margin:0}'.repeat(100)
const html = '<!doctype html><div id="app"></div>'
let server: Server
let port = 0

beforeAll(async () => {
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), html)
  writeFileSync(join(dir, 'assets/app-Ab12.js'), app)
  writeFileSync(join(dir, 'assets/app-Ab12.js.br'), brotliCompressSync(app))
  writeFileSync(join(dir, 'assets/app-Ab12.js.gz'), gzipSync(app))
  writeFileSync(join(dir, 'assets/style-Cd34.css'), style)
  writeFileSync(join(dir, 'assets/icon-Ef56.png'), Buffer.from([137, 80, 78, 71]))
  server = await createService({ distDir: dir })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  port = (server.address() as { port: number }).port
})
afterAll(() => {
  server.close()
  rmSync(dir, { recursive: true, force: true })
})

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

const decode = (body: Buffer, encoding: unknown) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()

describe('built files', () => {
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

  it('never sends a precompressed copy older than its file', async () => {
    const newer = 'console.log("rebuilt");'.repeat(50)
    writeFileSync(join(dir, 'assets/app-Ab12.js'), newer)
    const past = new Date(Date.now() - 60_000)
    for (const f of ['assets/app-Ab12.js.br', 'assets/app-Ab12.js.gz']) utimesSync(join(dir, f), past, past)
    const res = await get('/assets/app-Ab12.js', 'br, gzip')
    expect(decode(res.body, res.headers['content-encoding'])).toBe(newer)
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

  it('sends pictures and fonts as they are', async () => {
    const res = await get('/assets/icon-Ef56.png', 'gzip, br')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['content-type']).toBe('image/png')
    expect([...res.body]).toEqual([137, 80, 78, 71])
  })
})
