// @vitest-environment node
// The stand-in in a process of its own, killed right after a reply: what the reply acknowledged is there after the restart.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { startStandInChild, type StandInChild } from './standInChild'
import { callerOf, tokenOf, DEMO_UNIT } from './testing'
import { API } from './routes/common'
import { SEAL_PASSWORD, UNIT } from './model/fixtures/subjects'
import { DEMO_ACCOUNT } from './model/fixtures/demo'
import { open, seal } from './envelope/crypto'
import { buildUploadForm, newObjectName } from '../src/util/ossPolicy'
import type { PdfImages, StsToken } from '../src/api/types/main'
import { makePdf } from '../e2e/pdfFixture'

/**
 * Children and folders pile up here while a test runs; `start` and `newFolder` add to them, so a
 * test that fails midway is still cleaned up after.
 */
const running: StandInChild[] = []
const dirs: string[] = []
// Processes end before their folders go, so that no child is still using a folder being deleted.
// `splice(0)` empties each list as it hands over the items, leaving nothing for the next test. A
// child that the test killed itself is still listed, so its `kill` is called a second time here.
afterEach(async () => {
  await Promise.all(running.splice(0).map((p) => p.kill()))
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function newFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-killed-'))
  dirs.push(dir)
  return dir
}

/**
 * Calling this twice with one `dir` is the restart: the second process shares nothing with the
 * first but that folder. A child is listed only once its start has resolved.
 */
async function start(dir: string, options: { envelope?: boolean } = {}): Promise<StandInChild> {
  const standIn = await startStandInChild(dir, [], options)
  running.push(standIn)
  return standIn
}

describe('a stand-in killed right after its reply', () => {
  it('keeps a changed seal password', async () => {
    const dir = newFolder()
    const first = await start(dir)
    const token = await tokenOf(first, DEMO_UNIT)
    const change = { sealSn: 'S0001', custNo: UNIT.custNo, loginCustNo: 'P20240001', old_pin: SEAL_PASSWORD, new_pin: '975310' }
    expect(await callerOf(first, API)('POST', '/ent/v2/updateSealPwd', change, token)).toMatchObject({ code: 1 })
    await first.kill()

    const second = await start(dir)
    const call = callerOf(second, API)
    const again = await tokenOf(second, DEMO_UNIT)
    // `change` still carries the old password as `old_pin`, so a code of 1 here would mean that
    // the change was lost with the first process.
    expect((await call('POST', '/ent/v2/updateSealPwd', { ...change, new_pin: '864200' }, again)).code).not.toBe(1)
    // The refusal alone could have other causes; that 975310 now passes as the old password shows
    // the new one was kept.
    expect(await call('POST', '/ent/v2/updateSealPwd', { ...change, old_pin: '975310', new_pin: '864200' }, again)).toMatchObject({ code: 1 })
  })

  it('keeps an upload readable by its owner, and the document converted from it', async () => {
    const dir = newFolder()
    const first = await start(dir)
    const token = await tokenOf(first, DEMO_UNIT)
    const sts = (await callerOf(first, API)('GET', '/ali/oss/sts/token', {}, token)).data as StsToken
    const form = buildUploadForm(sts, 'source', new Date(), newObjectName())
    const key = `${form.key}.pdf`
    const pdf = await makePdf([{ width: 595, height: 842 }])
    const body = new FormData()
    // The later `key` replaces the one inside `form`, so the object is stored under the name
    // ending in `.pdf` that the conversion and the read use.
    for (const [k, v] of Object.entries({ ...form, key })) body.append(k, v)
    body.append('file', new Blob([new Uint8Array(pdf)]), 'x.pdf')
    expect((await fetch(`${first.url}/oss/sign`, { method: 'POST', body })).status).toBe(200)
    // Converted before the kill, so that `docId` is known after the restart only if the records
    // kept it.
    const converted = (await callerOf(first)('GET', '/fc/pdf/convert/pdfToImages', { filePath: key }, token)).data as PdfImages
    await first.kill()

    const second = await start(dir)
    const again = await tokenOf(second, DEMO_UNIT)
    // The read carries a fresh token of the same unit, not a signed address, so it depends on the
    // owner kept beside the bytes.
    const read = await fetch(`${second.url}/oss/sign/${key}`, { headers: { authorization: again } })
    expect(read.status).toBe(200)
    expect(Buffer.from(await read.arrayBuffer()).equals(Buffer.from(pdf))).toBe(true)
    const flow = { docId: converted.docId, docName: '合同', fileSize: String(pdf.length), signers: [{ name: '李明', isStarter: 1, type: '0' }] }
    expect(await callerOf(second, API)('POST', '/signseal/start', flow, again)).toMatchObject({ code: 1 })
  })

  it('refuses a log-in envelope sent again after the restart', async () => {
    const client = loadEnv('test', process.cwd(), 'VITE_RSA_')
    // Sealed once, outside `logIn`, so that all three calls send the very same envelope.
    const envelope = JSON.stringify({ data: seal(JSON.stringify({ phone: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password }), client.VITE_RSA_PUBLIC_KEY) })
    const logIn = async (standIn: StandInChild) => {
      const reply = (await (await fetch(`${standIn.url}${API}/user/loginForWechat`, { method: 'POST', body: envelope })).json()) as { data: string }
      return JSON.parse(open(reply.data, client.VITE_RSA_PRIVATE_KEY)) as { code: number; msg: string }
    }
    const dir = newFolder()
    const first = await start(dir, { envelope: true })
    expect(await logIn(first)).toMatchObject({ code: 1 })
    // A repeat within one process is refused first, which fixes the reply that the restarted one
    // has to give as well.
    expect(await logIn(first)).toMatchObject({ code: 0, msg: '重复的请求已被拒绝' })
    await first.kill()

    // This is the second process's first request, so its refusal can only come from what the
    // folder kept.
    expect(await logIn(await start(dir, { envelope: true }))).toMatchObject({ code: 0, msg: '重复的请求已被拒绝' })
  })
})
