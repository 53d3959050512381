import type { CallOptions, ResponseEnvelope } from '@/common/http'
import { decryptAES, REQUEST_ENABLE } from '@/common/encrypt/encrypt'
import { reportReplyFailure } from '@/common/http/failure'
import { looseEqual } from '@/common/http/success'

/** The inner reply; a text that is no JSON object says nothing (and is never quoted). */
function parsed(text: string): ResponseEnvelope {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null ? (value as ResponseEnvelope) : {}
  } catch {
    return {}
  }
}

/**
 * The application uploads' replies come back unopened: with the envelope on,
 * their payload is the envelope of the upload's own reply. It is opened here
 * and judged by its own `code`, so a refused upload fails like any other call
 * (toast unless the caller switched it off) instead of counting as done.
 * Resolves with the inner `data`, the stored picture's key. `toastTime` is the
 * refusal toast's own length, unless the caller set one.
 */
export async function openUploadReply(path: string, payload: unknown, options: CallOptions, toastTime?: number): Promise<string> {
  // With the envelope off the response rule has judged the plain reply already.
  if (!REQUEST_ENABLE) return String(payload ?? '')
  const text = await decryptAES(path, payload)
  const inner = typeof text === 'string' ? parsed(text) : {}
  if (!looseEqual(inner.code, 1)) {
    reportReplyFailure(path, inner, { toastTime, ...options.custom })
    throw inner
  }
  return String(inner.data ?? '')
}
