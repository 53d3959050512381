// What the pages need beyond the first screen: the store, the HTTP client with its
// envelope, the API registry and the shared helpers. Loaded after the first paint.
import type { App } from 'vue'
import { createPinia } from 'pinia'
import { $common } from '@/common/common'
import { installHttpRules } from '@/common/http'
import { installApi } from '@/api'
import { globalData } from '@/store/globalData'

export function installServices(app: App): void {
  app.use(createPinia())
  installHttpRules()
  installApi(app)
  app.config.globalProperties.$common = $common
  globalData.common = $common
}
