// Each route loads its screen lazily from the file at its path; a route without a screen yet opens
// the placeholder screen. The home screen ships in the entry; the table of the other screens comes
// with the first screen opened after it (or with the warm-up after load).
import type { Component } from 'vue'
import { findRoute, routeTable } from './routeTable'

type Loader = () => Promise<{ default: Component }>

const HOME = '/pages/index/index'
const home: Loader = () => import('./screens/pages/index/index.vue')
const placeholder: Loader = () => import('./platform/Placeholder.vue')

let table: Promise<Record<string, Loader>> | null = null

/** Fetches the table of screen files (once). */
export function loadScreenTable(): Promise<Record<string, Loader>> {
  table ??= import('./screenFiles').then((m) => m.screenFiles)
  return table
}

let warming: Promise<void> | null = null
const warmed = new Set<string>()
const pending: string[] = []

/**
 * Fetches screens before their first opening, one after another so that no task runs long. Paths
 * handed in before the warm-up after load wait for it.
 */
export function warmScreens(paths: string[]): void {
  if (!warming) {
    pending.push(...paths)
    return
  }
  const next = paths.filter((p) => !warmed.has(p) && findRoute(p))
  for (const p of next) warmed.add(p)
  warming = warming.then(async () => {
    for (const p of next) await screenLoader(p)().catch(() => {})
  })
}

/** The warm-up after load: the table, the routes marked warm, what was handed in, the form parts. */
export function warmUpScreens(): void {
  if (warming) return
  warming = loadScreenTable().then(
    () => {},
    () => {},
  )
  warmScreens([...routeTable.filter((r) => r.warm).map((r) => r.path), ...pending.splice(0)])
  warming = warming
    .then(() => import('./warmParts'))
    .then(
      () => {},
      () => {},
    )
}

const overrides = new Map<string, Loader>()

/** Tests put a screen of their own at a route. */
export function overrideScreen(path: string, component: Component | null): void {
  if (component) overrides.set(path, async () => ({ default: component }))
  else overrides.delete(path)
}

// Screens loaded before: opening one again skips the module loader's round through a task.
const loaded = new Map<string, { default: Component }>()

export function screenLoader(path: string): Loader {
  const own = overrides.get(path)
  if (own) return own
  if (path === HOME) return home
  return async () => {
    let screen = loaded.get(path)
    if (!screen) {
      screen = await ((await loadScreenTable())[`./screens${path}.vue`] ?? placeholder)()
      loaded.set(path, screen)
    }
    return screen
  }
}
