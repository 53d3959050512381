import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { paramsEncrypt, REQUEST_ENABLE, responseDeEncrypt, urlEncrypt } from '@/common/encrypt/encrypt'
import { envelopeKeys, isExempt } from '@/common/encrypt/settings'
import { useSession } from '@/store/session'

/**
 * Puts the query or body into the envelope. Parameters that now travel inside
 * it are cleared; an exempt call keeps its own. A GET sends no body; an
 * upload's form goes out in the clear.
 */
export async function envelopeRequest(config: InternalAxiosRequestConfig, path: string): Promise<void> {
  const method = (config.method ?? 'get').toUpperCase()
  const base = config.baseURL ?? ''
  const body = config.data ?? {}
  const sealed = REQUEST_ENABLE && !isExempt(path, base)
  // The pair of this moment: the service seals the reply for the keys the call went out with.
  const keys = sealed ? await envelopeKeys(useSession().loggedIn) : undefined
  // In a function, so no log of the config shows the key.
  if (keys) config.replyKey = () => keys.unwrapping
  config.url = await urlEncrypt(path, config.params, method, base, keys?.wrapping)
  if (method === 'GET') config.data = undefined
  else if (!config.upload) config.data = await paramsEncrypt(path, body, method, base, keys?.wrapping)
  if (sealed) config.params = undefined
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
