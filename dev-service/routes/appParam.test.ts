// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callerOf, plainStandIn, sessionCallerOf } from '../testing'

/**
 * Checks that setting a download folder needs a session and a valid folder name, and that the
 * folder is kept with the person.
 */
const API = '/webApi2/api'
const server = plainStandIn()
const person = sessionCallerOf(server, API, {})
const guest = callerOf(server, API)

describe('app parameters of the stand-in', () => {
  it('keeps a person’s download folder for the next log-in, refusing guests and paths that leave the Download folder', async () => {
    // Without `appSignPath` the call is a device record, which needs no session.
    expect((await guest('POST', '/user/setAppParam', { deviceId: 'd1', deviceName: 'x' })).code).toBe(1)
    expect((await guest('POST', '/user/setAppParam', { appSignPath: '/报告' })).code).toBe(401)
    // Each breaks one part of the pattern: '/a/b' has a second separator, '/..' only dots.
    for (const bad of ['报告', '/', '/..', '/a/b', '/..\\x', '/a\u0001']) {
      expect((await person('POST', '/user/setAppParam', { appSignPath: bad })).code, bad).not.toBe(1)
    }
    expect((await person('POST', '/user/setAppParam', { appSignPath: '/报告' })).code).toBe(1)
    const token = await person.token()
    expect(((await guest('GET', '/user/getUserInfo', {}, token)).data as { appSignPath: string }).appSignPath).toBe('/报告')
  })
})
