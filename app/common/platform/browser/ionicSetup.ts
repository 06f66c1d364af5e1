// Ionic's configuration, set once per run before any of its web components is
// drawn: one look on both platforms, and overlays that show our texts as plain
// text, never as markup; and Ionic's core styles. Both come with Ionic's
// runtime, after the first screen (shell/ionicHosts.ts); the overlays set them
// up themselves when they come first.
import '@ionic/vue/css/core.css'
import { initialize } from '@ionic/core/components'

let done = false

export function setUpIonic(): void {
  if (done) return
  done = true
  // What IonicVue's install does: mark the custom-elements build (its styles show the body by it) and configure.
  document.documentElement.classList.add('ion-ce')
  initialize({ mode: 'md', innerHTMLTemplatesEnabled: false })
}
