import type { ServiceApp } from '../app'
import { registerPages } from './pages'
import { registerModify } from './modify'
import { registerAccounts } from './account'
import { registerApplications } from './applications'
import { registerOss } from './oss'
import { registerVerify } from './verify'
import { registerDocuments } from './documents'
import { registerFace } from './face'
import { registerRecords } from './records'
import { registerSigning } from './signing'
import { registerOrders } from './orders'
import { registerFeedback } from './feedback'
import { registerMessages } from './messages'
import { registerAppParam } from './appParam'
import { registerPackages } from './packages'
import { registerRights } from './rights'
import { registerSealKinds } from './sealKinds'
import { registerInstitution } from './institution'
import { registerSecurity } from './security'
import { registerContact } from './contact'
import { registerSealDetails } from './sealDetails'
import { registerSealApply } from './sealApply'
import { registerPersonalSeals } from './personalSeals'
import { freshData, recordsToKeep, restoredData, type Store } from '../model/state'
import { giveOwners } from '../model/takeOver'
import { registerSeals } from './seals'
import type { RouteContext } from './context'
import { registerCodeHooks } from '../codes'
import { guardSessions } from '../session'


/** Every group of the stand-in's endpoints. */
export function registerAll(app: ServiceApp, base: Omit<RouteContext, 'store'>): Store {
  const folder = app.dataFolder
  const store: Store = { data: restoredData(folder?.readRecords()) }
  // Runs on the restored data before any route is registered, and only when there is a folder to
  // work with.
  if (folder) giveOwners(folder, store.data)
  // Passed as a function so that the data is read when records are saved; a reference taken here
  // would go stale after a reset.
  app.keepRecords(() => recordsToKeep(store.data))
  app.onReset(
    () => {
      folder?.clear()
      // Replaces the data inside the store rather than the store itself. Handlers must therefore
      // read store.data on each request and not hold on to a part of it.
      store.data = freshData()
    },
    { now: false },
  )
  const ctx: RouteContext = { ...base, store }
  registerPages(app, ctx)
  // Real behaviour first: the first route that matches a path answers it.
  registerOss(app, ctx)
  registerVerify(app, ctx)
  registerAccounts(app, ctx)
  registerApplications(app, ctx)
  registerDocuments(app, ctx)
  registerFace(app, ctx)
  registerRecords(app, ctx)
  registerSigning(app, ctx)
  registerOrders(app, ctx)
  registerFeedback(app, ctx)
  registerMessages(app, ctx)
  registerAppParam(app, ctx)
  registerPackages(app, ctx)
  registerRights(app, ctx)
  registerSealKinds(app, ctx)
  registerInstitution(app, ctx)
  registerSecurity(app, ctx)
  registerContact(app, ctx)
  registerSealDetails(app, ctx)
  registerSealApply(app, ctx)
  registerPersonalSeals(app, ctx)
  registerSeals(app, ctx)
  registerModify(app, ctx)
  registerCodeHooks(app, store)
  guardSessions(app, store)
  // The caller gets the very object the handlers use, so tests can inspect and change live state
  // through it.
  return store
}
