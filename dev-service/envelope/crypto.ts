import { constants, createCipheriv, createDecipheriv, createPublicKey, publicEncrypt, randomBytes, type KeyObject } from 'node:crypto'
import forge from 'node-forge'

// The stand-in's own envelope, on Node's crypto, apart from the client's code.
// Node 20 refuses RSA PKCS#1 v1.5 private decryption, so unwrapping uses node-forge.

const HEX = '0123456789abcdef'
const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

export function messageKey(): string {
  const r = randomBytes(16)
  return [...'xxxx4xxxyxxxxxxx'].map((c, i) => (c === 'x' ? HEX[r[i] & 15] : c === 'y' ? HEX[8 | (r[i] & 3)] : c)).join('')
}

const publicKeys = new Map<string, KeyObject>()
const privateKeys = new Map<string, forge.pki.rsa.PrivateKey>()

function cached<K>(map: Map<string, K>, text: string, make: () => K): K {
  let key = map.get(text)
  if (!key) {
    key = make()
    map.set(text, key)
    if (map.size > 64) map.delete(map.keys().next().value as string)
  }
  return key
}

function publicKey(base64: string): KeyObject {
  return cached(publicKeys, base64, () => createPublicKey({ key: Buffer.from(base64, 'base64'), format: 'der', type: 'spki' }))
}

function privateKey(base64: string): forge.pki.rsa.PrivateKey {
  return cached(privateKeys, base64, () =>
    forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(forge.util.createBuffer(Buffer.from(base64, 'base64').toString('binary')))),
  )
}

export function aesEncrypt(text: string, key: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

export function aesDecrypt(base64: string, key: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return strictUtf8.decode(Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]))
}

/** RSA PKCS#1 v1.5, the text cut into blocks that fit the key; Base64 of the joined blocks. */
export function rsaEncrypt(text: string, publicKeyBase64: string): string {
  const key = publicKey(publicKeyBase64)
  const size = (key.asymmetricKeyDetails?.modulusLength ?? 1024) / 8
  const message = Buffer.from(text, 'utf8')
  const blocks: Buffer[] = []
  for (let i = 0; i === 0 || i < message.length; i += size - 11) {
    blocks.push(publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, message.subarray(i, i + size - 11)))
  }
  return Buffer.concat(blocks).toString('base64')
}

export function rsaDecrypt(base64: string, privateKeyBase64: string): string {
  const key = privateKey(privateKeyBase64)
  const size = Math.ceil(key.n.bitLength() / 8)
  const bytes = Buffer.from(base64, 'base64')
  if (bytes.length === 0 || bytes.length % size !== 0) throw new Error('wrapped key is not whole RSA blocks')
  let out = ''
  for (let at = 0; at < bytes.length; at += size) out += key.decrypt(bytes.subarray(at, at + size).toString('binary'), 'RSAES-PKCS1-V1_5')
  return strictUtf8.decode(Buffer.from(out, 'binary'))
}

/** Envelopes a text for the holder of the private half of `publicKeyBase64`. */
export function seal(text: string, publicKeyBase64: string): string {
  const key = messageKey()
  return [rsaEncrypt(key, publicKeyBase64), aesEncrypt(text, key), aesEncrypt(String(Date.now()), key)].join('_')
}

/** An opened envelope: its text, the message key it came under and the sender's time (ms; NaN when unreadable). */
export interface Opened {
  text: string
  key: string
  time: number
}

/** Opens an envelope; throws when it is not one or does not open. */
export function openEnvelope(envelope: string, privateKeyBase64: string): Opened {
  const parts = envelope.split('_')
  if (parts.length !== 3) throw new Error(`envelope has ${parts.length} parts, not 3`)
  const key = rsaDecrypt(parts[0], privateKeyBase64)
  const text = aesDecrypt(parts[1].replace(/[\r\n]/g, ''), key)
  let time = NaN
  try {
    time = Number(aesDecrypt(parts[2].replace(/[\r\n]/g, ''), key))
  } catch {
    // An unreadable time part is as good as none.
  }
  return { text, key, time }
}

/** Opens an envelope to its text; throws when it is not one or does not open. */
export function open(envelope: string, privateKeyBase64: string): string {
  return openEnvelope(envelope, privateKeyBase64).text
}
