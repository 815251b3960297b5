// Start-up: install the kit's function styles and give every component the shared members.
import { createApp } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import './styles/shared.css'
import App from './App.vue'
import request from './common/request'
import { navigateTo } from './common/utils'
import { isResolve, onLaunched } from './common/launch'

export function createVelmora() {
  const app = createApp(App)
  Object.assign(app.config.globalProperties, { $request: request, $navigateTo: navigateTo, $onLaunched: onLaunched, $isResolve: isResolve })
  return app
}
