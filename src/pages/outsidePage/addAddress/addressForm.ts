import type { ContactModifyRequest } from '@/api/types/mine'
import type { PageQuery } from '@/platform/router'
import type { RegionPart } from '@/components/types'

/** The delivery-address form; every other field of the object it was opened with travels along. */
export interface DeliveryAddress {
  receivePerson: string
  receivePhone: string
  area: string
  receiveAddress: string
  phoneCipher: string
  province?: string
  city?: string
  district?: string
  provinceCode?: string
  cityCode?: string
  districtCode?: string
  [field: string]: unknown
}

const TEXT_FIELDS = ['receivePerson', 'receivePhone', 'area', 'receiveAddress', 'phoneCipher', 'province', 'city', 'district', 'provinceCode', 'cityCode', 'districtCode'] as const

export const REGION_PROMPT = '请选择省市区'

export function emptyForm(): DeliveryAddress {
  return { area: '', receiveAddress: '', receivePerson: '', receivePhone: '', phoneCipher: '' }
}

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** The opener's object with the form's own fields as texts; a field of another type is dropped. */
function withTextFields(source: Record<string, unknown>): DeliveryAddress {
  const form: DeliveryAddress = { ...emptyForm(), ...source } as DeliveryAddress
  for (const key of TEXT_FIELDS) {
    const value = textOf(source[key])
    if (value === undefined) delete form[key]
    else form[key] = value
  }
  return { ...emptyForm(), ...form }
}

/**
 * The form the page opens with: from the contact record of the settings (it wins when both
 * are given), from the order form, or empty. `malformed` when a value given could not be read.
 */
export function formFromQuery(query: PageQuery): { form: DeliveryAddress; malformed: boolean } {
  const raw = query.addressSaveObj ?? query.addressObj
  if (raw === undefined || raw === '') return { form: emptyForm(), malformed: false }
  const parsed = parseObject(raw)
  if (!parsed) return { form: emptyForm(), malformed: true }
  if (query.addressSaveObj === undefined || query.addressSaveObj === '') return { form: withTextFields(parsed), malformed: false }
  const form = withTextFields(parsed)
  return {
    form: {
      ...form,
      receiveAddress: textOf(parsed.contactAddress) ?? '',
      receivePerson: textOf(parsed.contactName) ?? '',
      receivePhone: textOf(parsed.contactPhone) ?? '',
      phoneCipher: '',
    },
    malformed: false,
  }
}

/** The picker's text: the area when it holds more than blanks, else the prompt. */
export function regionText(area: string): string {
  return area.trim() === '' ? REGION_PROMPT : area
}

/** A region picked here: the names run together, names and codes kept for the save. */
export function withRegion(form: DeliveryAddress, parts: RegionPart[]): DeliveryAddress {
  const [province, city, district] = parts
  if (!province || !city || !district) return form
  return {
    ...form,
    area: province.name + city.name + district.name,
    province: province.name,
    city: city.name,
    district: district.name,
    provinceCode: province.code,
    cityCode: city.code,
    districtCode: district.code,
  }
}

/** The first check that fails, as its toast; '' when the form may be saved. A blank area counts as none. */
export function saveRefusal(form: DeliveryAddress): string {
  if (form.receivePerson.trim() === '') return '请输入联系人姓名'
  if (form.receivePhone.length !== 11) return '请输入正确的手机号码'
  if (form.area.trim() === '') return '请选择所在地区'
  if (form.receiveAddress.trim() === '') return '请输入门牌号'
  return ''
}

/** The save's body; a field the form lacks is left out. */
export function saveBody(form: DeliveryAddress): ContactModifyRequest {
  const body: Record<string, string> = { modifyType: '2' }
  const fields: [string, string | undefined][] = [
    ['province', form.province],
    ['provinceCode', form.provinceCode],
    ['city', form.city],
    ['cityCode', form.cityCode],
    ['district', form.district],
    ['districtCode', form.districtCode],
    ['contactAddress', form.receiveAddress],
    ['contactName', form.receivePerson],
    ['contactPhone', form.receivePhone],
  ]
  for (const [key, value] of fields) if (value !== undefined) body[key] = value
  return body as ContactModifyRequest
}

/** A mobile of digits only (seven or more) as its first three, "****" and its last four; anything else as it is. */
export function phoneCipher(phone: string): string {
  return /^\d{7,}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}
