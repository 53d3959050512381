import { beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { SealKind, SealPreview } from '@/api/types/main'
import { PAGE_KEY } from '@/platform/router/hooks'
import { navigateTo, pageMounted, reLaunch, topPage } from '@/platform/router/stack'
import { PICKER_EVENTS, type PickedSealKind } from '@/seals/kinds'
import { useOtherSeal } from './useOtherSeal'

const api = vi.hoisted(() => ({ dict: vi.fn(), token: vi.fn(), biz: vi.fn(), toast: vi.fn() }))
vi.mock('@/api/main', () => ({ getTypeDictHttp: api.dict, sealPreviewToken: api.token }))
vi.mock('@/api/register', () => ({ getPreview: api.biz }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: api.toast }))

const DICTIONARY: SealKind[] = [
  { dataNo: '01', dataName: '法定名称章', useType: '办公类' },
  { dataNo: '11', dataName: '办公室专用章', useType: '办公类' },
  { dataNo: '12', dataName: '董事会专用章', useType: '业务类' },
]

/** A deferred preview reply, answered by the test. */
function deferred() {
  let answer!: (v: SealPreview[]) => void
  let refuse!: (e: unknown) => void
  const promise = new Promise<SealPreview[]>((res, rej) => ((answer = res), (refuse = rej)))
  return { promise, answer, refuse }
}

/** The picker opened over an application page, with the codes that page lists. */
async function picker(query = '', leaveOut: string[] = ['01']) {
  reLaunch('/pages/outsidePage/causeOnline/third')
  const picked: PickedSealKind[] = []
  navigateTo({ url: `/pages/signPage/sealApply/otherSeal${query}`, events: { [PICKER_EVENTS.picked]: (k) => picked.push(k as PickedSealKind) } })
  const page = topPage.value!
  let state!: ReturnType<typeof useOtherSeal>
  mount(defineComponent({ setup: () => ((state = useOtherSeal()), () => h('div')) }), { global: { provide: { [PAGE_KEY as symbol]: page } } })
  pageMounted(page)
  page.channel.emit(PICKER_EVENTS.open, leaveOut)
  await flushPromises()
  return { state, picked, page }
}
const shownPath = () => topPage.value?.path
const kindOf = (code: string) => DICTIONARY.find((k) => k.dataNo === code)!

beforeEach(() => {
  vi.resetAllMocks()
  api.dict.mockResolvedValue(DICTIONARY)
})

describe('seal-kind picker', () => {
  test('offers the dictionary less the listed kinds; confirming hands back the selection with its preview and goes back', async () => {
    api.token.mockResolvedValue([{ watermarkPic: 'P11' }])
    const { state, picked } = await picker()
    expect(state.groups.value.map((g) => g.list.map((k) => k.dataNo))).toEqual([['11'], [], ['12']])
    state.choose(kindOf('11'))
    await flushPromises()
    await state.confirm()
    expect(api.token).toHaveBeenCalledWith({ sealType: '11' })
    expect(api.biz).not.toHaveBeenCalled()
    expect(picked).toEqual([expect.objectContaining({ dataNo: '11', sealType: '11', sealTypeName: '办公室专用章', isChecked: true, sealPic: 'P11' })])
    expect(shownPath()).toBe('/pages/outsidePage/causeOnline/third')
  })

  test('with an application code previews go through the application\'s call', async () => {
    api.biz.mockResolvedValue([{ watermarkPic: 'P12' }])
    const { state } = await picker('?bizCode=BIZ7')
    state.choose(kindOf('12'))
    await flushPromises()
    expect(api.biz).toHaveBeenCalledWith({ sealType: '12', bizCode: 'BIZ7' })
    expect(state.selection.value?.sealPic).toBe('P12')
  })

  test('the last tap decides: a preview that arrives after a later tap does not take the selection', async () => {
    const first = deferred()
    const second = deferred()
    api.token.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { state, picked } = await picker()
    state.choose(kindOf('11'))
    state.choose(kindOf('12'))
    second.answer([{ watermarkPic: 'P12' }])
    await flushPromises()
    first.answer([{ watermarkPic: 'P11' }])
    await flushPromises()
    expect(state.selection.value?.dataNo).toBe('12')
    await state.confirm()
    expect(picked.map((k) => k.dataNo)).toEqual(['12'])
  })

  test('"确认" pressed while a preview is on its way waits for it and sends that kind', async () => {
    const late = deferred()
    api.token.mockResolvedValueOnce([{ watermarkPic: 'P11' }]).mockReturnValueOnce(late.promise)
    const { state, picked } = await picker()
    state.choose(kindOf('11'))
    await flushPromises()
    state.choose(kindOf('12'))
    const confirming = state.confirm()
    late.answer([{ watermarkPic: 'P12' }])
    await confirming
    expect(picked.map((k) => k.dataNo)).toEqual(['12'])
  })

  test('tapping the selection clears it; a failed preview keeps the selection as it was; "确认" without one only says so', async () => {
    api.token.mockResolvedValueOnce([{ watermarkPic: 'P11' }]).mockRejectedValueOnce(new Error('refused'))
    const { state, picked } = await picker()
    state.choose(kindOf('11'))
    await flushPromises()
    state.choose(kindOf('12'))
    await flushPromises()
    expect(state.selection.value?.dataNo).toBe('11')
    state.choose(kindOf('11'))
    expect(state.selection.value).toBeUndefined()
    await state.confirm()
    expect(picked).toEqual([])
    expect(api.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '您还未选择任何印章！', duration: 2000 }))
    expect(shownPath()).toBe('/pages/signPage/sealApply/otherSeal')
  })

  test('a second tap on a kind whose preview is on its way asks nothing more, and a second "确认" sends nothing more', async () => {
    api.token.mockResolvedValue([{ watermarkPic: 'P11' }])
    const { state, picked } = await picker()
    state.choose(kindOf('11'))
    state.choose(kindOf('11'))
    await flushPromises()
    expect(api.token).toHaveBeenCalledTimes(1)
    await Promise.all([state.confirm(), state.confirm()])
    expect(picked).toHaveLength(1)
  })

  test('a failed dictionary leaves the empty screen', async () => {
    api.dict.mockRejectedValue(new Error('down'))
    const { state } = await picker()
    expect([state.loaded.value, state.groups.value]).toEqual([false, []])
  })
})
