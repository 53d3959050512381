/*
 * Builds the whole sheet once and looks up single rules in its text, checking which classes exist,
 * how lengths are written and which rules carry !important.
 */
import { describe, expect, it } from 'vitest'
import { commonCss } from './commonCss'

const sheet = commonCss()

/** The declaration block of the rule that names this class. */
function ruleOf(cls: string): string | undefined {
  // Relies on one rule per line. Names are compared whole, so h-1 does not find h-10, and for a
  // class with two rules the first is returned.
  const line = sheet.split('\n').find((l) => l.split(' {')[0].split(', ').includes('.' + cls))
  return line?.slice(line.indexOf('{'))
}

describe('common style sheet', () => {
  it.each(['fs-160', 'br-160', 'prl-1', 'w-750', 'h-750', 'hei-1', 'fw-900', 'flex-1', 'ellipsis-1'])('has %s', (cls) => {
    expect(ruleOf(cls)).toBeDefined()
  })

  // These lie just outside the series, which run from 1 to 160 or 750, and weights start at 500.
  it.each(['fs-161', 'mt-161', 'w-751', 'h-751', 'fs-0', 'w-0', 'h-0', 'fw-400'])('has no %s', (cls) => {
    expect(ruleOf(cls)).toBeUndefined()
  })

  it('sizes in screen units', () => {
    expect(ruleOf('h-300')).toBe(ruleOf('hei-300'))
    expect(ruleOf('h-300')).toContain('height: calc(300 * var(--rpx))')
    expect(ruleOf('lh-40')).toBe('{ line-height: calc(40 * var(--rpx)) }')
    expect(ruleOf('mtb-20')).toBe('{ margin-top: calc(20 * var(--rpx)); margin-bottom: calc(20 * var(--rpx)) }')
  })

  it.each([
    ['mt-20', true],
    ['pl-8', true],
    ['fs-28', true],
    ['w-690', true],
    ['fw-600', true],
    ['white-box', true],
    ['flex-between', true],
    ['mtb-20', false],
    ['prl-30', false],
    ['lh-40', false],
    ['br-10', false],
    ['gray-box', false],
    ['jc-between', false],
  ])('%s wins over a page style: %s', (cls, wins) => {
    // A missing class gives undefined, which fails even where false is expected.
    expect(ruleOf(cls)?.includes('!important')).toBe(wins)
  })
})
