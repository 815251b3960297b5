/*
 * Drives the pad with made-up pointer events and reads what it drew from a recording context
 * instead of from pixels. The fixture replaces `getContext` and `toBlob` on the canvas prototype,
 * so it has to be in place before the pad is mounted. Blankness, clearing and export are reached
 * through the methods on the mounted instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SignaturePad from './SignaturePad.vue'
import { fileForPath } from '../../platform/device'
import { fakeCanvas } from '../../test/fixtures/canvas'

const pointer = (type: string, x: number, y: number) => new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true })

describe('signature pad', () => {
  let canvas: ReturnType<typeof fakeCanvas>
  beforeEach(() => (canvas = fakeCanvas()))
  // Takes the prototype spies off again, so that neither the fixture nor a case's own `toBlob`
  // reaches the next case.
  afterEach(() => vi.restoreAllMocks())

  // The pointer goes up at the last point without a further move, so a single point makes a tap.
  function stroke(el: Element, points: [number, number][]) {
    const [first, ...rest] = points
    el.dispatchEvent(pointer('pointerdown', ...first))
    for (const p of rest) el.dispatchEvent(pointer('pointermove', ...p))
    el.dispatchEvent(pointer('pointerup', ...points[points.length - 1]))
  }

  it('draws one segment per move, never joins two strokes, and a tap draws nothing', () => {
    const w = mount(SignaturePad)
    const el = w.get('canvas').element
    expect(canvas.ctx.lineWidth).toBe(4)
    expect([canvas.ctx.lineCap, canvas.ctx.lineJoin]).toEqual(['round', 'round'])
    stroke(el, [[5, 5]])
    expect(canvas.segments()).toEqual([])
    expect((w.vm as any).isBlank()).toBe(true)
    stroke(el, [
      [10, 10],
      [20, 10],
      [20, 30],
    ])
    stroke(el, [
      [50, 50],
      [60, 60],
    ])
    // Each move starts again from the previous point: three points give two move and line pairs.
    // The second stroke begins at 50,50, with no line from 20,30.
    expect(canvas.segments()).toEqual(['move 10,10', 'line 20,10', 'move 20,10', 'line 20,30', 'move 50,50', 'line 60,60'])
    expect((w.vm as any).isBlank()).toBe(false)
  })

  it('clear makes the surface blank again', () => {
    const w = mount(SignaturePad)
    stroke(w.get('canvas').element, [
      [1, 1],
      [2, 2],
    ])
    // Drops what mounting and the stroke recorded. The array is emptied in place because the
    // context keeps pushing to this same one.
    canvas.ops.length = 0
    ;(w.vm as any).clear()
    expect(canvas.ops).toEqual(['clear', 'fill'])
    expect((w.vm as any).isBlank()).toBe(true)
  })

  it('exports the drawing to a picture with a local path for the upload', async () => {
    const w = mount(SignaturePad)
    const path: string = await (w.vm as any).exportPicture()
    expect(HTMLCanvasElement.prototype.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/png')
    // `toBe` asks for the very blob that `toBlob` handed over, not an equal copy.
    expect(await fileForPath(path)).toBe(canvas.picture)
  })

  it('an export that yields no picture rejects', async () => {
    // A null blob is how `toBlob` reports that no image could be made.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback) => cb(null))
    const w = mount(SignaturePad)
    await expect((w.vm as any).exportPicture()).rejects.toThrow()
  })
})
