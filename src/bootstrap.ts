// Start-up: the shared styles, and the shared members every component is given.
import { createApp } from 'vue'
import './styles/shared.css'
import App from './App.vue'
import request from './api/request'
import { navigateTo } from './utils/screenUtils'
import { isResolve, onLaunched } from './utils/launch'

export function createVelmora() {
  const app = createApp(App)
  Object.assign(app.config.globalProperties, { $request: request, $navigateTo: navigateTo, $onLaunched: onLaunched, $isResolve: isResolve })
  return app
}
