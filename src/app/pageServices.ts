// What the pages after the first screen need besides the core: the API registry
// and the shared helpers, loaded when the first of them opens.
import type { App } from 'vue'
import { $common } from '@/common/common'
import { installApi } from '@/api'
import { globalData } from '@/store/globalData'

export function installPageServices(app: App): void {
  installApi(app)
  app.config.globalProperties.$common = $common
  globalData.common = $common
}
