// Test fixture: a drawing context that records path operations, and a picture export.
import { vi } from 'vitest'

/** A drawing context that records the path operations. */
export function fakeCanvas() {
  const ops: string[] = []
  const ctx = {
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    strokeStyle: '',
    fillStyle: '',
    save() {},
    restore() {},
    setTransform() {},
    clearRect: () => ops.push('clear'),
    fillRect: () => ops.push('fill'),
    beginPath: () => ops.push('begin'),
    moveTo: (x: number, y: number) => ops.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => ops.push(`line ${x},${y}`),
    stroke: () => ops.push('stroke'),
  }
  const picture = new Blob(['png'], { type: 'image/png' })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as unknown as CanvasRenderingContext2D)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback) => cb(picture))
  return { ctx, ops, picture, segments: () => ops.filter((o) => o.startsWith('move') || o.startsWith('line')) }
}
