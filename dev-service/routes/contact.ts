/*
 * Reads and changes contact records in `store.data.addresses`, keyed by the `custNo` of the
 * session's person. Reads look the record up directly, while changes go through `recordOf`, and
 * only after their checks pass.
 */
import { fail, ok, type ServiceApp } from '../app'
import type { CustAddress } from '../../src/api/types/mine'
import { requireSession } from '../session'
import { API } from './common'
import { fields, text } from '../model/state'
import type { RouteContext } from './context'
import { isContactEmail } from '../../src/pages/insidePage/contactEmail'

const MOBILE = /^1\d{10}$/
const ADDRESS_FIELDS = ['province', 'city', 'district', 'contactAddress', 'contactName', 'contactPhone'] as const

/** The contact record of the logged-in person, whichever subject acts: e-mail and delivery address. */
export function registerContact(app: ServiceApp, ctx: RouteContext): void {
  const api = app.under(API)
  const { store } = ctx
  // Creates an empty record on the first write; the read below avoids it, so asking for a record
  // stores nothing.
  const recordOf = (custNo: string): CustAddress => (store.data.addresses[custNo] ??= {})

  api.get('/cust/queryCustAddress', (req) => {
    const record = store.data.addresses[requireSession(store, req).person.custNo]
    // A customer without a record gets none.
    return ok(record && Object.keys(record).length > 0 ? record : null)
  })

  api.post('/cust/modifyContactInfo', (req) => {
    const custNo = requireSession(store, req).person.custNo
    const modifyType = text(req, 'modifyType')
    if (modifyType === '1') {
      const email = text(req, 'contactEmail')
      if (!isContactEmail(email)) return fail(0, '电子邮箱格式不正确')
      recordOf(custNo).contactEmail = email
      return ok(null)
    }
    if (modifyType !== '2') return fail(0, '修改类型无效')
    const body = fields(req)
    // Takes only the six listed fields and turns a missing or non-string value into '', so the
    // checks below can call `trim` and refuse it.
    const given = Object.fromEntries(ADDRESS_FIELDS.map((k) => [k, typeof body[k] === 'string' ? (body[k] as string) : '']))
    if (!given.contactName.trim()) return fail(0, '联系人不能为空')
    if (!MOBILE.test(given.contactPhone)) return fail(0, '联系人手机号码格式不正确')
    if (!given.province || !given.city || !given.district) return fail(0, '所在地区不能为空')
    if (!given.contactAddress.trim()) return fail(0, '门牌号不能为空')
    // Merges over the record, so an e-mail saved earlier stays.
    Object.assign(recordOf(custNo), given)
    return ok(null)
  })
}
