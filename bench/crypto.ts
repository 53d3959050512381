// Cost of enveloping a 1 KB request and opening a 1 KB reply: the client's code
// in Chromium and in Node, beside Node's native crypto (AES, RSA public
// encryption) and node-forge's private-key routine for the unwrapping.
import { constants, createCipheriv, createDecipheriv, createPublicKey, publicEncrypt } from 'node:crypto'
import { resolve } from 'node:path'
import forge from 'node-forge'
import { chromium } from 'playwright-core'
import { build, loadEnv } from 'vite'
import { chromiumPath } from '../e2e/chromium'
import { messageKey, seal } from '../dev-service/envelope/crypto'
import { standInKeys } from '../dev-service/keys'
import { openEnvelope, sealEnvelope } from '../src/common/encrypt/envelope'
import { parsePrivateKey, rsaDecrypt } from '../src/common/encrypt/rsa'
import type { PageInput } from './cryptoPage'
import { time as timeRuns, type Timing } from './timing'

/**
 * Times sealing and opening with several implementations on the same texts and prints one row for
 * each. An envelope is a string of Base64 parts joined by "_": the RSA-wrapped AES key first, then
 * the encrypted text. The reply is sealed with the service's public key and opened with the
 * client's private key, so those two must be a pair. Chromium's figures are gathered first, from a
 * bundle run in a blank page, and the Node rows are timed one by one as they are printed.
 */
const ROOT = resolve(import.meta.dirname, '..')
const RUNS = 400
const time = (op: () => void) => timeRuns(RUNS, op)
/** Opening a 1 KB reply in Chromium may cost this much. */
const OPEN_TARGET_MS = 1.5
/** No single piece of envelope work may hold the page's thread longer. */
const FRAME_MS = 16

/** A reply-like JSON text of exactly 1024 UTF-8 bytes, Chinese included. */
function kilobyteJson(): string {
  const body = { code: 1, msg: '操作成功', data: { list: [] as { id: number; name: string; status: string }[] }, pad: '' }
  const bytes = () => Buffer.byteLength(JSON.stringify(body))
  // An entry takes fewer than 50 bytes, so the loop ends below 950 and leaves room for the
  // padding.
  for (let i = 0; bytes() < 900; i++) body.data.list.push({ id: i, name: `电子印章${i}`, status: '01' })
  // The pad is still empty when the size is taken, and each "x" adds one byte without escaping: a
  // 930-byte text gets 94 of them and ends at 1024.
  body.pad = 'x'.repeat(1024 - bytes())
  return JSON.stringify(body)
}

/**
 * Bundles the page script in memory and returns its code. The IIFE format puts its exports on a
 * global named envelopeBench, the name inChromium calls.
 */
async function pageBundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: ROOT,
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: resolve(ROOT, 'bench/cryptoPage.ts'), formats: ['iife'], name: 'envelopeBench' },
    },
  })
  // Vite's build may return an array, one object or a watcher; the check below rules out the
  // watcher, which has no output.
  const result = Array.isArray(out) ? out[0] : out
  if (!('output' in result)) throw new Error('unexpected build result')
  return result.output[0].type === 'chunk' ? result.output[0].code : ''
}

async function inChromium(input: PageInput): Promise<{ seal: Timing; open: Timing }> {
  const code = await pageBundle()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><title>envelope</title>')
    await page.addScriptTag({ content: code })
    // Input and result cross between Node and the page as serialised copies, so both must stay
    // plain data.
    return await page.evaluate((i) => (globalThis as unknown as { envelopeBench: typeof import('./cryptoPage') }).envelopeBench.run(i), input)
  } finally {
    await browser.close()
  }
}

const ms = (t: number) => t.toFixed(3).padStart(8)
const row = (name: string, t: Timing) => console.log(`  ${name.padEnd(52)}${ms(t.mean)}${ms(t.median)}${ms(t.max)}`)

export async function runCryptoBench(): Promise<void> {
  const client = loadEnv('development', ROOT, 'VITE_RSA_')
  const service = standInKeys('development')
  const request = kilobyteJson()
  const reply = seal(request, service.publicKey)
  const parts = reply.split('_')

  const browser = await inChromium({ publicKey: client.VITE_RSA_PUBLIC_KEY, privateKey: client.VITE_RSA_PRIVATE_KEY, request, reply, runs: RUNS })

  const nodePublic = createPublicKey({ key: Buffer.from(client.VITE_RSA_PUBLIC_KEY, 'base64'), format: 'der', type: 'spki' })
  // node-forge works on binary strings, one character per byte, hence the conversion here and for
  // the wrapped key below.
  const forgePrivate = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(Buffer.from(client.VITE_RSA_PRIVATE_KEY, 'base64').toString('binary')))
  const ourPrivate = parsePrivateKey(client.VITE_RSA_PRIVATE_KEY)
  const wrapped = Buffer.from(parts[0], 'base64').toString('binary')

  // Each run makes a new message key, wraps it, and encrypts both the request and the current time
  // under it, giving three parts.
  const nativeSeal = () => {
    const key = messageKey()
    const aes = (text: string) => {
      // ECB takes no initialisation vector, hence null. A cipher cannot be used again after
      // final(), so each text gets its own.
      const c = createCipheriv('aes-128-ecb', Buffer.from(key), null)
      return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
    }
    void [publicEncrypt({ key: nodePublic, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(key)).toString('base64'), aes(request), aes(String(Date.now()))].join('_')
  }
  const nativeOpen = () => {
    const key = forgePrivate.decrypt(wrapped, 'RSAES-PKCS1-V1_5')
    // The decrypted key is a string that Buffer.from reads as UTF-8, so it gives the 16 bytes
    // AES-128 needs as long as its characters are ASCII.
    const d = createDecipheriv('aes-128-ecb', Buffer.from(key), null)
    void Buffer.concat([d.update(Buffer.from(parts[1], 'base64')), d.final()]).toString('utf8')
  }

  console.log(`envelope of a ${Buffer.byteLength(request)}-byte JSON text, ${RUNS} runs each; milliseconds`)
  console.log(`  ${''.padEnd(52)}${'mean'.padStart(8)}${'median'.padStart(8)}${'max'.padStart(8)}`)
  row('Chromium, client code: envelope a request', browser.seal)
  row('Chromium, client code: open a reply', browser.open)
  row('Node, client code: envelope a request', time(() => void sealEnvelope(request, client.VITE_RSA_PUBLIC_KEY)))
  row('Node, client code: open a reply', time(() => void openEnvelope(parts, client.VITE_RSA_PRIVATE_KEY)))
  row('Node native crypto: envelope a request', time(nativeSeal))
  row('Node native AES + node-forge RSA: open a reply', time(nativeOpen))
  // The key was parsed once above, so this row holds the RSA step without the parsing.
  row('RSA-1024 private-key step: client (BigInt, CRT)', time(() => void rsaDecrypt(parts[0], ourPrivate)))
  row('RSA-1024 private-key step: node-forge', time(() => void forgePrivate.decrypt(wrapped, 'RSAES-PKCS1-V1_5')))

  // The slowest single run counts here, not the mean, because one long run is enough to hold up a
  // frame: a mean of 1.2 ms with a maximum of 20 ms meets the first goal and misses the second.
  const longest = Math.max(browser.seal.max, browser.open.max)
  console.log(`  opening a 1 KB reply in Chromium: ${browser.open.mean.toFixed(3)} ms (target ≤ ${OPEN_TARGET_MS} ms) ${browser.open.mean <= OPEN_TARGET_MS ? 'met' : 'MISSED'}`)
  console.log(`  longest single envelope step on the page's thread: ${longest.toFixed(3)} ms (limit ${FRAME_MS} ms) ${longest <= FRAME_MS ? 'met' : 'MISSED'}`)
}
