import { describe, expect, it } from 'vitest'
import { phoneXing, reg, validateIdCard } from './validators'

describe('validateIdCard', () => {
  it.each([
    ['11010519491231002X', true, 'remainder 2 with X'],
    ['11010519491231002x', true, 'remainder 2 with x'],
    ['110105194912310020', false, 'remainder 2 with a digit'],
    ['440300199001011238', true, 'correct check digit'],
    ['440300199001011239', false, 'wrong check digit'],
    ['440300199013011235', false, 'month 13'],
    ['440300199001321236', false, 'day 32'],
    ['440300199000011236', true, 'month 00 passes the form check'],
    ['440300199002301237', true, '30th of February passes the form check'],
    ['010300199001011238', false, 'leading 0'],
    ['44030019900101123', false, '17 characters'],
    ['4403001990010112380', false, '19 characters'],
    ['440300900101123', false, '15-digit form'],
  ])('%s → %s (%s)', (id, ok) => {
    expect(validateIdCard(id)).toBe(ok)
  })

  it('refuses what is not a text', () => {
    expect(validateIdCard(Number('440300199001011238'))).toBe(false)
    expect(validateIdCard(undefined)).toBe(false)
  })
})

describe('reg.phone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
  ])('%s → %s', (phone, ok) => {
    expect(reg.phone.test(phone)).toBe(ok)
  })
})

describe('phoneXing', () => {
  it.each([
    ['13800138000', 3, 4, '138****8000'],
    ['', 3, 4, ''],
    [undefined, 3, 4, ''],
    ['1234567', 3, 4, '1234567'],
    ['123456', 3, 4, '123456'],
    ['13800138000', 2, 0, '13****'],
  ])('%s keeping %i and %i → %s', (text, head, tail, out) => {
    expect(phoneXing(text, head, tail)).toBe(out)
  })
})
