import type { TestHooks } from '../testHooks'
import type { Wire } from '../wire'
import type { Store } from '../model/state'

/** What every group of endpoints is handed when it registers. */
export interface RouteContext {
  hooks: TestHooks
  /** The envelope in use; the log-in hands out session keys through it. */
  wire: Wire
  /** The service's records (seals, flows, messages, …), shared by every group; rebuilt on reset. */
  store: Store
}
