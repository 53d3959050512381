import { beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { SealPreview } from '@/api/types/main'
import { PAGE_KEY } from '@/platform/router/hooks'
import { navigateTo, pageMounted, reLaunch, topPage } from '@/platform/router/stack'
import { INSTITUTION_EVENTS } from './institutionPages'
import { useCauseOnlineThird, withPicked, startingKinds } from './useCauseOnlineThird'

const api = vi.hoisted(() => ({ preview: vi.fn(), apply: vi.fn(), toast: vi.fn() }))
vi.mock('@/api/register', () => ({ getPreview: api.preview, applyInstitution: api.apply }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: api.toast }))

/** The seal-kind page opened by step 2 with its record. */
async function third() {
  reLaunch('/pages/outsidePage/causeOnline/second')
  navigateTo('/pages/outsidePage/causeOnline/third')
  const page = topPage.value!
  let state!: ReturnType<typeof useCauseOnlineThird>
  mount(defineComponent({ setup: () => ((state = useCauseOnlineThird()), () => h('div')) }), { global: { provide: { [PAGE_KEY as symbol]: page } } })
  pageMounted(page)
  page.channel.emit(INSTITUTION_EVENTS.toThird, { bizCode: 'B1', name: '研究院' })
  await flushPromises()
  return state
}
const row = (state: Awaited<ReturnType<typeof third>>, code: string) => state.kinds.value.find((k) => k.sealType === code)!
const asked = () => api.preview.mock.calls.map(([body]) => (body as { sealType: string }).sealType)

beforeEach(() => {
  vi.resetAllMocks()
  api.preview.mockImplementation(({ sealType }: { sealType: string }) => Promise.resolve<SealPreview[]>([{ watermarkPic: `P${sealType}` }]))
})

describe('institution seal kinds', () => {
  test('starts with the five kinds, "01" and "05" chosen, and asks only their previews with the case', async () => {
    const state = await third()
    expect(state.kinds.value.map((k) => [k.sealType, k.isChecked])).toEqual([['01', true], ['05', true], ['02', false], ['03', false], ['04', false]])
    expect(api.preview).toHaveBeenCalledWith({ bizCode: 'B1', sealType: '01' })
    expect(asked()).toEqual(['01', '05'])
    expect(row(state, '01')).toMatchObject({ sealPic: 'P01', loading: false })
  })

  test('a late preview sets only its picture: a kind unchosen meanwhile stays unchosen', async () => {
    let answer!: (v: SealPreview[]) => void
    api.preview.mockImplementation(({ sealType }: { sealType: string }) =>
      sealType === '01' ? new Promise<SealPreview[]>((res) => (answer = res)) : Promise.resolve([{ watermarkPic: 'P05' }]),
    )
    const state = await third()
    state.chooseItem(0)
    answer([{ watermarkPic: 'P01' }])
    await flushPromises()
    expect(row(state, '01')).toMatchObject({ isChecked: false, sealPic: 'P01', loading: false })
  })

  test('choosing a kind asks its preview once: not while it is on its way, not again after a pick', async () => {
    const state = await third()
    state.chooseItem(2)
    state.chooseItem(2)
    state.chooseItem(2)
    await flushPromises()
    state.chooseItem(2)
    state.chooseItem(2)
    expect(asked()).toEqual(['01', '05', '02'])
    expect(row(state, '02')).toMatchObject({ isChecked: true, sealPic: 'P02' })
  })

  test('a picked kind already listed is only chosen; another is added at the end, chosen, with its preview', () => {
    const list = startingKinds()
    const picked = (code: string) => ({ dataNo: code, dataName: `章${code}`, useType: '办公类', isChecked: true as const, sealType: code, sealTypeName: `章${code}`, sealPic: `P${code}` })
    expect(withPicked(list, picked('02')).map((k) => [k.sealType, k.isChecked])).toEqual([['01', true], ['05', true], ['02', true], ['03', false], ['04', false]])
    expect(withPicked(list, picked('11')).at(-1)).toMatchObject({ sealType: '11', isChecked: true, sealPic: 'P11', loading: false })
  })

  test('nothing chosen: a toast and no application; chosen kinds go in list order', async () => {
    api.apply.mockResolvedValue(null)
    const state = await third()
    state.chooseItem(0)
    state.chooseItem(1)
    await state.submitOnline()
    expect(api.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请选择需要申领的印章', duration: 2000 }))
    expect(api.apply).not.toHaveBeenCalled()
    state.chooseItem(4)
    state.chooseItem(1)
    await state.submitOnline()
    expect(api.apply).toHaveBeenCalledWith({ bizCode: 'B1', sealType: '05,04' })
    expect(state.succeeded.value).toBe(true)
  })
})
