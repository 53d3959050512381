const CJK = /[\u4e00-\u9fa5]/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** The contact e-mail rule: empty (clears it), or an address without Chinese characters. */
export function isContactEmail(text: string): boolean {
  return text === '' || (!CJK.test(text) && EMAIL.test(text))
}
