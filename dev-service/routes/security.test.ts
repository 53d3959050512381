// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callerOf, plainStandIn, tokenOf, type Call } from '../testing'
import { DEMO_ACCOUNT } from '../model/fixtures/demo'
import { LONE_ACCOUNT_PHONE } from '../model/fixtures/accounts'
import { FACE_RESULT_PATH } from './face'
import { NOT_REAL_NAME_PHONE } from './security'
import { PERSON } from '../model/fixtures/subjects'

const server = plainStandIn()
/**
 * The token is passed with each call, so one test can act with two accounts or with no session at
 * all.
 */
const call: Call = (method, path, body, token) => callerOf(server, '/webApi2/api')(method, path, body, token)
const hook = async (path: string) => (await (await fetch(`${server.url}${path}`)).json()) as Record<string, string | null>
const sms = async (phone: string) => (await hook(`/__test/sms?phone=${phone}`)).code ?? ''
/**
 * The key picks one captcha: the ckey of a password recovery, or "modify:" and the case number for
 * a phone change.
 */
const captcha = async (key = '') => (await hook(`/__test/captcha${key ? `?key=${key}` : ''}`)).answer ?? ''
/**
 * The default password opens the second account too; the phone change test logs in with it under
 * the new number.
 */
const logIn = (phone: string, password: string = DEMO_ACCOUNT.password) => call('POST', '/user/loginForWechat', { phone, password })
const NEW = 'Newpass#2027'
/**
 * Matched as a part of the reply, so only the code counts and the message may be anything. A
 * missing session answers 401 and does not match the refusal below.
 */
const ok = { code: 1 }
const refused = { code: 0 }

describe('login password recovery and change', () => {
  it('recovers with a captcha and an SMS code of its scene; the check leaves the code for the update, which uses it', async () => {
    const { ckey } = (await call('GET', '/vcode/captcha')).data as { ckey: string }
    const answer = await captcha(ckey)
    expect(await call('GET', '/vcode/getPwdSendSms', { phone: DEMO_ACCOUNT.phone, vKey: ckey, vCode: 'x' })).toMatchObject({ code: 0, msg: '图形验证码错误' })
    // The wrong try used the captcha up.
    expect(await call('GET', '/vcode/getPwdSendSms', { phone: DEMO_ACCOUNT.phone, vKey: ckey, vCode: answer })).toMatchObject(refused)

    // A fresh captcha is needed, since even the right answer to the first one is now refused.
    const next = ((await call('GET', '/vcode/captcha')).data as { ckey: string }).ckey
    expect(await call('GET', '/vcode/getPwdSendSms', { phone: DEMO_ACCOUNT.phone, vKey: next, vCode: await captcha(next) })).toMatchObject(ok)
    const code = await sms(DEMO_ACCOUNT.phone)
    // The code was sent under scene "102", so it does not pass for "103", and this try leaves it
    // valid for its own scene.
    expect(await call('POST', '/vcode/sceneCheck', { scene: '103', code, mobile: DEMO_ACCOUNT.phone })).toMatchObject(refused)
    expect(await call('POST', '/vcode/sceneCheck', { scene: '102', code, mobile: DEMO_ACCOUNT.phone })).toMatchObject(ok)
    // The password format is checked before the code is used up, so the same code still works on
    // the next line.
    expect(await call('POST', '/cust/updatePassword', { mobile: DEMO_ACCOUNT.phone, password: 'abcdefgh', code, scene: '102' })).toMatchObject({ msg: '密码格式不正确' })
    expect(await call('POST', '/cust/updatePassword', { mobile: DEMO_ACCOUNT.phone, password: NEW, code, scene: '102' })).toMatchObject(ok)
    expect(await call('POST', '/cust/updatePassword', { mobile: DEMO_ACCOUNT.phone, password: NEW, code, scene: '102' })).toMatchObject(refused)

    expect(await logIn(DEMO_ACCOUNT.phone)).toMatchObject(refused)
    expect(await logIn(DEMO_ACCOUNT.phone, NEW)).toMatchObject(ok)
  })

  it('changes it when logged in, for the own phone only, and ends the sessions of the account', async () => {
    const token = await tokenOf(server)
    // The number in the request must be the session's own, although the route sends to the
    // account's phone in any case.
    expect(await call('GET', '/vcode/updatePwdSendSms', { phone: LONE_ACCOUNT_PHONE }, token)).toMatchObject(refused)
    expect(await call('GET', '/vcode/updatePwdSendSms', { phone: DEMO_ACCOUNT.phone }, token)).toMatchObject(ok)
    const code = await sms(DEMO_ACCOUNT.phone)
    // Scene "102" asks for no session, so this call gets as far as the code check and fails there,
    // because the code belongs to "103".
    expect(await call('POST', '/cust/updatePassword', { mobile: DEMO_ACCOUNT.phone, password: NEW, code, scene: '102' })).toMatchObject(refused)
    // Without a token the session check ends the call before the code is looked at, which leaves
    // the code for the next line.
    expect(await call('POST', '/cust/updatePassword', { mobile: DEMO_ACCOUNT.phone, password: NEW, code, scene: '103' })).toMatchObject({ code: 401 })
    expect(await call('POST', '/cust/updatePassword', { mobile: DEMO_ACCOUNT.phone, password: NEW, code, scene: '103' }, token)).toMatchObject(ok)
    // The change deletes every session of the account, including the one that asked for it.
    expect(await call('GET', '/user/getUserInfo', {}, token)).toMatchObject({ code: 401 })
  })
})

describe('phone change', () => {
  // Logs in and opens a change case of type "3", the phone number. The case belongs to this
  // person's customer number, which each later step compares with the session's.
  async function openCase(phone: string): Promise<{ token: string; bizCode: string; custNo: string }> {
    const token = await tokenOf(server, { phone })
    const custNo = ((await call('GET', '/user/getUserInfo', {}, token)).data as { openCustNo: string }).openCustNo
    const bizCode = (await call('POST', '/cust/modify/bizCode', { custNo, modifyType: '3' }, token)).data as string
    return { token, bizCode, custNo }
  }
  // Asks for the captcha first, since the answer is read under the case's key. A successful send
  // stores the new number and clears the earlier SMS and identity checks, so both must be passed
  // again.
  async function sendTo(token: string, bizCode: string, phone: string): Promise<string> {
    await call('POST', '/cust/modify/captcha', { bizCode }, token)
    expect(await call('POST', '/cust/modify/vcode', { phone, bizCode, captchaValue: await captcha(`modify:${bizCode}`) }, token)).toMatchObject(ok)
    return sms(phone)
  }
  // Both values must equal those stored for the second account, or the identity check answers
  // 100701.
  const person = { name: '王芳', idcard: '110101199003070027' }

  it('needs the SMS code of the new number and the identity check; then the new number is the log-in name', async () => {
    const { token, bizCode } = await openCase(LONE_ACCOUNT_PHONE)
    expect(await call('POST', '/cust/modify/vcode', { phone: '13900000002', bizCode, captchaValue: 'x' }, token)).toMatchObject({ msg: '图形验证码错误' })
    // The last step is refused until the identity check has passed, so the steps cannot be
    // skipped.
    expect(await call('POST', '/cust/modify/phone', { bizCode }, token)).toMatchObject(refused)

    let code = await sendTo(token, bizCode, NOT_REAL_NAME_PHONE)
    // Picks a code sure to be wrong: "111111" if "000000" happens to be the one sent. The wrong
    // try must not use up the right code, which follows.
    expect(await call('POST', '/cust/modify/verifySmsCode', { bizCode, smsCode: '000000' === code ? '111111' : '000000' }, token)).toMatchObject(refused)
    expect(await call('POST', '/cust/modify/verifySmsCode', { bizCode, smsCode: code }, token)).toMatchObject(ok)
    // The SMS check has passed and the personal data is right, so the number alone causes this
    // refusal.
    expect(await call('POST', '/cust/modify/verifyMobile', { bizCode, ...person, mobile: NOT_REAL_NAME_PHONE }, token)).toMatchObject({ code: 100701 })

    code = await sendTo(token, bizCode, '13900000002')
    expect(await call('POST', '/cust/modify/verifySmsCode', { bizCode, smsCode: code }, token)).toMatchObject(ok)
    // Only the end of the ID number differs. The refusal keeps the SMS check, so the corrected
    // data passes on the next line without a new code.
    expect(await call('POST', '/cust/modify/verifyMobile', { bizCode, ...person, idcard: '110101199003070011', mobile: '13900000002' }, token)).toMatchObject({ code: 100701 })
    expect(await call('POST', '/cust/modify/verifyMobile', { bizCode, ...person, mobile: '13900000002' }, token)).toMatchObject(ok)
    expect(await call('POST', '/cust/modify/requireFace', { bizCode }, token)).toMatchObject({ data: false })
    // The SMS check kept the code in the case without using it up; this step uses it up, then
    // moves the number.
    expect(await call('POST', '/cust/modify/phone', { bizCode }, token)).toMatchObject(ok)

    expect(await logIn(LONE_ACCOUNT_PHONE)).toMatchObject(refused)
    // Moving the number leaves the password as it was, so the default one still logs in.
    const fresh = ((await logIn('13900000002')).data as { token: string }).token
    expect(await call('GET', '/user/getUserInfo', {}, fresh)).toMatchObject({ data: { phoneNumber: '13900000002' } })
  })

  it('waits for a passed face check where the account needs one, and refuses another person’s case', async () => {
    const { token, bizCode, custNo } = await openCase(DEMO_ACCOUNT.phone)
    const other = await tokenOf(server, { phone: LONE_ACCOUNT_PHONE })
    // The owner of the case is compared before any step runs, so the other person gets no captcha
    // for it.
    expect(await call('POST', '/cust/modify/captcha', { bizCode }, other)).toMatchObject(refused)

    const code = await sendTo(token, bizCode, '13900000003')
    await call('POST', '/cust/modify/verifySmsCode', { bizCode, smsCode: code }, token)
    expect(await call('POST', '/cust/modify/verifyMobile', { bizCode, name: PERSON.name, idcard: PERSON.idcard, mobile: '13900000003' }, token)).toMatchObject(ok)
    expect(await call('POST', '/cust/modify/requireFace', { bizCode }, token)).toMatchObject({ data: true })
    // The face check comes before the code is used up, so the same request can succeed once the
    // face check has passed.
    expect(await call('POST', '/cust/modify/phone', { bizCode }, token)).toMatchObject(refused)

    // Type "9" is the one the phone step asks for; the result is then posted to its own path,
    // outside the API prefix.
    const { flowCode } = (await call('POST', '/flow/generate', { batchNo: '', businessType: '9', personalCustNo: custNo }, token)).data as { flowCode: string }
    await fetch(server.url + FACE_RESULT_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ flowCode, passed: true }) })
    expect(await call('POST', '/cust/modify/phone', { bizCode }, token)).toMatchObject(ok)

    // A reset brings the demo account back as it was, its units' people included.
    server.app.reset()
    expect(((await logIn(DEMO_ACCOUNT.phone)).data as { token: string }).token).toBeTruthy()
    // The phone change also rewrote the number in the unit entries that showed the old one, so the
    // reset has to restore these nested records too.
    expect(server.store.data.accounts[0].units[0].entry.phoneNumber).toBe(DEMO_ACCOUNT.phone)
  })
})

describe('contact record', () => {
  it('is kept per person and checks what is saved', async () => {
    const demo = await tokenOf(server)
    const lone = await tokenOf(server, { phone: LONE_ACCOUNT_PHONE })
    expect(await call('GET', '/cust/queryCustAddress', {}, lone)).toMatchObject({ code: 1, data: null })
    // The signs "#", "&" and "%" have a meaning of their own in web addresses and form bodies;
    // reading the same text back below shows that they arrive unchanged.
    const address = { modifyType: '2', province: '北京市', city: '北京市', district: '东城区', contactAddress: '#1 & 2% 号', contactName: '王芳', contactPhone: '13900001234' }
    expect(await call('POST', '/cust/modifyContactInfo', { ...address, contactPhone: '139' }, lone)).toMatchObject(refused)
    expect(await call('POST', '/cust/modifyContactInfo', address, lone)).toMatchObject(ok)
    // Each address breaks one thing: a space, letters outside ASCII before or after the sign, a
    // trailing tab, a domain without a dot, a doubled sign. The second argument of expect names
    // the address that fails.
    for (const contactEmail of ['a b@c.d', '张三@example.com', 'demo@例子.cn', 'a@b.c\t', 'a@b', 'a@@b.c']) {
      expect(await call('POST', '/cust/modifyContactInfo', { modifyType: '1', contactEmail }, lone), contactEmail).toMatchObject(refused)
    }
    expect(await call('POST', '/cust/modifyContactInfo', { modifyType: '1', contactEmail: 'w@x.cn' }, lone)).toMatchObject(ok)
    // The address was saved by type "2" and the mail by type "1"; finding both shows that one save
    // does not wipe the other.
    expect((await call('GET', '/cust/queryCustAddress', {}, lone)).data).toMatchObject({ contactAddress: '#1 & 2% 号', contactEmail: 'w@x.cn' })
    expect((await call('GET', '/cust/queryCustAddress', {}, demo)).data).toMatchObject({ contactName: '李明', contactEmail: 'demo@example.com' })
  })
})
