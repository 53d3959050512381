import type { UrlType } from '@/config/serviceConfig'

/** Per-call options of the request and response rules. */
export interface RequestCustom {
  urlType?: UrlType
  successCode?: string | number | string[]
  /** false: a failed reply shows no toast, raises no list signal and does not log out. */
  toast?: boolean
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
