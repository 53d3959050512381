import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import type { ServiceApp } from '../app'
import type { RouteContext } from './context'
import { getObject, ossState } from './oss/store'
import { verificationOf } from '../model/fixtures/verification'
import { signedVerification } from './oss/signedFiles'

/** Where the verification function answers; the client's `ossFileVerifyFC`. */
export const VERIFY_PATH = '/fc/verify'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** The access token the client is configured to send, from the same env file as the client's. */
function verifyToken(mode = 'development'): string {
  const token = loadEnv(mode, ROOT, 'VITE_OSS_VERIFY_TOKEN').VITE_OSS_VERIFY_TOKEN ?? ''
  if (!token) throw new Error(`VITE_OSS_VERIFY_TOKEN is missing from .env.${mode}`)
  return token
}

/** The document verification function: plain JSON, files of the public file bucket. PDFs the stand-in signed answer from what it signed. */
export function registerVerify(app: ServiceApp, _ctx: RouteContext): void {
  const token = verifyToken()
  const state = ossState(app)
  app.post(
    VERIFY_PATH,
    async (req) => {
      const body = (req.body ?? {}) as { token?: unknown; filePath?: unknown }
      if (body.token !== token) return { json: { code: '1020401', message: '无权访问验签服务' } }
      const object = typeof body.filePath === 'string' ? getObject(state, 'file', body.filePath) : undefined
      if (!object) return { json: { code: '1020404', message: '待验签文件不存在' } }
      return { json: (await signedVerification(app, object.bytes)) ?? verificationOf(object.bytes) }
    },
    { plain: true, unexpected: { json: { code: '1020500', message: '验签服务异常，请稍后重试' } } },
  )
}
