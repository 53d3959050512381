// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './server'
import { callerOf, tokenOf, DEMO_UNIT } from './testing'
import { API } from './routes/common'
import { getObject, ossState, putObject } from './routes/oss/store'
import type { SignRecordRow } from '../src/api/types/main'
import { DEMO_ACCOUNT } from './model/fixtures/demo'
import { PERSON, SEAL_PASSWORD, UNIT, type FlowFixture } from './model/fixtures/subjects'
import { makePdf } from '../e2e/pdfFixture'
import { freshData, sealPasswordIs } from './model/state'

/**
 * Starts servers on temporary data folders, changes records and files, then restarts or resets and
 * checks what came through, over HTTP, in memory and on disk. `dirs` and `running` list what each
 * test opened, and the hook after each test clears both. A test that restarts closes its first
 * server before the second opens the same folder, and empties `running` so that the first is not
 * closed twice.
 */
const dirs: string[] = []
const running: RunningServer[] = []
afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list in one step, so the next test starts
  // with none. The servers close before their folders are removed, since a running server still
  // writes there.
  await Promise.all(running.splice(0).map((s) => s.close()))
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * Without `dataDir` the server keeps nothing on disk and starts from the demo data.
 */
async function start(dataDir?: string): Promise<RunningServer> {
  const server = await startServer({ quiet: true, dataDir })
  running.push(server)
  return server
}

/**
 * Signs in afresh on each call, so it also works on a server started after a restart, where
 * earlier tokens no longer count. The ids come in the order the service lists them, which the
 * tests compare exactly.
 */
const flowIds = async (server: RunningServer) => {
  const call = callerOf(server, API)
  const page = await call('POST', '/signseal/listFuture', { currentPage: 1, pageSize: 10 }, await tokenOf(server, DEMO_UNIT))
  return (page.data as { result: SignRecordRow[] }).result.map((r) => r.signSealId)
}

const newFolder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-'))
  dirs.push(dir)
  return dir
}
const logsIn = async (server: RunningServer, password: string) =>
  (await callerOf(server, API)('POST', '/user/loginForWechat', { phone: DEMO_ACCOUNT.phone, password })).code === 1

describe('the data folder', () => {
  it('keeps passwords only as salted hashes, and no session token or SMS code', async () => {
    const dir = newFolder()
    const first = await start(dir)
    const token = await tokenOf(first, DEMO_UNIT)
    const call = callerOf(first, API)
    // Changes the seal password through the service itself, so the new one takes the same way to
    // disk as a user's would.
    expect((await call('POST', '/ent/v2/updateSealPwd', { sealSn: 'S0001', custNo: 'E20240001', loginCustNo: 'P20240001', old_pin: SEAL_PASSWORD, new_pin: '975310' }, token)).code).toBe(1)
    await call('POST', '/seal/getSealPwdSendSMS', { sealSn: 'S0001' }, token)
    const sms = ((await (await fetch(`${first.url}/__test/sms?phone=${DEMO_ACCOUNT.phone}`)).json()) as { code: string }).code
    await first.close()
    running.splice(0)

    const kept = readFileSync(join(dir, 'records.json'), 'utf8')
    // The quotes make the search match a whole JSON string: a bare run of six digits could also
    // turn up by chance inside a longer value.
    for (const secret of [DEMO_ACCOUNT.password, '975310', `"${SEAL_PASSWORD}"`, token, `"${sms}"`]) expect(kept).not.toContain(secret)
    const second = await start(dir)
    expect(await logsIn(second, DEMO_ACCOUNT.password)).toBe(true)
    expect(await logsIn(second, 'Wrong1234')).toBe(false)
    // The new password must pass and the fixture's must fail; this shows that the change was read
    // back from the folder and not built again from the demo data.
    expect(await Promise.all([sealPasswordIs(second.store.data, 'S0001', '975310'), sealPasswordIs(second.store.data, 'S0001', SEAL_PASSWORD)])).toEqual([true, false])
  })

  it('takes over a folder of an older version whole before the first call: no secret left in the clear, each file its owner', async () => {
    // An older version's folder: passwords, seal passwords, tokens and codes in the clear; files without owners.
    const dir = newFolder()
    // The cast loosens the type so that today's fresh records can be turned back into the older
    // shape, field by field.
    const records = freshData() as unknown as Record<string, unknown> & { accounts: Record<string, unknown>[]; flows: Record<string, FlowFixture> }
    for (const account of records.accounts) {
      delete account.passwordHash
      account.password = DEMO_ACCOUNT.password
    }
    records.sealPasswords = { S0001: '135790' }
    records.logins = { L1: { phone: DEMO_ACCOUNT.phone, tokens: { [DEMO_ACCOUNT.phone]: 'tok-kept-in-the-clear' } } }
    records.sessions = { 'tok-kept-in-the-clear': { login: 'L1', subject: DEMO_ACCOUNT.phone } }
    records.codes = { sms: { [`${DEMO_ACCOUNT.phone}|seal-pwd`]: { code: '424242', expiresAt: Date.now() + 60_000, triesLeft: 5 } }, lastSms: { [DEMO_ACCOUNT.phone]: '424242' }, captchas: {}, lastCaptcha: '' }
    records.modifyCases = { M1: { custNo: UNIT.custNo, modifyType: '1', opener: PERSON.openCustNo, smsCode: '737373' } }
    const pdf = Buffer.from(await makePdf([{ width: 595, height: 842 }]))
    // Copies a demo flow under a new id and points its document at the old file. This record is
    // what ties `old.pdf` to an owner; no record names `nobodys.pdf`.
    records.flows.F0900 = { ...records.flows.F0001, doc: { ...records.flows.F0001.doc, docId: 'D0900', path: 'source/20261230/old.pdf', file: 'source/20261230/old.pdf', pages: [] } }
    writeFileSync(join(dir, 'records.json'), JSON.stringify(records))
    mkdirSync(join(dir, 'files', 'sign'), { recursive: true })
    // An object's whole path is encoded into one file name, so its slashes become `%2F`
    // (`source%2F20261230%2Fold.pdf`) and it lies directly in the bucket's folder.
    writeFileSync(join(dir, 'files', 'sign', encodeURIComponent('source/20261230/old.pdf')), pdf)
    writeFileSync(join(dir, 'files', 'sign', encodeURIComponent('source/20261230/nobodys.pdf')), pdf)

    const server = await start(dir)
    // Read before any call is made, so it is the start itself that must have rewritten the
    // records.
    const kept = readFileSync(join(dir, 'records.json'), 'utf8')
    for (const secret of [DEMO_ACCOUNT.password, '135790', 'tok-kept-in-the-clear', '424242', '737373']) expect(kept).not.toContain(secret)
    expect(await logsIn(server, DEMO_ACCOUNT.password)).toBe(true)
    // The old password still works although its clear text is gone from the file: the takeover
    // converts passwords and does not reset them.
    expect(await sealPasswordIs(server.store.data, 'S0001', '135790')).toBe(true)

    // The flow's owner reads its old file as any other: by its session, through a signed address, and converts it.
    const token = await tokenOf(server, DEMO_UNIT)
    const call = callerOf(server, API)
    expect((await fetch(`${server.url}/oss/sign/source/20261230/old.pdf`, { headers: { authorization: token } })).status).toBe(200)
    // The addresses come back in the order of the names asked for. A file without an owner gets an
    // address too, but fetching it answers 403.
    const [signed, unnamed] = (await call('POST', '/ali/oss/convert', { bucketCode: '1', objectNames: ['source/20261230/old.pdf', 'source/20261230/nobodys.pdf'] }, token)).data as string[]
    // Sent without an authorization header: the signed address alone must open the file.
    expect((await fetch(signed)).status).toBe(200)
    expect((await fetch(unnamed)).status).toBe(403)
    expect(await callerOf(server)('GET', '/fc/pdf/convert/pdfToImages', { filePath: 'source/20261230/old.pdf' }, token)).toMatchObject({ code: '0' })
  })

  it('keeps records and files over a restart; a stand-in without one starts from the demo data', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-'))
    dirs.push(dir)
    const first = await start(dir)
    const token = await tokenOf(first, DEMO_UNIT)
    expect((await callerOf(first, API)('POST', '/signseal/delete', { signSealId: 'F0001' }, token)).code).toBe(1)
    // Stored straight through the object store, with no request and so no commit by a reply; the
    // bytes, type and owner must still be there after the restart.
    putObject(ossState(first.app), 'sign', 'source/kept.pdf', { bytes: Buffer.from('%PDF-kept'), contentType: 'application/pdf', owner: 'E20240001' })
    await first.close()
    running.splice(0)

    const second = await start(dir)
    // Only `F0002` is left because the deletion of `F0001` was committed before its reply went
    // out.
    expect(await flowIds(second)).toEqual(['F0002'])
    expect(getObject(ossState(second.app), 'sign', 'source/kept.pdf')).toEqual({ bytes: Buffer.from('%PDF-kept'), contentType: 'application/pdf', owner: 'E20240001' })
    // Sessions end with the run that opened them.
    expect((await callerOf(second, API)('GET', '/ent/v2/mySeal', {}, token)).code).toBe(401)

    // A server without a folder shows both flows again, so the deletion lives in the folder and
    // not in state shared by the process.
    expect(await flowIds(await start())).toEqual(['F0002', 'F0001'])
  })

  it('starts from the last whole records when a stop midway left a write unfinished, and drops what it left', async () => {
    const dir = newFolder()
    const first = await start(dir)
    await callerOf(first, API)('POST', '/signseal/delete', { signSealId: 'F0001' }, await tokenOf(first, DEMO_UNIT))
    await first.close()
    running.splice(0)
    // Imitates a write cut off midway: a truncated temporary file beside the whole `records.json`,
    // and below another one among the stored files.
    writeFileSync(join(dir, 'records.json.4242-1.tmp'), '{"serial":10')
    mkdirSync(join(dir, 'files', 'sign'), { recursive: true })
    writeFileSync(join(dir, 'files', 'sign', 'half.pdf.4242-2.tmp'), '%PDF-')

    const second = await start(dir)
    expect(await flowIds(second)).toEqual(['F0002'])
    // Looks in both places, since the start has to clear leftovers beside the records as well as
    // inside a bucket's folder.
    expect([...readdirSync(dir), ...readdirSync(join(dir, 'files', 'sign'))].filter((name) => name.endsWith('.tmp'))).toEqual([])
  })

  it('is emptied by a reset, back to the demo data', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-'))
    dirs.push(dir)
    const server = await start(dir)
    putObject(ossState(server.app), 'file', 'a/b.pdf', { bytes: Buffer.from('x'), contentType: 'application/pdf', owner: 'E20240001' })
    await callerOf(server, API)('POST', '/signseal/delete', { signSealId: 'F0001' }, await tokenOf(server, DEMO_UNIT))
    server.app.reset()
    // The `files` folder itself stays, but the bucket folders in it are gone as well.
    expect(readdirSync(join(dir, 'files'))).toEqual([])
    expect(getObject(ossState(server.app), 'file', 'a/b.pdf')).toBeUndefined()
    // The deleted flow is back, so the reset restored the records along with emptying the files.
    expect(await flowIds(server)).toEqual(['F0002', 'F0001'])
  })
})
