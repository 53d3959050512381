/*
 * Checks which text a failed call shows: the reply's own words where it has some, otherwise the
 * fallback. The Error rows matter because an Error also has a string `message`, which must not
 * reach the user.
 */
import { describe, expect, it } from 'vitest'
import { failureText } from './previewDoc'

describe('failureText', () => {
  it.each([
    ['the reply’s msg', { code: 0, msg: '转换失败' }, '服务异常', '转换失败'],
    ['the reply’s message', { code: 0, message: 'busy' }, '服务异常', 'busy'],
    ['the default for a reply without either', { code: 0 }, '服务异常', '服务异常'],
    ['the default, never the words of an error raised in the app', new Error('RSA ciphertext is not whole blocks'), '服务异常', '服务异常'],
    ['nothing where there is no default', new SyntaxError('Unexpected token'), '', ''],
    ['the default for no reason at all', undefined, '服务异常', '服务异常'],
  ])('gives %s', (_name, reason, fallback, text) => {
    expect(failureText(reason, fallback)).toBe(text)
  })
})
