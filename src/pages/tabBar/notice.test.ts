/*
 * Checks the notice in two halves: the text built from a list of entries, and the loader that
 * picks the customer number and type from the session and makes two calls. The two API functions
 * are mocks, while the session and storage are real, so a test chooses the acting subject by
 * writing the stored user record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/api/types/main'
import type { RightsRecord } from '@/api/types/mine'
import { appWork } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { getRightsNotice, noticeTextOf } from './notice'

/**
 * Hoisted because `vi.mock` factories are moved above the imports and need these mocks to exist by
 * then.
 */
const api = vi.hoisted(() => ({ banner: vi.fn(), pay: vi.fn() }))
vi.mock('@/api/mine', () => ({ custRightsqueryBanner: api.banner }))
vi.mock('@/api/register', () => ({ getRequirePay: api.pay }))

const person: UserRecord = { userType: '0', info: { account: '138', sub: '', subname: '李明', zh_info: { grzhUid: 'P1' } } }
const unit: UserRecord = { userType: '1', custType: '01', info: { account: '91', sub: '', subname: '示例', zh_info: { qyzhUid: 'E1', grzhUid: 'P1' } } }

describe('noticeTextOf', () => {
  const cases: [string, RightsRecord[], string][] = [
    ['personal package by copies', [{ sealType: '88', chargeMode: '01', useSignTimes: 3 }], '权益：剩余3份'],
    ['personal package by period, code as a number', [{ sealType: 88 as unknown as string, chargeMode: '02', expires: '2026-06-30' }], '权益：2026-06-30到期'],
    ['expired personal package', [{ sealType: '88', chargeMode: '01', useSignTimes: 3, haveExpires: true }], '已到期，请续期'],
    [
      'seal kinds in reply order, each followed by two spaces',
      [
        { sealType: '01', sealTypeName: '法定名称章', chargeMode: '02', expires: '2026-02-20' },
        { sealType: '02', sealTypeName: '财务专用章', chargeMode: '02', haveExpires: true },
      ],
      '法定名称章：2026-02-20到期  财务专用章：已到期，请续期  ',
    ],
    ['an empty reply', [], ''],
  ]
  it.each(cases)('%s', (_name, entries, text) => {
    expect(noticeTextOf(entries)).toBe(text)
  })

  it('reads a reply that is no list as empty', () => {
    expect(noticeTextOf({ code: 1 })).toBe('')
  })
})

describe('getRightsNotice', () => {
  const work = appWork('test')
  // Replies are set again before each test because the last test overrides them.
  beforeEach(() => {
    api.banner.mockResolvedValue([{ sealType: '88', chargeMode: '01', useSignTimes: 2 }])
    api.pay.mockResolvedValue(true)
  })

  it('settles at once without a stored subject', async () => {
    expect(await getRightsNotice(work)).toEqual({ noticeText: '', paySwitch: false })
    expect(api.banner).not.toHaveBeenCalled()
  })

  // The unit carries both numbers, E1 and P1, and E1 must win; the person has only P1. The person
  // record has no `custType`, so the pay query falls back to the person code, '02'.
  it("asks for the unit's customer number, or the person's, and the person's pay type by default", async () => {
    setStorageSync(KEYS.userinfo, unit)
    expect(await getRightsNotice(work)).toEqual({ noticeText: '权益：剩余2份', paySwitch: true })
    expect(api.banner).toHaveBeenLastCalledWith({ custNo: 'E1' })
    expect(api.pay).toHaveBeenLastCalledWith({ custType: '01' })

    setStorageSync(KEYS.userinfo, person)
    await getRightsNotice(work)
    expect(api.banner).toHaveBeenLastCalledWith({ custNo: 'P1' })
    expect(api.pay).toHaveBeenLastCalledWith({ custType: '02' })
  })

  // The object reply is truthy but not `true`, so the switch stays off. A rejected banner call
  // passes its reason on unchanged, and the pay query, awaited after it, is not made.
  it('takes only a true reply as the pay switch on, and fails when a call fails', async () => {
    setStorageSync(KEYS.userinfo, person)
    api.pay.mockResolvedValue({ code: 1, data: null })
    expect((await getRightsNotice(work)).paySwitch).toBe(false)
    api.banner.mockRejectedValue({ code: 0 })
    await expect(getRightsNotice(work)).rejects.toEqual({ code: 0 })
  })
})
