/** Form patterns; `phone` is a mainland mobile number. */
export const reg = {
  phone: /^1[3-9]\d{9}$/,
} as const

const ID_FORM = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dXx]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/**
 * An 18-character resident identity number with the check character of
 * GB 11643 (ISO 7064 MOD 11-2). Month and day are checked for form only.
 * Anything else, the 15-digit first-generation form included, is refused.
 */
export function validateIdCard(text: unknown): boolean {
  if (typeof text !== 'string' || !ID_FORM.test(text)) return false
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(text[i]), 0)
  return text[17].toUpperCase() === CHECK_CHARS[sum % 11]
}

/**
 * Masks a phone number: the kept head, one "*" per character beyond seven,
 * the kept tail. On a short text head and tail never repeat a character.
 */
export function phoneXing(text: string | null | undefined, head: number, tail: number): string {
  if (!text) return ''
  const stars = '*'.repeat(Math.max(0, text.length - 7))
  const tailStart = tail > 0 ? Math.max(head, text.length - tail) : text.length
  return text.slice(0, head) + stars + text.slice(tailStart)
}
