// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { execFile, spawnSync } from 'node:child_process'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { PDFDocument } from 'pdf-lib'
import { plainStandIn, sessionCallerOf } from '../testing'
import { DEMO_ACCOUNT } from '../model/fixtures/demo'
import { LONE_ACCOUNT_PHONE } from '../model/fixtures/accounts'
import { PERSON, UNIT, SEAL_PASSWORD, signDoc } from '../model/fixtures/subjects'
import type { PersonalSealPage, UnitSealRecord } from '../../src/api/types/main'
import type { RightsRecord } from '../../src/api/types/mine'
import { API } from '../routes/common'
import { ossState, putObject } from '../routes/oss/store'
import { sessionOf } from '../session'
import { signingControl } from '../routes/signing'
import { redInk, renderPage } from './pdfInk'

const run = promisify(execFile)
/**
 * One server serves the whole file. The two tests that sign F0002 both begin by expecting 42
 * copies, so they depend on the seeded data being fresh for each test.
 */
const server = plainStandIn()
const call = sessionCallerOf(server, API)

async function logIn(phone: string = DEMO_ACCOUNT.phone): Promise<string> {
  // Every phone is tried with the demo account's password, so an account used here must share it.
  return ((await call('POST', '/user/loginForWechat', { phone, password: DEMO_ACCOUNT.password })).data as { token: string }).token
}

const unitToken = () => call.token()

/** A converted two-page document with a flow started on it by the subject of `token` (the unit's when absent), as the document road leaves it. */
async function flow(token?: string): Promise<{ id: string; key: string }> {
  // `||` rather than `??` matters: the "without a session" case passes an empty string, and its
  // flow must still be created by the unit so that only the signing call goes out without a
  // session.
  const owner = token || (await unitToken())
  const doc = await PDFDocument.create()
  doc.addPage([595, 842])
  doc.addPage([595, 842])
  // Each flow uses this same key, so a second flow in one test writes its file over the first
  // one's. Finish with a flow before starting another.
  const key = 'source/test/contract.pdf'
  // The file is stored under the customer number behind the token, so the account that converts
  // the document and starts the flow also owns the file.
  const writer = sessionOf(server.store, { headers: { authorization: owner } })!.subject.custNo
  putObject(ossState(server.app), 'sign', key, { bytes: Buffer.from(await doc.save()), contentType: 'application/pdf', owner: writer })
  const images = await fetch(`${server.url}/fc/pdf/convert/pdfToImages?filePath=${encodeURIComponent(key)}`, { headers: { authorization: owner } })
  const { docId } = ((await images.json()) as { data: { docId: string } }).data
  const started = await call('POST', '/signseal/start', { docId, docName: '合同', signers: [{ isStarter: 1, name: UNIT.name }] }, owner)
  return { id: (started.data as { id: string }).id, key }
}

const W = 113.4
/**
 * The same placements are described twice: `p10GbSealSignItems` groups pages, while `seals` has
 * one entry a page. The item for pages "2,1" thus matches the first two entries of `seals`. An
 * overridden `posPages` changes only the first item, which is enough for the server to refuse page
 * 3 of a two-page document.
 */
function request(id: string, pin = SEAL_PASSWORD, over: { sealSn?: string; posPages?: number | string } = {}) {
  const sealSn = over.sealSn ?? 'S0001'
  return {
    type: '10',
    id,
    docId: 'x',
    p10GbSealSignItems: [
      { posPages: over.posPages ?? '2,1', sealSn, signType: '0', verifyCode: pin, posX: 200, posY: 300 },
      { posPages: '1', sealSn, signType: '2', verifyCode: pin, posX: 100, posY: 500 },
    ],
    seals: [
      { sealSn, posPage: 2, posX: 200, posY: 300, posW: W, posH: W, signType: '0', pin },
      { sealSn, posPage: 1, posX: 200, posY: 300, posW: W, posH: W, signType: '0', pin },
      { sealSn, posPage: '1', posX: 100, posY: 500, posW: W, posH: W, signType: '2', pin },
    ],
  }
}

/** poppler's pdfsig, a second opinion on the signatures where it is installed; the stand-in needs none. */
const hasPdfsig = !spawnSync('pdfsig', ['-v']).error

/** What pdfsig says of the file. */
async function pdfsig(pdf: Uint8Array): Promise<string> {
  // A new folder for each call keeps runs from reading each other's `signed.pdf`.
  const dir = await mkdtemp(join(tmpdir(), 'eseal-sig-'))
  try {
    await writeFile(join(dir, 'signed.pdf'), pdf)
    // `-nocert` leaves out validation of the certificate, so the report is about the signature
    // itself. A non-zero exit rejects the promise, but the output printed before it is still the
    // answer wanted, so it is taken from the error.
    const { stdout } = await run('pdfsig', ['-nocert', join(dir, 'signed.pdf')]).catch((err: { stdout?: string }) => ({ stdout: err.stdout ?? '' }))
    return stdout
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}

/**
 * Asking is not free of effects: each call uses up one of the running polls, and the call that
 * reports "9" frees the flow for another signing. The number and order of calls in a test
 * therefore matter.
 */
const result = async (id: string) => ((await call('GET', '/signseal/signResult', { signSealId: id })).data as { result: string; msg: string })

async function signedPdf(id: string): Promise<Buffer> {
  const { url } = (await call('GET', '/signseal/doc/down', { signSealId: id })).data as { url: string }
  return Buffer.from(await (await fetch(url)).arrayBuffer())
}

describe('the server signing', () => {
  test('signs only the file the flow was started with: one written over it since is refused', async () => {
    const { id, key } = await flow()
    // The replacement keeps the same key and owner, so the refusal can only come from the changed
    // content.
    putObject(ossState(server.app), 'sign', key, { bytes: Buffer.from('%PDF-1.4 evil'), contentType: 'application/pdf', owner: UNIT.custNo })
    expect(await call('POST', '/signseal/auto/sign', request(id), await unitToken())).toMatchObject({ code: 0, msg: '文档已被修改，请重新发起签署' })
  })

  test('right passwords: "running" as often as chosen, then "1", and the file carries the seals where sent', async () => {
    // Two polls answer "0" and the third gives the outcome. The value is set before signing so
    // that it applies to this one.
    signingControl(server.app).runningPolls = 2
    const { id } = await flow()
    const token = await unitToken()
    expect((await call('POST', '/signseal/auto/sign', request(id), token)).code).toBe(1)
    // The signing ended with its reply: a second one is refused, whether the outcome was asked for or not.
    expect((await call('POST', '/signseal/auto/sign', request(id), token)).msg).toBe('文档已签署')
    // The two awaits in the array run one after the other, so they count as two separate polls.
    expect([(await result(id)).result, (await result(id)).result]).toEqual(['0', '0'])
    expect(await result(id)).toEqual({ result: '1', msg: '' })

    const signed = await signedPdf(id)
    for (const page of [1, 2]) {
      const image = await renderPage(signed, page)
      // The window is centred on the requested point (200, 300). A seal 113.4 wide reaches from
      // 143.3 to 256.7 across and from 243.3 to 356.7 down, so it fits whole and its ink centre
      // shows that the position sent is the seal's middle, measured from the top.
      const placed = redInk(image, { left: 100, top: 200, right: 300, bottom: 400 })!
      expect([placed.cx, placed.cy].map(Math.round)).toEqual([200, 300])
      // The placement of type "2" was sent with posX 100, yet its ink is looked for in the strip
      // from 481.6 to 595: it sits at the right edge, and only its height of 500 follows the
      // request.
      const slice = redInk(image, { left: 595 - W, top: 400, right: 595, bottom: 600 })!
      // `right` is the last inked pixel, so one is added to get the edge of the ink, which may
      // stop less than two pixels short of the page's.
      expect(595 - (slice.right + 1)).toBeLessThan(2)
      expect(slice.cy).toBeCloseTo(500, 0)
    }
    expect((await call('POST', '/signseal/auto/sign', request(id), token)).msg).toBe('文档已签署')
  })

  test('a wrong password is accepted, then reported as "9"; the file stays unsigned', async () => {
    signingControl(server.app).runningPolls = 1
    const { id } = await flow()
    // Taken before the signing, so the comparison at the end shows that a failed attempt left
    // every byte as it was.
    const before = await signedPdf(id)
    // Code 1 says only that the request was accepted. The wrong password surfaces later, through
    // the result.
    expect((await call('POST', '/signseal/auto/sign', request(id, '000000'), await unitToken())).code).toBe(1)
    expect((await result(id)).result).toBe('0')
    expect(await result(id)).toEqual({ result: '9', msg: '印章签署密码错误' })
    expect((await signedPdf(id)).equals(before)).toBe(true)
  })

  test.each([
    ['without a session', async () => '', {}, 401],
    ['the person signing with the unit’s seal', () => logIn(), {}, '印章不属于当前签署主体'],
    ['another person signing with this person’s seal', () => logIn(LONE_ACCOUNT_PHONE), { sealSn: 'PS0001' }, '印章不属于当前签署主体'],
    ['a seal still to be enabled', unitToken, { sealSn: 'S0002' }, '印章状态异常，暂无法签署'],
    ['a seal that does not exist', unitToken, { sealSn: 'NOPE' }, '印章不存在'],
    ['a page beyond the document', unitToken, { posPages: '3' }, '签章页码不正确'],
  ])('refused: %s', async (_name, tokenOf, over, expected) => {
    // The table holds functions instead of tokens because logging in needs the running server,
    // which is not available while the table is built.
    const token = await tokenOf()
    // The flow is started by the same account that signs, so the refusal concerns the seal or the
    // page and not somebody else's flow.
    const { id } = await flow(token)
    const reply = await call('POST', '/signseal/auto/sign', request(id, SEAL_PASSWORD, over), token)
    // A number in the table is the expected reply code; a text is the expected message.
    if (typeof expected === 'number') expect(reply.code).toBe(expected)
    else expect(reply.msg).toBe(expected)
  })

  test('one signing of a flow at a time, even with no running polls: the next only after the outcome was reported', async () => {
    signingControl(server.app).runningPolls = 0
    const { id } = await flow()
    const token = await unitToken()
    // Both sent at once: one stamps, the other is refused.
    const replies = await Promise.all([call('POST', '/signseal/auto/sign', request(id, '000000'), token), call('POST', '/signseal/auto/sign', request(id, '000000'), token)])
    // Sorted because either of the two requests may win; what counts is one acceptance and one
    // refusal.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    // Until "9" is reported no other signing; then a new one is accepted, and once it signed no other.
    expect((await call('POST', '/signseal/auto/sign', request(id), token)).msg).toBe('文档正在签署中，请勿重复提交')
    expect(await result(id)).toEqual({ result: '9', msg: '印章签署密码错误' })
    expect((await call('POST', '/signseal/auto/sign', request(id), token)).code).toBe(1)
    expect((await call('POST', '/signseal/auto/sign', request(id), token)).msg).toBe('文档已签署')
    expect((await result(id)).result).toBe('1')
  })

  test.skipIf(!hasPdfsig)('each seal embeds a real signature: pdfsig finds every one valid, and none once the file is changed', async () => {
    signingControl(server.app).runningPolls = 0
    const { id } = await flow()
    const both = request(id)
    const personal = { sealSn: 'PS0001', signType: '0', posPages: '1', posX: 400, posY: 600, verifyCode: SEAL_PASSWORD }
    // The personal seal goes into both lists, as every placement does, and gives the file a second
    // seal to sign with.
    both.p10GbSealSignItems.push(personal)
    both.seals.push({ sealSn: 'PS0001', posPage: 1, posX: 400, posY: 600, posW: 60, posH: 60, signType: '0', pin: SEAL_PASSWORD })
    expect((await call('POST', '/signseal/auto/sign', both)).code).toBe(1)
    expect((await result(id)).result).toBe('1')
    const signed = await signedPdf(id)

    const report = await pdfsig(signed)
    // Signatures are counted by seal, not by placement: the unit's seal is placed three times and
    // the personal one once, which makes two signatures and not four.
    expect(report.match(/Signature Validation: Signature is Valid\./g)).toHaveLength(2)
    expect(report).toContain(`Signer Certificate Common Name: ${UNIT.creditCode} ${UNIT.name}`)
    expect(report).toContain('Total document signed')

    const changed = Buffer.from(signed)
    // One byte ahead of the first "Contents" is changed, without altering the file's length, so
    // every offset in the signature still points to the same place and only the signed content
    // differs.
    const at = changed.indexOf('Contents') - 40
    // A space becomes a line feed and anything else a space, so the byte is sure to change
    // whatever it was.
    changed[at] = changed[at] === 0x20 ? 0x0a : 0x20
    // A global match with no hits gives null, not an empty array, hence this matcher.
    expect((await pdfsig(changed)).match(/Signature is Valid/g)).toBeNull()
  })

  test('the seeded "年度报告" shows its page pictures and signs; the per-copy right it used goes down', async () => {
    signingControl(server.app).runningPolls = 0
    const doc = (await call('POST', '/signseal/doc', { id: 'F0002' })).data as { pages: { path: string }[] }
    expect((await fetch(doc.pages[0].path)).headers.get('content-type')).toBe('image/png')
    // Looked up again on every call, so the value before and after the signing both come from the
    // server's own answer.
    const copiesLeft = async () => ((await call('POST', '/CustRights/queryBanner', { custNo: 'P20240001' })).data as { sealType?: string; useSignTimes?: number }[]).find((r) => r.sealType === '88')?.useSignTimes
    expect(await copiesLeft()).toBe(42)
    const seal = { sealSn: 'PS0001', signType: '0', posPages: '1', posX: 300, posY: 400 }
    const signing = { type: '10', id: 'F0002', docId: 'x', p10GbSealSignItems: [{ ...seal, verifyCode: SEAL_PASSWORD }], seals: [{ ...seal, posPage: 1, posW: 60, posH: 60, pin: SEAL_PASSWORD }] }
    expect((await call('POST', '/signseal/auto/sign', signing)).code).toBe(1)
    expect((await result('F0002')).result).toBe('1')
    // One seal placed once costs one copy: 42 becomes 41.
    expect(await copiesLeft()).toBe(41)
  })

  test('parallel requests for the seeded flow, its document not yet made, give one signing and one charge', async () => {
    signingControl(server.app).runningPolls = 0
    // The count is read from the store here and through the route below; comparing both shows that
    // the listed figure follows the stored one.
    const gift = () => server.store.data.rights.find((r) => r.owner === PERSON.openCustNo && r.packageName === '赠送签署包')?.useSignTimes
    const banner = async () => ((await call('POST', '/CustRights/queryBanner', { custNo: PERSON.openCustNo })).data as { useSignTimes?: number }[])[0]?.useSignTimes
    expect([gift(), await banner()]).toEqual([42, 42])
    const seal = { sealSn: 'PS0001', signType: '0', posPages: '1', posX: 300, posY: 400 }
    const signing = { type: '10', id: 'F0002', docId: 'x', p10GbSealSignItems: [{ ...seal, verifyCode: SEAL_PASSWORD }], seals: [{ ...seal, posPage: 1, posW: 60, posH: 60, pin: SEAL_PASSWORD }] }
    // Fetched before the burst, so the six requests do not each wait for a login and really
    // overlap.
    const token = await unitToken()
    const replies = await Promise.all(Array.from({ length: 6 }, () => call('POST', '/signseal/auto/sign', signing, token)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    // The set reduces the five refusals to their distinct texts; a single entry means that all
    // were refused for the same reason.
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(['文档正在签署中，请勿重复提交']))
    expect((await result('F0002')).result).toBe('1')
    expect([gift(), await banner()]).toEqual([41, 41])
    // Latin-1 turns each byte into one character, so binary PDF content can be searched with a
    // pattern. A signature carries one `/ByteRange`, so one match means one signing was written.
    expect((await signedPdf('F0002')).toString('latin1').match(/\/ByteRange/g)).toHaveLength(1)
  })

  test('a flow without a signing under way answers "9"', async () => {
    const { id } = await flow()
    // With no signing to report, the answer is the failure code instead of "0", so a client that
    // polls does not wait for ever.
    expect((await result(id)).result).toBe('9')
  })

  test('the document comes with its page pictures as viewable addresses', async () => {
    const { id } = await flow()
    const doc = (await call('POST', '/signseal/doc', { id })).data as { pages: { path: string }[] }
    expect(doc.pages).toHaveLength(2)
    const picture = await fetch(doc.pages[0].path)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })
})

describe('signing rights', () => {
  // A function, because the helpers below replace the `rights` array; each use must read the
  // current one.
  const data = () => server.store.data
  /** The unit's only right of the official seal's kind ("01"), or none. */
  const officialRight = (right?: Partial<RightsRecord>) => {
    // Existing rights of this kind go first, so the one pushed next decides alone. Fields passed
    // in override the per-copy defaults, and a call without an argument leaves the kind with no
    // right.
    data().rights = data().rights.filter((r) => !(r.owner === UNIT.custNo && r.sealType === '01'))
    if (right) data().rights.push({ owner: UNIT.custNo, sealType: '01', sealTypeName: '法定名称章', chargeMode: '01', ...right })
  }
  const listed = async (id: string) => ((await call('GET', '/ent/v2/mySeal')).data as UnitSealRecord[]).find((s) => s.id === id)?.payStatus
  const personalListed = async (token: string) => ((await call('GET', '/personal/v2/page', {}, token)).data as PersonalSealPage).rows[0].payStatus
  /** Signs a new flow with the seal; the refusal's text, or '' once it signed. */
  async function signWith(sealSn: string, token?: string, extra: { sealSn: string }[] = []): Promise<string> {
    signingControl(server.app).runningPolls = 0
    const { id } = await flow(token)
    const body = request(id, SEAL_PASSWORD, { sealSn })
    // Drops the type "2" placement from the items, so a personal seal is asked for only at the
    // plain position.
    if (sealSn.startsWith('PS')) body.p10GbSealSignItems.pop()
    // Extra seals are added to the items alone, which is enough for their rights to be checked.
    for (const { sealSn: more } of extra) body.p10GbSealSignItems.push({ posPages: '1', sealSn: more, signType: '0', verifyCode: SEAL_PASSWORD, posX: 400, posY: 600 })
    const reply = await call('POST', '/signseal/auto/sign', body, token)
    if (reply.code !== 1) {
      // Refused before anything was stamped or any right spent.
      expect(data().signings[id]).toBeUndefined()
      return reply.msg
    }
    // The outcome is asked for with the signer's own token, and with zero running polls the first
    // answer is already final.
    expect((await call('GET', '/signseal/signResult', { signSealId: id }, token)).data).toEqual({ result: '1', msg: '' })
    return ''
  }

  test.each([
    ['a per-copy right with copies left', '01', '', { useSignTimes: 5 }],
    ['a per-copy right used up', '02', '该印章暂无签署权益，请充值后重试', { useSignTimes: 0 }],
    ['a per-copy right that expired', '03', '印章服务已到期，请续期后使用', { haveExpires: true, useSignTimes: 5 }],
    ['a period right', '01', '', { chargeMode: '02', haveExpires: false, expires: '2026-02-20' }],
    ['a period right that expired', '03', '印章服务已到期，请续期后使用', { chargeMode: '02', haveExpires: true, expires: '2025-01-10' }],
    ['a kind never bought', '02', '该印章暂无签署权益，请充值后重试', { chargeMode: '', neverRecharge: true }],
  ] as const)('%s: the seal is listed "%s" and the signing answers as it', async (_name, payStatus, refusal, right) => {
    officialRight(right as Partial<RightsRecord>)
    // Listing and signing are checked against the same right: "01" goes with a signing that
    // succeeds, "02" and "03" each with their own refusal.
    expect(await listed('S0001')).toBe(payStatus)
    expect(await signWith('S0001')).toBe(refusal)
  })

  test('the last copy signs; then the seal has no rights and its signing is refused', async () => {
    officialRight({ useSignTimes: 1 })
    // The single copy is spent here, 1 to 0. The later attempt uses a new flow, so it is refused
    // for lack of rights and not because the document was signed.
    expect(await signWith('S0001')).toBe('')
    expect(data().rights.find((r) => r.owner === UNIT.custNo && r.sealType === '01')?.useSignTimes).toBe(0)
    expect(await listed('S0001')).toBe('02')
    expect(await signWith('S0001')).toBe('该印章暂无签署权益，请充值后重试')
  })

  test('a seal no right covers keeps its stored state, and its signing follows it', async () => {
    officialRight()
    // The right covering S0003 is removed too, so both seals fall back on their stored states, one
    // payable and one not.
    data().rights = data().rights.filter((r) => !(r.owner === UNIT.custNo && r.sealType === '05'))
    expect([await listed('S0001'), await listed('S0003')]).toEqual(['01', '02'])
    expect(await signWith('S0001')).toBe('')
    expect(await signWith('S0003')).toBe('该印章暂无签署权益，请充值后重试')
  })

  test('a person: any usable package makes the seal valid; the last copy spent, a lapsed package spends nothing and the seal runs out', async () => {
    const token = await logIn()
    // The array is filtered below, but the records in it are the same objects, so `gift` and
    // `lapsed` still show what the signing changes.
    const packages = data().rights.filter((r) => r.owner === PERSON.openCustNo)
    expect(await personalListed(token)).toBe('01')
    // Left: the gift with one copy and a package no longer valid that still counts copies.
    data().rights = data().rights.filter((r) => r.owner !== PERSON.openCustNo || r.useSignTimes !== undefined)
    // Picks the first and fourth package by position, so this relies on the order of the seeded
    // rights.
    const [gift, , , lapsed] = packages
    gift.useSignTimes = 1
    expect(await signWith('PS0001', token)).toBe('')
    // The gift drops from 1 to 0 and changes status, while the lapsed package keeps its 5 copies:
    // a count alone does not make a package usable.
    expect([gift.useSignTimes, gift.rightUseStatus, lapsed.useSignTimes]).toEqual([0, '03', 5])
    expect(await personalListed(token)).toBe('02')
    expect(await signWith('PS0001', token)).toBe('该印章暂无签署权益，请充值后重试')
    // A unit's signing that adds the personal seal is refused as well.
    expect(await signWith('S0001', undefined, [{ sealSn: 'PS0001' }])).toBe('该印章暂无签署权益，请充值后重试')
  })
})

describe('a request of many placements', () => {
  /** A flow of `pages` pages whose document is there to sign. */
  async function flowOfPages(pages: number): Promise<string> {
    const doc = await PDFDocument.create()
    for (let i = 0; i < pages; i++) doc.addPage([595, 842])
    // The page count is part of the id, so 2 pages give F9002 and 150 give F9150; two flows of
    // equal length in one test would share an id.
    const id = `F${9000 + pages}`
    const record = signDoc(id, '多页合同')
    // The page list must match the PDF's length. Only the PDF is stored below; the picture paths
    // are just names.
    record.pages = Array.from({ length: pages }, (_, i) => ({ path: `source/${id}/${i + 1}.png`, width: 595, height: 842 }))
    server.store.data.flows[id] = { owner: UNIT.custNo, doc: record, docType: '合同类', signStatus: 0, beginTime: '', finishTime: '', starterEntName: UNIT.name, result: '', hidden: false }
    putObject(ossState(server.app), 'sign', record.path, { bytes: Buffer.from(await doc.save()), contentType: 'application/pdf', owner: UNIT.custNo })
    return id
  }
  /** One seal placed once on each of the pages listed, with the password given. */
  const placedOn = (id: string, pages: number[], pin: string) => ({
    type: '10',
    id,
    docId: 'x',
    p10GbSealSignItems: pages.map((p) => ({ posPages: String(p), sealSn: 'S0001', signType: '0', verifyCode: pin, posX: 200, posY: 300 })),
    seals: pages.map((p) => ({ sealSn: 'S0001', posPage: p, posX: 200, posY: 300, posW: W, posH: W, signType: '0', pin })),
  })
  const timed = async <T>(work: Promise<T>): Promise<[T, number]> => {
    // The work is already running when it arrives here, so two timed calls passed to `Promise.all`
    // overlap.
    const t0 = performance.now()
    const value = await work
    return [value, performance.now() - t0]
  }

  test('more placements than pages times seals: refused at once, and another caller is served meanwhile', async () => {
    const id = await flowOfPages(2)
    const token = await unitToken()
    // 300 placements of one seal alternate between pages 1 and 2, far above the limit of 2 pages
    // times 1 seal.
    const crowded = placedOn(id, Array.from({ length: 300 }, (_, i) => (i % 2) + 1), '000000')
    const [[refused, refusedMs], [other, otherMs]] = await Promise.all([
      timed(call('POST', '/signseal/auto/sign', crowded, token)),
      timed(call('GET', '/signseal/querySignCount', {}, token)),
    ])
    // The password is wrong as well, which alone would give code 1 and a later "9". Code 0 with
    // this message shows that the count is checked before the request is accepted.
    expect(refused).toMatchObject({ code: 0, msg: '签章数量超过文档页数', data: null })
    expect(other.code).toBe(1)
    expect(Math.max(refusedMs, otherMs)).toBeLessThan(1000)
    // Nothing was taken: a right request signs.
    expect((await call('POST', '/signseal/auto/sign', placedOn(id, [1, 2], SEAL_PASSWORD), token)).code).toBe(1)
  })

  test('a seal placed on every page of a long document has its password checked once', async () => {
    signingControl(server.app).runningPolls = 0
    const pages = Array.from({ length: 150 }, (_, i) => i + 1)
    const id = await flowOfPages(pages.length)
    // 150 placements on 150 pages stay within the limit, so the request gets as far as the
    // password check.
    const [reply, ms] = await timed(call('POST', '/signseal/auto/sign', placedOn(id, pages, '000000'), await unitToken()))
    expect(reply.code).toBe(1)
    expect(await result(id)).toEqual({ result: '9', msg: '印章签署密码错误' })
    // One check of about 25 ms, where one a placement took seconds.
    expect(ms).toBeLessThan(1500)
  })
})
