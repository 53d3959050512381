/*
 * Resolves the session before touching the flows in the shared store, then either marks one flow
 * or counts the subject's own.
 */
import { ok, type ServiceApp } from '../../app'
import { API } from './common'
import { text, type Store } from '../../model/state'
import { mustOwn, requireSession } from '../../session'

/** Hiding a flow and the daily signing count, of the acting subject's flows. */
export function registerSignGroup(app: ServiceApp, store: Store): void {
  app.post(`${API}/signseal/hidden`, (req) => {
    mustOwn(requireSession(store, req), store.data.flows[text(req, 'id')], '文档不存在').hidden = true
    return ok(null)
  })
  app.get(`${API}/signseal/querySignCount`, (req) => {
    const { subject } = requireSession(store, req)
    // Hidden flows count too, since only the owner and a `signStatus` of 1 are tested.
    const signed = Object.values(store.data.flows).filter((f) => f.owner === subject.custNo && f.signStatus === 1)
    return ok({ currentCount: signed.length, maxSignTimes: 1000 })
  })
}
