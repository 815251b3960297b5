/*
 * Checks the drawn pictures and the generated font without a server or a browser. Picture names
 * are gathered from two sides, by scanning the app's sources with regular expressions and by
 * walking the seeded tables, and each must resolve through pictureOf. The drawings are then
 * compared as SVG text, mostly through the words in their text elements. The font is read back
 * byte by byte from its own directory. The source scan uses the relative path 'src', so the tests
 * have to run from the project root.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { PICTURES, pictureOf, placeholderSvg } from './images'
import { fontFile } from './font'
import { db } from './store'
import { loadModules } from '../server'

/**
 * Walks the folder recursively and leaves out test files, so names made up in tests do not count
 * as names the app uses.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    if (statSync(p).isDirectory()) return sources(p)
    return /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts') ? [p] : []
  })
}

// Every literal picture name the app asks the image store for: img('x.png') and the icon tables.
function appPictureNames(): string[] {
  const names = new Set<string>()
  for (const file of sources('src')) {
    const text = readFileSync(file, 'utf8')
    // Only a literal argument matches; a name put together at run time is not seen. Decoding
    // matters because the table's keys are decoded: 'newModel%20(1).png' has to become 'newModel
    // (1).png'.
    for (const m of text.matchAll(/img\(\s*['"]([^'"]+\.(?:png|gif|jpg))['"]\s*\)/g)) names.add(decodeURIComponent(m[1]))
    // The slash is excluded from the name, so a value that is a path or a full address is not
    // taken for a bare name.
    for (const m of text.matchAll(/(?:icon|picture|badge):\s*['"]([^'"/]+\.(?:png|gif|jpg))['"]/g)) names.add(decodeURIComponent(m[1]))
  }
  return [...names].sort()
}

// Every picture name the stand-in's seeded records carry, as an address under /images/ or a bare name.
function recordPictureNames(): string[] {
  const names = new Set<string>()
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      // A bare name must begin the text, while a name after /images/ may stand anywhere, so one
      // piece of rich text can yield several.
      for (const m of v.matchAll(/(?:^|\/images\/)([^"'\s()<>/]+\.(?:png|jpe?g|gif))/g)) names.add(decodeURIComponent(m[1]))
    } else if (Array.isArray(v)) v.forEach(walk)
    else if (v instanceof Map) [...v.values()].forEach(walk)
    else if (v && typeof v === 'object') Object.values(v).forEach(walk)
  }
  for (const t of db.tables.values()) walk(t.value)
  return [...names].sort()
}

const texts = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])

describe('image store pictures', () => {
  beforeAll(() => loadModules())

  // The collectors are passed uncalled: this table is evaluated before beforeAll has loaded the
  // modules, when the records could not yet be read.
  it.each([
    ['the app asks for', appPictureNames],
    ["the stand-in's records name", recordPictureNames],
  ])('draws every picture name %s from the table', (_what, collect) => {
    const names = collect()
    // Without a lower bound, a pattern that stopped matching would give an empty list and the next
    // check would pass on nothing.
    expect(names.length).toBeGreaterThan(40)
    expect(names.filter((n) => !pictureOf(n))).toEqual([])
  })

  it('draws each goods, shop and activity picture of the records apart, naming what it shows', () => {
    const names = recordPictureNames().filter((n) => /^(goods_|daily_|store_|shop_|activity_|tshirt_|water|tissue|cat_)/.test(n))
    expect(names.length).toBeGreaterThan(60)
    const drawn = names.map((n) => placeholderSvg(n))
    // indexOf finds the first equal drawing, so a name is listed when an earlier one already drew
    // the same SVG.
    expect(names.filter((n, i) => drawn.indexOf(drawn[i]) !== i)).toEqual([])
    expect(names.filter((n, i) => !/[\u4e00-\u9fff]/.test(texts(drawn[i]).join('')))).toEqual([])
  })

  it('never writes a file name into a picture', () => {
    const names = [...Object.keys(PICTURES), 'service-2.png', 'avatar-3.png', 'goods_rice.png', 'not-in-any-table.png']
    const leaks = names.filter((n) => {
      const stem = n.replace(/\.[a-z]+$/i, '')
      // VIP is the one Latin word captions may carry; it is removed before looking for runs of
      // three letters.
      return texts(placeholderSvg(n)).some((t) => t.includes(stem) || /[a-z]{3,}/i.test(t.replace(/VIP/g, '')))
    })
    expect(leaks).toEqual([])
  })

  it.each([
    ['a banner carries its Chinese caption', 'banner_vip.png', ['VIP年卡', '开通即享一年免费上门']],
    ['a role badge says the role', 'work.png', ['技师']],
    ['an entry icon has no words', 'btn_repair.png', []],
    ['a backdrop has no words', 'bgMoney.png', []],
    ['an empty-list picture leaves its words to the app', 'noOrder.png', []],
    ['a name no table holds gets the plain picture', 'newModel (9).png', []],
  ])('%s', (_what, name, words) => {
    const svg = placeholderSvg(name)
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true)
    expect(texts(svg)).toEqual(words)
  })

  it('draws an icon that also stands on white in colour', () => {
    expect(placeholderSvg('daiqianzi.png')).not.toMatch(/stroke="#FFFFFF"/i)
  })

  it('gives every unknown name one neutral picture', () => {
    expect(placeholderSvg('x1.png')).toBe(placeholderSvg('some other.jpg'))
    expect(placeholderSvg('x1.png')).not.toBe(placeholderSvg('noOrder.png'))
  })
})

describe('font file', () => {
  it('is a whole TrueType file whose checksums hold', () => {
    const f = fontFile()
    expect(f.readUInt32BE(0)).toBe(0x00010000)
    const n = f.readUInt16BE(4)
    const lengths: Record<string, number> = {}
    for (let i = 0; i < n; i++) {
      const at = 12 + i * 16
      const tag = f.toString('latin1', at, at + 4)
      const offset = f.readUInt32BE(at + 8)
      lengths[tag] = f.readUInt32BE(at + 12)
      expect(offset % 4, tag).toBe(0)
      expect(offset + lengths[tag], tag).toBeLessThanOrEqual(f.length)
    }
    // Key order follows the directory, so this also checks that the tags are sorted.
    expect(Object.keys(lengths)).toEqual(['OS/2', 'cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post'])
    // the fixed sizes of the tables: OS/2 version 4, head, hhea, maxp version 1.0, post version 3
    expect(lengths).toMatchObject({ 'OS/2': 96, head: 54, hhea: 36, maxp: 32, post: 32 })
    let sum = 0
    // Reading whole words to the end also needs a file length divisible by 4; otherwise the last
    // read would throw.
    for (let i = 0; i < f.length; i += 4) sum = (sum + f.readUInt32BE(i)) >>> 0
    expect(sum).toBe(0xb1b0afba)
  })
})
