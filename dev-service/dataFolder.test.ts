// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './server'
import { callerOf, tokenOf, DEMO_UNIT } from './testing'
import { API } from './routes/catalogue/common'
import { getObject, ossState, putObject } from './routes/oss/store'
import type { SignRecordRow } from '../src/api/types/main'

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

describe('the data folder', () => {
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
