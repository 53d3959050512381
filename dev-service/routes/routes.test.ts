// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ServiceApp } from '../app'
import { TestHooks } from '../testHooks'
import { plainWire } from '../wire'
import { registerAll } from './index'

describe('stand-in routes', () => {
  it('registers every method and path once, so no handler is hidden behind another', () => {
    const app = new ServiceApp()
    registerAll(app, { hooks: new TestHooks(), wire: plainWire })
    const keys = app.routes.map((r) => `${r.method} ${r.pattern}`)
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([])
  })
})
