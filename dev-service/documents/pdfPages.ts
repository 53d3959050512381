import { createHash } from 'node:crypto'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import { ConversionError, type PageSize } from './pdfSizes'
import type { WorkerReply, WorkerTask } from './pageWorker'

/**
 * Page pictures of PDFs, drawn on a thread of their own so that a long
 * document never holds up the service's other callers. A thread keeps the
 * document it drew last open, and the next page of it goes to that thread.
 */

/** Page images are drawn at this many pixels per inch. */
const IMAGE_DPI = 110
const SCALE = IMAGE_DPI / 72
/**
 * One thread: pdf.js takes some 300 MB in each, and pictures are drawn as they
 * are read, a few at a time, so a second thread would cost more than it gives.
 */
const THREADS = 1
/** A thread with nothing to draw ends after this long, and the document it held with it. */
const IDLE_MS = 15_000

const WORKER_FILE = new URL('./pageWorker.ts', import.meta.url).href
const TS_LOADER = esmEntry('tsx', './esm/api')
const PDFJS_FILES = ['pdfjs-dist/legacy/build/pdf.mjs', 'pdfjs-dist/legacy/build/pdf.worker.mjs'].map((file) => pathToFileURL(createRequire(import.meta.url).resolve(file)).href)
// The thread loads our TypeScript as `npm start` does, whatever loader its starter used; pdf.js
// comes first, as it is: through the loader its large files and their source maps take some 300 MB more.
const BOOT = [
  `Promise.all(${JSON.stringify(PDFJS_FILES)}.map((file) => import(file)))`,
  `.then(() => import(${JSON.stringify(TS_LOADER)}))`,
  '.then((tsx) => tsx.register())',
  `.then(() => import(${JSON.stringify(WORKER_FILE)}))`,
].join('')

/** The address of a package's ES module entry, as an import there would resolve it. */
function esmEntry(name: string, subpath: string): string {
  const require = createRequire(import.meta.url)
  const manifest = require.resolve(`${name}/package.json`)
  const { exports } = require(manifest) as { exports: Record<string, { import: { default: string } }> }
  return pathToFileURL(join(dirname(manifest), exports[subpath].import.default)).href
}

/** A PDF to draw from: its digest names it, its bytes are read only when a thread needs them. */
export interface PdfSource {
  digest: string
  read(): Uint8Array | Promise<Uint8Array>
}

type Work = { kind: 'open' } | { kind: 'draw'; page: number }

interface Job {
  source: PdfSource
  work: Work
  resolve(reply: Extract<WorkerReply, { ok: true }>): void
  reject(err: Error): void
}

interface Thread {
  worker: Worker
  /** The digest of the document it holds open. */
  held?: string
  job?: Job
  idle?: NodeJS.Timeout
}

const threads: Thread[] = []
const queue: Job[] = []
let taskIds = 0

function start(): Thread {
  const thread: Thread = { worker: new Worker(BOOT, { eval: true }) }
  thread.worker.on('message', (reply: WorkerReply) => finish(thread, reply))
  const lost = (err: Error) => {
    const index = threads.indexOf(thread)
    if (index < 0) return
    threads.splice(index, 1)
    clearTimeout(thread.idle)
    thread.job?.reject(err)
    thread.job = undefined
    dispatch()
  }
  thread.worker.on('error', lost)
  thread.worker.on('exit', (code) => lost(new Error(`the drawing thread ended (${code})`)))
  threads.push(thread)
  return thread
}

function finish(thread: Thread, reply: WorkerReply): void {
  const job = thread.job
  thread.job = undefined
  if (job) {
    thread.held = reply.ok ? job.source.digest : undefined
    if (reply.ok) job.resolve(reply)
    else job.reject(reply.conversion ? new ConversionError(reply.message) : new Error(reply.message))
  }
  rest(thread)
  dispatch()
}

/** An idle thread keeps no process alive, and ends after a while. */
function rest(thread: Thread): void {
  if (thread.job) return
  thread.worker.unref()
  clearTimeout(thread.idle)
  thread.idle = setTimeout(() => {
    const index = threads.indexOf(thread)
    if (index >= 0 && !thread.job) {
      threads.splice(index, 1)
      void thread.worker.terminate()
    }
  }, IDLE_MS)
  thread.idle.unref()
}

async function send(thread: Thread, job: Job): Promise<void> {
  const id = ++taskIds
  const { digest } = job.source
  try {
    const task: WorkerTask =
      job.work.kind === 'open'
        ? { id, kind: 'open', digest, pdf: await job.source.read(), scale: SCALE }
        : { id, kind: 'draw', digest, page: job.work.page, scale: SCALE, ...(thread.held === digest ? {} : { pdf: await job.source.read() }) }
    thread.worker.postMessage(task)
  } catch (err) {
    thread.job = undefined
    job.reject(err instanceof Error ? err : new Error(String(err)))
    rest(thread)
    dispatch()
  }
}

function dispatch(): void {
  while (queue.length > 0) {
    const free = threads.filter((t) => !t.job)
    const next = queue[0]
    const thread = free.find((t) => t.held === next.source.digest) ?? free[0] ?? (threads.length < THREADS ? start() : undefined)
    if (!thread) return
    queue.shift()
    thread.job = next
    clearTimeout(thread.idle)
    thread.worker.ref()
    void send(thread, next)
  }
}

function submit(source: PdfSource, work: Work): Promise<Extract<WorkerReply, { ok: true }>> {
  return new Promise((resolve, reject) => {
    queue.push({ source, work, resolve, reject })
    dispatch()
  })
}

/** The pages' sizes of a PDF that pdf.js can draw, or the conversion's refusal; its first pictures follow quickly. */
export async function openForPictures(source: PdfSource): Promise<PageSize[]> {
  return (await submit(source, { kind: 'open' })).sizes ?? []
}

/** One page (1-based) as a PNG. */
export async function drawPicture(source: PdfSource, page: number): Promise<Buffer> {
  const { picture } = await submit(source, { kind: 'draw', page })
  if (!picture) throw new ConversionError('PDF转换图片失败')
  return Buffer.from(picture.buffer, picture.byteOffset, picture.byteLength)
}

/** Every page as a PNG, in page order. */
export async function renderPages(pdf: Uint8Array): Promise<Buffer[]> {
  const source: PdfSource = { digest: createHash('sha256').update(pdf).digest('hex'), read: () => pdf }
  const sizes = await openForPictures(source)
  return Promise.all(sizes.map((_, i) => drawPicture(source, i + 1)))
}
