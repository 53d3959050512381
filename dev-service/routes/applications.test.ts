// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callerOf, plainStandIn } from '../testing'
import { DEMO_ACCOUNT } from '../model/fixtures/demo'
import { APPLICANT_PICTURES, NEW_PERSON, NEW_UNIT, REAL_NAME_HOLDERS } from '../model/fixtures/applicants'
import { PERSON, UNIT } from '../model/fixtures/subjects'
import { TEST_SWITCHES_PATH, type ApplicationSwitches } from './applications'
import type { AccountEntry, LoginReply, PersonalRecord, UserRecord } from '../../src/api/types/main'

/**
 * Walks online applications through the service over HTTP, from opening a case to logging in with
 * the account it makes. A case number ties the steps together: papers are uploaded to it, a
 * guest's captcha and SMS code are fetched for it, the checks run in order, and then come submit
 * and log-in. Guests use the `/reg` paths, while a logged-in applicant uses `/cust` with a token
 * and needs no SMS code. The helpers carry a case up to the step that a test is about, and read
 * captcha answers and SMS codes from test paths of the same server.
 */
const API = '/webApi2/api'
const server = plainStandIn()
const call = callerOf(server, API)
/**
 * Accepted at submit, where the digits-only '12345678' is refused.
 */
const PASSWORD = 'Apply2024'

/**
 * Posts a picture as a multipart form. No content type is set by hand, because `fetch` has to
 * write the boundary into it. An empty `type` leaves the field out, as the OCR calls do. The
 * reply's `code` may be text or a number, so callers must compare it with the right kind.
 */
async function upload(path: string, bizCode: string, picture: Buffer, type = '', token?: string) {
  const form = new FormData()
  form.append('bizCode', bizCode)
  if (type) form.append('type', type)
  form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'photo.png')
  const reply = await fetch(`${server.url}${API}${path}`, { method: 'POST', body: form, headers: token ? { authorization: token } : {} })
  return (await reply.json()) as { code: number | string; msg: string; data: unknown }
}

/**
 * Changes how the service answers later calls, so it has to be awaited before the step it is meant
 * to affect. The reply is not checked.
 */
async function switches(s: Partial<ApplicationSwitches>): Promise<void> {
  await fetch(`${server.url}${TEST_SWITCHES_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(s) })
}

/** What the applicant sees: the case's captcha, and the last SMS code to the mobile. */
const captchaOf = async (bizCode: string) => ((await (await fetch(`${server.url}/__test/captcha?key=apply:${bizCode}`)).json()) as { answer: string }).answer
/**
 * Looked up by mobile and not by case, so it must be read before another case sends a code to the
 * same number.
 */
const smsTo = async (mobile: string) => ((await (await fetch(`${server.url}/__test/sms?phone=${mobile}`)).json()) as { code: string }).code

/** A case with its papers uploaded and an SMS code sent to `mobile`; gives the case and the code. */
async function opened(kind: 'unit' | 'person', mobile: string, token?: string) {
  // The token decides the family of paths, and with it whether the case belongs to an account or
  // to a guest.
  const prefix = token ? '/cust' : '/reg'
  const bizCode = (await call('GET', `${prefix}/v2/apply`, {}, token)).data as string
  // A unit needs its licence ('3') and both sides of the legal representative's card ('1' and
  // '2'); a person needs only the two sides of the own card.
  const pictures = kind === 'unit' ? [['3', APPLICANT_PICTURES.licence()], ['1', APPLICANT_PICTURES.legalIdFront()], ['2', APPLICANT_PICTURES.idBack()]] : [['1', APPLICANT_PICTURES.personIdFront()], ['2', APPLICANT_PICTURES.idBack()]]
  // Checked here so that a refused paper fails at once and not as a puzzling error in a later
  // check.
  for (const [type, picture] of pictures as [string, Buffer][]) expect(await upload(`${prefix}/v2/upload`, bizCode, picture, type, token)).toMatchObject({ code: 1 })
  // A logged-in applicant proves the mobile by the session, so the captcha and SMS steps are
  // skipped.
  if (token) return { bizCode, smsCode: undefined }
  // The order matters: the captcha must exist before its answer can be read, and the answer must
  // be right before a code is sent.
  await call('POST', '/reg/v2/captcha', { bizCode })
  await call('POST', '/reg/v2/vcode', { bizCode, phone: mobile, captchaValue: await captchaOf(bizCode) })
  return { bizCode, smsCode: await smsTo(mobile) }
}

/**
 * An undefined argument also takes the default, so `unitChecks` can pass `over.mobile` on without
 * testing it.
 */
const unitApplicant = (mobile: string = NEW_UNIT.legalMobile) => ({ name: NEW_UNIT.legalName, idcard: NEW_UNIT.legalIdcard, mobile })

/** The three checks of an enterprise application; the first failure is answered. */
async function unitChecks(bizCode: string, smsCode: string | undefined, over: Partial<{ creditCode: string; companyName: string; mobile: string }> = {}, token?: string) {
  const prefix = token ? '/cust' : '/reg'
  const who = { ...unitApplicant(over.mobile), creditCode: over.creditCode ?? NEW_UNIT.creditCode, companyName: over.companyName ?? NEW_UNIT.name }
  // With no code the field is left out of all three requests, which is how a logged-in applicant
  // calls them.
  const sms = smsCode === undefined ? {} : { smsCode }
  // The existence check differs by more than the prefix: `many/exists` for an account,
  // `custs/exists` for a guest.
  const exists = await call('POST', token ? '/cust/v2/many/exists' : '/reg/v2/custs/exists', { bizCode, creditCode: who.creditCode, juriName: who.name, juriIdcard: who.idcard, juriMobile: who.mobile, inviteCode: '', custType: '01', ...sms }, token)
  // Stopping here lets a test see the code of the check that failed, not a later one's complaint
  // about a missing step.
  if (exists.code !== 1) return exists
  const company = await call('POST', `${prefix}/v2/company/verify`, { bizCode, companyName: who.companyName, creditCode: who.creditCode, juriName: who.name, juriIdcard: who.idcard, ...sms }, token)
  if (company.code !== 1) return company
  // The legal representative appears twice, in the outer fields and as role '01' in `infos`, where
  // further people such as a unit head may follow.
  return call('POST', `${prefix}/v2/mobiles/verify`, { bizCode, name: who.name, idcard: who.idcard, mobile: who.mobile, ...sms, infos: [{ custRole: '01', name: who.name, idcard: who.idcard, mobile: who.mobile }] }, token)
}

describe('online applications on the stand-in', () => {
  it('reads the fixture papers, refuses an unreadable or unclear photo, and judges uploads by their case', async () => {
    const bizCode = (await call('GET', '/reg/v2/apply')).data as string
    expect(await upload('/reg/v2/ocr/license', bizCode, APPLICANT_PICTURES.licence())).toMatchObject({ code: 1, data: { creditCode: NEW_UNIT.creditCode, name: NEW_UNIT.name } })
    expect(await upload('/reg/v2/ocr/idcard', bizCode, APPLICANT_PICTURES.personIdFront())).toMatchObject({ code: 1, data: { name: NEW_PERSON.name, cardNum: NEW_PERSON.idcard } })
    expect(await upload('/reg/v2/ocr/idcard', bizCode, APPLICANT_PICTURES.unreadable())).toMatchObject({ code: 0 })
    // A perfectly readable ID card, but not a licence, so the licence reader has to refuse it.
    expect(await upload('/reg/v2/ocr/license', bizCode, APPLICANT_PICTURES.legalIdFront())).toMatchObject({ code: 0 })
    // This refusal's code is text, unlike the numeric 0 of its neighbours.
    expect(await upload('/reg/v2/upload', bizCode, APPLICANT_PICTURES.refused(), '1')).toMatchObject({ code: '100500' })
    // The picture is a good one, so only the unknown case can be the reason.
    expect(await upload('/reg/v2/upload', 'BIZ-unknown', APPLICANT_PICTURES.idBack(), '2')).toMatchObject({ code: 0 })
    // The case exists, but the `/cust` path wants a session before it looks at anything else.
    expect(await upload('/cust/v2/upload', bizCode, APPLICANT_PICTURES.idBack(), '2')).toMatchObject({ code: 401 })
  })

  it('sends an SMS code only for the captcha shown, and each check wants the code sent to the mobile', async () => {
    const bizCode = (await call('GET', '/reg/v2/apply')).data as string
    await call('POST', '/reg/v2/captcha', { bizCode })
    // Read before the wrong try, so that the second try can give what was the right answer.
    const first = await captchaOf(bizCode)
    expect(await call('POST', '/reg/v2/vcode', { bizCode, phone: NEW_UNIT.legalMobile, captchaValue: 'nope' })).toMatchObject({ code: 0 })
    // One try per picture: the right answer comes too late.
    expect(await call('POST', '/reg/v2/vcode', { bizCode, phone: NEW_UNIT.legalMobile, captchaValue: first })).toMatchObject({ code: 0 })
    // A new picture is needed, because the wrong answer used up the first.
    await call('POST', '/reg/v2/captcha', { bizCode })
    expect(await call('POST', '/reg/v2/vcode', { bizCode, phone: NEW_UNIT.legalMobile, captchaValue: await captchaOf(bizCode) })).toMatchObject({ code: 1 })
    expect(await smsTo(NEW_UNIT.legalMobile)).toMatch(/^\d{6}$/)

    // A second case, because the first has no papers uploaded.
    const { bizCode: ready, smsCode } = await opened('unit', NEW_UNIT.legalMobile)
    expect(await unitChecks(ready, '000000')).toMatchObject({ code: 0, msg: '短信验证码错误或已失效' })
    // The same code still works after the failed try with '000000', and it serves all three checks
    // in turn.
    expect(await unitChecks(ready, smsCode)).toMatchObject({ code: 1 })
  })

  it('a guest enterprise application makes an account that logs in automatically once, then with its password', async () => {
    const { bizCode, smsCode } = await opened('unit', NEW_UNIT.legalMobile)
    // Submitted before any check has passed, so even a good password is refused.
    expect(await call('POST', '/reg/v2/company/submit', { bizCode, password: PASSWORD })).toMatchObject({ code: 0 })
    expect(await unitChecks(bizCode, smsCode)).toMatchObject({ code: 1 })
    expect(await call('POST', '/reg/v2/company/submit', { bizCode, password: '12345678' })).toMatchObject({ code: 0 })
    expect(await call('POST', '/reg/v2/company/submit', { bizCode, password: PASSWORD })).toMatchObject({ code: 1 })

    // A unit's log-in answers a list whose record carries two tokens: `token` acts as the unit,
    // `perToken` as the person behind it.
    const [unit] = (await call('POST', '/reg/v2/login', { bizCode })).data as UserRecord[]
    expect(unit).toMatchObject({ userType: '1', custType: '01', custStatus: '01', areaCode: '440106', info: { account: NEW_UNIT.creditCode, subname: NEW_UNIT.name } })
    expect(unit.info.zh_info).toMatchObject({ qyzhRzqyfrxm: NEW_UNIT.legalName, qyzhRzqyfrsfzh: NEW_UNIT.legalIdcard, qyzhRzqyfrsjh: NEW_UNIT.legalMobile })
    expect(await call('POST', '/home/headerInfo', {}, unit.token)).toMatchObject({ data: { info: { account: NEW_UNIT.creditCode } } })
    expect(await call('GET', '/user/getUserInfo', { UseMain: 'personal' }, unit.perToken)).toMatchObject({ data: { name: NEW_UNIT.legalName, phoneNumber: NEW_UNIT.legalMobile } })
    expect(await call('POST', '/cust/v2/face/require', {}, unit.token)).toMatchObject({ code: 1, data: false })
    // The automatic log-in is spent by its first use; from here on the password is needed.
    expect(await call('POST', '/reg/v2/login', { bizCode })).toMatchObject({ code: 0 })

    const login = await call('POST', '/user/loginForWechat', { phone: NEW_UNIT.legalMobile, password: PASSWORD })
    const subjects = (await call('GET', '/user/switchAccountList', {}, (login.data as LoginReply).token)).data as AccountEntry[]
    // The order is part of the check: the person comes first, under the mobile, then the unit
    // under its credit code.
    expect(subjects.map((s) => s.account)).toEqual([NEW_UNIT.legalMobile, NEW_UNIT.creditCode])
  })

  it('a logged-in applicant adds the unit to the own account, without SMS code or password', async () => {
    const token = ((await call('POST', '/user/loginForWechat', { phone: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password })).data as LoginReply).token
    expect(await call('GET', '/cust/v2/apply')).toMatchObject({ code: 401 })
    const { bizCode } = await opened('unit', PERSON.phoneNumber, token)
    // A guest's path does not reach the case of a logged-in applicant.
    expect(await call('POST', '/reg/v2/custs/exists', { bizCode })).toMatchObject({ code: 0, msg: '申请编号无效，请重新申请' })
    // The existence check passes although the licence names someone else; the mismatch is found
    // only by the company check that follows.
    const checks = await call('POST', '/cust/v2/many/exists', { bizCode, creditCode: NEW_UNIT.creditCode, juriName: PERSON.name, juriIdcard: PERSON.idcard, juriMobile: PERSON.phoneNumber, inviteCode: '', custType: '01' }, token)
    expect(checks).toMatchObject({ code: 1 })
    // The registry knows the licence's unit under another legal representative.
    expect(await call('POST', '/cust/v2/company/verify', { bizCode, companyName: NEW_UNIT.name, creditCode: NEW_UNIT.creditCode, juriName: PERSON.name, juriIdcard: PERSON.idcard }, token)).toMatchObject({ code: 100702 })

    // A fresh case, since the first one stopped at the company check.
    const other = await opened('unit', PERSON.phoneNumber, token)
    const creditCode = '91440300MA5D000018'
    await call('POST', '/cust/v2/many/exists', { bizCode: other.bizCode, creditCode, juriName: PERSON.name, juriIdcard: PERSON.idcard, juriMobile: PERSON.phoneNumber, inviteCode: '', custType: '01' }, token)
    await call('POST', '/cust/v2/company/verify', { bizCode: other.bizCode, companyName: '示例新增有限公司', creditCode, juriName: PERSON.name, juriIdcard: PERSON.idcard }, token)
    const entry = { custRole: '01', name: PERSON.name, idcard: PERSON.idcard, mobile: PERSON.phoneNumber }
    expect(await call('POST', '/cust/v2/mobiles/verify', { bizCode: other.bizCode, ...entry, infos: [entry] }, token)).toMatchObject({ code: 1 })
    expect(await call('POST', '/cust/v2/company/submit', { bizCode: other.bizCode }, token)).toMatchObject({ code: 1 })
    const [unit] = (await call('POST', '/cust/v2/login', { bizCode: other.bizCode }, token)).data as UserRecord[]
    // The area is found in the credit code: characters three to eight of 91440300MA5D000018 are
    // 440300.
    expect(unit).toMatchObject({ areaCode: '440300', info: { account: creditCode } })
    const subjects = (await call('GET', '/user/switchAccountList', {}, unit.perToken)).data as AccountEntry[]
    // The demo account starts with eight subjects, and the new unit makes nine. They are listed
    // with `perToken`, so the unit was added to the person's own account.
    expect(subjects).toHaveLength(9)
  })

  it('a case answers only its caller: an account’s case refuses the guest’s captcha and SMS, a unit’s case the person’s check', async () => {
    const token = ((await call('POST', '/user/loginForWechat', { phone: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password })).data as LoginReply).token
    const owned = (await call('GET', '/cust/v2/apply', {}, token)).data as string
    const guests = await opened('unit', NEW_UNIT.legalMobile)
    // The SMS code and mobile are those of the guest's case, so the only thing wrong is that a
    // person's check is run on a unit's case.
    const person = { name: NEW_PERSON.name, idcard: NEW_PERSON.idcard, mobile: NEW_UNIT.legalMobile, inviteCode: '', smsCode: guests.smsCode }
    // The second row sends the owner's own token and is still refused: the `/reg` paths do not
    // serve a case that belongs to an account.
    const refusals: [string, Record<string, unknown>, string?][] = [
      ['/reg/v2/captcha', { bizCode: owned }],
      ['/reg/v2/captcha', { bizCode: owned }, token],
      ['/reg/v2/vcode', { bizCode: owned, phone: NEW_UNIT.legalMobile, captchaValue: 'x' }],
      ['/reg/v2/cust/exists', { bizCode: guests.bizCode, ...person }],
    ]
    // The path is compared along with the reply so that a failure shows which row it came from.
    for (const [path, body, own] of refusals) expect([path, await call('POST', path, body, own)]).toMatchObject([path, { code: 0, msg: '申请编号无效，请重新申请' }])
    // The refused person's check has left the unit's case usable.
    expect(await unitChecks(guests.bizCode, guests.smsCode)).toMatchObject({ code: 1 })
  })

  // Each row changes one value of an application that would otherwise pass, so the code can be put
  // down to that value.
  it.each<[string, { creditCode?: string; companyName?: string; mobile?: string }, number]>([
    ['the unit is registered', { creditCode: UNIT.creditCode }, 100312],
    ['the mobile has an account', { mobile: DEMO_ACCOUNT.phone }, 100311],
    ['the mobile is not the holder’s', { mobile: REAL_NAME_HOLDERS[0].mobile }, 100703],
    ['the registry knows the unit by another name', { companyName: '另一家公司' }, 100702],
  ])('an enterprise check fails when %s', async (_name, over, code) => {
    // The code has to go to the mobile under test, or the check would fail on the SMS code first.
    const { bizCode, smsCode } = await opened('unit', over.mobile ?? NEW_UNIT.legalMobile)
    expect(await unitChecks(bizCode, smsCode, over)).toMatchObject({ code })
  })

  it('a unit head’s mobile of someone else fails with the unit head’s code', async () => {
    const { bizCode, smsCode } = await opened('unit', NEW_UNIT.legalMobile)
    // Brings the case through all its checks, so that the repeated mobile check below can fail
    // only on the people it lists.
    await unitChecks(bizCode, smsCode)
    const legal = { custRole: '01', ...unitApplicant() }
    // The legal representative's entry is correct; the head's mobile belongs to another holder,
    // which gives 100704 where the legal representative's own would give 100703.
    const head = { custRole: '06', name: '单位负责人', idcard: NEW_PERSON.idcard, mobile: REAL_NAME_HOLDERS[0].mobile }
    expect(await call('POST', '/reg/v2/mobiles/verify', { bizCode, ...unitApplicant(), smsCode, infos: [legal, head] })).toMatchObject({ code: 100704 })
  })

  it('the person’s existence codes come as text or as numbers; a mobile of someone else fails the mobile check', async () => {
    // Opens a new case for each call, so no answer depends on an earlier check.
    const personCheck = async (mobile: string, idcard: string) => {
      const { bizCode, smsCode } = await opened('person', mobile)
      return call('POST', '/reg/v2/cust/exists', { bizCode, name: NEW_PERSON.name, idcard, mobile, inviteCode: '', smsCode })
    }
    // The codes tell what is already registered: both mobile and ID number give 100306, the mobile
    // alone 100308, the ID number alone 100307.
    expect(await personCheck(DEMO_ACCOUNT.phone, PERSON.idcard)).toMatchObject({ code: '100306' })
    expect(await personCheck(DEMO_ACCOUNT.phone, NEW_PERSON.idcard)).toMatchObject({ code: '100308' })
    await switches({ personCodes: 'number' })
    // Compared as a number now; the text '100307' would not match.
    expect(await personCheck(NEW_PERSON.mobile, PERSON.idcard)).toMatchObject({ code: 100307 })

    const { bizCode, smsCode } = await opened('person', REAL_NAME_HOLDERS[0].mobile)
    const who = { bizCode, name: NEW_PERSON.name, idcard: NEW_PERSON.idcard, mobile: REAL_NAME_HOLDERS[0].mobile, smsCode }
    // Neither the mobile nor the ID number has an account, so this passes and the holder mismatch
    // is left for the mobile check.
    expect(await call('POST', '/reg/v2/cust/exists', { ...who, inviteCode: '' })).toMatchObject({ code: 1 })
    expect(await call('POST', '/reg/v2/mobile/verify', who)).toMatchObject({ code: 100701 })
  })

  // The plain wire hands out no session pair; the browser tests see the envelope's.
  it.each([
    ['public-only', true, ['areaCode', 'publicKey', 'token']],
    ['none', false, ['token']],
  ] as const)('a personal application logs in with keys "%s"', async (loginKeys, areaCode, keys) => {
    await switches({ loginKeys, areaCode })
    const { bizCode, smsCode } = await opened('person', NEW_PERSON.mobile)
    const who = { bizCode, name: NEW_PERSON.name, idcard: NEW_PERSON.idcard, mobile: NEW_PERSON.mobile, smsCode }
    await call('POST', '/reg/v2/cust/exists', { ...who, inviteCode: '' })
    await call('POST', '/reg/v2/mobile/verify', who)
    expect(await call('POST', '/reg/v2/person/submit', { bizCode, password: PASSWORD })).toMatchObject({ code: 1 })
    const reply = (await call('POST', '/reg/v2/login', { bizCode })).data as LoginReply
    // The whole set of keys is compared, because `toMatchObject` would let an unwanted key
    // through. Sorting makes the order irrelevant.
    expect(Object.keys(reply).sort()).toEqual(keys)
    if (areaCode) expect(reply.areaCode).toBe('440104')
    // A person's log-in gives a single record, not the list that a unit's gives.
    expect((await call('GET', '/user/getUserInfo', { UseMain: 'personal' }, reply.token)).data as PersonalRecord).toMatchObject({ name: NEW_PERSON.name })
    expect(await call('POST', '/home/headerInfo', {}, reply.token)).toMatchObject({ data: { userType: '0', info: { account: NEW_PERSON.mobile } } })
  })
})
