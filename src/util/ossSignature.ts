import { aliOssStsToken } from '@/api/main'
import type { UploadPolicyForm } from '@/api/types/main'
import { buildUploadForm, newObjectName } from './ossPolicy'

/** A form for one direct upload into `folder`, under credentials fetched for it alone. */
export async function ossSignatureReady(folder: string): Promise<UploadPolicyForm> {
  const sts = await aliOssStsToken()
  if (!sts?.accessKeyId || !sts.accessKeySecret || !sts.securityToken) throw new Error('the store gave no usable credentials')
  return buildUploadForm(sts, folder, new Date(), newObjectName())
}
