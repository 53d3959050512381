// The envelope's primitives against independent implementations: Node's crypto,
// node-forge and the openssl command.
import { constants, createCipheriv, createDecipheriv, createPrivateKey, createPublicKey, publicEncrypt } from 'node:crypto'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import forge from 'node-forge'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { newKeyPair } from '../../../dev-service/envelope/sessions'
import { aesDecrypt, aesEncrypt } from './aes'
import { newMessageKey } from './messageKey'
import { modPow, parsePrivateKey, parsePublicKey, rsaDecrypt, rsaEncrypt } from './rsa'

/**
 * The pair is new in each run, so expectations may rest on the key size and format but not on
 * particular key values.
 */
const pair = newKeyPair()
const pub = parsePublicKey(pair.publicKey)
const priv = parsePrivateKey(pair.privateKey)
const der = (b64: string) => Buffer.from(b64, 'base64')
const nodePublic = createPublicKey({ key: der(pair.publicKey), format: 'der', type: 'spki' })
/**
 * forge takes bytes as a string with one character per byte, hence the "binary" encoding.
 */
const forgePrivate = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(der(pair.privateKey).toString('binary')))

/**
 * The sixteen characters are themselves the sixteen key bytes; they are not read as hexadecimal,
 * which would give only eight.
 */
const KEY = 'a1b24c3d8e5f6a7b'
/**
 * The lengths sit around the 16-byte block: 15 bytes get one byte of padding, while 0 and 16 bytes
 * get a whole block of it.
 */
const TEXTS = ['', 'x', '{"id":5}', '电子签章：中文与 emoji 🙂', 'y'.repeat(15), 'z'.repeat(16), 'w'.repeat(1000)]

describe('message key', () => {
  it('follows xxxx4xxxyxxxxxxx from the secure random source', () => {
    const random = vi.spyOn(Math, 'random')
    const secure = vi.spyOn(crypto, 'getRandomValues')
    const keys = Array.from({ length: 200 }, newMessageKey)
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{4}4[0-9a-f]{3}[89ab][0-9a-f]{7}$/)
    // A key has 14 free hexadecimal digits and one of four choices, 58 random bits in all, so a
    // repeat among 200 is out of the question in practice.
    expect(new Set(keys).size).toBe(keys.length)
    expect(new Set(keys.map((k) => k[8]))).toEqual(new Set(['8', '9', 'a', 'b']))
    expect(secure).toHaveBeenCalled()
    expect(random).not.toHaveBeenCalled()
  })
})

describe('AES-128-ECB with PKCS#7', () => {
  it.each(TEXTS)('matches Node both ways: %#', (text) => {
    const ours = aesEncrypt(text, KEY)
    const c = createCipheriv('aes-128-ecb', Buffer.from(KEY), null)
    // ECB takes no initialization vector, so equal input gives equal output and the two
    // ciphertexts can be compared directly.
    expect(ours).toBe(Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64'))
    const d = createDecipheriv('aes-128-ecb', Buffer.from(KEY), null)
    expect(Buffer.concat([d.update(Buffer.from(ours, 'base64')), d.final()]).toString('utf8')).toBe(text)
    expect(aesDecrypt(ours, KEY)).toBe(text)
  })

  // "AAAA" decodes to three bytes, less than a block. Empty input fails too, since PKCS#7 adds at
  // least one byte and even an empty text encrypts to a full block.
  it.each([
    ['a wrong key', () => aesDecrypt(aesEncrypt('{"code":1}', KEY), 'ffff4fff8fffffff')],
    ['a part block', () => aesDecrypt('AAAA', KEY)],
    ['nothing', () => aesDecrypt('', KEY)],
    ['a stray character', () => aesDecrypt('AAAA*AAA', KEY)],
    ['a key of other than 16 bytes', () => aesEncrypt('x', 'short')],
  ])('throws on %s', (_name, run) => {
    expect(run).toThrow()
  })

  it('reads bytes that are not UTF-8 as an error, not as text', () => {
    // Node encrypts here because `aesEncrypt` takes text and could not produce such bytes. 0xc3
    // opens a two-byte character, and 0x28 cannot continue it.
    const c = createCipheriv('aes-128-ecb', Buffer.from(KEY), null)
    const bad = Buffer.concat([c.update(Buffer.from([0xc3, 0x28, 0xff])), c.final()]).toString('base64')
    expect(() => aesDecrypt(bad, KEY)).toThrow()
  })
})

describe('RSA PKCS#1 v1.5', () => {
  it('modPow agrees with forge on a 1024-bit operation', () => {
    const x = 0x1234567890abcdefn ** 7n % pub.n
    // The two libraries have separate big-number types, so values cross between them as
    // hexadecimal text.
    const expected = BigInt('0x' + new forge.jsbn.BigInteger(x.toString(16), 16).modPow(forgePrivate.d, forgePrivate.n).toString(16))
    expect(modPow(x, BigInt('0x' + forgePrivate.d.toString(16)), pub.n)).toBe(expected)
  })

  // A 128-byte block has room for 117 bytes, 11 going to padding. 39 Chinese characters fill one
  // block exactly, 118 letters need two, 400 need four, and the empty text still takes one.
  it.each(['a1b24c3d8e5f6a7b', '', '中'.repeat(39), 'm'.repeat(117), 'n'.repeat(118), 'q'.repeat(400)])(
    'opens what Node wraps and forge opens what it wraps: %#',
    (text) => {
      const ours = rsaEncrypt(text, pub)
      expect(der(ours).length).toBe(Math.max(1, Math.ceil(Buffer.byteLength(text) / 117)) * 128)
      let forgeOpened = ''
      // The blocks are joined as raw bytes and read as UTF-8 only afterwards, because a cut at 117
      // bytes may fall inside a character.
      for (let at = 0; at < der(ours).length; at += 128) forgeOpened += forgePrivate.decrypt(der(ours).subarray(at, at + 128).toString('binary'), 'RSAES-PKCS1-V1_5')
      expect(Buffer.from(forgeOpened, 'binary').toString('utf8')).toBe(text)
      const message = Buffer.from(text, 'utf8')
      const blocks: Buffer[] = []
      // `i === 0` lets the loop run once for an empty message, matching the single block
      // `rsaEncrypt` gives.
      for (let i = 0; i === 0 || i < message.length; i += 117) blocks.push(publicEncrypt({ key: nodePublic, padding: constants.RSA_PKCS1_PADDING }, message.subarray(i, i + 117)))
      expect(rsaDecrypt(Buffer.concat(blocks).toString('base64'), priv)).toBe(text)
    },
  )

  it('draws fresh padding every time', () => {
    expect(rsaEncrypt('same', pub)).not.toBe(rsaEncrypt('same', pub))
  })

  // 64 bytes are not a whole block. 128 bytes of 0xff exceed any 1024-bit modulus. Empty input
  // needs its own check in `rsaDecrypt`, since zero is a multiple of the block length.
  it.each([
    ['another key pair', () => rsaDecrypt(rsaEncrypt('a1b24c3d8e5f6a7b', parsePublicKey(newKeyPair().publicKey)), priv)],
    ['a short block', () => rsaDecrypt(Buffer.alloc(64, 1).toString('base64'), priv)],
    ['a block beyond the modulus', () => rsaDecrypt(Buffer.alloc(128, 0xff).toString('base64'), priv)],
    ['no bytes', () => rsaDecrypt('', priv)],
  ])('throws on %s', (_name, run) => {
    expect(run).toThrow()
  })

  it('parses the key forms the service hands out', () => {
    // 216 Base64 characters are 162 bytes, the DER size of a 1024-bit key with exponent 65537.
    expect(pair.publicKey).toHaveLength(216)
    expect(pub.k).toBe(128)
    expect(pub.e).toBe(65537n)
    expect(priv.p * priv.q).toBe(priv.n)
    expect(() => parsePublicKey('bm90IGEga2V5')).toThrow()
  })
})

/**
 * Runs while the file loads, because `describe.skipIf` needs the answer before any test starts.
 */
const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
})()

describe.skipIf(!hasOpenssl)('against the openssl command (skipped when openssl is not installed)', () => {
  const dir = mkdtempSync(join(tmpdir(), 'envelope-'))
  // The directory holds the private key as a file, so it is removed with its contents after the
  // tests.
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const file = (name: string, data: string | Buffer) => {
    const path = join(dir, name)
    writeFileSync(path, data)
    return path
  }
  const pubPem = file('pub.pem', nodePublic.export({ type: 'spki', format: 'pem' }))
  const privPem = file('priv.pem', createPrivateKey({ key: der(pair.privateKey), format: 'der', type: 'pkcs8' }).export({ type: 'pkcs8', format: 'pem' }))
  const openssl = (args: string[], input: Buffer) => execFileSync('openssl', args, { input })

  it('AES: openssl opens ours and we open openssl’s', () => {
    const text = '{"msg":"操作成功","data":[1,2,3]}'
    const hexKey = Buffer.from(KEY).toString('hex')
    // `-K` wants hexadecimal, so the 16 key bytes go in as 32 digits. `-A` makes openssl take the
    // Base64 as one line, the form `aesEncrypt` gives.
    expect(openssl(['enc', '-d', '-aes-128-ecb', '-K', hexKey, '-base64', '-A'], Buffer.from(aesEncrypt(text, KEY))).toString('utf8')).toBe(text)
    const theirs = openssl(['enc', '-aes-128-ecb', '-K', hexKey, '-base64', '-A'], Buffer.from(text)).toString().trim()
    expect(aesDecrypt(theirs, KEY)).toBe(text)
  })

  it('RSA: openssl opens ours and we open openssl’s', () => {
    // A message key is 16 bytes and fits one block, which is what a single `pkeyutl` operation
    // handles.
    const key = newMessageKey()
    const ours = der(rsaEncrypt(key, pub))
    expect(openssl(['pkeyutl', '-decrypt', '-inkey', privPem, '-pkeyopt', 'rsa_padding_mode:pkcs1'], ours).toString()).toBe(key)
    const theirs = openssl(['pkeyutl', '-encrypt', '-pubin', '-inkey', pubPem, '-pkeyopt', 'rsa_padding_mode:pkcs1'], Buffer.from(key))
    expect(rsaDecrypt(theirs.toString('base64'), priv)).toBe(key)
  })
})
