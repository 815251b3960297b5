// Gzip size of what the first screen loads, and of the largest screen chunk.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

type Chunk = { file: string; imports?: string[]; css?: string[]; isEntry?: boolean; src?: string; isDynamicEntry?: boolean }
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>
const gz = (f: string) => gzipSync(readFileSync(`dist/${f}`)).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

function closure(keys: string[], seen = new Set<string>()): Set<string> {
  for (const k of keys) {
    if (seen.has(k)) continue
    seen.add(k)
    closure(manifest[k]?.imports ?? [], seen)
  }
  return seen
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const firstScreen = 'src/pages/index/index.vue' in manifest ? 'src/pages/index/index.vue' : 'src/platform/Placeholder.vue'
const first = closure([entry, firstScreen])
let js = 0
let css = 0
for (const k of first) {
  js += gz(manifest[k].file)
  for (const c of manifest[k].css ?? []) css += gz(c)
}
console.log(`first screen (${firstScreen}): JavaScript ${kb(js)} gzip, CSS ${kb(css)} gzip`)

const screens = Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry && /^src\/(pages|artisan|user|merchants|partner|activity|score|consumerCard)\//.test(k))
const sized = screens.map((k) => ({ k, size: gz(manifest[k].file) })).sort((a, b) => b.size - a.size)
if (sized[0]) console.log(`largest screen chunk: ${sized[0].k} ${kb(sized[0].size)} gzip (${screens.length} screens)`)
console.log(js < 100 * 1024 ? 'first screen JavaScript is under 100 KB gzip' : 'first screen JavaScript is over 100 KB gzip')
