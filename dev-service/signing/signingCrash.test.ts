// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { startStandInChild, type StandInChild } from '../standInChild'
import { callerOf, tokenOf, DEMO_UNIT, type Answer } from '../testing'
import { API } from '../routes/common'
import { SEAL_PASSWORD } from '../model/fixtures/subjects'

const folders: string[] = []
const running: StandInChild[] = []
// Children are killed before their folders are removed, since a live one could still write there.
// Killing a child that has already ended only awaits its exit, so a test may do it first.
afterEach(async () => {
  await Promise.all(running.splice(0).map((p) => p.kill()))
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true })
})

async function start(dir: string, killAfter: string[] = []): Promise<StandInChild> {
  const standIn = await startStandInChild(dir, killAfter)
  running.push(standIn)
  return standIn
}

const FLOW = 'F0002'
const seal = { sealSn: 'PS0001', signType: '0', posPages: '1', posX: 300, posY: 400 }
/**
 * The same seal goes in twice under different field names: posPages '1' as text beside posPage 1
 * as a number, and the password as verifyCode in one list and pin in the other.
 */
const signing = { type: '10', id: FLOW, docId: 'x', p10GbSealSignItems: [{ ...seal, verifyCode: SEAL_PASSWORD }], seals: [{ ...seal, posPage: 1, posW: 60, posH: 60, pin: SEAL_PASSWORD }] }

/** The demo unit's view of the stand-in: signing its seeded flow with the personal seal, and what it sees of it. */
async function unitOf(standIn: StandInChild) {
  const call = callerOf(standIn, API)
  const token = await tokenOf(standIn, DEMO_UNIT)
  const sign = () => call('POST', '/signseal/auto/sign', signing, token)
  return {
    sign,
    /** The outcome the result call settles on. */
    async outcome(): Promise<{ result: string; msg: string }> {
      // Asks again at once while the result is '0'; a signing that never settles fails by the
      // test's timeout.
      for (;;) {
        const { data } = (await call('GET', '/signseal/signResult', { signSealId: FLOW }, token)) as Answer<{ result: string; msg: string }>
        if (data.result !== '0') return data
      }
    },
    /** How many signatures the flow's file carries; the refusal's text when it cannot be had. */
    async signatures(): Promise<number | string> {
      const down = (await call('GET', '/signseal/doc/down', { signSealId: FLOW }, token)) as Answer<{ url: string } | null>
      if (!down.data) return down.msg
      // Latin-1 turns each byte into one character, so the binary parts of the PDF cannot upset
      // the search for /ByteRange, which a signature dictionary carries.
      const bytes = Buffer.from(await (await fetch(down.data.url)).arrayBuffer())
      return bytes.toString('latin1').match(/\/ByteRange/g)?.length ?? 0
    },
    /** The copies left on the person's per-copy package and on the banner. */
    async copies(): Promise<[number, number]> {
      const banner = (await call('POST', '/CustRights/queryBanner', { custNo: 'P20240001' }, token)).data as { sealType?: string; useSignTimes?: number }[]
      const rights = (await call('POST', '/CustRights/query', { custNo: 'P20240001' }, token)).data as { packageName?: string; useSignTimes?: number }[]
      // -1 stands for a missing entry, so that it cannot pass for a count of 42 or 41.
      return [banner.find((r) => r.sealType === '88')?.useSignTimes ?? -1, rights.find((r) => r.packageName === '赠送签署包')?.useSignTimes ?? -1]
    },
  }
}

const newFolder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-crash-'))
  folders.push(dir)
  return dir
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const UNSPENT: [number, number] = [42, 42]
const SPENT_ONCE: [number, number] = [41, 41]

describe('a signing stopped hard', () => {
  test('answered, then killed 10 ms later, before the result was asked for: after the restart it is signed once', async () => {
    const dir = newFolder()
    const first = await start(dir)
    expect((await (await unitOf(first)).sign()).code).toBe(1)
    // The kill comes wherever the signing has got to by then; the checks below expect the same end
    // either way.
    await sleep(10)
    await first.kill()

    const unit = await unitOf(await start(dir))
    expect(await unit.outcome()).toEqual({ result: '1', msg: '' })
    expect(await unit.signatures()).toBe(1)
    expect((await unit.sign()).msg).toBe('文档已签署')
    expect(await unit.copies()).toEqual(SPENT_ONCE)
  })

  // The child tests each renamed file against the first pattern left and kills itself once none is
  // left. With both patterns, a records.json written before the .signed file, say during log-in,
  // does not count; only the first one after it stops the child.
  test.each([
    ['its signed file was written, before the records named it: the flow is as before and signs once', ['\\.signed$'], 0, UNSPENT],
    ['its records were kept, before the signed file took the document’s place: the flow is signed with that file', ['\\.signed$', 'records\\.json$'], 1, SPENT_ONCE],
  ] as const)('stopped once %s', async (_name, killAfter, signatures, copies) => {
    const dir = newFolder()
    const first = await start(dir, [...killAfter])
    // Stopped before it could answer.
    await expect((await unitOf(first)).sign()).rejects.toThrow()
    // The child has killed itself, so this only makes sure it is gone before another process opens
    // the same folder.
    await first.kill()

    const unit = await unitOf(await start(dir))
    expect(await unit.signatures()).toBe(signatures)
    expect(await unit.copies()).toEqual(copies)
    if (signatures === 0) {
      // No task survived the restart, so the flow can be signed afresh, which takes the copies
      // from 42 to 41.
      expect(await unit.outcome()).toEqual({ result: '9', msg: '未找到签署任务' })
      expect((await unit.sign()).code).toBe(1)
      expect(await unit.outcome()).toEqual({ result: '1', msg: '' })
      expect(await unit.signatures()).toBe(1)
      expect(await unit.copies()).toEqual(SPENT_ONCE)
    } else {
      expect(await unit.outcome()).toEqual({ result: '1', msg: '' })
      expect((await unit.sign()).msg).toBe('文档已签署')
    }
  })
})
