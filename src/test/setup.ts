import { afterAll, afterEach, vi } from 'vitest'
import { resetPlatform } from './harness'

// jsdom lacks these browser APIs.
if (!('scrollTo' in Element.prototype)) Object.assign(Element.prototype, { scrollTo() {} })
window.scrollTo = () => {}
if (!URL.createObjectURL) URL.createObjectURL = () => `blob:fake/${Math.random().toString(36).slice(2)}`
if (!URL.revokeObjectURL) URL.revokeObjectURL = () => {}
if (!window.matchMedia)
  window.matchMedia = (q: string) => ({ matches: false, media: q, onchange: null, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false }) as MediaQueryList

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
