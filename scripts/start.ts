// Builds the app and serves it together with the stand-in service at one address.
import { execSync } from 'node:child_process'
import { resolve } from 'node:path'
import { createService } from '../service/server.ts'

const port = Number(process.env.PORT ?? 4300)
execSync('npx vite build', { stdio: 'inherit' })
const server = await createService({ distDir: resolve('dist') })
server.listen(port, '127.0.0.1', () => {
  console.log(`\nVelmora is running: open http://127.0.0.1:${port}/ (demo sign-in: see README)\n`)
})
