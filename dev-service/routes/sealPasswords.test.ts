// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callerOf, plainStandIn, sessionCallerOf, type Call } from '../testing'
import { sealPasswordIs } from '../model/state'
import { API } from './common'
import { DEMO_ACCOUNT } from '../model/fixtures/demo'
import { LONE_ACCOUNT_PHONE } from '../model/fixtures/accounts'
import { PERSON, SEAL_PASSWORD } from '../model/fixtures/subjects'
import type { SealStatus } from '../../src/api/types/main'

/**
 * Covers the three ways a seal password gets set after the seal exists: recovery by SMS code,
 * change with the old password, and enabling a seal that waits for its first one. Requests go
 * through sessions for the unit, the person, another account and a guest, and the result is then
 * checked against the stored password, not just the reply. Codes are read back through a test hook
 * in place of a phone. Data starts afresh for each test, but the steps within a test depend on
 * their order.
 */
const server = plainStandIn()
const unit = sessionCallerOf(server, API)
const person = sessionCallerOf(server, API, {})

/**
 * The code is null when there is none for the phone, so callers that have just requested one
 * assert that it is present.
 */
const smsOf = async (phone: string) => ((await (await fetch(`${server.url}/__test/sms?phone=${phone}`)).json()) as { code: string | null }).code

/** Whether S0001's password, as a signing would check it, is the one given. */
const passwordIs = (pin: string) => sealPasswordIs(server.store.data, 'S0001', pin)

describe('a unit seal’s password recovered by SMS', () => {
  // The old_pin sent here is not the seal's password, and the reset still succeeds with the right
  // code: recovery rests on the code alone.
  const reset = (code: string, newPin = '246810') =>
    unit('POST', '/ent/v2/resetSealPwd', { sealSn: 'S0001', custNo: 'E20240001', loginCustNo: 'P20240001', new_pin: newPin, code, old_pin: '1' })

  it('needs the code sent for that seal to the account’s phone, once', async () => {
    expect(await reset('000000')).toMatchObject({ code: 0, msg: '验证码错误或已失效' })
    expect((await unit('POST', '/seal/getSealPwdSendSMS', { sealSn: 'S0001' })).code).toBe(1)
    const code = (await smsOf(DEMO_ACCOUNT.phone))!
    // The code is right but the new password is too short. The refusal must not use up the code,
    // since the same one succeeds two steps later.
    expect(await reset(code, '12345')).toMatchObject({ code: 0, msg: '签署密码必须为6位数字' })
    expect(await passwordIs('123456')).toBe(true)
    expect(await reset(code)).toMatchObject({ code: 1 })
    expect(await passwordIs('246810')).toBe(true)
    // A different, well-formed password is sent, so the only thing left to refuse is the code
    // already used.
    expect(await reset(code, '135790')).toMatchObject({ code: 0 })
  })

  it('does not take a code sent for another seal, nor send one for a seal of another subject', async () => {
    // S0003 and S0001 share the phone, so this code is the one the hook returns. It is still
    // refused for S0001, because a code belongs to the seal it was sent for.
    await unit('POST', '/seal/getSealPwdSendSMS', { sealSn: 'S0003' })
    expect(await reset((await smsOf(DEMO_ACCOUNT.phone))!)).toMatchObject({ code: 0 })
    // The person is logged in with the same account, but while acting as the person the unit's
    // seal counts as missing.
    expect(await person('POST', '/seal/getSealPwdSendSMS', { sealSn: 'S0001' })).toMatchObject({ code: 0, msg: '印章不存在' })
  })
})

describe('the personal seal’s password', () => {
  const certPwd = (body: Record<string, unknown>) => person('POST', '/personal/v2/certPwd', { custNo: 'P20240001', ...body })

  // The steps form a chain: 123456 becomes 222222 by giving the old password, then 333333 by SMS
  // code without it.
  it('changes only with the old password, and is recovered only with its SMS code', async () => {
    expect(await certPwd({ type: 1, sealOldPwd: '000000', sealPwd: '222222' })).toMatchObject({ code: 0, msg: '原密码错误' })
    expect(await certPwd({ type: 1, sealOldPwd: '123456', sealPwd: '222222' })).toMatchObject({ code: 1 })
    expect(await sealPasswordIs(server.store.data, 'PS0001', '222222')).toBe(true)

    const recover = (smsCode: string) => certPwd({ type: '0', phone: DEMO_ACCOUNT.phone, sealOldPwd: '', sealPwd: '333333', smsCode })
    // No code has been requested yet, so a guessed one must fail.
    expect(await recover('000000')).toMatchObject({ code: 0 })
    // Personal seals get their code from a request of their own, by phone number and not by seal
    // number.
    expect((await person('GET', '/vcode/updatePrivatePwdSendSms', { phone: DEMO_ACCOUNT.phone })).code).toBe(1)
    expect(await recover((await smsOf(DEMO_ACCOUNT.phone))!)).toMatchObject({ code: 1 })
    expect(await sealPasswordIs(server.store.data, 'PS0001', '333333')).toBe(true)
  })
})

describe('the personal seal’s enabling', () => {
  const lone = sessionCallerOf(server, API, { phone: LONE_ACCOUNT_PHONE })
  const enable = (call: Call, sealPwd = '864200') => call('POST', '/personal/v2/enableC', { custNo: PERSON.openCustNo, sealSn: 'PS0001', sealPwd, flowcode: '' })
  // Looked up anew at each call, so it reads the current data of the running test.
  const seal = () => server.store.data.personalSeals[PERSON.openCustNo][0]
  const guest = callerOf(server, API)

  // Each row gives a label, the status to start from, the attempt and the expected refusal. The
  // attempt is a function so that its request goes out only after the status has been set.
  it.each<[string, SealStatus, () => Promise<unknown>, object]>([
    ['a usable seal, by its person', '01', () => enable(person), { code: 0, msg: '该印章无需启用' }],
    ['a cancelled seal, by its person', '03', () => enable(person), { code: 0, msg: '该印章无需启用' }],
    ['a seal to enable, by another account', '06', () => enable(lone), { code: 0, msg: '印章不存在' }],
    ['a seal to enable, by a guest', '06', () => enable(guest), { code: 401 }],
  ])('refuses %s, and its password stays', async (_case, status, attempt, refusal) => {
    seal().status = status
    expect(await attempt()).toMatchObject(refusal)
    // Checking both passwords shows that the old one still works and that the refused 864200 was
    // not stored.
    expect(await Promise.all([sealPasswordIs(server.store.data, 'PS0001', SEAL_PASSWORD), sealPasswordIs(server.store.data, 'PS0001', '864200')])).toEqual([true, false])
    expect(seal().status).toBe(status)
  })

  it('sets the password of a seal waiting to be enabled, once', async () => {
    seal().status = '06'
    // The short password leaves the seal at "06"; otherwise the next call could not succeed.
    expect(await enable(person, '12345')).toMatchObject({ code: 0, msg: '签署密码必须为6位数字' })
    expect(await enable(person)).toMatchObject({ code: 1 })
    expect([seal().status, await sealPasswordIs(server.store.data, 'PS0001', '864200')]).toEqual(['01', true])
    // Once enabled, the seal is at "01" and refuses a second enabling, so this request cannot
    // replace a password without the old one or an SMS code.
    expect(await enable(person, '975310')).toMatchObject({ code: 0, msg: '该印章无需启用' })
  })
})
