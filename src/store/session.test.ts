/*
 * Checks that the session object is a plain view of storage: its getters and setters go to fixed
 * keys, stored values of the wrong kind read as empty, and ending the log-in clears storage except
 * for the phone. The tests reach storage from both sides, through the session's fields and through
 * the storage functions. They count on storage being empty at the start of each test.
 */
import { describe, expect, it } from 'vitest'
import type { AccountEntry, PersonalRecord, UserRecord } from '@/api/types/main'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from './keys'
import { useSession, type Session } from './session'

const user: UserRecord = { userType: '1', custType: '01', info: { account: 'a1', sub: 'S', subname: '示例公司', zh_info: {} } }
const person: PersonalRecord = { name: '李明', idcard: 'ID', phoneNumber: '13800000000', openCustNo: 'P1' }
const subjects = [{ name: '李明', type: '0', account: 'p' }] as AccountEntry[]

describe('session', () => {
  it.each<[keyof Session, string, unknown]>([
    ['token', KEYS.token, 't1'],
    ['personalToken', KEYS.presonToken, 't0'],
    ['phone', KEYS.userLoginIpone, '13800000000'],
    ['user', KEYS.userinfo, user],
    ['person', KEYS.personal, person],
    ['subjects', KEYS.companyArrayStorageSync, subjects],
    ['subjectIndex', KEYS.indexIdx, 2],
  ])('%s reads and writes storage key %s', (field, key, value) => {
    // The cast lets the table reach fields by name; useSession returns the same object on every
    // call.
    const session = useSession() as unknown as Record<string, unknown>
    setStorageSync(key, value)
    expect(session[field]).toEqual(value)
    // Blanks the key first, so the last check can pass only through the setter's own write and not
    // through the value stored above.
    setStorageSync(key, '')
    session[field] = value
    expect(getStorageSync(key)).toEqual(value)
  })

  it('keeps no copy: a write to storage is the next read', () => {
    useSession().user = user
    // Writes past the session on purpose: a copy held from the setter above would still say user
    // type '1' and make isUnit true.
    setStorageSync(KEYS.userinfo, { ...user, userType: '0' })
    expect(useSession().isUnit).toBe(false)
  })

  it.each([
    ['nothing stored', '', { user: undefined, person: undefined, subjects: [], subjectIndex: 0, token: '' }],
    ['values of the wrong kind', 'x', { user: undefined, person: undefined, subjects: [], subjectIndex: 0, token: 'x' }],
  ])('reads %s as empty', (_, stored, expected) => {
    for (const key of [KEYS.userinfo, KEYS.personal, KEYS.companyArrayStorageSync, KEYS.indexIdx, KEYS.token]) setStorageSync(key, stored)
    // Destructuring runs each getter once. With 'x' stored, the records fail the object check, the
    // list fails Array.isArray and the index becomes NaN, hence 0; the token is plain text, so 'x'
    // comes back as it is.
    const { user, person, subjects, subjectIndex, token } = useSession()
    expect({ user, person, subjects, subjectIndex, token }).toEqual(expected)
  })

  // Number() turns '2' into 2, which is accepted, while -1 and 1.5 fall back to 0, the first
  // subject.
  it.each([[-1], [1.5], ['2']])('takes index %j only as a whole number from 0', (stored) => {
    setStorageSync(KEYS.indexIdx, stored)
    expect(useSession().subjectIndex).toBe(stored === '2' ? 2 : 0)
  })

  // The type counts as a unit both as the text '1' and as the number 1.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
  ])('a subject of user type %j is a unit: %s', (userType, unit) => {
    setStorageSync(KEYS.userinfo, { ...user, userType })
    expect(useSession().isUnit).toBe(unit)
  })

  it('is logged in while a token is stored', () => {
    expect(useSession().loggedIn).toBe(false)
    useSession().token = 't'
    expect(useSession().loggedIn).toBe(true)
  })

  it.each([
    ['keeps the last phone', '13800000000'],
    ['stores no phone when there was none', ''],
  ])('ends the log-in: every stored key goes, and %s', (_, phone) => {
    const session = useSession()
    // Object.assign goes through the setters, so this fills storage and leaves the session object
    // itself unchanged.
    Object.assign(session, { token: 't', personalToken: 'p', user, person, subjects, subjectIndex: 1, phone })
    setStorageSync(KEYS.jumpurl, '/x')
    session.end()
    // The spread reads the getters after end() into a plain object that can be compared; the
    // derived flags in it are ignored by toMatchObject.
    expect({ ...session, end: undefined }).toMatchObject({ token: '', personalToken: '', user: undefined, person: undefined, subjects: [], subjectIndex: 0, phone })
    expect(getStorageSync(KEYS.jumpurl)).toBe('')
    // Counts raw entries: an empty phone must not be written back, or one key would remain.
    expect(globalThis.localStorage.length).toBe(phone ? 1 : 0)
  })
})
