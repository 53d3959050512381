import type { UrlType } from '@/config/serviceConfig'

/** Per-call options of the request and response rules. */
export interface RequestCustom {
  urlType?: UrlType
  /** Reply codes that count as success; 1 when absent. */
  successCode?: string | number | string[]
  /** false: a failed reply shows no toast, raises no list signal and does not log out. */
  toast?: boolean
  /** Milliseconds the failure toast stays; 3000 when absent. */
  toastTime?: number
}

/** What an API function hands to the client. */
export interface CallOptions {
  params?: Record<string, unknown>
  header?: Record<string, string>
  custom?: RequestCustom
  /** Milliseconds; 60000 when absent. */
  timeout?: number
}

export interface UploadOptions extends CallOptions {
  /** A platform file path (picked file, document folder) or the file itself. */
  filePath: string | Blob
  /** Form field of the file; always "file". */
  name?: string
  formData?: Record<string, string>
}

/** The opened body of a reply. */
export interface ResponseEnvelope<T = unknown> {
  code?: number | string
  msg?: string
  message?: string
  data?: T
  statusCode?: number
  errorCode?: string
  [field: string]: unknown
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Options of the request and response rules. */
    custom?: RequestCustom
    /** The path as the API function gave it, kept by the request rule before the envelope changes the address. */
    apiPath?: string
    /** A multipart upload: its form goes out in the clear. */
    upload?: boolean
    /** The private key current when the call was sealed, which opens its reply. */
    replyKey?: () => string
  }
}
