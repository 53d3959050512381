/*
 * Runs the page chooser over a table of kinds, range texts and page counts, and checks the input
 * filter and the option label separately. The table rows feed one shared assertion: successes are
 * written as 0-based indexes in descending order, failures as their message. No state passes
 * between cases.
 */
import { describe, expect, test } from 'vitest'
import { choosePages, pageSetLabel, rangeInput, RANGE_EMPTY, RANGE_MALFORMED, RANGE_WRONG, type PageSetKind } from './pageSet'

describe('choosing the pages of a multi-page set', () => {
  test.each<[string, PageSetKind, string, number, number[] | string]>([
    ['all pages', 'all', '', 4, [3, 2, 1, 0]],
    ['odd pages are the even indexes', 'odd', '', 5, [4, 2, 0]],
    ['even pages on 6 pages', 'even', '', 6, [5, 3, 1]],
    ['even pages on a one-page document fail', 'even', '', 1, RANGE_WRONG],
    ['"1,3-5" on 6 pages', 'range', '1,3-5', 6, [4, 3, 2, 0]],
    ['repeats are dropped', 'range', '2,2,1-2', 3, [1, 0]],
    ['leading zeros are read', 'range', '003', 3, [2]],
    ['a page to the same page', 'range', '2-2', 3, [1]],
    ['a higher page to a lower one fails', 'range', '3-1,2', 3, RANGE_WRONG],
    ['a range past the last page fails as a whole', 'range', '1,2-4', 3, RANGE_WRONG],
    ['a single page past the last fails', 'range', '1,9', 3, RANGE_WRONG],
    ['a range from 0 fails', 'range', '0-2', 3, RANGE_WRONG],
    ['a huge range fails at once instead of expanding', 'range', '1-99999999999', 3, RANGE_WRONG],
    ['empty parts, a lone zero and stray hyphens are ignored', 'range', ',0,-2,2-,1--2,1', 3, [0]],
    ['nothing but ignored parts fails', 'range', ',,0', 3, RANGE_WRONG],
    ['an empty range text', 'range', '', 3, RANGE_EMPTY],
    ['other characters', 'range', '1;2', 3, RANGE_MALFORMED],
  ])('%s', (_name, kind, text, n, expected) => {
    // For "1,3-5" on 6 pages the parts give 0, then 2, 3 and 4, which sort to [4, 3, 2, 0]. For
    // "1,2-4" on 3 pages the bad span discards the valid page 1 too.
    const result = choosePages(kind, text, n)
    // Comparing the whole object also proves that a failure carries no pages.
    expect(result).toEqual(typeof expected === 'string' ? { error: expected } : { pages: expected })
  })

  test('typing keeps digits, "," and "-" only', () => {
    expect(rangeInput('1a,3-5页x')).toBe('1,3-5')
  })

  test('the first option names the page count', () => {
    expect(pageSetLabel('all', 7)).toBe('全部页(共7页)')
  })
})
