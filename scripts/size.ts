// The size budget: gzip size of what the first screen loads, and of each screen's own chunk.
// The first screen is what index.html names, the entry and the home screen, with all they
// import statically. A screen's first opening fetches its chunk and whatever it imports that
// neither the first screen nor the warm-up after load (the screen table, the routes marked warm,
// the form parts) brought. Exits non-zero when a figure passes its budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { routeTable } from '../src/routeTable.ts'

const BUDGET = { firstScreenJs: 60 * 1024, firstScreenCss: 10 * 1024, screenChunk: 15 * 1024, firstOpening: 15 * 1024 }
const HOME = 'src/screens/pages/index/index.vue'
const SCREEN = /^src\/screens\/.*\.vue$/

type Chunk = { file: string; imports?: string[]; css?: string[]; isEntry?: boolean; src?: string; isDynamicEntry?: boolean }
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>
const html = readFileSync('dist/index.html', 'utf8')
const gz = (f: string) => gzipSync(readFileSync(`dist/${f}`)).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entry) throw new Error('the build has no entry')

const keyOf = new Map(Object.entries(manifest).map(([k, c]) => [c.file, k]))
const firstKeys = new Set<string>()
const walk = (k: string) => {
  if (firstKeys.has(k)) return
  firstKeys.add(k)
  for (const i of manifest[k]?.imports ?? []) walk(i)
}
walk(entry)
// The home screen ships in the entry chunk; should it ever get a chunk of its own, that counts too.
if (manifest[HOME]) walk(HOME)
// Whatever index.html itself names counts too (preloaded chunks, stylesheets).
const named = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
for (const f of named) if (keyOf.has(f)) walk(keyOf.get(f)!)
const jsFiles = new Set([...firstKeys].map((k) => manifest[k].file).concat(named.filter((f) => f.endsWith('.js'))))
const cssFiles = new Set([...firstKeys].flatMap((k) => manifest[k].css ?? []).concat(named.filter((f) => f.endsWith('.css'))))
const js = [...jsFiles].reduce((n, f) => n + gz(f), 0)
const css = [...cssFiles].reduce((n, f) => n + gz(f), 0)

const over: string[] = []
const line = (label: string, size: number, budget: number) => {
  const bad = size > budget
  if (bad) over.push(label)
  console.log(`${bad ? 'OVER' : 'ok  '} ${label}: ${kb(size)} gzip (budget ${kb(budget)})`)
}
console.log(
  `first screen: ${jsFiles.size} JavaScript files, ${cssFiles.size} stylesheets, the home screen ${manifest[HOME] ? 'in a chunk of its own' : 'inside the entry'}`,
)
line('first screen JavaScript', js, BUDGET.firstScreenJs)
line('first screen CSS', css, BUDGET.firstScreenCss)

const screens = Object.keys(manifest)
  .filter((k) => SCREEN.test(k) && (manifest[k].isDynamicEntry || k === HOME))
  .map((k) => ({ k, size: gz(manifest[k].file) }))
  .sort((a, b) => b.size - a.size || a.k.localeCompare(b.k))
console.log(`screen chunks (${screens.length}):`)
for (const s of screens) line(`  ${s.k}`, s.size, BUDGET.screenChunk)

// What is here once the warm-up after load is done.
const warmKeys = new Set(firstKeys)
const closure = (k: string, into: Set<string>) => {
  if (into.has(k) || !manifest[k]) return
  into.add(k)
  for (const i of manifest[k].imports ?? []) closure(i, into)
}
for (const k of ['src/screenFiles.ts', 'src/warmParts.ts', ...routeTable.filter((r) => r.warm).map((r) => `src/screens${r.path}.vue`)]) {
  if (!manifest[k]) throw new Error(`the warm-up names ${k}, which the build lacks`)
  closure(k, warmKeys)
}
const weight = (k: string) => gz(manifest[k].file) + (manifest[k].css ?? []).reduce((n, f) => n + gz(f), 0)
const openings = screens
  .map(({ k }) => {
    const keys = new Set<string>()
    closure(k, keys)
    const fetched = [...keys].filter((x) => !warmKeys.has(x))
    return { k, files: fetched.length, size: fetched.reduce((n, x) => n + weight(x), 0) }
  })
  .sort((a, b) => b.size - a.size || a.k.localeCompare(b.k))
console.log(`first openings after the warm-up (JavaScript and CSS not yet loaded):`)
for (const o of openings) line(`  ${o.k} (${o.files} files)`, o.size, BUDGET.firstOpening)

if (over.length) {
  console.error(`size budget passed: ${over.map((s) => s.trim()).join(', ')}`)
  process.exit(1)
}
console.log('size budget kept')
