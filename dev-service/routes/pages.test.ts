// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { plainStandIn } from '../testing'
import { GUIDE_PATH } from '../documents/guide'
import { appSettings } from '../../src/config/serviceConfig'

const server = plainStandIn()

describe('the guide behind its signed link', () => {
  it('serves the PDF for the link the client is configured with', async () => {
    // The configured address already carries its signature in the query, so this also checks that
    // client and service agree on it.
    const reply = await fetch(server.url + appSettings.guideDocUrl)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('application/pdf')
    expect(Buffer.from(await reply.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-')
  })

  // Both cases meet the same comparison: without the parameter there is no value to match, and the
  // 28 characters of the second are simply a different signature.
  it.each([
    ['no signature', GUIDE_PATH],
    ['another signature', `${GUIDE_PATH}?Signature=${encodeURIComponent('A'.repeat(27) + '=')}`],
  ])('refuses a link with %s', async (_case, path) => {
    expect((await fetch(server.url + path)).status).toBe(403)
  })
})
