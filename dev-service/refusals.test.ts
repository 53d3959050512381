// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startServer, type RunningServer } from './server'
import { envelopeWire } from './envelope'
import { standInKeys } from './keys'
import { API } from './routes/common'
import { VERIFY_PATH } from './routes/verify'

/**
 * Sends requests that their routes cannot read to one running server and checks two results for
 * each: the refusal in the form that the route's family uses, and a single warning in the log that
 * gives the cause. A table row holds the request, the status, a check of the body and a pattern
 * for the log line, and one parameterised test runs the rows. The server and its temporary folder
 * serve all the cases, while the console spies last for one case.
 */
let server: RunningServer
let dataDir: string
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'stand-in-refusals-'))
  // On a data folder, where a key names files on disk; not quiet, so that its log can be read.
  server = await startServer({ wire: envelopeWire(standInKeys('test')), dataDir })
})
afterAll(async () => {
  // Awaited before the folder goes, so that no file is removed under a server still running.
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
})
// Without this the warnings of one case would count towards the next, which expects exactly one.
afterEach(() => vi.restoreAllMocks())

const json = { 'content-type': 'application/json' }
/**
 * `[\s\S]` also crosses line breaks, which a plain dot would not.
 */
const XML_REFUSAL = /^<\?xml[\s\S]*<Error>[\s\S]*<Code>\w+<\/Code>/

/** A request the route cannot read, what its family answers, and the cause its log line names. */
const CASES: { name: string; path: string; init?: RequestInit; status: number; body: (text: string) => void; cause: RegExp }[] = [
  {
    name: 'a conversion with a query that is no envelope',
    path: '/fc/pdf/convert/pdfToImages?filePath=source/a.pdf',
    status: 200,
    // `toEqual` wants the whole body, so `data` has to be present as null.
    body: (t) => expect(JSON.parse(t)).toEqual({ code: '1', msg: '请求格式不正确', data: null }),
    cause: /GET query is not enveloped/,
  },
  {
    name: 'a conversion with an envelope that does not open',
    path: '/fc/pdf/convert/pdfToImages?data=bm90LWFuLWVudmVsb3Bl',
    status: 200,
    body: (t) => expect(JSON.parse(t)).toMatchObject({ code: '1', msg: '请求格式不正确' }),
    cause: /./,
  },
  {
    name: 'a form filling with a body that is no JSON',
    path: '/fc/form/pdf/formValueSet',
    init: { method: 'POST', headers: json, body: '{"data":' },
    status: 200,
    body: (t) => expect(JSON.parse(t)).toMatchObject({ code: '1', msg: '请求格式不正确' }),
    cause: /request body is not enveloped/,
  },
  {
    name: 'a file copy with an envelope that does not open',
    path: '/fc/filecopy',
    init: { method: 'POST', headers: json, body: JSON.stringify({ data: 'bm90LWFuLWVudmVsb3Bl' }) },
    status: 200,
    // This family fails with '01', not '1', and the comparison is strict.
    body: (t) => expect(JSON.parse(t)).toMatchObject({ code: '01', msg: '请求格式不正确' }),
    cause: /./,
  },
  {
    name: 'a verification with a body that is no JSON object',
    path: VERIFY_PATH,
    init: { method: 'POST', headers: json, body: 'token=x' },
    status: 200,
    // The text stands under `message` here, where the other JSON families use `msg`.
    body: (t) => expect(JSON.parse(t)).toEqual({ code: '1020400', message: '请求格式不正确' }),
    cause: /no JSON object/,
  },
  {
    name: 'a REST call with a body that is no envelope',
    path: `${API}/user/loginForWechat`,
    init: { method: 'POST', headers: json, body: '{"phone":"13800000000"}' },
    status: 200,
    body: (t) => expect(JSON.parse(t)).toEqual({ code: 0, msg: '请求格式不正确', data: null }),
    cause: /request body is not enveloped/,
  },
  {
    name: 'the sign bucket itself (an empty key)',
    path: '/oss/sign/',
    status: 403,
    body: (t) => expect(t).toMatch(/<Code>AccessDenied<\/Code>/),
    cause: /listing/,
  },
  {
    name: 'a key with a malformed percent escape',
    path: '/oss/file/verifyCenter/%E0%A4%A.pdf',
    status: 400,
    // The last escape is cut short: `%A.` lacks its second hex digit, so the path cannot be
    // decoded.
    body: (t) => expect(t).toMatch(/<Code>InvalidURI<\/Code>/),
    cause: /malformed percent escape/,
  },
  {
    name: 'an upload that is no multipart form',
    path: '/oss/sign',
    init: { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'x' },
    status: 400,
    body: (t) => expect(t).toMatch(XML_REFUSAL),
    cause: /multipart/,
  },
]

describe('a request the route cannot read', () => {
  it.each(CASES)('$name: the family’s own refusal, and one line in the log', async ({ path, init, status, body, cause }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const reply = await fetch(server.url + path, init)
    expect(reply.status).toBe(status)
    body(await reply.text())
    expect(error).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledTimes(1)
    // The message has to be one string; further console arguments would land in `rest`.
    const [line, ...rest] = warn.mock.calls[0] as unknown[]
    expect(rest).toEqual([])
    // The query is cut off and regex characters are escaped, so the first case must log `GET
    // /fc/pdf/convert/pdfToImages: ` with the colon straight after the path.
    expect(line).toMatch(new RegExp(`^stand-in refused ${init?.method ?? 'GET'} ${path.split('?')[0].replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: `))
    expect(line).toMatch(cause)
    // The patterns above would still match a line with a break further on.
    expect(String(line)).not.toContain('\n')
  })
})
