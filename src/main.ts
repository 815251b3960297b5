import { createVelmora } from './bootstrap'
import { loadLazyParts } from './platform/lazy'
import { warmUpScreens } from './routes'
import { tabs } from './tabs'
// Most launches draw the home screen first: it ships in the entry rather than one request later.
import './screens/pages/index/index.vue'

// The app mounts in the task after the one that evaluates its files, rather than in one long task.
setTimeout(() => createVelmora().mount('#app'))

// A moment after load come the parts the first screen does not draw: the toast, the dialog, the
// overlays with the kit parts they share with screens, the table of screens, the screens one tap
// from the home screen, the lit tab icons and the kit's icon font, so that a first tap finds them
// here. Earlier they would hold up the first screen's own requests.
// Each step starts in a task of its own, so that none runs long.
function warmUp() {
  loadLazyParts().catch(() => {})
  setTimeout(warmUpScreens)
  setTimeout(() => {
    for (const t of tabs) new Image().src = t.iconOn
    document.fonts?.load('1em vant-icon').catch(() => {})
  })
}
addEventListener('load', () => setTimeout(warmUp, 1000), { once: true })
