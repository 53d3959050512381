/*
 * Drives `useSubjectSwitch` through a fake page's show and unload hooks and through the real event
 * bus, with the notice call mocked. The `read` callback counts how often the subject is read
 * again, and the stubbed switcher counts its refreshes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { UserRecord } from '@/api/types/main'
import { $emit, EVENTS } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { useSession } from '@/store/session'
import { testPage } from '../../../testing/testPage'
import { useSubjectSwitch } from './useSubjectSwitch'

vi.mock('./notice', () => ({ getRightsNotice: vi.fn(() => Promise.resolve({ noticeText: '权益', paySwitch: true })) }))

const person: UserRecord = { userType: '0', info: { account: 'p', sub: '', subname: '李明', zh_info: {} } }
const unit: UserRecord = { ...person, userType: '1', info: { account: 'u', sub: 'C1', subname: '示例公司', zh_info: {} } }

/** The wiring on a loaded tab whose switcher is a stub counting its refreshes. */
function tab() {
  const { page, provide } = testPage('/pages/tabBar/mine')
  const refreshes = vi.fn()
  let state!: ReturnType<typeof useSubjectSwitch>
  const read = vi.fn()
  mount(
    defineComponent({
      setup() {
        state = useSubjectSwitch(read)
        // The ref name must match the one that `useSubjectSwitch` looks up. The stub has to expose
        // its members, since a template ref reaches only what a component exposes.
        return () => h({ setup: (_, { expose }) => (expose({ applyUnitRefresh: refreshes, companyindex: 0 }), () => h('i')) }, { ref: 'changeCompanyRef' })
      },
    }),
    { global: { provide } },
  )
  // Stands in for the tab's load hook, which is where the tabs call `listen`.
  state.listen()
  const run = (hook: 'show' | 'unload') => page.hooks[hook].forEach((f) => f())
  return { state, refreshes, read, run }
}

beforeEach(() => {
  useSession().token = 't'
  useSession().user = person
})

describe('the subject wiring the tabs share', () => {
  // Changing the session alone does not move `isUnit`; the event does, because the handler copies
  // the user again. After unload the handlers are gone, so the last switch back to the person
  // leaves both the unit and the count of 2 in place.
  it('follows a switch made elsewhere until the tab is closed', () => {
    const { state, read, run } = tab()
    run('show')
    expect([state.isUnit.value, read.mock.calls.length]).toEqual([false, 1])
    useSession().user = unit
    $emit(EVENTS.changeCompanySync)
    expect([state.isUnit.value, read.mock.calls.length]).toEqual([true, 2])
    run('unload')
    useSession().user = person
    $emit(EVENTS.changeCompanySync)
    expect([state.isUnit.value, read.mock.calls.length]).toEqual([true, 2])
  })

  // The first show removes the stored flag, so the second show does not refresh again. The event
  // refreshes directly, without the flag.
  it('refreshes the switcher once for a unit applied for while away, and on the success event', () => {
    const { refreshes, run } = tab()
    setStorageSync(KEYS.UpdateUnitSuccess, '1')
    run('show')
    run('show')
    expect([refreshes.mock.calls.length, getStorageSync(KEYS.UpdateUnitSuccess)]).toEqual([1, ''])
    $emit(EVENTS.applyUnitSuccess)
    expect(refreshes).toHaveBeenCalledTimes(2)
  })
})
