const HEX = '0123456789abcdef'
const PATTERN = 'xxxx4xxxyxxxxxxx'

/**
 * A fresh 16-character message key: hexadecimal digits with "4" fifth and one
 * of "89ab" ninth. The text itself is the AES key.
 */
export function newMessageKey(): string {
  const random = crypto.getRandomValues(new Uint8Array(PATTERN.length))
  let key = ''
  for (let i = 0; i < PATTERN.length; i++) {
    const c = PATTERN[i]
    key += c === 'x' ? HEX[random[i] & 15] : c === 'y' ? HEX[8 | (random[i] & 3)] : c
  }
  return key
}
