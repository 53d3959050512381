// @vitest-environment node
import { get } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './server'
import { API } from './routes/common'
import { DEMO_ACCOUNT } from './model/fixtures/demo'
import { SEAL_PASSWORD } from './model/fixtures/subjects'
import { tokenOf } from './testing'

/**
 * `CLIENT` is handed to the server at the start and so is let in from the first call.
 */
const CLIENT = 'http://127.0.0.1:5173'
const OTHER_SITE = 'https://pages.example.net'

let server: RunningServer
beforeAll(async () => {
  server = await startServer({ quiet: true, clientOrigins: [CLIENT] })
})
afterAll(() => server.close())
// One server serves the whole file, so each test starts from cleared hooks and a reset app. The
// exact comparison of `hooks.scenarios` below would fail on an entry left by an earlier test.
beforeEach(() => {
  server.hooks.clear()
  server.app.reset()
})

/** The status of a GET sent under another host name (which fetch does not let a caller choose). */
const statusWithHost = (url: string, host: string) =>
  new Promise<number | undefined>((resolve, reject) => get(url, { headers: { host } }, (res) => (res.resume(), resolve(res.statusCode))).on('error', reject))

/**
 * Null when the reply lacks the header. A browser then keeps the reply from the page, so the tests
 * read null as a refusal.
 */
const allowed = (reply: Response) => reply.headers.get('access-control-allow-origin')
/**
 * Headers in `init` are spread last, so they win over the origin given here.
 */
const from = (origin: string | undefined, init: RequestInit = {}) => ({ ...init, headers: { ...(origin ? { origin } : {}), ...(init.headers as Record<string, string>) } })
const preflight = (path: string, origin: string) =>
  fetch(server.url + path, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, content-type' } })

describe('calls from pages of other origins', () => {
  it('are let read only by the client’s own pages and the stand-in’s own', async () => {
    for (const origin of [CLIENT, server.url]) {
      expect(allowed(await fetch(`${server.url}${API}/vcode/captcha`, from(origin))), origin).toBe(origin)
      expect(allowed(await preflight(`${API}/user/loginForWechat`, origin)), origin).toBe(origin)
      expect(allowed(await fetch(`${server.url}/oss/file`, from(origin, { method: 'POST', body: 'x' }))), origin).toBe(origin)
    }
    expect(allowed(await fetch(`${server.url}${API}/vcode/captcha`, from(OTHER_SITE)))).toBeNull()
    expect(allowed(await preflight(`${API}/user/loginForWechat`, OTHER_SITE))).toBeNull()
    expect(allowed(await fetch(`${server.url}/oss/file`, from(OTHER_SITE, { method: 'POST', body: 'x' })))).toBeNull()
    // The refused reply varies by origin too. Without that header a cache could hand a reply made
    // for one origin to a page of another.
    expect((await fetch(`${server.url}${API}/vcode/captcha`, from(OTHER_SITE))).headers.get('vary')).toBe('Origin')
  })

  it('an origin the dev server is given once it listens is let in from then on', async () => {
    const later = 'http://127.0.0.1:5199'
    // Refused first, which shows that the later pass comes from `allowOrigin` and not from a rule
    // that lets in every port of this machine.
    expect(allowed(await fetch(`${server.url}${API}/vcode/captcha`, from(later)))).toBeNull()
    server.allowOrigin(later)
    expect(allowed(await fetch(`${server.url}${API}/vcode/captcha`, from(later)))).toBe(later)
  })

  it('never reach a test hook: not even the client’s pages read one, and another site’s call changes nothing', async () => {
    // Asks for a captcha, so that the hook has an `answer` to give in the last expectation.
    await fetch(`${server.url}${API}/vcode/captcha`)
    const captcha = `${server.url}/__test/captcha`
    expect(allowed(await fetch(captcha, from(CLIENT)))).toBeNull()
    expect(allowed(await preflight('/__test/scenario', CLIENT))).toBeNull()
    const foreign = await fetch(captcha, from(OTHER_SITE))
    expect([foreign.status, allowed(foreign), await foreign.json()]).toEqual([403, null, { code: 403, msg: 'test hooks answer no other site' }])

    // Put in directly, not over http, so that the list holds one known entry. If the refused
    // scenario call had worked, its `/x` entry would stand beside it below.
    server.hooks.scenarios.push({ path: `${API}/vcode/captcha`, code: 7 })
    expect((await fetch(`${server.url}/__test/reset`, from(OTHER_SITE, { method: 'POST', body: '{}' }))).status).toBe(403)
    expect((await fetch(`${server.url}/__test/scenario`, from(OTHER_SITE, { method: 'POST', body: JSON.stringify({ path: '/x', code: 1 }) }))).status).toBe(403)
    expect(server.hooks.scenarios).toEqual([{ path: `${API}/vcode/captcha`, code: 7 }])
    // A name of another site that resolves here is no page of the stand-in's either.
    expect(await statusWithHost(captcha, 'rebound.example.net:80')).toBe(403)
    // Tests, on this machine and from no page, read them.
    expect(await (await fetch(captcha)).json()).toMatchObject({ answer: expect.any(String) })
  })
})

describe('the log of calls received', () => {
  it('keeps paths, shapes and every plain field, and masks each secret the same way every time', async () => {
    const unit = await tokenOf(server)
    await fetch(`${server.url}${API}/user/loginForWechat`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: DEMO_ACCOUNT.phone, password: 'Wrong1234', password2: '', loginBy: '1' }) })
    // The same seal password appears under two field names, `verifyCode` and `pin`, each inside an
    // array of objects, so masking must reach nested fields.
    const signing = { id: 'F0002', p10GbSealSignItems: [{ sealSn: 'S0001', verifyCode: SEAL_PASSWORD, posPages: '1' }], seals: [{ sealSn: 'S0001', pin: SEAL_PASSWORD }] }
    await fetch(`${server.url}${API}/signseal/auto/sign`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: unit }, body: JSON.stringify(signing) })
    await fetch(`${server.url}${API}/vcode/sceneCheck`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ scene: '102', code: '482913', mobile: DEMO_ACCOUNT.phone }) })

    // The raw text is searched before it is parsed, so one of these secrets left in any field,
    // named below or not, fails the test.
    const text = await (await fetch(`${server.url}/__test/log`)).text()
    for (const secret of [DEMO_ACCOUNT.password, 'Wrong1234', SEAL_PASSWORD, '482913', unit]) expect(text).not.toContain(secret)
    const log = JSON.parse(text) as typeof server.hooks.log
    // The hook serves the log as it is held in memory, so the secrets are masked in the kept
    // entries and not just on the way out.
    expect(log).toEqual(server.hooks.log)
    const { masked } = server.hooks
    // Takes the latest call to a path, so that an earlier one, such as a log-in made to get a
    // token, does not count.
    const bodyOf = (path: string) => log.filter((e) => e.path === `${API}${path}`).at(-1)?.body
    // An empty `password2` stays empty, so the log still shows that nothing was typed.
    expect(bodyOf('/user/loginForWechat')).toEqual({ phone: DEMO_ACCOUNT.phone, password: masked('Wrong1234'), password2: '', loginBy: '1' })
    expect(bodyOf('/signseal/auto/sign')).toEqual({
      id: 'F0002',
      p10GbSealSignItems: [{ sealSn: 'S0001', verifyCode: masked(SEAL_PASSWORD), posPages: '1' }],
      seals: [{ sealSn: 'S0001', pin: masked(SEAL_PASSWORD) }],
    })
    expect(bodyOf('/vcode/sceneCheck')).toEqual({ scene: '102', code: masked('482913'), mobile: DEMO_ACCOUNT.phone })
    expect(log.find((e) => e.path === `${API}/signseal/auto/sign`)?.authorization).toBe(masked(unit))
    // Different secrets get different masks, so two passwords can be told apart in the log without
    // being shown.
    expect(masked('Wrong1234')).not.toBe(masked(DEMO_ACCOUNT.password))
  })
})
