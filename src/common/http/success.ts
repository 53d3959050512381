import type { RequestCustom, ResponseEnvelope } from './types'

// Whether an opened reply body counts as success, and what the caller gets.

type Code = string | number

/** "1" == 1 and "0" == 0, but "00" differs from "0" as texts do. */
export function looseEqual(a: unknown, b: Code): boolean {
  if (typeof a === typeof b) return a === b
  if (typeof a === 'string' || typeof a === 'number') return Number(a) === Number(b)
  return false
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

function successCodeSet(successCode: RequestCustom['successCode']): boolean {
  return Array.isArray(successCode) ? successCode.length > 0 : !!successCode
}

/** The code fails the call's success rule: 1 by default, exact membership of a list, else loose equality. */
export function codeFails(code: unknown, successCode: RequestCustom['successCode']): boolean {
  if (!successCodeSet(successCode)) return !looseEqual(code, 1)
  if (Array.isArray(successCode)) return !successCode.includes(code as string)
  return !looseEqual(code, successCode as Code)
}

/** A failure: a present code that fails, or a present `statusCode` other than 200 and 204. */
export function isFailure(body: unknown, successCode: RequestCustom['successCode']): body is ResponseEnvelope {
  if (typeof body !== 'object' || body === null) return false
  const { code, statusCode } = body as ResponseEnvelope
  if (present(code) && codeFails(code, successCode)) return true
  return present(statusCode) && !looseEqual(statusCode, 200) && !looseEqual(statusCode, 204)
}

/** The payload: `data`, or the whole body when it has none, and always for the verification service. */
export function payloadOf(body: unknown, urlType: RequestCustom['urlType']): unknown {
  if (urlType === 'ossFileVerifyFC' || typeof body !== 'object' || body === null) return body
  const data = (body as ResponseEnvelope).data
  return data === undefined || data === null ? body : data
}
