import { serviceConfig } from '@/config/serviceConfig'
import { openEnvelope, sealEnvelope } from './envelope'
import { buildQueryText, decodeOnce } from './query'
import { isExempt, unwrappingKey, wrappingKey } from './settings'

// The steps the request and response rules apply to every call.

/** Sent by every call in its `Key-Sign` header. */
export const KEY_SIGNS = 'pub'
/** The envelope is on. */
export const REQUEST_ENABLE: boolean = serviceConfig.openEncryption

/** What `decryptAES` gives for a reply without an envelope. */
export type EmptyReply = Record<string, never>

/** The part of a reply the opening looks at (an axios response fits). */
export interface ReplyLike {
  data: unknown
  config?: { baseURL?: string; replyKey?: () => string }
}

const isGet = (method: string) => method.toUpperCase() === 'GET'
const goesPlain = (path: string, baseAddress: string) => !REQUEST_ENABLE || isExempt(path, baseAddress)

async function seal(message: string, key?: string): Promise<string> {
  return sealEnvelope(message, key ?? (await wrappingKey()))
}

/** A body object as its JSON text; a text (already JSON) as it is. */
function messageText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body)
}

/**
 * The address to call: a GET carries its whole query in the one parameter `data`.
 * Without a key it seals with the one stored now, as `paramsEncrypt` does.
 */
export async function urlEncrypt(path: string, params: Record<string, unknown> | undefined, method: string, baseAddress: string, key?: string): Promise<string> {
  if (goesPlain(path, baseAddress)) return path
  const { pathPart, text } = buildQueryText(path, params)
  if (!isGet(method)) return pathPart
  if (!text) return path
  return `${pathPart}?data=${encodeURIComponent(await seal(decodeOnce(text), key))}`
}

/** The body to send: `{data: envelope}`; a GET sends an empty object. */
export async function paramsEncrypt(path: string, body: unknown, method: string, baseAddress: string, key?: string): Promise<unknown> {
  if (isGet(method)) return {}
  if (goesPlain(path, baseAddress)) return body
  return { data: await seal(messageText(body ?? {}), key) }
}

/**
 * Opens a reply envelope to its plain text; an empty object when there is none.
 * Without a key it takes the one stored now.
 */
export async function decryptAES(_path: string, text: unknown, key?: string): Promise<string | EmptyReply> {
  if (text === undefined || text === null || text === '') return {}
  const parts = String(text).split('_')
  if (parts.length !== 3) {
    console.warn('待解密数据分段异常(后端返回数据异常),分段数=' + parts.length)
    return {}
  }
  return openEnvelope(parts, key ?? (await unwrappingKey()))
}

function hasCode(body: unknown): body is { code: unknown } {
  if (typeof body !== 'object' || body === null) return false
  const code = (body as { code?: unknown }).code
  return code !== undefined && code !== null && code !== ''
}

/**
 * A reply of an enveloped path that carries no envelope text of three parts. The service seals
 * every answer, so such a body was written by someone else; exempt paths carry none.
 */
export function isUnsealed(address: string, reply: ReplyLike): boolean {
  if (goesPlain(address, reply.config?.baseURL ?? '')) return false
  const body = reply.data
  const text = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined
  return typeof text !== 'string' || text.split('_').length !== 3
}

/**
 * What the response rule parses. A body without envelope text that carries a
 * `code` of its own (a gateway's plain error) is judged as it is. The service
 * seals a reply for the keys its call went out with, so those open it, though
 * a log-in has stored another pair since.
 */
export async function responseDeEncrypt(_kind: 'success' | 'error', address: string, reply: ReplyLike): Promise<unknown> {
  const body = reply.data
  if (goesPlain(address, reply.config?.baseURL ?? '')) return body
  const text = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined
  if ((text === undefined || text === null || text === '') && hasCode(body)) return body
  return decryptAES(address, text, reply.config?.replyKey?.())
}
