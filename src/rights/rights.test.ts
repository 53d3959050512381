/*
 * Checks how rights records become groups, labels, tags, counts and period texts, first for a unit
 * and then for a person. The tables mostly pin down precedence: which field wins when a record
 * carries several. The last table passes codes as numbers through the same functions, since a
 * reply may hold either form.
 */
import { describe, expect, it } from 'vitest'
import type { RightsRecord } from '@/api/types/mine'
import { personCounts, personLabel, personTab, showsValidity, tickedRights, timeCompanyCN, unitButtonText, unitGroups, unitLabel, unitTag, useStatusOf } from './rights'

/**
 * `extra` is spread last, so a case's own `chargeMode` replaces the blank one.
 */
const r = (extra: Partial<RightsRecord>): RightsRecord => ({ chargeMode: '', ...extra })

describe('a unit’s rights', () => {
  it('groups unpaid before paid in reply order, numbers as codes, other sorts nowhere', () => {
    // 'b' comes second in the reply yet leads the result, because the groups follow their own
    // fixed order; 'a' and 'd' keep theirs, and 'c' with sort 30 matches neither group.
    const groups = unitGroups([r({ rightDisplaySort: '20', sealType: 'a' }), r({ rightDisplaySort: 10 as unknown as string, sealType: 'b' }), r({ rightDisplaySort: '30', sealType: 'c' }), r({ rightDisplaySort: '20', sealType: 'd' })])
    expect(groups.map((g) => [g.title, g.list.map((x) => x.sealType)])).toEqual([
      ['非付费印章', ['b']],
      ['已付费印章', ['a', 'd']],
    ])
    // A group with no records is dropped with its title, so this gives an empty list and not two
    // empty groups.
    expect(unitGroups([r({ rightDisplaySort: '30' })])).toEqual([])
  })

  // "去续期" needs an enabled '20' and no enabled '10'. A record with `notEnable` counts for neither,
  // so in the fourth row the unpaid seal is ignored and the paid one decides.
  it.each([
    ['two enabled paid seals only', [r({ rightDisplaySort: '20' }), r({ rightDisplaySort: '20' })], '去续期'],
    ['an enabled unpaid seal', [r({ rightDisplaySort: '10' }), r({ rightDisplaySort: '20' })], '去购买'],
    ['every seal to be enabled', [r({ rightDisplaySort: '20', notEnable: true })], '去购买'],
    ['an unpaid seal to be enabled and a paid one', [r({ rightDisplaySort: '10', notEnable: true }), r({ rightDisplaySort: '20' })], '去续期'],
    ['only another sort', [r({ rightDisplaySort: '30' })], '去购买'],
  ])('button text with %s', (_, records, text) => expect(unitButtonText(records)).toBe(text))

  // `unitTag` tests `notEnable` before `neverRecharge`, so the fifth row, which has both, reads
  // "未启用". A gift keeps its label whether expired or not; only its tag changes.
  it.each([
    ['a live gift', r({ sysSentPkg: true }), '赠送权益', undefined, true],
    ['an expired gift', r({ sysSentPkg: true, haveExpires: true }), '赠送权益', '已到期', true],
    ['an expired yearly right', r({ chargeMode: '02', haveExpires: true }), '包年权益/green', '已到期', true],
    ['an expired other right', r({ chargeMode: '01', haveExpires: true }), '包年权益/grey', '已到期', true],
    ['a seal to enable', r({ notEnable: true, neverRecharge: true }), undefined, '未启用', false],
    ['a seal without rights', r({ neverRecharge: true }), undefined, '无权益', false],
  ])('%s: label, tag and validity row', (_, record, label, tag, validity) => {
    const l = unitLabel(record)
    // An expected label with a slash also compares the colour; `l &&` lets a record without a
    // label compare as undefined.
    expect(l && (label?.includes('/') ? `${l.text}/${l.colour}` : l.text)).toBe(label)
    expect(unitTag(record)?.text).toBe(tag)
    expect(showsValidity(record)).toBe(validity)
  })

  it('hands on the ticked records group by group, whole', () => {
    const groups = unitGroups([r({ rightDisplaySort: '20', sealType: 'p' }), r({ rightDisplaySort: '10', sealType: 'u' })])
    // `unitGroups` copies each record, so the ticks land on the copies and not on the records
    // passed in.
    for (const g of groups) g.list[0].checked = true
    expect(tickedRights(groups).map((x) => [x.sealType, x.checked])).toEqual([
      ['u', true],
      ['p', true],
    ])
  })
})

describe('a person’s rights', () => {
  it('filters tabs by the use status read as a number', () => {
    const all = [r({ rightUseStatus: '01' }), r({ rightUseStatus: '04' }), r({ rightUseStatus: 2 as unknown as string })]
    // Tab 0 keeps all three; '01' reads as 1, the bare 2 as 2 and '04' as 4, so tab 3 stays empty.
    expect([0, 1, 2, 3, 4].map((t) => personTab(all, t).length)).toEqual([3, 1, 1, 0, 1])
  })

  // The gift test comes first, then expiry, then the charge mode. That is why the third row is
  // grey although its status '01' would otherwise give a live colour, and why mode '09' ends
  // without a label.
  it.each([
    ['a gift in use', r({ sysSentPkg: true, chargeMode: '02', rightUseStatus: '02' }), '赠送权益/orange'],
    ['a used-up gift', r({ sysSentPkg: true, rightUseStatus: '03' }), '赠送权益/grey'],
    ['an expired yearly right still in use', r({ chargeMode: '02', haveExpires: true, rightUseStatus: '01' }), '包年权益/grey'],
    ['per copy, unused', r({ chargeMode: '01', rightUseStatus: '01' }), '份数权益/blue'],
    ['yearly, invalid', r({ chargeMode: '02', rightUseStatus: '04' }), '包年权益/grey'],
    ['no mode', r({ chargeMode: '09', rightUseStatus: '01' }), undefined],
  ])('%s', (_, record, label) => {
    const l = personLabel(record)
    expect(l && `${l.text}/${l.colour}`).toBe(label)
  })

  // `used` is the total minus `useSignTimes`, a missing number counting as 0: 10 - 3 = 7, 10 - 0 =
  // 10, 0 - 2 = -2. `left` is passed on as it came, so it stays undefined when missing. The
  // expired note needs a per-copy right, so the yearly one with '04' has none.
  it.each([
    [r({ chargeMode: '01', totalSignTimes: 10, useSignTimes: 3 }), { used: 7, left: 3, unit: '份', expiredNote: false }],
    [r({ chargeMode: '01', totalSignTimes: 10 }), { used: 10, left: undefined, unit: '份', expiredNote: false }],
    [r({ chargeMode: '01', rightUseStatus: '04', useSignTimes: 2 }), { used: -2, left: 2, unit: '份', expiredNote: true }],
    [r({ chargeMode: '02', dayCount: 30, rightUseStatus: '04' }), { used: undefined, left: 30, unit: '天', expiredNote: false }],
  ])('counts %j', (record, counts) => expect(personCounts(record)).toEqual(counts))
})

// With both fields missing, the count falls back to 0 and the unit to years, the branch for
// whatever is neither '01' nor '02'.
it.each([
  [{ timeCount: 6, timeCompany: '02' }, '6月'],
  [{ timeCount: 30, timeCompany: '01' }, '30日'],
  [{ timeCount: 1, timeCompany: '03' }, '1年'],
  [{}, '0年'],
])('a package of %j lasts %s', (p, text) => expect(timeCompanyCN(p as { timeCount: number; timeCompany: string })).toBe(text))

// The service may send a code as a number: 2 is "02", 1 is "01".
const n = (code: number) => code as unknown as string
// The number 2 matches "02" but the text '2' does not. Each read is wrapped in a function so that
// it runs inside its own test, and a throw fails that row alone.
it.each<[string, () => unknown, unknown]>([
  ['a use status 2 is "使用中"', () => useStatusOf(r({ rightUseStatus: n(2) })), '02'],
  ['a use status of no code is none', () => useStatusOf(r({ rightUseStatus: '2' })), ''],
  ['a yearly right 2 in use 2 is green', () => personLabel(r({ chargeMode: n(2), rightUseStatus: n(2) })), { text: '包年权益', colour: 'green' }],
  ['a unit’s yearly right 2', () => unitLabel(r({ chargeMode: n(2) })), { text: '包年权益', colour: 'green' }],
  ['per copy 1 counts the copies used', () => personCounts(r({ chargeMode: n(1), totalSignTimes: 10, useSignTimes: 3 })).used, 7],
  ['a period in months 2', () => timeCompanyCN({ timeCount: 6, timeCompany: n(2) }), '6月'],
])('codes by value: %s', (_, read, expected) => expect(read()).toEqual(expected))
