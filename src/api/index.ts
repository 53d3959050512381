/** The API registry: every group but main, reachable as `$api` from pages and from code without a page. */
import type { App } from 'vue'
import * as mine from './mine'
import * as modify from './modify'
import * as register from './register'
import * as seal from './seal'
import * as service from './service'
import * as sign from './sign'

export const $api = { register, mine, modify, seal, sign, service }

export type ApiRegistry = typeof $api

export function installApi(app: App): void {
  app.config.globalProperties.$api = $api
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: ApiRegistry
  }
}
