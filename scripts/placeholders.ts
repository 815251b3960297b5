// Prints the routes that still open the placeholder screen.
import { routeTable } from '../src/routeTable.ts'
import { placeholderRoutes } from './builtRoutes.ts'

const missing = placeholderRoutes()
for (const r of missing) console.log(r.path, r.title ?? '')
console.log(`${missing.length} of ${routeTable.length} routes without a screen`)
