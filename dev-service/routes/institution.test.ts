// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PDFDocument, PDFTextField } from 'pdf-lib'
import { callerOf, plainStandIn, tokenOf } from '../testing'
import { APPLICANT_PICTURES, NEW_INSTITUTION as INST, REAL_NAME_HOLDERS } from '../model/fixtures/applicants'
import { DEMO_ACCOUNT } from '../model/fixtures/demo'
import { FACE_RESULT_PATH } from './face'
import { INSTITUTION_SWITCHES_PATH } from './institution'
import type { AccountEntry, FaceFlow, UnitSealRecord } from '../../src/api/types/main'
import { reviewControl } from './sealApply'
import { confirmLetter } from './seals'
import { sealPasswordIs } from '../model/state'
import { DEMO_INSTITUTION } from '../model/fixtures/accounts'
import { startServer } from '../server'

const API = '/webApi2/api'
const server = plainStandIn()
const call = callerOf(server, API)
const PASSWORD = 'Apply2024'
/**
 * Used with toMatchObject, so only the code is compared and the message and data may be anything.
 * A refusal with a code of its own, such as 100702, does not match the plain refusal.
 */
const done = { code: 1 }
const refused = { code: 0 }

/**
 * The content type is left out on purpose: fetch derives it from the form, including the boundary.
 * Without a token no authorization header is sent, and the call is a guest's.
 */
async function upload(path: string, bizCode: string, picture: Buffer, type: string, token?: string) {
  const form = new FormData()
  form.append('bizCode', bizCode)
  form.append('type', type)
  form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'photo.png')
  const reply = await fetch(`${server.url}${API}${path}`, { method: 'POST', body: form, headers: token ? { authorization: token } : {} })
  return (await reply.json()) as { code: number | string; msg: string; data: unknown }
}
const post = (path: string, body: unknown) => fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
/**
 * The captcha is looked up under the case's own key, so it exists only after /reg/captcha was
 * called for that case.
 */
const captchaOf = async (bizCode: string) => ((await (await fetch(`${server.url}/__test/captcha?key=institution:${bizCode}`)).json()) as { answer: string }).answer
const smsTo = async (mobile: string) => ((await (await fetch(`${server.url}/__test/sms?phone=${mobile}`)).json()) as { code: string }).code

interface Person {
  name: string
  idcard: string
  mobile: string
}
const legal: Person = { name: INST.legalName, idcard: INST.legalIdcard, mobile: INST.legalMobile }
const head: Person = { name: INST.headName, idcard: INST.headIdcard, mobile: INST.headMobile }

/**
 * Whatever is left out falls back to the new institution of the fixtures. A token turns the
 * applicant from a guest into a logged-in account, which moves the calls from /reg to /cust.
 */
interface Applying {
  role: '01' | '06'
  legal?: Person
  head?: Person
  creditCode?: string
  name?: string
  token?: string
}

/** A case with every picture and the letter uploaded; a guest's SMS code sent to the applicant. */
async function opened(a: Applying) {
  const prefix = a.token ? '/cust' : '/reg'
  const bizCode = (await call('GET', `${prefix}/apply`, {}, a.token)).data as string
  // Role 06 uploads six pictures; role 01 applies without a separate unit head and leaves out
  // types 4 and 5.
  const types = a.role === '06' ? ['1', '2', '3', '4', '5', '6'] : ['1', '2', '3', '6']
  for (const type of types) expect(await upload(`${prefix}/upload`, bizCode, APPLICANT_PICTURES.idBack(), type, a.token)).toMatchObject(done)
  // A logged-in applicant has no SMS step. The empty object lets callers spread sms into their
  // bodies without adding a field.
  if (a.token) return { bizCode, sms: {} }
  // The code goes to the person applying: the unit head for role 06, the legal representative for
  // role 01.
  const mobile = a.role === '06' ? (a.head ?? head).mobile : (a.legal ?? legal).mobile
  await call('POST', '/reg/captcha', { bizCode })
  // The captcha answer has to be fetched after the captcha was requested and before the SMS code
  // is asked for, since the code is only sent against it.
  expect(await call('POST', '/reg/vcode', { bizCode, phone: mobile, captchaValue: await captchaOf(bizCode) })).toMatchObject(done)
  return { bizCode, sms: { smsCode: await smsTo(mobile) } }
}

/** The checks in their order; the first failure is answered. */
async function checks(a: Applying, bizCode: string, sms: object) {
  const prefix = a.token ? '/cust' : '/reg'
  const l = a.legal ?? legal
  // Stays undefined for role 01, which drops the contact fields below and the second entry of
  // infos.
  const h = a.role === '06' ? (a.head ?? head) : undefined
  const unit = { creditCode: a.creditCode ?? INST.creditCode, juriName: l.name, juriIdcard: l.idcard }
  const contact = h ? { contactName: h.name, contactIdcard: h.idcard, contactMobile: h.mobile } : {}
  const exists = await call('POST', a.token ? '/cust/many/exists' : '/reg/custs/exists', { bizCode, ...unit, juriMobile: l.mobile, inviteCode: '', ...sms, custType: '03', ...contact }, a.token)
  // Stops at the first failing step and hands back its whole reply, so a test can expect the
  // particular code, for example 100703, and later steps never run on a refused case.
  if (exists.code !== 1) return exists
  const company = await call('POST', `${prefix}/company/verify`, { bizCode, companyName: a.name ?? INST.name, ...unit, ...sms }, a.token)
  if (company.code !== 1) return company
  // The legal representative is listed under role 01 in either case; a unit head is added after
  // them under role 06.
  const infos = [{ ...l, custRole: '01' }, ...(h ? [{ ...h, custRole: '06' }] : [])]
  return call('POST', `${prefix}/mobiles/verify`, { bizCode, ...sms, infos }, a.token)
}

/**
 * The default body carries a matching password pair, as a guest needs. Logged-in applicants pass
 * an empty body instead, and the token chooses the path.
 */
const submit = (bizCode: string, body: object = { password: PASSWORD, confirmPassword: PASSWORD }, token?: string) =>
  call('POST', `${token ? '/cust' : '/reg'}/institution/submit`, { bizCode, ...body }, token)

describe('the institution application on the stand-in', () => {
  it('a guest unit head: checks in order, the submit opens an account holding the institution under review, then previews and the seal application', async () => {
    const a: Applying = { role: '06' }
    const { bizCode, sms } = await opened(a)
    // Out of order, a step is refused.
    expect(await submit(bizCode)).toMatchObject(refused)
    expect(await checks(a, bizCode, sms)).toMatchObject(done)
    // The case has passed its checks but is not submitted yet, and until then seals can be neither
    // previewed nor applied for.
    expect(await call('POST', '/reg/seal/preview', { bizCode, sealType: '01' })).toMatchObject(refused)
    expect(await call('POST', '/reg/face/require', { bizCode })).toMatchObject({ code: 1, data: false })
    // A mismatched confirmation must leave the case open, which the successful submit right after
    // it proves. The third submit shows that a case is taken only once.
    expect(await submit(bizCode, { password: PASSWORD, confirmPassword: 'Other2024' })).toMatchObject(refused)
    expect(await submit(bizCode)).toMatchObject(done)
    expect(await submit(bizCode)).toMatchObject(refused)

    // The new account logs in with the password typed.
    const token = ((await call('POST', '/user/loginForWechat', { phone: head.mobile, password: PASSWORD })).data as { token: string }).token
    const units = (await call('GET', '/user/switchAccountList', {}, token)).data as { account: string; custType: string; custStatus: string }[]
    expect(units).toContainEqual(expect.objectContaining({ account: INST.creditCode, custType: '03', custStatus: '00' }))

    const preview = await call('POST', '/reg/seal/preview', { bizCode, sealType: '11' })
    // Base64 of a PNG file begins with iVBOR, so this shows that a real picture came back without
    // comparing its bytes.
    expect((preview.data as { watermarkPic: string }[])[0].watermarkPic).toMatch(/^iVBOR/)
    // One unknown kind refuses the whole list. Had 01 and 05 been kept from this call, the next
    // one would not leave exactly three seals.
    expect(await call('POST', '/reg/seal/apply', { bizCode, sealType: '01,05,77' })).toMatchObject(refused)
    expect(await call('POST', '/reg/seal/apply', { bizCode, sealType: '01,05,11' })).toMatchObject(done)
    // Kind 02 was not in the earlier list, yet it is refused: a case takes a single seal
    // application, not one for each kind.
    expect(await call('POST', '/reg/seal/apply', { bizCode, sealType: '02' })).toMatchObject(refused)
    const custNo = Object.entries(server.store.data.applications).find(([k]) => k === bizCode)![1].institution!.custNo!
    expect(server.store.data.unitSeals[custNo].map((s: UnitSealRecord) => [s.sealType, s.status, s.sealSize])).toEqual([['01', '05', '40*40'], ['05', '05', '20*20'], ['11', '05', '40*40']])
  })

  // Each row holds a title, the applicant, an SMS code to send in place of the real one, and the
  // expected answer. Only the first row replaces the code; the others leave it undefined so that
  // their refusal comes from the people or the unit.
  it.each([
    ['a wrong SMS code', { role: '01' }, { smsCode: '000000' }, { code: 0 }],
    ['a registered institution under another legal representative: the unit form', { role: '01', legal: { ...legal, name: '王五', idcard: '110101199003070011' } }, undefined, { code: 100702 }],
    ['a legal representative whose mobile is held by someone else', { role: '01', legal: { ...legal, mobile: REAL_NAME_HOLDERS[0].mobile } }, undefined, { code: 100703 }],
    ['a unit head whose mobile is held by someone else', { role: '06', head: { ...head, mobile: REAL_NAME_HOLDERS[0].mobile } }, undefined, { code: 100704 }],
    ['a guest whose mobile has an account', { role: '01', legal: { ...legal, mobile: DEMO_ACCOUNT.phone } }, undefined, { code: 100311 }],
  ] as const)('refuses %s', async (_case, a, sms, answer) => {
    // The case is opened in full even for rows that must fail, because the refusal is expected
    // from the checks and not from the uploads or the SMS request.
    const { bizCode, sms: sent } = await opened(a as Applying)
    expect(await checks(a as Applying, bizCode, sms ?? sent)).toMatchObject(answer)
  })

  it('a face check asked for the case stands before the submit until this session passes it', async () => {
    // The switch lies outside the API prefix, so it is set with post and not with call. It must be
    // on before the case asks whether a check is required.
    await post(INSTITUTION_SWITCHES_PATH, { faceRequired: true })
    const a: Applying = { role: '01' }
    const { bizCode, sms } = await opened(a)
    expect(await checks(a, bizCode, sms)).toMatchObject(done)
    expect(await call('POST', '/reg/face/require', { bizCode })).toMatchObject({ data: true })
    // All other checks have passed by now, so the missing face check is the one thing left to
    // refuse the submit.
    expect(await submit(bizCode)).toMatchObject(refused)
    // A guest's case is no logged-in account's; an unknown case none at all.
    expect(await call('POST', '/cust/face/apply', { bizCode }, await tokenOf(server))).toMatchObject(refused)
    expect(await call('POST', '/reg/face/apply', { bizCode: 'BIZ-NONE' })).toMatchObject(refused)
    const { flowCode } = (await call('POST', '/reg/face/apply', { bizCode })).data as FaceFlow
    // Reports the result as the face page would. The endpoint finds the flow by its code alone and
    // needs no session, and only a literal true counts as passed.
    await post(FACE_RESULT_PATH, { flowCode, passed: true })
    expect(await submit(bizCode)).toMatchObject(done)
  })

  it('a logged-in applicant: the case is the account\'s own, no SMS and no password; the institution joins its units', async () => {
    const token = await tokenOf(server)
    // The applicant's details are read from the stored account, so that name, identity number and
    // mobile agree with the person who is logged in.
    const person = server.store.data.accounts.find((x) => x.phone === DEMO_ACCOUNT.phone)!.person
    const a: Applying = { role: '01', legal: { name: person.name, idcard: person.idcard, mobile: person.phoneNumber }, creditCode: '12440100MB2C99999X', name: '示例第二研究所', token }
    const { bizCode } = await opened(a)
    // A guest path, or another account, cannot reach it.
    expect(await call('POST', '/reg/custs/exists', { bizCode })).toMatchObject(refused)
    const other = await tokenOf(server, { phone: '13800000001' })
    expect(await call('POST', '/cust/many/exists', { bizCode }, other)).toMatchObject(refused)
    expect(await call('POST', '/reg/face/apply', { bizCode })).toMatchObject(refused)
    expect(await call('POST', '/cust/face/apply', { bizCode }, other)).toMatchObject(refused)
    expect(((await call('POST', '/cust/face/apply', { bizCode }, token)).data as FaceFlow).flowCode).toMatch(/^FLOW/)
    expect(await checks(a, bizCode, {})).toMatchObject(done)
    // The empty body shows that no password is needed here, since the applicant already has an
    // account to sign in with.
    expect(await submit(bizCode, {}, token)).toMatchObject(done)
    const units = (await call('GET', '/user/switchAccountList', {}, token)).data as { account: string; custStatus: string }[]
    expect(units).toContainEqual(expect.objectContaining({ account: '12440100MB2C99999X', custStatus: '00' }))
  })

  it('is reviewed after the review delay: certified, its seals to be enabled once its confirmation letter is signed', async () => {
    // The delay is short enough to wait out in the test; the pause of 150 ms further down outlasts
    // these 100 ms.
    reviewControl(server.app).delayMs = 100
    const token = await tokenOf(server)
    const person = server.store.data.accounts.find((x) => x.phone === DEMO_ACCOUNT.phone)!.person
    const creditCode = '12440100MB2C99999X'
    const a: Applying = { role: '01', legal: { name: person.name, idcard: person.idcard, mobile: person.phoneNumber }, creditCode, name: '示例第二研究所', token }
    const { bizCode } = await opened(a)
    expect(await checks(a, bizCode, {})).toMatchObject(done)
    expect(await submit(bizCode, {}, token)).toMatchObject(done)
    expect(await call('POST', '/cust/seal/apply', { bizCode, sealType: '01,05' }, token)).toMatchObject(done)
    // Asks the server anew at each call, so the same helper shows the entry before and after the
    // review.
    const entry = async () => ((await call('GET', '/user/switchAccountList', {}, token)).data as AccountEntry[]).find((e) => e.account === creditCode)
    expect(await entry()).toMatchObject({ custStatus: '00' })
    await new Promise((r) => setTimeout(r, 150))
    expect(await entry()).toMatchObject({ custStatus: '01', enterpriseStatus: '01', state: 4 })

    // From here on the session acts for the institution itself. The first token still acts for the
    // applicant's own choice of unit and would not list these seals.
    const unitToken = await tokenOf(server, { unit: creditCode })
    expect((await call('POST', '/home/headerInfo', {}, unitToken)).data).toMatchObject({ custType: '03', custStatus: '01' })
    const seals = (await call('GET', '/ent/v2/mySeal', {}, unitToken)).data as UnitSealRecord[]
    // Review moves both seals to 06, where they still lack a password and a signed letter; the two
    // entries stand for kinds 01 and 05.
    expect(seals.map((s) => [s.status, s.needModifySealPwd, s.confirmSignStatus])).toEqual([
      ['06', true, '0'],
      ['06', true, '0'],
    ])
    // The same request is sent three times below. Only the state of the letter changes in between,
    // so a different answer can come from nothing else.
    const enable = () => call('POST', '/ent/v2/enableC', { sealSn: seals[0].id, sealPwd: '135790' }, unitToken)
    expect(await enable()).toMatchObject({ code: 0, msg: '请先签署电子印章申领确认书' })

    // The letter filled for it, once signed by the institution itself (and by no one else), confirms its seals.
    const { templateFlowCode } = (await call('GET', '/tempfile/confirmation/acquire', {}, unitToken)).data as { templateFlowCode: string }
    const custNo = server.store.data.applications[bizCode].institution!.custNo!
    // The flow code is right but the owner is another customer, so the seals must stay unconfirmed
    // and enabling is refused again.
    confirmLetter(server.store.data, { owner: 'E20240001', doc: { templateFlowCode } })
    expect(await enable()).toMatchObject({ code: 0 })
    confirmLetter(server.store.data, { owner: custNo, doc: { templateFlowCode } })
    // One letter confirms every seal of the application, not just the one being enabled.
    expect(server.store.data.unitSeals[custNo].map((s) => s.confirmSignStatus)).toEqual(['1', '1'])
    expect(await enable()).toMatchObject(done)
    // The password given at enabling has become the seal's own; it is checked through the model's
    // helper and not by reading a stored value.
    expect(await sealPasswordIs(server.store.data, seals[0].id, '135790')).toBe(true)
  })

  it('is reviewed at once by the test hook, which sets no password: the seals wait to be enabled, never usable without one', async () => {
    // An hour, 3,600,000 ms, keeps the timed review from running during the test, so the change of
    // status can only come from the hook.
    reviewControl(server.app).delayMs = 60 * 60 * 1000
    const a: Applying = { role: '01' }
    const { bizCode, sms } = await opened(a)
    expect(await checks(a, bizCode, sms)).toMatchObject(done)
    expect(await submit(bizCode)).toMatchObject(done)
    expect(await call('POST', '/reg/seal/apply', { bizCode, sealType: '01,05' })).toMatchObject(done)
    const custNo = server.store.data.applications[bizCode].institution!.custNo!
    // The count is of seals, not institutions: kinds 01 and 05 make two.
    expect(await (await post('/__test/approveSeals', { custNo })).json()).toEqual({ approved: 2 })
    expect(server.store.data.unitSeals[custNo].map((s) => s.status)).toEqual(['06', '06'])
    // The account was opened by the submit, so the institution is its first unit and index 0 is
    // enough to find it.
    expect(server.store.data.accounts.find((x) => x.phone === legal.mobile)!.units[0].entry.custStatus).toBe('01')
  })

  it('reviews the demo institution after the delay once a stand-in starts with it under review', async () => {
    const before = process.env.STAND_IN_REVIEW_DELAY_MS
    // Set before the server starts, as the demo institution's review is arranged at that start.
    // The earlier value is kept so that it can be put back.
    process.env.STAND_IN_REVIEW_DELAY_MS = '0'
    const started = await startServer({ quiet: true })
    try {
      // The test helpers take an object with address, app and store, so this second server can be
      // called just like the shared one.
      const other = { url: started.url, app: started.app, store: started.store }
      const entries = (await callerOf(other, API)('GET', '/user/switchAccountList', {}, await tokenOf(other))).data as AccountEntry[]
      expect(entries.find((e) => e.account === DEMO_INSTITUTION.creditCode)).toMatchObject({ name: DEMO_INSTITUTION.name, custStatus: '01' })
    } finally {
      await started.close()
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was absent before has to be deleted. Being in the finally block, this also
      // runs when an expectation fails.
      if (before === undefined) delete process.env.STAND_IN_REVIEW_DELAY_MS
      else process.env.STAND_IN_REVIEW_DELAY_MS = before
    }
    // The stand-in of this file was reset since it started: its demo institution waits.
    const entries = (await call('GET', '/user/switchAccountList', {}, await tokenOf(server))).data as AccountEntry[]
    expect(entries.find((e) => e.account === DEMO_INSTITUTION.creditCode)).toMatchObject({ custStatus: '00' })
  })

  it('hands out the blank letter in the file bucket and fills it with the typed names', async () => {
    // No token is sent: a guest needs the blank letter before having any account.
    const { templatePath } = (await call('GET', '/tempfile/authorization/acquire')).data as { templatePath: string }
    // The blank letter is looked up in bucket 2 and the filled one further down in bucket 1; the
    // code must match where the file lies.
    const [url] = (await call('POST', '/ali/oss/open/convert', { objectNames: [templatePath], bucketCode: 2 })).data as string[]
    // The address may come back absolute or as a path, and fetch in Node needs an absolute one, so
    // a bare path gets the server's address in front.
    const blank = await PDFDocument.load(await (await fetch(url.startsWith('http') ? url : `${server.url}${url}`)).arrayBuffer())
    // Names must match the keys sent for filling. The comparison ignores order and allows further
    // fields in the form.
    expect(blank.getForm().getFields().map((f) => f.getName())).toEqual(
      expect.arrayContaining(['entrustUnit', 'creditCode', 'legalPerson', 'legalPersonIdNumber', 'baileePerson', 'baileePersonIdNumber', 'contactWay', 'name']),
    )
    const values = { entrustUnit: INST.name, creditCode: INST.creditCode, legalPerson: INST.legalName, legalPersonIdNumber: INST.legalIdcard, baileePerson: INST.headName, baileePersonIdNumber: INST.headIdcard, contactWay: INST.headMobile, name: INST.headMobile }
    const filled = await (await fetch(`${server.url}/fc/form/pdf/formValueSet`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ templatePath, formArgJson: values, isFull: true }) })).json()
    const [filledUrl] = (await call('POST', '/ali/oss/open/convert', { objectNames: [filled.data.templatePath], bucketCode: 1 })).data as string[]
    const doc = await PDFDocument.load(await (await fetch(filledUrl.startsWith('http') ? filledUrl : `${server.url}${filledUrl}`)).arrayBuffer())
    const field = doc.getForm().getField('baileePerson')
    // The filled letter still has its form fields, so the text can be read back. If the field were
    // of another type, the expression would be false and the comparison would fail.
    expect(field instanceof PDFTextField && field.getText()).toBe(INST.headName)
  })
})
