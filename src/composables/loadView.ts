// The words and phases a load state shows, and the page host's slot for a screen's main load; apart
// from useLoad so that the page host carries no loading code.
import type { InjectionKey } from 'vue'

export type LoadPhase = 'loading' | 'done' | 'empty' | 'failed'

/** What a load state shows (LoadState draws it); `retry` is offered after a failure. */
export interface LoadView {
  readonly phase: LoadPhase
  readonly text: string
  readonly retry?: () => unknown
}

export const LOAD_FAILED = '加载失败'
export const NO_DATA = '暂无数据'

/** The page host's slot for the screen's main load state, and whether the screen draws it itself. */
export interface MainLoad {
  view: LoadView | null
  placed: number
}
export const MAIN_LOAD: InjectionKey<MainLoad> = Symbol('main load')
