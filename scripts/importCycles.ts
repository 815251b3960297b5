// Import circles among the static relative imports (type-only ones included) of .ts and .vue files.
// Lazy import() calls are left out: a route loading its screen on demand is no circle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]|(?:^|\n)\s*import\s+['"](\.[^'"]+)['"]/g

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    if (statSync(p).isDirectory()) return sources(p)
    return /\.(ts|vue)$/.test(f) ? [p] : []
  })
}

function resolve(from: string, spec: string): string | undefined {
  const base = join(dirname(from), spec.replace(/\?.*$/, ''))
  return ['', '.ts', '.vue', '/index.ts'].map((e) => base + e).find((p) => /\.(ts|vue)$/.test(p) && existsSync(p) && statSync(p).isFile())
}

/** Each circle as the files on it, the first named again at the end; paths relative to `root`. */
export function importCycles(root: string, dirs: string[]): string[][] {
  const files = dirs.flatMap((d) => sources(join(root, d)))
  const deps = new Map<string, string[]>()
  for (const f of files) {
    const found: string[] = []
    for (const m of readFileSync(f, 'utf8').matchAll(IMPORT)) {
      const hit = resolve(f, m[1] ?? m[2])
      if (hit) found.push(hit)
    }
    deps.set(f, found)
  }
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const cycles: string[][] = []
  const visit = (f: string) => {
    state.set(f, 'open')
    stack.push(f)
    for (const d of deps.get(f) ?? []) {
      if (state.get(d) === 'open') cycles.push([...stack.slice(stack.indexOf(d)), d].map((p) => relative(root, p)))
      else if (!state.has(d)) visit(d)
    }
    stack.pop()
    state.set(f, 'done')
  }
  for (const f of files) if (!state.has(f)) visit(f)
  return cycles
}

if (process.argv[1] && import.meta.url.endsWith(relative(process.cwd(), process.argv[1]))) {
  const cycles = importCycles(process.cwd(), ['src', 'service'])
  for (const c of cycles) console.log(c.join(' -> '))
  console.log(`${cycles.length} import circles`)
  process.exitCode = cycles.length ? 1 : 0
}
