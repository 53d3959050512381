import forge from '@/common/encrypt/forge'
import type { StsToken, UploadPolicyForm } from '@/api/types/main'

/** The document behind `policy`. */
export interface PolicyDocument {
  expiration: string
  conditions: ['content-length-range', number, number][]
}

/** The store refuses files above 2^30 bytes. */
export const MAX_UPLOAD_BYTES = 1073741824
const FORM_LIFETIME_MS = 60 * 60 * 1000

export function policyDocument(expiry: Date): PolicyDocument {
  return {
    expiration: expiry.toISOString(),
    conditions: [['content-length-range', 0, MAX_UPLOAD_BYTES]],
  }
}

/** Base64 of the document's JSON text in UTF-8: the `policy` field. */
export function encodePolicy(doc: PolicyDocument): string {
  return forge.util.encode64(forge.util.encodeUtf8(JSON.stringify(doc)))
}

/** HMAC-SHA1 over exactly the `policy` text, Base64: the `Signature` field. */
export function signPolicy(policy: string, secret: string): string {
  const hmac = forge.hmac.create()
  hmac.start('sha1', forge.util.encodeUtf8(secret))
  hmac.update(policy)
  return forge.util.encode64(hmac.digest().getBytes())
}

/** The local calendar date as yyyymmdd. */
export function keyDate(moment: Date): string {
  const mm = String(moment.getMonth() + 1).padStart(2, '0')
  const dd = String(moment.getDate()).padStart(2, '0')
  return `${moment.getFullYear()}${mm}${dd}`
}

/** A fresh object name, without extension. */
export function newObjectName(): string {
  return forge.util.bytesToHex(forge.random.getBytesSync(16))
}

/** The form of one upload made at `now`; the key is dated by the expiry, which may be tomorrow. */
export function buildUploadForm(sts: StsToken, folder: string, now: Date, name: string): UploadPolicyForm {
  const expiry = new Date(now.getTime() + FORM_LIFETIME_MS)
  const policy = encodePolicy(policyDocument(expiry))
  return {
    key: `${folder}/${keyDate(expiry)}/${name}`,
    policy,
    Signature: signPolicy(policy, sts.accessKeySecret),
    OSSAccessKeyId: sts.accessKeyId,
    'x-oss-security-token': sts.securityToken,
    success_action_status: '200',
  }
}
