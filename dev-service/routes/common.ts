import type { Reply, RouteOptions, ServiceBody } from '../app'

/** Base paths of the REST interface, as the client's endpoint configuration names them. */
export const API = '/webApi2/api'
export const API_TWO = '/webApi2'

/** Uploads send plain multipart form data; their replies go back in the envelope like any other. */
export const UPLOAD: RouteOptions = { raw: true }

/** A reply with a code of the call's own (the file functions answer "0" or "00" for success). */
export const answer = (code: string, data: unknown, msg = '操作成功', extra: Record<string, unknown> = {}): Reply => ({
  json: { code, msg, data, ...extra } satisfies ServiceBody,
})

/** A plain text field of a multipart form ('' when absent). */
export function formField(rawBody: Buffer, name: string): string {
  const m = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(rawBody.toString('utf8'))
  return m ? m[1] : ''
}
