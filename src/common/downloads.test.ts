import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearDownloadQueue, createDownload, type DownloadResult, type DownloadTask } from '@/platform/downloads'
import { openDocument } from '@/platform/pdfReader'
import { toast } from '@/platform/ui'
import { setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { downloadFile } from './downloadFile'
import { openpdf } from './openpdf'

// A download queue that settles by hand, and a file system that only knows what was downloaded.
const files = new Set<string>()
const queue: { url: string; path: string; resolve: (r: DownloadResult) => void; reject: (e: Error) => void }[] = []

vi.mock('@/platform/downloads', () => ({ createDownload: vi.fn(), clearDownloadQueue: vi.fn() }))
vi.mock('@/platform/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/files')>()),
  fs: { exists: async (p: string) => files.has(p), absolutePath: (p: string) => (p.startsWith('/') ? p : '/app/' + p) },
}))
vi.mock('@/platform/pdfReader', () => ({ openDocument: vi.fn(async () => {}) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  files.clear()
  queue.length = 0
  vi.mocked(createDownload).mockImplementation((url, path) => {
    const done = new Promise<DownloadResult>((resolve, reject) => queue.push({ url, path, resolve, reject }))
    return { done } as DownloadTask
  })
  vi.mocked(clearDownloadQueue).mockImplementation(() => {
    for (const d of queue.splice(0)) d.reject(new Error('dropped'))
  })
})

/** Ends the oldest waiting download with a status; 200 stores the file. */
async function finish(statusCode: number): Promise<void> {
  await vi.waitFor(() => expect(queue.length).toBeGreaterThan(0))
  const d = queue.shift()!
  if (statusCode === 200) files.add(d.path)
  d.resolve({ statusCode, filePath: d.path })
}

const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

describe('downloadFile', () => {
  it('saves into the chosen Download sub-folder and gives the absolute path', async () => {
    setStorageSync(KEYS.personal, { appSignPath: '/我的文件' })
    const saved = downloadFile('https://h/x/合同.final.pdf?sig=1', '合同A')
    await finish(200)
    await expect(saved).resolves.toBe('/storage/emulated/0/Download/我的文件/合同A.pdf')
  })

  it('kind "3" saves into the reading folder', async () => {
    const saved = downloadFile('https://h/x/a.pdf', '授权书', '3')
    await finish(200)
    await expect(saved).resolves.toBe('/app/_doc/电子签章文件/授权书.pdf')
  })

  it('a failure rejects with the status, clears the queue, and every dropped download fails too', async () => {
    const first = downloadFile('https://h/x/a.pdf', 'a')
    const waiting = downloadFile('https://h/x/b.pdf', 'b')
    await vi.waitFor(() => expect(queue).toHaveLength(2))
    await finish(404)
    await expect(first).rejects.toBe(404)
    await expect(waiting).rejects.toBe(0)
    expect(clearDownloadQueue).toHaveBeenCalled()
    expect(toasts()).toContain('下载文件失败！')
  })
})

describe('openpdf', () => {
  const A = 'https://h/doc/合同.pdf?v=1'
  const B = 'https://h/doc/合同.pdf?v=2'
  const local = '/app/_doc/电子签章文件/合同7.pdf'

  it('reuses a stored copy only for the same URL', async () => {
    const first = openpdf(A, '合同7')
    await finish(200)
    await first
    await openpdf(A, '合同7')
    expect(createDownload).toHaveBeenCalledTimes(1)

    const signedAgain = openpdf(B, '合同7')
    await finish(200)
    await signedAgain
    expect(createDownload).toHaveBeenCalledTimes(2)
    expect(openDocument).toHaveBeenCalledTimes(3)
    expect(openDocument).toHaveBeenLastCalledWith(local)
  })

  it('downloads again when a copy of that name has no record of its URL', async () => {
    files.add('_doc/电子签章文件/预览文件.pdf')
    const opened = openpdf(A)
    await finish(200)
    await opened
    expect(createDownload).toHaveBeenCalledExactlyOnceWith(A, '_doc/电子签章文件/预览文件.pdf')
  })

  it('a failed download opens nothing, clears the queue and forgets the old copy', async () => {
    const first = openpdf(A, '合同7')
    await finish(200)
    await first
    vi.mocked(openDocument).mockClear()

    const failed = openpdf(B, '合同7')
    await finish(500)
    await failed
    expect(openDocument).not.toHaveBeenCalled()
    expect(clearDownloadQueue).toHaveBeenCalled()
    expect(toasts()).toContain('查看文件失败！')

    const again = openpdf(A, '合同7')
    await finish(200)
    await again
    expect(createDownload).toHaveBeenCalledTimes(3)
  })
})
