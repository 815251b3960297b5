// The image store's pictures as PNG, the format its files have: each drawing is rendered once, at twice
// its size, off the event loop, and kept. A browser decodes a PNG off its main thread; an SVG it lays
// out as a document of its own.
import { existsSync } from 'node:fs'
import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js'
import { placeholderSvg } from './images.ts'

const SCALE = 2
const CJK = ['Regular', 'Bold'].map((w) => `/usr/share/fonts/opentype/noto/NotoSansCJK-${w}.ttc`)
// Finding fonts takes most of a render: only a drawing with words loads them, the two it uses when present.
const WITH_WORDS: ResvgRenderOptions['font'] = CJK.every((f) => existsSync(f))
  ? { loadSystemFonts: false, fontFiles: CJK, defaultFontFamily: 'Noto Sans CJK SC' }
  : { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' }

const drawn = new Map<string, Promise<Buffer>>()

export function placeholderPng(name: string): Promise<Buffer> {
  let png = drawn.get(name)
  if (!png) {
    const svg = placeholderSvg(name)
    const width = Number(/width="([\d.]+)"/.exec(svg)?.[1]) || 240
    png = renderAsync(svg, {
      fitTo: { mode: 'width', value: Math.round(width * SCALE) },
      font: svg.includes('<text') ? WITH_WORDS : { loadSystemFonts: false },
    }).then((image) => image.asPng())
    // A failed render is tried again on the next request.
    png.catch(() => drawn.delete(name))
    drawn.set(name, png)
  }
  return png
}
