import { fail, ok, type Reply, type ServiceApp } from '../app'
import { drawnOrRefused } from '../cjkFont'
import { SEAL_KINDS, sealKindOf } from '../model/fixtures/sealKinds'
import { unitSealPicture } from '../model/fixtures/subjects'
import { requireSession, type Acting } from '../session'
import { API } from './common'
import { text } from '../model/state'
import type { RouteContext } from './context'

/** The picture of one kind of a unit's seal as Base64 PNG: the legal representative's name seal carries that name, the others the unit's. */
export function kindPicture(unitName: string, legalName: string, sealType: string): string {
  const kind = sealKindOf(sealType)
  return drawnOrRefused(() => unitSealPicture(sealType === '05' ? legalName : unitName, sealType, kind?.dataName ?? ''))
}

/** The preview of one kind of the unit's seal set, as the service answers it: a list of one picture. */
export function kindPreview(unitName: string, legalName: string, sealType: unknown): Reply {
  const kind = sealKindOf(sealType)
  if (!kind) return fail(0, '印章类型无效')
  return ok([{ watermarkPic: kindPicture(unitName, legalName, kind.dataNo) }])
}

/** The acting unit's legal representative, whose name its name seal carries. */
const legalNameOf = (acting: Acting) => acting.account.units.find((u) => u.entry.account === acting.subject.account)?.entry.legalName ?? acting.account.person.name

/** The picture of one kind of the acting unit's seal: its name, and its legal representative's for the name seal. */
export function actingKindPicture(acting: Acting, sealType: string): string {
  return kindPicture(acting.subject.name, legalNameOf(acting), sealType)
}

/** The seal-kind dictionary (guests ask too) and the acting unit's previews. */
export function registerSealKinds(app: ServiceApp, { store }: RouteContext): void {
  const api = app.under(API)
  api.get('/reg/seal/getTypeDict', () => ok(SEAL_KINDS))
  api.post('/seal/preview', (req) => {
    const acting = requireSession(store, req)
    if (acting.subject.kind !== 'unit') return fail(0, '请切换到单位后申请')
    return kindPreview(acting.subject.name, legalNameOf(acting), text(req, 'sealType'))
  })
}
