/*
 * Checks how a stored verification outcome becomes what the result and failure pages show: signer,
 * making platform, dates, message, seal width and result type. The entries are built by one
 * helper, so a case varies the subject, seal name or tag alone.
 */
import { describe, expect, it } from 'vitest'
import type { VerificationEntry } from '@/api/types/main'
import { failureText, NO_SEAL_TEXT, resultTypeOf, sealWidth, shownEntries, subjectCN, trustedSource } from './verifyResult'

/**
 * Tag 1 by default, so the platform is read from the seal name and not from the filed-seal
 * constant.
 */
const entry = (Subject: string, sealName: string, haveTag: number | string = 1): VerificationEntry => ({
  haveTag,
  verifyResult: '0',
  certInfo: { Subject, NotBefore: '2024-01-01 00:00:00', NotAfter: '2029-12-31 23:59:59' },
  sealInfo: { sealName, sealType: 1, sealPerPic: '', signTime: '2024-06-01 10:00:00' },
})

describe('the verification result', () => {
  it.each([
    ['a number, a blank and a Chinese name', 'C=CN,CN=91440101MA5C000001 示例科技有限公司,O=x', '示例科技有限公司'],
    ['a single word', 'CN=张三', '合同专用章'],
    ['a second word with null', 'CN=张三 null', '合同专用章'],
    ['a leading blank (empty first word)', 'O=x, CN=张三', 'CN=张三'],
    ['words without Chinese', 'CN=abc def', '合同专用章'],
    ['no CN piece', 'O=示例,C=CN', ''],
    ['a name carrying "##"', 'CN=1 李四##备注', '李四'],
  ])('signer of %s', (_, subject, expected) => {
    expect(subjectCN(entry(subject, '合同专用章##某制章平台'))).toBe(expected)
  })

  it.each([
    ['filed on the platform', 2, '任意名称', '鸿契平台'],
    ['filed, tag as text', '2', '任意名称##别的平台', '鸿契平台'],
    ['named maker', 1, '合同章##某制章平台', '某制章平台'],
    ['no "##"', 1, '合同章', ''],
    ['no seal name', 1, '', ''],
  ])('making platform when %s', (_, haveTag, sealName, expected) => {
    expect(trustedSource(entry('CN=1 a', sealName, haveTag))).toBe(expected)
  })

  it('keeps the stored entries with their dates cut to the day', () => {
    const stored = JSON.stringify({ code: '1020000', data: [entry('CN=1 王五', '章', 2)] })
    expect(shownEntries(stored)).toMatchObject([{ SubjectCN: '王五', trustedSource: '鸿契平台', certInfo: { NotBefore: '2024-01-01', NotAfter: '2029-12-31' } }])
    expect(shownEntries('')).toEqual([])
    expect(shownEntries('not json')).toEqual([])
  })

  it('takes the failure text from the stored outcome, or the default when none was stored', () => {
    expect(failureText(JSON.stringify({ code: '1020001', message: '未检测到有效的电子签章' }))).toBe('未检测到有效的电子签章')
    // An outcome without a message gives empty text; the default is kept for when nothing was
    // stored.
    expect(failureText(JSON.stringify({ code: '1020001' }))).toBe('')
    expect(failureText('')).toBe(NO_SEAL_TEXT)
  })

  it('draws a name seal narrower and knows only the three result types', () => {
    expect([sealWidth(5), sealWidth('05'), sealWidth('04')]).toEqual([140, 140, 180])
    // "3" and a missing option both fall back to empty text.
    expect([resultTypeOf('1'), resultTypeOf('3'), resultTypeOf(undefined)]).toEqual(['1', '', ''])
  })
})
