import { isCode } from '@/common/codes'
import { PERSONAL_SEAL_TYPE } from '@/seals/records'
import type { SizedSeal } from './types'

/** The picture of a placed seal: a personal seal's PNG or a unit seal's JPEG, else its stored picture. */
export function placedSealPicture(seal: SizedSeal): string {
  if (!seal.picData) return 'sealPath' in seal ? seal.sealPath : ''
  return `data:image/${isCode(seal.sealType, PERSONAL_SEAL_TYPE) ? 'png' : 'jpeg'};base64,${seal.picData}`
}
