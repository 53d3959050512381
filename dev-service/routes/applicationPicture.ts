import { fail, type Reply, type ServiceRequest } from '../app'
import { parseForm } from './oss/postPolicy'

/** A handler's step that answered a refusal instead of its value. */
export const isReply = (v: object): v is Reply => 'json' in v

/** A picture sent for an application: the case it names, its upload type and its bytes, or the refusal of a form without one. */
export async function applicationPicture(req: ServiceRequest): Promise<{ bizCode: string; type: string; bytes: Buffer } | Reply> {
  let form: Awaited<ReturnType<typeof parseForm>>
  try {
    form = await parseForm(req.headers['content-type'], req.rawBody)
  } catch {
    return fail(0, '上传内容无效')
  }
  if (!form.file || form.file.bytes.length === 0) return fail(0, '请选择图片')
  return { bizCode: form.fields.get('bizCode') ?? '', type: form.fields.get('type') ?? '', bytes: form.file.bytes }
}
