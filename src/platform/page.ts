// Page hooks for screens (and components inside a screen), called as the screen stack changes.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { on, off } from './events'
import { fire, top, type HookName, type ScreenEntry } from './screens'
import { share, type ShareCard } from './share'
import type { Query } from './url'

export const PAGE_KEY: InjectionKey<ScreenEntry> = Symbol('page')

export function usePage(): ScreenEntry {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error('usePage() outside a screen')
  return entry
}

function register(name: HookName, fn: (arg?: any) => any): void {
  const entry = inject(PAGE_KEY, null)
  if (!entry) return
  entry.hooks[name].push(fn)
  if (getCurrentInstance()) onBeforeUnmount(() => (entry.hooks[name] = entry.hooks[name].filter((f) => f !== fn)))
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onShareAppMessage = (fn: () => ShareCard) => register('share', fn)

/** Listens to a global event from now until the screen closes; only this listener is removed then. */
export function onPageEvent(name: string, fn: (payload?: any) => void): void {
  on(name, fn)
  register('unload', () => off(name, fn))
  if (getCurrentInstance()) onBeforeUnmount(() => off(name, fn))
}

/** Shares the top screen with the card its onShareAppMessage gives. */
export async function sharePage(): Promise<void> {
  const entry = top()
  const card = (fire(entry, 'share') as ShareCard | undefined) ?? {}
  await share({ path: entry?.address, ...card })
}

export function pageScrollTo(scrollTop: number): void {
  top()?.scrollTo(scrollTop)
}
