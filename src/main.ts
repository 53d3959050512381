import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/base.css'
import './styles/common.css'
import { $common } from './common/common'
import { installHttpRules } from './common/http'
import { installApi } from './api'
import { loadingPlugin } from './components/loading/registry'

installHttpRules()

const app = createApp(App).use(createPinia())
app.config.globalProperties.$common = $common
installApi(app)
app.use(loadingPlugin)
app.mount('#app')
