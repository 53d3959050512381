import { ok, refuse, type ServiceApp } from '../app'
import type { RouteContext } from './context'
import type { StandInRight } from '../model/fixtures/rights'
import { requireSession, type Acting } from '../session'
import * as fx from '../model/fixtures/subjects'
import { API } from './common'
import { fields, text } from '../model/state'
import { dayFromToday, yearAfter } from '../model/fixtures/today'

/** A year's renewal of one seal, in fen. */
const RENEWAL_FEN = 30000

/** The subject asked for must be the acting one, or the acting unit's own person. */
function askedOwner(acting: Acting, custNo: string): string {
  if (custNo !== acting.subject.custNo && custNo !== acting.person.custNo) refuse(0, '无权查看该客户的权益')
  return custNo
}

const stripped = ({ owner: _owner, ...right }: StandInRight) => right

/** Rights and renewal quotes, each subject's own. */
export function registerRights(app: ServiceApp, { store }: RouteContext): void {
  const api = app.under(API)
  api.post('/CustRights/query', (req) => {
    const owner = askedOwner(requireSession(store, req), text(req, 'custNo'))
    return ok(store.data.rights.filter((r) => r.owner === owner).map(stripped))
  })
  api.post('/CustRights/query4Renew', (req) => {
    const acting = requireSession(store, req)
    if (acting.subject.kind !== 'unit') refuse(0, '仅单位印章可续期')
    const owner = askedOwner(acting, text(req, 'custNo'))
    const sealTypes = fields(req).sealTypes
    if (!Array.isArray(sealTypes) || sealTypes.length === 0) refuse(0, '请选择需要续期的印章')
    // One line per code sent, duplicates kept, priced from the unit's own right of that kind.
    const renewList = sealTypes.map(String).map((code) => {
      const right = store.data.rights.find((r) => r.owner === owner && String(r.sealType) === code)
      const expires = right?.expires ?? ''
      return {
        sealTypeName: right?.sealTypeName ?? fx.sealKindName(code),
        haveExpires: right?.haveExpires === true,
        expires,
        expiresCount: '1年',
        // A live right runs on from its end; a lapsed one, or none, from today.
        afterRenewDate: yearAfter(/^\d{4}-\d\d-\d\d$/.test(expires) && !right?.haveExpires ? expires : dayFromToday(0)),
        packageCost: RENEWAL_FEN / 100,
      }
    })
    return ok({ renewList, totalAmt: (renewList.length * RENEWAL_FEN) / 100 })
  })
}
