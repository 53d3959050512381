import type Forge from 'node-forge'
import forge from './forge'
import { bigIntToBytes, bytesToBigInt, bytesToBinary, fromBase64, randomNonZeroBytes, toBase64, utf8Bytes, utf8Text } from './bytes'

// RSA with PKCS#1 v1.5 padding on native BigInt. The private side uses the CRT,
// which keeps one 1024-bit operation near a millisecond in the browser.

export interface RsaPublicKey {
  n: bigint
  e: bigint
  /** Block length in bytes. */
  k: number
}

export interface RsaPrivateKey extends RsaPublicKey {
  p: bigint
  q: bigint
  dp: bigint
  dq: bigint
  qinv: bigint
}

const big = (x: Forge.jsbn.BigInteger): bigint => BigInt('0x' + x.toString(16))
const byteLength = (n: bigint): number => Math.ceil(n.toString(16).length / 2)

function derOf(base64: string): Forge.asn1.Asn1 {
  return forge.asn1.fromDer(bytesToBinary(fromBase64(base64)))
}

/** Parses the Base64 text of an X.509 SubjectPublicKeyInfo (DER). */
export function parsePublicKey(base64: string): RsaPublicKey {
  const key = forge.pki.publicKeyFromAsn1(derOf(base64)) as Forge.pki.rsa.PublicKey
  const n = big(key.n)
  return { n, e: big(key.e), k: byteLength(n) }
}

/** Parses the Base64 text of a PKCS#8 PrivateKeyInfo (DER). */
export function parsePrivateKey(base64: string): RsaPrivateKey {
  const key = forge.pki.privateKeyFromAsn1(derOf(base64))
  const n = big(key.n)
  return { n, e: big(key.e), k: byteLength(n), p: big(key.p), q: big(key.q), dp: big(key.dP), dq: big(key.dQ), qinv: big(key.qInv) }
}

/** base^exp mod m, four exponent bits at a time. */
export function modPow(base: bigint, exp: bigint, m: bigint): bigint {
  const b = base % m
  const table: bigint[] = [1n, b]
  for (let i = 2; i < 16; i++) table.push((table[i - 1] * b) % m)
  let result = 1n
  for (const digit of exp.toString(16)) {
    result = (result * result) % m
    result = (result * result) % m
    result = (result * result) % m
    result = (result * result) % m
    const d = parseInt(digit, 16)
    if (d) result = (result * table[d]) % m
  }
  return result
}

function privateOp(c: bigint, key: RsaPrivateKey): bigint {
  const m1 = modPow(c % key.p, key.dp, key.p)
  const m2 = modPow(c % key.q, key.dq, key.q)
  let h = ((m1 - m2) * key.qinv) % key.p
  if (h < 0n) h += key.p
  return m2 + h * key.q
}

function padBlock(message: Uint8Array, k: number): Uint8Array {
  const block = new Uint8Array(k)
  block[1] = 2
  block.set(randomNonZeroBytes(k - 3 - message.length), 2)
  block.set(message, k - message.length)
  return block
}

function unpadBlock(block: Uint8Array): Uint8Array {
  if (block[0] !== 0 || block[1] !== 2) throw new Error('RSA block is not PKCS#1 v1.5 encryption padding')
  const end = block.indexOf(0, 2)
  if (end < 10) throw new Error('RSA block padding is malformed')
  return block.subarray(end + 1)
}

/** Encrypts the UTF-8 bytes of a text, cut into blocks that fit the key; gives Base64. */
export function rsaEncrypt(text: string, key: RsaPublicKey): string {
  const message = utf8Bytes(text)
  const room = key.k - 11
  const out = new Uint8Array(Math.max(1, Math.ceil(message.length / room)) * key.k)
  for (let i = 0, at = 0; at < out.length; i += room, at += key.k) {
    const m = bytesToBigInt(padBlock(message.subarray(i, i + room), key.k))
    out.set(bigIntToBytes(modPow(m, key.e, key.n), key.k), at)
  }
  return toBase64(out)
}

/** Decrypts Base64 ciphertext block by block and reads the result as UTF-8; throws when it does not open. */
export function rsaDecrypt(base64: string, key: RsaPrivateKey): string {
  const cipher = fromBase64(base64)
  if (cipher.length === 0 || cipher.length % key.k !== 0) throw new Error('RSA ciphertext is not whole blocks')
  const parts: Uint8Array[] = []
  let total = 0
  for (let at = 0; at < cipher.length; at += key.k) {
    const c = bytesToBigInt(cipher.subarray(at, at + key.k))
    if (c >= key.n) throw new Error('RSA block is out of range')
    const part = unpadBlock(bigIntToBytes(privateOp(c, key), key.k))
    parts.push(part)
    total += part.length
  }
  const message = new Uint8Array(total)
  let at = 0
  for (const part of parts) {
    message.set(part, at)
    at += part.length
  }
  return utf8Text(message)
}
