// The stand-in's PDF conversion as the client meets it, against a stand-in in a process of its own
// with a data folder (as `npm start` runs it): the reply and the first page picture of a long
// document, and the memory held after many conversions of a short one, each page read.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStandInChild, type StandInChild } from '../dev-service/standInChild'
import { buildUploadForm, newObjectName } from '../src/util/ossPolicy'
import type { PdfImages, StsToken } from '../src/api/types/main'
import { DEMO_ACCOUNT } from '../dev-service/model/fixtures/demo'
import { chinesePdf } from './chinesePdf'
import { atMost, printGoals } from './goals'

const LONG_PAGES = 1000
const REPLY_GOAL_MS = 5000
const FIRST_PICTURE_GOAL_MS = 500
const SHORT_PAGES = 5
const CONVERSIONS = 200
/**
 * The baseline is read after 20 conversions, not before the first, so that what the process
 * allocates once while warming up does not count as growth.
 */
const EARLY = 20
const GROWTH_GOAL_MB = 50

interface Session {
  stand: StandInChild
  token: string
}

async function json<T>(reply: Response): Promise<T> {
  return ((await reply.json()) as { data: T }).data
}

async function logIn(stand: StandInChild): Promise<Session> {
  const body = JSON.stringify({ phone: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password })
  const { token } = await json<{ token: string }>(await fetch(`${stand.url}/webApi2/api/user/loginForWechat`, { method: 'POST', body, headers: { 'content-type': 'application/json' } }))
  return { stand, token }
}

/**
 * The token goes into the header bare, with no scheme word before it.
 */
const get = ({ stand, token }: Session, path: string) => fetch(stand.url + path, { headers: { authorization: token } })

/**
 * Gets an upload token, builds the form with the client's own code and posts it; the returned key
 * is what convert takes as its filePath.
 */
async function upload(session: Session, pdf: Uint8Array): Promise<string> {
  const sts = await json<StsToken>(await get(session, '/webApi2/api/ali/oss/sts/token'))
  const form = buildUploadForm(sts, 'source', new Date(), newObjectName())
  const key = `${form.key}.pdf`
  const body = new FormData()
  // The suffixed key replaces form.key because it is spread last. The file is appended after all
  // the other fields, as OSS form uploads expect.
  for (const [k, v] of Object.entries({ ...form, key })) body.append(k, v)
  body.append('file', new Blob([new Uint8Array(pdf)]), 'a.pdf')
  const reply = await fetch(`${session.stand.url}/oss/sign`, { method: 'POST', body })
  if (reply.status !== 200) throw new Error(`upload answered ${reply.status}`)
  return key
}

async function convert(session: Session, key: string): Promise<PdfImages> {
  const reply = (await (await get(session, `/fc/pdf/convert/pdfToImages?filePath=${encodeURIComponent(key)}`)).json()) as { code: string; msg: string; data: PdfImages }
  if (reply.code !== '0') throw new Error(`conversion refused: ${reply.msg}`)
  return reply.data
}

async function picture(session: Session, path: string): Promise<void> {
  const reply = await get(session, `/oss/sign/${path}`)
  // A refusal would come as some other content type, so this check stops an error body from being
  // timed as a picture.
  if (reply.headers.get('content-type') !== 'image/png') throw new Error(`page picture answered ${reply.status}`)
  // Reading the body to its end makes the measured time cover the whole transfer.
  await reply.arrayBuffer()
}

const mb = (bytes: number) => bytes / 2 ** 20

export async function runConversionBench(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'eseal-bench-conversion-'))
  const stand = await startStandInChild(dir)
  try {
    const session = await logIn(stand)
    const short = await chinesePdf(SHORT_PAGES)
    let early = 0
    for (let n = 1; n <= CONVERSIONS; n++) {
      // The same bytes are uploaded again in every round, so each conversion has its own upload.
      const converted = await convert(session, await upload(session, short))
      for (const page of converted.pages) await picture(session, page.path)
      if (n === EARLY) early = (await stand.memory()).rss
    }
    const late = (await stand.memory()).rss
    console.log(`  resident memory after ${EARLY} conversions of ${SHORT_PAGES} pages, each page read: ${mb(early).toFixed(0)} MB; after ${CONVERSIONS}: ${mb(late).toFixed(0)} MB`)
    const long = await chinesePdf(LONG_PAGES)
    const longKey = await upload(session, long)
    let t0 = performance.now()
    const doc = await convert(session, longKey)
    const reply = performance.now() - t0
    t0 = performance.now()
    await picture(session, doc.pages[0].path)
    const first = performance.now() - t0
    console.log(`  ${LONG_PAGES}-page Chinese PDF (${mb(long.length).toFixed(1)} MB): reply ${reply.toFixed(0)} ms, first page picture ${first.toFixed(0)} ms`)

    printGoals([
      atMost(`conversion reply, ${LONG_PAGES} pages`, reply, REPLY_GOAL_MS, (n) => `${n.toFixed(0)} ms`),
      atMost(`first page picture, ${LONG_PAGES} pages`, first, FIRST_PICTURE_GOAL_MS, (n) => `${n.toFixed(0)} ms`),
      atMost(`memory growth, ${EARLY} → ${CONVERSIONS} conversions`, mb(late - early), GROWTH_GOAL_MB, (n) => `${n.toFixed(0)} MB`),
    ])
  } finally {
    // The child goes first, since its data folder is removed next.
    await stand.kill()
    await rm(dir, { recursive: true, force: true })
  }
}
