// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startServer, type RunningServer } from '../server'
import { buildUploadForm, encodePolicy, newObjectName, signPolicy } from '../../src/util/ossPolicy'
import type { StsToken, UploadPolicyForm } from '../../src/api/types/main'
import { verifyFixturePdf, type VerifyFixture } from '../model/fixtures/verification'
import { VERIFY_PATH } from './verify'
import { tokenOf } from '../testing'
import { LONE_ACCOUNT_PHONE } from '../model/fixtures/accounts'

// The client's setting; the stand-in reads the same env files.
const TOKEN: string = import.meta.env.VITE_OSS_VERIFY_TOKEN

let server: RunningServer
let savedTz: string | undefined

// The zone is set before the server starts, and both run in this process, so test and server share
// one local time.
beforeAll(async () => {
  // East of Greenwich, so a form made late in the evening has a local expiry date past its UTC date.
  savedTz = process.env.TZ
  process.env.TZ = 'Asia/Shanghai'
  server = await startServer({ quiet: true })
})
afterAll(async () => {
  await server.close()
  process.env.TZ = savedTz
})
beforeEach(() => server.app.reset())
// Runs after a failed test as well, so a frozen clock cannot reach the next one.
afterEach(() => vi.useRealTimers())

/**
 * Sends no authorization header, so these are a guest's credentials; the tests that need a
 * subject's pass a token instead.
 */
async function credentials(): Promise<StsToken> {
  const reply = await fetch(`${server.url}/webApi2/api/ali/oss/sts/token`)
  return ((await reply.json()) as { data: StsToken }).data
}

/**
 * The file is appended last, as OSS expects of a form upload. No content type is set by hand,
 * because fetch has to write the multipart boundary itself.
 */
async function upload(bucket: 'sign' | 'file', fields: Record<string, string>, bytes: Buffer | Uint8Array): Promise<Response> {
  const body = new FormData()
  for (const [k, v] of Object.entries(fields)) body.append(k, v)
  body.append('file', new Blob([new Uint8Array(bytes)]), 'x.pdf')
  return fetch(`${server.url}/oss/${bucket}`, { method: 'POST', body })
}

/**
 * Changes the key after the form is signed; this works because the signature is made from the
 * policy text, not from the form's key.
 */
const withPdf = (form: UploadPolicyForm) => ({ ...form, key: `${form.key}.pdf` })

/**
 * Returns the body as it is: this function answers without the `data` envelope that the other
 * calls unwrap.
 */
async function verify(body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(server.url + VERIFY_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await reply.json()) as Record<string, unknown>
}

describe('the public buckets', () => {
  it('take a form made at 23:30 local time, keyed by the date of its expiry, and serve the file back', async () => {
    // Only Date is faked; with the timers replaced too, the network calls below could hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 31 January 2031. The form expires after local midnight,
    // hence the 20310201 in the key.
    vi.setSystemTime(new Date(2031, 0, 31, 23, 30))
    const form = withPdf(buildUploadForm(await credentials(), 'verifyCenter', new Date(), newObjectName()))
    expect(form.key).toMatch(/^verifyCenter\/20310201\/[0-9a-f]{32}\.pdf$/)

    const pdf = verifyFixturePdf()
    const reply = await upload('file', form, pdf)
    expect(reply.status).toBe(200)

    // Code 1020001 is the answer for an unsigned file, so it shows the upload was found and read;
    // a missing key would give 1020404.
    expect(await verify({ token: TOKEN, filePath: form.key })).toMatchObject({ code: '1020001' })
  })

  it('refuse what the policy or the credentials do not allow', async () => {
    const sts = await credentials()
    // Valid in itself, this form is the base of most cases below, each of which spoils one thing.
    const good = withPdf(buildUploadForm(sts, 'source', new Date(), newObjectName()))
    // Made as if two hours ago, so its policy has already run out by the time it is sent.
    const early = withPdf(buildUploadForm(sts, 'source', new Date(Date.now() - 2 * 3600_000), newObjectName()))
    // Puts another size range into the policy and signs it again, so that the size is the only
    // thing left to refuse.
    const tenBytes = (min: number, max: number) => {
      const policy = encodePolicy({ expiration: new Date(Date.now() + 60_000).toISOString(), conditions: [['content-length-range', min, max]] })
      return { ...good, policy, Signature: signPolicy(policy, sts.accessKeySecret) }
    }
    // Each row holds name, form fields, file size, status and error code. The form checks come
    // before the rule on who may write, so the earlier rows show their own error although a guest
    // may not write to `sign` at all; the last row passes those checks and meets that rule.
    const cases: [string, Record<string, string>, number, number, string][] = [
      ['signature of another policy', { ...good, Signature: early.Signature }, 5, 403, 'SignatureDoesNotMatch'],
      ['policy past its expiry', early, 5, 403, 'AccessDenied'],
      ['one byte over the range', tenBytes(0, 10), 11, 400, 'EntityTooLarge'],
      ['below the range', tenBytes(3, 10), 2, 400, 'EntityTooSmall'],
      ['unknown access key', { ...good, OSSAccessKeyId: 'STS.nobody' }, 5, 403, 'InvalidAccessKeyId'],
      ['another security token', { ...good, 'x-oss-security-token': 'forged' }, 5, 403, 'InvalidSecurityToken'],
      ['key climbing out of its folder', { ...good, key: 'source/../x.pdf' }, 5, 400, 'InvalidObjectName'],
      ['a guest’s credential writing a document to sign', good, 5, 403, 'AccessDenied'],
    ]
    for (const [name, fields, size, status, code] of cases) {
      const reply = await upload('sign', fields, Buffer.alloc(size, 1))
      // The name is part of the compared value, so a failure says which case broke.
      expect([name, reply.status, await reply.text()]).toEqual([name, status, expect.stringContaining(`<Code>${code}</Code>`)])
    }
    // Uses the verification folder, which a guest may write, so that the upload can succeed.
    const verifyForm = (size: number) => {
      const policy = encodePolicy({ expiration: new Date(Date.now() + 60_000).toISOString(), conditions: [['content-length-range', 0, size]] })
      return { ...withPdf(buildUploadForm(sts, 'verifyCenter', new Date(), newObjectName())), policy, Signature: signPolicy(policy, sts.accessKeySecret) }
    }
    // Ten bytes against a limit of ten: the upper bound is inclusive.
    expect((await upload('file', verifyForm(10), Buffer.alloc(10, 1))).status).toBe(200)
  })
})

describe('who reads and writes the buckets', () => {
  const sessionCredentials = async (token: string) =>
    ((await (await fetch(`${server.url}/webApi2/api/ali/oss/sts/token`, { headers: { authorization: token } })).json()) as { data: StsToken }).data
  const convert = async (token: string, names: string[]) => {
    const reply = await fetch(`${server.url}/webApi2/api/ali/oss/convert`, { method: 'POST', headers: { authorization: token }, body: JSON.stringify({ bucketCode: '1', objectNames: names }) })
    return ((await reply.json()) as { data: string[] }).data
  }
  // Takes both a full address, as `convert` returns, and a bare path on this server.
  const read = (url: string, token = '') => fetch(url.startsWith('http') ? url : `${server.url}${url}`, { headers: token ? { authorization: token } : {} })

  it('an upload is its writer’s: read by its session or a signed address it was handed, by nobody else, and never written over', async () => {
    const owner = await tokenOf(server, { unit: '91440101MA5C000001' })
    const other = await tokenOf(server, { phone: LONE_ACCOUNT_PHONE })
    const form = withPdf(buildUploadForm(await sessionCredentials(owner), 'source', new Date(), newObjectName()))
    expect((await upload('sign', form, verifyFixturePdf())).status).toBe(200)
    const bare = `/oss/sign/${form.key}`
    const [signed] = await convert(owner, [form.key])
    // The other account may not read the object, so it gets the bare address without a signature,
    // which is why opening it as a guest is refused below.
    const [handedToOther] = await convert(other, [form.key])
    // The two altered addresses show that a signature holds for one key and one expiry: another
    // file name or 60 more seconds makes it worthless.
    const reads: [string, string, string, number][] = [
      ['the owner’s session', bare, owner, 200],
      ['a signed address, without a session', signed, '', 200],
      ['the bare address, as a guest', bare, '', 403],
      ['another account’s session', bare, other, 403],
      ['the address handed to another account', handedToOther, '', 403],
      ['a signed address of another key', signed.replace(form.key, `${form.key.slice(0, -4)}x.pdf`), '', 403],
      ['a signed address with its expiry moved', signed.replace(/Expires=(\d+)/, (_m, e: string) => `Expires=${Number(e) + 60}`), '', 403],
      ['an image no one made, by counting', '/oss/sign/images/D0001/1.png', owner, 403],
    ]
    for (const [name, url, token, status] of reads) expect([name, (await read(url, token)).status]).toEqual([name, status])

    // Nobody writes over a stored object: not its writer, not another account, not a guest.
    for (const token of [owner, other, '']) {
      // Credentials, policy and signature are all fresh, and the old key is put back last, so the
      // refusal comes from the key and the writer rather than from a stale form.
      const again = { ...form, ...withPdf(buildUploadForm(token ? await sessionCredentials(token) : await credentials(), 'source', new Date(), newObjectName())), key: form.key }
      // Sessions pass the check on who may write and meet the existing object, giving 409. A guest
      // is stopped earlier by that check, giving 403.
      expect((await upload('sign', again, Buffer.from('%PDF-1.4 evil'))).status).toBe(token ? 409 : 403)
    }
    // Reads the object back to show that the refused attempts left its bytes unchanged.
    expect(Buffer.from(await (await read(signed)).arrayBuffer()).equals(verifyFixturePdf())).toBe(true)
  })

  // Each key breaks one part of the rule: the folder allowed in the bucket, the date and generated
  // name, or the single extension.
  it.each([
    ['a folder the uploads do not use', 'sign', 'images/20310101/a.png'],
    ['the other bucket’s folder', 'file', 'source/20310101/a.pdf'],
    ['a key without date and generated name', 'sign', 'source/a.pdf'],
    ['a name with a second extension', 'sign', 'source/20310101/a.pdf.type'],
  ] as const)('refuses an upload to %s', async (_case, bucket, key) => {
    // A unit's session is used so that the refusal cannot come from the rule for guests.
    const form = buildUploadForm(await sessionCredentials(await tokenOf(server, { unit: '91440101MA5C000001' })), 'source', new Date(), newObjectName())
    expect((await upload(bucket, { ...form, key }, Buffer.from('x'))).status).toBe(403)
  })

  // A null disposition means the header is absent, so the file may be shown in place; types the
  // store does not know must come as attachments.
  it.each([
    ['pdf', 'application/pdf', null],
    ['png', 'image/png', null],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', null],
    ['html', 'application/octet-stream', 'attachment'],
    ['svg', 'application/octet-stream', 'attachment'],
  ])('serves a .%s upload as %s, never sniffed', async (extension, type, disposition) => {
    const owner = await tokenOf(server, { unit: '91440101MA5C000001' })
    const form = buildUploadForm(await sessionCredentials(owner), 'source', new Date(), newObjectName())
    const key = `${form.key}.${extension}`
    const body = new FormData()
    for (const [k, v] of Object.entries({ ...form, key })) body.append(k, v)
    // The content is a script and the part claims to be HTML whatever the extension, so the test
    // shows that the type served follows the key and not the uploader's claim.
    body.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), `x.${extension}`)
    expect((await fetch(`${server.url}/oss/sign`, { method: 'POST', body })).status).toBe(200)
    const reply = await read(`/oss/sign/${key}`, owner)
    expect([reply.headers.get('content-type'), reply.headers.get('content-disposition'), reply.headers.get('x-content-type-options')]).toEqual([type, disposition, 'nosniff'])
  })
})

describe('object names to addresses', () => {
  // The guests' form answers without a session.
  const post = async (path: string, body: unknown) => {
    // Only `convert` gets a session here; `open/convert` is sent an empty authorization.
    const authorization = path === 'convert' ? await tokenOf(server) : ''
    const reply = await fetch(`${server.url}/webApi2/api/ali/oss/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization }, body: JSON.stringify(body) })
    return ((await reply.json()) as { data: string[] }).data
  }

  it('answers one address per name, in order, in the bucket the code names; names the caller may not read keep their bare address', async () => {
    // Nothing was uploaded under these names, so no owner is found and even a session gets bare
    // addresses. Listing b before a shows that the order asked for is kept.
    const names = ['source/20310101/b.png', 'source/20310101/a.png']
    // Tries the three accepted bodies in turn: JSON text wrapped in JSON, a plain list, and an
    // object. The list carries no bucket code and so falls to `file`, while the code may be the
    // text '1' or the number 1.
    expect(await post('convert', JSON.stringify({ bucketCode: '1', objectNames: names }))).toEqual(names.map((n) => `${server.url}/oss/sign/${n}`))
    expect(await post('convert', names)).toEqual(names.map((n) => `${server.url}/oss/file/${n}`))
    expect(await post('open/convert', { bucketCode: 1, objectNames: names })).toEqual(names.map((n) => `${server.url}/oss/sign/${n}`))
  })
})

describe('the verification function', () => {
  // Uploads a fixture as a guest and returns its key; called without a fixture, it stores the
  // unsigned file.
  async function stored(fixture?: VerifyFixture): Promise<string> {
    const form = withPdf(buildUploadForm(await credentials(), 'verifyCenter', new Date(), newObjectName()))
    expect((await upload('file', form, verifyFixturePdf(fixture))).status).toBe(200)
    return form.key
  }

  // Each outcome has its own code: 1020000 for a signed file that was evaluated, even an altered
  // one, which differs in `allVerifyResult`; 1020001 for an unsigned file.
  it('answers each fixture as plain JSON, refusing unsigned files, unknown keys and a wrong access token', async () => {
    const unaltered = await verify({ token: TOKEN, filePath: await stored('unaltered') })
    expect(unaltered).toMatchObject({ code: '1020000', allVerifyResult: 0, lastHaveTag: 2 })
    expect(await verify({ token: TOKEN, filePath: await stored('unknown') })).toMatchObject({ code: '1020008', allVerifyResult: 0, lastHaveTag: 0 })
    expect(await verify({ token: TOKEN, filePath: await stored('altered') })).toMatchObject({ code: '1020000', allVerifyResult: 1 })
    expect(await verify({ token: TOKEN, filePath: await stored() })).toMatchObject({ code: '1020001', message: expect.any(String) })
    // A key under which nothing was stored gets a code of its own, apart from the results of files
    // that were read.
    expect(await verify({ token: TOKEN, filePath: 'verifyCenter/none.pdf' })).toMatchObject({ code: '1020404' })
    // A file that would verify is used for both token checks, so the refusal can only come from
    // the token; a missing one is answered like a wrong one.
    const key = await stored('unaltered')
    expect(await verify({ token: 'x'.repeat(47), filePath: key })).toMatchObject({ code: '1020401' })
    expect(await verify({ filePath: key })).toMatchObject({ code: '1020401' })
  })
})
