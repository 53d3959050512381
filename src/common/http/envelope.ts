import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { paramsEncrypt, REQUEST_ENABLE, responseDeEncrypt, urlEncrypt } from '@/common/encrypt/encrypt'
import { isExempt } from '@/common/encrypt/settings'

/**
 * Puts the query or body into the envelope. Parameters that now travel inside
 * it are cleared; an exempt call keeps its own. A GET sends no body; an
 * upload's form goes out in the clear.
 */
export async function envelopeRequest(config: InternalAxiosRequestConfig, path: string): Promise<void> {
  const method = (config.method ?? 'get').toUpperCase()
  const base = config.baseURL ?? ''
  const body = config.data ?? {}
  config.url = await urlEncrypt(path, config.params, method, base)
  if (method === 'GET') config.data = undefined
  else if (!config.upload) config.data = await paramsEncrypt(path, body, method, base)
  if (REQUEST_ENABLE && !isExempt(path, base)) config.params = undefined
}

/** The opened reply: the envelope's text parsed as JSON, or the body as it came. */
export async function openReply(kind: 'success' | 'error', path: string, response: AxiosResponse): Promise<unknown> {
  const opened = await responseDeEncrypt(kind, path, response)
  if (typeof opened !== 'string' || opened === '') return opened
  try {
    return JSON.parse(opened)
  } catch {
    // The parser's message would quote the opened text.
    throw new SyntaxError(`reply of ${path} is not JSON`)
  }
}
