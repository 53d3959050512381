/*
 * Pins down the shared seal rules as tables of small records, each made by overriding one usable,
 * enabled seal. The same record is often put through several rules at once, because the panel, my
 * seals and the personal seal page deliberately disagree on badges and pictures. The last case
 * covers the round trip in which the keys collected from a list come back as addresses and must
 * reach the right records.
 */
import { describe, expect, test } from 'vitest'
import type { PersonalSealRecord, UnitSealRecord } from '@/api/types/main'
import {
  badgeOf,
  IN_MAKING_PICTURE,
  isToBeEnabled,
  isUsable,
  personalSealPicture,
  personHoldsSeal,
  picturePaths,
  sealsShown,
  unitHoldsSeal,
  unitSealPicture,
  withPictureUrls,
  type BadgeName,
  type SealListRule,
} from './records'

/**
 * With no override this is a usable seal whose password is set, so an empty override in the tables
 * below stands for the ordinary case.
 */
const unit = (over: Partial<UnitSealRecord> = {}): UnitSealRecord => ({
  id: 'S1',
  sealType: '01',
  sealTypeName: '法定名称章',
  status: '01',
  needModifySealPwd: false,
  picData: '',
  sealPath: '',
  payStatus: '01',
  ...over,
})
/**
 * Spreading this overwrites the default false with undefined. That matters because isUsable only
 * rules out true, while the filed badge in my seals demands exactly false.
 */
const NO_FLAG = { needModifySealPwd: undefined }

describe('the list of unit seals', () => {
  test('drops records without a status or in state 04 and orders by the kind read as a number', () => {
    const shown = sealsShown([
      unit({ id: 'a', sealType: '12' }),
      unit({ id: 'b', sealType: '05' }),
      unit({ id: 'c', sealType: '01', status: '04' }),
      unit({ id: 'd', sealType: '1' }),
      unit({ id: 'e', sealType: '05', status: '' as '01' }),
      unit({ id: 'g', sealType: '02', status: undefined as unknown as '01' }),
      unit({ id: 'f', sealType: '05', status: 4 as unknown as '01' }),
      unit({ id: 'h', sealType: '06', status: 6 as unknown as '01' }),
    ])
    // "c" and "f" are in state 04, one as text and one as a number, and "e" and "g" have no
    // status. The rest sort as 1, 5, 6, 12; compared as text, "05" would come before "1".
    expect(shown.map((s) => s.id)).toEqual(['d', 'b', 'h', 'a'])
  })

  test('a reply that is no list shows nothing', () => {
    expect(sealsShown(null)).toEqual([])
  })
})

describe('to be enabled and usable', () => {
  // The two booleans are the results of isToBeEnabled and isUsable, which are never both true. The
  // password flag only counts in state 01: state 05 with the flag set is neither.
  test.each<[string, Partial<UnitSealRecord>, boolean, boolean]>([
    ['06', { status: '06' }, true, false],
    ['01 with the password still to set', { needModifySealPwd: true }, true, false],
    ['01 enabled', {}, false, true],
    ['01 without the flag', NO_FLAG, false, true],
    ['01 as a number', { status: 1 as unknown as '01' }, false, true],
    ['00', { status: '00' }, false, false],
    ['05', { status: '05', needModifySealPwd: true }, false, false],
  ])('%s', (_name, over, toEnable, usable) => {
    expect([isToBeEnabled(unit(over)), isUsable(unit(over))]).toEqual([toEnable, usable])
  })

  // One seal in state 01 or 06 is enough, whatever stands beside it. The records carry no password
  // flag, since the rule does not read it.
  test.each([
    [['05', '00'], false],
    [['02', '03', '04', '07'], false],
    [['05', '06'], true],
    [['01'], true],
    [[], false],
  ])('a unit whose seals are %j holds one: %s', (states, held) => {
    expect(unitHoldsSeal(states.map((status) => ({ status }) as UnitSealRecord))).toBe(held)
  })

  test('a person holds a seal with any listed row, a cancelled one too', () => {
    expect(personHoldsSeal({ rows: [{ status: '03' } as PersonalSealRecord] })).toBe(true)
    expect(personHoldsSeal({ rows: [] })).toBe(false)
    expect(unitHoldsSeal(null)).toBe(false)
  })
})

describe('badges', () => {
  // panel, my seals, personal seal page (with sealRecordStatus "1", then "0")
  test.each<[string, Partial<UnitSealRecord>, (BadgeName | undefined)[]]>([
    ['usable and filed', {}, [undefined, 'recorded_label', 'recorded_label', 'p_in_prod']],
    ['usable without the flag', NO_FLAG, [undefined, undefined, 'recorded_label', 'p_in_prod']],
    ['password still to set', { needModifySealPwd: true }, ['to_using', 'to_using', 'recorded_label', 'p_in_prod']],
    ['to be enabled', { status: '06' }, ['to_using', 'to_using', 'to_using', 'to_using']],
    ['being made', { status: '00' }, ['in_making', 'in_making', 'in_making', 'in_making']],
    ['not usable', { status: '02' }, ['have_been', 'have_been', 'recorded_label', 'p_in_prod']],
    ['cancelled', { status: '03' }, ['has_cancelled', 'has_cancelled', 'recorded_label', 'p_in_prod']],
    ['in review', { status: '05' }, ['to_audit', 'to_audit', 'recorded_label', 'p_in_prod']],
    ['rejected', { status: '07' }, ['to_rejected', 'to_rejected', 'recorded_label', 'p_in_prod']],
    ['another state', { status: '09' as '01' }, [undefined, undefined, 'recorded_label', 'p_in_prod']],
  ])('%s', (_name, over, badges) => {
    // The order must match the four expected badges of each row. Only personalPage reads the
    // filing value, so it appears twice, and any state other than 06 and 00 falls through to it,
    // even the unknown 09.
    const rules: [SealListRule, string][] = [
      ['panel', '1'],
      ['mySeal', '1'],
      ['personalPage', '1'],
      ['personalPage', '0'],
    ]
    expect(rules.map(([rule, filed]) => badgeOf({ ...unit(over), sealRecordStatus: filed }, rule))).toEqual(badges)
  })
})

describe('pictures', () => {
  // The two lengths sit on either side of the limit in my seals, which is strict: 2001 characters
  // count as a picture, 2000 do not.
  const long = 'A'.repeat(2001)
  const short = 'A'.repeat(2000)
  test.each<[string, Partial<UnitSealRecord>, string, string]>([
    ['being made', { status: '00', picData: long, sealPath: 'https://x/p.png' }, IN_MAKING_PICTURE, IN_MAKING_PICTURE],
    ['long picData', { picData: long, sealPath: 'https://x/p.png' }, `data:image/jpeg;base64,${long}`, `data:image/jpeg;base64,${long}`],
    ['picData of 2000 characters', { picData: short, sealPath: 'https://x/p.png' }, 'https://x/p.png', `data:image/jpeg;base64,${short}`],
    ['no picData', { sealPath: 'https://x/p.png' }, 'https://x/p.png', 'https://x/p.png'],
    ['nothing', {}, '', ''],
  ])('unit seal, %s: my seals, then the panel', (_name, over, mine, panel) => {
    // In state 00 the placeholder wins over both a long picData and a path. With 2000 characters
    // the lists part: my seals turns to sealPath, while the panel takes any picData that is not
    // empty.
    expect([unitSealPicture(unit(over), 'mySeal'), unitSealPicture(unit(over), 'panel')]).toEqual([mine, panel])
  })

  test('the personal seal page falls back to the stored picture, the panel does not', () => {
    const noImage = { sealImage: '', sealPath: 'seal/P.png' }
    expect(personalSealPicture(noImage, 'personalPage', 'https://img/')).toBe('https://img/seal/P.png')
    // With no image the panel still returns the bare data prefix, not an empty string, so a caller
    // cannot test the result for emptiness.
    expect(personalSealPicture(noImage, 'panel', 'https://img/')).toBe('data:image/png;base64,')
    expect(personalSealPicture({ sealImage: 'PNG', sealPath: 'seal/P.png' }, 'personalPage', 'https://img/')).toBe('data:image/png;base64,PNG')
  })

  test('converted addresses go to the records with a key by position, whatever the keys look like', () => {
    // "seal/1.png" is contained in the address of "seal/11.png": matching by text would mix them up.
    const seals = [unit({ id: 'a', sealPath: 'seal/11.png' }), unit({ id: 'b', sealPath: '' }), unit({ id: 'c', sealPath: 'seal/1.png' }), unit({ id: 'd', sealPath: 'seal/2.png' })]
    // "b" has no key and contributes nothing, so positions in this list are not positions in the
    // list of seals.
    expect(picturePaths(seals)).toEqual(['seal/11.png', 'seal/1.png', 'seal/2.png'])
    // Two addresses answer three keys. "a" takes the first, "b" is passed over without using one
    // up, "c" takes the second, and "d" keeps its key because nothing is left for it.
    const shown = withPictureUrls(seals, ['https://o/seal/11.png?s', 'https://o/seal/1.png?s'])
    expect(shown.map((s) => s.sealPath)).toEqual(['https://o/seal/11.png?s', '', 'https://o/seal/1.png?s', 'seal/2.png'])
    // A missing reply counts as an empty list, so every record comes back with the key it had.
    expect(withPictureUrls(seals, null)).toEqual(seals)
  })
})
