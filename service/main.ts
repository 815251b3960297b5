// Starts the stand-in service: npm run service -- --port 4300 [--dist dist]
import { resolve } from 'node:path'
import { createService } from './server.ts'

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  // A flag given last, with no value after it, yields undefined just as a missing one does.
  return i >= 0 ? process.argv[i + 1] : undefined
}

const port = Number(arg('port') ?? process.env.PORT ?? 4300)
/**
 * A relative path is resolved against the working directory.
 */
const dist = arg('dist')
const server = await createService({ distDir: dist ? resolve(dist) : undefined })
server.listen(port, '127.0.0.1', () => {
  console.log(`stand-in service on http://127.0.0.1:${port}`)
})
