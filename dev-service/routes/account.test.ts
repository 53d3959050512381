// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callerOf, plainStandIn, type Answer } from '../testing'
import { DEMO_ACCOUNT } from '../model/fixtures/demo'
import { LONE_ACCOUNT_PHONE, unit } from '../model/fixtures/accounts'
import type { AccountEntry } from '../../src/api/types/main'

/**
 * Drives the account routes over HTTP: log-in, the subjects an account may act as, the switch
 * between them, the refresh, the app package and the pay switch, and last the framing header. A
 * test that needs a session logs in first and passes the token on with its calls. The tests share
 * one server, and two of them also reach into it directly, to reset it or to add a unit to its
 * store.
 */
const API = '/webApi2/api'

const server = plainStandIn()
const call = callerOf(server, API)

/**
 * Sends the demo password whatever the phone, so it suits only accounts that share that password,
 * as the lone account does.
 */
async function logIn(phone: string): Promise<string> {
  const reply = await call('POST', '/user/loginForWechat', { phone, password: DEMO_ACCOUNT.password, password2: '', loginBy: '1' })
  return (reply.data as { token: string }).token
}

describe('the account stand-in', () => {
  it('refuses a wrong password', async () => {
    const reply = await call('POST', '/user/loginForWechat', { phone: DEMO_ACCOUNT.phone, password: 'nope' })
    expect(reply).toMatchObject({ code: 0, msg: '账号或密码错误' })
  })

  it('answers session calls only for a known session, and forgets sessions on reset', async () => {
    expect(await call('GET', '/user/switchAccountList')).toMatchObject({ code: 401 })
    const token = await logIn(DEMO_ACCOUNT.phone)
    const list = await call('GET', '/user/switchAccountList', {}, token)
    // Sorted because the order is not under test; duplicates still count, so the list must have
    // exactly eight entries.
    expect((list.data as AccountEntry[]).map((e) => e.enterpriseStatus).sort()).toEqual(['00', '00', '01', '01', '01', '02', '03', '04'])
    // The token worked a moment ago, so the 401 below comes from the reset alone.
    server.app.reset()
    expect(await call('POST', '/home/headerInfo', {}, token)).toMatchObject({ code: 401 })
  })

  it('switches to a unit added to the account since the log-in, within that log-in', async () => {
    const demo = await logIn(DEMO_ACCOUNT.phone)
    const account = server.store.data.accounts.find((a) => a.phone === DEMO_ACCOUNT.phone)!
    const creditCode = '12440100MB2C88888X'
    // Added straight to the store after the log-in, so the switch has to look at the account's
    // present units, not at those the log-in found.
    account.units.push(unit(account.person, { custNo: 'E29990001', name: '示例新研究所', creditCode, custType: '03', custStatus: '00', enterpriseStatus: '00', state: 1, areaCode: '440100' }))
    const entry = ((await call('GET', '/user/switchAccountList', {}, demo)).data as AccountEntry[]).find((e) => e.account === creditCode)!
    const [switched] = (await call('POST', '/user/switchAccountLogin', { switchAccount: entry.account, lcode: entry.lcode }, demo)).data as { token: string }[]
    expect((await call('POST', '/home/headerInfo', {}, switched.token)).data).toMatchObject({ info: { subname: '示例新研究所' } })
    const again = (await call('POST', '/user/switchAccountLogin', { switchAccount: entry.account, lcode: entry.lcode }, demo)).data as { token: string }[]
    // Switching again gives back the same token instead of making another.
    expect(again[0].token).toBe(switched.token)
  })

  it('switches only to subjects of the asking account, each with a token of its own', async () => {
    const demo = await logIn(DEMO_ACCOUNT.phone)
    const lone = await logIn(LONE_ACCOUNT_PHONE)
    // The first entry is the person, so the second is taken to get a unit.
    const [, unit] = (await call('GET', '/user/switchAccountList', {}, demo)).data as AccountEntry[]

    // The session is valid but the unit is not among its account's entries, hence code 0 and not
    // 401.
    expect(await call('POST', '/user/switchAccountLogin', { switchAccount: unit.account, lcode: unit.lcode }, lone)).toMatchObject({ code: 0 })

    const switched = await call('POST', '/user/switchAccountLogin', { switchAccount: unit.account, lcode: unit.lcode }, demo)
    const [record] = switched.data as { token: string; areaCode: string; info: { account: string } }[]
    expect(record.info.account).toBe(unit.account)
    expect(record.token).not.toBe(demo)
    expect(((await call('POST', '/home/headerInfo', {}, record.token)).data as { userType: string }).userType).toBe('1')
    // The person's token still acts as the person.
    expect(((await call('POST', '/home/headerInfo', {}, demo)).data as { userType: string }).userType).toBe('0')
  })

  it('refreshes only for the phone of the asking session', async () => {
    const demo = await logIn(DEMO_ACCOUNT.phone)
    expect(await call('GET', '/user/getUserInfoByPhone', { phone: LONE_ACCOUNT_PHONE }, demo)).toMatchObject({ code: 0 })
    // The refresh hands back the asking token itself, not a new one.
    expect(await call('GET', '/user/getUserInfoByPhone', { phone: DEMO_ACCOUNT.phone }, demo)).toMatchObject({ code: 1, data: { token: demo } })
  })

  it('serves the package its version record names, and nothing else', async () => {
    const version = (await fetch(`${server.url}/webApi2/version/app/get`).then((r) => r.json())) as Answer
    const link = (version.data as { appDownloadLink: string }).appDownloadLink
    expect((await fetch(server.url + link)).status).toBe(200)
    // The route takes any name, but serves only paths that one of the version records offers.
    expect((await fetch(`${server.url}/files/app/other.apk`)).status).toBe(404)
  })
})

describe('the pay switch', () => {
  it.each([
    ['an enterprise', '01', DEMO_ACCOUNT.phone, true],
    ['a person', '02', DEMO_ACCOUNT.phone, true],
    ['a public institution', '03', DEMO_ACCOUNT.phone, false],
    ['a person of an account whose switch is off', '02', LONE_ACCOUNT_PHONE, false],
    ['an enterprise, asked by a guest', '01', '', true],
    ['no customer type', '', '', false],
  ])('answers by the customer type asked about: %s', async (_name, custType, phone, pays) => {
    // An empty phone means a guest, whose call carries no token.
    const token = phone ? await logIn(phone) : undefined
    // Both the type and the account's switch must allow payment: '01' from a guest gives true, as
    // a missing session counts as switched on, while '02' from the lone account gives false.
    expect((await call('GET', '/pay/v2/seal/requirePay', { custType }, token)).data).toBe(pays)
  })
})

describe('framing', () => {
  it.each(['/health', '/face/h5', '/webApi2/api/reg/seal/getTypeDict'])('%s may be framed by its own origin only', async (path) => {
    expect((await fetch(server.url + path)).headers.get('content-security-policy')).toBe("frame-ancestors 'self'")
  })
})
