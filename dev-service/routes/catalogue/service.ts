/*
 * Answers a single GET path by calling `fx.ukeys()` on each request.
 */
import { ok, type ServiceApp } from '../../app'
import * as fx from './fixtures'
import { API } from './common'

/** The USB key list. */
export function registerServiceGroup(app: ServiceApp): void {
  app.get(`${API}/ukey/manager/list`, () => ok(fx.ukeys()))
}
