/*
 * Exercises the pure helpers for seal kinds on literal input. The picker's grouping runs over one
 * small dictionary that mixes text and number codes, so each case differs only in the codes left
 * out. The remaining cases check the rows an application page holds: how they are built, which
 * codes count as chosen, and how a preview is read from a reply.
 */
import { describe, expect, test } from 'vitest'
import type { SealKind } from '@/api/types/main'
import { chosenCodes, fixedChoices, offeredGroups, pickedKind, previewPicture, type SealKindChoice } from './kinds'

/**
 * The cast lets a case put a number where the type promises text, because codes are compared by
 * value.
 */
const kind = (dataNo: string | number, useType: string): SealKind => ({ dataNo: dataNo as string, dataName: `章${dataNo}`, useType })

describe('the picker\'s groups', () => {
  // 12 is a number on purpose, and "21" has a use outside the three groups, so no expected result
  // contains it.
  const dictionary = [kind('01', '办公类'), kind('02', '财务类'), kind('11', '办公类'), kind(12, '业务类'), kind('21', '其他'), kind('31', '业务类'), kind('06', '财务类')]
  const codes = (leaveOut: unknown[]) => offeredGroups(dictionary, leaveOut).map((g) => [g.name, g.list.map((k) => String(k.dataNo))])

  // Groups stay in the result even when emptied, as 办公类 does once "01" and "11" are left out. In
  // the last case 1 removes "01" but not "11", so codes are matched whole and not by prefix.
  test.each([
    ['nothing left out: three groups in their order, dictionary order within each; a kind of another use in none', [], [['办公类', ['01', '11']], ['财务类', ['02', '06']], ['业务类', ['12', '31']]]],
    ['the opener\'s codes are left out, a number and its text alike', ['01', '02', 12, '11'], [['办公类', []], ['财务类', ['06']], ['业务类', ['31']]]],
    ['a number leaves out the kind of its two-digit text', [1, 6], [['办公类', ['11']], ['财务类', ['02']], ['业务类', ['12', '31']]]],
  ])('%s', (_case, leaveOut, groups) => {
    expect(codes(leaveOut)).toEqual(groups)
  })

  // Each reply sits in its own array because test.each spreads a row into arguments; the third row
  // therefore passes one list whose entries are all dropped.
  test.each([[null], ['x'], [[null, 'x', { dataName: '无编号', useType: '办公类' }]]])('a dictionary that is no list of kinds offers nothing (%j)', (reply) => {
    expect(offeredGroups(reply, []).flatMap((g) => g.list)).toEqual([])
  })
})

describe('kind rows', () => {
  test('the fixed rows take the order asked for, with their names, none chosen', () => {
    expect(fixedChoices(['01', '05', '02'])).toEqual([
      { sealType: '01', sealTypeName: '法定名称章', isChecked: false },
      { sealType: '05', sealTypeName: '法定代表人名章', isChecked: false },
      { sealType: '02', sealTypeName: '财务专用章', isChecked: false },
    ])
  })

  test('a picked kind keeps the dictionary entry and carries the row fields', () => {
    // dataNo stays the number 11 from the dictionary, while sealType becomes the text "11".
    expect(pickedKind({ dataNo: 11 as unknown as string, dataName: '办公室专用章', useType: '办公类' }, 'PNG')).toEqual({
      dataNo: 11,
      dataName: '办公室专用章',
      useType: '办公类',
      isChecked: true,
      sealType: '11',
      sealTypeName: '办公室专用章',
      sealPic: 'PNG',
    })
  })

  test('chosen codes: chosen and shown rows, in list order', () => {
    // "03" is chosen but hidden, so it must be missing from the result just like the unchosen
    // "02".
    const rows: SealKindChoice[] = [
      { sealType: '01', sealTypeName: '', isChecked: true },
      { sealType: '02', sealTypeName: '', isChecked: false },
      { sealType: '03', sealTypeName: '', isChecked: true, hide: true },
      { sealType: '05', sealTypeName: '', isChecked: true },
      { sealType: '11', sealTypeName: '', isChecked: true },
    ]
    expect(chosenCodes(rows).join(',')).toBe('01,05,11')
  })

  // Only the first element of a list is read, so "other" is ignored and a bare object gives an
  // empty string even with a watermarkPic.
  test.each([
    [[{ watermarkPic: 'PNG' }, { watermarkPic: 'other' }], 'PNG'],
    [[], ''],
    [[{}], ''],
    [{ watermarkPic: 'PNG' }, ''],
    [null, ''],
  ])('the preview of a reply %j is %j', (reply, pic) => {
    expect(previewPicture(reply)).toBe(pic)
  })
})
