/*
 * Pins how service codes are compared: numbers by value, everything else as exact text. The table
 * lookup and the subject predicates rest on the same comparison, so a change to it shows up in all
 * the groups here.
 */
import { describe, expect, it } from 'vitest'
import { byCode, isCode, isInstitution, isPersonalCustomer, isPersonalSubject, isUnitSubject } from './codes'

describe('codes', () => {
  // The number 1 equals "01" because `Number('01')` is 1, but the text "1" does not. Null and
  // undefined become empty text, so they match only an empty code.
  it.each<[unknown, string, boolean]>([
    ['01', '01', true],
    [1, '01', true],
    [1, '1', true],
    ['1', '01', false],
    [undefined, '', true],
    [null, '0', false],
    [0, '00', true],
  ])('isCode(%j, %j) is %j', (value, code, out) => {
    expect(isCode(value, code)).toBe(out)
  })

  it('looks a code up in its table by value', () => {
    const table = { '-1': 'draft', '01': 'certified', '11': 'paid' }
    // The text "1" finds nothing although the number 1 finds "01".
    expect([byCode(table, 1), byCode(table, '01'), byCode(table, -1), byCode(table, '11'), byCode(table, '1'), byCode(table, 2), byCode(table, undefined)]).toEqual(['certified', 'certified', 'draft', 'paid', undefined, undefined, undefined])
  })

  it('tells the subject kinds by value, and a subject of no kind is neither unit nor person', () => {
    expect([isUnitSubject({ userType: 1 }), isUnitSubject({ userType: '1' }), isUnitSubject({ userType: '0' }), isUnitSubject(undefined)]).toEqual([true, true, false, false])
    expect([isPersonalSubject({ userType: 0 }), isPersonalSubject({}), isPersonalSubject(null)]).toEqual([true, false, false])
    expect([isInstitution({ custType: '03' }), isInstitution({ custType: 3 }), isInstitution({ custType: '01' })]).toEqual([true, true, false])
  })

  it('counts a subject without a customer type as a person, but not one with an empty type', () => {
    // Only null or undefined defaults to the person code "02"; an empty text is kept and matches
    // nothing.
    expect([isPersonalCustomer({}), isPersonalCustomer({ custType: null }), isPersonalCustomer({ custType: '02' }), isPersonalCustomer({ custType: '' }), isPersonalCustomer({ custType: '03' })]).toEqual([true, true, true, false, false])
  })
})
