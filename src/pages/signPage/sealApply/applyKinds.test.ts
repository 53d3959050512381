/*
 * Covers the in-app seal application's rules as one chain: the `itemList` text is parsed into held
 * codes and a count, these decide which fixed kinds start visible and chosen, and both feed the
 * offer of further kinds and the picker's exclusions. The pay decision is tested apart, from the
 * user record and the service's answer.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/api/types/main'
import { goesToOrder, offersOtherKinds, parseItemList, pickerLeavesOut, startingKinds } from './applyKinds'

/**
 * Only `sealType` is read by parseItemList; the ids and status fill out the record.
 */
const list = (...codes: string[]) => JSON.stringify(codes.map((sealType, i) => ({ id: `S${i}`, sealType, status: '01' })))

describe('the held seals', () => {
  it.each([
    ['no parameter', undefined, { codes: [], count: 0 }],
    ['a list of records', list('01', '05', '11'), { codes: ['01', '05', '11'], count: 3 }],
    ['text that is no JSON', '[{', undefined],
    ['JSON that is no list', '{"sealType":"01"}', undefined],
    ['a list of other things', '[1,2]', undefined],
  ])('%s', (_, raw, held) => {
    expect(parseItemList(raw)).toEqual(held)
  })
})

describe('the starting kinds', () => {
  const shown = (raw?: string) => {
    // The assertion holds only for well-formed lists, since a refused text gives undefined.
    const { kinds, preselect } = startingKinds(parseItemList(raw)!)
    return { shown: kinds.filter((k) => !k.hide).map((k) => k.sealType), preselect }
  }

  it.each([
    ['nothing held: all five, "01" and "05" chosen', undefined, ['01', '02', '03', '04', '05'], ['01', '05']],
    ['"01" and "05" held: the other three, none chosen', list('01', '05'), ['02', '03', '04'], []],
    // A cancelled seal counts as held.
    ['a cancelled "01" held', JSON.stringify([{ sealType: '01', status: '03' }]), ['02', '03', '04', '05'], ['05']],
    ['all five held', list('01', '02', '03', '04', '05'), [], []],
  ])('%s', (_, raw, kinds, preselect) => {
    expect(shown(raw)).toEqual({ shown: kinds, preselect })
  })
})

describe('"其他印章"', () => {
  // The sum is held minus hidden kinds plus listed kinds, and it must stay below the dictionary's
  // length. Nine added to five gives 0 - 0 + 14 = 14, not below 14. Seven held gives 7 - 5 + 5 =
  // 7, below 8; eight held gives 8, so nothing is offered.
  it.each([
    // held, added kinds, dictionary: offered?
    ['nothing held, five listed, 14 in the dictionary', undefined, 0, 14, true],
    ['nothing held, five listed and nine added, 14 in the dictionary', undefined, 9, 14, false],
    ['all five held plus two more, 8 in the dictionary', list('01', '02', '03', '04', '05', '06', '11'), 0, 8, true],
    ['all five held plus three more, 8 in the dictionary', list('01', '02', '03', '04', '05', '06', '11', '12'), 0, 8, false],
  ])('%s', (_, raw, added, dictionary, offered) => {
    const held = parseItemList(raw)!
    const kinds = [...startingKinds(held).kinds, ...Array.from({ length: added }, (_, i) => ({ sealType: `9${i}`, sealTypeName: '', isChecked: true }))]
    expect(offersOtherKinds(held, kinds, dictionary)).toBe(offered)
  })

  it('leaves out every listed kind, hidden ones included, and then the held ones', () => {
    const held = parseItemList(list('01', '11'))!
    // "01" appears twice, once as a listed kind and once as held: the two lists are joined without
    // removing duplicates.
    expect(pickerLeavesOut(held, startingKinds(held).kinds)).toEqual(['01', '02', '03', '04', '05', '01', '11'])
  })
})

describe('the pay decision', () => {
  it.each([
    ['an experience unit asked to pay', '01', true, true],
    ['a paid unit asked to pay', '11', true, false],
    ['an experience unit not asked', '01', false, false],
    ['no pay status', undefined, true, false],
  ])('%s', (_, hadPayStatus, payRequired, order) => {
    expect(goesToOrder({ hadPayStatus } as UserRecord, payRequired)).toBe(order)
  })
})
