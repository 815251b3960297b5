import { createVelmora } from './bootstrap'
import { preloadFeedback } from './platform/feedback'
// Most launches draw the home screen first: it ships in the entry rather than one request later.
import './pages/index/index.vue'

createVelmora().mount('#app')

// The toast and the dialog come a moment after load: earlier they would hold up the first screen's requests.
addEventListener('load', () => setTimeout(preloadFeedback, 1000), { once: true })
