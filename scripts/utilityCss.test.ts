// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Rolldown } from 'vite'
import { parse } from 'vue/compiler-sfc'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commonCss, SHEET_CLASSES, utilityCss } from '../src/styles/commonCss'
import { classesIn, isScanned, utilityCssPlugin } from './utilityCss'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SRC = join(ROOT, 'src')

type Decls = Map<string, string>

/** Each class's declarations in a (possibly minified) sheet, rules naming it merged, property → value. */
function declsByClass(css: string): Map<string, Decls> {
  const out = new Map<string, Decls>()
  // Neither part of the match may hold a brace, so a rule nested in an at-rule is matched on its
  // own and the at-rule's header is passed over.
  for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    for (const sel of selectors.split(',')) {
      // Only a selector that is one bare class counts: `.a` is taken, while `.a .b`, `.a:hover`
      // and `div.a` are skipped.
      const cls = /^\s*\.([\w-]+)\s*$/.exec(sel)?.[1]
      if (!cls) continue
      // A class met again adds to the same map, and a later value for a property replaces the
      // earlier one, as the cascade does between rules of equal weight.
      const decls = out.get(cls) ?? new Map<string, string>()
      for (const d of body.split(';')) {
        // Cuts at the first colon, so a value with a colon of its own stays whole. The empty piece
        // after a final semicolon gives -1 and is skipped.
        const at = d.indexOf(':')
        // Spaces and letter case are dropped from values so that minified and plain sheets compare
        // equal: `rgba(0, 0, 0)` and `RGBA(0,0,0)` both become `rgba(0,0,0)`.
        if (at > 0) decls.set(d.slice(0, at).trim(), d.slice(at + 1).replace(/\s+/g, '').toLowerCase())
      }
      out.set(cls, decls)
    }
  }
  return out
}

const SHEET = declsByClass(commonCss())

/** Every kind of rule the sheet has: one or two properties, marked or not, shared names, a class in two rules. */
const TABLE = ['mtb-20', 'prl-30', 'fs-28', 'lh-40', 'br-10', 'h-300', 'hei-300', 'w-690', 'flex-c', 'flex', 'full-wrap', 'text-gray-D2', 'ellipsis-1', 'fixed-footer', 'border-top', 'line-jg', 'fw-600', 'small', 'mt-160', 'pr-1', 'w-750']

describe('classes a source names', () => {
  it.each([
    ['a template', '<template><div class="mt-20 flex-c other">x</div></template>', ['flex-c', 'mt-20']],
    ['a bound class', `<template><p :class="['w-690', { 'text-red': bad }]" /></template>`, ['text-red', 'w-690']],
    ['a script', "const cls = ok ? 'fs-28' : 'fs-24'", ['fs-24', 'fs-28']],
    ['style blocks, which define rather than use', '<style scoped>.x { } .mt-30 { }</style><template><i class="pb-8" /></template>', ['pb-8']],
    ['whole words only', '<div class="data-mt-20 mt-20x page__w-10 fs-0 w-751">', []],
    ['capitals as written', '<b class="text-gray-D2 text-gray-d2">', ['text-gray-D2']],
  ])('in %s', (_, source, expected) => {
    // The set lists words in the order they were found, so both sides have to be in sorted order.
    expect([...classesIn(source)].sort()).toEqual(expected)
  })

  it.each([
    ['pages/tabBar/home.vue', true],
    ['pages/insidePage/useSeal.ts', true],
    ['pages/insidePage/useSeal.test.ts', false],
    ['components.d.ts', false],
    ['styles/commonCss.ts', false],
    ['styles/base.css', false],
    ['../e2e/home.spec.ts', false],
  ])('reads %s: %s', (rel, read) => {
    // join resolves the `..` of the last row to a path outside SRC, which isScanned turns down by
    // its relative path.
    expect(isScanned(join(SRC, rel), SRC)).toBe(read)
  })
})

describe('the sheet on demand', () => {
  it.each(TABLE)('gives %s the whole sheet’s declarations', (cls) => {
    // Without this check a class missing from both sheets would pass the next line, as undefined
    // equals undefined.
    expect(SHEET.get(cls)).toBeDefined()
    expect(declsByClass(utilityCss(new Set([cls]))).get(cls)).toEqual(SHEET.get(cls))
  })

  it('keeps the whole sheet’s order, so that classes on one element cascade as before', () => {
    const used = new Set(['full-wrap', 'w-10', 'flex-c', 'mt-20', 'mtb-20', 'mt-9', 'h-10'])
    // The filter drops the full sheet's other classes, so the two lists can differ only in the
    // order or number of the used ones. The order in which the set names them must have no effect.
    const order = (css: string) => [...css.matchAll(/\.([\w-]+)[ ,{]/g)].map((m) => m[1]).filter((c) => used.has(c))
    expect(order(utilityCss(used))).toEqual(order(commonCss()))
  })

  it('emits nothing for a class the sheet lacks', () => {
    // Compared with the output for an empty set, so the test holds whatever the sheet emits when
    // no class is used.
    expect(utilityCss(new Set(['mt-161', 'nope']))).toBe(utilityCss(new Set()))
  })
})

/** The CSS files a build wrote, and those index.html links (loaded on every route). */
async function builtCss(outDir: string): Promise<{ all: string; linked: string }> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8')
  const files = (await readdir(join(outDir, 'assets'))).filter((f) => f.endsWith('.css'))
  const texts = await Promise.all(files.map(async (f) => [f, await readFile(join(outDir, 'assets', f), 'utf8')] as const))
  return {
    all: texts.map(([, t]) => t).join('\n'),
    linked: texts.filter(([f]) => html.includes(`/assets/${f}`)).map(([, t]) => t).join('\n'),
  }
}

function expectSheetValues(built: Map<string, Decls>, classes: Iterable<string>): void {
  // The second argument names the class in a failure. A class absent from the build reads as
  // undefined and fails against the sheet's map.
  for (const cls of classes) expect(built.get(cls), cls).toEqual(SHEET.get(cls))
}

describe('a build', () => {
  let work: string
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'utility-css-'))
  })
  afterAll(() => rm(work, { recursive: true, force: true }))

  it('carries a page’s classes, read from files nothing imports yet, with the sheet’s values', async () => {
    const root = join(work, 'fixture')
    await mkdir(join(root, 'src', 'pages'), { recursive: true })
    await writeFile(join(root, 'index.html'), '<!doctype html><html><head></head><body><script type="module" src="/src/main.ts"></script></body></html>')
    // Only the virtual sheet is imported, never page.vue, so the page's classes can reach the
    // build only through the plugin's scan of the folder.
    await writeFile(join(root, 'src', 'main.ts'), "import 'virtual:utility.css'\n")
    await writeFile(join(root, 'src', 'pages', 'page.vue'), `<template><div class="${TABLE.join(' ')}"></div></template>\n<style>.w-1 { }</style>\n`)
    // configFile: false keeps the app's own configuration out, and write: false returns the output
    // in memory instead of on disk.
    const result = (await build({ configFile: false, root, logLevel: 'silent', plugins: [utilityCssPlugin(join(root, 'src'))], build: { write: false } })) as Rolldown.RolldownOutput
    const css = result.output.filter((o): o is Rolldown.OutputAsset => o.fileName.endsWith('.css')).map((o) => String(o.source)).join('\n')
    const built = declsByClass(css)
    expectSheetValues(built, TABLE)
    // w-1 stands only in the page's style block, which the scan cuts out. mt-20 is not in TABLE,
    // and its near match mtb-20 must not bring it in.
    expect(built.has('w-1')).toBe(false)
    expect(built.has('mt-20')).toBe(false)
  })

  it('of the app carries every class its templates use, on every route, with the sheet’s values', async () => {
    const outDir = join(work, 'app')
    // The folder lies outside the project root, where Vite does not empty the output folder unless
    // told to.
    await build({ root: ROOT, mode: 'test', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
    // Only the linked sheets are checked: a class found just in the stylesheet of a lazily loaded
    // page would be missing on other routes.
    const { linked } = await builtCss(outDir)
    const used = new Set<string>()
    for (const rel of await readdir(SRC, { recursive: true })) {
      if (!rel.endsWith('.vue')) continue
      const template = parse(await readFile(join(SRC, rel), 'utf8')).descriptor.template?.content ?? ''
      // The start or a space must come before the attribute, so one that merely ends in `-class`
      // is not read. Both `class="..."` and `:class="..."` match.
      for (const [, value] of template.matchAll(/(?:^|\s):?class="([^"]*)"/g)) {
        // A bound value is an expression, so its words include variable names and keywords; only
        // those that the sheet knows are kept.
        for (const word of value.match(/[\w-]+/g) ?? []) if (SHEET_CLASSES.has(word)) used.add(word)
      }
    }
    expectSheetValues(declsByClass(linked), used)
  }, 60_000)
})
