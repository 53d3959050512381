import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getUserInfoApi } from '@/api/main'
import { autoLogin, checkExistsCusts, getCompanyVerify, getMobileVerifys, getRlRequire, setCompany } from '@/api/register'
import type { UserRecord } from '@/api/types/main'
import { appWork } from '@/platform/router'
import { launch, topPage } from '@/platform/router/stack'
import { memorySecureStore, secureStorage, useSecureStore } from '@/platform/secureStorage'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { globalData } from '@/store/globalData'
import { KEYS, SECURE_KEYS } from '@/store/keys'
import { useUserStore } from '@/store/user'
import { emptyUnitForm, runUnitApplication, type UnitRunScreen } from './unitApplication'

vi.mock('@/api/register', () => ({
  checkExistsCusts: vi.fn(),
  getCompanyVerify: vi.fn(),
  getMobileVerifys: vi.fn(),
  setCompany: vi.fn(),
  autoLogin: vi.fn(),
  getRlRequire: vi.fn(),
}))
vi.mock('@/api/main', () => ({ getUserInfoApi: vi.fn() }))

const form = { ...emptyUnitForm(), bizCode: 'BIZ1', creditNo: '91440106MA59ABCD1M', companyName: '甲公司', idName: '陈', idNo: 'ID1', phone: '13912340001', smsCode: '123456', password: 'Apply2024', inviteCode: '' }
const unit = (extra: Partial<UserRecord> = {}): UserRecord => ({ userType: '1', custType: '01', token: 'tok-unit', perToken: 'tok-person', info: { account: 'C1', sub: 'C1', subname: '甲公司', zh_info: {} }, ...extra })

function screen() {
  const hide = vi.fn()
  return { hide, s: { overlay: vi.fn(() => ({ active: true, hide })), warn: vi.fn(), say: vi.fn(), existsDialog: vi.fn(), checkFailed: vi.fn(), registered: vi.fn() } satisfies UnitRunScreen }
}
const work = appWork('test')

beforeEach(async () => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useSecureStore(memorySecureStore())
  launch()
  for (const f of [checkExistsCusts, getCompanyVerify, getMobileVerifys, setCompany]) vi.mocked(f).mockResolvedValue({})
  vi.mocked(getUserInfoApi).mockResolvedValue({ name: '陈', idcard: 'ID1', phoneNumber: form.phone, openCustNo: 'P1' })
  vi.mocked(getRlRequire).mockResolvedValue(false)
  globalData.areaName = '之前的平台'
})

describe('the enterprise application run', () => {
  it('a guest sends the SMS code and password; the new session replaces the old one, store included', async () => {
    setStorageSync(KEYS.companyArrayStorageSync, [{ account: 'old' }])
    await secureStorage.set(SECURE_KEYS.publicKeyRSA, 'old-pub')
    vi.mocked(autoLogin).mockResolvedValue([unit({ areaCode: '440106' })])
    const { s, hide } = screen()
    expect(await runUnitApplication(work, form, false, s)).toEqual({ kind: 'continued' })
    expect(vi.mocked(checkExistsCusts).mock.calls[0][0]).toMatchObject({ smsCode: '123456', custType: '01', inviteCode: '' })
    expect(vi.mocked(getMobileVerifys).mock.calls[0][0].infos).toEqual([{ custRole: '01', name: '陈', idcard: 'ID1', mobile: form.phone }])
    expect(setCompany).toHaveBeenCalledWith({ bizCode: 'BIZ1', password: 'Apply2024' })
    expect([hide.mock.calls.length, s.registered.mock.calls.length]).toEqual([1, 1])
    expect({
      token: getStorageSync(KEYS.token),
      presonToken: getStorageSync(KEYS.presonToken),
      phone: getStorageSync(KEYS.userLoginIpone),
      areacode: getStorageSync(KEYS.areacode),
      subjects: getStorageSync(KEYS.companyArrayStorageSync),
      key: await secureStorage.get(SECURE_KEYS.publicKeyRSA),
    }).toEqual({ token: 'tok-unit', presonToken: 'tok-person', phone: form.phone, areacode: '440000', subjects: '', key: '' })
    expect(useUserStore().getUserInfo).toMatchObject({ token: 'tok-unit' })
    expect(globalData.FrontendTag).toBe('440000-AP')
    expect(topPage.value?.fullPath).toBe('/pages/signPage/sealApply/sealApply')
  })

  it('a logged-in applicant sends neither; no area code changes nothing; a face check first stores where to go on', async () => {
    vi.mocked(autoLogin).mockResolvedValue([unit()])
    vi.mocked(getRlRequire).mockResolvedValue(true)
    await runUnitApplication(work, form, true, screen().s)
    expect(vi.mocked(checkExistsCusts).mock.calls[0][0]).not.toHaveProperty('smsCode')
    expect(vi.mocked(getCompanyVerify).mock.calls[0][0]).not.toHaveProperty('smsCode')
    expect(setCompany).toHaveBeenCalledWith({ bizCode: 'BIZ1' })
    expect([getStorageSync(KEYS.areacode), globalData.areaName]).toEqual(['', '之前的平台'])
    expect(getStorageSync(KEYS.jumpurl)).toBe('/pages/signPage/sealApply/sealApply')
    expect(topPage.value?.fullPath).toBe('/pages/insidePage/face-verification/verifyGuide?business_type=6&type=2')
  })

  it.each([
    ['a bad credit code', { creditNo: '1234567' }, undefined, 'warn'],
    ['an existing unit', {}, [checkExistsCusts, { code: 100312, msg: '已注册' }], 'existsDialog'],
    ['the unit check', {}, [getCompanyVerify, { code: 100702, msg: 'x' }], 'checkFailed'],
    ['the mobile check', {}, [getMobileVerifys, { code: 100704, msg: 'x' }], 'checkFailed'],
    ['another check failure', {}, [getMobileVerifys, { code: 0, msg: '系统繁忙' }], 'say'],
  ] as const)('%s stops the run with the session as it was', async (_name, over, failing, shown) => {
    setStorageSync(KEYS.token, 'tok-before')
    if (failing) vi.mocked(failing[0]).mockRejectedValue(failing[1])
    const { s } = screen()
    expect(await runUnitApplication(work, { ...form, ...over }, false, s)).toEqual({ kind: 'stopped' })
    expect(s[shown]).toHaveBeenCalledTimes(1)
    expect(setCompany).not.toHaveBeenCalled()
    expect(getStorageSync(KEYS.token)).toBe('tok-before')
  })

  it('a failed automatic log-in leaves the session from before; a later failure reports the new one as replaced', async () => {
    setStorageSync(KEYS.token, 'tok-before')
    vi.mocked(autoLogin).mockRejectedValueOnce({ code: 0 })
    expect(await runUnitApplication(work, form, true, screen().s)).toEqual({ kind: 'afterSubmit', sessionReplaced: false })
    expect(getStorageSync(KEYS.token)).toBe('tok-before')

    vi.mocked(autoLogin).mockResolvedValue([unit()])
    vi.mocked(getUserInfoApi).mockRejectedValue({ code: 0 })
    expect(await runUnitApplication(work, form, true, screen().s)).toEqual({ kind: 'afterSubmit', sessionReplaced: true })
    expect(getStorageSync(KEYS.token)).toBe('tok-unit')
  })
})
