/** First character of the trimmed name, then one "*" per further character. */
export function nameFilter(name: unknown): string {
  if (typeof name !== 'string') return ''
  const chars = Array.from(name.trim())
  if (chars.length === 0) return ''
  return chars[0] + '*'.repeat(chars.length - 1)
}

/** Part of a text; no end (or 0) runs to the end, negative positions count from the end. */
export function sliceFn(text: unknown, start: number, end?: number): string {
  if (typeof text !== 'string' || text === '') return ''
  return text.slice(start, end || undefined)
}
