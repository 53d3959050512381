/*
 * Runs downloads against a stubbed fetch and a memory file system, and checks the outcome, the
 * saved file and the order of requests. Two kinds of ending are kept apart: a failed or refused
 * request resolves done with a status, 0 when no answer came, while a dropped download rejects
 * with DownloadDropped. The queue is shared between tests, so the hook after each one clears it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearDownloadQueue, createDownload, DownloadDropped, type DownloadProgress } from './downloads'
import { fs, memoryFileSystem, useFileSystem } from './files'

const TARGET = '/storage/emulated/0/Download/电子签章文件/a.pdf'

/** A fetch that answers only when the test says so, and honours aborts. */
function heldFetch() {
  // Calls are listed in the order they were made, so an index or a URL picks the request to
  // answer. A promise settles once: an answer given after its abort changes nothing.
  const calls: { url: string; answer(r: Response): void }[] = []
  const fn = vi.fn((url: string, init: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      calls.push({ url, answer: resolve })
      init.signal?.addEventListener('abort', () => reject(init.signal!.reason))
    })
  })
  vi.stubGlobal('fetch', fn)
  return { fn, calls }
}

/** A download whose drop at clean-up nobody waits for. */
function start(url: string, target: string) {
  const task = createDownload(url, target)
  // Marks the rejection as handled so that clean-up raises no unhandled rejection; done itself
  // still rejects for a test that awaits it.
  task.done.catch(() => {})
  return task
}

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => useFileSystem(memoryFileSystem()))
afterEach(() => {
  clearDownloadQueue()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('downloads', () => {
  it('saves a 200 answer and reports progress up to the whole size', async () => {
    // The length header is set by hand because a Response built from bytes does not add one; 2048
    // of 2048 bytes gives the final 100.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array(2048), { status: 200, headers: { 'Content-Length': '2048' } })))
    const task = createDownload('/files/a.pdf', TARGET)
    const seen: DownloadProgress[] = []
    task.onProgress((p) => seen.push(p))
    expect(await task.done).toEqual({ statusCode: 200, filePath: TARGET })
    expect((await fs.stat(TARGET))?.size).toBe(2048)
    expect(seen.at(-1)).toEqual({ progress: 100, totalBytesWritten: 2048, totalBytesExpectedToWrite: 2048 })
  })

  it.each([
    ['an error status', async () => new Response('gone', { status: 404 }), 404],
    ['a success other than 200', async () => new Response('', { status: 204 }), 204],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('reports %s with its status and saves nothing', async (_name, answer, status) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect((await createDownload('/files/a.pdf', TARGET).done).statusCode).toBe(status)
    expect(await fs.exists(TARGET)).toBe(false)
  })

  it.each([
    ['an address that is not allowed', 'http://elsewhere.example/a.pdf', TARGET],
    ['a target outside the app folders', '/files/a.pdf', '/etc/a.pdf'],
    ['a target that climbs out', '/files/a.pdf', '/storage/emulated/0/Download/../../x.pdf'],
  ])('refuses %s without fetching', async (_name, url, target) => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect((await createDownload(url, target).done).statusCode).toBe(0)
    expect(fetch).not.toHaveBeenCalled()
  })

  it('runs three at once and starts the next when one ends', async () => {
    const { calls } = heldFetch()
    const tasks = [1, 2, 3, 4].map((i) => start(`/files/${i}.pdf`, `_doc/电子签章文件/${i}.pdf`))
    // Read without waiting, so the first three requests must go out while the tasks are being
    // created.
    expect(calls.map((c) => c.url)).toEqual(['/files/1.pdf', '/files/2.pdf', '/files/3.pdf'])
    calls[0].answer(new Response('x', { status: 200 }))
    expect((await tasks[0].done).statusCode).toBe(200)
    await flush()
    expect(calls.map((c) => c.url)).toContain('/files/4.pdf')
  })

  it('clearing the queue fails every running and waiting download, and saves none', async () => {
    const { calls } = heldFetch()
    // With three places for five tasks, 1 to 3 are running and 4 and 5 waiting, so one clear has
    // to reject both kinds.
    const tasks = [1, 2, 3, 4, 5].map((i) => start(`/files/${i}.pdf`, `_doc/电子签章文件/${i}.pdf`))
    clearDownloadQueue()
    const outcomes = await Promise.allSettled(tasks.map((t) => t.done))
    expect(outcomes.every((o) => o.status === 'rejected' && o.reason instanceof DownloadDropped)).toBe(true)
    calls[0].answer(new Response('late', { status: 200 }))
    await flush()
    expect(await fs.exists('_doc/电子签章文件')).toBe(false)
  })

  it('aborting one download fails it alone and frees its place', async () => {
    const { calls } = heldFetch()
    const tasks = [1, 2, 3, 4].map((i) => start(`/files/${i}.pdf`, `_doc/电子签章文件/${i}.pdf`))
    // Task 4 has no place until this drops task 2.
    tasks[1].abort()
    await expect(tasks[1].done).rejects.toBeInstanceOf(DownloadDropped)
    expect(calls.map((c) => c.url)).toContain('/files/4.pdf')
    calls.find((c) => c.url === '/files/4.pdf')!.answer(new Response('x', { status: 200 }))
    expect((await tasks[3].done).statusCode).toBe(200)
  })

  it('gives up after its time-out with no status', async () => {
    // Fake timers go in before the download is created so that its time-out runs on them. The held
    // fetch is never answered, which leaves the time-out to end the task, and it resolves with 0
    // rather than rejecting.
    vi.useFakeTimers()
    heldFetch()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const task = createDownload('/files/slow.pdf', TARGET, { timeout: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect((await task.done).statusCode).toBe(0)
  })
})
