// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callerOf, plainStandIn, sessionCallerOf, type Answer } from './testing'
import { startStandInChild, type StandInChild } from './standInChild'
import { API } from './routes/common'
import { DEMO_ACCOUNT } from './model/fixtures/demo'
import { PERSON, SEAL_PASSWORD, UNIT } from './model/fixtures/subjects'
import { signingControl } from './routes/signing'
import { LOCK_MS, MAX_WRONG_TRIES } from './passwords'

const server = plainStandIn()
const guest = callerOf(server, API)
const unit = sessionCallerOf(server, API)
const person = sessionCallerOf(server, API, {})

// One test below fakes the date; the real clock comes back even when that test fails, so later
// locks are timed by it.
afterEach(() => vi.useRealTimers())

const LOCKED = /^密码错误次数过多，请\d+分钟后再试$/
const WRONG_LOGIN = 'Wrong1234'
const WRONG_PIN = '000000'

/** One try of a password: whether it was taken, and the message it was refused with. */
type Attempt = (typed: string) => Promise<{ taken: boolean; msg: string }>
const outcome = (a: Answer) => ({ taken: a.code === 1, msg: a.msg })

const logIn = (phone: string) => async (password: string) => outcome(await guest('POST', '/user/loginForWechat', { phone, password }))
// A right old password sets the same one again, so that every right try finds it.
const unitSealChange: Attempt = async (old_pin) =>
  outcome(await unit('POST', '/ent/v2/updateSealPwd', { sealSn: 'S0001', custNo: UNIT.custNo, loginCustNo: PERSON.openCustNo, old_pin, new_pin: SEAL_PASSWORD }))
const personalSealChange: Attempt = async (sealOldPwd) => outcome(await person('POST', '/personal/v2/certPwd', { custNo: PERSON.openCustNo, type: 1, sealOldPwd, sealPwd: SEAL_PASSWORD }))
/** A signing of the demo flow with S0001: taken when it signs; a wrong password shows in the result. */
const signing: Attempt = async (pin) => {
  // With no polls to wait through, the one result call below gets the outcome and not "running". A
  // flow may be signed again only once its outcome was given, which repeated tries rely on.
  signingControl(server.app).runningPolls = 0
  const sent = await unit('POST', '/signseal/auto/sign', {
    id: 'F0002',
    p10GbSealSignItems: [{ posPages: '1', sealSn: 'S0001', signType: '0', verifyCode: pin, posX: 200, posY: 300 }],
    seals: [{ sealSn: 'S0001', posPage: 1, posX: 200, posY: 300, posW: 113.4, posH: 113.4, signType: '0', pin }],
  })
  if (sent.code !== 1) return outcome(sent)
  const { result, msg } = (await unit('GET', '/signseal/signResult', { signSealId: 'F0002' })).data as { result: string; msg: string }
  return { taken: result === '1', msg }
}

/**
 * Name, try, right password, wrong password. The order counts: two tests below take only the first
 * two rows.
 */
const KINDS: [string, Attempt, string, string][] = [
  ['a log-in', logIn(DEMO_ACCOUNT.phone), DEMO_ACCOUNT.password, WRONG_LOGIN],
  ['a unit seal’s old password', unitSealChange, SEAL_PASSWORD, WRONG_PIN],
  ['the personal seal’s old password', personalSealChange, SEAL_PASSWORD, WRONG_PIN],
  ['a signing’s seal password', signing, SEAL_PASSWORD, WRONG_PIN],
]

describe('wrong passwords in a row', () => {
  it.each(KINDS)('%s: the fifth locks it, and then even the right one is refused, saying for how long', async (_, attempt, right, wrong) => {
    const tries = []
    for (let i = 0; i < MAX_WRONG_TRIES; i++) tries.push(await attempt(wrong))
    // An entry is false only for a refusal without the lock message. The four literals also fix
    // `MAX_WRONG_TRIES` at 5.
    expect(tries.slice(0, -1).map((t) => t.taken || LOCKED.test(t.msg))).toEqual([false, false, false, false])
    expect(tries.at(-1)?.msg).toMatch(LOCKED)
    expect(await attempt(right)).toEqual({ taken: false, msg: '密码错误次数过多，请10分钟后再试' })
  })

  it.each(KINDS.slice(0, 2))('%s: a right try starts the count again', async (_, attempt, right, wrong) => {
    // Four wrong, one right, four wrong: eight wrong tries in all but never five in a row, so the
    // last right one is still taken.
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) await attempt(wrong)
    expect((await attempt(right)).taken).toBe(true)
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) expect((await attempt(wrong)).msg).not.toMatch(LOCKED)
    expect((await attempt(right)).taken).toBe(true)
  })

  it.each(KINDS.slice(0, 2))('%s: forty wrong tries sent at once count as forty', async (_, attempt, right, wrong) => {
    // Tries that overlap must each be counted. A count read before the asynchronous password check
    // and written after it would let many tries start from the same number.
    await Promise.all(Array.from({ length: 40 }, () => attempt(wrong)))
    expect((await attempt(right)).msg).toMatch(LOCKED)
  })

  it('a lock holds for its time and then lets the right password in', async () => {
    const attempt = logIn(DEMO_ACCOUNT.phone)
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await attempt(WRONG_LOGIN)
    // Only `Date` is faked: real timers keep the http calls going, and the server in this process
    // sees the moved clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The lock began a moment before this, so just under 60 000 ms are left, and the message says
    // 1 minute, not 0.
    vi.setSystemTime(Date.now() + LOCK_MS - 60_000)
    expect(await attempt(DEMO_ACCOUNT.password)).toEqual({ taken: false, msg: '密码错误次数过多，请1分钟后再试' })
    // The faked clock stands still between calls, so this adds up to the full `LOCK_MS` after the
    // time read above. The refused try in between has not made the lock longer.
    vi.setSystemTime(Date.now() + 60_000)
    expect((await attempt(DEMO_ACCOUNT.password)).taken).toBe(true)
  })

  it('locks one password only: another account and another seal take their tries', async () => {
    // Tries are counted under separate keys, such as `seal:S0001` for this seal and `login:` with
    // the phone for a log-in, so locking one leaves the others as they were.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await unitSealChange(WRONG_PIN)
    expect((await personalSealChange(SEAL_PASSWORD)).taken).toBe(true)
    expect((await logIn(DEMO_ACCOUNT.phone)(DEMO_ACCOUNT.password)).taken).toBe(true)
  })

  it('a password recovered by SMS starts with no wrong tries', async () => {
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await personalSealChange(WRONG_PIN)
    await person('GET', '/vcode/updatePrivatePwdSendSms', { phone: DEMO_ACCOUNT.phone })
    const { code } = (await (await fetch(`${server.url}/__test/sms?phone=${DEMO_ACCOUNT.phone}`)).json()) as { code: string }
    // The recovery is taken while the lock still stands, and setting the new password drops the
    // tries counted. The try after it gives that new password as the old one.
    const recovered = await person('POST', '/personal/v2/certPwd', { custNo: PERSON.openCustNo, type: '0', phone: DEMO_ACCOUNT.phone, sealOldPwd: '', sealPwd: '246810', smsCode: code })
    expect(recovered.code).toBe(1)
    expect((await personalSealChange('246810')).taken).toBe(true)
  })
})

describe('a log-in try', () => {
  /** Milliseconds each of `tries` takes, one after another. */
  async function timed(tries: (() => Promise<unknown>)[]): Promise<number[]> {
    const spent: number[] = []
    for (const t of tries) {
      const start = performance.now()
      await t()
      spent.push(performance.now() - start)
    }
    return spent
  }
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]

  it('takes as long for a number without an account as for one with, and locks it the same way', async () => {
    const unknown = (i: number) => `1390000${String(5000 + i)}`
    // Taken in turns, under the lock's count, so that the machine's load falls on both alike.
    const tries = Array.from({ length: 8 }, (_, i) => (i % 2 ? () => logIn(unknown(i))(WRONG_LOGIN) : () => logIn(DEMO_ACCOUNT.phone)(WRONG_LOGIN)))
    const spent = await timed(tries)
    const [registered, unregistered] = [median(spent.filter((_, i) => i % 2 === 0)), median(spent.filter((_, i) => i % 2 === 1))]
    // Only a lower bound: a reply that skipped the hashing for an unknown number would come much
    // sooner and push the ratio towards 0.
    expect(unregistered / registered).toBeGreaterThan(0.5)

    const stranger = logIn('13900009999')
    const replies = []
    // Runs six times: tries 1 to 4 get the plain refusal, the fifth sets the lock and the sixth
    // meets it.
    for (let i = 0; i <= MAX_WRONG_TRIES; i++) replies.push((await stranger(WRONG_LOGIN)).msg)
    expect(replies.slice(0, MAX_WRONG_TRIES - 1)).toEqual(Array(MAX_WRONG_TRIES - 1).fill('账号或密码错误'))
    expect(replies.slice(MAX_WRONG_TRIES - 1)).toEqual(['密码错误次数过多，请10分钟后再试', '密码错误次数过多，请10分钟后再试'])
  })
})

describe('in a process of its own', () => {
  const running: StandInChild[] = []
  const dirs: string[] = []
  afterEach(async () => {
    // The processes end before their folders go, so none writes into a folder being removed.
    // `splice(0)` empties the list as it hands it over, so the next test starts with none.
    await Promise.all(running.splice(0).map((p) => p.kill()))
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  })
  async function start(dir: string): Promise<StandInChild> {
    const child = await startStandInChild(dir)
    running.push(child)
    return child
  }
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-locks-'))
    dirs.push(dir)
    return dir
  }
  const logInAt = (url: string, phone: string, password: string) => callerOf({ url }, API)('POST', '/user/loginForWechat', { phone, password })

  it('a lock outlives a crash and a restart on the same data folder', async () => {
    const dir = folder()
    const first = await start(dir)
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await logInAt(first.url, DEMO_ACCOUNT.phone, WRONG_LOGIN)
    // The records are written shortly after a reply; then the process dies without a word.
    await new Promise((r) => setTimeout(r, 300))
    await first.kill()

    const second = await start(dir)
    // The lock's end is kept as a point in time, so it holds in the new process. The message still
    // says 10 because less than a minute has passed.
    expect(await logInAt(second.url, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)).toMatchObject({ code: 0, msg: '密码错误次数过多，请10分钟后再试' })
  })

  it('answers other callers while log-ins are hashed', async () => {
    const { url } = await start(folder())
    const started = performance.now()
    // Twelve different numbers, so no lock cuts a try short. The promise gives the time until the
    // last reply, not the replies.
    const logIns = Promise.all(Array.from({ length: 12 }, (_, i) => logInAt(url, `1390001${String(1000 + i)}`, WRONG_LOGIN))).then(() => performance.now() - started)
    await new Promise((r) => setTimeout(r, 5))
    const asked = performance.now()
    await fetch(`${url}/health`)
    const health = performance.now() - asked
    // Hashing that blocked the process would hold the health call back behind the log-ins; a
    // quarter of their total time leaves room for a slow machine.
    expect(health).toBeLessThan((await logIns) / 4)
  })
})
