import type { VerificationEntry, VerificationResult } from '@/api/types/main'
import type { VerifyResultType } from '@/util/method'

/** An entry of the result page, with the signer and the platform that made the seal. */
export interface ShownEntry extends VerificationEntry {
  SubjectCN: string
  trustedSource: string
}

/** The platform named for a seal filed on the 鸿契总平台. */
export const FILED_PLATFORM = '鸿契平台'
/** The failure page's text when no outcome was stored. */
export const NO_SEAL_TEXT = '此文档中不包含有效电子签章'

const CHINESE = /[\u4e00-\u9fa5]/

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The stored outcome, or undefined when `htyq` holds nothing that parses to an object. */
export function parseOutcome(stored: unknown): VerificationResult | undefined {
  if (typeof stored !== 'string' || stored === '') return undefined
  try {
    const value: unknown = JSON.parse(stored)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as VerificationResult) : undefined
  } catch {
    return undefined
  }
}

/** The failure page's text: the stored outcome's message, or the default when nothing was stored. */
export function failureText(stored: unknown): string {
  if (typeof stored !== 'string' || stored === '') return NO_SEAL_TEXT
  return textOf(parseOutcome(stored)?.message)
}

/**
 * The signer: the CN part of the certificate subject, when it holds a second
 * word that is not "null", gives its first word with a Chinese character;
 * otherwise the seal's name stands in. Anything from "##" on is dropped.
 */
export function subjectCN(entry: VerificationEntry): string {
  const piece = textOf(entry.certInfo?.Subject)
    .split(',')
    .find((p) => p.includes('CN='))
  if (piece === undefined) return ''
  const words = piece.split(' ')
  const sealName = textOf(entry.sealInfo?.sealName)
  const named = words.length >= 2 && !words[1].includes('null') ? words.find((w) => CHINESE.test(w)) : undefined
  // Words without a Chinese character name nobody: the seal's name stands in, as for a one-word piece.
  return (named ?? sealName).split('##')[0]
}

/** The platform that made the seal: the filed platform for `haveTag` 2, else what the seal name carries after "##". */
export function trustedSource(entry: VerificationEntry): string {
  if (textOf(entry.haveTag) === '2') return FILED_PLATFORM
  return textOf(entry.sealInfo?.sealName).split('##')[1] ?? ''
}

// Only the date of a validity bound is shown; a missing one stays missing.
const day = (value: string): string => (typeof value === 'string' ? value.slice(0, 10) : value)

/** The kept entries of the stored outcome, as the result page shows them. */
export function shownEntries(stored: unknown): ShownEntry[] {
  const data = parseOutcome(stored)?.data
  if (!Array.isArray(data)) return []
  return data
    .filter((e): e is VerificationEntry => typeof e === 'object' && e !== null)
    .map((e) => ({
      ...e,
      certInfo: e.certInfo && { ...e.certInfo, NotBefore: day(e.certInfo.NotBefore), NotAfter: day(e.certInfo.NotAfter) },
      SubjectCN: subjectCN(e),
      trustedSource: trustedSource(e),
    }))
}

export function resultTypeOf(option: unknown): VerifyResultType | '' {
  const value = textOf(option)
  return value === '0' || value === '1' || value === '2' ? value : ''
}

/** A name seal is drawn narrower. */
export const sealWidth = (sealType: unknown) => (['5', '05'].includes(textOf(sealType).trim()) ? 140 : 180)

/** The validity row shows only for a document not altered, and only with both dates. */
export const showsValidity = (type: string, entry: ShownEntry) => type === '1' && !!entry.certInfo?.NotBefore && !!entry.certInfo?.NotAfter
