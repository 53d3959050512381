// The utility classes every page lays out with. Lengths are screen units: 750 of
// them span the app's column (see --rpx in base.css). The build emits only the
// rules of classes that the sources name (scripts/utilityCss.ts), in this order.

interface Rule {
  /** Class names sharing the declarations. */
  names: string[]
  decls: Record<string, string>
  /** Wins over a page's or widget's own style. */
  important?: boolean
}

const units = (n: number) => `calc(${n} * var(--rpx))`
const flexWith = (decls: Record<string, string>) => ({ display: 'flex', ...decls })

/** Layout, colour, alignment and weight classes; before the numbered series. */
const NAMED: Rule[] = [
  { names: ['dis-flex', 'flex'], decls: { display: 'flex' } },
  { names: ['flex-row'], decls: flexWith({ 'flex-direction': 'row' }), important: true },
  { names: ['flex-col'], decls: flexWith({ 'flex-direction': 'column' }), important: true },
  { names: ['flex-jc', 'flex-between'], decls: flexWith({ 'justify-content': 'space-between' }), important: true },
  { names: ['jc-between'], decls: { 'justify-content': 'space-between' } },
  { names: ['flex-sa'], decls: flexWith({ 'justify-content': 'space-around' }), important: true },
  { names: ['jc-around'], decls: { 'justify-content': 'space-around' } },
  { names: ['flex-c'], decls: flexWith({ 'justify-content': 'center', 'align-items': 'center' }), important: true },
  { names: ['flex-j-center'], decls: flexWith({ 'justify-content': 'center' }) },
  { names: ['jc-center'], decls: { 'justify-content': 'center' } },
  { names: ['flex-end'], decls: flexWith({ 'justify-content': 'flex-end' }), important: true },
  { names: ['jc-end'], decls: { 'justify-content': 'flex-end' } },
  { names: ['jc-start'], decls: { 'justify-content': 'flex-start' } },
  { names: ['align-i-c'], decls: { 'align-items': 'center' }, important: true },
  { names: ['ai-center'], decls: { 'align-items': 'center' } },
  { names: ['ai-start'], decls: { 'align-items': 'flex-start' } },
  { names: ['ai-end'], decls: { 'align-items': 'flex-end' } },
  { names: ['ai-stretch'], decls: { 'align-items': 'stretch' } },
  { names: ['flex-1'], decls: { flex: '1', 'min-width': '0' } },
  { names: ['pos-absolute'], decls: { position: 'absolute' } },
  { names: ['pos-relative', 'po-re'], decls: { position: 'relative' } },
  { names: ['pos-fixed'], decls: { position: 'fixed' } },
  { names: ['pos-sticky'], decls: { position: 'sticky' } },
  { names: ['inline'], decls: { display: 'inline' }, important: true },
  { names: ['inline-block'], decls: { display: 'inline-block' }, important: true },
  { names: ['block'], decls: { display: 'block' }, important: true },
  { names: ['text-l'], decls: { 'text-align': 'left' } },
  { names: ['text-r'], decls: { 'text-align': 'right' } },
  { names: ['text-c'], decls: { 'text-align': 'center' } },
  { names: ['text-c3'], decls: { color: '#333' } },
  { names: ['gray', 'text-c6'], decls: { color: '#666' } },
  { names: ['gray9', 'text-c9'], decls: { color: '#999' } },
  { names: ['text-gray-D2'], decls: { color: '#D2D2D2' } },
  { names: ['color-black'], decls: { color: '#000' } },
  { names: ['text-white'], decls: { color: '#fff' } },
  { names: ['tip-color', 'text-m'], decls: { color: '#2665F6' } },
  { names: ['text-color'], decls: { color: '#1c70ef' } },
  { names: ['jin-color'], decls: { color: '#D49A48' } },
  { names: ['text-red'], decls: { color: '#E53622' } },
  { names: ['font-bold'], decls: { 'font-weight': '700' } },
  ...[500, 600, 700, 800, 900].map((w) => ({ names: [`fw-${w}`], decls: { 'font-weight': String(w) }, important: true })),
  { names: ['ellipsis-1'], decls: { overflow: 'hidden', 'white-space': 'nowrap', 'text-overflow': 'ellipsis' } },
]

/** The fifteen series of 1 to 160 units, in the order they appear for each N. */
const SERIES: { prefix: string; props: string[]; important?: boolean }[] = [
  { prefix: 'fs', props: ['font-size'], important: true },
  { prefix: 'lh', props: ['line-height'] },
  { prefix: 'mt', props: ['margin-top'], important: true },
  { prefix: 'mb', props: ['margin-bottom'], important: true },
  { prefix: 'ml', props: ['margin-left'], important: true },
  { prefix: 'mr', props: ['margin-right'], important: true },
  { prefix: 'mtb', props: ['margin-top', 'margin-bottom'] },
  { prefix: 'mrl', props: ['margin-right', 'margin-left'] },
  { prefix: 'pt', props: ['padding-top'], important: true },
  { prefix: 'pb', props: ['padding-bottom'], important: true },
  { prefix: 'pl', props: ['padding-left'], important: true },
  { prefix: 'pr', props: ['padding-right'], important: true },
  { prefix: 'ptb', props: ['padding-top', 'padding-bottom'] },
  { prefix: 'prl', props: ['padding-right', 'padding-left'] },
  { prefix: 'br', props: ['border-radius'] },
]

/** Named classes after the numbered ones. */
const FURTHER: Rule[] = [
  { names: ['small'], decls: { 'font-size': units(24) } },
  { names: ['white-box'], decls: { 'background-color': '#fff' }, important: true },
  { names: ['gray-box'], decls: { 'background-color': '#f5f6fa' } },
  // Only the fill wins over the page's own style.
  { names: ['full-wrap'], decls: { 'background-color': '#f5f6fa' }, important: true },
  { names: ['full-wrap'], decls: { flex: '1 0 auto', 'min-height': '100%', 'padding-bottom': units(140) } },
  {
    names: ['fixed-footer'],
    decls: { position: 'fixed', left: '0', right: '0', bottom: '0', width: '100%', 'max-width': 'var(--app-width)', margin: '0 auto', 'z-index': '10' },
  },
  { names: ['border-top'], decls: { 'border-top': '1px solid #eee' } },
  { names: ['border-bottom'], decls: { 'border-bottom': '1px solid #eee' } },
  { names: ['line-jg'], decls: { height: units(20), 'background-color': '#f5f6fa' } },
]

function body(decls: Record<string, string>, important?: boolean): string {
  const mark = important ? ' !important' : ''
  return Object.entries(decls)
    .map(([p, v]) => `${p}: ${v}${mark}`)
    .join('; ')
}

function sameValue(props: string[], value: string): Record<string, string> {
  return Object.fromEntries(props.map((p) => [p, value]))
}

/** One rule of the sheet: the classes it names and its declarations, as written in CSS. */
export interface SheetRule {
  names: string[]
  body: string
}

const PRELUDE = ['::-webkit-scrollbar { display: none }', '* { scrollbar-width: none }']

function sheetRules(): SheetRule[] {
  const rules: Rule[] = [...NAMED]
  for (let n = 1; n <= 160; n++) {
    for (const s of SERIES) rules.push({ names: [`${s.prefix}-${n}`], decls: sameValue(s.props, units(n)), important: s.important })
  }
  for (let n = 1; n <= 750; n++) {
    rules.push({ names: [`hei-${n}`, `h-${n}`], decls: { height: units(n) }, important: true })
    rules.push({ names: [`w-${n}`], decls: { width: units(n) }, important: true })
  }
  rules.push(...FURTHER)
  return rules.map((r) => ({ names: r.names, body: body(r.decls, r.important) }))
}

/** Every rule, in the order they cascade. */
export const SHEET_RULES: readonly SheetRule[] = sheetRules()

/** Every class name the sheet defines. */
export const SHEET_CLASSES: ReadonlySet<string> = new Set(SHEET_RULES.flatMap((r) => r.names))

/** The sheet cut down to the classes in `used`, in the sheet's order; a rule keeps only its used names. */
export function utilityCss(used: ReadonlySet<string>): string {
  const lines = [...PRELUDE]
  for (const r of SHEET_RULES) {
    const names = r.names.filter((n) => used.has(n))
    if (names.length) lines.push(`${names.map((n) => '.' + n).join(', ')} { ${r.body} }`)
  }
  return lines.join('\n') + '\n'
}

/** The whole sheet. */
export function commonCss(): string {
  return utilityCss(SHEET_CLASSES)
}
