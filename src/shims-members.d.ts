/*
 * Types four members on every Vue component instance; it declares them and installs nothing.
 */
import type request from './api/request'
import type { navigateTo } from './utils/screenUtils'

declare module 'vue' {
  interface ComponentCustomProperties {
    $request: typeof request
    $navigateTo: typeof navigateTo
    $onLaunched: Promise<void>
    $isResolve: () => void
  }
}
export {}
