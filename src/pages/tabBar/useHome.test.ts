/*
 * Mounts `useHome` in a bare component on a fake page stack and checks where each home tab action
 * leads. Outcomes are read from three places: the path on top of the stack, the calls to the
 * mocked `$common`, and the refs that the composable returns. The session is the real store,
 * filled before each mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { AccountEntry, UserRecord } from '@/api/types/main'
import { $common } from '@/common/common'
import { topPage } from '@/platform/router/stack'
import { useSession } from '@/store/session'
import { testPage } from '../../../testing/testPage'
import { useHome } from './useHome'

vi.mock('@/common/common', () => ({ $common: { qwdl: vi.fn(), tsxx: vi.fn(), nameFilter: (s: string) => s, call: vi.fn() } }))
vi.mock('@/api/main', () => ({ setAppParam: vi.fn(() => Promise.resolve()) }))
// The notice never settles, so no late reply changes the state under test.
vi.mock('./notice', () => ({ getRightsNotice: vi.fn(() => new Promise(() => {})) }))

const person: UserRecord = { userType: '0', state: '4', info: { account: 'p', sub: '', subname: '李明', zh_info: {} } }
/**
 * Takes over state '4' from `person`, so the unit counts as certified too.
 */
const unit: UserRecord = { ...person, userType: '1', info: { account: 'u', sub: 'C1', subname: '示例公司', zh_info: {} } }

/** The home tab's state and actions, on a home page alone on the stack, with the session given. */
function home(user: UserRecord | undefined, token = 't') {
  // The session must be filled before the mount, because `useHome` copies the token during setup.
  const session = useSession()
  session.token = token
  session.user = user
  const { provide } = testPage('/pages/tabBar/home')
  let state!: ReturnType<typeof useHome>
  mount(defineComponent({ setup: () => ((state = useHome()), () => h('div')) }), { global: { provide } })
  return state
}

const shownPath = () => topPage.value?.path

beforeEach(() => vi.clearAllMocks())

describe('home tab entries', () => {
  // Each row expects just one outcome: the log-in call, the certification prompt or a new path.
  // The uncertified row differs from the person row only in `state`, '2' against '4'.
  it.each([
    ['a guest is asked to log in', undefined, '', { login: 1, attestation: false, path: '/pages/tabBar/home' }],
    ['an uncertified subject is asked to certify', { ...person, state: '2' }, 't', { login: 0, attestation: true, path: '/pages/tabBar/home' }],
    ['a person opens the personal seal', person, 't', { login: 0, attestation: false, path: '/pages/insidePage/signature' }],
    ['a unit opens its seals', unit, 't', { login: 0, attestation: false, path: '/pages/insidePage/mySeal' }],
  ])('seal management: %s', (_, user, token, expected) => {
    const state = home(user, token)
    state.sealManage()
    expect({ login: vi.mocked($common.qwdl).mock.calls.length, attestation: state.attestation.value, path: shownPath() }).toEqual(expected)
  })

  it('reads the token once: a log-in after the tab was made still counts as a guest', () => {
    const state = home(person, '')
    useSession().token = 'later'
    state.SignRecordUrl()
    expect([vi.mocked($common.qwdl).mock.calls.length, shownPath()]).toEqual([1, '/pages/tabBar/home'])
  })

  // The entry is looked up through `subjectIndex`, here 1, so the unit's review status decides and
  // not that of the person at 0. Both rows have status '00'; only `custType` differs, '03' being
  // refused and '01' let through.
  it.each([
    ['a public institution under review is refused', { type: '1', custStatus: '00', custType: '03' }, '/pages/tabBar/home'],
    ['a unit under review of another kind may start', { type: '1', custStatus: '00', custType: '01' }, '/pages/signPage/document/document'],
  ])('starting a document: %s', (_, entry, path) => {
    useSession().subjects = [{ name: 'p', type: '0' } as AccountEntry, { name: 'u', account: 'u', ...entry } as AccountEntry]
    useSession().subjectIndex = 1
    const state = home(unit)
    state.initiate()
    // A refusal shows one message and leaves the path alone; a permitted start shows none.
    expect([shownPath(), vi.mocked($common.tsxx).mock.calls.length]).toEqual([path, path.endsWith('home') ? 1 : 0])
  })

  it.each([
    ['unit', unit, '/pages/insidePage/equityUnit/list'],
    ['person', person, '/pages/insidePage/equityPerson/list'],
  ])('the rights notice leads a %s to its rights', (_, user, path) => {
    const state = home(user)
    state.jumpBenefits()
    expect(shownPath()).toBe(path)
  })
})
