import { randomBytes } from 'node:crypto'
import { fail, ok, type Reply, type ServiceApp, type ServiceRequest } from '../app'
import type { RouteContext } from './context'
import type { FaceFlow } from '../../src/api/types/main'
import { API } from './common'
import { fields, text, type FaceFlowRecord, type Store } from '../model/state'
import { requireSession, subjectsOf } from '../session'

/** The stand-in's face page and the call with which it reports the check. */
export const FACE_PAGE_PATH = '/face/h5'
export const FACE_RESULT_PATH = '/face/h5/result'

/** The modify case of each face check of a change, by business type. */
const CHANGE_TYPES: Record<string, string> = { '7': '1', '8': '2', '9': '3' }
const SEAL_TYPES = ['1', '5']
const FLOW_TYPES = ['1', '5', '6', '7', '8', '9']

/**
 * The stand-in's remote face page: the flow code and business type it was
 * opened with, and a pass and a fail button. Either asks the face service to
 * record the result and returns as the remote page does: to `resultBackPath`
 * with `result` (the JSON text of the result) and `businessType`, only on
 * the page's own origin. The script reads its parameters itself, so nothing
 * of the address is written into the page.
 */
const FACE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>人脸核验</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;text-align:center;color:#333}button{display:block;width:100%;margin:16px 0;padding:12px;font-size:16px;border:0;border-radius:22px;color:#fff}#pass{background:#2665f6}#fail{background:#f16864}#flow,#error{font-size:13px;color:#999;word-break:break-all}</style>
</head><body>
<h3>人脸核验（演示）</h3>
<p id="flow"></p>
<button id="pass" type="button">核验通过</button>
<button id="fail" type="button">核验不通过</button>
<p id="error"></p>
<script>
const q = new URLSearchParams(location.search)
const flowCode = q.get('flowCode') || ''
document.getElementById('flow').textContent = '流程编号：' + flowCode
async function finish(passed) {
  const back = new URL(q.get('resultBackPath') || '', location.href)
  if (back.origin !== location.origin) {
    document.getElementById('error').textContent = '返回地址无效'
    return
  }
  const reply = await fetch(${JSON.stringify(FACE_RESULT_PATH)}, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ flowCode, passed }) })
  const body = await reply.json()
  if (!body.result) {
    document.getElementById('error').textContent = body.msg || '核验失败'
    return
  }
  back.searchParams.set('result', JSON.stringify(body.result))
  back.searchParams.set('businessType', q.get('businessType') || '')
  location.replace(back.href)
}
document.getElementById('pass').addEventListener('click', () => finish(true))
document.getElementById('fail').addEventListener('click', () => finish(false))
</script>
</body></html>`

/** The face page's address on the origin the client called. */
function faceUrl(req: ServiceRequest): string {
  const host = req.headers.host
  return host ? `http://${host}${FACE_PAGE_PATH}` : FACE_PAGE_PATH
}

/** The open change case of this customer and kind, newest first, if any. */
function changeCase(store: Store, custNo: string, modifyType: string, opener: string): string | undefined {
  const cases = Object.entries(store.data.modifyCases).filter(([, c]) => c.custNo === custNo && c.modifyType === modifyType && c.opener === opener)
  return cases.at(-1)?.[0]
}

/** The session token a face flow is bound to; '' for a guest (applications before a log-in). */
const sessionKey = (req: Pick<ServiceRequest, 'headers'>) => (typeof req.headers.authorization === 'string' ? req.headers.authorization : '')

/** A new face flow under a random code, bound to the asking session and its business case. */
export function startFlow(store: Store, req: ServiceRequest, businessType: string, subject: string): Reply {
  const flowCode = `FLOW${randomBytes(12).toString('hex')}`
  store.data.faceFlows[flowCode] = { businessType, subject, session: sessionKey(req), passed: false, used: false }
  const flow: FaceFlow = { flowCode, h5FaceUrl: faceUrl(req) }
  return ok(flow)
}

/** The business call that follows a face check: its business type, case and what the call carries. */
export interface FaceCheck {
  businessType: string
  /** The case the check is for: the seal, the application or change case. */
  subject: string
  /** The flow code the call names; calls that carry none leave it out. */
  flowcode?: string
  /** Whether the service asked for the check (a call with an empty flow code is right when it did not). */
  required: boolean
}

/**
 * Refuses a business call that a face check must come before, unless a check
 * of that business case, started by this session at `/flow/generate`, passed
 * and was not used before; the pass is used up. A call that names a flow code
 * needs that very flow; one that carries none needs a pass when the service
 * asked for a check or this session started one for the case.
 */
export function faceRefusal(store: Store, req: Pick<ServiceRequest, 'headers'>, check: FaceCheck): Reply | undefined {
  const session = sessionKey(req)
  const mine = (f: FaceFlowRecord) => f.session === session && f.businessType === check.businessType && f.subject === check.subject
  if (check.flowcode) {
    const flow = store.data.faceFlows[check.flowcode]
    if (!flow || !mine(flow) || !flow.passed || flow.used) return fail(0, '人脸认证未通过，请重新认证')
    flow.used = true
    return undefined
  }
  const started = Object.values(store.data.faceFlows).filter(mine)
  const pass = started.find((f) => f.passed && !f.used)
  if (pass) {
    pass.used = true
    return undefined
  }
  return check.required || started.length > 0 ? fail(0, '请先完成人脸认证') : undefined
}

/** Whether the service asks the subject for a face check before this business type. */
export function faceAsked(store: Store, custNo: string, businessType: string): boolean {
  return store.data.faceChecks[custNo]?.includes(businessType) ?? false
}

/** Face flows of every business type, the stand-in's face page and the record of each result. */
export function registerFace(app: ServiceApp, ctx: RouteContext): void {
  const api = app.under(API)
  const { store } = ctx

  // The personal seal's business ("5") is its person's; every other the acting subject's.
  api.get('/flow/needFaceAuth', (req) => {
    const acting = requireSession(store, req)
    const businessType = text(req, 'businessType')
    return ok(faceAsked(store, businessType === '5' ? acting.person.custNo : acting.subject.custNo, businessType))
  })

  api.post('/flow/generate', (req) => {
    const businessType = text(req, 'businessType')
    if (!FLOW_TYPES.includes(businessType)) return fail(0, '业务类型无效')
    if (SEAL_TYPES.includes(businessType)) {
      const sealSn = text(req, 'sealSn')
      const acting = requireSession(store, req)
      const seals = businessType === '1' ? store.data.unitSeals[acting.subject.custNo] : store.data.personalSeals[acting.person.custNo]
      if (!seals?.some((s) => s.id === sealSn)) return fail(0, '印章不存在')
      return startFlow(store, req, businessType, sealSn)
    }
    const modifyType = CHANGE_TYPES[businessType]
    if (modifyType) {
      const custNo = text(req, businessType === '9' ? 'personalCustNo' : 'entCustNo')
      if (!custNo) return fail(0, '缺少客户编号')
      const acting = requireSession(store, req)
      if (!subjectsOf(acting.account).some((s) => s.custNo === custNo)) return fail(0, '无权办理该客户的业务')
      return startFlow(store, req, businessType, changeCase(store, custNo, modifyType, acting.person.custNo) ?? custNo)
    }
    return startFlow(store, req, businessType, '')
  })

  app.get(FACE_PAGE_PATH, () => ({ text: FACE_PAGE, contentType: 'text/html; charset=utf-8' }), { plain: true })

  app.post(
    FACE_RESULT_PATH,
    (req) => {
      const body = fields(req)
      const flowCode = typeof body.flowCode === 'string' ? body.flowCode : ''
      const flow = store.data.faceFlows[flowCode]
      if (!flow) return { json: { msg: '核验流程不存在' } }
      flow.passed = body.passed === true
      return { json: { result: { code: flow.passed ? '00' : '01', flowCode } } }
    },
    { plain: true },
  )
}
