// Form bodies with bracketed keys for lists and records: ids[0]=1&ids[1]=2, item[name]=x.

export function encodeForm(data: Record<string, unknown> | undefined | null): string {
  const pairs: string[] = []
  const add = (key: string, value: unknown) => {
    // An undefined value leaves no pair, while null passes the next check and is sent as an empty
    // value.
    if (value === undefined) return
    if (value !== null && typeof value === 'object') {
      // Both kinds become key and value entries, so tags under item recurses to item[tags][0]. An
      // empty list or record has no entries and vanishes from the body.
      const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value)
      for (const [k, v] of entries) add(`${key}[${k}]`, v)
      return
    }
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
  }
  for (const [k, v] of Object.entries(data ?? {})) add(k, v)
  return pairs.join('&')
}

type Tree = { [k: string]: Tree | string }

function toArrays(node: Tree | string): unknown {
  if (typeof node === 'string') return node
  const keys = Object.keys(node)
  const converted: Record<string, unknown> = {}
  for (const k of keys) converted[k] = toArrays(node[k])
  // Keys must be exactly 0, 1, 2 and so on without a gap; a lone ids[1] stays a record. The length
  // check keeps an empty body a record, since every() is true on no keys.
  const isList = keys.length > 0 && keys.every((k, i) => k === String(i))
  return isList ? keys.map((k) => converted[k]) : converted
}

/** Decodes a form body (or query string); every leaf stays a text. */
export function decodeForm(body: string): Record<string, unknown> {
  const root: Tree = {}
  for (const part of body.split('&')) {
    if (!part) continue
    // Only the first "=" separates, so "a=b=c" gives the value "b=c".
    const eq = part.indexOf('=')
    const rawKey = eq < 0 ? part : part.slice(0, eq)
    const rawVal = eq < 0 ? '' : part.slice(eq + 1)
    const dec = (s: string) => {
      try {
        // Plus signs turn into spaces before percent-decoding, so an encoded %2B survives as a
        // plus. A malformed escape such as "100%" throws and is kept as it came.
        return decodeURIComponent(s.replace(/\+/g, ' '))
      } catch {
        return s
      }
    }
    const key = dec(rawKey)
    // "item[tags][0]" gives the path item, tags, 0. A key that does not fit, such as "a[b", is
    // kept whole as one segment.
    const m = /^([^[]+)((?:\[[^\]]*\])*)$/.exec(key)
    const path = m ? [m[1], ...[...m[2].matchAll(/\[([^\]]*)\]/g)].map((x) => x[1])] : [key]
    let node = root
    path.forEach((seg, i) => {
      const last = i === path.length - 1
      if (last) node[seg] = dec(rawVal)
      else {
        if (typeof node[seg] !== 'object') node[seg] = {}
        node = node[seg] as Tree
      }
    })
  }
  return toArrays(root) as Record<string, unknown>
}
