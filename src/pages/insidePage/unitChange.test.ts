/*
 * Tests the unit change form's rules: the order in which problems are reported, which pictures are
 * to be read, what a reading fills in, and the text for a failed check.
 */
import { describe, expect, it } from 'vitest'
import { checkFailureText, emptyForm, formProblem, ocrFill, ocrFlag, type ChangeForm } from './unitChange'

/**
 * Valid for both change types; each case spoils a field or two, so the expected message has a
 * known cause.
 */
const full: ChangeForm = { businessLicense: 'b', authorization: 'a', legalIdFace: 'f', legalIdEmblem: 'e', custName: '新名', name: '张伟', idcard: '110101199003070011', mobile: '13900000009' }

describe('unit change form', () => {
  it.each([
    ['0', {}, undefined],
    ['0', { businessLicense: '', custName: '' }, '请上传营业执照！'],
    // The typed field is asked for before the change notice.
    ['0', { custName: '', authorization: '' }, '请输入变更后单位名称！'],
    ['1', { legalIdFace: '' }, '请上传身份证人像面！'],
    ['1', { legalIdEmblem: '' }, '上传身份证国徽面！'],
    ['1', { name: '' }, '请输入新法定代表人姓名！'],
    ['1', { idcard: '110101199003070012' }, '请输入合法的身份证号！'],
    ['1', { mobile: '1390000000' }, '请输入合法的手机号码！'],
    ['1', { authorization: '' }, '请先上传单位变更通知书！'],
  ] as const)('type %s with %j: %s', (type, over, problem) => {
    expect(formProblem({ ...full, ...over }, type)).toBe(problem)
  })

  it('asks the service to read the portrait side always and the licence on a name change only', () => {
    // Each pair is the flag for a name change, then for a representative change: the licence,
    // upload type "3", gives "10".
    expect(['1', '2', '3', '7'].map((t) => ocrFlag(t, '0') + ocrFlag(t, '1'))).toEqual(['11', '00', '10', '00'])
  })

  it('fills from what was read, empty where nothing was', () => {
    expect(ocrFill('3', '0', { name: '新名' })).toEqual({ custName: '新名' })
    // An empty object leaves the form untouched, whereas the empty strings below overwrite what
    // was typed.
    expect(ocrFill('3', '1', { name: '新名' })).toEqual({})
    expect(ocrFill('1', '1', {})).toEqual({ name: '', idcard: '' })
    expect(Object.values(emptyForm()).every((v) => v === '')).toBe(true)
  })

  it('names the failed check by its code', () => {
    expect(checkFailureText(100702, '0')).toContain('单位名称')
    expect(checkFailureText(100702, '1')).toContain('法定代表人信息')
    expect(checkFailureText(100701, '0')).toContain('实名手机号码')
    // An unlisted code gives undefined, so the caller can tell it from a failed check.
    expect(checkFailureText(500, '0')).toBeUndefined()
  })
})
