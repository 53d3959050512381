// @vitest-environment node
// Direct uploads into a data folder: streamed to a temporary file, kept at their key only when whole.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildUploadForm, newObjectName } from '../../../src/util/ossPolicy'
import type { StsToken } from '../../../src/api/types/main'
import { startServer, type RunningServer } from '../../server'
import { getObject, ossState } from './store'
import { startStandInChild, type StandInChild } from '../../standInChild'

const folders: string[] = []
const servers: RunningServer[] = []
const processes: StandInChild[] = []
afterEach(async () => {
  await Promise.all(processes.splice(0).map((p) => p.kill()))
  await Promise.all(servers.splice(0).map((s) => s.close()))
})
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-uploads-'))
  folders.push(dir)
  return dir
}

/** A guest's upload of a file to verify, as the client writes it: its key and its multipart body. */
async function uploadForm(url: string, bytes: Uint8Array, name = newObjectName()): Promise<{ key: string; body: Buffer; type: string }> {
  const sts = ((await (await fetch(`${url}/webApi2/api/ali/oss/sts/token`)).json()) as { data: StsToken }).data
  const form = buildUploadForm(sts, 'verifyCenter', new Date(), name)
  const key = `${form.key}.pdf`
  const data = new FormData()
  for (const [k, v] of Object.entries({ ...form, key })) data.append(k, v)
  data.append('file', new Blob([new Uint8Array(bytes)]), 'a.pdf')
  const encoded = new Response(data)
  return { key, body: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type')! }
}

const post = (url: string, { body, type }: { body: Uint8Array; type: string }) =>
  fetch(`${url}/oss/file`, { method: 'POST', body: new Uint8Array(body), headers: { 'content-type': type } })

/** Files of the bucket's folder that are uploads under way. */
const uploading = (dir: string) => readdirSync(join(dir, 'files', 'file')).filter((name) => name.startsWith('%upload-'))

describe('a direct upload into a data folder', () => {
  it('is readable at its key once whole, and leaves no temporary file', async () => {
    const dir = dataFolder()
    const server = await startServer({ dataDir: dir, quiet: true })
    servers.push(server)
    const file = Buffer.from('%PDF-1.7 uploaded '.repeat(50_000))
    const form = await uploadForm(server.url, file)
    expect((await post(server.url, form)).status).toBe(200)
    expect(getObject(ossState(server.app), 'file', form.key)?.bytes.equals(file)).toBe(true)
    expect(uploading(dir)).toEqual([])
  })

  it('past the read limit is answered 413 in the store’s words, and nothing is kept', async () => {
    const dir = dataFolder()
    const server = await startServer({ dataDir: dir, quiet: true, bodyLimit: 256 * 1024 })
    servers.push(server)
    const form = await uploadForm(server.url, new Uint8Array(1024 * 1024))
    const reply = await post(server.url, form)
    expect(reply.status).toBe(413)
    expect(await reply.text()).toContain('<Code>EntityTooLarge</Code>')
    expect(uploading(dir)).toEqual([])
    // Nothing holds the key: the same upload, small enough, is taken.
    expect((await post(server.url, await uploadForm(server.url, new Uint8Array(1024)))).status).toBe(200)
  })
})

describe('a direct upload in a stand-in process of its own', () => {
  it('cut off by a crash leaves nothing at its key, nor its bytes after the restart', async () => {
    const dir = dataFolder()
    const first = await startStandInChild(dir)
    processes.push(first)
    const name = newObjectName()
    const form = await uploadForm(first.url, new Uint8Array(4 * 1024 * 1024).fill(7), name)
    const half = form.body.subarray(0, form.body.length / 2)
    // The body stops halfway and never ends: the process dies while the upload is under way.
    const body = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(new Uint8Array(half)) })
    const sent = fetch(`${first.url}/oss/file`, { method: 'POST', body, headers: { 'content-type': form.type }, duplex: 'half' } as RequestInit).catch(() => undefined)
    await expect.poll(() => uploading(dir).length, { timeout: 10_000 }).toBe(1)
    await first.kill()
    await sent

    const second = await startStandInChild(dir)
    processes.push(second)
    expect(uploading(dir)).toEqual([])
    // The key is free: the whole upload is taken now.
    expect((await post(second.url, await uploadForm(second.url, new Uint8Array(1024), name))).status).toBe(200)
  })

  it('ten at once hold no more memory than a few buffers, not the files', async () => {
    const stand = await startStandInChild(dataFolder())
    processes.push(stand)
    const size = 20 * 1024 * 1024
    const forms = await Promise.all(Array.from({ length: 10 }, (_, i) => uploadForm(stand.url, new Uint8Array(size).fill(i))))
    const before = await stand.memory(true)
    const replies = await Promise.all(forms.map((form) => post(stand.url, form)))
    expect(replies.map((r) => r.status)).toEqual(Array(10).fill(200))
    const { peak } = await stand.memory()
    // Held whole, ten files would take 200 MB at least; streamed, the growth is the buffers of a few chunks.
    expect(peak - before.rss).toBeLessThan(size * 4)
  })
})
