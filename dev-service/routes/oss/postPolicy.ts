/*
 * Decides whether a form upload is accepted, and reads small forms whole into memory. A form, from
 * `parseForm` or straight from a `MultipartReader`, goes to `checkPost`, which tests file, key,
 * credential, token, signature and policy in that order and stops at the first refusal. The
 * policy's content is judged only after its signature has matched. Refusals come back as values,
 * whereas a malformed body makes `parseForm` throw.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Credential } from './store'
import { boundaryOf, MalformedForm, MultipartReader, type FormRead } from './multipart'

/** A form read whole, its file's bytes with it (pictures, small uploads). */
export interface PostForm {
  fields: Map<string, string>
  /**
   * With its extra `bytes` this still fits `FormRead`, so a parsed form can be passed to
   * `checkPost` as it is.
   */
  file?: { bytes: Buffer; type: string; size: number }
}

export type PostCheck = { ok: true; key: string; status: 200 | 204 } | { ok: false; status: number; code: string; message: string }

const refuse = (status: number, code: string, message: string): PostCheck => ({ ok: false, status, code, message })

/** Parses multipart form data; fails on a body that is none. */
export async function parseForm(contentType: string | undefined, raw: Buffer): Promise<PostForm> {
  const boundary = boundaryOf(contentType)
  if (!boundary) throw new MalformedForm('not multipart form data')
  const chunks: Buffer[] = []
  const reader = new MultipartReader(boundary, { write: (chunk) => void chunks.push(chunk) })
  await reader.write(raw)
  // `end` throws `MalformedForm` unless the closing delimiter was seen, so the write must have
  // been awaited first.
  const { fields, file } = reader.end()
  return { fields, file: file && { ...file, bytes: Buffer.concat(chunks) } }
}

/** Object names as the buckets keep them: segments without "..", control characters or backslashes. */
export function isValidKey(key: string): boolean {
  if (!key || key.length > 1023 || key.startsWith('/')) return false
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\%]/.test(key)) return false
  // Empty segments rule out a doubled or trailing slash: "a//b" splits into "a", "" and "b" and is
  // refused. Dots within a longer segment, as in "a..b", pass.
  return key.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // timingSafeEqual throws on buffers of different length, so the lengths, counted in bytes, are
  // compared first.
  return x.length === y.length && timingSafeEqual(x, y)
}

function checkPolicy(policy: string, size: number, now: number): PostCheck | undefined {
  let doc: unknown
  try {
    // Decoding Base64 skips invalid characters instead of throwing, so garbage is caught by
    // JSON.parse.
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    return refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
  }
  // The JSON text `null` parses without error and could not be destructured; the empty object
  // sends it on to the expiration refusal.
  const { expiration, conditions } = (doc ?? {}) as { expiration?: unknown; conditions?: unknown }
  const expires = typeof expiration === 'string' ? Date.parse(expiration) : NaN
  if (Number.isNaN(expires)) return refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid expiration.')
  // A policy expiring exactly at `now` counts as expired.
  if (expires <= now) return refuse(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  if (!Array.isArray(conditions)) return refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid conditions.')
  for (const c of conditions) {
    // The stand-in enforces the one condition the client writes and refuses any it cannot check.
    if (!Array.isArray(c) || c[0] !== 'content-length-range' || typeof c[1] !== 'number' || typeof c[2] !== 'number') {
      return refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: unsupported condition.')
    }
    // Both bounds are inclusive: for a range of 1 to 100, sizes 1 and 100 pass, 0 is too small and
    // 101 too large.
    if (size < c[1]) return refuse(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.')
    if (size > c[2]) return refuse(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
  }
  return undefined
}

/** Checks a direct upload against its credential and its signed policy, as the object store does. */
export function checkPost(form: FormRead, credentialOf: (id: string) => Credential | undefined, now = Date.now()): PostCheck {
  // A missing field reads as an empty string, so an absent key is refused by `isValidKey` like any
  // other bad one.
  const field = (name: string) => form.fields.get(name) ?? ''
  if (!form.file) return refuse(400, 'InvalidArgument', 'The body of your POST request carries no file.')
  const key = field('key')
  if (!isValidKey(key)) return refuse(400, 'InvalidObjectName', 'The specified object is not valid.')

  const credential = credentialOf(field('OSSAccessKeyId'))
  if (!credential) return refuse(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  if (credential.expiresAt <= now) return refuse(403, 'SecurityTokenExpired', 'The security token you provided has expired.')
  if (!sameText(field('x-oss-security-token'), credential.securityToken)) return refuse(403, 'InvalidSecurityToken', 'The security token you provided is invalid.')

  const policy = field('policy')
  if (!policy) return refuse(403, 'AccessDenied', 'A POST request to a private bucket needs a policy.')
  // The HMAC covers the policy's Base64 text as sent, not the decoded JSON, so the field must
  // reach this point unchanged.
  const expected = createHmac('sha1', credential.accessKeySecret).update(policy).digest('base64')
  if (!sameText(field('Signature'), expected)) return refuse(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')

  // The size is the reader's count of the file's bytes, not a figure stated in the form.
  const refused = checkPolicy(policy, form.file.size, now)
  if (refused) return refused
  // Only the exact text "200" gives 200; an absent or different value gives 204.
  return { ok: true, key, status: field('success_action_status') === '200' ? 200 : 204 }
}
