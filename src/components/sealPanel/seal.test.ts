import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PersonalSealRecord, UnitSealRecord, UserRecord } from '@/api/types/main'
import { $emit, EVENTS } from '@/platform/events'
import { getStorageText, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import SealPanel from './seal.vue'

const api = vi.hoisted(() => ({ units: vi.fn(), personal: vi.fn(), face: vi.fn(), pay: vi.fn(), enable: vi.fn(), navigate: vi.fn() }))
vi.mock('@/api/main', () => ({ lookOverMySeal: api.units, getPersonalSealRecord: api.personal, needFaceAuth: api.face }))
vi.mock('@/api/register', () => ({ getRequirePay: api.pay }))
vi.mock('@/seals/enableSeal', () => ({ enableSeal: api.enable }))
vi.mock('@/platform/router/stack', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/router/stack')>()), navigateTo: api.navigate }))

const unitSeal = (id: string, sealType: string, over: Partial<UnitSealRecord> = {}): UnitSealRecord => ({
  id,
  sealType,
  sealTypeName: '法定名称章',
  status: '01',
  picData: 'JPG',
  sealPath: '',
  payStatus: '01',
  ...over,
})
const personalSeal: PersonalSealRecord = { id: 'PS1', status: '01', sealStatus: '01', sealRecordStatus: '1', sealImage: 'PNG', sealPath: '', payStatus: '01' }
const unitUser: UserRecord = { userType: '1', custType: '01', custStatus: '01', info: { account: 'U', sub: 'U', subname: '示例科技', zh_info: {} } }

beforeEach(() => {
  vi.useFakeTimers()
  vi.resetAllMocks()
  api.navigate.mockReturnValue({ eventChannel: undefined })
  setStorageSync(KEYS.userinfo, unitUser)
  setStorageSync(KEYS.personal, { name: '李明', idcard: '', phoneNumber: '138', openCustNo: 'P1' })
  api.units.mockResolvedValue([unitSeal('S12', '12'), unitSeal('S01', '01'), unitSeal('S04', '04', { status: '04' }), unitSeal('S05', '05')])
  api.personal.mockResolvedValue({ rows: [personalSeal] })
})
afterEach(() => vi.useRealTimers())

async function panel(props: Record<string, unknown> = { imgArr: [{}, {}, {}] }) {
  const wrapper = mount(SealPanel, { props })
  await flushPromises()
  return wrapper
}
const tiles = (w: Awaited<ReturnType<typeof panel>>) => w.findAll('[data-testid^="seal-S"], [data-testid^="seal-P"]').map((t) => t.attributes('data-testid'))
const ways = (w: Awaited<ReturnType<typeof panel>>) => w.findAll('[data-testid^="way-"]').map((t) => t.text())

describe('seal panel', () => {
  test('a unit subject: the unit list by kind, without "04"; a usable seal in the riding way is reported with its list', async () => {
    const w = await panel()
    expect(tiles(w)).toEqual(['seal-S01', 'seal-S05', 'seal-S12'])
    expect(ways(w)).toEqual(['单页签章', '多页签章', '骑缝签章'])
    await w.get('[data-testid="way-3"]').trigger('click')
    await w.get('[data-testid="seal-S01"]').trigger('click')
    expect(w.emitted('pagingSeal')?.[0]).toEqual([expect.objectContaining({ id: 'S01' }), '1'])
    expect(w.emitted('bottomChange')?.length).toBeGreaterThan(0)
  })

  test('the holder chooser marks the row whose type is the list index: the unit, then the person; none for a person subject', async () => {
    const marked = async (w: Awaited<ReturnType<typeof panel>>) => {
      await w.get('[data-testid="holder"]').trigger('click')
      await flushPromises()
      return w.findAll('[data-testid="holder-chooser"] li').map((row) => row.find('[data-testid="holder-check"]').exists())
    }
    const unit = await panel()
    expect(await marked(unit)).toEqual([false, true])
    await unit.findAll('[data-testid="holder-chooser"] [role="button"]')[0].trigger('click')
    await flushPromises()
    expect(await marked(unit)).toEqual([true, false])
    unit.unmount()

    setStorageSync(KEYS.userinfo, { ...unitUser, userType: '0' })
    const person = await panel()
    expect(await marked(person)).toEqual([false])
    person.unmount()
  })

  test('the confirmation letter: the personal list only, no unit seals asked for, no riding seal', async () => {
    const w = await panel({ pageType: '1', imgArr: [{}, {}] })
    expect(api.units).not.toHaveBeenCalled()
    expect(tiles(w)).toEqual(['seal-PS1'])
    expect(ways(w)).toEqual(['单页签章', '多页签章'])
    await w.get('[data-testid="seal-PS1"]').trigger('click')
    expect(w.emitted('clickSeal')?.[0]).toEqual([expect.objectContaining({ id: 'PS1', sealType: '0.1', sealTypeName: '个人私章' }), '0'])
  })

  test('the reload events are heard from 500 ms after creation until the panel goes', async () => {
    const w = await panel()
    $emit(EVENTS.refreshList)
    expect(api.personal).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    $emit(EVENTS.refreshList)
    $emit(EVENTS.startSeal)
    expect(api.personal).toHaveBeenCalledTimes(2)
    expect(api.units).toHaveBeenCalledTimes(2)
    w.unmount()
    $emit(EVENTS.refreshList)
    expect(api.personal).toHaveBeenCalledTimes(2)
  })

  test('a failed first load shows neither tiles nor the empty notice', async () => {
    api.units.mockRejectedValue({ code: '100201', msg: '暂无印章' })
    const w = await panel()
    expect(tiles(w)).toEqual([])
    expect(w.text()).not.toContain('您还未申领公安备案电子公章')
  })

  test('enabling the personal seal through face verification keeps the way back in jumpurl', async () => {
    api.personal.mockResolvedValue({ rows: [{ ...personalSeal, status: '06' }] })
    api.face.mockResolvedValue(true)
    const w = await panel({ pageType: '1', imgArr: [{}] })
    await w.get('[data-testid="seal-PS1"]').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('私章需启用后才能签章，是否启用？')
    await w.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(api.face).toHaveBeenCalledWith({ businessType: 5 })
    expect(getStorageText(KEYS.jumpurl)).toBe('/pages/insidePage/resetSealPassword?type=6&sealsn=PS1&sealName=个人私章&toFileList=1&userType=gr&pageType=1&sqsBackIndex=2')
    expect(api.navigate).toHaveBeenCalledWith('/pages/insidePage/face-verification/verifyGuide?business_type=5&type=2&sealsn=PS1')
    w.unmount()
  })

  test('a unit seal to be enabled goes to the enabling entry; its failure still closes the dialog', async () => {
    api.units.mockResolvedValue([unitSeal('S02', '02', { status: '06' })])
    api.enable.mockRejectedValue({ code: 0, msg: '失败' })
    const w = await panel()
    await w.get('[data-testid="seal-S02"]').trigger('click')
    await flushPromises()
    await w.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(api.enable).toHaveBeenCalledWith(expect.objectContaining({ id: 'S02' }), expect.objectContaining({ alive: true }), [expect.objectContaining({ id: 'S02' })])
    const dialogs = w.findAllComponents({ name: 'van-dialog' })
    expect(dialogs.map((d) => d.props('show'))).toEqual([false, false])
  })
})
