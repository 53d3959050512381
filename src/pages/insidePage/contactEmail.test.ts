/*
 * Checks which contact e-mail texts are accepted and how a contact record is put together for
 * display.
 */
import { describe, expect, it } from 'vitest'
import { isContactEmail } from './contactEmail'
import { shownAddress } from './useSetlist'

describe('contact e-mail rule', () => {
  it.each([
    ['', true],
    ['li.ming.x@mail.example.cn', true],
    ['a@b.c', true],
    ['a@bc', false],
    ['a b@c.d', false],
    ['a@b@c.d', false],
    ['李@c.d', false],
    ['@c.d', false],
  ])('%j accepted: %s', (text, accepted) => {
    expect(isContactEmail(text)).toBe(accepted)
  })
})

describe('contact record as shown', () => {
  it('joins the region by blanks and runs the whole address together; a missing part is empty', () => {
    expect(shownAddress({ province: '广东省', district: '南山区', contactAddress: '1号', contactEmail: 'e' })).toMatchObject({
      area: '广东省  南山区',
      address: '广东省南山区1号',
      contactEmail: 'e',
    })
    expect(shownAddress({}).area).toBe('  ')
  })
})
