import { fail, ok, type ServiceApp } from '../../app'
import { API } from './common'
import { text, type Store } from './state'

/** Hiding a flow and the daily signing count. */
export function registerSignGroup(app: ServiceApp, store: Store): void {
  app.post(`${API}/signseal/hidden`, (req) => {
    const flow = store.data.flows.get(text(req, 'id'))
    if (!flow) return fail(0, '文档不存在')
    flow.hidden = true
    return ok(null)
  })
  app.get(`${API}/signseal/querySignCount`, () => ok({ currentCount: [...store.data.flows.values()].filter((f) => f.signStatus === 1).length, maxSignTimes: 1000 }))
}
