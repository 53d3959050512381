import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/api/types/main'
import { detailFormOf, unitSealRows } from './useSealDetails'

describe('seal details', () => {
  it.each([
    ['a person of a paid account', { userType: '0', hadPayStatus: '11' }, { personal: true, authorised: false, paid: true, type: '0' }],
    ['an authorised person of a unit', { userType: '1', userQyzhType: 2, hadPayStatus: '01' }, { personal: false, authorised: true, paid: false, type: '1' }],
    ['a unit without a pay status', { userType: '1', userQyzhType: '1' }, { personal: false, authorised: false, paid: false, type: '1' }],
    ['nobody stored', undefined, { personal: false, authorised: false, paid: false, type: '1' }],
  ])('%s', (_, user, form) => {
    expect(detailFormOf(user as UserRecord | undefined)).toEqual(form)
  })

  it('shows the filing date from recordTime when sealRecordTime is empty, and the authorisation only to an authorised person', () => {
    const d = { sealName: '甲', sealTypeName: '法定名称章', sealRecordTime: '', recordTime: '2024-02-01', effectTime: '2024-01-01T08:00:00', expireTime: '' }
    expect(unitSealRows(d, false).map((r) => r.value)).toEqual(['甲', '法定名称章', '2024-02-01'])
    expect(unitSealRows(d, true).slice(3)).toEqual([
      { label: '授权开始时间', value: '2024-01-01 08:00:00' },
      { label: '授权结束时间', value: '' },
    ])
  })
})
