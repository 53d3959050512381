/** The page sets a multi-page seal can be placed on, and the reading of a typed range. */

export type PageSetKind = 'all' | 'odd' | 'even' | 'range'

export const PAGE_SET_KINDS: readonly PageSetKind[] = ['all', 'odd', 'even', 'range']

export function pageSetLabel(kind: PageSetKind, pageCount: number): string {
  switch (kind) {
    case 'all':
      return `全部页(共${pageCount}页)`
    case 'odd':
      return '奇数页'
    case 'even':
      return '偶数页'
    case 'range':
      return '页码范围'
  }
}

export const RANGE_EMPTY = '请输入页面范围！'
export const RANGE_MALFORMED = '页面范围格式不正确！'
export const RANGE_WRONG = '请输入正确的页码范围'

/** What the range field keeps of what is typed. */
export function rangeInput(text: string): string {
  return text.replace(/[^\d,-]/g, '')
}

export type PageSetResult = { pages: number[] } | { error: string }

const PAGE = /^\d+$/
const SPAN = /^(\d+)-(\d+)$/

/**
 * The chosen 0-based page indexes, unique and in descending order, or the
 * first failure. Every page must lie in 1..pageCount; a span is checked
 * against those bounds before it is expanded.
 */
export function choosePages(kind: PageSetKind, rangeText: string, pageCount: number): PageSetResult {
  const all = Array.from({ length: pageCount }, (_, i) => i)
  let indexes: number[]
  if (kind === 'all') indexes = all
  else if (kind === 'odd') indexes = all.filter((i) => i % 2 === 0)
  else if (kind === 'even') indexes = all.filter((i) => i % 2 === 1)
  else {
    if (rangeText === '') return { error: RANGE_EMPTY }
    if (/[^\d,-]/.test(rangeText)) return { error: RANGE_MALFORMED }
    indexes = []
    let wrong = false
    for (const part of rangeText.split(',')) {
      const span = SPAN.exec(part)
      if (PAGE.test(part)) {
        const page = Number(part)
        if (page === 0) continue
        if (page > pageCount) wrong = true
        else indexes.push(page - 1)
      } else if (span) {
        const from = Number(span[1])
        const to = Number(span[2])
        if (to < from || from < 1 || to > pageCount) wrong = true
        else for (let p = from; p <= to; p++) indexes.push(p - 1)
      }
    }
    if (wrong) return { error: RANGE_WRONG }
  }
  const pages = [...new Set(indexes)].sort((a, b) => b - a)
  return pages.length === 0 ? { error: RANGE_WRONG } : { pages }
}
