/** Codes are compared by value: a number of the same value counts. */
export function isCode(value: unknown, code: string): boolean {
  return typeof value === 'number' ? value === Number(code) : String(value ?? '') === code
}
