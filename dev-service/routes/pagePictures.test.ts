// @vitest-environment node
// A converted document's page pictures: drawn when first read, once, off the service's thread, and kept in the data folder.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PDFDocument, rgb } from 'pdf-lib'
import * as pdfPages from '../documents/pdfPages'
import { startServer, type RunningServer } from '../server'
import { DEMO_UNIT, tokenOf } from '../testing'
import { makePdf } from '../../e2e/pdfFixture'
import { buildUploadForm, newObjectName } from '../../src/util/ossPolicy'
import type { PdfImages, StsToken } from '../../src/api/types/main'

/**
 * Folders outlive the test that made them and are removed only after the last one, when no server
 * has them open any more.
 */
const dirs: string[] = []
/**
 * Both variables are replaced on every start. The helpers read them at call time, so after a
 * restart inside a test they talk to the new server with its own token.
 */
let server: RunningServer
let token: string

/**
 * Given the folder of an earlier server, this is a restart over the same data.
 */
async function start(dir?: string): Promise<void> {
  server = await startServer({ quiet: true, dataDir: dir })
  token = await tokenOf(server, DEMO_UNIT)
}

function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-pictures-'))
  dirs.push(dir)
  return dir
}

// A fresh folder for each test, so no picture drawn by one test can be found ready by another and
// falsify the counts of drawings.
beforeEach(() => start(dataFolder()))
afterEach(() => server.close())
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

const get = (path: string) => fetch(server.url + path, { headers: { authorization: token } })

/**
 * Follows the client's own path: fetch upload credentials, build the signed form, then post it to
 * the bucket. The returned key is what the conversion takes as its file path.
 */
async function uploaded(pdf: Uint8Array): Promise<string> {
  const sts = ((await (await get('/webApi2/api/ali/oss/sts/token')).json()) as { data: StsToken }).data
  const form = buildUploadForm(sts, 'source', new Date(), newObjectName())
  const key = `${form.key}.pdf`
  const body = new FormData()
  // The key with its .pdf ending replaces the form's bare one, because it is spread in last. The
  // file is appended after all other fields, as object stores expect of a form post.
  for (const [k, v] of Object.entries({ ...form, key })) body.append(k, v)
  body.append('file', new Blob([new Uint8Array(pdf)]), 'a.pdf')
  expect((await fetch(`${server.url}/oss/sign`, { method: 'POST', body })).status).toBe(200)
  return key
}

/**
 * Converting yields the list of pages with a path for each picture; reading such a path is a
 * separate request, made by pictureSize.
 */
async function converted(key: string): Promise<PdfImages> {
  const reply = (await (await get(`/fc/pdf/convert/pdfToImages?filePath=${encodeURIComponent(key)}`)).json()) as { code: string; data: PdfImages }
  expect(reply.code).toBe('0')
  return reply.data
}

/** The page picture's width and height, from its PNG header. */
async function pictureSize(path: string): Promise<{ width: number; height: number }> {
  const reply = await get(`/oss/sign/${path}`)
  expect(reply.headers.get('content-type')).toBe('image/png')
  const png = Buffer.from(await reply.arrayBuffer())
  // A PNG starts with 8 signature bytes, then the length and name of the IHDR chunk, 4 bytes each.
  // Width and height follow as big-endian 32-bit numbers at offsets 16 and 20.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

describe('page pictures of a converted document', () => {
  it('are drawn only when read: a long document converts without one, and any page reads in its shape', async () => {
    const draws = vi.spyOn(pdfPages, 'drawPicture')
    // The last page alone is landscape, so its picture also proves that page 400 was drawn and not
    // some other page.
    const sizes = Array.from({ length: 400 }, (_, i) => (i === 399 ? { width: 842, height: 595 } : { width: 595, height: 842 }))
    const doc = await converted(await uploaded(await makePdf(sizes)))
    expect(doc.pages).toHaveLength(400)
    expect(draws).not.toHaveBeenCalled()
    const last = await pictureSize(doc.pages[399].path)
    // 842 / 595 is about 1.415. Comparing the ratio to two decimals leaves the resolution free and
    // tolerates rounding to whole pixels.
    expect(last.width / last.height).toBeCloseTo(842 / 595, 2)
    expect(draws).toHaveBeenCalledOnce()
  })

  it('are drawn once when read twice at once, and kept over a restart', async () => {
    const draws = vi.spyOn(pdfPages, 'drawPicture')
    // Taken before the close, because the second start must open this same folder.
    const dir = server.app.dataFolder!.dir
    const doc = await converted(await uploaded(await makePdf([{ width: 595, height: 842 }, { width: 300, height: 400 }])))
    // The second read arrives while the first may still be drawing, so it has to share that work
    // instead of starting its own.
    const [a, b] = await Promise.all([pictureSize(doc.pages[1].path), pictureSize(doc.pages[1].path)])
    expect(a).toEqual(b)
    expect(draws).toHaveBeenCalledOnce()

    await server.close()
    await start(dir)
    expect(await pictureSize(doc.pages[1].path)).toEqual(a)
    // Still one call after the restart: the picture came from the folder, since the new server had
    // nothing of it in memory.
    expect(draws).toHaveBeenCalledOnce()
    // The first page was never read: it is drawn now, from the document as it was converted.
    const first = await pictureSize(doc.pages[0].path)
    expect(first.width / first.height).toBeCloseTo(595 / 842, 2)
    // One drawing for each of the two pages, over both servers.
    expect(draws).toHaveBeenCalledTimes(2)
  })

  it('are drawn without holding up another caller', async () => {
    // A page whose picture takes long to encode: a large page, drawn at the pictures' resolution.
    const pdf = await PDFDocument.create()
    const page = pdf.addPage([3000, 3000])
    // The steps of 97 and 61 wrap at 3000, which scatters 200 overlapping outlines over the page
    // in changing colours, leaving few plain areas for the encoder to shorten.
    for (let i = 0; i < 200; i++) page.drawCircle({ x: (i * 97) % 3000, y: (i * 61) % 3000, size: 300, borderColor: rgb(i % 2, 0.3, 0.6), borderWidth: 3 })
    const key = await uploaded(await pdf.save())

    let longest = 0
    let pinging = true
    // Started without waiting, so the pings run alongside the conversion and the drawing below.
    const pings = (async () => {
      // Each round, its pause included: a thread held up shows in the round it falls into.
      while (pinging) {
        const t0 = performance.now()
        await fetch(`${server.url}/health`)
        await new Promise((r) => setTimeout(r, 10))
        // A round normally costs little more than its 10 ms pause. The maximum is kept because an
        // average would hide a single long stall.
        longest = Math.max(longest, performance.now() - t0)
      }
    })()
    const doc = await converted(key)
    // More than 4000 pixels for 3000 points shows the page was really drawn large, so the time
    // limit below is tested against heavy work.
    expect((await pictureSize(doc.pages[0].path)).width).toBeGreaterThan(4000)
    // The flag must fall before the wait: the loop ends only by reading it, and its last round
    // still counts.
    pinging = false
    await pings
    expect(longest).toBeLessThan(400)
  })
})
