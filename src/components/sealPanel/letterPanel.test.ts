import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PersonalSealRecord, UserRecord } from '@/api/types/main'
import { $emit, EVENTS } from '@/platform/events'
import { getStorageText, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import LetterPanel from './letterPanel.vue'

const api = vi.hoisted(() => ({ units: vi.fn(), personal: vi.fn(), face: vi.fn(), navigate: vi.fn() }))
vi.mock('@/api/main', () => ({ lookOverMySeal: api.units, getPersonalSealRecord: api.personal, needFaceAuth: api.face }))
vi.mock('@/platform/router/stack', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/router/stack')>()), navigateTo: api.navigate }))

const personalSeal: PersonalSealRecord = { id: 'PS1', status: '06', sealStatus: '01', sealRecordStatus: '1', sealImage: 'PNG', sealPath: '', payStatus: '01' }
const unitUser: UserRecord = { userType: '1', custType: '01', custStatus: '01', info: { account: 'U', sub: 'U', subname: '示例科技', zh_info: {} } }

beforeEach(() => {
  vi.useFakeTimers()
  vi.resetAllMocks()
  api.navigate.mockReturnValue({ eventChannel: undefined })
  setStorageSync(KEYS.userinfo, unitUser)
  api.units.mockResolvedValue([{ id: 'S01', sealType: '01', sealTypeName: '法定名称章', status: '01', picData: '', sealPath: '', payStatus: '01' }])
  api.personal.mockResolvedValue({ rows: [personalSeal] })
})
afterEach(() => vi.useRealTimers())

describe('the authorisation letter’s seal panel', () => {
  test('enabling the personal seal through face verification keeps its seal-password page in jumpurl', async () => {
    api.face.mockResolvedValue(true)
    const w = mount(LetterPanel)
    await flushPromises()
    await w.get('[data-testid="seal-PS1"]').trigger('click')
    await flushPromises()
    await w.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(api.face).toHaveBeenCalledWith({ businessType: 5 })
    expect(getStorageText(KEYS.jumpurl)).toBe('/pages/insidePage/resetSealPassword?type=6&sealsn=PS1&sealName=个人私章&toFileList=1&userType=gr&pageType=0&sqsBackIndex=2')
    expect(api.navigate).toHaveBeenCalledWith('/pages/insidePage/face-verification/verifyGuide?business_type=5&type=2&sealsn=PS1')
    expect(w.findComponent({ name: 'van-dialog' }).props('show')).toBe(false)
    w.unmount()
  })

  test('hears only refreshList, from 500 ms after creation until it goes; a unit’s seals load once, for the riding seal', async () => {
    const w = mount(LetterPanel)
    await flushPromises()
    $emit(EVENTS.refreshList)
    expect(api.personal).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    $emit(EVENTS.refreshList)
    $emit(EVENTS.startSeal)
    expect(api.personal).toHaveBeenCalledTimes(2)
    expect(api.units).toHaveBeenCalledTimes(1)
    expect((w.vm as unknown as { psign: { list: unknown[] } }).psign.list).toHaveLength(1)
    w.unmount()
    $emit(EVENTS.refreshList)
    expect(api.personal).toHaveBeenCalledTimes(2)
  })
})
