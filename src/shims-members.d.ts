import type request from './common/request'
import type { navigateTo } from './common/utils'

declare module 'vue' {
  interface ComponentCustomProperties {
    $request: typeof request
    $navigateTo: typeof navigateTo
    $onLaunched: Promise<void>
    $isResolve: () => void
  }
}
export {}
