import { describe, expect, test } from 'vitest'
import type { UserRecord } from '@/api/types/main'
import {
  emptyForm,
  existsRequest,
  fieldsOf,
  firstGap,
  formFilled,
  letterRequest,
  loggedInIdentity,
  mobilesRequest,
  submitRequest,
  withFirstInfo,
  type InstitutionApplicationForm,
} from './institutionForm'

/** A form with every field of the role filled. */
function filled(role: '01' | '06', over: Partial<InstitutionApplicationForm> = {}): InstitutionApplicationForm {
  const form = emptyForm(role)
  for (const f of fieldsOf(role, false)) if (f !== 'custRole') form[f] = `${f}-v`
  return { ...form, custRole: role, ...over }
}
const NO_ONE = { mobile: '', idNo: '', name: '' }

describe('the variants of the form', () => {
  test.each([
    ['01', false, ['idFrontPathFzr', 'idBackPathFzr', 'legalNameFzr', 'idNoFzr', 'mobileFzr']],
    ['01', true, ['idFrontPathFzr', 'idBackPathFzr', 'legalNameFzr', 'idNoFzr', 'mobileFzr', 'smsCode', 'password', 'password2']],
    ['06', false, []],
    ['06', true, ['smsCode', 'password', 'password2']],
  ] as const)('role %s, logged in %s, leaves out %j', (role, loggedIn, absent) => {
    const all = fieldsOf('06', false)
    expect(all.filter((f) => !fieldsOf(role, loggedIn).includes(f))).toEqual(absent)
  })

  test('filled means every carried field but the invitation code; a field the variant leaves out does not count', () => {
    expect(formFilled(filled('06', { inviteCode: '' }), false)).toBe(true)
    expect(formFilled(filled('06', { previewImg: '' }), false)).toBe(false)
    expect(formFilled(filled('01', { mobileFzr: '' }), false)).toBe(true)
    expect(formFilled(filled('06', { smsCode: '', password: '', password2: '' }), true)).toBe(true)
    expect(formFilled(filled('06', { bizCode: '' }), true)).toBe(false)
  })

  test.each([
    ['01', {}, '请上传营业执照！'],
    ['01', { busiPath: 'k' }, '请上传法人身份证人像面！'],
    ['01', { busiPath: 'k', idFrontPath: 'k', idBackPath: 'k' }, ''],
    ['06', { busiPath: 'k', idFrontPath: 'k', idBackPath: 'k' }, '请上传负责人身份证人像面！'],
    ['06', { busiPath: 'k', idFrontPath: 'k', idBackPath: 'k', idFrontPathFzr: 'k' }, '请上传负责人身份证国徽面！'],
  ] as const)('documents of role %s with %j: %j', (role, keys, gap) => {
    expect(firstGap({ ...emptyForm(role), ...keys })).toBe(gap)
  })
})

describe('what step 2 starts from', () => {
  const received = { ...emptyForm('01'), bizCode: 'B1', legalName: '读出的', idNo: '110', mobile: '', name: '研究院' }

  test('a guest takes every non-empty field handed over, and keeps its own where the record is empty', () => {
    const form = withFirstInfo({ ...emptyForm(), mobile: '13900000000' }, received, NO_ONE)
    expect(form).toMatchObject({ bizCode: 'B1', legalName: '读出的', idNo: '110', mobile: '13900000000', name: '研究院' })
  })

  test.each([
    ['01', { legalName: '本人', idNo: 'ID-own', mobile: '138' }],
    ['06', { legalName: '读出的', idNo: '110', legalNameFzr: '本人', idNoFzr: 'ID-own', mobileFzr: '138' }],
  ] as const)('logged in as role %s, the own rows take the identity', (role, expected) => {
    expect(withFirstInfo(emptyForm(), { ...received, custRole: role }, { name: '本人', idNo: 'ID-own', mobile: '138' })).toMatchObject(expected)
  })

  test('an identity without a mobile leaves the row as it was', () => {
    expect(withFirstInfo(emptyForm(), received, { name: '本人', idNo: 'ID-own', mobile: '' }).mobile).toBe('')
  })

  test('the person\'s certified data first, the unit\'s legal representative else', () => {
    const user = (zh: Record<string, string>) => ({ info: { zh_info: zh } }) as unknown as UserRecord
    expect(loggedInIdentity(user({ grzhRzrsjh: '1', qyzhRzqyfrsjh: '2', qyzhRzqyfrxm: '甲', qyzhRzqyfrsfzh: 'Q' }))).toEqual({ mobile: '1', name: '甲', idNo: 'Q' })
    expect(loggedInIdentity(undefined)).toEqual(NO_ONE)
  })
})

describe('the letter and the checks', () => {
  test.each([
    ['role 06 with every value: filled', filled('06'), true],
    ['role 06 without the head\'s identity number: blank', filled('06', { idNoFzr: '' }), false],
    ['role 01, never every value: blank', filled('01'), false],
  ])('%s', (_case, form, isFull) => {
    expect(letterRequest(form, 't.pdf').isFull).toBe(isFull)
  })

  test('the letter\'s contact is the applicant\'s own mobile, twice', () => {
    const { formArgJson } = letterRequest(filled('06'), 't.pdf')
    expect([formArgJson.contactWay, formArgJson.name, formArgJson.baileePerson]).toEqual(['mobileFzr-v', 'mobileFzr-v', 'legalNameFzr-v'])
    expect(letterRequest(filled('01'), 't.pdf').formArgJson.contactWay).toBe('mobile-v')
  })

  test('the unit head rides along only for role 06; a logged-in applicant sends no SMS code and no password', () => {
    expect(existsRequest(filled('06'), false)).toMatchObject({ custType: '03', smsCode: 'smsCode-v', contactMobile: 'mobileFzr-v', inviteCode: 'inviteCode-v' })
    expect(existsRequest(filled('01'), true)).not.toHaveProperty('contactName')
    expect(existsRequest(filled('01'), true)).not.toHaveProperty('smsCode')
    expect(mobilesRequest(filled('06'), false).infos.map((i) => i.custRole)).toEqual(['01', '06'])
    expect(mobilesRequest(filled('01'), true)).toEqual({ bizCode: 'bizCode-v', infos: [{ name: 'legalName-v', idcard: 'idNo-v', mobile: 'mobile-v', custRole: '01' }] })
    expect(submitRequest(filled('01'), true)).toEqual({ bizCode: 'bizCode-v' })
    expect(submitRequest(filled('01'), false)).toEqual({ bizCode: 'bizCode-v', password: 'password-v', confirmPassword: 'password2-v' })
  })
})
