import { fail, ok, type ServiceApp, type ServiceRequest } from '../../app'
import type { RouteContext } from '../context'
import * as fx from './fixtures'
import { API, formField, UPLOAD } from './common'
import { personLogin } from './main'
import { newToken, nextId, text, type Application, type Store } from './state'
import { faceRefusal } from '../face'

/** Both forms of a prefixed path: "/cust" for logged-in applicants, "/reg" for guests. */
const bothPrefixes = (path: string) => [`${API}/cust${path}`, `${API}/reg${path}`]

export function registerRegisterGroup(app: ServiceApp, store: Store, ctx: RouteContext): void {
  const known = (bizCode: string) => store.data.applications[bizCode]
  const step = (kind?: Application['kind']) => (req: ServiceRequest) => {
    const application = known(text(req, 'bizCode'))
    if (!application) return fail(0, '申请编号无效，请重新申请')
    if (kind) application.kind = kind
    return ok(null)
  }

  for (const path of ['/v2/apply', '/apply']) {
    for (const full of bothPrefixes(path)) {
      app.get(full, () => {
        const bizCode = nextId(store, 'BIZ')
        store.data.applications[bizCode] = { kind: path === '/apply' ? 'institution' : 'person' }
        return ok(bizCode)
      })
    }
  }
  for (const path of ['/reg/v2/captcha', '/reg/captcha']) app.post(`${API}${path}`, () => ok({ captcha: `data:image/png;base64,${fx.DOT_PNG}` }))
  for (const path of ['/reg/v2/vcode', '/reg/vcode']) app.post(`${API}${path}`, step())

  // Uploads read the case from the form fields.
  for (const path of ['/v2/upload', '/upload']) {
    for (const full of bothPrefixes(path)) {
      app.post(full, (req) => {
        const bizCode = formField(req.rawBody, 'bizCode')
        if (!known(bizCode)) return fail(0, '申请编号无效，请重新申请')
        return ok(`apply/${bizCode}/${formField(req.rawBody, 'type') || '0'}.jpg`)
      }, UPLOAD)
    }
  }
  for (const path of ['/v2/ocr/license', '/ocr/license']) {
    for (const full of bothPrefixes(path)) app.post(full, () => ok({ creditCode: '91440101MA5C000002', name: '新申请示例有限公司' }), UPLOAD)
  }
  for (const path of ['/v2/ocr/idcard', '/ocr/idcard']) {
    for (const full of bothPrefixes(path)) {
      app.post(full, () => ok({ name: '王芳', cardNum: '110101199003070022', ...(path.startsWith('/v2') ? { address: '北京市东城区示例胡同1号' } : {}) }), UPLOAD)
    }
  }

  for (const path of ['/cust/v2/many/exists', '/reg/v2/custs/exists', '/cust/many/exists', '/reg/custs/exists', '/reg/v2/cust/exists']) app.post(`${API}${path}`, step())
  for (const path of ['/v2/company/verify', '/company/verify', '/v2/mobile/verify', '/v2/mobiles/verify', '/mobiles/verify', '/seal/apply']) {
    for (const full of bothPrefixes(path)) app.post(full, step())
  }
  for (const [path, kind] of [['/v2/company/submit', 'unit'], ['/v2/person/submit', 'person'], ['/institution/submit', 'institution']] as const) {
    // The institution's submit follows its face check (business type 3) when one was started.
    const submit = step(kind)
    for (const full of bothPrefixes(path)) app.post(full, (req) => (kind === 'institution' ? faceRefusal(store, req, { businessType: '3', subject: text(req, 'bizCode'), required: false }) : undefined) ?? submit(req))
  }
  for (const full of bothPrefixes('/v2/login')) {
    app.post(full, (req) => {
      const application = known(text(req, 'bizCode'))
      if (!application) return fail(0, '申请编号无效，请重新申请')
      if (application.kind === 'person') return ok(personLogin(store, ctx))
      return ok([{ ...fx.unitUser(store.data.unitName), token: newToken(store, 'unit'), perToken: newToken(store, 'person'), areaCode: fx.UNIT.areaCode }])
    })
  }
  for (const full of bothPrefixes('/face/require')) app.post(full, () => ok(false))
  for (const full of bothPrefixes('/seal/preview')) app.post(full, () => ok([{ watermarkPic: fx.DOT_PNG }]))

  app.get(`${API}/tempfile/authorization/acquire`, () => ok({ templatePath: 'template/authorization.pdf' }))
  app.post(`${API}/cust/v2/face/require`, () => ok(false))
}
