// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callerOf, plainStandIn, sessionCallerOf } from './testing'
import { API } from './routes/common'
import { LONE_ACCOUNT_PHONE } from './model/fixtures/accounts'
import type { PersonalSealPage, UnitSealRecord } from '../src/api/types/main'

/**
 * All the tests share this one server and these callers, so records changed or sessions dropped by
 * one test are seen by those after it.
 */
const server = plainStandIn()
const guest = callerOf(server, API)
const unit = sessionCallerOf(server, API)
const person = sessionCallerOf(server, API, {})
const lone = sessionCallerOf(server, API, { phone: LONE_ACCOUNT_PHONE })

describe('sessions', () => {
  it.each([
    ['GET', '/ent/v2/mySeal'],
    ['POST', '/ent/v2/enableC'],
    ['POST', '/ent/v2/resetSealPwd'],
    ['POST', '/signseal/doc'],
    ['GET', '/signseal/doc/down'],
    ['POST', '/signseal/listFuture'],
    ['POST', '/flow/generate'],
    ['GET', '/user/switchAccountList'],
  ] as const)('refuses %s %s without a session, or with a token it never handed out', async (method, path) => {
    // With no token, `sessionOf` finds no session and the route's wrapper answers 401 before the
    // handler runs, so the empty body is never looked at.
    expect(await guest(method, path, {})).toMatchObject({ code: 401 })
    // The made-up token has the prefix of a real one but is no key in `sessions`, so the lookup
    // fails the same way.
    expect(await guest(method, path, {}, 'tok-made-up')).toMatchObject({ code: 401 })
  })

  // `GUEST_PATHS` names the first and last of these; the `/reg/` one gets in by its prefix.
  it.each([
    ['GET', '/ali/oss/sts/token'],
    ['GET', '/reg/seal/getTypeDict'],
    ['GET', '/vcode/captcha'],
  ] as const)('lets guests call %s %s', async (method, path) => {
    expect((await guest(method, path, {})).code).toBe(1)
  })

  it('ends with a reset', async () => {
    const token = await unit.token()
    // Shows the token worked before the reset, so the 401 below can only come from the reset.
    expect((await unit('GET', '/ent/v2/mySeal', {}, token)).code).toBe(1)
    server.app.reset()
    expect(await unit('GET', '/ent/v2/mySeal', {}, token)).toMatchObject({ code: 401 })
  })
})

describe('each subject’s own seals', () => {
  it('answers the unit its seals, and every person only their own personal seal', async () => {
    const ids = (reply: { data: unknown }) => (reply.data as UnitSealRecord[]).map((s) => s.id)
    expect(ids(await unit('GET', '/ent/v2/mySeal'))).toEqual(['S0001', 'S0002', 'S0003', 'S0004', 'S0005', 'S0006', 'S0007', 'S0008', 'S0009', 'S0010', 'S0011'])
    expect(ids(await person('GET', '/ent/v2/mySeal'))).toEqual([])
    const rows = async (call: typeof unit) => ((await call('GET', '/personal/v2/page')).data as PersonalSealPage).rows.map((s) => s.id)
    // A unit's session also carries the account's person, so it gets the same personal seal as
    // that person's own session.
    expect(await rows(unit)).toEqual(['PS0001'])
    expect(await rows(person)).toEqual(['PS0001'])
    expect(await rows(lone)).toEqual(['PS0002'])
  })

  it.each([
    ['changes the password of', '/ent/v2/updateSealPwd', { sealSn: 'S0001', old_pin: '123456', new_pin: '654321' }],
    ['enables', '/ent/v2/enableC', { sealSn: 'S0002', sealPwd: '654321', flowcode: '' }],
    ['deletes', '/personal/v2/delSeal', { id: 'PS0001', password: '123456' }],
  ])('never %s another subject’s seal', async (_what, path, body) => {
    // The message matters as much as the code: it says the seal does not exist, so the caller
    // cannot tell another subject's seal from a missing one.
    expect(await lone('POST', path, body)).toMatchObject({ code: 0, msg: '印章不存在' })
    expect(await lone('GET', '/ent/v2/mySeal/detail', { sealSn: 'S0001' })).toMatchObject({ code: 0 })
  })
})
