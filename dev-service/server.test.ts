// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type RunningServer } from './server'
import { ossState, PUBLIC, putObject, signedQuery } from './routes/oss/store'

describe('a stand-in whose object store has a port of its own', () => {
  let server: RunningServer
  let dir: string
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'eseal-split-'))
    // The literal `</head>` matters: the server inserts its store settings by replacing that tag,
    // and a page without it would be served unchanged.
    await writeFile(join(dir, 'index.html'), '<html><head><title>app</title></head><body></body></html>')
    // No port is given, so both listeners bind port 0 and the system picks free ones.
    server = await startServer({ quiet: true, staticDir: dir, storeOnOwnPort: true })
    putObject(ossState(server.app), 'sign', 'output/a.pdf', { bytes: Buffer.from('%PDF-1.7'), contentType: 'application/pdf', owner: PUBLIC })
  })
  afterAll(async () => {
    await server.close()
    await rm(dir, { recursive: true, force: true })
  })

  it('answers the store on its own origin only, and the service on the other', async () => {
    expect(server.storeUrl).not.toBe(server.url)
    // One path and signature go to both origins, so the 404 below comes from the split, not from a
    // missing file or a bad signature.
    const file = `/oss/sign/output/a.pdf?${signedQuery(ossState(server.app), 'sign', 'output/a.pdf')}`
    expect((await fetch(server.storeUrl + file)).status).toBe(200)
    expect((await fetch(server.url + file)).status).toBe(404)
    // The origin check runs before the health answer, so the store's port refuses even `/health`.
    expect((await fetch(`${server.storeUrl}/health`)).status).toBe(404)
    expect((await fetch(`${server.url}/health`)).status).toBe(200)
  })

  it('hands out addresses on the store origin and names them in the page it serves', async () => {
    const page = await (await fetch(`${server.url}/`)).text()
    expect(page).toContain(`<meta name="stand-in:ossPublicSignUrl" content="${server.storeUrl}/oss/sign" />`)
    expect(page).toContain(`<meta name="stand-in:ossPublicFileUrl" content="${server.storeUrl}/oss/file" />`)
    expect(ossState(server.app).origin).toBe(server.storeUrl)
  })

  it('frees both ports when closed', async () => {
    // A server of its own, since closing the shared one would take it from the other tests.
    const other = await startServer({ quiet: true, storeOnOwnPort: true })
    await other.close()
    // `fetch` resolves on any HTTP status, even 404; it rejects only when no reply comes, as on a
    // closed port.
    await expect(fetch(`${other.url}/health`)).rejects.toThrow()
    await expect(fetch(`${other.storeUrl}/oss/sign/x`)).rejects.toThrow()
  })
})
