// Each test starts with empty storage.
import { afterEach, beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { vPress } from './platform/access/press'

// Registered by the app at start; mounted components in tests get it the same way.
config.global.directives = { ...config.global.directives, press: vPress }

beforeEach(() => {
  globalThis.localStorage?.clear()
})

// A Vue warning fails the test that caused it: the built app prints none, so only here are they seen.
const vueWarnings: string[] = []
const warn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) vueWarnings.push(args[0])
  warn(...args)
}
afterEach(() => {
  const seen = vueWarnings.splice(0)
  if (seen.length) throw new Error(`Vue warned:\n${seen.join('\n')}`)
})
