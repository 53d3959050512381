import { fail, ok, type ServiceApp, type ServiceRequest } from '../../app'
import * as fx from './fixtures'
import { API, formField, UPLOAD } from './common'
import { nextId, text, type Store } from './state'
import { faceRefusal } from '../face'

const MODIFY = `${API}/cust/modify`

/** A change case: unit name, legal representative or the account's phone number. */
export function registerModifyGroup(app: ServiceApp, store: Store): void {
  const caseOf = (bizCode: string) => store.data.modifyCases[bizCode]
  const step = (req: ServiceRequest) => (caseOf(text(req, 'bizCode')) ? ok(null) : fail(0, '变更编号无效'))

  app.post(`${MODIFY}/bizCode`, (req) => {
    const bizCode = nextId(store, 'MOD')
    store.data.modifyCases[bizCode] = { custNo: text(req, 'custNo'), modifyType: text(req, 'modifyType') }
    return ok(bizCode)
  })
  app.post(`${MODIFY}/upload`, (req) => {
    if (!caseOf(formField(req.rawBody, 'bizCode'))) return fail(0, '变更编号无效')
    const read = formField(req.rawBody, 'ocr') === '1'
    return ok({ ocr: read ? { name: '新示例科技有限公司', cardNum: '' } : {} })
  }, UPLOAD)
  app.post(`${MODIFY}/verifyCompany`, (req) => {
    const found = caseOf(text(req, 'bizCode'))
    if (!found) return fail(0, '变更编号无效')
    if (text(req, 'companyName')) found.companyName = text(req, 'companyName')
    return ok(null)
  })
  for (const path of ['verifyMobile', 'vcode', 'verifySmsCode']) app.post(`${MODIFY}/${path}`, step)
  // The submits that follow a face check of business type 8 (legal representative) and 9 (phone number).
  const faceFirst = (req: ServiceRequest, businessType: string) => faceRefusal(store, req, { businessType, subject: text(req, 'bizCode'), required: false })
  app.post(`${MODIFY}/juri`, (req) => faceFirst(req, '8') ?? step(req))
  app.post(`${MODIFY}/phone`, (req) => faceFirst(req, '9') ?? step(req))
  app.post(`${MODIFY}/captcha`, (req) => (caseOf(text(req, 'bizCode')) ? ok({ captcha: `data:image/png;base64,${fx.DOT_PNG}` }) : fail(0, '变更编号无效')))
  app.post(`${MODIFY}/requireFace`, (req) => (caseOf(text(req, 'bizCode')) ? ok(false) : fail(0, '变更编号无效')))
  app.post(`${MODIFY}/companyName`, (req) => {
    const found = caseOf(text(req, 'bizCode'))
    if (!found) return fail(0, '变更编号无效')
    const refused = faceFirst(req, '7')
    if (refused) return refused
    if (found.companyName) store.data.unitName = found.companyName
    return ok(null)
  })
}
