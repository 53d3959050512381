import { aesDecrypt, aesEncrypt } from './aes'
import { newMessageKey } from './messageKey'
import { parsePrivateKey, parsePublicKey, rsaDecrypt, rsaEncrypt, type RsaPrivateKey, type RsaPublicKey } from './rsa'

// The envelope itself: wrapped key, message and sending time, joined by "_".
// Keys come in as their Base64 texts; the last one parsed of each kind is kept,
// since the same key serves message after message.

function lastParsed<K>(parse: (text: string) => K): (text: string) => K {
  let text = ''
  let key: K | undefined
  return (t) => {
    if (key === undefined || t !== text) {
      key = parse(t)
      text = t
    }
    return key
  }
}

const publicKeyOf = lastParsed<RsaPublicKey>(parsePublicKey)
const privateKeyOf = lastParsed<RsaPrivateKey>(parsePrivateKey)

/** Envelopes a message text for the holder of the private half of `publicKey`. */
export function sealEnvelope(message: string, publicKey: string): string {
  const key = newMessageKey()
  return [rsaEncrypt(key, publicKeyOf(publicKey)), aesEncrypt(message, key), aesEncrypt(String(Date.now()), key)].join('_')
}

/**
 * Opens the three parts of an envelope to the message text; the time is not
 * read. Throws when the key does not unwrap or the message does not decrypt.
 */
export function openEnvelope(parts: readonly string[], privateKey: string): string {
  const key = rsaDecrypt(parts[0], privateKeyOf(privateKey))
  return aesDecrypt(parts[1].replace(/[\r\n]/g, ''), key)
}
