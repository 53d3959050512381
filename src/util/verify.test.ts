import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { aliOssStsToken, ossFileVerifyFCHttp } from '@/api/main'
import type { VerificationResult } from '@/api/types/main'
import { http } from '@/common/http'
import Loadings from '@/components/Loadings.vue'
import { $loading } from '@/common/loading'
import { testPage } from '../../testing/testPage'
import { chooseFile } from '@/platform/filePicker'
import { navigateTo, type PageInstance } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { docVerifyApi, verifyFile } from './verify'

vi.mock('@/api/main', () => ({ aliOssStsToken: vi.fn(), ossFileVerifyFCHttp: vi.fn() }))
vi.mock('@/common/http', () => ({ http: { upload: vi.fn() } }))
vi.mock('@/platform/filePicker', () => ({ chooseFile: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/platform/router/stack', async (original) => ({ ...(await original<typeof import('@/platform/router/stack')>()), navigateTo: vi.fn(() => ({ eventChannel: undefined })) }))

const RESULT = '/pages/insidePage/htyqYx'
const FAILURE = '/pages/insidePage/htyqSb'
const STS = { accessKeyId: 'STS.id', accessKeySecret: 'secret', securityToken: 'token' }
const PICKED = { path: '_doc/.picked/contract.pdf', name: 'contract.pdf', size: 1234 }

const entry = (haveTag: number | string, sealName = `seal ${haveTag}`) => ({
  haveTag,
  verifyResult: '0',
  certInfo: { Subject: 'CN=a', NotBefore: '2024-01-01', NotAfter: '2029-01-01' },
  sealInfo: { sealName, sealType: 1, sealPerPic: '', signTime: '2024-06-01 10:00:00' },
})
const reply = (fields: Partial<VerificationResult>): VerificationResult => ({ code: '1020000', message: 'ok', data: [], allVerifyResult: 0, lastHaveTag: 0, ...fields })

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const stored = () => {
  const text = getStorageSync<string>(KEYS.htyq)
  return text === '' ? undefined : (JSON.parse(text) as Record<string, unknown>)
}

let wrapper: VueWrapper | undefined
function pageWithOverlay(): { page: PageInstance; shows: () => boolean } {
  const { page, provide } = testPage()
  wrapper = mount(Loadings, { global: { provide } })
  const vm = wrapper.vm as unknown as { shows: boolean }
  return { page, shows: () => vm.shows }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(aliOssStsToken).mockResolvedValue(STS)
  vi.mocked(chooseFile).mockResolvedValue(PICKED)
  vi.mocked(http.upload).mockResolvedValue({})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('docVerifyApi routing', () => {
  const verified = (fields: Partial<VerificationResult>) => ({ settle: () => Promise.resolve(reply(fields)) })
  const refused = (reason: unknown) => ({ settle: () => Promise.reject(reason) })
  const cases: [string, { settle: () => Promise<VerificationResult> }, string, unknown][] = [
    ['unfiled then filed last', verified({ data: [entry('0'), entry('2')] }), `${RESULT}?type=1`, ['seal 2']],
    ['filed then unfiled', verified({ data: [entry(2), entry(0)] }), `${RESULT}?type=0`, ['seal 2']],
    ['only unfiled', verified({ data: [entry('0'), entry('0')] }), `${RESULT}?type=0`, []],
    ['only unfiled, lastHaveTag 1', verified({ data: [entry('0')], lastHaveTag: 1 }), `${RESULT}?type=1`, []],
    ['code 1020008 as 1020000', verified({ code: '1020008', data: [entry(2), entry(0)] }), `${RESULT}?type=0`, ['seal 2']],
    ['named platform kept', verified({ data: [entry(1, 'a##平台'), entry('0')], allVerifyResult: '0', lastHaveTag: '0' }), `${RESULT}?type=0`, ['a##平台']],
    ['altered', verified({ data: [entry('0')], allVerifyResult: 1 }), `${RESULT}?type=2`, []],
    ['no allVerifyResult', verified({ data: [entry(2)], allVerifyResult: undefined }), `${RESULT}?type=2`, ['seal 2']],
  ]

  it.each(cases)('%s', async (_name, call, url, keptNames) => {
    vi.mocked(ossFileVerifyFCHttp).mockImplementation(call.settle)
    await docVerifyApi('verifyCenter/20310101/a.pdf')
    expect(ossFileVerifyFCHttp).toHaveBeenCalledWith({ token: import.meta.env.VITE_OSS_VERIFY_TOKEN, filePath: 'verifyCenter/20310101/a.pdf' })
    expect(navigateTo).toHaveBeenCalledWith(url)
    const kept = stored()?.data as { sealInfo: { sealName: string } }[]
    expect(kept.map((e) => e.sealInfo.sealName)).toEqual(keptNames)
  })

  it.each([
    ['a reply without code', verified({ code: undefined, message: '服务繁忙' }), { message: '服务繁忙' }],
    ['a refusal', refused({ code: '1020001', message: '未检测到有效的电子签章', data: null }), { code: '1020001', message: '未检测到有效的电子签章' }],
    // A transport error also carries the request; nothing of it, least of all the access token, goes into storage.
    ['a transport failure', refused({ message: 'timeout of 180000ms exceeded', config: { data: '{"token":"t"}' } }), { message: 'timeout of 180000ms exceeded' }],
  ])('opens the failure page with %s stored', async (_name, call, kept) => {
    vi.mocked(ossFileVerifyFCHttp).mockImplementation(call.settle as () => Promise<VerificationResult>)
    await docVerifyApi('k.pdf')
    expect(navigateTo).toHaveBeenCalledWith(FAILURE)
    expect(stored()).toEqual(kept)
  })
})

describe('verifyFile', () => {
  it('uploads the picked PDF under the form, verifies that key and ends on the result page', async () => {
    const { page, shows } = pageWithOverlay()
    const upload = deferred<unknown>()
    vi.mocked(http.upload).mockReturnValue(upload.promise)
    vi.mocked(ossFileVerifyFCHttp).mockResolvedValue(reply({ data: [entry(2)] }))

    const run = verifyFile(page)
    await vi.waitFor(() => expect(http.upload).toHaveBeenCalled())
    expect(chooseFile).toHaveBeenCalledWith({ extensions: ['pdf'] })
    expect(shows()).toBe(true)
    const [path, options] = vi.mocked(http.upload).mock.calls[0]
    expect(path).toBe('')
    expect(options).toMatchObject({ filePath: PICKED.path, name: 'file', custom: { urlType: 'ossPublicFileUrl', toast: false } })
    const key = options.formData!.key
    expect(key).toMatch(/^verifyCenter\/\d{8}\/[0-9a-f]{32}\.pdf$/)
    expect(Object.keys(options.formData!)).toEqual(['key', 'policy', 'Signature', 'OSSAccessKeyId', 'x-oss-security-token', 'success_action_status'])

    upload.resolve('')
    await run
    expect(ossFileVerifyFCHttp).toHaveBeenCalledWith(expect.objectContaining({ filePath: key }))
    expect(navigateTo).toHaveBeenCalledWith(`${RESULT}?type=1`)
    expect(shows()).toBe(false)
  })

  it.each([
    ['no credentials', () => vi.mocked(aliOssStsToken).mockRejectedValue({ code: 500 }), { picked: 0, uploaded: 0 }],
    ['nothing picked', () => vi.mocked(chooseFile).mockResolvedValue(null), { picked: 1, uploaded: 0 }],
    ['a failed upload', () => vi.mocked(http.upload).mockRejectedValue({ status: 403 }), { picked: 1, uploaded: 1 }],
  ])('stops quietly on %s', async (_name, arrange, expected) => {
    const { page, shows } = pageWithOverlay()
    arrange()
    await verifyFile(page)
    expect({ picked: vi.mocked(chooseFile).mock.calls.length, uploaded: vi.mocked(http.upload).mock.calls.length }).toEqual(expected)
    expect(ossFileVerifyFCHttp).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(shows()).toBe(false)
  })

  it('does nothing on a second tap while a check runs', async () => {
    const { page } = pageWithOverlay()
    const verification = deferred<VerificationResult>()
    vi.mocked(ossFileVerifyFCHttp).mockReturnValue(verification.promise)
    const first = verifyFile(page)
    await vi.waitFor(() => expect(ossFileVerifyFCHttp).toHaveBeenCalled())

    await verifyFile(page)
    await docVerifyApi('other.pdf', page)
    expect(chooseFile).toHaveBeenCalledTimes(1)
    expect(ossFileVerifyFCHttp).toHaveBeenCalledTimes(1)

    verification.resolve(reply({}))
    await first
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('opens no page once the overlay has said "验签超时！", and lets the user start again', async () => {
    vi.useFakeTimers()
    const { page, shows } = pageWithOverlay()
    const late = deferred<VerificationResult>()
    vi.mocked(ossFileVerifyFCHttp).mockReturnValueOnce(late.promise)
    const first = verifyFile(page)
    await vi.advanceTimersByTimeAsync(0)
    expect(ossFileVerifyFCHttp).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(180000)
    expect(shows()).toBe(false)

    // A new check may start while the old call still waits; the old reply then changes nothing.
    vi.mocked(ossFileVerifyFCHttp).mockReturnValueOnce(new Promise(() => {}))
    void verifyFile(page)
    await vi.advanceTimersByTimeAsync(0)
    expect(chooseFile).toHaveBeenCalledTimes(2)
    expect(shows()).toBe(true)

    late.resolve(reply({ data: [entry(2)] }))
    await first
    expect(navigateTo).not.toHaveBeenCalled()
    expect(stored()).toBeUndefined()
    expect(shows()).toBe(true)
  })
})

describe('docVerifyApi with a page', () => {
  it('hides the overlay the page showed, and does nothing once it is down', async () => {
    const { page, shows } = pageWithOverlay()
    vi.mocked(ossFileVerifyFCHttp).mockResolvedValue(reply({}))

    $loading.show('验签', page)
    await docVerifyApi('a.pdf', page)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(shows()).toBe(false)

    await docVerifyApi('a.pdf', page)
    expect(ossFileVerifyFCHttp).toHaveBeenCalledTimes(1)
  })
})
