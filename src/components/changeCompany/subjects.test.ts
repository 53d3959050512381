/*
 * Checks the rules that decide whether a subject may act, how it is tagged and which list entry is
 * the acting one, then what a switch reply writes to storage, global data and the user store. The
 * rule checks are tables of plain inputs and results; only the applySwitch tests need a fresh
 * store and seeded storage, since they compare the state before and after.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { AccountEntry, UserRecord } from '@/api/types/main'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { globalData } from '@/store/globalData'
import { KEYS } from '@/store/keys'
import { useUserStore } from '@/store/user'
import { actingIndex, applySwitch, needsCertification, refusalOf, statusTag } from './subjects'

/**
 * The defaults describe a unit that is neither refused nor in need of certification, so a row
 * names only the fields that change the outcome.
 */
const entry = (over: Partial<AccountEntry>): AccountEntry => ({
  name: '示例',
  type: '1',
  custType: '01',
  custStatus: '01',
  enterpriseStatus: '01',
  state: 4,
  account: 'A',
  lcode: 'L',
  ...over,
})

const user = (account: string, custType: UserRecord['custType']): UserRecord => ({
  userType: custType === '02' ? '0' : '1',
  custType,
  info: { account, sub: '', subname: '', zh_info: {} },
})

describe('which subjects may act', () => {
  // The same status can give different answers: 00 refuses custType 01 but not 03, and 03 refuses
  // a unit but not a person (type 0).
  it.each([
    [{ enterpriseStatus: '00' }, '企业审核中，请耐心等待'],
    [{ enterpriseStatus: '00', custType: '03' as const }, ''],
    [{ enterpriseStatus: '02' }, '企业审核已被拒绝，请联系客服'],
    [{ enterpriseStatus: '03' }, '企业已被冻结，请联系客服'],
    [{ enterpriseStatus: '04' }, '企业已被注销，请联系客服'],
    [{ enterpriseStatus: '01' }, ''],
    [{ type: '0' as const, enterpriseStatus: '03' }, ''],
  ])('%o refused with %j', (over, text) => {
    expect(refusalOf(entry(over))).toBe(text)
  })

  // State 1 is enough for a unit but not for a person, and states come both as numbers and as
  // strings.
  it.each([
    [{ type: '1' as const, state: 3 }, true],
    [{ type: '1' as const, state: '0' }, true],
    [{ type: '1' as const, state: 1 }, false],
    [{ type: '1' as const, state: '4' }, false],
    [{ type: '0' as const, state: 1 }, true],
    [{ type: '0' as const, state: '4' }, false],
  ])('%o needs certification: %s', (over, needed) => {
    expect(needsCertification(entry(over))).toBe(needed)
  })

  // custType matters for the pending status: 00 reads 待审核 for 01 but 认证中 for 03, in the same
  // colour.
  it.each([
    ['00', '01', '待审核', '#FFB845'],
    ['00', '03', '认证中', '#FFB845'],
    ['01', '03', '已认证', '#81D67E'],
    ['02', '01', '已驳回', '#F16864'],
    ['03', '01', '已冻结', '#545454'],
    ['04', '01', '已注销', '#FFB845'],
    // The service may send the codes as numbers.
    [0, 3, '认证中', '#FFB845'],
    [1, 1, '已认证', '#81D67E'],
    [3, 1, '已冻结', '#545454'],
  ] as const)('custStatus %s of custType %s is tagged %s', (custStatus, custType, text, color) => {
    expect(statusTag({ custStatus, custType })).toMatchObject({ text, color })
  })
})

describe('actingIndex', () => {
  const list = [entry({ type: '0', account: '138' }), entry({ account: 'U1' }), entry({ account: 'U2' })]
  // The third column is the current index. A listed subject wins over it (U2 gives 2 although 0
  // was current), a vanished unit falls back to 0, and an unlisted person or a missing subject
  // leaves it at 1.
  it.each([
    ['a listed unit', user('U2', '01'), 0, 2],
    ['a unit no longer listed', user('U9', '01'), 2, 0],
    ['the listed person', user('138', '02'), 2, 0],
    ['a person not listed', user('139', '02'), 1, 1],
    ['no stored subject', undefined, 1, 1],
  ])('%s', (_name, acting, current, expected) => {
    expect(actingIndex(list, acting, current)).toBe(expected)
  })
})

describe('applySwitch', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // Old values differ from those in the replies, so even a partial write would show.
    setStorageSync(KEYS.token, 'old')
    setStorageSync(KEYS.userinfo, user('138', '02'))
    setStorageSync(KEYS.indexIdx, 0)
  })

  // The last two replies lack just one field each: a switch is stored whole or not at all.
  it.each([
    ['an empty list', []],
    ['no list', { code: 1 }],
    ['a record without areaCode', [{ ...user('U1', '01'), token: 'new' }]],
    ['a record without token', [{ ...user('U1', '01'), areaCode: '440100' }]],
  ])('stores nothing for %s', (_name, reply) => {
    expect(applySwitch(reply, 1)).toBe(false)
    expect(getStorageSync(KEYS.token)).toBe('old')
    expect(getStorageSync(KEYS.indexIdx)).toBe(0)
    expect(getStorageSync(KEYS.userinfo)).toEqual(user('138', '02'))
  })

  it('stores the subject, its token, region and index together', () => {
    // The district code 310101 stays in the record, while the stored area code and the tag both
    // use 310000.
    const record = { ...user('U1', '01'), token: 'new', areaCode: '310101' }
    expect(applySwitch([record], 1)).toBe(true)
    expect(getStorageSync(KEYS.token)).toBe('new')
    expect(getStorageSync(KEYS.userinfo)).toEqual(record)
    expect(getStorageSync(KEYS.indexIdx)).toBe(1)
    expect(getStorageSync(KEYS.areacode)).toBe('310000')
    expect(globalData.areaName).toBe('上海市平台')
    expect(globalData.FrontendTag).toBe('310000-AP')
    expect(useUserStore().getUserInfo).toEqual(record)
  })
})
