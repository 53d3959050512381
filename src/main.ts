import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import './styles/startup.css'
import 'virtual:utility.css'
import { preloadBuiltInTexts } from './common/agreementUrl'
import { installPages } from './app/pages'
import { loadingPlugin } from './common/loading'
import { provideServices } from './platform/appServices'
import { removeStartup } from './platform/startupOverlay'
import { handBackToWebView } from './platform/webView'
import { vPress } from './platform/access/press'

installPages()

const app = createApp(App)
app.use(loadingPlugin)
app.directive('press', vPress)
provideServices(async () => {
  const { installServices } = await import('./app/services')
  installServices(app)
  // The legal texts the log-in page links to, for use offline.
  preloadBuiltInTexts()
})
// A remote page's return inside the web view's frame only tells the app around it.
if (handBackToWebView()) removeStartup()
else app.mount('#app')
