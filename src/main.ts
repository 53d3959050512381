import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import 'virtual:utility.css'
import { preloadBuiltInTexts } from './common/agreementUrl'
import { installPages } from './app/pages'
import { loadingPlugin } from './common/loading'
import { coreReady, provideServices } from './platform/appServices'
import { handBackToWebView } from './platform/webView'

installPages()

const app = createApp(App)
app.use(loadingPlugin)
provideServices({
  core: () => import('./app/coreServices').then((m) => m.installCore(app)),
  pages: () => import('./app/pageServices').then((m) => m.installPageServices(app)),
})
// A remote page's return inside the web view's frame only tells the app around it.
if (!handBackToWebView()) {
  app.mount('#app')
  // The legal texts the log-in page links to, for use offline, once the first screen is drawn.
  void coreReady().then(preloadBuiltInTexts, () => {})
}
