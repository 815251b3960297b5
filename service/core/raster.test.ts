/*
 * Checks the PNG encoder from both ends: a three-pixel picture is split into chunks and its data
 * inflated, then a whole banner is weighed against resvg's own PNG.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { Resvg } from '@resvg/resvg-js'
import { placeholderSvg } from './images.ts'
import { encodePng, placeholderPng } from './raster.ts'

const chunks = (png: Buffer) => {
  const out: Record<string, Buffer> = {}
  // Starts past the 8-byte signature; each step adds 12 to the data length, for the length, type
  // and CRC fields.
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at)
    out[png.toString('latin1', at + 4, at + 8)] = png.subarray(at + 8, at + 8 + len)
    at += 12 + len
  }
  return out
}

describe('the image store PNG', () => {
  it('keeps straight alpha: a half-covered pixel is stored with its full colour', async () => {
    // premultiplied: orange at half cover, a solid pixel, a clear one
    const png = await encodePng(Uint8Array.from([128, 64, 0, 128, 10, 20, 30, 255, 0, 0, 0, 0]), 3, 1)
    const { IHDR, IDAT, IEND } = chunks(png)
    expect([IHDR.readUInt32BE(0), IHDR.readUInt32BE(4), IHDR[8], IHDR[9]]).toEqual([3, 1, 8, 6])
    // The leading 0 is the row's filter byte; orange's green comes back as 64 * 255 / 128 = 127.5,
    // rounded to 128.
    expect([...inflateSync(IDAT)]).toEqual([0, 255, 128, 0, 128, 10, 20, 30, 255, 0, 0, 0, 0])
    expect(IEND).toHaveLength(0)
  })

  it('a banner weighs well under what the renderer itself would write', async () => {
    const ours = await placeholderPng('banner_vip.png')
    const theirs = new Resvg(placeholderSvg('banner_vip.png'), { font: { loadSystemFonts: true } }).render().asPng()
    expect(ours.length).toBeLessThan(theirs.length * 0.75)
  })
})
