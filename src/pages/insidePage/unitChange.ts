import type { UnitRecord } from '@/api/types/main'
import { reg, validateIdCard } from '@/common/validators'

/** "0" the unit name, "1" the legal representative. */
export type EntChangeType = '0' | '1'

/** Largest picture the change upload takes, in bytes. */
export const MAX_PICTURE_BYTES = 5242880

export interface ChangeForm {
  businessLicense: string
  authorization: string
  legalIdFace: string
  legalIdEmblem: string
  custName: string
  name: string
  idcard: string
  mobile: string
}

export type SlotIndex = 0 | 1 | 2 | 3
export interface ChangeSlot {
  index: SlotIndex
  label: string
  uploadType: string
  field: 'businessLicense' | 'authorization' | 'legalIdFace' | 'legalIdEmblem'
}

export const SLOTS: readonly ChangeSlot[] = [
  { index: 0, label: '上传营业执照', uploadType: '3', field: 'businessLicense' },
  { index: 1, label: '上传单位变更通知书', uploadType: '7', field: 'authorization' },
  { index: 2, label: '上传身份证人像面', uploadType: '1', field: 'legalIdFace' },
  { index: 3, label: '上传身份证国徽面', uploadType: '2', field: 'legalIdEmblem' },
]

/** Whether the service is to read the picture: the portrait side always, the licence on a name change. */
export function ocrFlag(uploadType: string, type: EntChangeType): '1' | '0' {
  return uploadType === '1' || (uploadType === '3' && type === '0') ? '1' : '0'
}

/** What a read picture fills in; absent values become empty and overwrite what was typed. */
export function ocrFill(uploadType: string, type: EntChangeType, ocr: { name?: string; cardNum?: string } | undefined): Partial<ChangeForm> {
  if (uploadType === '3' && type === '0') return { custName: ocr?.name ?? '' }
  if (uploadType === '1') return { name: ocr?.name ?? '', idcard: ocr?.cardNum ?? '' }
  return {}
}

/** The first thing missing or wrong before the checks, in the order the user is told; undefined when all is there. */
export function formProblem(form: ChangeForm, type: EntChangeType): string | undefined {
  if (!form.businessLicense) return '请上传营业执照！'
  if (type === '0') {
    if (!form.custName) return '请输入变更后单位名称！'
  } else {
    if (!form.legalIdFace) return '请上传身份证人像面！'
    if (!form.legalIdEmblem) return '上传身份证国徽面！'
    if (!form.name) return '请输入新法定代表人姓名！'
    if (!validateIdCard(form.idcard)) return '请输入合法的身份证号！'
    if (!reg.phone.test(form.mobile)) return '请输入合法的手机号码！'
  }
  if (!form.authorization) return '请先上传单位变更通知书！'
  return undefined
}

/** The dialog text of a failed unit (100702) or mobile (100701) check; undefined for any other failure. */
export function checkFailureText(code: number, type: EntChangeType): string | undefined {
  if (code === 100702) return type === '1' ? '单位信息核验不通过，请检查法定代表人信息是否正确' : '单位信息核验不通过，请检查单位名称是否正确'
  if (code === 100701) return '新法定代表人信息核验不通过，请检查手机号码是否为法人实名手机号码'
  return undefined
}

export const confirmText = (type: EntChangeType) =>
  `${type === '0' ? '单位名称' : '法定代表人'}变更提交后，原单位已申领印章将会注销，已购买权益将会失效`

export const emptyForm = (): ChangeForm => ({ businessLicense: '', authorization: '', legalIdFace: '', legalIdEmblem: '', custName: '', name: '', idcard: '', mobile: '' })

export type ChangeUnit = Partial<UnitRecord>
