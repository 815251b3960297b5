// Screen tests: mount the app at a route over a fake service that records every request.
import { flushPromises, DOMWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { closeDialog } from 'vant'
import { defineComponent, h, type App } from 'vue'
import { overrideScreen } from '../routes'
import { parseUrl } from '../platform/url'
import { createVelmora } from '../bootstrap'
import { decodeForm } from '../platform/formCodec'
import { renewLaunched } from '../utils/launch'
import { setTransport, type WireRequest, type WireResponse } from '../platform/http'
import { resetEvents } from '../platform/events'
import { resetFeedback, feedbackLog } from '../platform/feedback'
import { resetPayment, setPayOutcome, payLog, type FixedOutcome } from '../platform/payment'
import { setPlaceChooser, setTestPosition, type Place, type Position } from '../platform/location'
import { setImageChooser, setPermissionState, type PermissionState } from '../platform/device'
import { setPrivacyAgreed } from '../platform/privacy'
import { fire, open, resetScreens, settled, stack, top } from '../platform/screens'
import { clearStorage, setStorage, type Stored } from '../platform/storage'

export interface Call {
  path: string
  method: string
  headers: Record<string, string>
  /** Decoded body: JSON, form (texts) or the GET query. */
  body: any
  /** For uploads: the multipart fields, files by name. */
  form?: FormData
  url: string
}

type Answer = { code: number; msg?: string; result?: unknown } | { status: number; raw: string }
type Responder = Answer | ((call: Call, n: number) => Answer | Promise<Answer> | 'hang' | 'fail')

export class FakeService {
  readonly calls: Call[] = []
  private handlers = new Map<string, Responder>()

  /** Answers `path` with an envelope, a raw reply, or a function of the call ('hang' never answers, 'fail' breaks the wire). */
  on(path: string, responder: Responder): this {
    this.handlers.set(path, responder)
    return this
  }

  callsTo(path: string): Call[] {
    return this.calls.filter((c) => c.path === path)
  }

  last(path: string): Call | undefined {
    return this.callsTo(path).at(-1)
  }

  paths(): string[] {
    return this.calls.map((c) => c.path)
  }

  readonly transport = async (req: WireRequest): Promise<WireResponse> => {
    const u = new URL(req.url, 'http://fake')
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) headers[k.toLowerCase()] = v
    let body: any = {}
    let form: FormData | undefined
    if (req.body instanceof FormData) form = req.body
    else if (req.method.toUpperCase() === 'GET') body = decodeForm(u.search.slice(1))
    else if ((headers['content-type'] ?? '').includes('application/json')) body = JSON.parse(String(req.body || '{}'))
    else body = decodeForm(String(req.body ?? ''))
    const call: Call = { path: u.pathname, method: req.method, headers, body, form, url: req.url }
    this.calls.push(call)
    const responder = this.handlers.get(call.path)
    if (!responder) return { status: 200, body: JSON.stringify({ code: 404, msg: `fake: no answer for ${call.path}`, result: null }) }
    const answer = typeof responder === 'function' ? await responder(call, this.callsTo(call.path).length) : responder
    if (answer === 'hang') return new Promise(() => {})
    if (answer === 'fail') throw new Error('request:fail network')
    if ('raw' in answer) return { status: answer.status, body: answer.raw }
    return { status: 200, body: JSON.stringify({ msg: '', result: null, ...answer }) }
  }
}

export const okAnswer = (result: unknown = null) => ({ code: 0, msg: 'success', result })

let mounted: { app: App; el: HTMLElement } | null = null

const KIT_NODES = '[data-v-app], .van-popup, .van-overlay'

export interface MountOptions {
  token?: string
  storage?: Record<string, Stored>
  service?: FakeService
  privacyAgreed?: boolean
  position?: Position | null
  permissions?: Record<string, PermissionState>
  /** Start on an empty screen at `url` instead of its real one, for tests that open their screen over it. */
  quiet?: boolean
}

const Quiet = defineComponent({ name: 'QuietScreen', render: () => h('div', { class: 'quiet-screen' }) })
const quieted = new Set<string>()

// The kit measures bars with a safe area again up to 300 ms after they mount; a test file that drew
// screens lately waits that long before its window goes away (see setup.ts).
const KIT_MEASURES_MS = 320
let lastDrawn: bigint | null = null
// Node's clock: a test that fakes Date or timers does not move it.
declare const process: { hrtime: { bigint(): bigint } }
const nowMs = () => Number(process.hrtime.bigint() / 1_000_000n)

/** How long the kit may still measure what the screens drew. */
export function kitMeasuresLeftMs(): number {
  return lastDrawn === null ? 0 : Math.max(0, KIT_MEASURES_MS - (nowMs() - Number(lastDrawn)))
}

/** Waits for requests, navigation and rendering to settle. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await settled()
  }
  await flushPromises()
  // Counted from the end: a screen fetched on first use may mount late in the rounds.
  lastDrawn = BigInt(nowMs())
}

export function resetPlatform(): void {
  if (mounted) {
    mounted.app.unmount()
    mounted.el.remove()
    mounted = null
  }
  resetScreens()
  for (const path of quieted) overrideScreen(path, null)
  quieted.clear()
  resetEvents()
  resetFeedback()
  resetPayment()
  setTestPosition(undefined)
  setPlaceChooser(null)
  setImageChooser(null)
  setTransport(null)
  clearStorage()
  setPrivacyAgreed(false)
  setPermissionState('locationAuthorized', 'not determined')
  setPermissionState('cameraAuthorized', 'not determined')
  closeDialog()
  // The kit's dialog and toasts are made once and kept; only what the app left is removed.
  for (const n of [...document.body.childNodes]) if (!(n instanceof Element && n.matches(KIT_NODES))) n.remove()
  history.replaceState(null, '', '/')
}

/** Starts the app at `url` (the address the browser opened) and lets the launch settle. */
export async function mountApp(url = '/pages/index/index', opts: MountOptions = {}) {
  resetPlatform()
  if (opts.quiet) {
    const { path } = parseUrl(url)
    overrideScreen(path, Quiet)
    quieted.add(path)
  }
  const service = opts.service ?? new FakeService()
  setTransport(service.transport)
  if (opts.token) setStorage('access-token', opts.token)
  for (const [k, v] of Object.entries(opts.storage ?? {})) setStorage(k, v)
  setPrivacyAgreed(opts.privacyAgreed ?? true)
  if (opts.position !== undefined) setTestPosition(opts.position)
  for (const [k, v] of Object.entries(opts.permissions ?? {})) setPermissionState(k, v)
  history.replaceState(null, '', `/#${url}`)
  renewLaunched()
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createVelmora()
  app.mount(el)
  mounted = { app, el }
  // The first screen starts in the task after the mount.
  await new Promise((r) => setTimeout(r))
  await settle()
  return { app, service, screen: topScreen, text: () => topScreen().text() }
}

/**
 * Starts signed in (token "t" unless given) on an empty start screen, opens `routes` in turn on top
 * of it, and gives the top screen.
 */
export async function openScreens(service: FakeService, routes: string | string[], opts: Omit<MountOptions, 'service' | 'quiet'> = {}) {
  await mountApp('/pages/index/index', { token: 't', ...opts, service, quiet: true })
  for (const r of typeof routes === 'string' ? [routes] : routes) await open(r)
  await settle()
  return topScreen()
}

/** The top screen reaches its bottom. */
export async function reachBottom(): Promise<void> {
  fire(top(), 'reachBottom')
  await settle()
}

/** The visible screen. */
export function topScreen(): DOMWrapper<HTMLElement> {
  const entry = top()
  const el = entry ? document.querySelector<HTMLElement>(`.screen[data-route="${entry.path}"]:not([style*="display: none"])`) : null
  if (!el) throw new Error('no screen is open')
  return new DOMWrapper(el)
}

export function openPaths(): string[] {
  return stack.map((e) => e.path)
}

/** Texts of the toasts, dialogs and sheets shown so far. */
export function shown(kind?: 'toast' | 'modal' | 'loading' | 'actionSheet'): string[] {
  return feedbackLog.filter((f) => !kind || f.kind === kind).map((f) => f.text)
}

/** Taps the first element inside the screen whose own text is `text`. */
export async function tapText(text: string, root: DOMWrapper<Element> = topScreen()): Promise<void> {
  const el = [...root.element.querySelectorAll<HTMLElement>('*')].find(
    (n) => n.textContent?.trim() === text && ![...n.children].some((c) => c.textContent?.trim() === text),
  )
  if (!el) throw new Error(`nothing shows "${text}"`)
  el.click()
  await settle()
}

/** Confirms (or cancels) the open modal dialog. */
export async function answerModal(confirm = true): Promise<void> {
  const btn = document.querySelector<HTMLElement>(
    confirm ? '.van-dialog__confirm, [data-modal="confirm"]' : '.van-dialog__cancel, [data-modal="cancel"]',
  )
  if (!btn) throw new Error('no modal dialog is open')
  btn.click()
  await settle()
}

export function setPayment(outcome: FixedOutcome | null): void {
  setPayOutcome(outcome)
}

export function choosePlace(place: Place | null): void {
  setPlaceChooser(async () => {
    if (!place) throw new Error('chooseLocation:fail cancel')
    return place
  })
}

export function choosePictures(...names: string[]): void {
  setImageChooser(async () => names.map((n) => new File([new Uint8Array([137, 80, 78, 71])], n, { type: 'image/png' })))
}

/** Freezes Date at the given moment; timers stay real unless the test fakes them. */
export function setClock(iso: string): void {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(iso))
}

export { payLog, feedbackLog }
