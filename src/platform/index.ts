// The phone platform as screens see it.
export * from './storage'
export * from './events'
export * from './http'
export * from './feedback'
export * from './payment'
export * from './location'
export * from './device'
export * from './share'
export * from './page'
export {
  open,
  replace,
  relaunch,
  switchTab,
  back,
  getCurrentPages,
  setTabBarVisible,
  setNavigationBarTitle,
  exitApp,
  NavigationError,
} from './screens'
export type { ScreenEntry } from './screens'
export type { Query } from './url'
