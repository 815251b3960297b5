// The image store's pictures as PNG, the format its files have: each drawing is rendered once, at its
// size in design units (twice the CSS pixels of a 375-wide phone), off the event loop, and kept. A browser decodes a PNG off its main thread; an SVG it lays
// out as a document of its own.
import { existsSync } from 'node:fs'
import { promisify } from 'node:util'
import { crc32, deflate } from 'node:zlib'
import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js'
import { placeholderSvg } from './images.ts'

const SCALE = 1
const CJK = ['Regular', 'Bold'].map((w) => `/usr/share/fonts/opentype/noto/NotoSansCJK-${w}.ttc`)
// Finding fonts takes most of a render: only a drawing with words loads them, the two it uses when present.
const WITH_WORDS: ResvgRenderOptions['font'] = CJK.every((f) => existsSync(f))
  ? { loadSystemFonts: false, fontFiles: CJK, defaultFontFamily: 'Noto Sans CJK SC' }
  : { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' }

const drawn = new Map<string, Promise<Buffer>>()
const deflated = promisify(deflate)
const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))))
  return Buffer.concat([head, data, crc])
}

/**
 * A PNG of premultiplied RGBA pixels (what the renderer draws), with straight alpha, rows unfiltered
 * and deflated at the highest level: for these drawings half the bytes of the renderer's own PNG.
 */
export async function encodePng(pixels: Uint8Array, width: number, height: number): Promise<Buffer> {
  const stride = width * 4
  const rows = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    const from = y * stride
    const to = y * (stride + 1) + 1
    for (let i = 0; i < stride; i += 4) {
      const a = pixels[from + i + 3]
      for (let c = 0; c < 3; c++)
        rows[to + i + c] = a === 255 || a === 0 ? pixels[from + i + c] : Math.min(255, Math.round((pixels[from + i + c] * 255) / a))
      rows[to + i + 3] = a
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8)
  const data = await deflated(rows, { level: 9, memLevel: 9 })
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))])
}

export function placeholderPng(name: string): Promise<Buffer> {
  let png = drawn.get(name)
  if (!png) {
    const svg = placeholderSvg(name)
    const width = Number(/width="([\d.]+)"/.exec(svg)?.[1]) || 240
    png = renderAsync(svg, {
      fitTo: { mode: 'width', value: Math.round(width * SCALE) },
      font: svg.includes('<text') ? WITH_WORDS : { loadSystemFonts: false },
    }).then((image) => encodePng(image.pixels, image.width, image.height))
    // A failed render is tried again on the next request.
    png.catch(() => drawn.delete(name))
    drawn.set(name, png)
  }
  return png
}
