// Routes whose screen file exists, and those that still open the placeholder; read by scripts and browser tests.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { routeTable, type RouteInfo } from '../src/routeTable.ts'

const screens = fileURLToPath(new URL('../src/screens', import.meta.url))
const hasFile = (r: RouteInfo) => existsSync(`${screens}${r.path}.vue`)

export const builtRoutes = (): RouteInfo[] => routeTable.filter(hasFile)
export const placeholderRoutes = (): RouteInfo[] => routeTable.filter((r) => !hasFile(r))
