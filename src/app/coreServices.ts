// The store and the HTTP client with its envelope, loaded after the first paint.
import type { App } from 'vue'
import { createPinia } from 'pinia'
import { installHttpRules } from '@/common/http'

export function installCore(app: App): void {
  app.use(createPinia())
  installHttpRules()
}
