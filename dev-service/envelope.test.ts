/*
 * Runs the envelope wire end to end in memory: client-side envelopes are sealed with the default
 * key halves, opened by the wire, and its replies opened again with the matching private half.
 * Most groups share one module-level wire, which remembers session pairs and every message key it
 * has accepted. They don't collide because each sealing draws a new message key. The replay tests
 * build wires of their own, where they can also set the clock.
 */
import { createPrivateKey, createPublicKey } from 'node:crypto'
import { loadEnv } from 'vite'
import { describe, expect, it } from 'vitest'
import { envelopeWire, parseQueryText } from './envelope'
import { aesEncrypt, messageKey, open, rsaEncrypt, seal } from './envelope/crypto'
import { Refusal } from './app'
import { standInKeys } from './keys'

const keys = standInKeys('test')
const wire = envelopeWire(keys)
/**
 * The two pairs cross over: this public half seals requests that `keys.privateKey` opens, and this
 * private half opens replies sealed with `keys.publicKey`.
 */
const clientHalves = loadEnv('test', process.cwd(), 'VITE_RSA_')

const request = (method: string, opts: { query?: string; body?: unknown; token?: string } = {}) => ({
  method,
  query: new URLSearchParams(opts.query ?? ''),
  rawBody: Buffer.from(opts.body === undefined ? '' : JSON.stringify(opts.body)),
  headers: opts.token ? { authorization: opts.token } : {},
})
const publicOf = (privateKey: string) =>
  createPublicKey(createPrivateKey({ key: Buffer.from(privateKey, 'base64'), format: 'der', type: 'pkcs8' })).export({ type: 'spki', format: 'der' }).toString('base64')

describe('dev-only keys', () => {
  it.each(['development', 'test'])('the stand-in’s halves in .env.%s match the client’s', (mode) => {
    const own = standInKeys(mode)
    const client = loadEnv(mode, process.cwd(), 'VITE_RSA_')
    expect(publicOf(own.privateKey)).toBe(client.VITE_RSA_PUBLIC_KEY)
    expect(publicOf(client.VITE_RSA_PRIVATE_KEY)).toBe(own.publicKey)
    // A 1024-bit RSA key in SPKI DER takes 162 bytes, which Base64 turns into 162 / 3 * 4 = 216
    // characters.
    expect(client.VITE_RSA_PUBLIC_KEY).toHaveLength(216)
  })
})

describe('opening requests', () => {
  const envelope = (text: string) => seal(text, clientHalves.VITE_RSA_PUBLIC_KEY)

  // A second decoding would break the third row: "50%" is a malformed escape, and "a+b" could
  // become "a b".
  it.each([
    ['pairs after a leading "&"', '&signSealId=12&type=1', { signSealId: '12', type: '1' }],
    ['the path’s own query', 'expressRecordId=7&id=2', { expressRecordId: '7', id: '2' }],
    ['text already decoded once, left as it is', '&rate=50%&q=a+b&name=张三', { rate: '50%', q: 'a+b', name: '张三' }],
    ['a name without a value', '&flag', { flag: '' }],
  ])('GET: %s', (_name, text, query) => {
    // Base64 may contain "+", which URLSearchParams reads as a space, so the envelope must be
    // percent-encoded.
    expect(wire.openRequest(request('GET', { query: 'data=' + encodeURIComponent(envelope(text)) }))).toEqual(query)
    expect(parseQueryText(text)).toEqual(query)
  })

  it('GET without any query opens to an empty object', () => {
    expect(wire.openRequest(request('GET'))).toEqual({})
  })

  it.each([
    ['a JSON body', '{"id":5,"名":"值"}', { id: 5, 名: '值' }],
    ['a text body', 'plain text', 'plain text'],
  ])('POST: %s', (_name, text, body) => {
    expect(wire.openRequest(request('POST', { body: { data: envelope(text) } }))).toEqual(body)
  })

  // The last row is sealed with the half meant for replies, so the service's private key cannot
  // unwrap it.
  it.each([
    ['a GET with its query in the clear', request('GET', { query: 'id=1' })],
    ['a POST body in the clear', request('POST', { body: { id: 1 } })],
    ['a POST without body', request('POST')],
    ['an envelope for another key', request('POST', { body: { data: seal('{}', keys.publicKey) } })],
  ])('refuses %s', (_name, req) => {
    expect(() => wire.openRequest(req)).toThrow()
  })
})

describe('session key pairs', () => {
  it('serve the tokens of one log-in from then on; other callers keep the defaults', () => {
    const pair = wire.issueSessionKeys(['tok-a', 'tok-a-person'])
    expect(pair.publicKey).toHaveLength(216)
    expect(wire.issueSessionKeys(['tok-b']).privateKey).not.toBe(pair.privateKey)
    for (const token of ['tok-a', 'tok-a-person']) {
      const sealed = wire.sealReply({ code: 1 }, { headers: { authorization: token }, path: '/x' }) as { data: string }
      expect(open(sealed.data, pair.privateKey)).toBe('{"code":1}')
      // Sealed anew for each token; one envelope reused for both would be refused as a replay.
      expect(wire.openRequest(request('POST', { token, body: { data: seal('{"a":1}', pair.publicKey) } }))).toEqual({ a: 1 })
    }
    // An unknown token falls back to the default keys here because the body's code is 1; a 401
    // body would come back unsealed.
    for (const headers of [{}, { authorization: 'tok-unknown' }]) {
      const sealed = wire.sealReply({ code: 1 }, { headers, path: '/x' }) as { data: string }
      expect(open(sealed.data, clientHalves.VITE_RSA_PRIVATE_KEY)).toBe('{"code":1}')
    }
  })
})

describe('replays', () => {
  // Builds the same three parts as `seal`, but lets a test choose the time and the message key.
  const at = (time: number | string, text = '{"phone":"13800000000"}', key = messageKey()) =>
    [rsaEncrypt(key, clientHalves.VITE_RSA_PUBLIC_KEY), aesEncrypt(text, key), aesEncrypt(String(time), key)].join('_')
  const post = (w: typeof wire, envelope: string) => () => w.openRequest(request('POST', { body: { data: envelope } }))
  // Only a Refusal becomes a message; other errors are rethrown, so a decryption failure cannot
  // pass for a refusal.
  const refusal = (fn: () => unknown): string => {
    try {
      fn()
    } catch (err) {
      if (err instanceof Refusal) return (err.reply.json as { msg: string }).msg
      throw err
    }
    return 'accepted'
  }

  it('refuses an envelope sent again byte for byte', () => {
    const fresh = envelopeWire(keys)
    const envelope = at(Date.now())
    expect(post(fresh, envelope)()).toEqual({ phone: '13800000000' })
    expect(refusal(post(fresh, envelope))).toBe('重复的请求已被拒绝')
    // The same key under a new time is the same message again.
    const key = messageKey()
    expect(refusal(post(fresh, at(Date.now(), '{}', key)))).toBe('accepted')
    expect(refusal(post(fresh, at(Date.now() + 1, '{}', key)))).toBe('重复的请求已被拒绝')
  })

  // The limit is 300,000 ms either way: 240,000 passes and 360,000 does not.
  it.each([
    ['a few minutes behind', -4 * 60_000, 'accepted'],
    ['a few minutes ahead', 4 * 60_000, 'accepted'],
    ['far behind', -6 * 60_000, '请求时间与服务器相差过大，请校准手机时间后重试'],
    ['far ahead', 6 * 60_000, '请求时间与服务器相差过大，请校准手机时间后重试'],
  ])('an envelope whose time is %s', (_name, offset, outcome) => {
    const now = 1_800_000_000_000
    expect(refusal(post(envelopeWire(keys, () => now), at(now + offset)))).toBe(outcome)
  })

  // "soon" becomes NaN, and NaN compares false with the limit, so only the finite-number check
  // stops it.
  it('refuses an envelope whose time part is no time', () => {
    expect(refusal(post(envelopeWire(keys), at('soon')))).toBe('请求时间与服务器相差过大，请校准手机时间后重试')
  })
})
