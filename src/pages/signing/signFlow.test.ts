/*
 * Runs the signing flow against mocked requests, a hand-made host and fake timers. A flow goes
 * from the confirm tap through the daily quota to the password dialog, then signs, and polls the
 * result every 2000 ms until it ends. A rejection with a code and message means the service
 * refused; a rejection with undefined means no answer came. The tests turn on that difference,
 * because a signing with an unknown outcome must be asked about before another one is sent.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { UnitSealRecord, UserRecord } from '@/api/types/main'
import { signsealAutoSignApi, signsealResultApi, signsealStartApi } from '@/api/main'
import { querySignCount, signsealHidden } from '@/api/sign'
import { showModal, toast } from '@/platform/ui'
import { openTestPage } from '../../../testing/openTestPage'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { createSignFlow, type SignFlowHost } from './signFlow'
import { layoutDoc, QFZwh } from './sealGeometry'
import type { Placement } from './signRequest'
import type { PlacedSeal } from './types'

// Vitest hoists these calls above the imports, so the flow receives the mocks as well.
vi.mock('@/api/main', () => ({ signsealAutoSignApi: vi.fn(), signsealResultApi: vi.fn(), signsealStartApi: vi.fn() }))
vi.mock('@/api/sign', () => ({ querySignCount: vi.fn(), signsealHidden: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), toast: vi.fn() }))

const layout = layoutDoc([{ path: 'p', width: 595, height: 842 }], 375)
const seal: UnitSealRecord = { id: 'S1', sealType: '01', sealTypeName: '法定名称章', status: '01', picData: '', sealPath: '', sealSize: '40*40', payStatus: '01' }
/**
 * Sizing writes into the record it is given, so it gets a copy and seal itself stays unsized.
 */
const placedSeal: PlacedSeal = { ...QFZwh({ ...seal }, layout.differ), x: 10, y: 10, newX: 10, newY: 10, page: 1, isMultipage: false, uid: 1, redraw: 0 }

/**
 * Only the pay status varies: in these tests '11' is exempt from the daily limit and '01' is held
 * to it.
 */
function user(hadPayStatus: string): UserRecord {
  return { userType: '1', hadPayStatus, info: { account: 'A', sub: 'A', subname: '示例', zh_info: { qyzhRzqyxydm: 'CREDIT', qyzhRzqymc: '示例' } } }
}

/** A promise the test settles by hand. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are assigned before they are returned.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let page: ReturnType<typeof openTestPage>

/**
 * Builds a host whose callbacks are mocks; entries in over replace the defaults, and an empty
 * sealList stands for a document with nothing placed.
 */
function host(over: Partial<SignFlowHost> = {}, sealList: PlacedSeal[] = [placedSeal]) {
  // Held in a variable because the letter flow replaces the id through setCode and later reads it
  // back through code.
  let code = 'F1'
  // Like the overlay's: a show is active until it is hidden.
  const ticket = {
    active: true,
    hide: vi.fn(() => {
      ticket.active = false
    }),
  }
  const placement = (): Placement => ({ info: { docId: 'D1', docName: 'd', path: 'p.pdf', pages: layout.pages }, sections: layout.sections, differ: layout.differ, sealList, riding: null })
  const h = {
    life: page.life,
    zhType: '1',
    isLetter: () => false,
    placement,
    code: () => code,
    setCode: (c: string) => (code = c),
    signMode: () => '1',
    askPasswords: vi.fn(),
    closePasswords: vi.fn(),
    showOverlay: vi.fn(() => {
      // Every show hands out this same ticket, made active again, so the calls of hide add up over
      // all shows of one test.
      ticket.active = true
      return ticket
    }),
    signed: vi.fn(),
    openRights: vi.fn(),
    ...over,
  } satisfies SignFlowHost
  return { h, ticket }
}

/**
 * Lets settled promises run their follow-up steps without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * A new map on each call, since signing empties the map it is given.
 */
const passwords = () => new Map([['01', '123456']])

beforeEach(() => {
  // The reset comes first because it also removes mocked answers; after the lines below it would
  // take the defaults away. The fake clock is in place before any flow can start a timer.
  vi.resetAllMocks()
  vi.useFakeTimers()
  page = openTestPage()
  setStorageSync(KEYS.userinfo, user('11'))
  // The defaults let a flow through: a paid user, 1 signing of 1000, and a signing that is
  // accepted.
  vi.mocked(querySignCount).mockResolvedValue({ currentCount: 1, maxSignTimes: 1000 })
  vi.mocked(signsealAutoSignApi).mockResolvedValue({ code: 1, msg: '' })
  vi.mocked(signsealHidden).mockResolvedValue({ code: 1, msg: '' })
})
afterEach(() => {
  vi.useRealTimers()
  clearStorageSync()
})

/** Starts a flow up to the password dialog. */
async function atPasswords(over: Partial<SignFlowHost> = {}) {
  const made = host(over)
  const flow = createSignFlow(made.h)
  // Resolves after the quota answer, so on the normal path the password dialog has been asked for
  // once when a test goes on. Later counts of askPasswords include that call.
  await flow.confirmQsyz()
  return { flow, ...made }
}

describe('before the passwords', () => {
  test('nothing placed: a toast, and no quota asked', async () => {
    const { h } = host({}, [])
    await createSignFlow(h).confirmQsyz()
    expect(toast).toHaveBeenCalledWith({ title: '您还未添加签章', icon: 'none', duration: 3000 })
    expect(querySignCount).not.toHaveBeenCalled()
  })

  test('the quota is asked with the unit’s credit code, and a second tap meanwhile starts nothing', async () => {
    const { h } = host()
    const flow = createSignFlow(h)
    const first = flow.confirmQsyz()
    // Called before the first tap's quota answer can arrive, so it meets a flow that is already
    // busy.
    void flow.confirmQsyz()
    await first
    expect(querySignCount).toHaveBeenCalledTimes(1)
    expect(querySignCount).toHaveBeenCalledWith({ creditNo: 'CREDIT' })
    expect(h.askPasswords).toHaveBeenCalledWith([{ sealType: '01', sealTypeName: '法定名称章' }])
  })

  // The flow stops once the count reaches the limit: 999 of 1000 goes on, while 1000 of 1000 and 3
  // of 3 stop. The paid user passes even with 5000 against 1000.
  test.each([
    ['a paid subject is never stopped', '11', 5000, 1000, false],
    ['limit 0 counts as 1000: 999 goes on', '01', 999, 0, false],
    ['limit absent counts as 1000: 1000 stops', '01', 1000, undefined, true],
    ['an own limit', '01', 3, 3, true],
  ])('%s', async (_name, pay, currentCount, maxSignTimes, stopped) => {
    setStorageSync(KEYS.userinfo, user(pay))
    vi.mocked(querySignCount).mockResolvedValue({ currentCount, maxSignTimes })
    // Confirming the dialog chooses the upgrade, which is why openRights is expected for stopped
    // users.
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    const { h } = await atPasswords()
    expect(h.askPasswords).toHaveBeenCalledTimes(stopped ? 0 : 1)
    if (stopped) {
      expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: `体验用户，每日签署数量不能超过${maxSignTimes || 1000}份`, confirmText: '立即升级', cancelText: '我知道了' }), expect.anything())
      expect(h.openRights).toHaveBeenCalled()
    }
  })

  test('a failed quota request stops quietly, and the user may try again', async () => {
    // Only the first request fails; the second falls back to the default answer from beforeEach.
    vi.mocked(querySignCount).mockRejectedValueOnce({ code: 0, msg: 'x' })
    const { flow, h } = await atPasswords()
    expect(h.askPasswords).not.toHaveBeenCalled()
    await flow.confirmQsyz()
    expect(h.askPasswords).toHaveBeenCalledTimes(1)
  })
})

describe('signing and polling', () => {
  test('the result is polled every 2000 ms after the answer, one poll at a time, until "1"', async () => {
    const slow = deferred<{ result: string }>()
    // The second answer is held back by hand, to show that the next poll waits for it and does not
    // follow a fixed beat.
    vi.mocked(signsealResultApi).mockResolvedValueOnce({ result: '0' }).mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ result: '1' })
    const { flow, h, ticket } = await atPasswords()
    // Kept in a variable so the test can see that signing has emptied the map.
    const typed = passwords()
    await flow.sign(typed)
    expect(typed.size).toBe(0)
    expect(h.closePasswords).toHaveBeenCalled()
    expect(signsealAutoSignApi).toHaveBeenCalledWith(expect.objectContaining({ id: 'F1', docId: 'D1', type: '10' }))
    // 1999 ms and then 1 ms more pin the first poll to exactly 2000 ms after the signing answer.
    await vi.advanceTimersByTimeAsync(1999)
    expect(signsealResultApi).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(signsealResultApi).toHaveBeenCalledWith({ signSealId: 'F1' })
    await vi.advanceTimersByTimeAsync(2000)
    // The second poll hangs: nothing more is sent meanwhile.
    await vi.advanceTimersByTimeAsync(10000)
    expect(signsealResultApi).toHaveBeenCalledTimes(2)
    // The wait starts again at this answer, so the third poll comes 2000 ms after it.
    slow.resolve({ result: '0' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.signed).toHaveBeenCalledWith('F1', 0)
    expect(ticket.hide).toHaveBeenCalled()
    // Finished: "确认签署" starts nothing more.
    await flow.confirmQsyz()
    // Still the one quota request from before the passwords.
    expect(querySignCount).toHaveBeenCalledTimes(1)
  })

  test('"9": its message for 3500 ms, and 2000 ms later the quota and the dialog again', async () => {
    vi.mocked(signsealResultApi).mockResolvedValueOnce({ result: '9', msg: '签署密码错误' })
    const { flow, h, ticket } = await atPasswords()
    await flow.sign(passwords())
    await vi.advanceTimersByTimeAsync(2000)
    expect(ticket.hide).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '签署密码错误', icon: 'none', duration: 3500 })
    // The message was shown at the poll; the retry comes 2000 ms later, so nothing new may be
    // asked at 1999 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(querySignCount).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(querySignCount).toHaveBeenCalledTimes(2)
    expect(h.askPasswords).toHaveBeenCalledTimes(2)
  })

  test('a refused signing: its message for 3000 ms and the quota and dialog at once', async () => {
    vi.mocked(signsealAutoSignApi).mockRejectedValueOnce({ code: 0, msg: '印章不属于当前主体' })
    const { flow, h, ticket } = await atPasswords()
    await flow.sign(passwords())
    // No time passes here: the dialog returns at once, unlike the 2000 ms wait after a result of
    // "9".
    await flush()
    expect(ticket.hide).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '印章不属于当前主体', icon: 'none', duration: 3000 })
    expect(h.askPasswords).toHaveBeenCalledTimes(2)
    expect(signsealResultApi).not.toHaveBeenCalled()
  })

  test('no answer within the signing wait: the result is polled before anything is signed again', async () => {
    // Without an answer the signing may still have gone through, so the flow polls as if it had
    // been accepted: "0" at 2000 ms, "1" at 4000 ms.
    vi.mocked(signsealAutoSignApi).mockRejectedValueOnce(undefined)
    vi.mocked(signsealResultApi).mockResolvedValueOnce({ result: '0' }).mockResolvedValueOnce({ result: '1' })
    const { flow, h } = await atPasswords()
    await flow.sign(passwords())
    expect(h.askPasswords).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(4000)
    expect(h.signed).toHaveBeenCalledWith('F1', 0)
    expect(signsealAutoSignApi).toHaveBeenCalledTimes(1)
  })

  test('a poll the service refused: its message, and the next tap asks the result before signing again', async () => {
    vi.mocked(signsealResultApi).mockRejectedValueOnce({ code: 0, msg: '查询失败' }).mockResolvedValueOnce({ result: '9', msg: '签署失败' })
    const { flow, h, ticket } = await atPasswords()
    await flow.sign(passwords())
    await vi.advanceTimersByTimeAsync(2000)
    expect(toast).toHaveBeenCalledWith({ title: '查询失败', icon: 'none', duration: 3000 })
    expect(ticket.hide).toHaveBeenCalled()
    // A refused poll ends the polling, and the dialog stays closed until the user taps again.
    await vi.advanceTimersByTimeAsync(10000)
    expect(signsealResultApi).toHaveBeenCalledTimes(1)
    expect(h.askPasswords).toHaveBeenCalledTimes(1)

    // The tap polls at once, without waiting for a timer. Its "9" settles the open signing, and
    // only then do the quota and the dialog come back.
    await flow.confirmQsyz()
    expect(signsealResultApi).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.askPasswords).toHaveBeenCalledTimes(2)
    expect(signsealAutoSignApi).toHaveBeenCalledTimes(1)
  })

  test('a poll without an answer asks again', async () => {
    vi.mocked(signsealResultApi).mockRejectedValueOnce(undefined).mockResolvedValueOnce({ result: '1' })
    const { flow, h } = await atPasswords()
    await flow.sign(passwords())
    // Two intervals: the unanswered poll at 2000 ms and its successor at 4000 ms.
    await vi.advanceTimersByTimeAsync(4000)
    expect(h.signed).toHaveBeenCalledWith('F1', 0)
    expect(toast).not.toHaveBeenCalled()
  })

  test('the overlay gave up on a service that never ends: a tap shows it again and asks, never signing twice', async () => {
    vi.mocked(signsealAutoSignApi).mockRejectedValueOnce(undefined)
    vi.mocked(signsealResultApi).mockResolvedValue({ result: '0' })
    const { flow, h, ticket } = await atPasswords()
    await flow.sign(passwords())
    await vi.advanceTimersByTimeAsync(2000)
    // Stands for an overlay that closed by itself while the outcome was still open.
    ticket.active = false
    // The clock does not move here, so the second poll comes from the tap itself.
    await flow.confirmQsyz()
    expect(h.showOverlay).toHaveBeenCalledTimes(2)
    expect(signsealResultApi).toHaveBeenCalledTimes(2)
    vi.mocked(signsealResultApi).mockResolvedValue({ result: '1' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.signed).toHaveBeenCalledOnce()
    expect(signsealAutoSignApi).toHaveBeenCalledTimes(1)
    // The quota and the dialog were used only on the way to the passwords; the tap resumed the
    // open signing instead of starting a new one.
    expect(querySignCount).toHaveBeenCalledTimes(1)
    expect(h.askPasswords).toHaveBeenCalledTimes(1)
  })

  test('leaving the page stops polling, and a late answer is dropped', async () => {
    const late = deferred<{ result: string }>()
    vi.mocked(signsealResultApi).mockReturnValueOnce(late.promise)
    const { flow, h } = await atPasswords()
    await flow.sign(passwords())
    await vi.advanceTimersByTimeAsync(2000)
    // The poll is already on its way when the page is left, so its "1" arrives for a page that is
    // gone and must not report a signing.
    page.leave()
    late.resolve({ result: '1' })
    await vi.advanceTimersByTimeAsync(10000)
    expect(h.signed).not.toHaveBeenCalled()
    expect(signsealResultApi).toHaveBeenCalledTimes(1)
  })

  test('a second "确认" while a signing is under way sends nothing more', async () => {
    const pending = deferred<{ code: number; msg: string }>()
    vi.mocked(signsealAutoSignApi).mockReturnValueOnce(pending.promise)
    const { flow } = await atPasswords()
    // Not awaited, because it hangs on the pending answer; the second confirmation and the tap
    // below both have to return without sending a request.
    void flow.sign(passwords())
    await flow.sign(passwords())
    await flow.confirmQsyz()
    expect(signsealAutoSignApi).toHaveBeenCalledTimes(1)
    expect(querySignCount).toHaveBeenCalledTimes(1)
  })
})

describe('the confirmation letter', () => {
  test('every attempt starts and hides a flow of its own and signs under its id', async () => {
    vi.mocked(signsealStartApi).mockResolvedValueOnce({ id: 'L1' }).mockResolvedValueOnce({ id: 'L2' })
    // Each attempt fails with "9", which forces a second one and shows whether it gets a flow id
    // of its own.
    vi.mocked(signsealResultApi).mockResolvedValue({ result: '9', msg: '失败' })
    const { flow } = await atPasswords({ isLetter: () => true })
    await flow.sign(passwords())
    expect(signsealHidden).toHaveBeenCalledWith({ id: 'L1' })
    expect(signsealAutoSignApi).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'L1' }))
    // 2000 ms to the poll that brings "9" and 2000 ms more until the dialog is back, so the next
    // signing is accepted.
    await vi.advanceTimersByTimeAsync(4000)
    await flow.sign(passwords())
    expect(signsealStartApi).toHaveBeenCalledTimes(2)
    expect(signsealAutoSignApi).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'L2' }))
    expect(vi.mocked(signsealStartApi).mock.calls[0][0]).toMatchObject({ docType: '其他', filePath: 'D1' })
  })

  test('a failed flow start closes the overlay and signs nothing', async () => {
    vi.mocked(signsealStartApi).mockRejectedValueOnce({ code: 0, msg: 'x' })
    const { flow, ticket } = await atPasswords({ isLetter: () => true })
    await flow.sign(passwords())
    expect(ticket.hide).toHaveBeenCalled()
    expect(signsealAutoSignApi).not.toHaveBeenCalled()
    // Back at idle, so the failed start does not block a later attempt.
    expect(flow.phase()).toBe('idle')
  })
})
