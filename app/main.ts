import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import './shell/theme.css'
import App from './App.vue'
import { createAppRouter } from './router'
import { createServices } from './common/platform'
import { provideServices } from './common/ui/useServices'

const router = createAppRouter()
// One look on both platforms; overlays show our texts as plain text, never as markup.
const app = createApp(App).use(IonicVue, { mode: 'md', innerHTMLTemplatesEnabled: false }).use(router)
provideServices(app, createServices(router))
void router.isReady().then(() => app.mount('#app'))
