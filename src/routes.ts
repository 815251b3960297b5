// Each route loads its screen lazily from the file at its path; a route without a screen yet opens
// the placeholder screen.
import type { Component } from 'vue'
import { routeTable } from './routeTable'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './artisan/**/*.vue',
  './user/**/*.vue',
  './merchants/**/*.vue',
  './partner/**/*.vue',
  './activity/**/*.vue',
  './score/**/*.vue',
  './consumerCard/**/*.vue',
])

const placeholder: Loader = () => import('./platform/Placeholder.vue')

const overrides = new Map<string, Loader>()

/** Tests put a screen of their own at a route. */
export function overrideScreen(path: string, component: Component | null): void {
  if (component) overrides.set(path, async () => ({ default: component }))
  else overrides.delete(path)
}

export function screenLoader(path: string): Loader {
  return overrides.get(path) ?? files[`.${path}.vue`] ?? placeholder
}

export function hasScreen(path: string): boolean {
  return `.${path}.vue` in files
}

export function routesWithoutScreen(): string[] {
  return routeTable.map((r) => r.path).filter((p) => !hasScreen(p))
}
