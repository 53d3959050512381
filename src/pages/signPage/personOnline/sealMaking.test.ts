/*
 * Pins the rules of personal seal making without mounting a page: the order of the refusals, the
 * fields of the making request and the filtering of the board's event payload. The functions are
 * pure, so each case is plain input and output.
 */
import { describe, expect, test } from 'vitest'
import type { UserRecord } from '@/api/types/main'
import { makeRequest, pictureOf, submitRefusal, type WayIndex } from './sealMaking'

describe('checks before the confirmation', () => {
  // The third row fails both checks, yet expects the picture text: the preview is checked before
  // the password.
  test.each<[string, WayIndex, boolean, string, string | null]>([
    ['no font rendered', 0, false, '258014', '请选择字体生成个人私章'],
    ['nothing hand-written', 1, false, '258014', '请手写生成预览图'],
    ['no picture uploaded', 2, false, '', '请上传手写图片'],
    ['five digits', 0, true, '25801', '请输入6位数字签署密码'],
    ['a letter among six', 1, true, '25801a', '请输入6位数字签署密码'],
    ['the simple password', 2, true, '123456', '密码过于简单，请避免设置容易被猜测到的密码'],
    ['any other six digits', 0, true, '654321', null],
  ])('%s', (_name, way, hasPreview, password, text) => {
    expect(submitRefusal(way, hasPreview, password)?.text ?? null).toBe(text)
  })
})

test('the making request carries the tab as a number and the password twice', () => {
  const user = { userType: '0', info: { account: '', sub: '', subname: '', zh_info: { grzhUid: 'P7' } } } as UserRecord
  expect(makeRequest(user, 1, '258014', { watermarkPic: 'w', imageBase64: 'i' })).toEqual({ custNo: 'P7', createType: 10, password: '258014', confirmPassword: '258014', watermarkPic: 'w', image: 'i' })
  // A one-digit password passes here because makeRequest checks nothing; submitRefusal must have
  // run before.
  expect(makeRequest(user, 2, '1', { watermarkPic: '', imageBase64: '' }).createType).toBe(20)
})

test('only a picture is taken from the board event', () => {
  expect(pictureOf({ watermarkPic: 'w', imageBase64: 'i' })).toEqual({ watermarkPic: 'w', imageBase64: 'i' })
  expect(pictureOf(null)).toBeNull()
  expect(pictureOf({ watermarkPic: '' })).toBeNull()
})
