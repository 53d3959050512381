// The envelope as the rules use it, checked by the stand-in service's own
// implementation (Node crypto and node-forge) with the dev-only test keys.
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aesDecrypt, open, rsaDecrypt, seal } from '../../../dev-service/envelope/crypto'
import { newKeyPair } from '../../../dev-service/envelope/sessions'
import { standInKeys } from '../../../dev-service/keys'
import { serviceConfig } from '@/config/serviceConfig'
import { memorySecureStore, secureStorage, useSecureStore } from '@/platform/secureStorage'
import { SECURE_KEYS } from '@/store/keys'
import { decryptAES, KEY_SIGNS, paramsEncrypt, REQUEST_ENABLE, responseDeEncrypt, urlEncrypt } from './encrypt'

/**
 * The tests that store no session pair rely on this pair matching the client's configured
 * defaults. It serves both directions: `privateKey` opens what the client sends, and `publicKey`
 * seals the replies the client opens.
 */
const service = standInKeys('test')
const BASE = '/webApi2/api'

/** What the service reads from an enveloped GET address. */
function serviceQuery(address: string): string {
  // `encodeURIComponent` escapes "?" and "=", so the marker cannot occur inside the envelope and
  // the split gives two pieces.
  const [path, query] = address.split('?data=')
  // A "?" left here would mean that the path's own query travelled in the clear beside the
  // envelope.
  expect(path).not.toContain('?')
  return open(decodeURIComponent(query), service.privateKey)
}

const serviceBody = (body: unknown) => open((body as { data: string }).data, service.privateKey)
/**
 * The base address goes along because `responseDeEncrypt` decides on an exemption from
 * `config.baseURL` together with the path.
 */
const reply = (body: unknown, baseURL = BASE) => ({ data: body, config: { baseURL } })
const sealed = (json: unknown) => ({ data: seal(JSON.stringify(json), service.publicKey) })

// An empty store before each test keeps a session pair stored by one test from changing the keys
// of the next.
beforeEach(() => useSecureStore(memorySecureStore()))
afterEach(() => vi.restoreAllMocks())

it('is on in these settings, and every call signs with "pub"', () => {
  expect(REQUEST_ENABLE).toBe(true)
  expect(KEY_SIGNS).toBe('pub')
})

describe('GET address', () => {
  // The last column is the text after joining and one decoding. With no query in the path, `own`
  // is empty, so the "&" before the pairs comes first. "50%" and "%E4%B8" make
  // `decodeURIComponent` throw, the second because it holds two bytes of a three-byte character,
  // and `decodeOnce` then returns the text untouched.
  it.each([
    ['parameters in their order after a leading "&"', '/seal/info', { signSealId: 12, type: 1 }, '&signSealId=12&type=1'],
    ['the path’s own query alone', '/express/info?expressRecordId=7', undefined, 'expressRecordId=7'],
    ['the own query, "&", the pairs', '/express/info?expressRecordId=7', { id: 2 }, 'expressRecordId=7&id=2'],
    ['a percent-escape decoded once', '/q', { name: 'a%25b' }, '&name=a%b'],
    ['Chinese and reserved characters as they are', '/q', { name: '张三 & co', v: true }, '&name=张三 & co&v=true'],
    ['a lone "%" undecoded', '/q', { rate: '50%' }, '&rate=50%'],
    ['a broken escape undecoded', '/q', { a: '%E4%B8' }, '&a=%E4%B8'],
  ])('envelopes %s', async (_name, path, params, text) => {
    const address = await urlEncrypt(path, params, 'GET', BASE)
    expect(address.startsWith(path.split('?')[0] + '?data=')).toBe(true)
    // The set is what `encodeURIComponent` can produce, so a raw "+", "/" or "=" from the Base64
    // fails here. 6 is the length of "?data=".
    expect(address.slice(address.indexOf('?data=') + 6)).toMatch(/^[A-Za-z0-9%_.!~*'()-]+$/)
    expect(serviceQuery(address)).toBe(text)
  })

  it.each([
    ['no parameters', '/user/switchAccountList', undefined],
    ['an empty parameter object', '/user/switchAccountList', {}],
  ])('leaves the plain path with %s', async (_name, path, params) => {
    // An empty object gives no pairs, so the query text is empty as with no parameters at all, and
    // nothing is sealed.
    expect(await urlEncrypt(path, params, 'GET', BASE)).toBe(path)
    expect(await paramsEncrypt(path, {}, 'GET', BASE)).toEqual({})
  })

  it('draws a new message key for every envelope, even in the same millisecond', async () => {
    // A frozen clock rules out time as the source of the difference, leaving the random message
    // key.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    const [a, b] = await Promise.all([urlEncrypt('/q', { id: 1 }, 'GET', BASE), urlEncrypt('/q', { id: 1 }, 'GET', BASE)])
    const parts = (s: string) => decodeURIComponent(s.split('?data=')[1]).split('_')
    // Equal text under an equal key would encrypt to equal output, so differing second and third
    // parts prove differing keys. The first part proves nothing, since its RSA padding is random
    // anyway.
    expect(parts(a)[1]).not.toBe(parts(b)[1])
    expect(parts(a)[2]).not.toBe(parts(b)[2])
  })
})

describe('body', () => {
  // Only `undefined` and `null` become `{}`. A string is not passed through `JSON.stringify`,
  // which would wrap it in a second pair of quotes.
  it.each([
    ['an object as its JSON text', { id: 5 }, '{"id":5}'],
    ['nothing as an empty object', undefined, '{}'],
    ['a text that is already JSON as it is', '{"id":5}', '{"id":5}'],
  ])('envelopes %s', async (_name, body, text) => {
    const sent = await paramsEncrypt('/seal/x', body, 'POST', BASE)
    expect(Object.keys(sent as object)).toEqual(['data'])
    expect(serviceBody(sent)).toBe(text)
    // For other methods than GET the parameters given to `urlEncrypt` do not reach the address.
    expect(await urlEncrypt('/seal/x', { id: 1 }, 'POST', BASE)).toBe('/seal/x')
  })

  it('carries the sending time in the third part', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123)
    const sent = (await paramsEncrypt('/seal/x', {}, 'POST', BASE)) as { data: string }
    const [wrapped, , time] = sent.data.split('_')
    // The time is sealed under the same message key as the body, so the first part has to be
    // unwrapped before the third can be read.
    expect(aesDecrypt(time, rsaDecrypt(wrapped, service.privateKey))).toBe('1700000000123')
  })
})

describe('exempt calls travel as they are', () => {
  it.each([
    ['an upload path', '/cust/v2/upload', BASE],
    ['the verification service', '', serviceConfig.ossFileVerifyFC],
  ])('%s', async (_name, path, base) => {
    expect(await urlEncrypt(path, { a: 1 }, 'POST', base)).toBe(path)
    expect(await paramsEncrypt(path, { a: 1 }, 'POST', base)).toEqual({ a: 1 })
    // "x_y_z" has three parts, so without the exemption it would be taken for an envelope and
    // opening it would throw.
    expect(await responseDeEncrypt('success', path, reply({ code: 1, data: 'x_y_z' }, base))).toEqual({ code: 1, data: 'x_y_z' })
  })

  it('an upload path is not exempt under another name', async () => {
    // The call is a GET because a POST would return the bare path whether exempt or not.
    expect(await urlEncrypt('/cust/v2/upload2', { a: 1 }, 'GET', BASE)).toContain('?data=')
  })
})

describe('reply', () => {
  it('opens the reply envelope to its JSON text', async () => {
    const body = { code: 1, msg: '成功', data: { name: '张三' } }
    expect(JSON.parse((await responseDeEncrypt('success', '/x', reply(sealed(body)))) as string)).toEqual(body)
  })

  it('ignores line breaks in the Base64 of the message part', async () => {
    // The 200 characters take three bytes each, so the message is 620 bytes, 624 once padded, and
    // 832 characters of Base64: enough for ten breaks at 76.
    const [k, m, t] = seal('{"code":1,"data":"' + '长'.repeat(200) + '"}', service.publicKey).split('_')
    const wrapped = m.replace(/(.{76})/g, '$1\r\n')
    expect(wrapped).toContain('\r\n')
    expect(await decryptAES('', [k, wrapped, t].join('_'))).toBe('{"code":1,"data":"' + '长'.repeat(200) + '"}')
  })

  // None of these bodies has a `code`; with one, a body whose `data` is missing, null or empty
  // would come back as it is instead of as `{}`.
  it.each([
    ['missing', {}],
    ['null', { data: null }],
    ['empty', { data: '' }],
    ['of two parts', { data: 'a_b' }],
    ['of four parts', { data: 'a_b_c_d' }],
    ['a plain text body', 'oops'],
    ['no body', ''],
  ])('without envelope text (%s) opens to an empty object', async (_name, body) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await responseDeEncrypt('success', '/x', reply(body))).toEqual({})
    // The warning may hold the number of parts but nothing of the reply itself. Missing, null and
    // empty texts return before the parts are counted, so they warn of nothing and the loop has no
    // calls to check.
    for (const call of warn.mock.calls) expect(String(call[0])).toMatch(/^待解密数据分段异常\(后端返回数据异常\),分段数=\d+$/)
  })

  it.each([
    ['a plain error from a gateway', { code: 502, msg: 'Bad Gateway' }],
    ['a plain 401', { code: 401, msg: 'token expired', data: null }],
  ])('without envelope text but with a code of its own is %s, judged as it is', async (_name, body) => {
    // The body comes back as the object it was, not as text, so the caller still sees the
    // gateway's own code.
    expect(await responseDeEncrypt('error', '/x', reply(body))).toEqual(body)
  })

  // All of these have three parts and so pass the count check; the failure has to come from the
  // opening itself and must not turn into an empty reply.
  it.each([
    ['a key for another pair', () => seal('{"code":1}', newKeyPair().publicKey)],
    ['three parts of nonsense', () => 'bm90_YW4_ZW52ZWxvcGU='],
    ['a message part that is not Base64', () => seal('{}', service.publicKey).replace(/_[^_]+_/, '_***_')],
  ])('fails with an error on %s', async (_name, text) => {
    await expect(decryptAES('', text())).rejects.toThrow()
  })
})

describe('key sources', () => {
  // The order matters: the envelope module keeps the last key parsed of each kind, so going from
  // the session pair back to the defaults also shows that a changed key text is parsed again.
  it('use the stored session pair, read afresh for every message, and the defaults again once it is removed', async () => {
    const session = newKeyPair()
    await secureStorage.set(SECURE_KEYS.publicKeyRSA, session.publicKey)
    await secureStorage.set(SECURE_KEYS.privateKeyRSA, session.privateKey)
    const sent = (await paramsEncrypt('/x', { a: 1 }, 'POST', BASE)) as { data: string }
    expect(open(sent.data, session.privateKey)).toBe('{"a":1}')
    // Opening with the session key alone would not show that the default key is out of use; this
    // does.
    expect(() => open(sent.data, service.privateKey)).toThrow()
    expect(await decryptAES('', seal('{"s":1}', session.publicKey))).toBe('{"s":1}')

    await secureStorage.remove(SECURE_KEYS.publicKeyRSA)
    await secureStorage.remove(SECURE_KEYS.privateKeyRSA)
    expect(serviceBody(await paramsEncrypt('/x', { a: 2 }, 'POST', BASE))).toBe('{"a":2}')
    expect(await decryptAES('', seal('{"d":1}', service.publicKey))).toBe('{"d":1}')
  })
})

// Any text, Chinese included, that one side envelopes opens to itself on the other.
const anyText = fc.oneof(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' }), fc.string())
const anyJson = fc.jsonValue().map((v) => JSON.stringify(v))
/**
 * Each character is three bytes in UTF-8 and none is a surrogate, so up to 1800 bytes must survive
 * encoding unchanged.
 */
const chinese = fc.string({ unit: fc.integer({ min: 0x4e00, max: 0x9fff }).map((c) => String.fromCharCode(c)), maxLength: 600 })

describe('round trips (property)', () => {
  it('a request body opens at the service to the same text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyText, anyJson, chinese), async (text) => {
        // This includes the empty text: `??` does not replace it, so it is sealed as an empty
        // message and not as `{}`.
        expect(serviceBody(await paramsEncrypt('/x', text, 'POST', BASE))).toBe(text)
      }),
      { numRuns: 60 },
    )
  })

  it('a reply opens at the client to the same text, with or without line breaks in its Base64', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyText, anyJson, chinese), fc.integer({ min: 0, max: 100 }), async (text, width) => {
        const [k, m, t] = seal(text, service.publicKey).split('_')
        // Width 0 stands for no breaks, and width 1 puts one after every character.
        const broken = width > 0 ? m.replace(new RegExp(`(.{${width}})`, 'g'), '$1\n') : m
        const opened = await responseDeEncrypt('success', '/x', reply({ data: [k, broken, t].join('_') }))
        expect(opened).toBe(text)
      }),
      { numRuns: 60 },
    )
  })

  it('no reply body of any shape throws anything but an Error', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const real = seal('{"code":1}', service.publicKey)
    // Replaces the character at `at` with zero to four others, so it can also delete one, or
    // append when `at` equals the length. An inserted "_" changes the number of parts.
    const mangled = fc.tuple(fc.nat(real.length), fc.string({ maxLength: 4 })).map(([at, s]) => real.slice(0, at) + s + real.slice(at + 1))
    const data = fc.oneof(fc.anything(), fc.string(), mangled, fc.array(fc.string(), { minLength: 3, maxLength: 3 }).map((p) => p.join('_')))
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.anything(), data.map((d) => ({ data: d }))), async (body) => {
        // Resolving is as good as throwing here; only the kind of the thrown value is checked. The
        // `DOMException` that `atob` throws on bad Base64 inherits from `Error` and so passes.
        try {
          await responseDeEncrypt('success', '/x', reply(body))
        } catch (err) {
          expect(err).toBeInstanceOf(Error)
        }
      }),
      { numRuns: 300 },
    )
  })
})

describe('an unreadable protected storage', () => {
  it('lets the envelope go on with the configured keys, both ways', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only `get` is replaced, so every read of a key rejects while the store's other methods stay
    // as they are.
    useSecureStore({ ...memorySecureStore(), get: () => Promise.reject(new DOMException('backing store', 'UnknownError')) })
    const body = await paramsEncrypt('/user/loginForWechat', { phone: '1' }, 'POST', BASE)
    // The default private key opens the body, which shows that the failed read led to the
    // configured key and not to a failed call.
    expect(JSON.parse(serviceBody(body))).toEqual({ phone: '1' })
    expect(await responseDeEncrypt('success', '/x', reply(sealed({ code: 1 })))).toBe('{"code":1}')
  })
})
