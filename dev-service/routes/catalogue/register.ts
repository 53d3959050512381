/*
 * Answers the steps of an application, largely with fixed sample data. Apply opens an application
 * under a new bizCode, and the later steps and the upload look it up by that code and refuse an
 * unknown one. Most paths are registered twice, so a guest and a logged-in applicant share the
 * same handlers and the same stored applications.
 */
import { fail, ok, type ServiceApp, type ServiceRequest } from '../../app'
import * as fx from './fixtures'
import { API, formField, UPLOAD } from './common'
import { nextId, text, type Application, type Store } from './state'
import { faceRefusal } from '../face'

/** Both forms of a prefixed path: "/cust" for logged-in applicants, "/reg" for guests. */
const bothPrefixes = (path: string) => [`${API}/cust${path}`, `${API}/reg${path}`]

/** The institution's application (the enterprise's and the person's are in applications.ts), the templates and the packages. */
export function registerRegisterGroup(app: ServiceApp, store: Store): void {
  const known = (bizCode: string) => store.data.applications[bizCode]
  // Builds a handler that checks the bizCode and, when a kind is given, overwrites the
  // application's kind with it; without one the application stays as it was.
  const step = (kind?: Application['kind']) => (req: ServiceRequest) => {
    const application = known(text(req, 'bizCode'))
    if (!application) return fail(0, '申请编号无效，请重新申请')
    if (kind) application.kind = kind
    return ok(null)
  }

  for (const full of bothPrefixes('/apply')) {
    app.get(full, () => {
      const bizCode = nextId(store, 'BIZ')
      store.data.applications[bizCode] = { kind: 'institution' }
      return ok(bizCode)
    })
  }
  app.post(`${API}/reg/captcha`, () => ok({ captcha: `data:image/png;base64,${fx.DOT_PNG}` }))
  app.post(`${API}/reg/vcode`, step())

  // Uploads read the case from the form fields.
  for (const full of bothPrefixes('/upload')) {
    app.post(full, (req) => {
      const bizCode = formField(req.rawBody, 'bizCode')
      if (!known(bizCode)) return fail(0, '申请编号无效，请重新申请')
      // Answers a path made from the form fields: type 2 gives a name ending in "/2.jpg", and a
      // missing type gives "/0.jpg".
      return ok(`apply/${bizCode}/${formField(req.rawBody, 'type') || '0'}.jpg`)
    }, UPLOAD)
  }
  for (const full of bothPrefixes('/ocr/license')) app.post(full, () => ok({ creditCode: '91440101MA5C000002', name: '新申请示例有限公司' }), UPLOAD)
  for (const full of bothPrefixes('/ocr/idcard')) app.post(full, () => ok({ name: '王芳', cardNum: '110101199003070022' }), UPLOAD)

  for (const path of ['/cust/many/exists', '/reg/custs/exists']) app.post(`${API}${path}`, step())
  for (const path of ['/company/verify', '/mobiles/verify', '/seal/apply']) {
    for (const full of bothPrefixes(path)) app.post(full, step())
  }
  // The institution's submit follows its face check (business type 3) when one was started.
  const submit = step('institution')
  // A refusal from the face check is answered as it is; only when there is none does submit run
  // and look up the bizCode.
  for (const full of bothPrefixes('/institution/submit')) app.post(full, (req) => faceRefusal(store, req, { businessType: '3', subject: text(req, 'bizCode'), required: false }) ?? submit(req))
  for (const full of bothPrefixes('/face/require')) app.post(full, () => ok(false))
  for (const full of bothPrefixes('/seal/preview')) app.post(full, () => ok([{ watermarkPic: fx.DOT_PNG }]))

  app.get(`${API}/tempfile/authorization/acquire`, () => ok({ templatePath: 'template/authorization.pdf' }))
}
