/*
 * Turns the app's calls into axios configs and sends them through the shared client. Each call
 * captures its page's abort signal first; the installed rules then seal the request, open the
 * reply and report failures.
 */
import type { AxiosRequestConfig } from 'axios'
import { fs } from '@/platform/files'
import { currentCallSignal } from '@/platform/router'
import { DEFAULT_TIMEOUT, httpClient } from './client'
import type { CallOptions, UploadOptions } from './types'

export type { CallOptions, UploadOptions, RequestCustom, ResponseEnvelope } from './types'
export { installHttpRules } from './rules'
export { UnreadableReply } from './failure'

/**
 * An explicit `timeout` of 0 survives the `??` and means no limit to axios.
 */
function configOf(method: 'GET' | 'POST', url: string, options: CallOptions = {}): AxiosRequestConfig {
  return {
    method,
    url,
    params: options.params,
    headers: options.header,
    custom: options.custom,
    timeout: options.timeout ?? DEFAULT_TIMEOUT,
    // Taken now, while the caller's page life runs the call: its page leaving aborts the call.
    signal: currentCallSignal(),
  }
}

// The rules resolve with the payload itself, not axios's response.
async function call<T>(config: AxiosRequestConfig): Promise<T> {
  // The cast is unchecked: `T` is the caller's claim about the payload.
  return (await httpClient.request(config)) as T
}

/**
 * A path ending in "/" has an empty last part, hence the fallback.
 */
function fileName(path: string): string {
  return path.split('/').pop() || 'file'
}

async function uploadForm(options: UploadOptions): Promise<FormData> {
  const form = new FormData()
  for (const [field, value] of Object.entries(options.formData ?? {})) form.append(field, value)
  const { filePath } = options
  const file = typeof filePath === 'string' ? await fs.read(filePath) : filePath
  // A path gives its last part and a `File` its own name; a bare `Blob` has none.
  const name = typeof filePath === 'string' ? fileName(filePath) : filePath instanceof File ? filePath.name : 'file'
  form.append(options.name ?? 'file', file, name)
  return form
}

export const http = {
  get<T = unknown>(url: string, options?: CallOptions): Promise<T> {
    return call<T>(configOf('GET', url, options))
  },
  post<T = unknown>(url: string, body?: unknown, options?: CallOptions): Promise<T> {
    return call<T>({ ...configOf('POST', url, options), data: body })
  },
  /** One file and plain form fields as multipart form data. */
  async upload<T = unknown>(url: string, options: UploadOptions): Promise<T> {
    // Built before the file is read: after that await, the current signal might belong to another
    // page.
    const config = configOf('POST', url, options)
    // `upload: true` keeps `envelopeRequest` from sealing the form as a body.
    return call<T>({ ...config, data: await uploadForm(options), upload: true })
  },
}
