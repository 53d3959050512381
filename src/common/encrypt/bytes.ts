// Byte conversions shared by the envelope primitives.

const encoder = new TextEncoder()
const strictDecoder = new TextDecoder('utf-8', { fatal: true })

export function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text)
}

/** Throws on bytes that are not UTF-8, so a wrong key never passes as text. */
export function utf8Text(bytes: Uint8Array): string {
  return strictDecoder.decode(bytes)
}

export function bytesToBinary(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return out
}

export function binaryToBytes(binary: string): Uint8Array {
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

/** Standard Base64 with "=" padding. */
export function toBase64(bytes: Uint8Array): string {
  return btoa(bytesToBinary(bytes))
}

/** Standard Base64; line breaks and other white space are ignored, any other stray character throws. */
export function fromBase64(text: string): Uint8Array {
  return binaryToBytes(atob(text))
}

export function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = ''
  for (const b of bytes) hex += b.toString(16).padStart(2, '0')
  return hex ? BigInt('0x' + hex) : 0n
}

/** Big-endian, left-padded to `length` bytes. */
export function bigIntToBytes(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16).padStart(length * 2, '0')
  if (hex.length > length * 2) throw new Error('number does not fit the block')
  const out = new Uint8Array(length)
  for (let i = 0; i < length; i++) out[i] = parseInt(hex.substr(i * 2, 2), 16)
  return out
}

/** Fills with random bytes from the platform's secure source, never zero. */
export function randomNonZeroBytes(length: number): Uint8Array {
  const out = new Uint8Array(length)
  crypto.getRandomValues(out)
  for (let i = 0; i < length; i++) {
    while (out[i] === 0) out[i] = crypto.getRandomValues(new Uint8Array(1))[0]
  }
  return out
}
