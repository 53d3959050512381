// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './server'
import { callerOf, tokenOf, DEMO_UNIT } from './testing'
import { API } from './routes/common'
import { getObject, ossState, putObject } from './routes/oss/store'
import type { SignRecordRow } from '../src/api/types/main'
import { DEMO_ACCOUNT } from './model/fixtures/demo'
import { SEAL_PASSWORD } from './model/fixtures/subjects'
import { freshData, sealPasswordIs } from './model/state'

const dirs: string[] = []
const running: RunningServer[] = []
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()))
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

async function start(dataDir?: string): Promise<RunningServer> {
  const server = await startServer({ quiet: true, dataDir })
  running.push(server)
  return server
}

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
    expect((await call('POST', '/ent/v2/updateSealPwd', { sealSn: 'S0001', custNo: 'E20240001', loginCustNo: 'P20240001', old_pin: SEAL_PASSWORD, new_pin: '975310' }, token)).code).toBe(1)
    await call('POST', '/seal/getSealPwdSendSMS', { sealSn: 'S0001' }, token)
    const sms = ((await (await fetch(`${first.url}/__test/sms?phone=${DEMO_ACCOUNT.phone}`)).json()) as { code: string }).code
    await first.close()
    running.splice(0)

    const kept = readFileSync(join(dir, 'records.json'), 'utf8')
    for (const secret of [DEMO_ACCOUNT.password, '975310', `"${SEAL_PASSWORD}"`, token, `"${sms}"`]) expect(kept).not.toContain(secret)
    const second = await start(dir)
    expect(await logsIn(second, DEMO_ACCOUNT.password)).toBe(true)
    expect(await logsIn(second, 'Wrong1234')).toBe(false)
    expect(await Promise.all([sealPasswordIs(second.store.data, 'S0001', '975310'), sealPasswordIs(second.store.data, 'S0001', SEAL_PASSWORD)])).toEqual([true, false])
  })

  it('takes over a folder of an older version that kept passwords as text, hashing them', async () => {
    const dir = newFolder()
    const records = freshData() as unknown as { accounts: Record<string, unknown>[]; sealPasswords: Record<string, string> }
    for (const account of records.accounts) {
      delete account.passwordHash
      account.password = DEMO_ACCOUNT.password
    }
    records.sealPasswords = { S0001: '135790' }
    writeFileSync(join(dir, 'records.json'), JSON.stringify(records))

    const server = await start(dir)
    expect(await logsIn(server, DEMO_ACCOUNT.password)).toBe(true)
    expect(await sealPasswordIs(server.store.data, 'S0001', '135790')).toBe(true)
    await callerOf(server, API)('GET', '/ent/v2/mySeal', {}, await tokenOf(server, DEMO_UNIT))
    await server.close()
    running.splice(0)
    expect(readFileSync(join(dir, 'records.json'), 'utf8')).not.toContain('135790')
  })

  it('keeps records and files over a restart; a stand-in without one starts from the demo data', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-'))
    dirs.push(dir)
    const first = await start(dir)
    const token = await tokenOf(first, DEMO_UNIT)
    expect((await callerOf(first, API)('POST', '/signseal/delete', { signSealId: 'F0001' }, token)).code).toBe(1)
    putObject(ossState(first.app), 'sign', 'source/kept.pdf', { bytes: Buffer.from('%PDF-kept'), contentType: 'application/pdf', owner: 'E20240001' })
    await first.close()
    running.splice(0)

    const second = await start(dir)
    expect(await flowIds(second)).toEqual(['F0002'])
    expect(getObject(ossState(second.app), 'sign', 'source/kept.pdf')).toEqual({ bytes: Buffer.from('%PDF-kept'), contentType: 'application/pdf', owner: 'E20240001' })
    // Sessions end with the run that opened them.
    expect((await callerOf(second, API)('GET', '/ent/v2/mySeal', {}, token)).code).toBe(401)

    expect(await flowIds(await start())).toEqual(['F0002', 'F0001'])
  })

  it('is emptied by a reset, back to the demo data', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-'))
    dirs.push(dir)
    const server = await start(dir)
    putObject(ossState(server.app), 'file', 'a/b.pdf', { bytes: Buffer.from('x'), contentType: 'application/pdf', owner: 'E20240001' })
    await callerOf(server, API)('POST', '/signseal/delete', { signSealId: 'F0001' }, await tokenOf(server, DEMO_UNIT))
    server.app.reset()
    expect(readdirSync(join(dir, 'files'))).toEqual([])
    expect(getObject(ossState(server.app), 'file', 'a/b.pdf')).toBeUndefined()
    expect(await flowIds(server)).toEqual(['F0002', 'F0001'])
  })
})
