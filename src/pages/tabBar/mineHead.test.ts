/*
 * Runs `headLines` over a table of user records and compares the whole result, with the real
 * masking helpers in place. The unit row carries a phone as well, so it also checks that a unit's
 * second line comes from `info.sub`, not `phone`.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/api/types/main'
import { headLines } from './mineHead'

const user = (userType: '0' | '1', subname: string, sub: string, phone?: string): UserRecord => ({
  userType,
  phone,
  info: { account: 'a', sub, subname, zh_info: {} },
})

describe('mine tab head', () => {
  it.each([
    ['a unit shows its name and credit code', user('1', '示例科技有限公司', '91440300MA5F000001', '13800000000'), { name: '示例科技有限公司', sub: '91440300MA5F000001' }],
    ['the person shows a masked name and phone', user('0', '李明', '440301199001011234', '13800001234'), { name: '李*', sub: '138****1234' }],
    ['a person without a phone shows no second line', user('0', '王', 'x'), { name: '王', sub: '' }],
    ['nothing stored shows nothing', undefined, { name: '', sub: '' }],
  ])('%s', (_, record, expected) => {
    expect(headLines(record)).toEqual(expected)
  })
})
