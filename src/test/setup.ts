import { afterAll, afterEach, vi } from 'vitest'
import { kitMeasuresLeftMs, resetPlatform } from './harness'
import { loadLazyParts } from '../platform/lazy'

// jsdom lacks these browser APIs.
if (!('scrollTo' in Element.prototype)) Object.assign(Element.prototype, { scrollTo() {} })
window.scrollTo = () => {}
if (!URL.createObjectURL) URL.createObjectURL = () => `blob:fake/${Math.random().toString(36).slice(2)}`
if (!URL.revokeObjectURL) URL.revokeObjectURL = () => {}
if (!window.matchMedia)
  window.matchMedia = (q: string) =>
    ({
      matches: false,
      media: q,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList

// The app fetches the kit's toast, dialog, image preview and its overlays on first use; here they are
// fetched up front, so that each works in the tick it is used.
await loadLazyParts()

afterEach(() => {
  resetPlatform()
  vi.useRealTimers()
})

vi.spyOn(console, 'log').mockImplementation(() => {})

// Only a file that drew screens lately waits for the kit's last measurements.
afterAll(async () => {
  resetPlatform()
  const left = kitMeasuresLeftMs()
  if (left > 0) await new Promise((r) => setTimeout(r, left))
})
