import { fail, ok, type ServiceApp } from '../app'
import type { RouteContext } from './context'
import { requireSession } from '../session'
import { API } from './common'
import { fields, text } from '../model/state'

/** "/" and one folder name: no separator, no control character, not made of dots only. */
// eslint-disable-next-line no-control-regex
const FOLDER_PATH = /^\/(?!\.+$)[^/\\\u0000-\u001f\u007f]{1,64}$/

/**
 * The app's parameters: the download folder of the person, kept on its
 * account and given back at the next log-in; the device record, which the
 * home tab sends before anyone has logged in, is taken as it comes.
 */
export function registerAppParam(app: ServiceApp, { store }: RouteContext): void {
  const api = app.under(API)
  api.post('/user/setAppParam', (req) => {
    if (!('appSignPath' in fields(req))) return ok(null)
    const acting = requireSession(store, req)
    const appSignPath = text(req, 'appSignPath')
    if (!FOLDER_PATH.test(appSignPath)) return fail(0, '存储目录无效')
    acting.account.person.appSignPath = appSignPath
    return ok(null)
  })
}
