import { afterAll, afterEach, vi } from 'vitest'
import { resetPlatform } from './harness'
import { loadLazyParts } from '../platform/lazy'

// jsdom lacks these browser APIs.
if (!('scrollTo' in Element.prototype)) Object.assign(Element.prototype, { scrollTo() {} })
window.scrollTo = () => {}
if (!URL.createObjectURL) URL.createObjectURL = () => `blob:fake/${Math.random().toString(36).slice(2)}`
if (!URL.revokeObjectURL) URL.revokeObjectURL = () => {}
if (!window.matchMedia)
  window.matchMedia = (q: string) => ({ matches: false, media: q, onchange: null, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false }) as MediaQueryList

// The app fetches the kit's toast, dialog, image preview and its overlays on first use; here they are
// fetched up front, so that each works in the tick it is used.
await loadLazyParts()

afterEach(() => {
  resetPlatform()
  vi.useRealTimers()
})

// The kit measures bars with a safe area again up to 300 ms after they mount; let those timers
// run before the test environment is torn down.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))

vi.spyOn(console, 'log').mockImplementation(() => {})

// Let the kit's deferred measurements run before the test window goes away.
afterAll(async () => {
  resetPlatform()
  await new Promise((r) => setTimeout(r, 350))
})
