/*
 * Mounts the subject popup against mocked API and UI modules and real storage, events and store,
 * then checks what a list reload, a switch and an account refresh leave behind. Tests start from
 * the same stored state: two entries, the person acting at index 0, token tok-person. They drive
 * the popup by clicks or its exposed method, move fake time forward, and read back storage,
 * emitted events and mock calls. Index, token and subject are checked as a set because they must
 * name the same subject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { AccountEntry, UserRecord } from '@/api/types/main'
import { $off, $on, EVENTS } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import ChangeCompany from './changeCompany.vue'

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use have to be
 * created in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ list: vi.fn(), login: vi.fn(), byPhone: vi.fn() }))
vi.mock('@/api/main', () => ({ switchAccountList: api.list, switchAccountLogin: api.login, getUserInfoByPhone: api.byPhone }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

/**
 * State 4 on both entries needs no certification, so a test that wants the prompt has to override
 * it.
 */
const entries: AccountEntry[] = [
  { name: '李明', type: '0', custType: '02', custStatus: '01', enterpriseStatus: '01', state: 4, account: '138', lcode: 'LP' },
  { name: '示例科技', type: '1', custType: '01', custStatus: '01', enterpriseStatus: '01', state: 4, account: 'U1', lcode: 'LU' },
]
const personUser: UserRecord = { userType: '0', custType: '02', info: { account: '138', sub: '', subname: '李明', zh_info: {} } }
const unitUser: UserRecord = { userType: '1', custType: '01', token: 'tok-unit', areaCode: '440100', info: { account: 'U1', sub: '', subname: '示例科技', zh_info: {} } }

/**
 * Leaves settling the promise to the test, which can then place a reply before or after another
 * step.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

async function mounted() {
  const wrapper = mount(ChangeCompany, { props: { visible: true } })
  // With fake timers on, advancing by 0 ms lets the mocked list reply of the mount settle without
  // running any later delay.
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

const select = async (wrapper: Awaited<ReturnType<typeof mounted>>, index: number) => {
  await wrapper.findAll('[data-testid="subject-entry"]')[index].trigger('click')
}

beforeEach(() => {
  // Has to come before mounting, or delays the component starts would run on the real clock.
  vi.useFakeTimers()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  setStorageSync(KEYS.companyArrayStorageSync, entries)
  setStorageSync(KEYS.indexIdx, 0)
  setStorageSync(KEYS.userinfo, personUser)
  setStorageSync(KEYS.token, 'tok-person')
  // clearAllMocks forgets calls but not configured replies, so the default list is set again here;
  // an odd reply from one test would otherwise reach the next.
  api.list.mockResolvedValue(entries)
})
afterEach(() => vi.useRealTimers())

describe('changeCompany', () => {
  it('opens on the list as last stored, when another instance reloaded it meanwhile', async () => {
    const wrapper = mount(ChangeCompany, { props: { visible: false } })
    await vi.advanceTimersByTimeAsync(0)
    const renamed = [entries[0], { ...entries[1], name: '新示例科技' }]
    // Written after the hidden popup has mounted, so the new name can only appear if opening reads
    // storage again.
    setStorageSync(KEYS.companyArrayStorageSync, renamed)
    await wrapper.setProps({ visible: true })
    expect(wrapper.findAll('[data-testid="subject-entry"]').map((e) => e.text())).toEqual([expect.stringContaining('李明'), expect.stringContaining('新示例科技')])
  })

  it.each([
    ['no list', { code: 1 }],
    ['nothing', null],
  ])('a reload answered with %s keeps the list the stored index points into', async (_name, reply) => {
    // Index 1 is the last valid position: if the odd reply replaced the two entries, the index
    // would point at nothing.
    setStorageSync(KEYS.indexIdx, 1)
    setStorageSync(KEYS.userinfo, unitUser)
    api.list.mockResolvedValue(reply)
    const wrapper = await mounted()
    expect(getStorageSync(KEYS.companyArrayStorageSync)).toEqual(entries)
    expect(getStorageSync(KEYS.indexIdx)).toBe(1)
    expect(wrapper.findAll('[data-testid="subject-entry"]')).toHaveLength(2)
  })

  it('a failed switch keeps subject, token and index, and the popup stays open', async () => {
    const wrapper = await mounted()
    api.login.mockRejectedValue({ code: 0, msg: '切换主体失败' })
    await select(wrapper, 1)
    await vi.advanceTimersByTimeAsync(300 + 200)
    expect(api.login).toHaveBeenCalledWith({ switchAccount: 'U1', lcode: 'LU' })
    expect(getStorageSync(KEYS.indexIdx)).toBe(0)
    expect(getStorageSync(KEYS.token)).toBe('tok-person')
    expect(getStorageSync(KEYS.userinfo)).toEqual(personUser)
    expect(wrapper.emitted('update:visible')).toBeUndefined()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it.each(['before', 'after'])('the chosen index stands when the list arrives %s the switch', async (order) => {
    const wrapper = await mounted()
    const list = deferred<AccountEntry[]>()
    // Queued after mounting, whose own request has already taken the default reply, so the next
    // list request is the one held open.
    api.list.mockReturnValueOnce(list.promise)
    api.login.mockResolvedValue([unitUser])
    const heard: unknown[] = []
    const onIndex = (i: unknown) => heard.push(i)
    $on(EVENTS.changeCompanyindex, onIndex)
    $on(EVENTS.changeCompanyindexTwo, onIndex)

    await select(wrapper, 1)
    // The two cases differ only in whether the list settles before or after the 300 ms step; a
    // late list must not move the index back to 0.
    if (order === 'before') list.resolve(entries)
    await vi.advanceTimersByTimeAsync(300)
    if (order === 'after') list.resolve(entries)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(200)
    // Unsubscribing before the expectations keeps a failed one from leaving the handlers active
    // for the next case.
    $off(EVENTS.changeCompanyindex, onIndex)
    $off(EVENTS.changeCompanyindexTwo, onIndex)

    expect(getStorageSync(KEYS.indexIdx)).toBe(1)
    expect(getStorageSync(KEYS.token)).toBe('tok-unit')
    expect(wrapper.vm.companyindex).toBe(1)
    // Both the tabs' and the renewal demonstration's index event.
    expect(heard).toEqual([1, 1])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    expect(wrapper.emitted('change')).toHaveLength(1)
  })

  it('asks the parent for the certification prompt and still switches', async () => {
    // Only the reply carries state 3 while storage still holds state 4, so the prompt shows that
    // the reloaded entry was the one judged.
    api.list.mockResolvedValue([entries[0], { ...entries[1], state: 3 }])
    const wrapper = await mounted()
    api.login.mockResolvedValue([unitUser])
    await select(wrapper, 1)
    expect(wrapper.emitted('update:attestation')).toEqual([[true]])
    await vi.advanceTimersByTimeAsync(500)
    expect(getStorageSync(KEYS.indexIdx)).toBe(1)
  })

  it('the account refresh stores the fresh token and switches silently to the acting entry', async () => {
    setStorageSync(KEYS.personal, { phoneNumber: '138' })
    // The refresh gets no index as an argument; the stored 1 leads to the switch call for U1 and
    // LU below.
    setStorageSync(KEYS.indexIdx, 1)
    setStorageSync(KEYS.userinfo, unitUser)
    const wrapper = await mounted()
    api.byPhone.mockResolvedValue({ token: 'tok-fresh' })
    api.login.mockResolvedValue([{ ...unitUser, token: 'tok-unit-2' }])

    await wrapper.vm.applyUnitRefresh()
    expect(api.byPhone).toHaveBeenCalledWith({ phone: '138' })
    // Checked before time advances: tok-fresh is stored first, and the delayed switch then
    // replaces it with tok-unit-2.
    expect(getStorageSync(KEYS.token)).toBe('tok-fresh')
    await vi.advanceTimersByTimeAsync(500)
    expect(api.login).toHaveBeenCalledWith({ switchAccount: 'U1', lcode: 'LU' })
    expect(getStorageSync(KEYS.token)).toBe('tok-unit-2')
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })
})
