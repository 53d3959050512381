/*
 * Checks the pure helpers behind the seal list: reading rows from a reply, leaving out cancelled
 * seals, and choosing a card's actions.
 */
import { describe, expect, it } from 'vitest'
import type { PersonalSealRecord } from '@/api/types/main'
import { cardActions, cardsOf, rowsOf } from './useSignature'

/**
 * A complete record by default, so each test names just the fields it is about.
 */
const seal = (over: Partial<PersonalSealRecord>) => ({ id: 'P', status: '01', sealStatus: '01', sealRecordStatus: '1', sealImage: '', sealPath: '', payStatus: '01', ...over }) as PersonalSealRecord

describe('the personal seal list', () => {
  it('takes the rows of the reply, or a bare list as it comes', () => {
    expect(rowsOf({ rows: [seal({ id: 'A' })] }).map((s) => s.id)).toEqual(['A'])
    expect(rowsOf([seal({ id: 'B' })]).map((s) => s.id)).toEqual(['B'])
    // A null reply gives an empty list, so callers can filter and count without a check.
    expect(rowsOf(null)).toEqual([])
  })

  it('gives a row with sealStatus "03" no card', () => {
    expect(cardsOf([seal({ id: 'A', sealStatus: '03' }), seal({ id: 'B' })]).map((s) => s.id)).toEqual(['B'])
  })

  it.each([
    ['00', undefined, 'none'],
    ['06', undefined, 'enable'],
    ['01', undefined, 'manage'],
    // The personal page follows `status` alone.
    ['01', true, 'manage'],
    ['03', undefined, 'manage'],
    [6, undefined, 'enable'],
  ] as const)('status %s (password flag %s) offers %s', (status, needModifySealPwd, offer) => {
    // The flag is passed along to show that it changes nothing; the number 6 must count as "06".
    expect(cardActions(seal({ status: status as PersonalSealRecord['status'], needModifySealPwd }))).toBe(offer)
  })
})
