// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { plainStandIn, sessionCallerOf } from '../testing'
import { LONE_ACCOUNT_PHONE } from '../model/fixtures/accounts'
import { VERIFY_PATH } from './verify'
import { PDFDocument } from 'pdf-lib'
import { signAsService, type SignedSeal } from './oss/signedFiles'
import { sealPictureBase64 } from '../model/fixtures/verificationSeal'
import { verifyFixturePdf } from '../model/fixtures/verification'
import { putObject, ossState, PUBLIC } from './oss/store'
import { PERSON, UNIT } from '../model/fixtures/subjects'
import type { SignRecordRow, VerificationResult } from '../../src/api/types/main'

const API = '/webApi2/api'
const TOKEN: string = import.meta.env.VITE_OSS_VERIFY_TOKEN

const server = plainStandIn()
const call = sessionCallerOf(server)
const lone = sessionCallerOf(server, '', { phone: LONE_ACCOUNT_PHONE })
const person = sessionCallerOf(server, '', {})

/**
 * An empty string switches its filter off, so the defaults list everything the unit owns; `query`
 * is spread last and overrides only what a case names.
 */
const list = async (query: Record<string, unknown>) =>
  (await call('POST', `${API}/signseal/listFuture`, { currentPage: 1, pageSize: 10, signerType: 1, signStatus: '', starterCscc: '', docType: '', fileName: '', signerNo: '', ...query })).data as {
    result: SignRecordRow[]
    totalRows: number
  }

/** The verification of a stored file, asked with the session of `token` (none when absent). */
async function verifyKey(filePath: string, token?: string): Promise<VerificationResult> {
  // The session travels in the header and is left out entirely without `token`; the body's TOKEN
  // is sent either way, so the two vary independently.
  const headers = { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) }
  const reply = await fetch(server.url + VERIFY_PATH, { method: 'POST', body: JSON.stringify({ token: TOKEN, filePath }), headers })
  return (await reply.json()) as VerificationResult
}

async function verifyUploaded(key: string, bytes: Uint8Array): Promise<VerificationResult> {
  // Owned by PUBLIC because the verification below is asked without a session, which would find a
  // subject's own file missing.
  putObject(ossState(server.app), 'file', key, { bytes: Buffer.from(bytes), contentType: 'application/pdf', owner: PUBLIC })
  return verifyKey(key)
}

/** The signed file of a flow, as the download address serves it. */
async function signedFile(id: string): Promise<Buffer> {
  // The first request for a fixture flow makes its PDF and stores it; a flow that is not yet
  // signed gets one without seals.
  const { url } = (await call('GET', `${API}/signseal/doc/down`, { signSealId: id })).data as { url: string }
  return Buffer.from(await (await fetch(url)).arrayBuffer())
}

describe('the sign records', () => {
  // Ids are compared in order, and the last number counts the matching rows before paging: page 2
  // of size 1 takes slice(1, 2), so only F0001 returns while the total stays 2. An unknown starter
  // resolves to null, which matches no flow, instead of dropping the filter and listing both.
  it.each([
    ['every flow, newest first', {}, ['F0002', 'F0001'], 2],
    ['waiting for my signature', { signStatus: '0' }, ['F0002'], 1],
    ['started by the unit', { starterCscc: true, signerNo: UNIT.creditCode }, ['F0002', 'F0001'], 2],
    ['started by the person', { starterCscc: true, signerNo: PERSON.phoneNumber }, [], 0],
    ['started by an unknown subject', { starterCscc: true, signerNo: 'nobody' }, [], 0],
    ['by document type', { docType: '合同类' }, ['F0002', 'F0001'], 2],
    ['by another document type', { docType: '通知类' }, [], 0],
    ['by part of the name', { fileName: '报告' }, ['F0002'], 1],
    ['second page of one row each', { pageSize: 1, currentPage: 2 }, ['F0001'], 2],
  ])('%s', async (_, query, ids, total) => {
    const page = await list(query)
    expect(page.result.map((r) => r.signSealId)).toEqual(ids)
    expect(page.totalRows).toBe(total)
  })

  it('gives a flow its information and signing flow, and forgets it once deleted', async () => {
    const info = await call('POST', `${API}/signseal/listSignInfoById`, { id: 'F0001' })
    expect(info.data).toMatchObject({ id: 'F0001', docName: '采购合同', signStatus: 1, docPath: 'source/F0001.pdf', starterEntName: UNIT.name })
    const flow = await call('POST', `${API}/signseal/listSignFlow`, { signSealId: 'F0001' })
    expect(flow.data).toMatchObject({ signSealSignerList: [{ signerName: UNIT.name, signStatus: 1 }], signSealInfo: { signStatus: 1 } })

    expect(await call('POST', `${API}/signseal/delete`, { signSealId: 'F0001' })).toMatchObject({ code: 1 })
    // A deleted id is refused just like one that never existed, since the lookup by id then yields
    // undefined.
    expect(await call('POST', `${API}/signseal/listSignInfoById`, { id: 'F0001' })).toMatchObject({ code: 0 })
    expect((await list({})).totalRows).toBe(1)
  })

  it('answers each subject only its own flows, and refuses another subject’s as missing', async () => {
    // Sends no filter fields at all; the list reads an absent field as an empty string, so this
    // still means every flow of the caller.
    const ids = async (caller: typeof call) =>
      ((await caller('POST', `${API}/signseal/listFuture`, { currentPage: 1, pageSize: 10 })).data as { result: SignRecordRow[] }).result.map((r) => r.signSealId)
    expect(await ids(lone)).toEqual(['F0003'])
    expect(await ids(person)).toEqual([])
    // Each body uses the field its route reads. The share entry needs a valid `shareType`, because
    // the type is checked before the flow and would otherwise give a different message.
    for (const [path, body] of [
      ['/signseal/listSignInfoById', { id: 'F0001' }],
      ['/signseal/listSignFlow', { signSealId: 'F0001' }],
      ['/signseal/doc/down', { signSealId: 'F0001' }],
      ['/signseal/delete', { signSealId: 'F0001' }],
      ['/signseal/share', { signSealId: 'F0001', shareType: 1 }],
      ['/signseal/doc', { id: 'F0001' }],
    ] as const) {
      // The message must be the one for a missing document, so the answer does not reveal that
      // F0001 exists. The path is passed as the assertion's label to show which route failed.
      expect(await lone(path === '/signseal/doc/down' ? 'GET' : 'POST', `${API}${path}`, body), path).toMatchObject({ code: 0, msg: '文档不存在' })
    }
    expect(await lone('POST', '/fc/filecopy', { signPath: 'source/F0001.pdf' })).toMatchObject({ code: '01' })
    // Counted after the refusals to prove that the other subject's delete call removed nothing.
    expect((await list({})).totalRows).toBe(2)
    // Answers 401 rather than 0, because the session is required before ownership of the flow is
    // judged.
    expect(await call('GET', `${API}/signseal/doc/down`, { signSealId: 'F0001' }, '')).toMatchObject({ code: 401 })
  })

  it('hands out a share id only for a known flow and a known share type', async () => {
    expect(await call('POST', `${API}/signseal/share`, { signSealId: 'F0001', shareType: 2 })).toMatchObject({ code: 1, data: expect.stringMatching(/^SHARE/) })
    expect(await call('POST', `${API}/signseal/share`, { signSealId: 'F0001', shareType: 3 })).toMatchObject({ code: 0 })
    // The type is valid here, so the refusal can only come from the unknown flow.
    expect(await call('POST', `${API}/signseal/share`, { signSealId: 'F9999', shareType: 1 })).toMatchObject({ code: 0 })
  })
})

describe('verification of what the stand-in signed', () => {
  it('copies a signed flow file for verification, which finds its two seals unaltered', async () => {
    const copy = await call('POST', '/fc/filecopy', { signPath: 'source/F0001.pdf' })
    expect(copy).toMatchObject({ code: '00', data: { verifyPath: expect.stringMatching(/^verifyCenter\/.+\.pdf$/) } })
    // The copy belongs to the unit, so it has to be verified with the unit's session.
    const result = await verifyKey((copy.data as { verifyPath: string }).verifyPath, await call.token())
    expect(result).toMatchObject({ code: '1020000', allVerifyResult: 0 })
    // The order follows the signing: the unit's seal (04) is applied first, then its person's
    // (05), each with a signature of its own.
    expect(result.data?.map((e) => [e.haveTag, e.verifyResult, e.sealInfo.sealType])).toEqual([
      [2, '0', '04'],
      [2, '0', '05'],
    ])
    expect(result.data?.[0].certInfo.Subject).toContain(`CN=${UNIT.creditCode} ${UNIT.name}`)
  })

  it('finds the same file with one byte changed altered, and a file it never signed without seals', async () => {
    const signed = await signedFile('F0001')
    // Buffer.from copies the bytes, so flipping one below leaves `signed` intact for the appended
    // case.
    const changed = Buffer.from(signed)
    // XOR with 1 flips the lowest bit, so the byte is certain to differ (0x41 becomes 0x40). Both
    // signatures cover the middle of the file, hence both seals are reported.
    changed[Math.floor(changed.length / 2)] ^= 0x01
    const altered = { verifyResult: '1', verifyMessage: '签名后文档被修改' }
    expect(await verifyUploaded('verifyCenter/changed.pdf', changed)).toMatchObject({ code: '1020000', allVerifyResult: 1, data: [altered, altered] })

    // The signed bytes stay as they were and only the tail is new, which earns its own message,
    // distinct from a change inside them.
    const appended = Buffer.concat([signed, Buffer.from('\n% added after signing\n')])
    const added = { verifyResult: '1', verifyMessage: '签名后文档被追加修改' }
    expect(await verifyUploaded('verifyCenter/appended.pdf', appended)).toMatchObject({ allVerifyResult: 1, data: [added, added] })

    const unsigned = await signedFile('F0002')
    expect(await verifyUploaded('verifyCenter/unsigned.pdf', unsigned)).toMatchObject({ code: '1020001' })
    expect(await verifyUploaded('verifyCenter/other.pdf', verifyFixturePdf())).toMatchObject({ code: '1020001' })
  })

  it('answers from the signatures the file carries: a second signing keeps the first valid, a rewritten copy is altered', async () => {
    const seal = (sealName: string): SignedSeal => ({ sealName, sealType: '01', signer: UNIT.name, signerNo: UNIT.creditCode, picture: sealPictureBase64(8) })
    const first = await signAsService(server.app, verifyFixturePdf(), [seal('公章')])
    const second = await signAsService(server.app, first, [seal('合同章')])
    // The second signing must append to the file. Were the earlier bytes rewritten, the first
    // signature would no longer match what it covers.
    expect(second.subarray(0, first.length).equals(first)).toBe(true)
    const result = await verifyUploaded('verifyCenter/second.pdf', second)
    expect(result).toMatchObject({ code: '1020000', allVerifyResult: 0 })
    expect(result.data?.map((e) => [e.sealInfo.sealName, e.verifyResult])).toEqual([
      ['公章', '0'],
      ['合同章', '0'],
    ])
    // These seals pass no `signTime`, so only the format of the time is checked, not its value.
    expect(result.data?.[1].sealInfo.signTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // Loading and saving with pdf-lib writes the whole file anew instead of appending, so the
    // signatures are still found but no longer fit the bytes.
    const rewritten = await (await PDFDocument.load(second)).save()
    const altered = { verifyResult: '1', verifyMessage: '签名后文档被修改' }
    expect(await verifyUploaded('verifyCenter/rewritten.pdf', rewritten)).toMatchObject({ code: '1020000', allVerifyResult: 1, data: [altered, altered] })
    // Without object streams the objects are written uncompressed in the file body, a different
    // layout that must lead to the same verdict.
    const rewrittenPlain = await (await PDFDocument.load(second)).save({ useObjectStreams: false })
    expect(await verifyUploaded('verifyCenter/rewritten-plain.pdf', rewrittenPlain)).toMatchObject({ allVerifyResult: 1, data: [altered, altered] })
  })

  it('verifies a copy for its subject only, under a name nobody can count to; another’s file is answered as a missing one', async () => {
    // Both copies are requested at once from the same source; 16 random bytes, written as 32 hex
    // digits, keep their names apart.
    const copies = await Promise.all([0, 1].map(async () => ((await call('POST', '/fc/filecopy', { signPath: 'source/F0001.pdf' })).data as { verifyPath: string }).verifyPath))
    expect(copies[0]).toMatch(/^verifyCenter\/copy\/[0-9a-f]{32}\.pdf$/)
    expect(copies[1]).not.toBe(copies[0])
    const missing = { code: '1020404', message: '待验签文件不存在' }
    expect(await verifyKey(copies[0], await call.token())).toMatchObject({ code: '1020000' })
    // Even the unit's own person is refused when acting for themself. toEqual demands the exact
    // answer, so no extra field may tell a forbidden file from a missing one.
    for (const token of [undefined, await lone.token(), await person.token()]) expect(await verifyKey(copies[0], token)).toEqual(missing)

    // Only files to verify: not the unit's own seal picture, nor another subject's upload.
    const oss = ossState(server.app)
    // The bytes are a properly signed PDF and the owner is the unit, so neither can explain the
    // refusal.
    putObject(oss, 'file', 'seal/S0001.png', { bytes: Buffer.from(await signedFile('F0001')), contentType: 'image/png', owner: UNIT.custNo })
    expect(await verifyKey('seal/S0001.png', await call.token())).toEqual(missing)
    // Here the key has the right prefix and the owner alone differs from the asking unit.
    putObject(oss, 'file', 'verifyCenter/20270105/lone.pdf', { bytes: Buffer.from(await signedFile('F0001')), contentType: 'application/pdf', owner: 'P20240002' })
    expect(await verifyKey('verifyCenter/20270105/lone.pdf', await call.token())).toEqual(missing)
  })

  it('refuses to copy a file that does not exist', async () => {
    expect(await call('POST', '/fc/filecopy', { signPath: 'source/none.pdf' })).toMatchObject({ code: '01' })
    // A request without a path gets the same code as an unknown path, but is answered before the
    // flows are searched.
    expect(await call('POST', '/fc/filecopy', {})).toMatchObject({ code: '01' })
  })
})
