// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_UNIT, plainStandIn, sessionCallerOf, tokenOf, type Answer } from '../testing'
import { LONE_ACCOUNT_PHONE } from '../model/fixtures/accounts'
import { CHANGED_DEMO_UNIT } from '../model/fixtures/applicants'
import { PERSON, SEAL_PASSWORD, UNIT } from '../model/fixtures/subjects'
import type { AccountEntry, UnitRecord, UserRecord } from '../../src/api/types/main'
import type { RightsRecord } from '../../src/api/types/mine'
import { API } from './common'
import { dayFromToday } from '../model/fixtures/today'
import { kindPicture } from './sealKinds'
import { approveSeals } from './sealApply'
import { signingControl } from './signing'
import { checkSignatures } from '../signing/pdfSignature'
import { authorityCertificate } from './oss/signedFiles'

const MODIFY = '/webApi2/api/cust/modify'
const server = plainStandIn()
const owner = sessionCallerOf(server, MODIFY)
/**
 * The two values of modifyType: a change of the unit's name and a change of its legal
 * representative. They decide the pictures, the checks and the submit path used below.
 */
const NAME = '1'
const LEGAL = '2'
const legal = { name: CHANGED_DEMO_UNIT.legalName, idcard: CHANGED_DEMO_UNIT.legalIdcard }

async function upload(bizCode: string, type: string, token: string): Promise<Answer> {
  const form = new FormData()
  for (const [k, v] of Object.entries({ type, ocr: '0', bizCode })) form.append(k, v)
  // Three bytes are no real image; the cases here need the upload accepted, not its content read.
  form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'picture.png')
  return (await (await fetch(`${server.url}${MODIFY}/upload`, { method: 'POST', body: form, headers: { authorization: token } })).json()) as Answer
}

/** A case of the demo unit opened by its own account, with the pictures it needs unless told otherwise. */
async function opened(modifyType: string, pictures = true): Promise<string> {
  const bizCode = (await owner('POST', '/bizCode', { custNo: UNIT.custNo, modifyType })).data as string
  // Both changes need types 3 and 7, and a new legal representative needs 1 and 2 besides.
  const types = modifyType === NAME ? ['3', '7'] : ['3', '7', '1', '2']
  // Each upload is asserted on its own, so a refused picture fails here and not later as a
  // puzzling submit error.
  if (pictures) for (const type of types) expect(await upload(bizCode, type, await owner.token())).toMatchObject({ code: 1 })
  return bizCode
}

/** The checks of the case, as the change page sends them. */
async function check(bizCode: string, modifyType: string, mobile = '13900000009', token?: string): Promise<Answer> {
  // A name change has just this one check; the mobile check belongs to a change of legal
  // representative.
  if (modifyType === NAME) return owner('POST', '/verifyCompany', { bizCode, companyName: CHANGED_DEMO_UNIT.name }, token)
  const company = await owner('POST', '/verifyCompany', { bizCode, juriName: legal.name, juriIdcard: legal.idcard }, token)
  // The mobile check is sent only after the unit check passed. Otherwise the unit's refusal is
  // returned, so a test sees the answer of the step that failed.
  return company.code === 1 ? owner('POST', '/verifyMobile', { bizCode, ...legal, mobile }, token) : company
}

async function passSms(bizCode: string): Promise<void> {
  expect(await owner('POST', '/vcode', { bizCode })).toMatchObject({ code: 1 })
  // The code is read back through the test hook for 13800000000, also when the case names a
  // different new mobile such as 13900000009.
  const { code } = (await (await fetch(`${server.url}/__test/sms?phone=13800000000`)).json()) as { code: string }
  expect(await owner('POST', '/verifySmsCode', { bizCode, smsCode: code })).toMatchObject({ code: 1 })
}

const submitPath = (modifyType: string) => (modifyType === NAME ? '/companyName' : '/juri')

describe('a unit change case', () => {
  it('answers only the account that opened it: another account and a guest change nothing', async () => {
    const bizCode = await opened(NAME)
    const other = await tokenOf(server, { phone: LONE_ACCOUNT_PHONE })
    // The list mixes steps of both change types on a name case. For a stranger the ownership
    // refusal has to come first, whether or not the step fits the case.
    const steps: [string, Record<string, unknown>][] = [
      ['/verifyCompany', { bizCode, companyName: CHANGED_DEMO_UNIT.name }],
      ['/verifyMobile', { bizCode, ...legal, mobile: '13900000009' }],
      ['/vcode', { bizCode }],
      ['/verifySmsCode', { bizCode, smsCode: '000000' }],
      ['/requireFace', { bizCode }],
      ['/captcha', { bizCode }],
      ['/companyName', { bizCode }],
      ['/juri', { bizCode }],
    ]
    for (const [path, body] of steps) {
      // The path is part of the compared value, so a failure in the loop names the step it came
      // from.
      expect([path, await owner('POST', path, body, other)]).toMatchObject([path, { code: 0, msg: '变更编号无效' }])
      // A token without a session is told to log in, code 401, while the other account above gets
      // the invalid-case answer.
      expect([path, await owner('POST', path, body, 'no-session')]).toMatchObject([path, { code: 401 }])
    }
    expect(await upload(bizCode, '3', other)).toMatchObject({ code: 0, msg: '变更编号无效' })

    // The owner walks it through; the case numbers tell nothing of one another.
    expect(await check(bizCode, NAME)).toMatchObject({ code: 1 })
    await passSms(bizCode)
    expect(await owner('POST', '/companyName', { bizCode })).toMatchObject({ code: 1 })
    const next = await opened(NAME, false)
    expect(next).not.toBe(bizCode)
    // A plain prefix with a running number would let one case number be worked out from another.
    expect(next).not.toMatch(/^MOD\d+$/)
  })

  it.each<[string, string, Record<string, unknown>, number | string, string?]>([
    ['a name the registry does not have', NAME, { companyName: '另一家有限公司' }, 100702],
    ['a legal representative the registry does not have', LEGAL, { juriName: '李四', juriIdcard: legal.idcard }, 100702],
    ['a malformed identity number', LEGAL, { juriName: legal.name, juriIdcard: '110101199003070012' }, 0, '身份证号码格式不正确'],
  ])('refuses the unit check with %s', async (_case, modifyType, body, code, msg) => {
    const bizCode = await opened(modifyType)
    // The message is compared only for rows that give one; the others settle for the code.
    expect(await owner('POST', '/verifyCompany', { bizCode, ...body })).toMatchObject({ code, ...(msg ? { msg } : {}) })
    // A refused unit check must leave the SMS step closed.
    expect(await owner('POST', '/vcode', { bizCode })).toMatchObject({ code: 0 })
  })

  it.each([
    ['a mobile held by someone else', '13800000000', 100701],
    ['a malformed mobile', '1390000000', 0],
  ])('refuses the mobile check with %s', async (_case, mobile, code) => {
    // Both rows pass the unit check first, so the code comes from the mobile check. The malformed
    // number has ten digits where eleven are needed.
    const bizCode = await opened(LEGAL)
    expect(await check(bizCode, LEGAL, mobile)).toMatchObject({ code })
  })

  it.each([NAME, LEGAL])('type %s is submitted only with its pictures uploaded to that case', async (modifyType) => {
    const bizCode = await opened(modifyType, false)
    expect(await check(bizCode, modifyType)).toMatchObject({ code: 1 })
    await passSms(bizCode)
    // The checks and the SMS code pass without pictures; the submit is the step that asks for
    // them.
    expect(await owner('POST', submitPath(modifyType), { bizCode })).toMatchObject({ code: 0, msg: '请先上传变更所需的证照图片' })
    // Pictures of another case do not count, nor a type the change does not use.
    const other = await opened(modifyType)
    // This case has its full set of pictures, yet the first one is still refused until it gets its
    // own.
    expect(other).not.toBe(bizCode)
    expect(await upload(bizCode, '5', await owner.token())).toMatchObject({ code: 0 })
    for (const type of modifyType === NAME ? ['3', '7'] : ['3', '7', '1', '2']) await upload(bizCode, type, await owner.token())
    // The earlier refusal neither closed the case nor undid its checks, so adding the pictures is
    // enough.
    expect(await owner('POST', submitPath(modifyType), { bizCode })).toMatchObject({ code: 1 })
  })

  it('sends the case back to the SMS step when a check is repeated afterwards with other values, not with the same', async () => {
    const bizCode = await opened(LEGAL)
    expect(await check(bizCode, LEGAL)).toMatchObject({ code: 1 })
    await passSms(bizCode)
    expect(await check(bizCode, LEGAL)).toMatchObject({ code: 1 })
    // Only the mobile differs, ending in 19 and no longer in 09, and that alone makes the earlier
    // SMS confirmation lapse.
    expect(await check(bizCode, LEGAL, '13900000019')).toMatchObject({ code: 1 })
    expect(await owner('POST', '/juri', { bizCode })).toMatchObject({ code: 0, msg: '请先完成短信验证' })
    await passSms(bizCode)
    expect(await owner('POST', '/juri', { bizCode })).toMatchObject({ code: 1 })
    // The repeated check's mobile is the one that ends up on the unit, not the mobile checked
    // first.
    expect(server.store.data.accounts[0].units[0].entry).toMatchObject({ legalName: legal.name, phoneNumber: '13900000019' })
  })

  it.each([NAME, LEGAL])('type %s, once through, cancels the unit’s seals, ends its bought rights, and every record carries the change', async (modifyType) => {
    const api = sessionCallerOf(server, API)
    const { data } = server.store
    // Copied before the change, as the stored records may be altered in place and would then be
    // compared with themselves.
    const giftsBefore = data.rights.filter((r) => r.owner === UNIT.custNo && r.sysSentPkg).map((r) => ({ ...r }))
    const bizCode = await opened(modifyType)
    expect(await check(bizCode, modifyType)).toMatchObject({ code: 1 })
    await passSms(bizCode)
    expect(await owner('POST', submitPath(modifyType), { bizCode })).toMatchObject({ code: 1 })

    // Every seal the unit held is cancelled; one left out of every list stays so.
    expect(new Set(data.unitSeals[UNIT.custNo].map((s) => s.status))).toEqual(new Set(['03', '04']))
    const rights = (await api('POST', '/CustRights/query', { custNo: UNIT.custNo })).data as RightsRecord[]
    // Covers the rights the system did not send, with charge mode 01 or 02. The second argument
    // labels a failure with the seal type.
    for (const r of rights.filter((r) => !r.sysSentPkg && ['01', '02'].includes(String(r.chargeMode)))) expect(r, r.sealTypeName).toMatchObject({ haveExpires: true, rightUseStatus: '04' })
    // Gifts must come through unchanged. The copies come from the store and carry an owner, which
    // the answer lacks, so it is taken off first.
    expect(rights.filter((r) => r.sysSentPkg)).toEqual(giftsBefore.map(({ owner: _o, ...r }) => r))

    // A fresh log-in: the user record, the switch list and my units, all as changed.
    const token = await tokenOf(server, DEMO_UNIT)
    const user = (await api('POST', '/home/headerInfo', {}, token)).data as UserRecord
    const entries = (await api('GET', '/user/switchAccountList', {}, token)).data as AccountEntry[]
    const units = (await api('POST', '/cust/queryRelationEnterprise', { custNo: PERSON.openCustNo }, token)).data as UnitRecord[]
    const mine = units.find((u) => u.custNo === UNIT.custNo)!
    // The switch list knows the unit by its credit code, while the list of related units above
    // uses its custNo.
    const entry = entries.find((e) => e.account === UNIT.creditCode)!
    if (modifyType === NAME) {
      // One comparison over the four places that show the name, so a failure shows which of them
      // kept the old one.
      expect([user.info.subname, user.info.zh_info.qyzhRzqymc, entry.name, mine.custName]).toEqual(Array(4).fill(CHANGED_DEMO_UNIT.name))
    } else {
      expect([user.info.zh_info.qyzhRzqyfrxm, entry.legalName, mine.juriName]).toEqual(Array(3).fill(legal.name))
      expect(user.info.zh_info.qyzhRzqyfrsfzh).toBe(legal.idcard)
    }

    // A seal applied for now is drawn with the unit as it is now, and certified so once it signs.
    const name = modifyType === NAME ? CHANGED_DEMO_UNIT.name : UNIT.name
    // Each change alters one half and leaves the other: after a name change the legal
    // representative is still the original person, and after the other change the unit keeps its
    // name.
    const legalName = modifyType === NAME ? PERSON.name : legal.name
    expect(await api('POST', '/seal/onlineApplyMultiple', { custNo: UNIT.custNo, custType: '01', sealShape: '01', contactName: PERSON.name, contactTel: PERSON.phoneNumber, sealPassword: SEAL_PASSWORD, sealType: '01,05' }, token)).toMatchObject({ code: 1 })
    // The application for "01,05" adds two seals at the end of the list, in the order of its
    // codes.
    const [official, nameSeal] = data.unitSeals[UNIT.custNo].slice(-2)
    expect(official.picData).toBe(kindPicture(name, legalName, '01'))
    expect(nameSeal.picData).toBe(kindPicture(name, legalName, '05'))
    // Called directly, so the test does not wait for the review before it can sign.
    approveSeals(server.store, UNIT.custNo)
    // Its rights bought anew.
    data.rights.push({ owner: UNIT.custNo, chargeMode: '02', haveExpires: false, expires: dayFromToday(365), sealType: '01', sealTypeName: '法定名称章', rightDisplaySort: '20' })
    // The demo unit's seeded flow still to be signed.
    const flow = 'F0002'
    const seal = { sealSn: official.id, signType: '0', posPages: '1', posX: 300, posY: 400 }
    // No polls spent running: the single signResult request below already has to answer the
    // finished result.
    signingControl(server.app).runningPolls = 0
    // The same seal appears in both lists, with its password as `verifyCode` in one and as `pin`
    // in the other.
    const signing = { type: '10', id: flow, docId: 'x', p10GbSealSignItems: [{ ...seal, verifyCode: SEAL_PASSWORD }], seals: [{ ...seal, posPage: 1, posW: 60, posH: 60, pin: SEAL_PASSWORD }] }
    expect(await api('POST', '/signseal/auto/sign', signing, token)).toMatchObject({ code: 1 })
    expect(((await api('GET', '/signseal/signResult', { signSealId: flow }, token)).data as { result: string }).result).toBe('1')
    const { url } = (await api('GET', '/signseal/doc/down', { signSealId: flow }, token)).data as { url: string }
    const checked = await checkSignatures(Buffer.from(await (await fetch(url)).arrayBuffer()), authorityCertificate(server.app))
    // The last signature is the one just made. Its subject must carry the unchanged credit code
    // together with the unit's name as it is now.
    expect(checked.at(-1)?.subject).toContain(`${UNIT.creditCode} ${name}`)
    expect(checked.at(-1)?.seals[0]).toMatchObject({ sealName: `${name}法定名称章`, signer: name })
  })
})
