/*
 * Calls the compile-hint plugin's hook directly on a hand-made bundle of an entry, a screen chunk
 * and a stylesheet, with no build run.
 */
import { describe, expect, it } from 'vitest'
import { eagerCompile } from './plugins'

describe('eager compile hint', () => {
  it('goes first in every chunk but the entry, after minifying; other files stay as they are', () => {
    const bundle = {
      'assets/index-a.js': { type: 'chunk', isEntry: true, code: 'import"x";run()' },
      'assets/mall-b.js': { type: 'chunk', isEntry: false, code: 'export const a=1' },
      'assets/mall-b.css': { type: 'asset', source: '.a{}' },
    }
    // The hook changes the bundle's entries in place and returns nothing, so the checks read the
    // object passed in.
    const plugin = eagerCompile()
    ;(plugin.generateBundle as (o: unknown, b: unknown) => void).call({}, {}, bundle)
    expect(bundle['assets/index-a.js'].code).toBe('import"x";run()')
    expect(bundle['assets/mall-b.js'].code).toBe('//# allFunctionsCalledOnLoad\nexport const a=1')
    expect(bundle['assets/mall-b.css'].source).toBe('.a{}')
  })
})
