// @vitest-environment node
// The verification chain with the real client against a running stand-in:
// credentials in the envelope, the signed direct upload, the verification function.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RunningServer } from '../../dev-service/server'
import { verifyFixturePdf, type VerifyFixture } from '../../dev-service/model/fixtures/verification'
import { memoryLocalStorage, startEnvelopedStandIn } from '../../testing/standIn'
import { testPage } from '../../testing/testPage'
import { serviceConfig } from '@/config/serviceConfig'
import { chooseFile } from '@/platform/filePicker'
import { memoryFileSystem, useFileSystem } from '@/platform/files'
import { navigateTo } from '@/platform/router'
import { memorySecureStore, useSecureStore } from '@/platform/secureStorage'
import { getStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { verifyFile } from './verify'

vi.mock('@/platform/filePicker', () => ({ chooseFile: vi.fn() }))
vi.mock('@/platform/router/stack', async (original) => ({ ...(await original<typeof import('@/platform/router/stack')>()), navigateTo: vi.fn(() => ({ eventChannel: undefined })) }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), toast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/common/logOut', () => ({ logOut: vi.fn() }))

globalThis.localStorage = memoryLocalStorage()

let server: RunningServer

beforeAll(async () => {
  server = (await startEnvelopedStandIn()).server
  // In a page these addresses are relative to the app's origin; Node needs the whole address.
  serviceConfig.ossPublicFileUrl = `${server.url}/oss/file`
  serviceConfig.ossFileVerifyFC = `${server.url}/fc/verify`
})
afterAll(() => server.close())

beforeEach(() => {
  vi.clearAllMocks()
  server.app.reset()
  server.hooks.clear()
  useSecureStore(memorySecureStore())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

async function pick(fixture?: VerifyFixture): Promise<void> {
  const files = memoryFileSystem()
  useFileSystem(files)
  const path = '_doc/.picked/合同.pdf'
  await files.write(path, new Blob([new Uint8Array(verifyFixturePdf(fixture))]))
  vi.mocked(chooseFile).mockResolvedValue({ path, name: '合同.pdf', size: 1 })
}

const stored = () => JSON.parse(getStorageSync<string>(KEYS.htyq) as string) as Record<string, unknown>

describe('verifyFile against the stand-in', () => {
  it.each([
    ['unaltered', `/pages/insidePage/htyqYx?type=1`, 2],
    ['unknown', `/pages/insidePage/htyqYx?type=0`, 1],
    ['altered', `/pages/insidePage/htyqYx?type=2`, 1],
  ] as const)('a %s file: the bucket takes the signed upload and the result page opens', async (fixture, url, kept) => {
    await pick(fixture)
    await verifyFile(testPage().page)
    expect(navigateTo).toHaveBeenCalledWith(url)
    expect((stored().data as unknown[]).length).toBe(kept)
    const paths = server.hooks.log.map((e) => `${e.method} ${e.path}`)
    expect(paths).toEqual(['GET /webApi2/api/ali/oss/sts/token', 'POST /oss/file', 'POST /fc/verify'])
  })

  it('a file without signature ends on the failure page with the service message', async () => {
    await pick()
    await verifyFile(testPage().page)
    expect(navigateTo).toHaveBeenCalledWith('/pages/insidePage/htyqSb')
    expect(stored()).toEqual({ code: '1020001', message: '未检测到有效的电子签章' })
  })

  it('a refused upload stops the chain before the verification', async () => {
    await pick('unaltered')
    server.hooks.scenarios.push({ path: '/oss/file', transferFailure: 403, times: 1 })
    await verifyFile(testPage().page)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(server.hooks.log.map((e) => e.path)).not.toContain('/fc/verify')
  })
})
