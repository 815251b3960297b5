import { createVelmora } from './bootstrap'
import { preloadFeedback } from './platform/feedback'
import { tabs } from './tabs'
// Most launches draw the home screen first: it ships in the entry rather than one request later.
import './pages/index/index.vue'

createVelmora().mount('#app')

// A moment after load come the parts the first screen does not draw: the toast and the dialog, the
// lit tab icons and the kit's icon font, so that later screens show them without a blank moment.
// Earlier they would hold up the first screen's own requests.
function warmUp() {
  preloadFeedback()
  for (const t of tabs) new Image().src = t.iconOn
  document.fonts?.load('1em vant-icon').catch(() => {})
}
addEventListener('load', () => setTimeout(warmUp, 1000), { once: true })
