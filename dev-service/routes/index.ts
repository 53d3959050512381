import type { ServiceApp } from '../app'
import type { TestHooks } from '../testHooks'
import { registerPages } from './pages'

export interface RouteContext {
  hooks: TestHooks
}

/** Every group of the stand-in's endpoints. */
export function registerAll(app: ServiceApp, ctx: RouteContext): void {
  registerPages(app, ctx)
}
