/*
 * Exercises the seal password rules as plain functions, without mounting a page. Most cases start
 * from a raw query, turn it into parameters with paramsOf and pass those on, so the defaults for
 * absent parameters are tested along the way. The tables follow a visit: texts, field messages,
 * the button, the request sent, and the way back after enabling.
 */
import { describe, expect, test } from 'vitest'
import type { PersonalRecord, UserRecord } from '@/api/types/main'
import { backMoveOf, canSubmit, fieldError, headingOf, hintOf, maskedPhone, paramsOf, requestOf, titleOf, type PasswordForm } from './sealPassword'

const form = (over: Partial<PasswordForm> = {}): PasswordForm => ({ code: '', old_pin: '', new_pin: '', new_pin2: '', ...over })
/**
 * Each id has its own value, so a body built from the wrong one fails: E1 belongs in unit
 * requests, P-GR in personal ones. The cast allows a partial record.
 */
const user = { info: { account: 'U', sub: 'U', subname: 'U', zh_info: { qyzhUid: 'E1', grzhUid: 'P-GR' } } } as UserRecord
const person = { openCustNo: 'P-OPEN' } as PersonalRecord

describe('the page query', () => {
  test('sealname wins over sealName; the personal seal is always “个人私章”', () => {
    const unit = paramsOf({ type: '2', sealsn: 'S1', sealname: '合同专用章', sealName: '其他' })
    expect([titleOf(unit.type), headingOf(unit), hintOf(unit)]).toEqual(['修改签署密码', '修改“合同专用章”签署密码', '新密码需设置为6位数字组合'])
    const gr = paramsOf({ type: '6', sealsn: 'P1', sealName: '法定名称章', userType: 'gr' })
    expect([titleOf(gr.type), headingOf(gr), hintOf(gr)]).toEqual(['设置签署密码', '设置“个人私章”签署密码', '密码必须为6位数字'])
    // An unknown type gets no title, but its heading falls through to the recovery verb; pageType
    // defaults to "0".
    const other = paramsOf({ type: '9' })
    expect([titleOf(other.type), headingOf(other), other.flowcode, other.pageType]).toEqual(['', '找回“”签署密码', '', '0'])
  })
})

describe('the form rules', () => {
  // The full-width digits must fail, since the test accepts the characters 0 to 9 alone. The
  // confirmation is compared with new_pin and not tested for six digits itself.
  test.each<[keyof PasswordForm, Partial<PasswordForm>, string]>([
    ['code', {}, '请输入验证码！'],
    ['code', { code: '12345a' }, '验证码格式不正确！'],
    ['old_pin', {}, '请输入旧密码！'],
    ['old_pin', { old_pin: '12345' }, '旧密码格式不正确！'],
    ['new_pin', {}, '请输入密码！'],
    ['new_pin', { new_pin: '１２３４５６' }, '签署密码必须为6位数字'],
    ['new_pin2', {}, '请输入确认密码！'],
    ['new_pin2', { new_pin: '123456', new_pin2: '123457' }, '确认密码不一致！'],
    ['new_pin2', { new_pin: '123456', new_pin2: '123456' }, ''],
  ])('%s with %j: "%s"', (field, over, message) => {
    expect(fieldError(field, form(over))).toBe(message)
  })

  // Two different new entries still enable the button; the mismatch is reported by fieldError. An
  // empty old_pin does not block, but a half-typed "12" does.
  test.each<[string, Partial<PasswordForm>, boolean]>([
    ['6', { new_pin: '123456', new_pin2: '654321' }, true],
    ['6', { new_pin: '123456', new_pin2: '12345' }, false],
    ['2', { new_pin: '123456', new_pin2: '123456' }, true],
    ['2', { old_pin: '12', new_pin: '123456', new_pin2: '123456' }, false],
    ['3', { code: '123456', new_pin: '123456', new_pin2: '123456' }, true],
    ['3', { code: '1234', new_pin: '123456', new_pin2: '123456' }, false],
  ])('type %s with %j may be submitted: %s', (type, over, ok) => {
    expect(canSubmit(type, form(over))).toBe(ok)
  })
})

describe('what a submission sends', () => {
  // Every field is filled with a different number, so the bodies show which ones a case uses. In
  // unit recovery old_pin goes out as the fixed "1" although 222222 was typed.
  const typed = form({ code: '111111', old_pin: '222222', new_pin: '333333', new_pin2: '333333' })
  test.each([
    [{ type: '6', sealsn: 'S1' }, { call: 'enableC', body: { sealPwd: '333333', sealSn: 'S1', flowcode: '' } }],
    [{ type: '6', sealsn: 'S1', flowcode: 'F2' }, { call: 'enableC', body: { sealPwd: '333333', sealSn: 'S1', flowcode: 'F2' } }],
    [{ type: '3', sealsn: 'S1' }, { call: 'resetSealPwd', body: { sealSn: 'S1', custNo: 'E1', loginCustNo: 'P-OPEN', new_pin: '333333', code: '111111', old_pin: '1' } }],
    [{ type: '2', sealsn: 'S1' }, { call: 'updateSealPwd', body: { sealSn: 'S1', custNo: 'E1', loginCustNo: 'P-OPEN', new_pin: '333333', old_pin: '222222' } }],
    [{ type: '2', userType: 'gr' }, { call: 'certPwd', body: { type: 1, sealOldPwd: '222222', sealPwd: '333333', custNo: 'P-GR' } }],
    [{ type: '6', sealsn: 'P1', userType: 'gr', flowcode: 'F' }, { call: 'personalEnableC', body: { custNo: 'P-GR', sealSn: 'P1', sealPwd: '333333', flowcode: 'F' } }],
    [{ type: '3', userType: 'gr' }, undefined],
  ])('%j', (query, expected) => {
    expect(requestOf(paramsOf(query), typed, user, person)).toEqual(expected)
  })
})

describe('"返回" after enabling', () => {
  // Written out as literals, so a changed route fails here instead of changing both sides of the
  // comparison.
  const MY_SEAL = '/pages/insidePage/mySeal'
  const SIGNATURE = '/pages/insidePage/signature'
  const HOME = '/pages/tabBar/home'
  const PWD = '/pages/insidePage/resetSealPassword'
  // The rows follow the order of precedence: pageType "1" beats toFileList and the stored count,
  // and toFileList beats the count. Without those, the distance comes from the stack: four pages
  // with my seals at index 1 give 4 - 1 - 1 = 2. A count of "x" is not a number and falls back to
  // 1.
  test.each<[string, Record<string, string>, number, string[], unknown]>([
    ['letter signing', { pageType: '1', toFileList: '1' }, 2, [HOME, PWD], { kind: 'back', delta: 1 }],
    ['letter signing after a face check', { pageType: '1', sqsBackIndex: '2' }, 0, [HOME, PWD], { kind: 'back', delta: 2 }],
    ['letter signing with a count that is no number', { pageType: '1', sqsBackIndex: 'x' }, 0, [HOME, PWD], { kind: 'back', delta: 1 }],
    ['the seal panel', { toFileList: '1' }, 2, [HOME, PWD], { kind: 'redirect', url: '/pages/signPage/fileList/fileList' }],
    ['after a face check', {}, 2, [HOME, MY_SEAL, 'guide', PWD], { kind: 'back', delta: 2 }],
    ['my seals below', {}, 0, [HOME, MY_SEAL, 'x', PWD], { kind: 'back', delta: 2 }],
    ['my seals not in the stack', {}, 0, [HOME, PWD], { kind: 'redirect', url: MY_SEAL }],
    ['the personal seal page below', { userType: 'gr' }, 0, [HOME, SIGNATURE, PWD], { kind: 'back', delta: 1 }],
  ])('%s', (_name, query, index, stack, move) => {
    expect(backMoveOf(paramsOf(query), index, stack)).toEqual(move)
  })
})

test('the phone shows its first three and last four digits', () => {
  expect([maskedPhone('13800000000'), maskedPhone(''), maskedPhone(undefined)]).toEqual(['138****0000', '', ''])
})
