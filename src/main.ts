import { createVelmora } from './bootstrap'

createVelmora().mount('#app')
