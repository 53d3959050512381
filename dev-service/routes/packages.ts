import { fail, ok, type Reply, type ServiceApp } from '../app'
import type { SealPackage } from '../../src/api/types/register'
import type { RouteContext } from './context'
import { API } from './common'
import { SEAL_KINDS } from '../model/fixtures/subjects'
import { text } from '../model/state'
import { PERSONAL_PACKAGES } from '../model/fixtures/packages'

/** The query `sealType` of the personal packages. */
export const PERSONAL_SEAL_TYPE = '88'

/** A year's service per unit seal, and the delivery of the USB key that comes with a first order. */
const UNIT_SEAL_PRICE = 300
const LOCAL_SIGNING_FEE = 50

const yuan = (n: number) => n.toFixed(2)

/** The one yearly package for the given seal kinds, priced per seal. */
function unitPackage(codes: string[]): SealPackage {
  const cost = UNIT_SEAL_PRICE * codes.length
  return {
    id: 101,
    name: '单位印章年套餐',
    chargeMode: '02',
    signCopies: 0,
    timeCount: 1,
    timeCompany: '03',
    isRecommend: '01',
    sealPriceList: codes.map((code) => ({ sealTypeText: SEAL_KINDS.find((k) => k.dataNo === code)!.dataName })),
    applySealNum: codes.length,
    packageCost: yuan(cost),
    expressAmt: yuan(LOCAL_SIGNING_FEE),
    orderTotalAmt: yuan(cost + LOCAL_SIGNING_FEE),
  }
}

/** The packages on sale: "88" the person's, else the unit's for the kinds asked, each of which must exist. */
export function packagesFor(sealType: string): Reply {
  if (sealType === PERSONAL_SEAL_TYPE) return ok(PERSONAL_PACKAGES)
  const codes = sealType.split(',').map((c) => c.trim())
  if (codes.every((c) => c === '')) return fail(0, '请选择印章类型', { errorCode: '400002' })
  const unknown = codes.find((c) => !SEAL_KINDS.some((k) => k.dataNo === c))
  if (unknown !== undefined) return fail(0, `印章类型“${unknown}”不存在，请重新选择`, { errorCode: '400003' })
  return ok([unitPackage([...new Set(codes)])])
}

/** Packages on sale. Guests may ask too: the online applications price seals before anyone logs in. */
export function registerPackages(app: ServiceApp, _ctx: RouteContext): void {
  const api = app.under(API)
  api.get('/pay/v2/seal/package', (req) => packagesFor(text(req, 'sealType')))
}
