import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { hideLoading } from '@/platform/ui'
import { getStorageText } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { baseAddress } from './baseAddress'
import { httpClient } from './client'
import { isUnsealed, REQUEST_ENABLE } from '@/common/encrypt/encrypt'
import { KeyPairBroken } from '@/common/encrypt/settings'
import { envelopeRequest, openReply } from './envelope'
import { reportReplyFailure, reportTransferFailure, reportUnreadableReply, SESSION_EXPIRED_TEXT, UnreadableReply } from './failure'
import { applyHeaders, isBucket } from './headers'
import { isFailure, payloadOf } from './success'
import type { RequestCustom, ResponseEnvelope } from './types'

/** Runs just before every call leaves: base address, headers, envelope. */
export async function requestRule(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const path = config.url ?? ''
  const urlType = config.custom?.urlType
  config.apiPath = path
  config.baseURL = baseAddress(urlType)
  applyHeaders(config.headers, { path, urlType, params: config.params })
  try {
    await envelopeRequest(config, path)
  } catch (err) {
    if (err instanceof KeyPairBroken) return sessionKeysLost(path, config.custom ?? {})
    throw err
  }
  return config
}

/**
 * A session that lost half its key pair could neither seal a call the service opens nor open
 * its answer: it ends as an expired one does, and the call is not sent.
 */
function sessionKeysLost(path: string, custom: RequestCustom): Promise<never> {
  console.warn('session key pair half gone', path)
  return failed(path, { code: 401, msg: SESSION_EXPIRED_TEXT }, custom)
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/**
 * The service answers with a JSON object. Text or an HTML page (a captive portal, a proxy) is
 * nobody's answer, nor is an empty body while the envelope is on; without the envelope an empty
 * body speaks by its status, as the object store's always does.
 */
function readable(response: AxiosResponse): boolean {
  const urlType = response.config.custom?.urlType
  if (urlType && isBucket(urlType)) return true
  if (typeof response.data === 'object' && response.data !== null) return true
  return !REQUEST_ENABLE && isEmpty(response.data)
}

/** A reply the service did not seal though its call was sealed; the object store never seals. */
function unsealed(response: AxiosResponse, path: string): boolean {
  const urlType = response.config.custom?.urlType
  return !(urlType && isBucket(urlType)) && isUnsealed(path, response)
}

function unreadable(path: string, custom: RequestCustom, cause?: unknown): never {
  reportUnreadableReply(path, custom)
  throw new UnreadableReply(path, { cause })
}

function failed(path: string, body: ResponseEnvelope, custom: RequestCustom): Promise<never> {
  reportReplyFailure(path, body, custom)
  return Promise.reject(body)
}

/**
 * An answered call: open the reply, judge it, report a failure and hand the
 * caller the payload. A reply that cannot be read fails with the error, and
 * says so unless the call switched the toast off.
 */
export async function responseRule(response: AxiosResponse): Promise<unknown> {
  const { custom = {}, apiPath = '', signal } = response.config
  // Its page has gone: the reply is nobody's, and says nothing.
  if (signal?.aborted) return Promise.reject(new axios.CanceledError())
  if (!readable(response)) unreadable(apiPath, custom, new SyntaxError(`reply of ${apiPath} is not the service's JSON`))
  // Anyone on the way can write a reply without the envelope: its word is taken for a failure only, never for a success.
  if (unsealed(response, apiPath)) {
    if (isFailure(response.data, custom.successCode)) return failed(apiPath, response.data, custom)
    unreadable(apiPath, custom)
  }
  let opened: unknown
  try {
    opened = await openReply('success', apiPath, response)
  } catch (err) {
    unreadable(apiPath, custom, err)
  }
  const body = isEmpty(opened) ? { statusCode: response.status, data: opened, header: response.headers } : opened
  if (isFailure(body, custom.successCode)) return failed(apiPath, body, custom)
  return payloadOf(body, custom.urlType)
}

/**
 * A failed transfer (no reply, time-out, status outside 2xx) rejects at once
 * with its body as it came; the toast or the offline dialog follows. A failure
 * raised while the call was being prepared passes unchanged.
 */
export function transferFailureRule(error: unknown): Promise<never> {
  if (!axios.isAxiosError(error)) return Promise.reject(error)
  hideLoading()
  // Aborted because its page left: no toast, no offline dialog, no list signal.
  if (axios.isCancel(error) || error.config?.signal?.aborted) return Promise.reject(error)
  const storedNetwork = getStorageText(KEYS.networkStatus)
  // The caller sees the rejection before the report, as the network type comes later.
  setTimeout(() => void reportTransferFailure(error.config?.apiPath ?? '', error.response, storedNetwork), 0)
  return Promise.reject(error.response?.data)
}

const installed = new WeakSet<AxiosInstance>()

/** Installs both rules once on the shared client. */
export function installHttpRules(client: AxiosInstance = httpClient): void {
  if (installed.has(client)) return
  installed.add(client)
  client.interceptors.request.use(requestRule)
  // The rules hand callers the payload in place of axios's response.
  client.interceptors.response.use(responseRule as (r: AxiosResponse) => Promise<AxiosResponse>, transferFailureRule)
}
