/*
 * Runs the my seals page on the app's own page stack with the service calls mocked. Each test
 * starts from the home page with a unit user in storage, opens the page through one helper and
 * then acts by clicks or events. Outcomes are read from the rendered cells, the storage, the top
 * of the stack and the mocks' calls. The last group calls the account matching directly, without
 * opening a page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { AccountEntry, UnitSealRecord, UserRecord } from '@/api/types/main'
import { $emit, EVENTS } from '@/platform/events'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { PAGE_KEY } from '@/platform/router/hooks'
import { pageMounted } from '@/platform/router/stack'
import { getStorageText, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import SealPanel from '@/components/sealPanel/seal.vue'
import MySeal from './mySeal.vue'
import { alignSubject } from './useMySeal'

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must be
 * created in `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ units: vi.fn(), personal: vi.fn(), accounts: vi.fn(), convert: vi.fn(), dict: vi.fn(), face: vi.fn(), enable: vi.fn() }))
vi.mock('@/api/main', () => ({
  lookOverMySeal: api.units,
  getPersonalSealRecord: api.personal,
  switchAccountList: api.accounts,
  ossPathTransform: api.convert,
  getTypeDictHttp: api.dict,
  needFaceAuth: vi.fn(),
}))
vi.mock('@/api/register', () => ({ getRlRequire: api.face, getRequirePay: vi.fn() }))
vi.mock('@/seals/enableSeal', () => ({ enableSeal: api.enable }))

/**
 * The picture path follows from the id, so S01 has "seal/S01.png" and an address can be traced
 * back to its seal.
 */
const seal = (id: string, sealType: string, over: Partial<UnitSealRecord> = {}): UnitSealRecord => ({
  id,
  sealType,
  sealTypeName: `章${sealType}`,
  status: '01',
  needModifySealPwd: false,
  picData: '',
  sealPath: `seal/${id}.png`,
  payStatus: '01',
  ...over,
})
const entry = (account: string, name: string, custStatus = '01') => ({ account, name, custStatus }) as AccountEntry
/**
 * Account U2 stands third in the default account list, and its status "00" here differs from the
 * "01" in that list.
 */
const unitUser = (custType = '01'): UserRecord => ({ userType: '1', custType, custStatus: '00', info: { account: 'U2', sub: 'U2', subname: '二号单位', zh_info: {} } }) as UserRecord

beforeEach(() => {
  vi.useFakeTimers()
  // The reset also drops mocked replies, so it must come before the defaults set below.
  vi.resetAllMocks()
  reLaunch('/pages/tabBar/home')
  setStorageSync(KEYS.userinfo, unitUser())
  setStorageSync(KEYS.indexIdx, 0)
  // Out of order and with a status "04" seal among them, so that both the sorting and the filter
  // have something to do.
  api.units.mockResolvedValue([seal('S12', '12'), seal('S01', '01'), seal('S04', '04', { status: '04' })])
  api.accounts.mockResolvedValue([entry('P', '李明'), entry('U1', '一号单位'), entry('U2', '二号单位', '01')])
  // Answers one address per key in the same order, which matching pictures by position depends on.
  api.convert.mockImplementation(async (keys: string[]) => keys.map((k) => `https://o/${k}`))
  api.personal.mockResolvedValue({ rows: [] })
})
afterEach(() => vi.useRealTimers())

/** My seals opened on the stack, as the page host would mount it. */
async function openMySeal() {
  navigateTo('/pages/insidePage/mySeal')
  const page = getCurrentPages().at(-1)!
  // The page object is provided under `PAGE_KEY`, as the host would do it, so the page's hooks
  // belong to the entry just pushed on the stack.
  const wrapper = mount(MySeal, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  pageMounted(page)
  // Lets the mocked replies settle, so tests see the page after its first load.
  await flushPromises()
  return wrapper
}
const cells = (w: Awaited<ReturnType<typeof openMySeal>>) => w.findAll('[data-testid^="seal-"]').map((c) => c.attributes('data-testid'))

describe('my seals', () => {
  test('lists by kind without "04", pictures by position, and the unit card from the account list', async () => {
    const w = await openMySeal()
    expect(cells(w)).toEqual(['seal-S01', 'seal-S12'])
    // S04 is missing from the request, so the paths are taken after filtering and sorting.
    expect(api.convert).toHaveBeenCalledWith(['seal/S01.png', 'seal/S12.png'])
    expect(w.get('[data-testid="seal-S01"] img').attributes('src')).toBe('https://o/seal/S01.png')
    expect(w.get('[data-testid="unit-name"]').text()).toBe('二号单位')
    // The stored index began at 0; U2 is at position 2 of P, U1, U2, and the page writes that
    // position back.
    expect(getStorageText(KEYS.indexIdx)).toBe('2')
    w.unmount()
  })

  test('a failed reload, "100201" too, keeps the seals shown; a failed first load shows the empty view', async () => {
    const w = await openMySeal()
    // The rejection stays in force, so it hits the reload here and also the first load of the page
    // opened afterwards.
    api.units.mockRejectedValue({ code: '100201', msg: '暂无印章' })
    $emit(EVENTS.startSeal)
    await flushPromises()
    expect(cells(w)).toEqual(['seal-S01', 'seal-S12'])
    w.unmount()
    const first = await openMySeal()
    expect(first.text()).toContain('您还没有电子公章，请先申领~')
    first.unmount()
  })

  test('closing my seals leaves the seal panel listening to startSeal', async () => {
    const panel = mount(SealPanel, { props: { imgArr: [{}] } })
    // Timers are faked, so time is moved by hand to let those the panel starts within 500 ms of
    // mounting fire.
    await vi.advanceTimersByTimeAsync(500)
    const w = await openMySeal()
    navigateBack()
    w.unmount()
    // Clears the recorded calls but keeps the reply, so the count below covers just the event that
    // follows.
    api.units.mockClear()
    $emit(EVENTS.startSeal)
    await flushPromises()
    // Once, for the panel: my seals has gone and asks nothing.
    expect(api.units).toHaveBeenCalledTimes(1)
    panel.unmount()
  })

  // Columns: the case, the unit's `custType`, the reply of the face query and the path expected on
  // top. `{ code: 1 }` and "false" are both truthy, so these rows fail if the page tests for
  // truthiness instead of `true`.
  test.each<[string, string, unknown, string]>([
    ['an enterprise that needs a face check keeps the application in jumpurl', '01', true, '/pages/insidePage/face-verification/verifyGuide'],
    ['only true asks for one: a reply without a payload does not', '01', { code: 1 }, '/pages/signPage/sealApply/sealApply'],
    ['only true asks for one: the text "false" does not', '01', 'false', '/pages/signPage/sealApply/sealApply'],
    ['an enterprise without one opens the application', '01', false, '/pages/signPage/sealApply/sealApply'],
    ['a public institution is never asked', '03', true, '/pages/signPage/sealApply/sealApply'],
  ])('applying: %s', async (_name, custType, face, opened) => {
    setStorageSync(KEYS.userinfo, unitUser(custType))
    // Three kinds on offer against two seals listed leave room for another application.
    api.dict.mockResolvedValue([{ dataNo: '01' }, { dataNo: '02' }, { dataNo: '03' }])
    api.face.mockResolvedValue(face)
    // Emptied so that an address left by an earlier row cannot satisfy the check below.
    setStorageSync(KEYS.jumpurl, '')
    const w = await openMySeal()
    await w.get('.bottom-bar button').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.path).toBe(opened)
    expect(api.face).toHaveBeenCalledTimes(custType === '01' ? 1 : 0)
    // The application receives the seals as listed, with S04 absent and the converted picture
    // addresses. The text is compared whole, so key order matters too; overriding `sealPath` in
    // the builder keeps that key in its place.
    const applyPage = `/pages/signPage/sealApply/sealApply?itemList=${encodeURIComponent(JSON.stringify([seal('S01', '01', { sealPath: 'https://o/seal/S01.png' }), seal('S12', '12', { sealPath: 'https://o/seal/S12.png' })]))}`
    if (opened.endsWith('verifyGuide')) expect(getStorageText(KEYS.jumpurl)).toBe(applyPage)
    else expect(getCurrentPages().at(-1)!.fullPath).toBe(applyPage)
    w.unmount()
  })

  test('as many seals as kinds on offer: "更多章型请联系客服" and no page', async () => {
    // Two kinds against the two seals listed, S01 and S12, leave nothing more to apply for.
    api.dict.mockResolvedValue([{ dataNo: '01' }, { dataNo: '12' }])
    const w = await openMySeal()
    await w.get('.bottom-bar button').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('更多章型请联系客服')
    expect(getCurrentPages().at(-1)!.path).toBe('/pages/insidePage/mySeal')
    // The limit is checked before the face query, so no request goes out.
    expect(api.face).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('managing a seal', () => {
  test('an authorised person is told so by "管理", but may still open details and enable', async () => {
    // `userQyzhType` 2 is the one difference from the default user and is what makes this an
    // authorised person.
    setStorageSync(KEYS.userinfo, { ...unitUser(), userQyzhType: 2 })
    api.units.mockResolvedValue([seal('S01', '01'), seal('S06', '06', { status: '06' })])
    const w = await openMySeal()
    await w.get('[data-testid="seal-S01"]').findAll('button').find((b) => b.text() === '管理')!.trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('您当前是授权人')
    // The missing "修改密码" shows that the notice came instead of the management choices.
    expect(document.body.textContent).not.toContain('修改密码')
    await w.get('[data-testid="seal-S06"] .my-seal__enable').trigger('click')
    await flushPromises()
    // The full seal record is passed on, not just its id; the other two arguments are checked
    // loosely.
    expect(api.enable).toHaveBeenCalledWith(expect.objectContaining({ id: 'S06' }), expect.anything(), expect.any(Array))
    await w.get('[data-testid="seal-S01"] .my-seal__picture').trigger('click')
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/insidePage/sealDetails?id=S01')
    w.unmount()
  })
})

describe('the acting subject in the account list', () => {
  // The three statuses differ, so the status that comes out tells which entry was used.
  const list = [entry('P', '李明'), entry('U1', '一号', '00'), entry('U2', '二号', '02')]
  // The numbers are the stored index and the expected one. Account X is not in the list, so the
  // stored 1 gives way to 0 and the status becomes "01" from the first entry.
  test.each<[string, UserRecord | undefined, number, number, string | undefined]>([
    ['a unit found by its account', unitUser(), 0, 2, '02'],
    ['a unit not in the list falls back to the first', { ...unitUser(), info: { ...unitUser().info, account: 'X' } }, 1, 0, '01'],
    ['a person keeps the stored index', { ...unitUser('02') }, 1, 1, '00'],
    ['no record keeps the stored index', undefined, 1, 1, undefined],
  ])('%s', (_name, user, stored, index, custStatus) => {
    // For the unit found by its account, the user's own "00" is replaced by the entry's "02";
    // without a user there is no status to return.
    const aligned = alignSubject(list, stored, user)
    expect([aligned.index, aligned.user?.custStatus]).toEqual([index, custStatus])
  })
})
