/*
 * Pins the reset page's rules at three levels: the message under a field, the test that enables
 * the button, and the last check before sending. The levels differ on purpose in places, so the
 * same input can enable the button and still be refused on submit.
 */
import { describe, expect, it } from 'vitest'
import { canSubmit, fieldMessage, maskedPhone, submitRefusal, type ResetForm } from './resetForm'

/**
 * Starts from empty fields, so each case names just the values it depends on.
 */
const form = (fields: Partial<ResetForm>): ResetForm => ({
  phone: '', smsCode: '', code: '', password: '', password2: '', qsPassword: '', qsPassword2: '', bizCode: 'MOD1', docId: '', ...fields,
})

describe('reset page fields', () => {
  // An empty value and a malformed one mostly have separate messages. For passwords length is
  // tested first: "Ab1" fails on its 3 characters, while "abcdefgh" has 8 but a single kind of
  // character.
  it.each([
    ['phone', {}, '请输入新手机号！'],
    ['phone', { phone: '12345678901' }, '新手机号格式不正确！'],
    ['code', {}, '请输入短信验证码！'],
    ['smsCode', { smsCode: '12345' }, '短信验证码格式不正确！'],
    ['qsPassword', { qsPassword: '12a456' }, '请输入6位数字签署密码！'],
    ['qsPassword2', { qsPassword: '123456', qsPassword2: '654321' }, '确认密码不一致！'],
    ['password', {}, '请输入新密码'],
    ['password', { password: 'Ab1' }, '密码长度必须为8-16位!'],
    ['password', { password: 'abcdefgh' }, '密码至少包含大写字母、小写字母、数字和特殊字符中的两种!'],
    ['password2', { password: 'Abcd1234', password2: 'Abcd1235' }, '确认密码不一致！'],
    ['password', { password: 'Abcd1234' }, ''],
  ] as const)('%s with %j says %j', (field, fields, message) => {
    expect(fieldMessage(field, form(fields))).toBe(message)
  })

  // Type "4" passes with an empty bizCode because the button looks at the phone and code fields
  // alone.
  it.each([
    ['1', { phone: '13800000000', smsCode: '12345', password: 'Abcd1234', password2: 'Abcd1234' }, false],
    ['1', { phone: '1380000000', smsCode: '123456', password: 'Abcd1234', password2: 'Abcd1234' }, false],
    ['1', { phone: '13800000000', smsCode: '123456', password: 'Abcd1234', password2: 'Abcd1234' }, true],
    ['2', { smsCode: '123456', password: 'abcdefgh', password2: 'abcdefgh' }, false],
    // The button looks only at each field's own test; the submit compares the two.
    ['3', { smsCode: '123456', qsPassword: '123456', qsPassword2: '654321' }, true],
    ['4', { phone: '13900000000', code: '123456', bizCode: '' }, true],
  ] as const)('type %s with %j may submit: %s', (type, fields, enabled) => {
    expect(canSubmit(type, form(fields))).toBe(enabled)
  })

  it('stops a submit with its toast before anything is sent', () => {
    expect(submitRefusal('3', form({ qsPassword: '123456', qsPassword2: '654321' }))).toEqual({ title: '确认密码不一致！' })
    // password2 is empty here too, yet the format toast comes back: the format is tested before
    // the two entries are compared.
    expect(submitRefusal('2', form({ password: 'abcdefgh' }))).toEqual({ title: '密码格式不正确', duration: 5000 })
    expect(submitRefusal('1', form({ password: 'Abcd1234', password2: 'Abcd12345' }))).toEqual({ title: '确认密码不一致！' })
    expect(submitRefusal('4', form({ phone: '139', code: '123456' }))).toEqual({ title: '请输入合法的手机号码' })
    expect(submitRefusal('4', form({ phone: '13900000000', code: '12345' }))).toEqual({ title: '请输入6位数字短信验证码' })
    // undefined, not an empty title, is what lets the submit go on.
    expect(submitRefusal('2', form({ password: 'Abcd1234', password2: 'Abcd1234' }))).toBeUndefined()
  })

  it('masks the person’s number, empty without one', () => {
    expect(maskedPhone('13800001234')).toBe('138****1234')
    expect(maskedPhone(undefined)).toBe('')
  })
})
