/*
 * Runs the two patterns over accepted and refused texts. The password table changes one thing at a
 * time: length at 7, 16 and 17, then character classes, then characters outside the set.
 */
import { describe, expect, it } from 'vitest'
import { creditCodeReg, passwordReg } from './patterns'

describe('passwordReg', () => {
  it.each([
    ['abcd1234', true, 'letters and digits'],
    ['1234@#$%', true, 'digits and symbols'],
    ['abcd-efg', true, 'letters and a minus'],
    ['Ab1`~.=+', true, 'back-quote and the other symbols'],
    ['a1234567890123456', false, '17 characters'],
    ['a123456789012345', true, '16 characters'],
    ['a123456', false, '7 characters'],
    ['abcdefgh', false, 'letters only'],
    ['12345678', false, 'digits only'],
    ['@#$%^&*!', false, 'symbols only'],
    ['abcd 1234', false, 'a space'],
    ['abcd,1234', false, 'a comma'],
    ['abcd密码1234', false, 'Chinese characters'],
  ])('%s → %s (%s)', (text, ok) => {
    expect(passwordReg.test(text)).toBe(ok)
  })
})

// The samples sit on the limits: 9 and 18 characters pass, 8 and 19 fail. The last two are 17
// long, so only the hyphen or the space makes them fail.
describe('creditCodeReg', () => {
  it.each([
    ['91440300MA5EXAMPLE', true],
    ['123456789', true],
    ['12345678', false],
    ['91440300MA5EXAMPLE1', false],
    ['9144-0300MA5EXAMP', false],
    ['9144 0300MA5EXAMP', false],
  ])('%s → %s', (text, ok) => {
    expect(creditCodeReg.test(text)).toBe(ok)
  })
})
