// The screen stack. Every open screen stays mounted with its state; only the top one is visible.
// Navigation requests run one after another in the order they were made.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { findRoute, type RouteInfo } from '../routeTable'
import { screenLoader } from '../routes'
import { parseUrl, type Query } from './url'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'reachBottom' | 'pageScroll' | 'share'

export interface ScreenEntry {
  id: number
  path: string
  route: RouteInfo
  query: Query
  rawQuery: string
  /** The address as opened: path, then "?" and the query when one was given. */
  address: string
  component: Component
  hooks: Record<HookName, ((arg?: any) => any)[]>
  /** The screen component's public instance, for screens that call a method of another. */
  vm: any
  mounted: Promise<void>
  markMounted: () => void
  /** Runs the load and show hooks registered so far, before the screen's first render. */
  begin: () => void
  scrollTo: (top: number) => void
  /** Window title set by the screen in place of its route's title. */
  title?: string
  /** Going back from this screen closes the one below it too. */
  closesBelow?: boolean
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

export const stack = shallowReactive<ScreenEntry[]>([])
/** Tab screens opened before, kept mounted while another tab is shown. */
export const tabCache = shallowReactive(new Map<string, ScreenEntry>())
export const shell = reactive({ tabBarVisible: true, exited: false })

let nextId = 1
let chain: Promise<unknown> = Promise.resolve()
let historyIdx = 0

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op, op)
  chain = run.catch(() => undefined)
  return run
}

export function top(): ScreenEntry | undefined {
  return stack[stack.length - 1]
}

/** Open screens, bottom first. */
export function getCurrentPages(): ScreenEntry[] {
  return [...stack]
}

export function fire(entry: ScreenEntry | undefined, name: HookName, arg?: unknown): unknown {
  if (!entry) return undefined
  return fireEach(entry, name, entry.hooks[name], arg)
}

function fireEach(entry: ScreenEntry, name: HookName, hooks: ((arg?: any) => any)[], arg?: unknown): unknown {
  let result: unknown
  for (const fn of [...hooks]) {
    try {
      result = fn(arg)
      if (result instanceof Promise) result.catch((e) => console.error(`[${entry.path}] on${name}`, e))
    } catch (e) {
      console.error(`[${entry.path}] on${name}`, e)
    }
  }
  return result
}

async function createEntry(url: string): Promise<ScreenEntry> {
  const { path, query, rawQuery } = parseUrl(url, top()?.path)
  const route = findRoute(path)
  if (!route) throw new NavigationError(`page "${path}" is not found`)
  const component = (await screenLoader(route.path)()).default
  let markMounted = () => {}
  const mounted = new Promise<void>((r) => (markMounted = r))
  const entry: ScreenEntry = markRaw({
    id: nextId++,
    path: route.path,
    route,
    query,
    rawQuery,
    address: url.includes('?') ? `${route.path}?${rawQuery}` : route.path,
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], unload: [], ready: [], reachBottom: [], pageScroll: [], share: [] },
    vm: null,
    mounted,
    markMounted,
    begin: () => {
      if (begun.has(entry)) return
      begun.set(entry, new Set([...entry.hooks.load, ...entry.hooks.show]))
      fire(entry, 'load', { ...entry.query })
      fire(entry, 'show')
    },
    scrollTo: () => {},
  })
  return entry
}

// Hooks run by begin(); the screen's requests leave before its first render instead of after it.
const begun = new WeakMap<ScreenEntry, Set<unknown>>()

async function enter(entry: ScreenEntry): Promise<void> {
  await entry.mounted
  // Components inside the screen register theirs while it renders: they run once it is mounted.
  const ran = begun.get(entry)
  const later = (name: 'load' | 'show') => (ran ? entry.hooks[name].filter((f) => !ran.has(f)) : entry.hooks[name])
  fireEach(entry, 'load', later('load'), { ...entry.query })
  fireEach(entry, 'show', later('show'))
  begun.set(entry, new Set())
  fire(entry, 'ready')
}

function close(entry: ScreenEntry): void {
  fire(entry, 'unload')
  if (entry.route.tab) tabCache.delete(entry.path)
}

function addressOf(entry: ScreenEntry | undefined): string {
  if (!entry) return ''
  return `#${entry.address}`
}

function mirror(mode: 'push' | 'replace'): void {
  if (typeof history === 'undefined') return
  const e = top()
  if (!e) return
  document.title = e.title ?? (e.route.title || 'Velmora')
  if (mode === 'push') historyIdx += 1
  const state = { velmora: true, idx: historyIdx }
  try {
    if (mode === 'push') history.pushState(state, '', addressOf(e))
    else history.replaceState(state, '', addressOf(e))
  } catch {
    /* some embedded browsers refuse history writes */
  }
}

/** Opens a screen on top; tab routes and paths outside the route table are refused. */
export function open(url: string): Promise<void> {
  return enqueue(async () => {
    const entry = await createEntry(url)
    if (entry.route.tab) throw new NavigationError(`can not open a tab page: ${entry.path}`)
    fire(top(), 'hide')
    stack.push(entry)
    mirror('push')
    await enter(entry)
  })
}

/** Closes the top screen and opens another in its place. */
export function replace(url: string): Promise<void> {
  return enqueue(async () => {
    const entry = await createEntry(url)
    if (entry.route.tab) throw new NavigationError(`can not replace with a tab page: ${entry.path}`)
    const old = stack.pop()
    if (old) close(old)
    stack.push(entry)
    mirror('replace')
    await enter(entry)
  })
}

function closeAll(): void {
  while (stack.length) close(stack.pop()!)
  for (const e of [...tabCache.values()]) close(e)
  tabCache.clear()
}

/** Closes every screen and opens the given one as the only screen. */
export function relaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const entry = await createEntry(url)
    closeAll()
    shell.tabBarVisible = true
    stack.push(entry)
    if (entry.route.tab) tabCache.set(entry.path, entry)
    mirror('replace')
    await enter(entry)
  })
}

/** Shows a tab screen, closing the screens above the tabs; the query is dropped. */
export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const { path } = parseUrl(url, top()?.path)
    const route = findRoute(path)
    if (!route?.tab) throw new NavigationError(`not a tab page: ${path}`)
    const current = stack[0]
    if (current?.path === route.path) {
      const covered = stack.length > 1
      while (stack.length > 1) close(stack.pop()!)
      if (covered) {
        mirror('replace')
        fire(current, 'show')
      }
      return
    }
    const cached = tabCache.get(route.path)
    const entry = cached ?? (await createEntry(route.path))
    if (stack.length === 1 && current?.route.tab) fire(current, 'hide')
    while (stack.length) {
      const e = stack.pop()!
      if (!e.route.tab) close(e)
    }
    stack.push(entry)
    tabCache.set(entry.path, entry)
    mirror('replace')
    if (cached) fire(entry, 'show')
    else await enter(entry)
  })
}

/** Closes `delta` screens; the bottom screen stays. */
export function back(delta = 1): Promise<void> {
  return enqueue(async () => {
    closeTop(delta)
    mirror('replace')
  })
}

function closeTop(delta: number): void {
  let n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (n <= 0) return
  while (n > 0 && stack.length > 1) {
    const e = stack.pop()!
    close(e)
    n -= e.closesBelow ? 0 : 1
  }
  fire(top(), 'show')
}

/** Every way back from this screen (title bar, browser back, side swipe) also closes the one below it. */
export function closeBelowOnBack(entry: ScreenEntry | undefined = top()): void {
  if (entry) entry.closesBelow = true
}

/** Opens the first screen of the app, at the address the page was loaded with when it names a route. */
export function launch(url: string): Promise<void> {
  historyIdx = 0
  return relaunch(url)
}

/** The address the browser was opened at, when it names a route: "/pages/x/y?q=1". */
export function launchAddress(): string | null {
  if (typeof location === 'undefined') return null
  const hash = decodeHashPath(location.hash)
  if (!hash) return null
  const { path } = parseUrl(hash)
  return findRoute(path) ? hash : null
}

function decodeHashPath(hash: string): string {
  const h = hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}

/** Leaves the app: the browser goes back past the app's first entry; nothing further is shown. */
export function exitApp(): void {
  closeAll()
  shell.exited = true
  if (typeof history !== 'undefined') history.go(-(historyIdx + 1))
}

let listening = false

/** The browser's back (and the side swipe) closes one screen; on the bottom screen it leaves the app. */
export function listenToBrowserBack(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  window.addEventListener('popstate', (ev) => {
    const state = ev.state as { velmora?: boolean; idx?: number } | null
    void enqueue(async () => {
      if (!state?.velmora) {
        // An address typed or linked within the page: open that screen on top.
        const url = launchAddress()
        const entry = url ? await createEntry(url).catch(() => null) : null
        historyIdx += 1
        if (!entry || entry.route.tab) return mirror('replace')
        fire(top(), 'hide')
        stack.push(entry)
        mirror('replace')
        await enter(entry)
        return
      }
      historyIdx = state.idx ?? 0
      if (stack.length > 1) {
        closeTop(1)
        mirror('replace')
      } else if (top()?.route.quit || stack.length === 1) {
        shell.exited = true
        closeAll()
        history.go(-(historyIdx + 1))
      }
    })
  })
}

/** Sets the window title of the top screen; it stays while the screen is open. */
export function setNavigationBarTitle(title: string, entry: ScreenEntry | undefined = top()): void {
  if (!entry) return
  entry.title = title
  if (entry === top() && typeof document !== 'undefined') document.title = title
}

export function setTabBarVisible(visible: boolean): void {
  shell.tabBarVisible = visible
}

/** Waits until every navigation asked for so far has run. */
export function settled(): Promise<void> {
  return chain.then(() => undefined)
}

export function resetScreens(): void {
  closeAll()
  chain = Promise.resolve()
  historyIdx = 0
  shell.tabBarVisible = true
  shell.exited = false
}
