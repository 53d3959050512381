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

/**
 * Controls of ours whose tap area is under 24×24 CSS px, as findings. The tap area is the box or
 * the wider area drawn around it (`v-press.wide`); a link or button inside a sentence is excepted.
 */
export async function smallTargets(page: Page, within = 'body'): Promise<Finding[]> {
  const nodes = await page.evaluate((root) => {
    const CONTROL =
      'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"], [role="checkbox"], [role="tab"], [role="radio"], [role="switch"]'
    const inSentence = (el: Element) =>
      [...(el.parentElement?.childNodes ?? [])].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
    return [...(document.querySelector(root)?.querySelectorAll<HTMLElement>(CONTROL) ?? [])]
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !inSentence(el))
      .filter((el) => {
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) return false
        const around = getComputedStyle(el, '::after')
        const width = Math.max(box.width, parseFloat(around.width) || 0)
        const height = Math.max(box.height, parseFloat(around.height) || 0)
        return width < 24 || height < 24
      })
      .map((el) => {
        const box = el.getBoundingClientRect()
        return `${Math.round(box.width)}×${Math.round(box.height)}  ${el.outerHTML.replace(/ data-v-\w+=""/g, '').slice(0, 160)}`
      })
  }, within)
  return nodes.length ? [{ rule: 'tap-target-24', impact: 'serious', nodes }] : []
}
