// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { plainStandIn, sessionCallerOf } from '../testing'
import { sealPasswordIs } from '../model/state'
import type { UnitSealRecord } from '../../src/api/types/main'
import type { UkeyRecord } from '../../src/api/types/service'
import { DEMO_ACCOUNT } from '../model/fixtures/demo'
import { PERSON, UKEY_UNIT, UNIT } from '../model/fixtures/subjects'
import { sealControl } from './seals'

const API = '/webApi2/api'
const server = plainStandIn()
const unit = sessionCallerOf(server, API)
const person = sessionCallerOf(server, API, {})
const trading = sessionCallerOf(server, API, { unit: '91310101MA1F000003' })
/**
 * A password change or recovery must name both the acting unit and the logged-in person. If either
 * number differs, the route answers as though the seal did not exist.
 */
const parties = { custNo: UNIT.custNo, loginCustNo: PERSON.openCustNo }

/**
 * Goes through the list route and not the store, because reading the list is what moves a seal
 * from "00" to "01" once its time has come.
 */
const statusOf = async (id: string) => ((await unit('GET', '/ent/v2/mySeal')).data as UnitSealRecord[]).find((s) => s.id === id)?.status
const lastSms = async () => ((await (await fetch(`${server.url}/__test/sms?phone=${DEMO_ACCOUNT.phone}`)).json()) as { code: string | null }).code

describe('seal lists', () => {
  it('answers "100201" to a unit without seals, a person an empty list', async () => {
    expect(await trading('GET', '/ent/v2/mySeal')).toMatchObject({ code: '100201' })
    expect(await person('GET', '/ent/v2/mySeal')).toMatchObject({ code: 1, data: [] })
  })

  it('USB keys: seven for the demo unit, five for another, none for a person', async () => {
    const keys = async (call: typeof unit) => (await call('GET', '/ukey/manager/list')).data as UkeyRecord[]
    // The sort compares text, so "-1" comes before "0", and the order in which the service lists
    // the keys does not matter.
    expect((await keys(unit)).map((k) => String(k.ukeyStatus)).sort()).toEqual(['-1', '-1', '0', '1', '1', '2', '3'])
    expect((await keys(trading)).map((k) => k.sealName.startsWith(UKEY_UNIT.name))).toEqual([true, true, true, true, true])
    expect(await keys(person)).toEqual([])
  })
})

describe('enabling a unit seal', () => {
  it('goes from 06 through 00 to 01 once the service is done, and only for a seal to be enabled', async () => {
    // The route reads the delay when it accepts a password, so it has to be set before the first
    // successful enableC call.
    sealControl(server.app).enableDelayMs = 300
    // A unit the service asks for no face check before enabling.
    server.store.data.faceChecks = {}
    // A five-digit password is refused before anything is stored, so the seal can still be enabled
    // by the next call.
    expect(await unit('POST', '/ent/v2/enableC', { sealSn: 'S0002', sealPwd: '12345', flowcode: '' })).toMatchObject({ code: 0, msg: '签署密码必须为6位数字' })
    expect(await unit('POST', '/ent/v2/enableC', { sealSn: 'S0002', sealPwd: '135790', flowcode: '' })).toMatchObject({ code: 1 })
    expect(await statusOf('S0002')).toBe('00')
    // While enabling runs, the status is neither "06" nor "01", so a second call finds nothing to
    // enable.
    expect(await unit('POST', '/ent/v2/enableC', { sealSn: 'S0002', sealPwd: '135790', flowcode: '' })).toMatchObject({ code: 0, msg: '该印章无需启用' })
    // 350 ms outlasts the 300 ms delay. No timer changes the seal; the list read on the next line
    // does.
    await new Promise((r) => setTimeout(r, 350))
    expect(await statusOf('S0002')).toBe('01')
    expect(await sealPasswordIs(server.store.data, 'S0002', '135790')).toBe(true)
    expect(await unit('POST', '/ent/v2/enableC', { sealSn: 'S0001', sealPwd: '135790', flowcode: '' })).toMatchObject({ code: 0 })
  })
})

describe('changing and recovering a password', () => {
  it('a change needs the old password and the acting unit and person', async () => {
    // The overrides are spread last, so each case below changes one field of an otherwise valid
    // request.
    const change = (body: Record<string, string>) => unit('POST', '/ent/v2/updateSealPwd', { sealSn: 'S0001', ...parties, old_pin: '123456', new_pin: '246810', ...body })
    expect(await change({ old_pin: '000000' })).toMatchObject({ code: 0, msg: '原密码错误' })
    expect(await change({ custNo: 'E20240003' })).toMatchObject({ code: 0, msg: '印章不存在' })
    // S0002 has to be waiting for its enabling here, so this case cannot run on the state the
    // enabling test leaves behind.
    expect(await change({ sealSn: 'S0002' })).toMatchObject({ code: 0, msg: '印章未启用' })
    expect(await change({})).toMatchObject({ code: 1 })
    expect(await sealPasswordIs(server.store.data, 'S0001', '246810')).toBe(true)
  })

  it('a recovery needs the SMS code sent for that seal, once', async () => {
    // The recovery route does not read old_pin; the code takes its place.
    const reset = (code: string, sealSn = 'S0001') => unit('POST', '/ent/v2/resetSealPwd', { sealSn, ...parties, new_pin: '975310', code, old_pin: '1' })
    expect(await reset('000000')).toMatchObject({ code: 0 })
    expect(await unit('POST', '/seal/getSealPwdSendSMS', { sealSn: 'S0001' })).toMatchObject({ code: 1 })
    const code = (await lastSms())!
    // The SMS scene contains the seal number, so a code sent for S0001 does not fit S0011. This
    // refusal must also leave the code usable, as the next call needs it.
    expect(await reset(code, 'S0011')).toMatchObject({ code: 0 })
    expect(await reset(code)).toMatchObject({ code: 1 })
    expect(await sealPasswordIs(server.store.data, 'S0001', '975310')).toBe(true)
    expect(await reset(code)).toMatchObject({ code: 0 })
  })
})
