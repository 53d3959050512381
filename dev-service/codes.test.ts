// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkCaptcha, checkSms, newCaptcha, sendSms } from './codes'
import { startServer, type RunningServer } from './server'

/**
 * Drives the SMS and captcha functions directly on a live server's records, then reads the same
 * codes back over HTTP through the test hooks. Two servers run for the whole file, one with the
 * hooks and one without. Nothing resets them between tests, so the tests keep apart by scene or
 * captcha key.
 */
let server: RunningServer
let closed: RunningServer
beforeAll(async () => {
  server = await startServer({ quiet: true })
  closed = await startServer({ quiet: true, testHooks: false })
})
afterAll(async () => {
  await server.close()
  await closed.close()
})

const hook = async (s: RunningServer, path: string) => {
  const reply = await fetch(s.url + path)
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> }
}

describe('SMS codes', () => {
  const phone = '13800000000'

  it('are six random digits per phone and scene, checked with or without using them up', () => {
    const code = sendSms(server.store, phone, 'seal-pwd')
    expect(code).toMatch(/^\d{6}$/)
    // A wrong scene or phone finds no entry at all, so these two checks cost the real code none of
    // its five tries.
    expect(checkSms(server.store, phone, 'other-scene', code)).toBe(false)
    expect(checkSms(server.store, '13900000000', 'seal-pwd', code)).toBe(false)
    expect(checkSms(server.store, phone, 'seal-pwd', code)).toBe(true)
    expect(checkSms(server.store, phone, 'seal-pwd', code, true)).toBe(true)
    expect(checkSms(server.store, phone, 'seal-pwd', code)).toBe(false)
  })

  it('expire, are replaced by a new one, and are dropped after five wrong tries', () => {
    const sentAt = Date.now()
    const old = sendSms(server.store, phone, 's', sentAt)
    // A code is still good at exactly five minutes, because only `expiresAt < now` drops it; the
    // extra millisecond is the first moment it fails.
    expect(checkSms(server.store, phone, 's', old, false, sentAt + 5 * 60 * 1000 + 1)).toBe(false)

    const first = sendSms(server.store, phone, 's')
    const second = sendSms(server.store, phone, 's')
    // Two random codes can be equal, and then the first would rightly pass. When this check runs,
    // it already takes one of the second code's five tries.
    if (first !== second) expect(checkSms(server.store, phone, 's', first)).toBe(false)
    const wrong = second === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++) expect(checkSms(server.store, phone, 's', wrong)).toBe(false)
    // Even the right code fails now: the entry was deleted when its tries reached zero.
    expect(checkSms(server.store, phone, 's', second)).toBe(false)
  })

  it('are read by tests through the hook, which exists only where test hooks are on', async () => {
    const code = sendSms(server.store, phone, 'x')
    expect(await hook(server, `/__test/sms?phone=${phone}`)).toEqual({ status: 200, body: { code } })
    expect(await hook(server, '/__test/sms?phone=13900000009')).toEqual({ status: 200, body: { code: null } })
    expect((await hook(closed, `/__test/sms?phone=${phone}`)).status).toBe(404)
  })
})

describe('captchas', () => {
  it('are PNG pictures whose answer one try can use, right or wrong', async () => {
    const { key, image } = newCaptcha(server.store)
    const png = Buffer.from(image.replace(/^data:image\/png;base64,/, ''), 'base64')
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // Width and height are big-endian numbers at bytes 16 and 20, after the 8-byte signature and
    // the length and type of the header chunk.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([120, 40])

    const { body } = await hook(server, `/__test/captcha?key=${key}`)
    expect(body.answer).toMatch(/^\d{4}$/)
    expect(checkCaptcha(server.store, key, String(body.answer))).toBe(true)
    expect(checkCaptcha(server.store, key, String(body.answer))).toBe(false)

    const again = newCaptcha(server.store, 'BIZ0001')
    expect(again.key).toBe('BIZ0001')
    expect(checkCaptcha(server.store, 'BIZ0001', 'nope')).toBe(false)
    // Without a key the hook falls back on the last captcha's key, which outlives the record that
    // the wrong try deleted, hence the null answer.
    expect((await hook(server, '/__test/captcha')).body).toMatchObject({ key: 'BIZ0001', answer: null })
  })

  it('come from the captcha call with their key', async () => {
    const reply = (await (await fetch(`${server.url}/webApi2/api/vcode/captcha`)).json()) as { data: { captcha: string; ckey: string } }
    expect(reply.data.captcha).toMatch(/^data:image\/png;base64,/)
    const { body } = await hook(server, `/__test/captcha?key=${reply.data.ckey}`)
    expect(checkCaptcha(server.store, reply.data.ckey, String(body.answer))).toBe(true)
  })
})
