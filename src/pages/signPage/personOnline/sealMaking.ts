/** The rules of making a personal seal that hold apart from the screen. */
import type { PersonalSealMakeRequest, SignaturePicture, UserRecord } from '@/api/types/main'

/** The three ways to a seal picture, one per tab, as sent in `createType`. */
export const MAKING_WAYS = [
  { tab: '在线生成', createType: 0, noPreview: '请选择字体生成个人私章' },
  { tab: '在线手写', createType: 10, noPreview: '请手写生成预览图' },
  { tab: '上传手写图片', createType: 20, noPreview: '请上传手写图片' },
] as const satisfies readonly { tab: string; createType: PersonalSealMakeRequest['createType']; noPreview: string }[]

export type WayIndex = 0 | 1 | 2

/** The fonts in their order; one is sent under another name than it shows. */
export const TYPEFACES = [
  { name: '宋体', value: '宋体' },
  { name: '楷体', value: '楷体' },
  { name: '手书体', value: '手书体' },
  { name: '鸿雷行书简体', value: 'hongleixingshu' },
  { name: '千图纤墨体', value: '千图纤墨体' },
] as const

/** Larger pictures never reach the service. */
export const MAX_PICTURE_BYTES = 5000000

export const SEAL_PASSWORD = /^\d{6}$/
const TOO_SIMPLE = '123456'

/** Why the application cannot be confirmed yet, in the order the checks run; null when it can. */
export function submitRefusal(way: WayIndex, hasPreview: boolean, password: string): { text: string; duration?: number } | null {
  if (!hasPreview) return { text: MAKING_WAYS[way].noPreview }
  if (!SEAL_PASSWORD.test(password)) return { text: '请输入6位数字签署密码' }
  if (password === TOO_SIMPLE) return { text: '密码过于简单，请避免设置容易被猜测到的密码', duration: 3000 }
  return null
}

export function makeRequest(user: UserRecord | undefined, way: WayIndex, password: string, picture: SignaturePicture): PersonalSealMakeRequest {
  return {
    custNo: user?.info?.zh_info?.grzhUid ?? '',
    createType: MAKING_WAYS[way].createType,
    password,
    confirmPassword: password,
    watermarkPic: picture.watermarkPic,
    image: picture.imageBase64,
  }
}

/** The payload of the board's event as a picture; anything else is none. */
export function pictureOf(payload: unknown): SignaturePicture | null {
  const p = payload as Partial<SignaturePicture> | null | undefined
  return p && typeof p.watermarkPic === 'string' && p.watermarkPic !== '' ? { watermarkPic: p.watermarkPic, imageBase64: typeof p.imageBase64 === 'string' ? p.imageBase64 : '' } : null
}
