// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ServiceApp } from '../app'
import { startServer } from '../server'
import { TestHooks } from '../testHooks'
import { plainWire } from '../wire'
import { registerAll } from './index'
import { API, API_TWO } from './common'

// Guards the route table as a whole rather than one endpoint. The first two tests register the
// routes on an app that is not listening and inspect its list of methods and patterns, one for
// repeats and one against the source text of the route files. The last test starts a real server,
// adds handlers that throw, and checks what a client receives.
describe('stand-in routes', () => {
  it('registers every method and path once, so no handler is hidden behind another', () => {
    const app = new ServiceApp()
    registerAll(app, { hooks: new TestHooks(), wire: plainWire })
    const keys = app.routes.map((r) => `${r.method} ${r.pattern}`)
    // indexOf gives a key's first position, so a key at a later position is a repeat. Comparing
    // the repeats with an empty list makes a failure print the colliding method and path.
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([])
  })

  it('writes every path the client calls in full where it registers it, so a search for the path finds its handler', () => {
    const app = new ServiceApp()
    registerAll(app, { hooks: new TestHooks(), wire: plainWire })
    const folder = import.meta.dirname
    // Test files are left out so that a path quoted only in a test does not count as registered.
    const written = readdirSync(folder, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => readFileSync(join(folder, f), 'utf8'))
      .join('\n')
    const called = app.routes.map((r) => r.pattern).filter((p) => p.startsWith(`${API_TWO}/`) || p.startsWith('/fc/'))
    // Routes are registered through a prefix, so the source holds only the rest: API followed by
    // /cust/v2/login is searched for as /cust/v2/login, while /fc/ paths stay whole. API is tried
    // first because its paths also pass the API_TWO filter above.
    const asCalled = (p: string) => p.replace(new RegExp(`^${API}(?=/)|^${API_TWO}(?=/)`), '')
    // Without these two known paths, a filter that matched nothing would let the next check pass
    // on an empty list.
    expect(called).toEqual(expect.arrayContaining([`${API}/cust/v2/login`, '/fc/pdf/convert/pdfToImages']))
    // The quotes are part of the search, so a path does not pass merely as the beginning of a
    // longer one.
    expect(called.filter((p) => !written.includes(`'${asCalled(p)}'`))).toEqual([])
  })
})

describe('an unexpected error in a handler', () => {
  it('is answered in the reply format of the route, with status 200, never as a bare 500', async () => {
    const server = await startServer({ quiet: true })
    const boom = (app: ServiceApp, path: string, unexpected?: { json: unknown }) => app.get(path, () => { throw new Error('boom') }, { plain: true, unexpected })
    boom(server.app, '/__boom/service')
    boom(server.app, '/__boom/function', { json: { code: '1', msg: 'failed' } })
    try {
      const service = await fetch(`${server.url}/__boom/service`)
      expect(service.status).toBe(200)
      expect(await service.json()).toMatchObject({ code: 500, msg: '服务繁忙，请稍后重试' })
      const fn = await fetch(`${server.url}/__boom/function`)
      expect([fn.status, await fn.json()]).toEqual([200, { code: '1', msg: 'failed' }])
    } finally {
      // Runs even when an expectation fails, so the server does not keep its port open.
      await server.close()
    }
  })
})
