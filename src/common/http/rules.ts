import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { hideLoading } from '@/platform/ui'
import { getStorageText } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { baseAddress } from './baseAddress'
import { httpClient } from './client'
import { isUnsealedAnswer } from '@/common/encrypt/encrypt'
import { envelopeRequest, openReply } from './envelope'
import { reportReplyFailure, reportTransferFailure, reportUnreadableReply, UnreadableReply } from './failure'
import { applyHeaders, isBucket } from './headers'
import { isFailure, payloadOf } from './success'

/** Runs just before every call leaves: base address, headers, envelope. */
export async function requestRule(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const path = config.url ?? ''
  const urlType = config.custom?.urlType
  config.apiPath = path
  config.baseURL = baseAddress(urlType)
  applyHeaders(config.headers, { path, urlType, params: config.params })
  await envelopeRequest(config, path)
  return config
}

/**
 * The service answers with a JSON object. Text, an HTML page (a captive portal, a proxy) or an
 * empty body is nobody's answer; only the object store speaks by its status alone.
 */
function readable(response: AxiosResponse): boolean {
  const urlType = response.config.custom?.urlType
  if (urlType && isBucket(urlType)) return true
  return typeof response.data === 'object' && response.data !== null
}

async function openedReply(response: AxiosResponse, path: string): Promise<unknown> {
  if (!readable(response)) throw new SyntaxError(`reply of ${path} is not the service's JSON`)
  return openReply('success', path, response)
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
  let opened: unknown
  try {
    opened = await openedReply(response, apiPath)
  } catch (err) {
    reportUnreadableReply(apiPath, custom)
    throw new UnreadableReply(apiPath, { cause: err })
  }
  // Anyone on the way can write a reply without the envelope: its word is taken for a failure only, never for a success.
  if (isUnsealedAnswer(apiPath, response) && !isFailure(opened, custom.successCode)) opened = {}
  const body = opened === undefined || opened === null || opened === '' ? { statusCode: response.status, data: opened, header: response.headers } : opened
  if (isFailure(body, custom.successCode)) {
    reportReplyFailure(apiPath, body, custom)
    return Promise.reject(body)
  }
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
