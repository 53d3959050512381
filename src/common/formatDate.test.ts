/*
 * Covers the accepted date forms and the texts returned unchanged.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from './formatDate'

describe('formatDate', () => {
  // Built from local parts (month 0 is January), so the expected text holds in whatever time zone
  // the tests run.
  const noon = new Date(2024, 0, 20, 12, 5, 9)
  it.each([
    ['a time in milliseconds', noon.getTime(), '2024-01-20 12:05:09'],
    ['the same time as digits', String(noon.getTime()), '2024-01-20 12:05:09'],
    ['a local date text', '2024-01-20T12:05:09', '2024-01-20 12:05:09'],
    ['nothing', undefined, ''],
    ['an empty text', '', ''],
    ['a text that is no date', '长期有效', '长期有效'],
  ])('%s', (_, value, shown) => {
    expect(formatDate(value)).toBe(shown)
  })
})
