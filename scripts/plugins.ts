// Build steps of our own: the kit's icon font as a file, the content security policy in index.html,
// and every text file written compressed beside itself for the stand-in service.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { loadEnv, type Plugin } from 'vite'
import { contentSecurityPolicy } from './csp.ts'

/** The kit inlines its icon font into the CSS as data; as a file it stays out of the first screen's CSS. */
export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'velmora:icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const inlined = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/.exec(code)
      if (!inlined) return null
      const font = Buffer.from(inlined[1], 'base64')
      const file = join(cacheDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`)
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, font)
      const url = relative(dirname(id), file).split('\\').join('/')
      // the font file is the only source: no fetch from the kit's remote copy
      const remote = /,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g
      return { code: code.replace(inlined[0], `url("${url}")`).replace(remote, ''), map: null }
    },
  }
}

/** Writes the policy for the addresses the app is built with into the built index.html. */
export function securityPolicy(): Plugin {
  let policy = ''
  return {
    name: 'velmora:security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir || config.root, 'VITE_'))
    },
    // right after the charset, before anything the policy governs
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset[^>]*>/i,
        (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  }
}

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt)$/

/** Writes name.br and name.gz beside every text file of the build. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'velmora:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle(_opts, bundle) {
      for (const [name, out] of Object.entries(bundle)) {
        if (!COMPRESSIBLE.test(name) || name.startsWith('.vite/')) continue
        const data = Buffer.from(out.type === 'chunk' ? out.code : out.source)
        if (data.length < 512) continue
        const file = join(outDir, name)
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
        )
      }
    },
  }
}

/**
 * Screen and kit chunks are fetched ahead of their first opening; the compile hint has the browser
 * compile all their functions then, off the main thread, instead of one by one as a tap first runs them.
 * The entry is left to lazy compilation: most of it is not run on the first screen.
 */
export function eagerCompile(): Plugin {
  return {
    name: 'velmora:eager-compile',
    apply: 'build',
    // after minifying, which drops comments
    generateBundle(_opts, bundle) {
      for (const out of Object.values(bundle))
        if (out.type === 'chunk' && !out.isEntry) out.code = `//# allFunctionsCalledOnLoad\n${out.code}`
    },
  }
}
