import type { ServiceApp } from '../app'
import type { TestHooks } from '../testHooks'
import type { Wire } from '../wire'
import { registerPages } from './pages'
import { registerCatalogue } from './catalogue'
import { registerAccounts } from './account'
import { registerOss } from './oss'
import { registerVerify } from './verify'

export interface RouteContext {
  hooks: TestHooks
  /** The envelope in use; the log-in hands out session keys through it. */
  wire: Wire
}

/** Every group of the stand-in's endpoints. */
export function registerAll(app: ServiceApp, ctx: RouteContext): void {
  registerPages(app, ctx)
  // Real behaviour first: the first route that matches a path answers it.
  registerOss(app, ctx)
  registerVerify(app, ctx)
  registerAccounts(app, ctx)
  registerCatalogue(app, ctx)
}
