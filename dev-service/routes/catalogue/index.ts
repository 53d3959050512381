import type { ServiceApp } from '../../app'
import type { RouteContext } from '../context'
import { registerMainGroup } from './main'
import { registerModifyGroup } from './modify'
import { registerSignGroup } from './sign'

/** Every path of the API catalogue, answered from in-memory state that a reset rebuilds. */
export function registerCatalogue(app: ServiceApp, ctx: RouteContext): void {
  const { store } = ctx
  registerMainGroup(app, store)
  registerModifyGroup(app, store)
  registerSignGroup(app, store)
}
