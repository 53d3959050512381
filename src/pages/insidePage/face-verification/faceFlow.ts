/**
 * The face check's own rules: the guide's wording, the flow request of each
 * business type, the remote page's address, the flow code handed to the
 * continuing page, and the one face flow this app is waiting for.
 */
import type { FaceFlowRequest } from '@/api/types/main'
import { pathOf, routeTo } from '@/config/routes'

export const FACE_PAGES = {
  guide: pathOf('verifyGuide'),
  transition: pathOf('transition'),
  webView: pathOf('faceVerification'),
  reasons: pathOf('verifyQandA'),
} as const

/** Milliseconds before a result is acted on, and before a refused flow goes back to the guide. */
export const RESULT_DELAY_MS = 2500
/** Milliseconds between a flow's arrival and the hop into the web view. */
export const HOP_DELAY_MS = 200
export const PASSED_CODE = '00'

/** The remote page draws its camera view at this size. */
const CAMERA_VIEW = { width: 576, height: 384 }
const DEVELOP_ENVIRONMENTS = ['测试', '开发']

/** Business types are compared by value: the number and its text are the same code. */
export function businessTypeOf(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
}

/** The opening words of the guide's second line. */
export function guidePrefix(type: string): string {
  if (type === '3' || type === '6') return '申领电子印章前'
  if (type === '7' || type === '8' || type === '9') return '在业务服务过程中'
  return '启用电子印章前'
}

export interface FaceTarget {
  businessType: string
  sealsn: string
  custNo: string
  bizCode: string
}

function query(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** The transition page for the guide's target; empty values are left out. */
export function transitionAddress(t: FaceTarget): string {
  return routeTo('transition', { business_type: t.businessType, sealsn: t.sealsn || undefined, cust_no: t.custNo || undefined, bizCode: t.bizCode || undefined })
}

/** The body of the flow generation; business type 3 asks `faceApply` instead. */
export function flowRequest(t: FaceTarget): FaceFlowRequest {
  const body: FaceFlowRequest = { batchNo: '', businessType: t.businessType }
  if (t.sealsn) body.sealSn = t.sealsn
  if (t.businessType === '7' || t.businessType === '8') body.entCustNo = t.custNo
  if (t.businessType === '9') body.personalCustNo = t.custNo
  return body
}

/** `url` with its `flowcode` parameter set to `flowCode`: a retried check replaces the code, never adds a second one. */
export function withFlowCode(url: string, flowCode: string): string {
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const q = base.indexOf('?')
  const path = q < 0 ? base : base.slice(0, q)
  const kept = q < 0 ? [] : base.slice(q + 1).split('&').filter((part) => part !== '' && part.split('=')[0] !== 'flowcode')
  return `${path}?${[...kept, `flowcode=${encodeURIComponent(flowCode)}`].join('&')}`
}

export interface RemoteSettings {
  faceWsApi: string
  faceRequestApi: string
  environmentName: string
  /** Where the remote page returns to: the transition page on the app's own origin. */
  resultBackPath: string
}

/** The remote face page's address, each value encoded on its own. */
export function remoteAddress(h5FaceUrl: string, flowCode: string, businessType: string, s: RemoteSettings): string {
  const pairs: [string, string][] = [
    ['flowCode', flowCode],
    ['faceWsApi', s.faceWsApi],
    ['faceRequestApi', s.faceRequestApi],
  ]
  if (DEVELOP_ENVIRONMENTS.includes(s.environmentName)) pairs.push(['develop', '1'])
  pairs.push(['width', String(CAMERA_VIEW.width)], ['height', String(CAMERA_VIEW.height)], ['businessType', businessType], ['resultBackPath', s.resultBackPath])
  return `${h5FaceUrl}?${query(pairs)}`
}

/** The fields of the remote page's `result` that the app reads; empty texts when absent or not JSON. */
export function parseResult(result: string): { code: string; flowCode: string } {
  try {
    const parsed: unknown = JSON.parse(result)
    if (parsed && typeof parsed === 'object') {
      const r = parsed as { code?: unknown; flowCode?: unknown }
      return { code: businessTypeOf(r.code), flowCode: businessTypeOf(r.flowCode) }
    }
  } catch {
    // not JSON: no result
  }
  return { code: '', flowCode: '' }
}

/** What follows a pass, by business type. */
export type Continuation =
  | { kind: 'redirectJump' }
  | { kind: 'relaunchJump' }
  | { kind: 'back'; delta: number; flag: 'careerSealFaceSuccess' | 'entchangeExecutable' }
  | { kind: 'phoneChange' }
  | { kind: 'none' }

export function continuationOf(type: string): Continuation {
  switch (type) {
    case '1':
    case '5':
      return { kind: 'redirectJump' }
    case '6':
      return { kind: 'relaunchJump' }
    case '3':
      return { kind: 'back', delta: 2, flag: 'careerSealFaceSuccess' }
    case '7':
    case '8':
      return { kind: 'back', delta: 3, flag: 'entchangeExecutable' }
    case '9':
      return { kind: 'phoneChange' }
    default:
      return { kind: 'none' }
  }
}

/** The face flow whose result the app waits for: set when the remote page opens, taken by the first result. */
let pending: { businessType: string; flowCode: string } | null = null

export function awaitResult(businessType: string, flowCode: string): void {
  pending = { businessType, flowCode }
}

/**
 * True when this result is the awaited one: a check of its business type is
 * pending, and the result names that check's flow or none. Only then the wait
 * ends: a return that does not match leaves the pending check as it was.
 */
export function takeAwaitedResult(businessType: string, flowCode: string): boolean {
  const awaited = pending
  if (!awaited || businessType !== awaited.businessType) return false
  if (flowCode !== '' && flowCode !== awaited.flowCode) return false
  pending = null
  return true
}

/** Whether a result is awaited now (the web view takes only then a return). */
export function resultAwaited(): boolean {
  return pending !== null
}
