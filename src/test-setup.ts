// Each test starts with empty storage.
import { beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { vPress } from './platform/access/press'

// Registered by the app at start; mounted components in tests get it the same way.
config.global.directives = { ...config.global.directives, press: vPress }

beforeEach(() => {
  globalThis.localStorage?.clear()
})
