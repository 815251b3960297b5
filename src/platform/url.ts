// Route addresses: "/pages/x/index?a=1&b=2", paths relative to the current screen allowed.

export type Query = Record<string, string>

function decode(s: string): string {
  try {
    // Malformed escapes throw here: "100%" is not decodable, so it is kept as written.
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Splits a query text; each value is decoded once. */
export function parseQuery(raw: string): Query {
  const query: Query = {}
  for (const part of raw.split('&')) {
    if (!part) continue
    // Only the first "=" separates: "a=b=c" gives a the value "b=c", and "a" alone gives "". A
    // repeated key keeps its last value.
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

export function buildQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`)
    .join('&')
}

export function resolvePath(path: string, from?: string): string {
  if (path.startsWith('/')) return normalise(path)
  if (!path.startsWith('.')) return normalise(`/${path}`)
  // Drops the last segment of the current route: "../b/index" from "/pages/a/index" becomes
  // "/pages/a/../b/index", which normalises to "/pages/b/index".
  const dir = (from ?? '/').split('/').slice(0, -1).join('/')
  return normalise(`${dir}/${path}`)
}

function normalise(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue
    // Popping an empty list does nothing, so surplus ".." segments stop at the root: "/../../a"
    // gives "/a".
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return `/${out.join('/')}`
}

export interface ParsedUrl {
  path: string
  rawQuery: string
  query: Query
}

export function parseUrl(url: string, from?: string): ParsedUrl {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const rawQuery = q < 0 ? '' : url.slice(q + 1)
  return { path: resolvePath(rawPath, from), rawQuery, query: parseQuery(rawQuery) }
}
