/*
 * Checks the pure helpers behind the unit list and the unit detail page against hand-made records
 * and plain strings. The records come from one builder, so a case states just the fields that
 * decide its outcome. No page is mounted and no storage is read: the stored text is handed to the
 * parser as an argument.
 */
import { describe, expect, it } from 'vitest'
import type { UnitRecord } from '@/api/types/main'
import { certState, detailName, orderUnits, parseUnit, rejectReason, toHide, unitMarks } from './units'

/**
 * The defaults describe a certified, open unit with role "01", so an empty override yields the
 * single mark "已认证". Changing a default shifts the expected marks of the cases that rely on it.
 */
const unit = (over: Partial<UnitRecord>): UnitRecord => ({
  custNo: 'E1',
  custName: '甲公司',
  custCreditNo: '91',
  juriName: '李明',
  juriTel: '13800000000',
  custType: '01',
  custStatus: '01',
  custOpenStatus: '1',
  roleType: '01',
  checkExplain: null,
  createTime: '2024-01-15 10:00:00',
  ...over,
})

describe('unit list', () => {
  it('puts frozen units last, each group in the order of the reply', () => {
    const reply = [unit({ custNo: 'F1', custStatus: '03' }), unit({ custNo: 'A' }), unit({ custNo: 'F2', custStatus: '03' }), unit({ custNo: 'B', custStatus: '04' })]
    // The cancelled unit B counts as not frozen, so it stays beside A; F1 and F2 keep their own
    // order behind them.
    expect(orderUnits(reply).map((u) => u.custNo)).toEqual(['A', 'B', 'F1', 'F2'])
  })

  it.each([
    ['certified', {}, ['已认证']],
    ['authorised wins over certified', { roleType: '02' }, ['被授权']],
    ['under review and authorised', { custStatus: '00', roleType: '02' }, ['待审核', '被授权']],
    ['certified but not open', { custOpenStatus: '0' }, []],
    ['rejected', { custStatus: '02', custOpenStatus: '0' }, ['已驳回']],
    ['frozen and open', { custStatus: '03' }, ['已冻结']],
    ['cancelled', { custStatus: '04' }, []],
  ] as const)('marks a %s unit', (_, over, marks) => {
    // Compares the texts and their order; the tones are left out.
    expect(unitMarks(unit(over)).map((m) => m.text)).toEqual(marks)
  })

  it('shows "暂无" only for a missing reason', () => {
    expect(rejectReason(unit({ checkExplain: null }))).toBe('暂无')
    // An empty string is a given reason: `??` replaces just null and undefined.
    expect(rejectReason(unit({ checkExplain: '' }))).toBe('')
    expect(rejectReason(unit({ checkExplain: '照片不清' }))).toBe('照片不清')
  })
})

describe('unit detail', () => {
  it.each([
    ['李明', '李*'],
    ['李', '李'],
    ['  ', ''],
    [' 李明', ' **'],
    [undefined, ''],
  ])('masks the name %j as %j without trimming', (name, shown) => {
    // " 李明" has three characters, so the leading space stays as the first one and two stars
    // follow.
    expect(detailName(name)).toBe(shown)
  })

  it('hides the middle of the phone number', () => {
    // Characters 0 to 2 give "138" and those from index 7 on give "1234".
    expect(toHide('13800001234', 0, 3, 7)).toBe('138****1234')
    expect(toHide('', 0, 3, 7)).toBe('')
  })

  it('names the certification state, none for a cancelled unit', () => {
    expect(['01', '00', '02', '03', '04'].map((s) => certState(s)?.text ?? '')).toEqual(['已认证', '待审核', '已驳回', '已冻结', ''])
  })

  it('reads the stored unit, an empty record for nothing or bad text', () => {
    expect(parseUnit(JSON.stringify(unit({})))).toMatchObject({ custNo: 'E1' })
    expect(parseUnit('')).toEqual({})
    expect(parseUnit('{not json')).toEqual({})
  })
})
