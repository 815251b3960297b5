// Prints the routes that still open the placeholder screen.
import { existsSync } from 'node:fs'
import { routeTable } from '../src/routeTable.ts'

const missing = routeTable.filter((r) => !existsSync(`src${r.path}.vue`))
for (const r of missing) console.log(r.path, r.title ?? '')
console.log(`${missing.length} of ${routeTable.length} routes without a screen`)
