import type Forge from 'node-forge'
import forge from './forge'
import { binaryToBytes, bytesToBinary, fromBase64, toBase64, utf8Bytes, utf8Text } from './bytes'

// AES-128-ECB with PKCS#7 padding; the key is the UTF-8 bytes of a 16-character text.

function keyOf(keyText: string): Forge.util.ByteStringBuffer {
  const key = utf8Bytes(keyText)
  if (key.length !== 16) throw new Error('the message key must be 16 bytes')
  return forge.util.createBuffer(bytesToBinary(key))
}

/** Text to Base64 ciphertext. */
export function aesEncrypt(text: string, keyText: string): string {
  const cipher = forge.cipher.createCipher('AES-ECB', keyOf(keyText))
  cipher.start()
  cipher.update(forge.util.createBuffer(bytesToBinary(utf8Bytes(text))))
  cipher.finish()
  return toBase64(binaryToBytes(cipher.output.getBytes()))
}

/** Base64 ciphertext to text; throws on bad Base64, bad padding or bytes that are not UTF-8. */
export function aesDecrypt(base64: string, keyText: string): string {
  const bytes = fromBase64(base64)
  if (bytes.length === 0 || bytes.length % 16 !== 0) throw new Error('AES ciphertext is not whole blocks')
  const decipher = forge.cipher.createDecipher('AES-ECB', keyOf(keyText))
  decipher.start()
  decipher.update(forge.util.createBuffer(bytesToBinary(bytes)))
  if (!decipher.finish()) throw new Error('AES padding does not check')
  return utf8Text(binaryToBytes(decipher.output.getBytes()))
}
