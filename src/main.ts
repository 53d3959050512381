import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/base.css'
import 'virtual:utility.css'
import { $common } from './common/common'
import { preloadBuiltInTexts } from './common/agreementUrl'
import { installHttpRules } from './common/http'
import { installApi } from './api'
import { installPages } from './app/pages'
import { loadingPlugin } from './common/loading'
import { handBackToWebView } from './platform/webView'

installHttpRules()
installPages()

const app = createApp(App).use(createPinia())
app.config.globalProperties.$common = $common
installApi(app)
app.use(loadingPlugin)
// A remote page's return inside the web view's frame only tells the app around it.
if (!handBackToWebView()) {
  app.mount('#app')
  preloadBuiltInTexts()
}
