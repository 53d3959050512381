// Interface of the one HTTP client; the rules behind it are being built.
import type { CallOptions, UploadOptions } from './types'

export type { CallOptions, UploadOptions, RequestCustom, ResponseEnvelope } from './types'

function notReady(): never {
  throw new Error('http client not installed')
}

export const http = {
  get<T = unknown>(_url: string, _options?: CallOptions): Promise<T> {
    return notReady()
  },
  post<T = unknown>(_url: string, _body?: unknown, _options?: CallOptions): Promise<T> {
    return notReady()
  },
  upload<T = unknown>(_url: string, _options: UploadOptions): Promise<T> {
    return notReady()
  },
}
