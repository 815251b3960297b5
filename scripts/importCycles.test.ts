import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { importCycles } from './importCycles.ts'

describe('import circles', () => {
  const dir = mkdtempSync(join(tmpdir(), 'cycles-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('finds a circle through a type import and a .vue file, and none through a lazy import', () => {
    mkdirSync(join(dir, 'a/b'), { recursive: true })
    writeFileSync(join(dir, 'a/one.ts'), "import type { T } from './b/two'\nexport const lazy = () => import('./three')\n")
    writeFileSync(join(dir, 'a/b/two.vue'), '<script setup lang="ts">\nimport { x } from \'../one.ts\'\n</script>\n')
    writeFileSync(join(dir, 'a/three.ts'), "import { lazy } from './one'\n")
    // The walk reaches two.vue first, so it begins the circle and is named again at the end.
    // Counting the lazy import would add a second circle, one.ts to three.ts and back.
    expect(importCycles(dir, ['a'])).toEqual([['a/b/two.vue', 'a/one.ts', 'a/b/two.vue']])
  })

  it('finds none in the app and the stand-in', () => {
    expect(importCycles(process.cwd(), ['src', 'service'])).toEqual([])
  })
})
