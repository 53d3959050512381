import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { FIXED_COLOURS } from '../src/styles/fixedColours'

const BLOCKING = new Set(['critical', 'serious'])
const fixed = new Set(FIXED_COLOURS.map((c) => c.toLowerCase()))

export interface Finding {
  rule: string
  impact: string
  /** Each node found: its selector and the start of its markup, enough to find it in the code. */
  nodes: string[]
}

interface ContrastData {
  fgColor?: string
  bgColor?: string
  contrastRatio?: number
}

/** A text and background pair the design fixes both of: drawn as given, whatever its contrast. */
function fixedPair(data: ContrastData | undefined): boolean {
  return fixed.has(data?.fgColor?.toLowerCase() ?? '') && fixed.has(data?.bgColor?.toLowerCase() ?? '')
}

/**
 * What axe finds critical or serious on the screen now, tap targets under 24 px included; contrast
 * only where one of the two colours is our own choice.
 */
export async function findings(page: Page, include?: string): Promise<Finding[]> {
  let builder = new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } })
  if (include) builder = builder.include(include)
  const { violations } = await builder.analyze()
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes
        .filter((n) => v.id !== 'color-contrast' || !fixedPair(n.any[0]?.data as ContrastData | undefined))
        .map((n) => {
          const c = v.id === 'color-contrast' ? (n.any[0]?.data as ContrastData | undefined) : undefined
          const colours = c ? `  ${c.fgColor} on ${c.bgColor} ${c.contrastRatio}:1` : ''
          return `${n.target.join(' ')}  ${n.html.slice(0, 160)}${colours}`
        }),
    }))
    .filter((f) => f.nodes.length > 0)
}
