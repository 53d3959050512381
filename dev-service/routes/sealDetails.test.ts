// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PDFDocument } from 'pdf-lib'
import { plainStandIn, sessionCallerOf } from '../testing'
import { LONE_ACCOUNT_PHONE } from '../model/fixtures/accounts'
import { PERSON, SEAL_PASSWORD } from '../model/fixtures/subjects'

/**
 * Checks who may see a seal's details, how its filing proof is downloaded, and how a personal seal
 * is cancelled and replaced. Three sessions make the calls: one acting as the unit, one acting as
 * the person, and one of another account. Details and proof addresses need a session, whereas the
 * download itself relies on the signature in its address. The cancellation test is one sequence
 * whose steps build on each other.
 */
const API = '/webApi2/api'
const server = plainStandIn()
const unit = sessionCallerOf(server, API)
const person = sessionCallerOf(server, API, {})
const lone = sessionCallerOf(server, API, { phone: LONE_ACCOUNT_PHONE })

describe('seal details and filing proofs of the stand-in', () => {
  it('answers each subject for its own seals only, by the kind asked', async () => {
    expect((await unit('GET', '/ent/v2/mySeal/detail', { sealSn: 'S0001', codes: 'S0001' })).data).toMatchObject({ sealTypeName: '法定名称章', custCreditNo: '91440101MA5C000001' })
    expect((await person('GET', '/personal/v2/info', { id: 'PS0001' })).data).toMatchObject({ sealCode: 'PS0001' })
    // The rows cover another account's seal, a unit seal asked for while acting as the person, and
    // a seal asked for under the wrong type. All get the same reply as a seal that does not exist,
    // so the answer does not reveal that it does.
    const refused: [typeof unit, string, Record<string, string>][] = [
      [lone, '/personal/v2/info', { id: 'PS0001' }],
      [person, '/ent/v2/mySeal/detail', { sealSn: 'S0001' }],
      [unit, '/seal/record/query', { id: 'S0001', type: '0' }],
      [lone, '/seal/record/query', { id: 'PS0001', type: '0' }],
      [person, '/seal/record/query', { id: 'S0001', type: '1' }],
    ]
    for (const [call, path, query] of refused) expect((await call('GET', path, query)).msg, path).toBe('印章不存在')
  })

  it('serves the proof as a PDF and a picture behind signed addresses', async () => {
    const record = (await unit('GET', '/seal/record/query', { id: 'S0001', type: '1' })).data as { sealProofOssPath: string; sealProofOssPicPath: string }
    // The service builds the address from the request's Host header, or leaves it relative without
    // one. Keeping only path and query makes both forms reach the server under test.
    const local = (url: string) => `${server.url}${new URL(url, server.url).pathname}${new URL(url, server.url).search}`
    const pdf = await fetch(local(record.sealProofOssPath))
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    // Loading the bytes proves they parse as a PDF, which the content type alone would not.
    expect((await PDFDocument.load(await pdf.arrayBuffer())).getPageCount()).toBe(1)
    const png = Buffer.from(await (await fetch(local(record.sealProofOssPicPath))).arrayBuffer())
    // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // Another seal's proof under this signature is refused.
    const forged = local(record.sealProofOssPath).replace('S0001', 'S0003')
    // The signature covers the whole file name, so the one made for S0001.pdf does not fit
    // S0003.pdf. It is compared before the seal is looked up, which is why the reply is 403 and
    // not 404.
    expect((await fetch(forged)).status).toBe(403)
  })
})

describe('cancelling the personal seal', () => {
  const cancel = (call: typeof person, password: string, peopleNo = PERSON.openCustNo) => call('POST', '/personal/v2/delSeal', { id: 'PS0001', password, peopleNo })

  it('takes the seal password of its own person only; the cancelled seal leaves the list and a new one may be made', async () => {
    // Six digits pass the format check, so this refusal comes from comparing the password itself.
    expect((await cancel(person, '000000')).msg).toBe('签章密码错误')
    expect((await cancel(lone, SEAL_PASSWORD, 'P20240002')).msg).toBe('印章不存在')
    // The right password does not help when peopleNo is not the session's own person; that is
    // checked before the password.
    expect((await cancel(person, SEAL_PASSWORD, 'P20240002')).msg).toBe('印章不存在')
    expect((await cancel(person, SEAL_PASSWORD)).code).toBe(1)
    // The record is kept with status "03", so a second attempt finds it and is told so, even
    // though the list below no longer shows it.
    expect((await cancel(person, SEAL_PASSWORD)).msg).toBe('印章已注销')
    const rows = async () => ((await person('GET', '/personal/v2/page')).data as { rows: { id: string; status: string }[] }).rows
    expect(await rows()).toEqual([])
    const { data } = await person('POST', '/personal/signature/font', { fontSize: '100', fontName: '宋体', content: PERSON.name })
    const picture = (data as { imageBase64: string }).imageBase64
    // The picture just drawn from the name is sent back as the seal's image, together with a new
    // password of its own.
    const made = await person('POST', '/personal/v2/preMakeSeal', { custNo: PERSON.openCustNo, createType: 0, password: '258014', confirmPassword: '258014', watermarkPic: picture, image: picture })
    expect(made.code).toBe(1)
    expect(await rows()).toEqual([expect.objectContaining({ status: '01' })])
    // The replacement is a new record; reusing the old id would tie it to the cancelled seal's
    // password and filing.
    expect((await rows())[0].id).not.toBe('PS0001')
  })
})
