// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { plainStandIn, sessionCallerOf } from '../../testing'
import { API } from './common'
import { DEMO_ACCOUNT } from '../../fixtures/demo'

/**
 * One server serves both callers and all tests below, so passwords changed by one test stay
 * changed for the next.
 */
const server = plainStandIn()
const unit = sessionCallerOf(server, API)
const person = sessionCallerOf(server, API, {})

const smsOf = async (phone: string) => ((await (await fetch(`${server.url}/__test/sms?phone=${phone}`)).json()) as { code: string | null }).code

/** The unit's password of S0001 as a signing would check it. */
const password = () => server.store.data.sealPasswords.S0001

describe('a unit seal’s password recovered by SMS', () => {
  // The old_pin sent here is not the current password, so a successful reset shows that the SMS
  // code alone decides.
  const reset = (code: string, newPin = '246810') =>
    unit('POST', '/ent/v2/resetSealPwd', { sealSn: 'S0001', custNo: 'E20240001', loginCustNo: 'P20240001', new_pin: newPin, code, old_pin: '1' })

  it('needs the code sent for that seal to the account’s phone, once', async () => {
    expect(await reset('000000')).toMatchObject({ code: 0, msg: '验证码错误或已失效' })
    expect((await unit('POST', '/seal/getSealPwdSendSMS', { sealSn: 'S0001' })).code).toBe(1)
    const code = (await smsOf(DEMO_ACCOUNT.phone))!
    // A malformed password sent with the right code must change nothing and must not use up the
    // code, since the same code has to succeed two steps later.
    expect(await reset(code, '12345')).toMatchObject({ code: 0, msg: '签署密码必须为6位数字' })
    expect(password()).toBe('123456')
    expect(await reset(code)).toMatchObject({ code: 1 })
    expect(password()).toBe('246810')
    // The new password is well formed, so the refusal comes from the code having been spent by the
    // reset before.
    expect(await reset(code, '135790')).toMatchObject({ code: 0 })
  })

  it('does not take a code sent for another seal, nor send one for a seal of another subject', async () => {
    await unit('POST', '/seal/getSealPwdSendSMS', { sealSn: 'S0003' })
    // The code is genuine and went to the same phone, but it was requested for S0003 while the
    // reset names S0001.
    expect(await reset((await smsOf(DEMO_ACCOUNT.phone))!)).toMatchObject({ code: 0 })
    expect(await person('POST', '/seal/getSealPwdSendSMS', { sealSn: 'S0001' })).toMatchObject({ code: 0, msg: '印章不存在' })
  })
})

describe('the personal seal’s password', () => {
  const certPwd = (body: Record<string, unknown>) => person('POST', '/personal/v2/certPwd', { custNo: 'P20240001', ...body })

  it('changes only with the old password, and is recovered only with its SMS code', async () => {
    // The new password has six digits, so the request gets past the format check and fails on the
    // old password.
    expect(await certPwd({ type: 1, sealOldPwd: '000000', sealPwd: '222222' })).toMatchObject({ code: 0, msg: '原密码错误' })
    expect(await certPwd({ type: 1, sealOldPwd: '123456', sealPwd: '222222' })).toMatchObject({ code: 1 })
    expect(server.store.data.sealPasswords.PS0001).toBe('222222')

    // Type "0" selects the SMS branch, where the empty old password is not looked at; any other
    // type, such as the 1 above, compares the old password.
    const recover = (smsCode: string) => certPwd({ type: '0', phone: DEMO_ACCOUNT.phone, sealOldPwd: '', sealPwd: '333333', smsCode })
    // No code has been requested for this purpose yet, so the recovery must fail before the next
    // line asks for one.
    expect(await recover('000000')).toMatchObject({ code: 0 })
    expect((await person('GET', '/vcode/updatePrivatePwdSendSms', { phone: DEMO_ACCOUNT.phone })).code).toBe(1)
    expect(await recover((await smsOf(DEMO_ACCOUNT.phone))!)).toMatchObject({ code: 1 })
    expect(server.store.data.sealPasswords.PS0001).toBe('333333')
  })
})
