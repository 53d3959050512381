/**
 * The download queue: fetches an address into a file of the app's file system
 * and reports the HTTP status. A few downloads run at once, the rest wait;
 * clearing the queue drops every waiting and running download.
 */
import { fs } from './files'
import { isAllowedUrl } from './guards'

export interface DownloadResult {
  /** The HTTP status; 200 when the file was saved, 0 when there was no answer or it could not be saved. */
  statusCode: number
  filePath: string
}

export interface DownloadProgress {
  /** Whole percent, 0 while the size is unknown. */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  /** Settles once: with the status, or as a `DownloadDropped` failure when the task is aborted or the queue cleared. */
  readonly done: Promise<DownloadResult>
  onProgress(fn: (p: DownloadProgress) => void): void
  abort(): void
}

export interface DownloadOptions {
  /** Milliseconds for the whole download; 60000 when absent. */
  timeout?: number
}

export class DownloadDropped extends Error {
  override name = 'DownloadDropped'
}

const RUNNING_AT_ONCE = 3
const DEFAULT_TIMEOUT = 60_000

interface QueuedTask {
  url: string
  filePath: string
  timeout: number
  controller: AbortController
  listeners: ((p: DownloadProgress) => void)[]
  settled: boolean
  resolve(r: DownloadResult): void
  reject(e: DownloadDropped): void
}

const waiting: QueuedTask[] = []
const running = new Set<QueuedTask>()

/** The address without its query, for logs: signed addresses carry credentials there. */
function shown(url: string): string {
  return url.split(/[?#]/)[0]
}

function settle(task: QueuedTask, outcome: DownloadResult | DownloadDropped): void {
  if (task.settled) return
  task.settled = true
  if (outcome instanceof DownloadDropped) task.reject(outcome)
  else task.resolve(outcome)
}

async function fetchInto(task: QueuedTask): Promise<DownloadResult> {
  const fail = (why: string): DownloadResult => {
    console.warn(`download of ${shown(task.url)} failed: ${why}`)
    return { statusCode: 0, filePath: task.filePath }
  }
  if (!isAllowedUrl(task.url)) return fail('address not allowed')
  try {
    fs.absolutePath(task.filePath)
  } catch {
    return fail('target outside the app folders')
  }
  const timer = setTimeout(() => task.controller.abort(new DOMException('timed out', 'TimeoutError')), task.timeout)
  try {
    const res = await fetch(task.url, { signal: task.controller.signal })
    if (res.status !== 200) {
      await res.body?.cancel().catch(() => {})
      return { statusCode: res.status, filePath: task.filePath }
    }
    const total = Number(res.headers.get('Content-Length')) || 0
    const chunks: Uint8Array<ArrayBuffer>[] = []
    let written = 0
    const reader = res.body?.getReader()
    for (;;) {
      const part = reader ? await reader.read() : { done: true as const, value: undefined }
      if (part.done) break
      chunks.push(part.value)
      written += part.value.byteLength
      const progress = total > 0 ? Math.min(100, Math.floor((written * 100) / total)) : 0
      for (const fn of task.listeners) fn({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total })
    }
    if (task.settled) return { statusCode: 0, filePath: task.filePath }
    await fs.write(task.filePath, new Blob(chunks, { type: res.headers.get('Content-Type') ?? '' }))
    return { statusCode: 200, filePath: task.filePath }
  } catch (err) {
    if (task.settled) return { statusCode: 0, filePath: task.filePath }
    return fail(err instanceof Error ? err.name : 'error')
  } finally {
    clearTimeout(timer)
  }
}

function pump(): void {
  while (running.size < RUNNING_AT_ONCE && waiting.length > 0) {
    const task = waiting.shift()!
    running.add(task)
    void fetchInto(task).then((result) => {
      running.delete(task)
      settle(task, result)
      pump()
    })
  }
}

function drop(task: QueuedTask, why: string): void {
  const i = waiting.indexOf(task)
  if (i >= 0) waiting.splice(i, 1)
  running.delete(task)
  settle(task, new DownloadDropped(why))
  task.controller.abort()
}

/** Queues a download of `url` into `filePath` (a path of the app's file system) and starts it when a slot is free. */
export function createDownload(url: string, filePath: string, options: DownloadOptions = {}): DownloadTask {
  let resolve!: (r: DownloadResult) => void
  let reject!: (e: DownloadDropped) => void
  const done = new Promise<DownloadResult>((res, rej) => {
    resolve = res
    reject = rej
  })
  const task: QueuedTask = {
    url,
    filePath,
    timeout: options.timeout ?? DEFAULT_TIMEOUT,
    controller: new AbortController(),
    listeners: [],
    settled: false,
    resolve,
    reject,
  }
  waiting.push(task)
  pump()
  return {
    done,
    onProgress: (fn) => void task.listeners.push(fn),
    abort: () => {
      drop(task, 'aborted')
      pump()
    },
  }
}

/** Drops every waiting and running download; each settles as a failure. */
export function clearDownloadQueue(): void {
  for (const task of [...waiting, ...running]) drop(task, 'download queue cleared')
}

/** Hands a saved file to the browser's own download, under its file name. */
export async function saveToBrowser(filePath: string): Promise<void> {
  const blob = await fs.read(filePath)
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = filePath.slice(filePath.lastIndexOf('/') + 1)
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The browser reads the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
}
